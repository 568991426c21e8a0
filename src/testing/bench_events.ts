// The bench pages' record of what the browser measured, read back by the runners in bench/.

/** What a bench page keeps of each Event Timing entry of an interaction. */
export interface BenchEvent {
  name: string;
  duration: number;
  interactionId: number;
  startTime: number;
  /** From the event's time stamp to the start of its handlers. */
  delay: number;
  processing: number;
}

declare global {
  interface Window {
    __benchEvents: BenchEvent[];
  }
}

/** Keeps every Event Timing entry of an interaction (16 ms and over) in `window.__benchEvents`. */
export function recordEventTimings(): void {
  window.__benchEvents = [];
  new PerformanceObserver((list) => {
    // `interactionId` is newer than the DOM types here.
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (e.interactionId) {
        window.__benchEvents.push({
          name: e.name,
          duration: e.duration,
          interactionId: e.interactionId,
          startTime: e.startTime,
          delay: e.processingStart - e.startTime,
          processing: e.processingEnd - e.processingStart,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}
