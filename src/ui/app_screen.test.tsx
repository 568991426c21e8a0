/*
 * Tests the tab shell at two levels. The first two groups create its state object without mounting
 * the shell and judge address loading and the tap handler by what they leave in storage,
 * navigation, dialogs, breadcrumbs and requests. The last group renders the whole shell through a
 * navigator over a fake network. Each test starts from a fresh world, and `settle` lets pending
 * asynchronous work finish before its results are checked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { requestUrl } from '../core/services/backend_request';
import { SharedService } from '../core/services/shared_service';
import { MyHome } from '../my_home';
import { ADDRESS } from '../testing/doubles/model_fixtures';
import type { FakeAnswer } from '../testing/doubles/network_client_fake';
import {
  consoleLines,
  dialogTexts,
  held,
  ManualTicker,
  pageNames,
  type ShellWorld,
  settle,
  shellWorld,
  signIn,
  userRecordText,
} from '../testing/doubles/shell_fixture';
import { NavigatorTestRoot } from '../testing/doubles/toolkit_test_root';
import { AddressStorage } from '../utils/helpers/address_storage';
import { MenuStorage } from '../utils/helpers/menu_storage';
import { NavigationBarKeyStorage } from '../utils/helpers/navigation_bar_key_storage';
import { _AppScreenState } from './app_screen';

/**
 * These pairs have the form in which `dialogTexts` reports one open dialog: the title, then the
 * message.
 */
const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const NO_STORES = ['Error', 'Currently no stores can delivery to your chosen address'];
const ADDRESSES = requestUrl('/address/');
/**
 * Takes the body as raw text, so a case can send an empty body or a wrongly typed field just as it
 * would arrive.
 */
const json = (status: number, body: string): FakeAnswer => ({
  status,
  body,
  headers: { 'Content-Type': 'application/json' },
});

/**
 * Replaced before each test. A test that needs another language or first page assigns it again,
 * and must do so before it signs in or builds a state from it.
 */
let world: ShellWorld;
let lines: () => string[];

beforeEach(() => {
  world = shellWorld();
  lines = consoleLines();
});

function shellState() {
  const state = new _AppScreenState(new BottomNavigationBloc(), new ManualTicker());
  // Assigned by hand, as no view is mounted to supply a context. It is taken from the current
  // world, so a world replaced later would not reach this state.
  state.context = world.context;
  return state;
}

/** A bar that does what the real one does with a selection: hand it to the shell's tap handler. */
function fakeBar(state: _AppScreenState) {
  // Records selections in order, and `setPage` passes each one on synchronously. A reselection
  // made by the shell therefore shows up here and moves the shell's index as well.
  const pages: number[] = [];
  world.providers.read(NavigationBarKeyStorage).navigationBarKey.current = {
    setPage: (index) => {
      pages.push(index);
      state.onTabTapped(index);
    },
  };
  return pages;
}

describe('getAddresses', () => {
  // The fixture address twice, with the second id changed from 3 to 4, so the expected ids prove
  // both the number of entries and their order.
  const TWO = `[${ADDRESS},${ADDRESS.replace('"id":3', '"id":4')}]`;

  // In the third column `store` means the loaded list is the very array kept in AddressStorage,
  // `own` a loaded list that is not stored, and `none` no list at all. The last two must leave the
  // stored array untouched.
  it.each<[string, FakeAnswer, number[] | null, 'store' | 'own' | 'none', string[][], string[], boolean]>([
    // answer, ids given, where the list is, dialogs, breadcrumbs after "Started", logged out
    ['200', json(200, TWO), [3, 4], 'store', [], ['Fetching Addresses Success'], false],
    ['404: no address yet', json(404, ''), [], 'own', [], ['No Addresses Found Success'], false],
    ['401', json(401, 'expired'), null, 'none', [], ['Fetching Addresses Error: 401 expired'], true],
    ['503', json(503, 'down'), null, 'none', [WRONG], [], false],
    ['a time-out', { timeout: true }, null, 'none', [NETWORK], [], false],
    ['a connection failure', { connectionFailure: 'refused' }, null, 'none', [NETWORK], [], false],
    ['a content fault', json(200, '[{"id":"3"}]'), null, 'none', [WRONG], ['Fetching Addresses Success'], false],
  ])('%s', async (_name, answer, ids, where, dialogs, crumbs, loggedOut) => {
    await signIn(world, 'user');
    // Kept as a reference, so the later `toBe` can tell an untouched store from one refilled with
    // an equal list.
    const before = world.providers.read(AddressStorage).addresses;
    world.p.network.enqueue(answer);
    const load = await shellState().getAddresses();
    await settle();
    const list = load.kind === 'loaded' ? load.list : null;

    // Null and an empty array differ on purpose: a 404 loads successfully with `[]`, while a 503
    // or a time-out gives no list.
    expect(list?.map((a) => a.id) ?? null).toEqual(ids);
    // Ids mean `loaded`; without ids, a logout means `ended` and anything else `failed`. So the
    // 401 row expects `ended` and the 503 row `failed`.
    expect(load.kind).toBe(ids !== null ? 'loaded' : loggedOut ? 'ended' : 'failed');
    const stored = world.providers.read(AddressStorage).addresses;
    if (where === 'store') expect(stored).toBe(list);
    else expect(stored).toBe(before);
    expect(dialogTexts(world)).toEqual(dialogs);
    // The content fault expects the success breadcrumb beside a failed load and an error dialog,
    // so that breadcrumb alone does not prove a usable list.
    expect(world.p.crash.breadcrumbs).toEqual(['Fetching Addresses Started', ...crumbs]);
    // After a logout the welcome page must be the only page left, with the shell gone from beneath
    // it.
    expect(pageNames(world)).toEqual(loggedOut ? ['WelcomeScreen'] : ['MyHome']);
    const [sent] = world.p.network.sent('GET', ADDRESSES);
    // Comparing the complete header list also rules out extra headers, and shows that the token is
    // sent with no scheme word before it.
    expect([sent.headers, sent.timeoutMs]).toEqual([[['Authorization', 'tok-7']], 5000]);
  });

  it.each([
    ['a time-out', { timeout: true } as FakeAnswer, 'Fetching Addresses Timeout Exception'],
    ['a connection failure', { connectionFailure: 'refused' } as FakeAnswer, 'Fetching Addresses Error: refused'],
  ])('writes its console line on %s', async (_name, answer, line) => {
    await signIn(world, 'user');
    world.p.network.enqueue(answer);
    await shellState().getAddresses();
    expect(lines()).toContain(line);
  });

  it('gives a guest exactly the demo address, in the store, without a request', async () => {
    await signIn(world, 'guest');
    const load = await shellState().getAddresses();
    const list = load.kind === 'loaded' ? load.list : [];
    expect(world.p.network.requests).toEqual([]);
    // Identity, not equality: the guest's list must be the stored array itself.
    expect(list).toBe(world.providers.read(AddressStorage).addresses);
    // The text form pins all the printed fields in one comparison, including those that are empty.
    expect(list.map(String)).toEqual([
      'Address{id: 42, name: Home Demo, deliveryAddress: , street: Home Street, buildingNumber: 1, ' +
        'apartmentNumber: 1, governorate: 11, city: Cairo, area: Cairo, longitude: 31.203226447105408, ' +
        'latitude: 30.053887499441345, deliveryNote: , phoneNumber: +1234567890, user_id: 0}',
    ]);
    expect(world.p.crash.breadcrumbs).toEqual(['Fetching Addresses Started', 'Demo Anonymous User Addresses Success']);
  });

  it('without a session logs out and gives nothing, not an empty list', async () => {
    // This signs the user in at the auth double only. The `signIn` helper is not called, so the
    // load finds no session to work with.
    world.p.auth.addUser({ email: 'mona@example.com', password: 'secret-1', signedIn: true });
    expect(await shellState().getAddresses()).toEqual({ kind: 'ended' });
    await settle();
    expect(pageNames(world)).toEqual(['WelcomeScreen']);
    expect(world.p.network.requests).toEqual([]);
  });

  it.each([
    ['a 200 list', json(200, `[${ADDRESS}]`)],
    ['a 401', json(401, 'expired')],
  ])('changes nothing when %s arrives after the session ended and another user signed in', async (_n, answer) => {
    await signIn(world, 'user');
    // The answer is held back until `release`. The order matters: the request goes out under the
    // first session, then that session ends and another begins, and only then does the answer
    // arrive.
    const late = held(answer);
    world.p.network.enqueue(late.handler);
    const loading = shellState().getAddresses();
    await settle();
    await SharedService.logout(world.context);
    // The record's id changes from 7 to 8, so the second session belongs to a different user.
    await signIn(world, 'user', userRecordText().replace('"id":7', '"id":8'));
    world.navigator.popUntil(() => false);
    late.release();

    expect(await loading).toEqual({ kind: 'ended' });
    await settle();
    // A late 200 must not put the first user's addresses in the second user's store, and a late
    // 401 must not end the second user's session, which the next check covers.
    expect(world.providers.read(AddressStorage).addresses).toEqual([]);
    expect(await SharedService.loginDetails()).not.toBeNull();
    expect(dialogTexts(world)).toEqual([]);
  });
});

describe("the bar's tap handler", () => {
  // One entry is enough to make the catalogue non-empty, which is what sends the Menu tab to the
  // store menu instead of the dialog.
  const brand = () => new Map<string, unknown>([['menuName', 'Velmorra']]);

  // Brings the shell to a starting tab and waits for the body to follow. The record is then
  // emptied in place, because the fake bar keeps pushing to that same array; what it holds later
  // comes from the step under test.
  async function shellOn(tab: number) {
    await signIn(world, 'user');
    const state = shellState();
    const bar = fakeBar(state);
    state.onTabTapped(tab);
    await settle();
    bar.length = 0;
    return { state, bar };
  }

  it.each([0, 2, 3])('tab %i: selected at once, then told to the body', async (tab) => {
    const { state } = await shellOn(0);
    state.onTabTapped(tab);
    // Checked before settling, since the shell's own index must change during the tap. The body's
    // index is checked only after the wait.
    expect(state._currentIndex).toBe(tab);
    await settle();
    expect(state.bloc.currentIndex).toBe(tab);
    // The expected names are looked up by tab index. Slot 1 is blank because Menu is not among
    // these cases.
    expect(String(state.bloc.state)).toBe(['HomePageLoaded', '', 'CouponPageLoaded', 'CartPageLoaded'][tab]);
  });

  it('Menu with a catalogue opens the store menu, and its closing reselects the tab before', async () => {
    world.providers.read(MenuStorage).menu = [brand()];
    const { state, bar } = await shellOn(2);
    state.onTabTapped(1);
    await settle();
    expect(pageNames(world)).toEqual(['MyHome', 'SubMenu']);
    // The store menu is a page above the shell, not a tab body, so both indexes stay on 2 while it
    // is open.
    expect([state._currentIndex, state.bloc.currentIndex]).toEqual([2, 2]);
    world.navigator.pop();
    await settle();
    // Closing the page makes the shell select tab 2 through the bar, exactly once.
    expect(bar).toEqual([2]);
    expect([state._currentIndex, state.bloc.currentIndex]).toEqual([2, 2]);
  });

  it("stays on Cart when the store menu's cart bar closes it and chooses Cart", async () => {
    world.providers.read(MenuStorage).menu = [brand()];
    const { state, bar } = await shellOn(0);
    state.onTabTapped(1);
    await settle();
    // The cart bar: close the store menu, then select Cart through the bar.
    world.navigator.pop();
    // Runs straight after the pop, with no wait between, so Cart is chosen before the shell reacts
    // to the closing.
    world.providers.read(NavigationBarKeyStorage).navigationBarKey.current!.setPage(3);
    await settle();
    // The first 3 is the cart bar's choice and the second is the shell's reselection. That
    // reselection must use the tab recorded last, 3; going back to the tab from which the menu was
    // opened would give `[3, 0]`.
    expect(bar).toEqual([3, 3]);
    expect([state._currentIndex, state.bloc.currentIndex]).toEqual([3, 3]);
  });

  it.each<[string, (w: ShellWorld) => void]>([
    [
      'its OK button',
      () => {
        // The shell is not mounted here, so the top route is built and rendered on its own to get
        // a real button to click.
        const view = render(world.navigator.entries.at(-1)!.route.build(world.context));
        fireEvent.click(view.getByRole('button', { name: 'OK' }));
        view.unmount();
      },
    ],
    ['a tap outside it', (w) => w.navigator.dismiss(w.navigator.entries.at(-1)!)],
    ['the back button', (w) => w.navigator.pop()],
  ])('Menu without stores shows its dialog; closing it by %s returns to the tab before', async (_n, close) => {
    const { state, bar } = await shellOn(2);
    state.onTabTapped(1);
    // With no stores, Menu does become the selected tab while the dialog is up, so closing the
    // dialog has a selection to undo.
    expect(state._currentIndex).toBe(1);
    expect(dialogTexts(world)).toEqual([NO_STORES]);
    close(world);
    await settle();
    expect(dialogTexts(world)).toEqual([]);
    expect(bar).toEqual([2]);
    expect([state._currentIndex, state.bloc.currentIndex]).toEqual([2, 2]);
  });

  it('never records Menu as the tab to return to', async () => {
    const { state, bar } = await shellOn(3);
    // Opens the first of two dialogs. If the second tap recorded Menu as the tab to return to,
    // closing would select Menu again and bring the dialog back.
    state.onTabTapped(1);
    // Selected again while its dialog is up (a screen calling setPage(1)).
    state.onTabTapped(1);
    world.navigator.pop();
    world.navigator.pop();
    await settle();
    // Two dialogs were closed, and each closing reselects Cart, hence two entries.
    expect(bar).toEqual([3, 3]);
    expect(state._currentIndex).toBe(3);
    expect(dialogTexts(world)).toEqual([]);
  });

  it('keeps its English "OK" in Arabic', async () => {
    // The language must be in place before `shellOn`, because the state takes its context from
    // whichever world is current.
    world = shellWorld('ar');
    await world.appLanguage.fetchLocale();
    const { state } = await shellOn(0);
    state.onTabTapped(1);
    const view = render(world.navigator.entries.at(-1)!.route.build(world.context));
    expect(view.getByRole('heading').textContent).toBe('خطأ');
    expect(view.getByText('حاليا لا يوجد مطاعم يمكن توصيلها إلى العنوان الذي اخترته')).toBeInTheDocument();
    // The title and message are translated, but the button text stays the literal `OK`, and it is
    // the only button.
    expect(view.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });
});

describe('the shell on screen', () => {
  // The home page's catalogue of the selected address: no store serves it.
  const CATALOGUE_READS = ['/menuItem/menuByAddress', '/slider/activeByAddressId', '/menuItem/featured'].map(
    requestUrl,
  );
  function answerCatalogueReads() {
    for (const url of CATALOGUE_READS) world.p.network.on('POST', url, json(200, '[]'));
  }

  // Covers the requests of a signed-in shell up to its home page and the closed sheet. Call it
  // after `mount`, which replaces the world and its network, and before drawing, which starts the
  // loads.
  function answerSignedInLoads(addresses: FakeAnswer = json(200, `[${ADDRESS}]`)) {
    world.p.network
      .on('GET', requestUrl('/'), { status: 200, body: '' })
      .on('GET', ADDRESSES, addresses)
      .on('GET', requestUrl('/user/credit'), json(200, '{"vlPoints":15,"credit":12.5}'))
      .on('GET', requestUrl('/favoriteItem'), json(200, '[]'))
      // Once the first home page's address sheet is closed.
      .on('PUT', requestUrl('/user/setFirebaseToken'), { status: 200, body: '' });
    answerCatalogueReads();
  }

  /** The shell as the first page of a world in `code`, signed in as `kind`. */
  async function mount(kind: 'user' | 'guest', code: 'en' | 'ar' = 'en') {
    // The first page and the language are given when the world is built, so the one from
    // `beforeEach` cannot be reused.
    world = shellWorld(code, () => <MyHome />);
    await world.appLanguage.fetchLocale();
    await signIn(world, kind);
    return world;
  }

  async function draw() {
    const view = render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
    // The loads go on after the first render and update the views, so they are settled inside act.
    await act(() => settle(10));
    return view;
  }

  /**
   * The shell of a signed-in user with addresses, once the first home page's "Confirm Address"
   * sheet has opened over it and been closed. While the sheet is up the shell lies under it,
   * hidden from taps and from the accessibility tree; when it opens depends on the session read.
   */
  async function drawUnderSheet() {
    const view = await draw();
    // Retries until the close button exists, then returns it; a single look-up could come before
    // the sheet has opened.
    const close = await waitFor(() => {
      const button = document.querySelector<HTMLElement>('.address-sheet__close');
      expect(button).not.toBeNull();
      return button!;
    });
    fireEvent.click(close);
    await act(() => settle(10));
    // Fails here if the sheet is still open, rather than in some later query that cannot see the
    // shell beneath it.
    expect(document.querySelector('.address-sheet')).toBeNull();
    return view;
  }

  // Looks the element up at each call, because changing tabs replaces it; null means that no home
  // page is shown.
  const home = () => document.querySelector('[data-screen="HomePage"]') as HTMLElement | null;
  // Only the bar's tabs: the home page and its sheet have buttons of their own.
  const tap = async (name: string) => {
    const bar = document.querySelector('.curved-bar') as HTMLElement;
    fireEvent.click(within(bar).getByRole('button', { name }));
    await act(() => settle());
  };

  it('gives only the first home page of a shell firstHome', async () => {
    await mount('user');
    answerSignedInLoads();
    await drawUnderSheet();
    expect(home()?.dataset.firstHome).toBe('true');
    await tap('Cart');
    // Shows that the first home page is really gone, so the one seen after the next tap is a new
    // page in the same shell.
    expect(home()).toBeNull();
    expect(document.querySelector('[data-screen="CartPage"]')).not.toBeNull();
    await tap('Home');
    expect(home()?.dataset.firstHome).toBe('false');
  });

  it('keeps the page of the tab shown when it is chosen again, and builds another tab anew', async () => {
    await mount('user');
    answerSignedInLoads();
    await drawUnderSheet();
    await tap('Coupons');
    // The DOM node is kept for comparison by identity: the same node means the page survived,
    // another node means it was built anew.
    const coupons = document.querySelector('[data-screen="CouponPage"]');
    await tap('Coupons');
    expect(document.querySelector('[data-screen="CouponPage"]')).toBe(coupons);
    await tap('Cart');
    await tap('Coupons');
    expect(document.querySelector('[data-screen="CouponPage"]')).not.toBe(coupons);
    // Coupons is tapped three times but built twice, as the second tap finds it already shown.
    expect(world.p.crash.breadcrumbs.filter((b) => b === 'Coupons Page')).toHaveLength(2);
  });

  it("shows a guest's home page with the demo address, asking the backend's health and then its catalogue", async () => {
    await mount('guest');
    world.p.network.on('GET', requestUrl('/'), { status: 200, body: '' });
    answerCatalogueReads();
    await draw();
    expect(home()?.dataset.addresses).toBe('1');
    // An exact, ordered list: the health check comes first, then the three catalogue reads. It
    // also proves that a guest's addresses are not requested.
    expect(world.p.network.requests.map((r) => r.url)).toEqual([requestUrl('/'), ...CATALOGUE_READS]);
    // Dropping the health check leaves the three catalogue reads, each carrying 42, the id of the
    // demo address.
    expect(world.p.network.requests.slice(1).map((r) => r.body)).toEqual(Array(3).fill('{"address_id":42}'));
  });

  it.each([
    ['a time-out', 'Retry', { timeout: true } as FakeAnswer],
    ['a 503', 'Retry', json(503, 'down')],
    ['a time-out', 'Home', { timeout: true } as FakeAnswer],
  ])('after %s offers another load, and %s loads again and shows the home page', async (_n, how, failure) => {
    await mount('user');
    answerSignedInLoads();
    let first = true;
    // Registered after the general answers, so it replaces the address list for this URL: the
    // first request fails and later ones succeed.
    world.p.network.on('GET', ADDRESSES, () => {
      if (!first) return json(200, `[${ADDRESS}]`);
      first = false;
      return failure;
    });
    await draw();
    expect(home()).toBeNull();
    // A failed load must also end the spinner, or the shell would still look busy beside its offer
    // to retry.
    expect(document.querySelector('.app-screen__body [role="progressbar"]')).toBeNull();
    // The failure's own dialog first.
    world.navigator.popUntil((r) => r.name === 'MyHome');
    await act(() => settle());
    // Home is the tab already selected at this point, so tapping it again must start a new load
    // when there is no address list to show.
    if (how === 'Retry') fireEvent.click(within(document.querySelector('.app-screen__retry')!).getByRole('button'));
    else await tap('Home');
    await act(() => settle(10));
    expect(home()).not.toBeNull();
    // One failed load and one repeat: the shell must not retry by itself or load twice for one
    // tap.
    expect(world.p.network.sent('GET', ADDRESSES)).toHaveLength(2);
  });

  it.each([
    ['en', 0.6],
    ['ar', -0.6],
  ] as const)('in %s slides the tab screen by %d of the width, which then only closes the drawer', async (code, d) => {
    await mount('user', code);
    answerSignedInLoads();
    await drawUnderSheet();
    const layer = document.querySelector('.app-screen__tab-layer') as HTMLElement;
    const tabScreen = document.querySelector('.app-screen__tab-screen') as HTMLElement;
    // Optional chaining gives undefined if the drawer is missing, which fails this check and the
    // later one for false alike.
    expect(document.querySelector('.app-screen__drawer')?.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: code === 'en' ? 'Side menu' : 'القائمة الجانبية' }));
    // Waits in real time for the slide to end, because the exact final offset is asserted rather
    // than a value on the way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // In a window 1000 pixels wide this would be 600px in English and -600px in Arabic, where the
    // screen slides the other way.
    expect(layer.style.transform).toBe(`translateX(${d * window.innerWidth}px)`);
    // Drawer and tab screen swap `inert`, so only one of the two takes input at a time.
    expect(tabScreen.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('.app-screen__drawer')?.hasAttribute('inert')).toBe(false);
    fireEvent.click(document.querySelector('.app-screen__closer')!);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(layer.style.transform).toBe('translateX(0px)');
    expect(tabScreen.hasAttribute('inert')).toBe(false);
    // The closer exists only while the drawer is open; left behind, it would still lie in the page
    // after closing.
    expect(document.querySelector('.app-screen__closer')).toBeNull();
  });
});
