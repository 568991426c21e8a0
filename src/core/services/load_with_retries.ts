import { delay } from '../../utils/delay';

// The one retry loop of the app's loads: an answer the backend refused (an unexpected status) is
// asked again after a wait, a set number of times, while whoever asked still wants it. Every
// other outcome (success, no answer, an answer of the wrong shape, an ended session) is final at
// once: its dialog has been shown and asking again would show it again.

/** What the loop needs of an attempt's outcome: `Outcome`, or a load's own union beside it. */
export interface KindOf {
  readonly kind: string;
}

type Refused<R> = Extract<R, { readonly kind: 'unexpectedStatus' }>;

/** How a load with retries ended. */
export type RetriedLoad<R extends KindOf> =
  /** An attempt's outcome that is not retried: the caller sorts it. */
  | { readonly end: 'answered'; readonly outcome: Exclude<R, Refused<R>> }
  /** The last attempt was refused too. */
  | { readonly end: 'refused'; readonly outcome: Refused<R> }
  /** After a wait the load was no longer wanted (its screen closed, a later load began). */
  | { readonly end: 'gone' };

export interface RetryOptions {
  /** Retries after the first attempt; below 1 gives none. */
  retries: number;
  /** The wait between a refused attempt and the next. */
  waitMs: number;
  /** Asked after each wait, before the next attempt. */
  stillCurrent: () => boolean;
}

/**
 * Runs `attempt` until its outcome is not a refusal, the retries are spent, or the load is no
 * longer current after a wait. Attempts run one after another: the promise settles with the end
 * of the last one, so a caller's spinner can stand through the retries.
 */
export async function loadWithRetries<R extends KindOf>(
  attempt: () => Promise<R>,
  { retries, waitMs, stillCurrent }: RetryOptions,
): Promise<RetriedLoad<R>> {
  for (let left = retries; ; left--) {
    const outcome = await attempt();
    if (outcome.kind !== 'unexpectedStatus') return { end: 'answered', outcome: outcome as Exclude<R, Refused<R>> };
    if (left < 1) return { end: 'refused', outcome: outcome as Refused<R> };
    await delay(waitMs);
    if (!stillCurrent()) return { end: 'gone' };
  }
}
