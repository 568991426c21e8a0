/*
 * Drives a real NavigatorState through a rendered host and checks what reaches the DOM: which
 * pages can be seen and reached, where the focus sits, which layer lies on top and where the
 * browser history stands. Each test builds its own navigator, changes the stack inside act or
 * through user events so that React has redrawn, and then asserts. Role queries skip covered and
 * hidden pages while text queries still find them, and many assertions rest on that difference.
 * The history tests must wait, because a history move lands only after the call that asked for it
 * has returned.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { NavigatorTestRoot } from '../testing/doubles/toolkit_test_root';
import type { BuildContext } from './build_context';
import { CLOSING_GUARD_MS, NavigatorState, route } from './navigator';
import { useOverlayTitle } from './overlay';

/** A page with state of its own, to see whether it survives what is pushed over it. */
function CounterPage({ name }: { name: string }) {
  // The count is part of the button's label, so a remount would show: a page clicked once reads
  // "home 1", and would read "home 0" again if its state were lost.
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}
const counterRoute = (name: string) => route(name, () => <CounterPage name={name} />);

function setUp(options: { history?: boolean } = {}) {
  const nav = new NavigatorState(counterRoute('home'));
  // The root is rendered with the same navigator that is returned, so a test changes the stack
  // through the returned object and the mounted host follows through its subscription.
  render(<NavigatorTestRoot navigator={nav} history={options.history} />);
  return nav;
}

/** Overlay content that marks its title. */
function Titled({ role }: { role: 'dialog' | 'alertdialog' }) {
  // An id attribute takes undefined but not null, which is what the hook answers outside an
  // overlay.
  const titleId = useOverlayTitle(role) ?? undefined;
  return (
    <section>
      <h2 id={titleId}>Confirm Address</h2>
      <p>Brazil Street</p>
    </section>
  );
}

/**
 * The barrier is aria-hidden, so no role query reaches it and it is found by its class. It is
 * looked up at each call, since it exists only while an overlay is open.
 */
const barrier = () => document.querySelector<HTMLElement>('.tk-barrier')!;

describe('NavigatorHost', () => {
  it('shows only the top page, and a page beneath keeps its state through a push and pop', async () => {
    const nav = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // The void matters: push returns a promise that settles only when the page closes. If act were
    // handed that promise it would turn asynchronous and wait for it, and the assertions below
    // would run too early.
    act(() => void nav.push(counterRoute('details')));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['details 0']);
    // Looked up by text, because the hidden page has left the accessibility tree. It reads "home
    // 1" from the click made before the push, which shows that the page is still mounted.
    expect(screen.getByText('home 1').closest('.tk-page')).toHaveAttribute('hidden');
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('shows a dialog over the page, which stays drawn but out of reach', () => {
    const nav = setUp();
    act(() => void nav.showDialog({ builder: () => <p>Are you sure?</p> }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveTextContent('Are you sure?');
    const home = screen.getByText('home 0').closest('.tk-page')!;
    // A page under an overlay is "covered", not "hidden": it lacks the hidden attribute and so
    // stays drawn, but inert and aria-hidden take it out of reach. That is why the button query
    // below finds nothing.
    expect(home).not.toHaveAttribute('hidden');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<['dialog' | 'alertdialog', 'dialog' | 'sheet']>([
    ['dialog', 'dialog'],
    ['alertdialog', 'dialog'],
    ['dialog', 'sheet'],
  ])('a %s in a %s is named by the title its content marks, with no second dialog inside', (role, kind) => {
    const nav = setUp();
    act(() => {
      if (kind === 'dialog') void nav.showDialog({ builder: () => <Titled role={role} /> });
      else void nav.showModalBottomSheet({ builder: () => <Titled role={role} /> });
    });
    expect(screen.getByRole(role, { name: 'Confirm Address' })).toHaveTextContent('Brazil Street');
    // Asks for the role that was not requested. The frame starts as "dialog" and the content's
    // layout effect sets the requested role on that same frame, so for "alertdialog" no plain
    // dialog may be left, neither around the content nor inside it.
    expect(screen.queryAllByRole(role === 'dialog' ? 'alertdialog' : 'dialog')).toEqual([]);
  });

  // The second value is the text the dialog still shows after the tap: null when it has closed,
  // "Stay" when it was left open.
  it.each([
    [true, null],
    [false, 'Stay'],
  ])('a barrier tap with barrierDismissible %s', async (barrierDismissible, left) => {
    const nav = setUp();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.showDialog({ builder: () => <p>Stay</p>, barrierDismissible });
    });
    fireEvent.click(barrier());
    expect(screen.queryByRole('dialog')?.textContent ?? null).toBe(left);
    // Awaited only when the tap closes the dialog. A dialog that stays open keeps its promise
    // pending, and awaiting it would hang the test.
    if (barrierDismissible) await expect(result).resolves.toBeUndefined();
  });

  it('gives builders a context whose navigator pops their own entry and that knows when it is gone', async () => {
    const nav = setUp();
    let dialogContext: BuildContext | null = null;
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = nav.showModalBottomSheet<string>({
        builder: (context) => {
          // The context is taken out of the builder so that it can be asked again after the entry
          // has gone. The builder runs while the host renders, which act has completed by the time
          // the assertions read it.
          dialogContext = context;
          return (
            <button type="button" onClick={() => context.navigator.pop('picked')}>
              Pick
            </button>
          );
        },
      });
    });
    expect(dialogContext!.mounted).toBe(true);
    expect(dialogContext!.languageCode).toBe('en');
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(answer).resolves.toBe('picked');
    // The context asks the entry itself whether it is active, so this same old object now answers
    // false; no new render of the builder is needed.
    expect(dialogContext!.mounted).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the snack bar at the bottom, in a live region', () => {
    const nav = setUp();
    act(() => void nav.showSnackBar({ content: 'Added to cart' }));
    expect(screen.getByRole('status')).toHaveTextContent('Added to cart');
    act(() => nav.hideCurrentSnackBar());
    // The status element must still be found once it is empty. If it came and went with each bar,
    // a screen reader could miss the message, since live regions announce changes to content they
    // already hold.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});

describe('NavigatorHost and the back button', () => {
  // The depth stored in the current history entry, expected to equal the number of entries above
  // the first page: home, menu and a dialog give 2. It is undefined when the state carries no such
  // record.
  const depth = () => (history.state as { toolkitNavigator?: { depth: number } } | null)?.toolkitNavigator?.depth;
  const back = () => act(() => history.back());
  // Must be called before the move it waits for. The listener serves one popstate only, so each
  // move needs a promise of its own.
  const nextPopState = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  const pages = (nav: NavigatorState) => nav.entries.map((e) => (e.kind === 'page' ? e.route.name : e.kind));

  it('pops the top entry, a dialog first', async () => {
    const nav = setUp({ history: true });
    act(() => void nav.push(counterRoute('menu')));
    act(() => void nav.showDialog({ builder: () => <p>Dialog</p> }));
    expect(depth()).toBe(2);
    back();
    await waitFor(() => expect(pages(nav)).toEqual(['home', 'menu']));
    expect(screen.getByRole('button', { name: 'menu 0' })).toBeVisible();
    back();
    await waitFor(() => expect(pages(nav)).toEqual(['home']));
  });

  // Neither overlay may be dismissed, so popTo stops at it before removing anything, and the menu
  // page beneath is spared as well.
  it.each([
    ['a dialog', (nav: NavigatorState) => nav.showDialog({ builder: () => <p>Dialog</p>, barrierDismissible: false })],
    [
      'a sheet',
      (nav: NavigatorState) => nav.showModalBottomSheet({ builder: () => <p>Sheet</p>, isDismissible: false }),
    ],
  ])('leaves %s that a barrier tap leaves open, and the page beneath it', async (_, open) => {
    const nav = setUp({ history: true });
    act(() => void nav.push(counterRoute('menu')));
    act(() => void open(nav));
    const kind = nav.entries.at(-1)!.kind;
    const landed = nextPopState();
    back();
    await act(() => landed);
    // The history entry is put back, so the next Back finds the overlay again.
    expect(depth()).toBe(2);
    expect(pages(nav)).toEqual(['home', 'menu', kind]);
    const closed = nextPopState();
    // pop closes the overlay although it is not dismissible: that option binds barrier taps,
    // Escape and the back button, not code. The stack shrinks at once, while the history follows
    // with a popstate of its own, awaited next.
    act(() => nav.pop());
    await act(() => closed);
    expect(depth()).toBe(1);
    back();
    await waitFor(() => expect(pages(nav)).toEqual(['home']));
  });

  it('keeps history in step with pops made in code, without popping twice', async () => {
    const nav = setUp({ history: true });
    act(() => void nav.push(counterRoute('menu')));
    act(() => void nav.push(counterRoute('item')));
    // A pop and a push at once: the history move of the pop has not landed when the push comes.
    const landed = nextPopState();
    act(() => {
      nav.pop();
      void nav.push(counterRoute('cart'));
    });
    await act(() => landed);
    expect(depth()).toBe(2);
    // Going from item to cart leaves the depth at 2. Were the popstate caused by the pop in code
    // taken for a press of Back, cart would be gone here and only home and menu left.
    expect(pages(nav)).toEqual(['home', 'menu', 'cart']);
    back();
    await waitFor(() => expect(pages(nav)).toEqual(['home', 'menu']));
    act(() => void nav.pushAndRemoveUntil(counterRoute('welcome'), () => false));
    // The predicate matches no page, so even home is removed and welcome becomes the first page,
    // at depth 0. The stack is right at once; only the history has to be waited for.
    await waitFor(() => expect(depth()).toBe(0));
    expect(pages(nav)).toEqual(['welcome']);
  });

  it('undoes a forward step, since a popped page cannot come back', async () => {
    const nav = setUp({ history: true });
    act(() => void nav.push(counterRoute('menu')));
    back();
    await waitFor(() => expect(pages(nav)).toEqual(['home']));
    act(() => history.forward());
    await waitFor(() => expect(depth()).toBe(0));
    expect(pages(nav)).toEqual(['home']);
  });
});

describe('dialogs and sheets from the keyboard', () => {
  /** A page whose button opens an overlay holding a close button. */
  function setUpOpener(open: (nav: NavigatorState) => Promise<unknown>) {
    // The button's handler reads nav only when it is clicked, long after the constructor has
    // returned, so the route may refer to the navigator it is given to.
    const nav: NavigatorState = new NavigatorState(
      route('home', () => (
        <button type="button" onClick={() => void open(nav)}>
          Open
        </button>
      )),
    );
    render(<NavigatorTestRoot navigator={nav} />);
    return { nav, opener: screen.getByRole('button', { name: 'Open' }), user: userEvent.setup() };
  }
  const closeButton = (nav: NavigatorState) => (
    <button type="button" onClick={() => nav.pop()}>
      Close
    </button>
  );

  it.each([
    ['dialog', (nav: NavigatorState) => nav.showDialog({ builder: () => closeButton(nav) })],
    ['sheet', (nav: NavigatorState) => nav.showModalBottomSheet({ builder: () => closeButton(nav) })],
  ])('a %s takes the focus and gives it back to the control that opened it', async (_, open) => {
    const { opener, user } = setUpOpener(open);
    // A click through userEvent also focuses the button, which fireEvent.click would not do. The
    // overlay remembers whatever has the focus while it first renders, so without this there would
    // be no opener to return to.
    await user.click(opener);
    expect(screen.getByRole('dialog')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it.each([
    ['a dialog', (nav: NavigatorState) => nav.showDialog({ builder: () => <p>Dialog</p> }), true],
    [
      'a dialog that a barrier tap leaves open',
      (nav: NavigatorState) => nav.showDialog({ builder: () => <p>Dialog</p>, barrierDismissible: false }),
      false,
    ],
    ['a sheet', (nav: NavigatorState) => nav.showModalBottomSheet({ builder: () => <p>Sheet</p> }), true],
    [
      'a sheet that a barrier tap leaves open',
      (nav: NavigatorState) => nav.showModalBottomSheet({ builder: () => <p>Sheet</p>, isDismissible: false }),
      false,
    ],
  ])('Escape over %s acts as a barrier tap: closes %s', async (_, open, closes) => {
    const { opener, user } = setUpOpener(open);
    await user.click(opener);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    if (closes) expect(opener).toHaveFocus();
  });

  it('Escape closes one overlay at a time, the top one first', async () => {
    const { nav, opener, user } = setUpOpener((n) => n.showModalBottomSheet({ builder: () => <p>Sheet</p> }));
    await user.click(opener);
    // Both overlays now listen for keydown on the document, and the sheet's listener was added
    // first. It sees the first Escape before the dialog's does, but dismiss refuses an entry that
    // is not on top, so only the dialog closes.
    act(() => void nav.showDialog({ builder: () => <p>Dialog</p> }));
    await user.keyboard('{Escape}');
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual(['Sheet']);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('NavigatorHost after a close', () => {
  afterEach(() => vi.useRealTimers());

  it('lays a shield over everything for a moment, keeping the focus where it was', () => {
    // Set before the pop, since the guard's timeout is created at the moment of closing and must
    // be a fake one to be advanced below.
    vi.useFakeTimers();
    const nav = setUp();
    act(() => void nav.push(counterRoute('details')));
    act(() => void nav.showDialog({ builder: () => <p>Sure?</p> }));
    act(() => nav.pop());
    const shield = document.querySelector<HTMLElement>('.tk-closing-shield')!;
    const pages = [...document.querySelectorAll<HTMLElement>('.tk-entry')];
    // Above the page the dialog uncovered, and above the snack bar's layer.
    expect(Number(shield.style.zIndex)).toBeGreaterThan(Math.max(...pages.map((p) => Number(p.style.zIndex))));
    const details = screen.getByRole('button', { name: 'details 0' });
    details.focus();
    // fireEvent returns false when a handler has called preventDefault. In a browser that is what
    // stops a mouse press from moving the focus.
    expect(fireEvent.mouseDown(shield)).toBe(false);
    expect(details).toHaveFocus();
    act(() => vi.advanceTimersByTime(CLOSING_GUARD_MS));
    expect(document.querySelector('.tk-closing-shield')).toBeNull();
  });
});
