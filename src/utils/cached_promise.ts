/**
 * A promise made on first use and kept for later calls. A failure is forgotten, so the next
 * call tries again (a dropped connection while a module loads, a refused database open).
 */
export interface CachedPromise<T> {
  (): Promise<T>;
  /** Forgets the kept promise; the next call makes a new one. */
  reset(): void;
}

export function cachedPromise<T>(make: () => Promise<T>): CachedPromise<T> {
  let kept: Promise<T> | null = null;
  const get = (() => {
    if (kept) return kept;
    const made = make();
    kept = made;
    made.catch(() => {
      // Only this attempt is forgotten: a reset and a newer attempt in between stay.
      if (kept === made) kept = null;
    });
    return made;
  }) as CachedPromise<T>;
  get.reset = () => {
    kept = null;
  };
  return get;
}
