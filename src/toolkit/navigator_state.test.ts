/*
 * Checks the navigator's own bookkeeping without rendering anything: the order of the stack, the
 * result each closed entry settles with, the queue of snack bars and the guard that follows a
 * close. Stack changes take effect synchronously, so the entries can be read straight after a
 * call, while results arrive through promises and are awaited. The snack bar and guard tests
 * replace the clock, so that they can stop one millisecond short of a limit and then cross it.
 */
import { CLOSING_GUARD_MS, NavigatorState, type PageRoute, route } from './navigator_state';

const page = (name: string): PageRoute => route(name, () => name);
/**
 * Pages appear by route name and overlays by kind, so a bottom sheet reads "sheet" although its
 * route is named "bottomSheet".
 */
const names = (nav: NavigatorState) => nav.entries.map((e) => (e.kind === 'page' ? e.route.name : e.kind));

describe('NavigatorState stack', () => {
  it('push settles with the result given to pop', async () => {
    const nav = new NavigatorState(page('home'));
    const result = nav.push<string>(page('details'));
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('never pops the first page', () => {
    const nav = new NavigatorState(page('home'));
    expect(nav.canPop()).toBe(false);
    nav.pop();
    // The predicate refuses every page, so only the canPop check ends the loop, with one entry
    // left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['home']);
  });

  it('pop closes an open dialog before the page under it', async () => {
    const nav = new NavigatorState(page('home'));
    const details = nav.push(page('details'));
    const dialog = nav.showDialog<boolean>({ builder: () => null });
    nav.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(names(nav)).toEqual(['home', 'details']);
    nav.pop();
    await expect(details).resolves.toBeUndefined();
  });

  it('pushReplacement settles the replaced page with the given result', async () => {
    const nav = new NavigatorState(page('home'));
    const login = nav.push(page('login'));
    // The top entry, login, is completed with "signed in" before myHome is pushed. The new promise
    // belongs to myHome and settles with 7 when that page is popped.
    const home = nav.pushReplacement(page('myHome'), 'signed in');
    await expect(login).resolves.toBe('signed in');
    expect(names(nav)).toEqual(['home', 'myHome']);
    nav.pop(7);
    await expect(home).resolves.toBe(7);
  });

  // Unlike popUntil, this may empty the stack: when no page matches, home goes too and the pushed
  // page becomes the first. In the second row it removes dialog, sheet and cart and stops at home.
  it.each([
    ['everything', () => false, ['welcome']],
    ['down to a named page', (r: PageRoute) => r.name === 'home', ['home', 'welcome']],
  ])('pushAndRemoveUntil removes %s, open dialogs and sheets included', async (_, predicate, expected) => {
    const nav = new NavigatorState(page('home'));
    const cart = nav.push(page('cart'));
    const sheet = nav.showModalBottomSheet({ builder: () => null });
    const dialog = nav.showDialog({ builder: () => null });
    nav.pushAndRemoveUntil(page('welcome'), predicate);
    expect(names(nav)).toEqual(expected);
    await expect(Promise.all([cart, sheet, dialog])).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('popUntil stops at the first page that matches', () => {
    const nav = new NavigatorState(page('home'));
    nav.push(page('menu'));
    nav.push(page('item'));
    void nav.showDialog({ builder: () => null });
    // The predicate is asked about pages only. The dialog goes without being asked, item is
    // refused, and menu matches and stays.
    nav.popUntil((r) => r.name === 'menu');
    expect(names(nav)).toEqual(['home', 'menu']);
  });

  it.each([
    ['a dismissible dialog', true, ['home']],
    ['a dialog that is not dismissible', false, ['home', 'dialog']],
  ])('a barrier tap on %s', (_, barrierDismissible, expected) => {
    const nav = new NavigatorState(page('home'));
    void nav.showDialog({ builder: () => null, barrierDismissible });
    nav.dismiss(nav.entries[1]);
    expect(names(nav)).toEqual(expected);
  });

  it('marks removed entries as no longer active', () => {
    const nav = new NavigatorState(page('home'));
    void nav.push(page('details'));
    // Kept before the pop, because entries returns a new array at each call and the removed entry
    // could not be found there afterwards. The entry object itself is shared, so its active flag
    // is seen to change.
    const details = nav.entries[1];
    nav.pop();
    expect(details.active).toBe(false);
    expect(nav.entries[0].active).toBe(true);
  });
});

describe('NavigatorState snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one at a time, each after the one before has gone', () => {
    const nav = new NavigatorState(page('home'));
    void nav.showSnackBar({ content: 'first' });
    void nav.showSnackBar({ content: 'second', durationMs: 1000 });
    expect(nav.currentSnackBar?.content).toBe('first');
    // The first bar has the default 4000 ms. The second bar's 1000 ms start only when it comes to
    // the front, so it leaves at 5000 and not at 1000.
    vi.advanceTimersByTime(4000);
    expect(nav.currentSnackBar?.content).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(nav.currentSnackBar).toBeNull();
  });

  it('hideCurrentSnackBar lets the next one in at once and settles the hidden one', async () => {
    const nav = new NavigatorState(page('home'));
    const first = nav.showSnackBar({ content: 'first' });
    void nav.showSnackBar({ content: 'second' });
    nav.hideCurrentSnackBar();
    // Resolves without moving the fake clock, since hiding a bar settles its promise directly and
    // not through a timer.
    await first;
    expect(nav.currentSnackBar?.content).toBe('second');
  });
});

describe('NavigatorState closing guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A stack of home, menu, item and a dialog over it. */
  function deepStack() {
    const nav = new NavigatorState(page('home'));
    void nav.push(page('menu'));
    void nav.push(page('item'));
    void nav.showDialog({ builder: () => null });
    return nav;
  }

  it.each<[string, (nav: NavigatorState) => void]>([
    ['pop', (nav) => nav.pop()],
    ['popUntil', (nav) => nav.popUntil((r) => r.name === 'menu')],
    ['pushReplacement', (nav) => void nav.pushReplacement(page('cart'))],
    ['pushAndRemoveUntil', (nav) => void nav.pushAndRemoveUntil(page('welcome'), () => false)],
    ['a barrier tap', (nav) => nav.dismiss(nav.entries[nav.entries.length - 1])],
  ])('%s guards what it uncovers for a moment, then notifies once it lets taps through', (_case, close) => {
    const nav = deepStack();
    expect(nav.closingGuarded).toBe(false);
    close(nav);
    expect(nav.closingGuarded).toBe(true);
    const notified = vi.fn();
    // Added after the close, so the notifications of the close itself are not counted. The single
    // call expected below comes from the guard's timeout, and it is what lets a host redraw
    // without its shield.
    nav.addListener(notified);
    vi.advanceTimersByTime(CLOSING_GUARD_MS - 1);
    expect(nav.closingGuarded).toBe(true);
    vi.advanceTimersByTime(1);
    expect(nav.closingGuarded).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a second close starts the moment anew', () => {
    const nav = deepStack();
    nav.pop();
    vi.advanceTimersByTime(CLOSING_GUARD_MS - 100);
    // The second pop comes at 250 ms and replaces the first timeout, which would have ended at
    // 350. The guard therefore still holds at 599 and ends at 600.
    nav.pop();
    vi.advanceTimersByTime(CLOSING_GUARD_MS - 1);
    expect(nav.closingGuarded).toBe(true);
    vi.advanceTimersByTime(1);
    expect(nav.closingGuarded).toBe(false);
  });

  // The first two rows only add an entry. The other three are refused or find nothing to remove,
  // and return before the guard is started.
  it.each<[string, (nav: NavigatorState) => void]>([
    ['push', (nav) => void nav.push(page('details'))],
    ['showDialog', (nav) => void nav.showDialog({ builder: () => null })],
    ['pop of the first page', (nav) => nav.pop()],
    ['popUntil that removes nothing', (nav) => nav.popUntil(() => true)],
    ['a refused barrier tap', (nav) => nav.dismiss(nav.entries[0])],
  ])('%s closes nothing and guards nothing', (_case, act) => {
    const nav = new NavigatorState(page('home'));
    act(nav);
    expect(nav.closingGuarded).toBe(false);
  });
});
