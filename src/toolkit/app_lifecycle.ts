/**
 * The app's lifecycle as a page sees it: "resumed" when the page becomes visible again (the
 * user comes back to the app), "paused" when it is hidden.
 */
export type AppLifecycleState = 'resumed' | 'paused';

/** Calls `listener` at each change of the page's visibility; the result stops observing. */
export function observeAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const onChange = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
