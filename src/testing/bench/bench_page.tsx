// What the bench pages share: the record of what the browser measured, read back by the runners
// in bench/, and the page's root.
import { createRoot } from 'react-dom/client';
import { applyTheme, CustomTheme } from '../../config/themes/custom_theme';
import { ToolkitRoot } from '../../toolkit/build_context';
import { NavigatorHost } from '../../toolkit/navigator';
import { NavigatorState, type PageRoute } from '../../toolkit/navigator_state';
import { ProviderScope, type Providers } from '../../toolkit/provider';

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

/** Draws the page on #root in English, with `first` as the navigator's first page. */
export function mountBenchPage(providers: Providers, first: PageRoute): NavigatorState {
  const navigator = new NavigatorState(first);
  applyTheme(document.documentElement, CustomTheme.lightTheme, 'en');
  createRoot(document.getElementById('root')!).render(
    <ProviderScope value={providers}>
      <ToolkitRoot navigator={navigator} languageCode={() => 'en'}>
        <NavigatorHost navigator={navigator} history={false} />
      </ToolkitRoot>
    </ProviderScope>,
  );
  return navigator;
}
