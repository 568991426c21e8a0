/*
 * Tests the home page at two levels: its state object driven directly, and the whole screen drawn
 * inside a test navigator. Both work on a shared `world` of fake services, rebuilt before each
 * test with a default catalogue, an accepted push token and no welcome game. The cases follow the
 * page's life: the start-up check, the push registration, the drawn screen, the address sheet, and
 * a cart that outlives a catalogue load. Results are read from the navigator's stack, the recorded
 * requests and the stores.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain } from '../../platform/json';
import { installCarouselDom } from '../../testing/doubles/carousel_dom';
import { addPlainLine } from '../../testing/doubles/item_fixtures';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import {
  dialogTexts,
  type ShellWorld,
  settle,
  shellWorld,
  signIn,
  userRecordText,
} from '../../testing/doubles/shell_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { _HomePageState, HomePage, type HomePageProps } from './home_page';

const MENU = requestUrl('/menuItem/menuByAddress');
const SLIDERS = requestUrl('/slider/activeByAddressId');
const FEATURED = requestUrl('/menuItem/featured');
const TOKEN = requestUrl('/user/setFirebaseToken');
const SCRATCH = requestUrl('/scratchGame/checkRegistrationScratch');
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const NETWORK = ['Error', 'Please check your network connection'];

const item = (id: number, name: string) => ({ id, name, nameTranslated: `${name} ع` });
/**
 * The distance of 1500 and the duration of 216 come back in the cart tests, where they show that
 * the cart took its values from this entry.
 */
const entry = (storeType: number, storeId: number, items: unknown[]) => ({
  storeType,
  store_id: storeId,
  distance: 1500,
  duration: 216,
  bringCardReader: 0,
  menu: items,
});

// Runs once while the module loads, so it is in place before the first carousel is drawn.
installCarouselDom();

/**
 * Some tests replace this world with a new one. The answers set in beforeEach are lost with the
 * old one, so such a test has to set those it needs.
 */
let world: ShellWorld;

/** The catalogue the backend serves to every address; a test may serve another. */
function serveCatalogue(answers: Partial<Record<'menu' | 'sliders' | 'featured', unknown[] | FakeAnswer>> = {}): void {
  // An array is wrapped as a JSON answer and any other value is taken as a finished answer. So `{
  // menu: { status: 500 } }` makes the menu fail while the slides and the featured items keep
  // their defaults.
  const answer = (value: unknown[] | FakeAnswer) => (Array.isArray(value) ? jsonAnswer(fromPlain(value)) : value);
  // Two entries with different store types, one item each. Tests that expect a menu length of 2
  // count these entries.
  world.p.network.on(
    'POST',
    MENU,
    answer(answers.menu ?? [entry(1, 1, [item(101, 'Burger')]), entry(2, 4, [item(201, 'Pizza')])]),
  );
  // One slide for each location, which is why a carousel on the page shows a count of 1 and not 2.
  world.p.network.on(
    'POST',
    SLIDERS,
    answer(
      answers.sliders ?? [
        { id: 1, image: 's1.svg', location: 0 },
        { id: 2, image: 'd1.svg', location: 1 },
      ],
    ),
  );
  world.p.network.on(
    'POST',
    FEATURED,
    answer(
      answers.featured ?? [
        { storeType: 1, menu: [item(101, 'Burger')] },
        { storeType: 2, menu: [item(201, 'Pizza')] },
      ],
    ),
  );
}

// The console is silenced through a spy, which also lets a test check what was logged. The 404 for
// the scratch game means no offer appears unless a test asks for one.
beforeEach(() => {
  world = shellWorld();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  serveCatalogue();
  world.p.network.on('PUT', TOKEN, { status: 200, body: 'Firebase token set' });
  world.p.network.on('GET', SCRATCH, { status: 404, body: 'No registration scratch game' });
});

// Several tests switch to fake timers. Left on, they would stall the real waits of the test that
// follows.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, so each call gives new Address objects and no test sees changes made by another. The
 * overrides are JSON text: `11` is a number, while a string needs its own quotes, as in `"Home"`.
 */
const TWO = () => [
  Address.fromJson(obj(ADDRESS, { id: '11', name: '"Home"' })),
  Address.fromJson(obj(ADDRESS, { id: '12', name: '"Office"', street: '"Road 9"' })),
];

/** The shell's address load: the store holds the very list the page gets. */
function withAddresses(addresses: Address[]): Address[] {
  world.providers.read(AddressStorage).addresses = addresses;
  return addresses;
}

/**
 * Builds the state without drawing it. The widget and the context must be set by hand before
 * initState or any other method runs, because both are read from there.
 */
function homePage(props: HomePageProps) {
  const state = new _HomePageState();
  state.widget = props;
  state.context = world.context;
  return state;
}

/**
 * Gives one text per stack entry from bottom to top, for example 'page MyHome' and then 'sheet
 * bottomSheet'.
 */
const kinds = () => world.navigator.entries.map((e) => `${e.kind} ${e.route.name}`);
/**
 * A catalogue load is counted by its menu request, so a failed try and each retry count as well.
 */
const catalogueReads = () => world.p.network.requests.filter((r) => r.url === MENU).length;
const menuStore = () => world.providers.read(MenuStorage);

/** The page on top once its file has loaded, with what it was opened with. */
async function topScreen() {
  // The screen's code is imported on demand, so its element exists only after the dynamic import
  // has settled. The data attributes are copied before the view is unmounted.
  const view = render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
  await act(() => vi.dynamicImportSettled());
  const shown = view.container.querySelector('[data-screen]') as HTMLElement;
  const attributes = { ...shown.dataset };
  view.unmount();
  return attributes;
}

describe("the home page's start-up check", () => {
  // The columns are the case, the kind of account, the phone number, whether there is an address,
  // whether this is the first home page, the expected stack, the attributes of the opened screen,
  // and the number of catalogue loads. Where phone and address are both missing, the phone has to
  // win.
  it.each<[string, 'guest' | 'user', string, 'none' | 'one', boolean, string[], Record<string, string> | null, number]>(
    [
      ['a guest: no sheet, the catalogue loads', 'guest', '', 'one', true, ['page MyHome'], null, 1],
      [
        'no phone number: phone verification',
        'user',
        '',
        'one',
        true,
        ['page OtpForm'],
        { screen: 'OtpForm', phoneNumber: '' },
        0,
      ],
      [
        'no phone and no address: the phone first',
        'user',
        '',
        'none',
        true,
        ['page OtpForm'],
        { screen: 'OtpForm' },
        0,
      ],
      [
        'no address: the map picker for the first address',
        'user',
        '+201001234567',
        'none',
        true,
        ['page AddAddressMap'],
        { screen: 'AddAddressMap', firstAddress: 'true', editMode: 'false' },
        0,
      ],
      [
        'the first home page: the address sheet, nothing loaded yet',
        'user',
        '+201001234567',
        'one',
        true,
        ['page MyHome', 'sheet bottomSheet'],
        null,
        0,
      ],
      ['a later home page: the catalogue loads', 'user', '+201001234567', 'one', false, ['page MyHome'], null, 1],
    ],
  )('%s', async (_n, kind, phone, addresses, firstHome, entries, opened, loads) => {
    await signIn(world, kind, userRecordText(phone));
    // The list goes to both the store and the page, as one and the same array.
    const list = withAddresses(addresses === 'one' ? TWO().slice(0, 1) : []);
    homePage({ addresses: list, firstHome }).initState();
    await settle(1);
    expect(world.p.crash.breadcrumbs[0]).toBe('Home Page');
    await settle(10);
    expect(kinds()).toEqual(entries);
    expect(catalogueReads()).toBe(loads);
    // Drawn last, and only in the cases that lead to another screen, since the stack and the load
    // count can be checked without drawing.
    if (opened) expect(await topScreen()).toMatchObject(opened);
  });

  it('loads nothing when a catalogue is there already, for a guest and a customer alike', async () => {
    // One menu entry is enough for the store to count as filled, so start-up makes no menu request
    // and the count stays at 0.
    menuStore().setMenuAndStoresAndSliders([new Map([['storeType', 1]])], new Map(), [], []);
    await signIn(world, 'guest');
    homePage({ addresses: withAddresses(TWO()), firstHome: true }).initState();
    await settle(10);
    expect([kinds(), catalogueReads()]).toEqual([['page MyHome'], 0]);
  });

  it('starts the guest load with one retry', async () => {
    vi.useFakeTimers();
    serveCatalogue({ menu: { status: 500 } });
    await signIn(world, 'guest');
    homePage({ addresses: withAddresses(TWO()), firstHome: false }).initState();
    await vi.advanceTimersByTimeAsync(10_000);
    // Two reads are the first try and its single retry. The 10 seconds of fake time leave room for
    // a further retry, which would raise the count.
    expect(catalogueReads()).toBe(2);
    expect(menuStore().loading).toBe(false);
  });

  it('takes the whole stack, a dialog over the shell included', async () => {
    await signIn(world, 'user', userRecordText(''));
    // The dialog lies above the home page when the check runs. The expected stack has one entry,
    // so the dialog and the home page are both removed.
    SharedService.showAlertDialog(world.context, 'Error', 'Please check your network connection');
    homePage({ addresses: withAddresses(TWO()), firstHome: true }).initState();
    await settle();
    expect(kinds()).toEqual(['page OtpForm']);
  });

  it('sends nobody anywhere once it has gone', async () => {
    await signIn(world, 'user', userRecordText(''));
    const state = homePage({ addresses: withAddresses(TWO()), firstHome: true });
    // A copy of the context with `mounted` false stands for a page closed before its check
    // finished. The empty phone number would otherwise lead to phone verification.
    state.context = { ...world.context, mounted: false };
    state.initState();
    await settle();
    expect(kinds()).toEqual(['page MyHome']);
  });

  it('reads a missing session three times, 1 s apart, then logs the user out', async () => {
    vi.useFakeTimers();
    // The user is signed in with the auth service, but signIn is not called, so no session record
    // is stored for loginDetails to find.
    world.p.auth.addUser({ email: 'mona@example.com', password: 'secret-1', signedIn: true });
    const read = vi.spyOn(SharedService, 'loginDetails');
    // The logout is replaced so that the stack stays as it is and the call can be counted.
    const logout = vi.spyOn(SharedService, 'logout').mockResolvedValue();
    homePage({ addresses: withAddresses(TWO()), firstHome: true }).initState();
    // The reads fall at 0, 1000 and 2000 ms. At 1999 ms there have been two and no logout; one
    // millisecond later the third read fails and the logout follows.
    await vi.advanceTimersByTimeAsync(1999);
    expect([read.mock.calls.length, logout.mock.calls.length]).toEqual([2, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([read.mock.calls.length, logout.mock.calls.length]).toEqual([3, 1]);
    // Five more seconds show that the reading has stopped after the third try and that no
    // catalogue was loaded.
    await vi.advanceTimersByTimeAsync(5000);
    expect([read.mock.calls.length, catalogueReads(), kinds()]).toEqual([3, 0, ['page MyHome']]);
  });

  it('does not log out from a page that has gone', async () => {
    vi.useFakeTimers();
    world.p.auth.addUser({ email: 'mona@example.com', password: 'secret-1', signedIn: true });
    const logout = vi.spyOn(SharedService, 'logout').mockResolvedValue();
    const state = homePage({ addresses: withAddresses(TWO()), firstHome: true });
    let shown = true;
    state.context = {
      ...world.context,
      // A getter, so the page can go away in the middle of the run: the state reads the current
      // value of `shown` each time.
      get mounted() {
        return shown;
      },
    };
    state.initState();
    // 1500 ms lies between the second read at 1000 ms and the third at 2000 ms, so the page goes
    // while a retry is pending.
    await vi.advanceTimersByTimeAsync(1500);
    shown = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('the push registration and the welcome scratch game', () => {
  // Runs after the outer beforeEach, so it signs in to the world just created there.
  beforeEach(async () => {
    await signIn(world, 'user', userRecordText());
  });

  const state = () => homePage({ addresses: withAddresses(TWO()), firstHome: false });
  const tokenBodies = () => world.p.network.sent('PUT', TOKEN).map((r) => r.body);
  const scratchChecks = () => world.p.network.sent('GET', SCRATCH).length;
  const firstTime = () => world.p.preferences.getBool('firstTime');

  it('without "firstTime": asks, gets the token, subscribes, uploads it, offers nothing and leaves it false', async () => {
    world.p.push.token = 'fcm-1';
    await state().checkFirstTime();
    await settle();
    // The order counts: permission is asked before the token is fetched, and the topic is joined
    // after that.
    expect(world.p.push.calls).toEqual(['requestPermission', 'getToken', 'subscribeToTopic all_devices']);
    expect(world.p.push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(tokenBodies()).toEqual(['{"firebaseToken":"fcm-1"}']);
    expect(world.p.network.sent('PUT', TOKEN)[0].header('Authorization')).toBe('tok-7');
    // Without the stored flag no availability request is made, no dialog opens, and the flag still
    // reads false.
    expect([scratchChecks(), firstTime(), dialogTexts(world)]).toEqual([0, false, []]);
    expect(world.p.crash.breadcrumbs).toEqual(['Check First Time']);
  });

  it('uploads a null token where the device has none, and an upload failure only logs', async () => {
    // No push token is set in this test, and the upload is refused as well, so one run covers both
    // cases.
    world.p.network.on('PUT', TOKEN, { connectionFailure: 'refused' });
    world.p.preferences.values.set('firstTime', true);
    await state().checkFirstTime();
    await settle();
    // The null is sent explicitly in the body; the field is not left out.
    expect(tokenBodies()).toEqual(['{"firebaseToken":null}']);
    expect(console.log).toHaveBeenCalledWith('Setting Firebase Token Error: refused');
    // The offer still follows.
    expect(scratchChecks()).toBe(1);
  });

  // The columns are the case, the answer to the availability check, the expected dialogs, whether
  // "firstTime" is still true afterwards, and the breadcrumbs. A definite answer, 200 or 404, uses
  // the flag up; a network failure keeps it, so the check can be repeated.
  it.each<[string, FakeAnswer, string[][], boolean, string[]]>([
    [
      'offered (200): the dialog, and "firstTime" false',
      { status: 200, body: 'ok' },
      [['Congratulations!', 'You won a coupon!']],
      false,
      ['Check Registration Scratch Game Availability', 'Registration Scratch Game Availability Checked'],
    ],
    [
      'not offered (404): nothing shown, "firstTime" false',
      { status: 404, body: 'none' },
      [],
      false,
      ['Check Registration Scratch Game Availability', 'Registration Scratch Game Unavailable'],
    ],
    [
      'a connection failure: the network dialog, "firstTime" kept for the next time',
      { connectionFailure: 'offline' },
      [NETWORK],
      true,
      ['Check Registration Scratch Game Availability'],
    ],
    ['a time-out: the same', { timeout: true }, [NETWORK], true, ['Check Registration Scratch Game Availability']],
  ])('after a registration, %s', async (_case, answer, dialogs, stays, breadcrumbs) => {
    world.p.network.on('GET', SCRATCH, answer);
    world.p.preferences.values.set('firstTime', true);
    await state().checkFirstTime();
    await settle();
    expect(dialogTexts(world)).toEqual(dialogs);
    expect(firstTime()).toBe(stays);
    // The first breadcrumb, 'Check First Time', is the same in each case and is left out of the
    // comparison.
    expect(world.p.crash.breadcrumbs.slice(1)).toEqual(breadcrumbs);
    // A missing offer and a network failure are expected outcomes here and leave no crash record.
    expect(world.p.crash.errors).toEqual([]);
  });

  it('the offer cannot be closed by a tap outside and its button opens the game', async () => {
    world.p.network.on('GET', SCRATCH, { status: 200 });
    world.p.preferences.values.set('firstTime', true);
    await state().checkFirstTime();
    await settle();
    const dialog = world.navigator.entries.at(-1)!;
    expect(dialog.options.dismissible).toBe(false);
    // The state was driven without drawing, so the dialog exists only on the navigator's stack
    // until the root is rendered here.
    render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'Take me to coupon' }));
    // The dialog has left the stack and the game lies directly on the home page, so going back
    // does not lead to the offer again.
    expect(kinds()).toEqual(['page MyHome', 'page ScratchGame']);
  });

  it('two confirmations in a row make one offer', async () => {
    world.p.network.on('GET', SCRATCH, { status: 200 });
    world.p.preferences.values.set('firstTime', true);
    const page = state();
    // Both calls start while "firstTime" is still true. Each uploads the token, which gives two
    // uploads, but they share one availability check and one dialog.
    await Promise.all([page.checkFirstTime(), page.checkFirstTime()]);
    await settle();
    expect([tokenBodies().length, scratchChecks(), dialogTexts(world).length]).toEqual([2, 1, 1]);
    // And once answered, a third registration finds it false.
    await page.checkFirstTime();
    await settle();
    // The 200 has set the flag to false, so the third call adds no request to the one already
    // counted.
    expect(scratchChecks()).toBe(1);
  });

  it('a guest registers nothing', async () => {
    // The outer beforeEach has already signed in a user, so the guest needs a world of its own. It
    // has no scripted answers, and the test expects no requests.
    world = shellWorld();
    await signIn(world, 'guest');
    world.p.preferences.values.set('firstTime', true);
    await homePage({ addresses: [], firstHome: false }).checkFirstTime();
    await homePage({ addresses: [], firstHome: false }).checkAvailabilityScratchGame();
    // The flag stays true: a guest's visit must not use up the welcome offer.
    expect([world.p.push.calls, world.p.network.requests, world.p.preferences.getBool('firstTime')]).toEqual([
      [],
      [],
      true,
    ]);
  });
});

/** The app's stack drawn, with the home page as the shell's page. */
async function renderHome(props: Partial<HomePageProps> = {}) {
  const addresses = props.addresses ?? withAddresses(TWO());
  const page = () => <HomePage addresses={addresses} firstHome={props.firstHome ?? false} />;
  // The predicate refuses each entry, so the old stack is cleared and the home page becomes its
  // only page.
  void world.navigator.pushAndRemoveUntil(route('MyHome', page), () => false);
  const view = render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
  // The wait is inside act so that the session read, the catalogue load and the drawing they cause
  // are finished before a test looks.
  await act(() => settle(10));
  return view;
}

describe('the home screen', () => {
  it('shows the chips with the selected one filled, the slides, the featured items, Order Now and the deals', async () => {
    await signIn(world, 'user');
    // Selects the second address before drawing, so the fill colour is expected on the second chip
    // and white on the first.
    world.providers.read(AddressStorage).selected = 1;
    await renderHome();
    const chips = screen.getAllByRole('button').filter((b) => b.dataset.widget === 'AddressCarousel');
    expect(chips.map((c) => c.style.backgroundColor)).toEqual(['rgb(255, 255, 255)', 'rgb(228, 2, 46)']);
    // Named by what they show: the name, then the street.
    expect(chips).toEqual([
      screen.getByRole('button', { name: /^Home\s*,\s*Nile St$/ }),
      screen.getByRole('button', { name: /^Office\s*,\s*Road 9$/ }),
    ]);
    const slider = document.querySelector('.home-page__slider [data-widget="HeroCarousel"]') as HTMLElement;
    expect(slider.dataset.count).toBe('1');
    const featured = document.querySelector('.home-page__featured') as HTMLElement;
    // The height in English; the Arabic test below expects 240px for the same box.
    expect(featured.style.blockSize).toBe('221px');
    expect(featured.textContent).toMatch(/Burger.*Pizza/);
    expect(screen.getByRole('heading', { name: 'Order Now' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Deals' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^(Velmorra|Brunvale)$/ })).toHaveLength(2);
  });

  it('in Arabic: the taller featured box and the Arabic texts', async () => {
    // The language is chosen when the world is made and fetched before drawing. The new world also
    // needs the catalogue served again.
    world = shellWorld('ar');
    await world.appLanguage.fetchLocale();
    serveCatalogue();
    await signIn(world, 'user');
    await renderHome();
    expect((document.querySelector('.home-page__featured') as HTMLElement).style.blockSize).toBe('240px');
    expect(screen.getByRole('heading', { name: 'أطلب الآن' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رسالة صوتية' })).toBeTruthy();
  });

  it('without slides and deals: neither carousel nor the deals heading; no featured items: an empty block', async () => {
    // The menu keeps its two default entries, so stores do deliver. This separates a page without
    // slides and featured items from one that no store serves, whose message must not appear.
    serveCatalogue({ sliders: [], featured: [] });
    await signIn(world, 'user');
    await renderHome();
    expect(document.querySelectorAll('[data-widget="HeroCarousel"]')).toHaveLength(0);
    expect(screen.queryByRole('heading', { name: 'Deals' })).toBeNull();
    expect(document.querySelector('.home-page__featured')).toBeNull();
    expect(screen.queryByText('Currently no stores can delivery to your chosen address')).toBeNull();
  });

  it('no store delivers: the message with Retry and Change Address; Retry loads again', async () => {
    serveCatalogue({ menu: [], sliders: [], featured: [] });
    await signIn(world, 'user');
    await renderHome();
    expect(screen.getByText('Currently no stores can delivery to your chosen address')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change Address' })).toBeTruthy();
    // The answers are replaced before Retry is tapped, so the second load finds stores where the
    // first found none.
    serveCatalogue();
    // This act does not wait for the answers, which leaves the spinner on screen for the next
    // check. The later act lets the load finish.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    // The spinner shows at once.
    expect(document.querySelector('.home-page__loading')).not.toBeNull();
    await act(() => settle(10));
    expect(catalogueReads()).toBe(2);
    expect(document.querySelector('.home-page__featured')?.textContent).toMatch(/Burger.*Pizza/);
  });

  it('a guest: no address row, no Change Address, and Voice Message gives the guest block', async () => {
    serveCatalogue({ menu: [] });
    await signIn(world, 'guest');
    // The guest does have an address in the store, so the missing address row is due to the
    // account and not to an empty list.
    await renderHome({ addresses: withAddresses(TWO().slice(0, 1)) });
    expect(document.querySelector('.home-page__address-row')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change Address' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voice Message' }));
    expect(dialogTexts(world)).toEqual([['Error', 'You need to register or login to use this feature']]);
  });

  it('a chip tap selects that address through the store and loads its catalogue, also when it is selected', async () => {
    serveCatalogue({ sliders: [], featured: [] });
    await signIn(world, 'user');
    await renderHome();
    // The listener counts the store's notifications. The second tap on an already selected chip
    // has to notify as well, so two are expected.
    const notified = vi.fn();
    world.providers.read(AddressStorage).addListener(notified);
    const chip = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    await act(async () => {
      fireEvent.click(chip('Office'));
      await settle(10);
    });
    await act(async () => {
      fireEvent.click(chip('Office'));
      await settle(10);
    });
    expect([world.providers.read(AddressStorage).selected, notified.mock.calls.length]).toEqual([1, 2]);
    const bodies = world.p.network.sent('POST', MENU).map((r) => r.body);
    // The first body is the load at start-up for address 11. The two taps on the other chip add
    // one load each for address 12.
    expect(bodies).toEqual(['{"address_id":11}', '{"address_id":12}', '{"address_id":12}']);
    expect(chip('Office').style.backgroundColor).toBe('rgb(228, 2, 46)');
  });

  it('Menu and Cart select their tabs through the bar; without a bar they do nothing', async () => {
    await signIn(world, 'user');
    await renderHome();
    // At this point the storage holds no bar. The tap has to pass without an error, and it leaves
    // nothing in `pages`.
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    const pages: number[] = [];
    world.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => pages.push(i) };
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(pages).toEqual([1, 3]);
  });

  it('the add button opens the map picker for another address', async () => {
    await signIn(world, 'user');
    await renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    expect(kinds()).toEqual(['page MyHome', 'page AddAddressMap']);
  });
});

describe('the address sheet', () => {
  async function firstHome() {
    await signIn(world, 'user');
    await renderHome({ firstHome: true });
    // It opens once the session row has been read.
    await waitFor(() => expect(document.querySelector('[data-widget="AddressSheet"]')).not.toBeNull());
    // Returned as a function so the sheet is found anew at each use, since a test may close it and
    // open it again.
    const sheet = () => within(document.querySelector('[data-widget="AddressSheet"]') as HTMLElement);
    return sheet;
  }

  it('opens on the first home page with the rows, the chosen one marked; a row moves the mark and loads nothing', async () => {
    const sheet = await firstHome();
    expect(sheet().getByRole('heading', { name: 'Confirm Address' })).toBeTruthy();
    // The address rows are told from the other buttons by their index attribute. It is a string,
    // so the first row's '0' is truthy and is not filtered out.
    const rows = () =>
      sheet()
        .getAllByRole('button', { pressed: undefined })
        .filter((b) => b.dataset.addressIndex);
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // The page waits for the sheet.
    expect(document.querySelector('.home-page__loading')).not.toBeNull();
    await act(async () => {
      fireEvent.click(rows()[1]);
      await settle();
    });
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // Choosing a row changes the selection at once, but the catalogue and the push registration
    // wait until the sheet is confirmed.
    expect([catalogueReads(), world.p.push.calls]).toEqual([0, []]);
  });

  // Four ways to leave the sheet, each of which must count as a confirmation. The last two act on
  // the navigator's barrier and on the keyboard, not on a button of the sheet.
  it.each<[string, (sheet: ReturnType<typeof within>) => void]>([
    ['Confirm', (sheet) => fireEvent.click(sheet.getByRole('button', { name: 'Confirm' }))],
    ['the close button', (sheet) => fireEvent.click(sheet.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.tk-barrier') as HTMLElement)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s loads the chosen address, closes the sheet and registers for push messages, once', async (_case, close) => {
    const sheet = await firstHome();
    await act(async () => {
      // Picks the second row first, so the id 12 in the request proves that the chosen address is
      // loaded and not the first in the list.
      fireEvent.click(
        sheet()
          .getAllByRole('button')
          .find((b) => b.dataset.addressIndex === '1')!,
      );
      await settle();
    });
    await act(async () => {
      close(sheet());
      await settle(10);
    });
    expect(kinds()).toEqual(['page MyHome']);
    expect(world.p.network.sent('POST', MENU).map((r) => r.body)).toEqual(['{"address_id":12}']);
    expect(world.p.push.calls).toContain('getToken');
    // Exactly one upload shows that closing the sheet and confirming it do not each start a
    // registration.
    expect(world.p.network.sent('PUT', TOKEN)).toHaveLength(1);
    expect(document.querySelector('.home-page__featured')?.textContent).toMatch(/Burger.*Pizza/);
  });

  it('a double tap on Confirm confirms once', async () => {
    const sheet = await firstHome();
    const confirm = sheet().getByRole('button', { name: 'Confirm' });
    // Both clicks happen in the same act, before the screen can be redrawn without the sheet, so
    // the second one reaches the same button.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
      await settle(10);
    });
    expect([catalogueReads(), world.p.network.sent('PUT', TOKEN).length, kinds()]).toEqual([1, 1, ['page MyHome']]);
  });

  it('Change Address opens it again and its confirmation loads again', async () => {
    // An empty menu brings up the message that offers Change Address, which the test needs to open
    // the sheet a second time.
    serveCatalogue({ menu: [] });
    const sheet = await firstHome();
    await act(async () => {
      fireEvent.click(sheet().getByRole('button', { name: 'Confirm' }));
      await settle(10);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Change Address' }));
      await settle();
    });
    await act(async () => {
      fireEvent.click(sheet().getByRole('button', { name: 'Confirm' }));
      await settle(10);
    });
    // Each confirmation does the full work again, so two of them give two loads and two token
    // uploads.
    expect([catalogueReads(), world.p.network.sent('PUT', TOKEN).length]).toEqual([2, 2]);
  });

  it('going with the shell (a logout) confirms nothing', async () => {
    await firstHome();
    await act(async () => {
      // The logout takes the sheet away together with the page under it. Unlike the four ways of
      // closing above, this must not count as a confirmation.
      await SharedService.logout(world.context);
      await settle(10);
    });
    expect([catalogueReads(), world.p.push.calls]).toEqual([0, []]);
  });

  it("a catalogue answer of the wrong shape shows the standard dialog and the page's Retry", async () => {
    // An object where a list is expected: the request itself succeeds and the failure comes from
    // the shape of the answer.
    serveCatalogue({ menu: jsonAnswer(fromPlain({ not: 'a list' })) });
    const sheet = await firstHome();
    await act(async () => {
      fireEvent.click(sheet().getByRole('button', { name: 'Confirm' }));
      await settle(10);
    });
    expect(dialogTexts(world)).toEqual([WRONG]);
    // The dialog is closed first, since it covers the page that holds the Retry button.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('a cart kept across loads', () => {
  const CHECK = requestUrl('/order/checkOrder');

  function addLine(storeType: number) {
    const cart = world.providers.read(CartStorage);
    // The line has id 101, the same as the Burger in the default menu and in the re-check's list
    // of unavailable items.
    addPlainLine(cart, { id: 101, price: 80, storeType });
    // The old store values, 800, 115 and true, differ from the 1500, 216 and 0 of the served
    // entry, so a value that was not replaced would show.
    Object.assign(cart, { storeType, storeId: 1, distance: 800, duration: 115, bringCardReader: true });
    return cart;
  }

  // A null store id also makes the distance and the duration null, as in an answer for a cart that
  // no store serves.
  const checkAnswer = (storeId: number | null, unavailable: number[]) =>
    jsonAnswer(
      fromPlain({
        cardPayments: 1,
        bringCardReader: 0,
        store_id: storeId,
        distance: storeId === null ? null : 1500,
        duration: storeId === null ? null : 216,
        unavailableItems: unavailable.map((id) => ({ name: 'Burger', nameTranslated: 'برجر', item: { item_id: id } })),
      }),
    );

  it("is pointed at the new address's store and re-checked before the catalogue shows", async () => {
    await signIn(world, 'user');
    const cart = addLine(1);
    world.p.network.on('POST', CHECK, checkAnswer(1, []));
    // Called directly and awaited, so the re-check is over when the assertions run.
    await homePage({ addresses: withAddresses(TWO()), firstHome: false }).getRestaurants();
    const [sent] = world.p.network.sent('POST', CHECK);
    // The request already carries the new entry's distance and duration, which shows that the cart
    // is changed before the re-check is sent.
    expect(JSON.parse(String(sent.body))).toMatchObject({ store_id: 1, distance: 1500, duration: 216 });
    expect([cart.items.length, menuStore().menu.length]).toEqual([1, 2]);
  });

  it('whose brand no store serves any more loses its store and the re-check takes its lines out', async () => {
    // Only store type 2 is served while the cart's line belongs to type 1, so no entry matches the
    // cart.
    serveCatalogue({ menu: [entry(2, 4, [item(201, 'Pizza')])] });
    await signIn(world, 'user');
    const cart = addLine(1);
    world.p.network.on('POST', CHECK, checkAnswer(null, [101]));
    world.p.network.on(
      'POST',
      requestUrl('/menuItem/menuByStore'),
      jsonAnswer(fromPlain({ menu: [], featured: [], slider: [] })),
    );
    await homePage({ addresses: withAddresses(TWO()), firstHome: false }).getRestaurants();
    const [sent] = world.p.network.sent('POST', CHECK);
    // The store, distance and duration are sent as null, but the store type is kept, so the cart
    // still says which brand it belongs to.
    expect(JSON.parse(String(sent.body))).toMatchObject({
      store_id: null,
      distance: null,
      duration: null,
      storeType: 1,
    });
    expect(cart.items).toHaveLength(0);
    // Index 1 is the dialog's text, after its title. It has to name the item that was taken out.
    expect(dialogTexts(world)[0]?.[1]).toContain('Burger');
  });

  it('stays when the retries run out, with the empty catalogue and its Retry', async () => {
    vi.useFakeTimers();
    serveCatalogue({ menu: { status: 500 } });
    await signIn(world, 'user');
    const cart = addLine(1);
    // Not awaited, because the promise waits on retries that run only when the fake time is
    // advanced on the next line.
    void homePage({ addresses: withAddresses(TWO()), firstHome: false }).getRestaurants();
    await vi.advanceTimersByTimeAsync(10_000);
    // Three reads are the first try and two retries. The cart keeps its one line and its store id
    // 1, because a failed load says nothing about which stores deliver.
    expect([catalogueReads(), cart.items.length, cart.storeId, menuStore().loading]).toEqual([3, 1, 1, false]);
    // No re-check is sent without a catalogue, as there are no new store values to check the cart
    // against.
    expect(world.p.network.sent('POST', CHECK)).toHaveLength(0);
  });
});
