/*
 * Renders lazily loaded and throwing views in a real navigator and follows each failure to its two
 * destinations: the failure scope's `report`, collected in `reports`, and the root's caught-error
 * hook, collected by a crash reporter. `setUp` wires both, so a test can tell a repeated dialog
 * from a repeated crash record. Loads are settled by hand through `manualLoader`, which lets a
 * test look at the page before, between and after fetches. The frame's button, named after the
 * failure kind, calls `recover`, the path that reloads a screen or returns to the first page.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { MemoryCrashReporter } from '../platform/crash_reporter';
import { routeErrors } from '../start_up';
import { NavigatorTestRoot } from '../testing/doubles/toolkit_test_root';
import { type FailureKind, FailureScope, type FailureUi, LazyView, retryableLazy, ScreenLoadFailure } from './failure';
import { NavigatorState, route } from './navigator';

/** Records the reports and draws a frame with one button that recovers. */
function recordingUi() {
  const reports: FailureKind[] = [];
  const ui: FailureUi = {
    report: (_context, kind) => reports.push(kind),
    frame: (kind, recover) => (
      <button type="button" data-failure={kind} onClick={recover}>
        {`failed ${kind}`}
      </button>
    ),
  };
  return { ui, reports };
}

function LoadedScreen() {
  return <p>Loaded screen</p>;
}

function Broken(): never {
  throw new Error('cannot draw');
}

// Throws while `flaky.fail` is set.
const flaky = { fail: true };
/**
 * Throws on each render while the flag is set, not just on the first: React may render again after
 * an error before it turns to the boundary, and a single throw could then pass unseen.
 */
function Flaky() {
  if (flaky.fail) throw new Error('not yet');
  return <p>First screen</p>;
}

/** A loader the test settles by hand, one attempt at a time. */
function manualLoader() {
  // Each call of `load` appends one entry, so index 0 is the first fetch and index 1 the one after
  // a retry. An entry exists only once `load` was called, by a prefetch or by the first render of
  // the lazy screen.
  const attempts: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const Screen = LoadedScreen;
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Screen }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ default: Screen }), reject });
      }),
  );
  return { load, attempts };
}

function setUp(firstPage: () => ReactNode) {
  const { ui, reports } = recordingUi();
  const crash = new MemoryCrashReporter({ console: false });
  const errors = routeErrors(crash, new EventTarget() as unknown as Window);
  const nav = new NavigatorState(route('first', firstPage));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The boundary records nothing itself, so the crash record depends on `onCaughtError` being
  // passed to this root; without it `fatal()` would stay empty while `reports` still filled.
  render(
    <StrictMode>
      <FailureScope value={ui}>
        <NavigatorTestRoot navigator={nav} />
      </FailureScope>
    </StrictMode>,
    { onCaughtError: errors.onCaughtError },
  );
  // A function, so each call filters the errors recorded up to that moment.
  const fatal = () => crash.errors.filter((e) => e.fatal);
  return { nav, reports, fatal };
}

describe('a lazily loaded screen', () => {
  it("shows its page's frame while its file loads, never an empty page", async () => {
    const { load, attempts } = manualLoader();
    const screenFile = retryableLazy(load);
    setUp(() => <LazyView screen={screenFile} frame={<p>Splash look</p>} />);
    expect(screen.getByText('Splash look')).toBeInTheDocument();
    // The async `act` lets the promise chain from the loader through React's lazy component settle
    // and redraw before the next line looks at the page.
    await act(async () => attempts[0].resolve());
    expect(screen.getByText('Loaded screen')).toBeInTheDocument();
    expect(screen.queryByText('Splash look')).toBeNull();
  });

  it('whose file fails to load is reported and recorded once, and Retry really fetches it again', async () => {
    const { load, attempts } = manualLoader();
    const screenFile = retryableLazy(load);
    const { reports, fatal } = setUp(() => <LazyView screen={screenFile} frame={<p>Splash look</p>} />);
    // The rejection is wrapped in a `ScreenLoadFailure` by the attempt, and that type is what
    // makes the boundary choose `load` over `render`.
    await act(async () => attempts[0].reject(new TypeError('Failed to fetch dynamically imported module')));

    expect(reports).toEqual(['load']);
    expect(fatal()).toHaveLength(1);
    expect(fatal()[0].error).toBeInstanceOf(ScreenLoadFailure);
    expect(screen.getByRole('button', { name: 'failed load' })).toBeInTheDocument();

    // The click runs `retry`, which makes a new attempt because the last one failed, then resets
    // the boundary; drawing the children again starts the second fetch within this `act`.
    act(() => screen.getByRole('button', { name: 'failed load' }).click());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Splash look')).toBeInTheDocument();
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('Loaded screen')).toBeInTheDocument();
    expect(reports).toEqual(['load']);
    expect(fatal()).toHaveLength(1);
  });

  it('fetched ahead of its showing is drawn at once, without its frame', async () => {
    const { load, attempts } = manualLoader();
    const screenFile = retryableLazy(load);
    const prefetched = screenFile.prefetch();
    // Has to come before the await below, since the prefetch settles only when this attempt does.
    attempts[0].resolve();
    await prefetched;
    setUp(() => <LazyView screen={screenFile} frame={<p>Splash look</p>} />);
    // No wait is needed: the prefetch has already replaced the lazy component with the loaded one,
    // so nothing suspends.
    expect(screen.getByText('Loaded screen')).toBeInTheDocument();
    expect(screen.queryByText('Splash look')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose fetch ahead failed shows that failure when it is shown, and Retry fetches it again', async () => {
    const { load, attempts } = manualLoader();
    const screenFile = retryableLazy(load);
    const prefetched = screenFile.prefetch();
    attempts[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    // Does not throw, because `prefetch` swallows the rejection; the shared fetch stays rejected
    // for the render to find.
    await prefetched;
    const { reports } = setUp(() => <LazyView screen={screenFile} frame={<p>Splash look</p>} />);
    // React's lazy learns of even an already settled promise asynchronously, so the failure is
    // drawn only after this empty turn.
    await act(async () => {});
    expect(reports).toEqual(['load']);
    expect(load).toHaveBeenCalledTimes(1);
    act(() => screen.getByRole('button', { name: 'failed load' }).click());
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('Loaded screen')).toBeInTheDocument();
  });

  it('shown while its fetch ahead is under way waits for that fetch', async () => {
    const { load, attempts } = manualLoader();
    const screenFile = retryableLazy(load);
    void screenFile.prefetch();
    setUp(() => <LazyView screen={screenFile} frame={<p>Splash look</p>} />);
    expect(screen.getByText('Splash look')).toBeInTheDocument();
    await act(async () => attempts[0].resolve());
    expect(screen.getByText('Loaded screen')).toBeInTheDocument();
    // The prefetch and the render share one promise per attempt, hence one call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('that loaded once is not fetched again by a retry', async () => {
    const { load, attempts } = manualLoader();
    const screenFile = retryableLazy(load);
    setUp(() => <LazyView screen={screenFile} frame={null} />);
    await act(async () => attempts[0].resolve());
    // Returns early, since no attempt has failed, and keeps the component already loaded.
    screenFile.retry();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a view that throws while it is drawn', () => {
  it('leaves the frame and one report and record, and the way back to the first screen', async () => {
    const { nav, reports, fatal } = setUp(() => <p>First screen</p>);
    // `void` keeps the result of `push` from `act`, which would turn asynchronous if its callback
    // returned a promise.
    act(() => void nav.push(route('second', () => <p>Second</p>)));
    act(() => void nav.push(route('broken', () => <Broken />)));
    expect(reports).toEqual(['render']);
    // Later redraws of the stack do not count the failure again.
    act(() => void nav.showSnackBar({ content: 'Saved' }));
    act(() => nav.hideCurrentSnackBar());
    expect(fatal()).toHaveLength(1);
    expect(fatal()[0].reason).toBe('Framework error');

    // A render error recovers with a `popUntil` that no route satisfies, so first, second and
    // broken shrink to first alone.
    act(() => screen.getByRole('button', { name: 'failed render' }).click());
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.getByText('First screen')).toBeVisible();
  });

  it('on the first screen itself: the way back draws it afresh', () => {
    // The flag is shared by the module, so the test sets it itself.
    flaky.fail = true;
    const { reports } = setUp(() => <Flaky />);
    expect(reports).toEqual(['render']);
    // Must be cleared before the click, or the redraw would throw again and bring the frame back.
    flaky.fail = false;
    act(() => screen.getByRole('button', { name: 'failed render' }).click());
    expect(screen.getByText('First screen')).toBeInTheDocument();
  });

  it('in a dialog leaves the page under it standing', () => {
    const { nav, reports } = setUp(() => <p>First screen</p>);
    act(() => void nav.showDialog({ builder: () => <Broken /> }));
    expect(reports).toEqual(['render']);
    act(() => screen.getByRole('button', { name: 'failed render' }).click());
    // Only the dialog's entry was popped; the bottom page is the one left.
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByText('First screen')).toBeVisible();
  });
});
