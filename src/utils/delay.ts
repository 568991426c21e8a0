/** A timer on the UI thread, as the app's fixed waits (splash, retries) use. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
