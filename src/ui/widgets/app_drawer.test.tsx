/*
 * Checks the drawer at two levels. Most tests build `_AppDrawerState` by hand and call its methods
 * against a `ShellWorld` of doubles, reading the results from the stores, the page stack, the
 * dialogs, the crash records and the requests sent. The last group renders `AppDrawer` and reads
 * its buttons. Network answers are registered before the load that uses them, and `settle` follows
 * calls that start work without awaiting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { requestUrl } from '../../core/services/backend_request';
import { sessionStore } from '../../core/services/session_store';
import { SharedService } from '../../core/services/shared_service';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import {
  consoleLines,
  dialogTexts,
  held,
  pageNames,
  type ShellWorld,
  settle,
  shellWorld,
  signIn,
  userRecordText,
} from '../../testing/doubles/shell_fixture';
import { ToolkitTestRoot } from '../../testing/doubles/toolkit_test_root';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { _AppDrawerState, AppDrawer } from './app_drawer';

/**
 * A title and a text, the shape in which `dialogTexts` lists a dialog; an expected list holds one
 * such pair per dialog shown.
 */
const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];
const FORBIDDEN = ['Error', 'You need to register or login to use this feature'];
const CREDIT = requestUrl('/user/credit');
const FAVORITES = requestUrl('/favoriteItem');
const json = (status: number, body: string): FakeAnswer => ({
  status,
  body,
  headers: { 'Content-Type': 'application/json' },
});
/** The credit answer of a session due for renewal: the same user with a new token. */
const RENEWED = (cardPayments: number) =>
  `{"vlPoints":15,"credit":12.5,"user":${userRecordText().replace('"tok-7"', '"tok-9"')},"cardPayments":${cardPayments}}`;

/**
 * Helpers such as `drawer`, `menu` and `cart` read these at call time, so a test may assign a new
 * world midway and must build its drawer after that.
 */
let world: ShellWorld;
let toggles: string[];

beforeEach(() => {
  world = shellWorld();
  toggles = [];
  consoleLines();
});

/**
 * The state gets its widget and context directly and `initState` is not called, so nothing loads
 * until a test asks for it. `toggles` gains one entry per call of `toggleDrawer`.
 */
function drawer() {
  const state = new _AppDrawerState();
  state.widget = { toggleDrawer: () => toggles.push('toggle') };
  state.context = world.context;
  return state;
}

const menu = () => world.providers.read(MenuStorage);
const cart = () => world.providers.read(CartStorage);
/**
 * Read back from storage and not from the drawer's state, because after a renewal the two differ:
 * storage has tok-9 while the drawer keeps the tok-7 record.
 */
const storedToken = async () => (await SharedService.loginDetails())?.token ?? null;
const favouritesAsked = () => world.p.network.sent('GET', FAVORITES);

describe('loadLoginResponse', () => {
  // The starting values differ from what a load writes, so a store left alone can be told from one
  // that was written: 5 points are neither 0 nor 15, and a card-payment switch that is on shows
  // when an answer turns it off.
  beforeEach(() => {
    menu().vlPoints = 5;
    menu().credit = 3;
    cart().cardPayments = true;
  });

  // A guest's zeros go both into the drawer's own record and into MenuStorage, replacing the 5 and
  // 3 set above. `Number` lets the comparison ignore the form in which the credit is held.
  it('gives a guest zero balances and asks nothing', async () => {
    await signIn(world, 'guest');
    const state = drawer();
    await state.loadLoginResponse();
    expect(state.loginResponse?.id).toBe(0);
    expect(String(state.creditResponse)).toBe('CreditResponse{vlPoints: 0, credit: 0}');
    expect([menu().vlPoints, Number(menu().credit)]).toEqual([0, 0]);
    expect(world.p.network.requests).toEqual([]);
  });

  // Builds a mismatch: authentication knows a user or a guest, but no session record is stored.
  // The load must then log out before it fills either response.
  it.each(['guest', 'user'] as const)('logs a %s without a stored session out', async (kind) => {
    await signIn(world, kind);
    await SharedService.logout(world.context);
    // Empties the page stack, so that the WelcomeScreen found at the end was put there by the load
    // and not by this preparation.
    world.navigator.popUntil(() => false);
    if (kind === 'user') world.p.auth.addUser({ email: 'x@example.com', signedIn: true });
    else await world.p.auth.signInAnonymously();
    const state = drawer();
    await state.loadLoginResponse();
    await settle();
    expect([state.loginResponse, state.creditResponse]).toEqual([null, null]);
    expect(pageNames(world)).toEqual(['WelcomeScreen']);
    expect(world.p.network.requests).toEqual([]);
  });

  // A failed credit request yields the zero record, not null, so the load goes on to the
  // favourites. With the time-out, the drawer shows 0 and 0 while MenuStorage keeps its 5 points,
  // because `getCredit` returns before writing to it. The card-payment switch changes only in the
  // rows that renew the session.
  it.each<[string, FakeAnswer, string | null, number, boolean, string, string[][], boolean]>([
    // credit answer, balances shown (null: the zero record), stored token, card payments, dialogs, favourites asked
    ['200 without "user"', json(200, '{"vlPoints":15,"credit":12.5}'), '15 12.5', 5, true, 'tok-7', [], true],
    ['200 renewing the session, card payment off', json(200, RENEWED(0)), '15 12.5', 5, false, 'tok-9', [], true],
    ['200 renewing the session, card payment on', json(200, RENEWED(1)), '15 12.5', 5, true, 'tok-9', [], true],
    ['a time-out', { timeout: true }, null, 5, true, 'tok-7', [NETWORK], true],
    ['a content fault', json(200, '{"vlPoints":"15","credit":12.5}'), null, 5, true, 'tok-7', [WRONG], true],
  ])('credit %s', async (_n, answer, shown, points, cardPayments, token, dialogs, asked) => {
    await signIn(world, 'user');
    world.p.network.on('GET', CREDIT, answer).on('GET', FAVORITES, json(200, '[]'));
    const state = drawer();
    await state.loadLoginResponse();
    // The load does not await the favourites request, so its end alone does not mean that request
    // has finished.
    await settle();

    const balances = `${state.creditResponse?.vlPoints} ${state.creditResponse?.credit}`;
    expect(balances).toBe(shown ?? '0 0');
    // After a success the store must hold the 15 of the answer; otherwise the 5 from the setup
    // must still be there.
    expect(menu().vlPoints).toBe(shown ? 15 : points);
    expect(cart().cardPayments).toBe(cardPayments);
    expect(await storedToken()).toBe(token);
    expect(dialogTexts(world)).toEqual(dialogs);
    // Both requests carry the token read at the start, even after a renewal.
    expect(world.p.network.sent('GET', CREDIT)[0].headers).toEqual([['Authorization', 'tok-7']]);
    expect(favouritesAsked().map((r) => r.header('Authorization'))).toEqual(asked ? ['tok-7'] : []);
    // The drawer keeps showing the names it read first.
    expect(state.loginResponse?.token).toBe('tok-7');
  });

  // A storage failure is caught inside `getCredit`, unlike a refused replacement, which gives null
  // and stops the load. The balances are therefore still written and the favourites still asked
  // for, while the stored token stays tok-7.
  it('shows the balances when the renewed session cannot be stored, and records it', async () => {
    await signIn(world, 'user');
    world.p.network.on('GET', CREDIT, json(200, RENEWED(1))).on('GET', FAVORITES, json(200, '[]'));
    vi.spyOn(sessionStore, 'replace').mockRejectedValueOnce(new Error('quota'));
    const state = drawer();
    await state.loadLoginResponse();
    await settle();
    expect(`${state.creditResponse?.vlPoints} ${state.creditResponse?.credit}`).toBe('15 12.5');
    expect(await storedToken()).toBe('tok-7');
    expect(world.p.crash.errors).toEqual([
      expect.objectContaining({ fatal: false, reason: 'Renewed session not stored' }),
    ]);
    expect(favouritesAsked()).toHaveLength(1);
  });

  // The 401 makes `getCredit` return null rather than the zero record, and the load stops there. A
  // favourites answer is registered all the same, so an empty list of requests proves that none
  // was sent.
  it('ends the session on a 401 credit answer, without a dialog and without asking for the favourites', async () => {
    await signIn(world, 'user');
    world.p.network.on('GET', CREDIT, json(401, 'expired')).on('GET', FAVORITES, json(200, '[]'));
    await drawer().loadLoginResponse();
    await settle();
    expect(pageNames(world)).toEqual(['WelcomeScreen']);
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(dialogTexts(world)).toEqual([]);
    expect(favouritesAsked()).toEqual([]);
    expect(world.p.crash.breadcrumbs).toContain('Get Credit Error: 401 expired');
  });

  // The credit answer is held back until the session is gone. Its contents would write 15, 12.5
  // and a card-payment switch that is off, so 0, 0 and true show that none of it was applied.
  it('changes nothing when the credit answer arrives after a logout, and asks no favourites', async () => {
    await signIn(world, 'user');
    const late = held(json(200, RENEWED(0)));
    world.p.network.on('GET', CREDIT, late.handler).on('GET', FAVORITES, json(200, '[{"item_id":4}]'));
    const state = drawer();
    // Not awaited here: the load cannot end before the answer is released. The `settle` that
    // follows lets the request go out while the session still exists.
    const loading = state.loadLoginResponse();
    await settle();
    await SharedService.logout(world.context);
    late.release();
    await loading;
    await settle();
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect([menu().vlPoints, Number(menu().credit), cart().cardPayments]).toEqual([0, 0, true]);
    expect(favouritesAsked()).toEqual([]);
    expect(state.creditResponse).toBeNull();
  });

  // Here the credit part succeeds and the load ends while the favourites are still held back. Were
  // the late answer applied, the store would hold [4].
  it('changes nothing when the favourites arrive after a logout', async () => {
    await signIn(world, 'user');
    const late = held(json(200, '[{"item_id":4}]'));
    world.p.network.on('GET', CREDIT, json(200, '{"vlPoints":15,"credit":12.5}')).on('GET', FAVORITES, late.handler);
    await drawer().loadLoginResponse();
    await settle();
    await SharedService.logout(world.context);
    late.release();
    await settle();
    expect(world.providers.read(FavoritesStorage).items).toEqual([]);
  });
});

describe('getFavorites', () => {
  it('replaces the favourites by the ids in their order, then notifies so shown hearts follow', async () => {
    await signIn(world, 'user');
    const favourites = world.providers.read(FavoritesStorage);
    // Copies the list at the moment of each notification. A single result of [4, 9] proves that
    // the ids were in place before the listeners ran, and that they ran once.
    const heard = vi.fn(() => favourites.items.slice());
    favourites.addListener(heard);
    world.p.network.enqueue(json(200, '[{"item_id":4},{"item_id":9}]'));
    const state = drawer();
    await state.getFavorites((await SharedService.session())!);
    expect(favourites.items).toEqual([4, 9]);
    expect(heard.mock.results.map((r) => r.value)).toEqual([[4, 9]]);
  });

  // The store starts with [1], so an unchanged list can be told from one that was emptied by the
  // failure.
  it('keeps the favourites on another status, with a fatal record and the dialog', async () => {
    await signIn(world, 'user');
    world.providers.read(FavoritesStorage).items = [1];
    world.p.network.enqueue(json(500, 'down'));
    const state = drawer();
    await state.getFavorites((await SharedService.session())!);
    expect(world.providers.read(FavoritesStorage).items).toEqual([1]);
    expect(world.p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Error Getting Favorite Items: (500) down', true],
    ]);
    expect(dialogTexts(world)).toEqual([WRONG]);
  });
});

describe('launchFbPage', () => {
  const app = settings.socialPageAppLink;
  const web = settings.socialPageWebUrl;

  // A refused launch and a failing one both leave `opened` false in `launchFbPage`, so the web
  // address is tried next. The list of links includes the attempt that did not succeed, hence two
  // entries in those cases.
  it.each<[string, 'refuse' | 'fail' | null, string[]]>([
    ['the app opens the page', null, [app]],
    ['the app is missing', 'refuse', [app, web]],
    ['the app link fails', 'fail', [app, web]],
  ])('%s', async (_n, how, opened) => {
    if (how) world.p.links[how].add(app);
    await drawer().launchFbPage();
    expect(world.p.links.opened).toEqual(opened.map((url) => ({ url, mode: 'externalApplication' })));
  });
});

describe('the entries', () => {
  // No bar has been attached to the key, so `openTab` skips `setPage` without throwing; the drawer
  // is toggled regardless.
  it('switches the tab only while a bar is shown', async () => {
    await signIn(world, 'user');
    drawer().openTab(3);
    expect(toggles).toEqual(['toggle']);
  });

  it.each([
    ['en', 'ar'],
    ['ar', 'en'],
  ] as const)('Language switches %s to %s and leaves the drawer open', async (from, to) => {
    // Replaces the world from the setup, since the starting language is given when a world is
    // built.
    world = shellWorld(from);
    await world.appLanguage.fetchLocale();
    drawer().switchLanguage();
    await settle();
    expect(world.appLanguage.languageCode).toBe(to);
    expect(toggles).toEqual([]);
  });

  // The extra page makes the stack deeper than one, so the test can tell clearing the whole stack
  // from replacing its top page. Unlike a logout, this path leaves the guest signed in.
  it('the header takes a guest to the welcome screen, alone on the stack, keeping the guest session', async () => {
    await signIn(world, 'guest');
    void world.navigator.push({ name: 'Other', build: () => null });
    drawer().openHeader();
    expect(pageNames(world)).toEqual(['WelcomeScreen']);
    expect(toggles).toEqual([]);
    expect(await SharedService.isLoggedIn()).toBe(true);
    expect(world.p.auth.currentUser()?.isAnonymous).toBe(true);
  });

  // Runs the same entry twice, for a user and then for a guest in a fresh world. The guest's empty
  // `toggles` shows that `forSignedIn` stops the action before the drawer is closed, not just
  // before the page is pushed.
  it.each<[string, (s: _AppDrawerState) => void, string]>([
    ['the header', (s) => s.openHeader(), 'UserProfilePage'],
    ['Addresses', (s) => s.openAddresses(), 'AddressesPage'],
    ['Favorites', (s) => s.openFavorites(), 'FavoritesPage'],
    ['Orders', (s) => s.openOrders(), 'PastOrdersPage'],
  ])('%s closes the drawer and opens its page for a signed-in user; a guest is stopped', async (_n, open, page) => {
    await signIn(world, 'user');
    open(drawer());
    expect([toggles, pageNames(world)]).toEqual([['toggle'], ['MyHome', page]]);
    // A guest's header leads to the welcome screen and not to the refusal dialog, which the test
    // above covers.
    if (page === 'UserProfilePage') return;
    world = shellWorld();
    toggles = [];
    await signIn(world, 'guest');
    open(drawer());
    expect([toggles, pageNames(world), dialogTexts(world)]).toEqual([[], ['MyHome'], [FORBIDDEN]]);
  });

  it('Contact closes the drawer and hands the hotline to the URL opener in its default mode', async () => {
    drawer().callHotline();
    expect(toggles).toEqual(['toggle']);
    expect(world.p.links.opened).toEqual([{ url: settings.hotlinePhoneLink, mode: 'platformDefault' }]);
  });

  it('Facebook Page closes the drawer first', async () => {
    drawer().openFacebookPage();
    // Checked before settling: the drawer is toggled within the tap itself, without waiting for
    // the link to open.
    expect(toggles).toEqual(['toggle']);
    await settle();
    expect(world.p.links.opened[0]).toEqual({ url: settings.socialPageAppLink, mode: 'externalApplication' });
  });

  it('Logout ends the session without closing the drawer', async () => {
    await signIn(world, 'user');
    drawer().logout();
    await settle();
    expect(pageNames(world)).toEqual(['WelcomeScreen']);
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(toggles).toEqual([]);
  });
});

describe('what the drawer shows', () => {
  // The answers have to be registered before `render`, because mounting the drawer starts its
  // load. The `settle` runs inside `act` so that the state changes of the load reach the drawn
  // page before a test reads it.
  async function draw(kind: 'guest' | 'user', code: 'en' | 'ar' = 'en', balances = '{"vlPoints":15,"credit":12.5}') {
    world = shellWorld(code);
    await world.appLanguage.fetchLocale();
    await signIn(world, kind);
    world.p.network.on('GET', CREDIT, json(200, balances)).on('GET', FAVORITES, json(200, '[]'));
    render(
      <ToolkitTestRoot providers={world.providers} navigator={world.navigator}>
        <AppDrawer toggleDrawer={() => toggles.push('toggle')} />
      </ToolkitTestRoot>,
    );
    await act(() => settle(10));
  }

  // The header is the first button, so index 0 holds the name and the balances, and the menu
  // entries follow in drawn order.
  const entries = () => screen.getAllByRole('button').map((b) => b.textContent);

  // Addresses, Favorites and Orders are left out for a guest, which leaves 7 of the 10 buttons a
  // user sees. The balances are missing because both are 0, not because they are still loading.
  it("lists a guest's entries only, under Login/Create Account without balances, asking nothing", async () => {
    await draw('guest');
    expect(entries()).toEqual([
      'Login/Create Account',
      'Basket',
      'Discounts',
      'Facebook Page',
      'Language',
      'Logout',
      'Contact',
    ]);
    expect(world.p.network.requests).toEqual([]);
  });

  // `textContent` joins the name and the balances without a gap, hence "AdelPoints". A credit of
  // 0.0 is hidden because it is compared as a number, while 10.0 keeps its decimal because it is
  // printed in the form received.
  it.each<[string, 'en' | 'ar', string, string]>([
    ['15 points and 12.5', 'en', '{"vlPoints":15,"credit":12.5}', 'Mona AdelPoints: 15Credit: 12.5 EGP'],
    ['15 points and 12.5 in Arabic', 'ar', '{"vlPoints":15,"credit":12.5}', 'Mona Adelنقطة: 15رصيد: 12.5ج.م.'],
    ['no points and no credit', 'en', '{"vlPoints":0,"credit":0.0}', 'Mona Adel'],
    ['a credit of 10.0 as it came', 'en', '{"vlPoints":0,"credit":10.0}', 'Mona AdelCredit: 10.0 EGP'],
  ])('shows a signed-in user with %s', async (_n, code, balances, header) => {
    await draw('user', code, balances);
    expect(entries()[0]).toBe(header);
    expect(entries()).toHaveLength(10);
  });

  // Nothing is awaited after `render`, so the page is read while `loginResponse` is still null.
  it('shows a spinner until the session record is read', () => {
    render(
      <ToolkitTestRoot providers={world.providers} navigator={world.navigator}>
        <AppDrawer toggleDrawer={() => undefined} />
      </ToolkitTestRoot>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each([
    ['Basket', 3],
    ['Discounts', 2],
  ] as const)('%s closes the drawer, then selects tab %i', async (entry, tab) => {
    await draw('guest');
    const pages: string[] = [];
    // Attached after drawing, which works because `openTab` reads the key at the tap. The stub
    // notes what `toggles` held when the tab was set: "toggle then 3" proves the drawer was
    // toggled first, whereas the reverse order would leave the part before "then" empty.
    world.providers.read(NavigationBarKeyStorage).navigationBarKey.current = {
      setPage: (i) => pages.push(`${toggles.join()} then ${i}`),
    };
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(pages).toEqual([`toggle then ${tab}`]);
  });
});
