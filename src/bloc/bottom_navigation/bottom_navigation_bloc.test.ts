/*
 * Exercises the shell's tab bloc through the states it emits, compared in their text form, and
 * through its current index. A helper feeds events to a new bloc and waits until the queue has
 * drained, so a table of cases can check whole sequences. One further test watches the timing of a
 * tap's states.
 */
import { describe, expect, it } from 'vitest';
import { BottomNavigationBloc } from './bottom_navigation_bloc';
import { AppStarted, type BottomNavigationEvent, PageTapped } from './bottom_navigation_event';

async function run(events: BottomNavigationEvent[]) {
  const bloc = new BottomNavigationBloc();
  const states: string[] = [];
  bloc.subscribe((s) => states.push(String(s)));
  // Not awaited, so all events are queued before the first outcome is read; the wait below lets
  // them finish.
  for (const e of events) void bloc.add(e);
  // AppStarted queues its own PageTapped behind the events already there.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { bloc, states };
}

describe('BottomNavigationBloc', () => {
  it('starts on PageLoading at index 0', () => {
    const bloc = new BottomNavigationBloc();
    expect([String(bloc.state), bloc.currentIndex]).toEqual(['PageLoading', 0]);
  });

  // Index 7 has no entry among the loaded states, so that case ends on PageLoading, yet the index
  // is still stored. In the last case the tap sets the index to 3 before AppStarted is handled, so
  // the tap it queues is for 3, not 0.
  it.each<[string, BottomNavigationEvent[], string[], number]>([
    ['AppStarted on a new shell', [new AppStarted()], ['CurrentIndexChanged to 0', 'PageLoading', 'HomePageLoaded'], 0],
    ['Menu', [new PageTapped(1)], ['CurrentIndexChanged to 1', 'PageLoading', 'MenuPageLoaded'], 1],
    ['Coupons', [new PageTapped(2)], ['CurrentIndexChanged to 2', 'PageLoading', 'CouponPageLoaded'], 2],
    ['Cart', [new PageTapped(3)], ['CurrentIndexChanged to 3', 'PageLoading', 'CartPageLoaded'], 3],
    ['an index without a tab', [new PageTapped(7)], ['CurrentIndexChanged to 7', 'PageLoading'], 7],
    [
      'AppStarted after a tap re-taps that tab',
      [new PageTapped(3), new AppStarted()],
      [
        'CurrentIndexChanged to 3',
        'PageLoading',
        'CartPageLoaded',
        'CurrentIndexChanged to 3',
        'PageLoading',
        'CartPageLoaded',
      ],
      3,
    ],
  ])('%s', async (_name, events, emitted, index) => {
    const { bloc, states } = await run(events);
    expect(states).toEqual(emitted);
    expect(bloc.currentIndex).toBe(index);
  });

  it('emits the three states of a tap without waiting in between, so a screen draws only the last', async () => {
    const bloc = new BottomNavigationBloc();
    const seen: string[] = [];
    let atNextTurn: string[] | null = null;
    bloc.subscribe((s) => {
      seen.push(String(s));
      // The copy is taken in a microtask queued at the first state, so it holds all three only if
      // the handler emits them in one synchronous run.
      if (seen.length === 1) queueMicrotask(() => (atNextTurn = [...seen]));
    });
    await bloc.add(new PageTapped(2));
    expect(atNextTurn).toEqual(['CurrentIndexChanged to 2', 'PageLoading', 'CouponPageLoaded']);
  });

  it.each([
    [new AppStarted(), 'AppStarted'],
    [new PageTapped(3), 'PageTapped: 3'],
  ])('event text form %#', (event, text) => {
    expect(String(event)).toBe(text);
  });
});
