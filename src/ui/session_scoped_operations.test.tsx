// Every screen operation that sends with the session, against an answer that arrives after that
// session has ended: a logout, or a logout and another customer's sign-in. The late answer changes
// no store, no stored session, no page, no dialog and nothing the screen shows; the same answer
// while the session is still current changes what it should.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import { RouteNames } from '../core/route_names';
import { requestUrl } from '../core/services/backend_request';
import { reverseGeocodingUrl } from '../core/services/geocoding';
import { sessionStore } from '../core/services/session_store';
import { SharedService } from '../core/services/shared_service';
import { fromPlain, JsonNumber, jsonObject } from '../platform/json';
import type { HttpRequest } from '../platform/network_client';
import { addPlainLine, sizedItemJson } from '../testing/doubles/item_fixtures';
import { ADDRESS, COUPON, ORDER, obj } from '../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../testing/doubles/network_client_fake';
import { attach, json, type ScreenBench, screenBench } from '../testing/doubles/screen_bench';
import { SESSION_TEXT, sessionRecord } from '../testing/doubles/session_fixture';
import { held, ManualTicker, settle } from '../testing/doubles/shell_fixture';
import { type PageRoute, route } from '../toolkit/navigator_state';
import type { State } from '../toolkit/state';
import { AddressStorage } from '../utils/helpers/address_storage';
import { CartStorage } from '../utils/helpers/cart_storage';
import { CouponStorage } from '../utils/helpers/coupon_storage';
import { FavoritesStorage } from '../utils/helpers/favorites_storage';
import { emptyStoreTable, MenuStorage, type StoreTable } from '../utils/helpers/menu_storage';
import { Address } from '../utils/helpers/models/address';
import { Coupon } from '../utils/helpers/models/coupon';
import { NavigationBarKeyStorage } from '../utils/helpers/navigation_bar_key_storage';
import { WebviewHelperState } from '../utils/helpers/webview_helper_state';
import { _AppScreenState } from './app_screen';
import { _AddressesPageState } from './pages/addresses_page_state';
import { checkOrder } from './pages/cart_recheck';
import { loadHomeCatalogue } from './pages/catalogue_load';
import { PaymentMethod } from './pages/checkout_order';
import { _CheckoutPageState } from './pages/checkout_page_state';
import { _CouponDetailsState } from './pages/coupon_details_state';
import { _CouponPageState } from './pages/coupon_page_state';
import { _EditAddressPageState } from './pages/edit_address_page';
import { _FavoritesPageState } from './pages/favorites_page';
import { orderSubmission } from './pages/order_submission';
import { _PastOrdersPageState } from './pages/past_orders_page_state';
import { _ScratchGameState } from './pages/scratch_game_state';
import { _UserProfilePageState } from './pages/user_profile_page_state';
import { _VoiceMessagePageState, NO_VALUES } from './pages/voice_message_page_state';
import { _AddAddressState } from './widgets/add_address';
import { _AppDrawerState } from './widgets/app_drawer';
import { checkCouponCode } from './widgets/coupon_code_lookup';
import { toggleFavorite } from './widgets/favorite_toggle';

// ---- the world and its snapshot ---------------------------------------------------------------

interface World {
  /**
   * The fakes a row works against: providers, navigator, context, the recorded dialogs and the
   * fake network under p.
   */
  bench: ScreenBench;
  /** The bottom-bar tabs chosen, in order. */
  tabs: number[];
}

/**
 * A plain copy of a value for comparison: Maps as objects, JSON numbers as numbers, records as
 * their own fields, a drawn element as its type and props; functions are left out.
 */
function plain(value: unknown, path: Set<object> = new Set()): unknown {
  // Null and undefined stay apart here, and the JSON comparison in changedParts also tells them
  // apart: a null field is written out, an undefined one is dropped.
  if (value === null || value === undefined) return value;
  // In an object the resulting undefined drops out of the JSON text, so a callback recreated
  // between two snapshots does not count as a change.
  if (typeof value === 'function') return undefined;
  if (typeof value !== 'object') return value;
  // This has to come before the generic object branch, which would copy the number's own fields.
  // With it, a cart distance of JsonNumber('4200') compares as plain 4200.
  if (value instanceof JsonNumber) return value.value;
  // The path holds only the ancestors of the value being copied, not every object seen. An object
  // that contains itself ends as '[cycle]', while one that appears twice side by side is copied in
  // full both times.
  if (path.has(value)) return '[cycle]';
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => plain(v, path));
    // Keys become strings because the result is a plain object: the store table's key 1 turns into
    // '1', which is what an expected `stores: { 1: ... }` matches.
    if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v, path)]));
    if (value instanceof Set) return [...value].map((v) => plain(v, path));
    // A React element also carries links to React's own bookkeeping. Only its type and props are
    // followed, so two elements drawn alike compare as equal.
    if ('$$typeof' in value) {
      const element = value as unknown as { type: unknown; props: unknown };
      return { element: String(element.type), props: plain(element.props, path) };
    }
    // Object.entries sees own enumerable properties only, so a value that a class computes in a
    // prototype getter is not in the copy. A row that needs such a value has to read it in its
    // `shows`.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v, path)]));
  } finally {
    // Leaving the path on the way out, even after a throw, is what keeps siblings from being taken
    // for cycles.
    path.delete(value);
  }
}

/** Everything the customer could see or the app keeps, as plain values. */
async function snapshot(w: World, screen: () => unknown) {
  // The stores are read afresh on each call, and their lists go through plain or a spread. An
  // earlier snapshot therefore keeps its values when a store later changes its list in place, and
  // before and after can be compared.
  const { providers, navigator, context } = w.bench;
  const addresses = providers.read(AddressStorage);
  const cart = providers.read(CartStorage);
  const coupons = providers.read(CouponStorage);
  const menu = providers.read(MenuStorage);
  return {
    addresses: plain({ list: addresses.addresses, selected: addresses.selected }),
    cart: plain({
      items: cart.items,
      couponChosen: cart.couponChosen,
      personalCoupon: cart.personalCoupon,
      coupon: cart.coupon,
      storeType: cart.storeType,
      storeId: cart.storeId,
      distance: cart.distance,
      duration: cart.duration,
      bringCardReader: cart.bringCardReader,
      cardPayments: cart.cardPayments,
      tariff: cart.tariff,
    }),
    coupons: plain({
      list: coupons.coupons,
      storeIds: [coupons.velmorraStoreId, coupons.brunvaleStoreId, coupons.quenbyStoreId],
    }),
    personalCoupons: plain(coupons.personalCoupons),
    favourites: [...providers.read(FavoritesStorage).items],
    menu: plain(menu.menu),
    stores: plain(menu.stores),
    sliders: plain(menu.sliders),
    deals: plain(menu.deals),
    vlPoints: menu.vlPoints,
    credit: Number(menu.credit),
    loading: menu.loading,
    paidOrder: plain(orderSubmission(context).paid),
    session: await sessionStore.read(),
    pages: navigator.routes.map((r) => r.name),
    dialogs: w.bench.dialogs(),
    sheets: navigator.entries.filter((e) => e.kind === 'sheet').length,
    snackBar: plain(navigator.currentSnackBar?.content ?? null),
    tabs: [...w.tabs],
    screen: plain(screen()),
  };
}

/**
 * Derived from the function, so a part added to the snapshot can at once be named in a row's
 * `changes`, and a misspelt part fails to compile.
 */
type Snapshot = Awaited<ReturnType<typeof snapshot>>;
/**
 * Parts are the unit in which changes are counted. Coupons and personal coupons are separate
 * parts, for example, so a row can demand that one changes and the other does not.
 */
type Part = keyof Snapshot;

// ---- the rows ------------------------------------------------------------------------------------

/** One screen operation that sends with the session. */
interface Operation<S> {
  /**
   * Used as the test title, once for each ending and once for the current session.
   */
  name: string;
  /** The request held back until the session has ended. */
  held: readonly [HttpRequest['method'], string];
  /** What the backend answers it: an answer that, for a current session, changes something. */
  answer: FakeAnswer;
  /** Fills the stores, pushes the page and attaches the screen's state; answers the other requests. */
  setUp: (w: World) => S | Promise<S>;
  /** Starts the operation; what it returns is waited for once the answer is released. */
  start: (screen: S, w: World) => unknown;
  /** The screen's own fields that show what an answer brings. */
  shows?: (screen: S) => unknown;
  /** What the answer changes while its session is current: the parts that differ, as they become. */
  changes: Partial<Snapshot>;
}

/**
 * Each row infers its own screen type S, so `start` and `shows` are checked against what `setUp`
 * returns. The cast then drops S, because callbacks that take different screens could not share
 * one array type. The comma in `<S,>` keeps the TSX parser from reading it as a tag.
 */
const operation = <S,>(o: Operation<S>) => o as Operation<unknown>;

/**
 * Rows name bare paths. The fake network is keyed by the full address the app sends, so each path
 * goes through the app's own requestUrl before it is registered or looked up.
 */
const url = (path: string) => requestUrl(path);
/**
 * Changes are given as JSON text, which is why they are strings: '3' becomes the number 3 and
 * 'null' becomes null.
 */
const couponMap = (id: number, changes: Record<string, string> = {}) => obj(COUPON, { id: String(id), ...changes });
const addressOf = (id: number) => Address.fromJson(obj(ADDRESS, { id: String(id) }));

/** A store table with these store ids for store types 1, 2 and 3 (null: none). */
function storeTable(...ids: (number | null)[]): StoreTable {
  const table = emptyStoreTable();
  // Store types count from 1 and the arguments from 0. storeTable(1, 4, 7) puts store 1 under type
  // 1, store 4 under type 2 and store 7 under type 3; a null leaves the entry as the empty table
  // has it.
  ids.forEach((id, i) => {
    if (id !== null) table.set(i + 1, jsonObject([['store_id', fromPlain(id)]]));
  });
  return table;
}

/**
 * Pushes the names in order and returns the topmost route, which rows hand to a screen as its
 * ownRoute. It needs at least one name, since `last` is assigned only inside the loop.
 */
function push(w: World, ...names: string[]): PageRoute {
  let last!: PageRoute;
  for (const name of names) {
    // The builder draws nothing: the rows drive state objects directly, and only the route's name
    // and its place in the stack matter.
    last = route(name, () => null);
    void w.bench.navigator.push(last);
  }
  return last;
}

/** Gives a screen's state what its view would: its values and the world's context. */
const mount = <W, S extends State<W>>(w: World, state: S & State<W>, widget: NoInfer<W> & S['widget']): S =>
  attach<W, S>(state, widget, w.bench.context);

/**
 * Replaces the whole table, so nothing of an earlier one remains under the other store types.
 */
function serve(w: World, table: StoreTable): void {
  w.bench.providers.read(MenuStorage).stores = table;
}

/** The cart of the checkout and the re-check: one line from store 2 at 4.2 km. */
function fillCart(w: World): void {
  // The starting values are chosen to differ from the answers. Both card flags start as true and
  // the store as 2, so an answer with cardPayments 0 or store 5 shows up as a change.
  const cart = w.bench.providers.read(CartStorage);
  addPlainLine(cart, { id: 101, price: 61 });
  Object.assign(cart, {
    storeType: 1,
    storeId: 2,
    distance: new JsonNumber('4200'),
    duration: new JsonNumber('1230'),
    cardPayments: true,
    bringCardReader: true,
  });
}

function twoAddresses(w: World): void {
  const addresses = w.bench.providers.read(AddressStorage);
  // `selected` is an index into this list, so 1 means address 12. That is not the first address,
  // so a reset to index 0 would show in the snapshot.
  addresses.addresses = [addressOf(11), addressOf(12)];
  addresses.selected = 1;
}

/**
 * The profile carries credit and vlPoints as well, yet the load row expects only the screen to
 * change: loading a profile must leave the balances in the menu store alone.
 */
const PROFILE =
  '{"email":"mona@example.com","firstName":"Mona","lastName":"Adel","phoneNumber":"+201001234567",' +
  '"gender":2,"birthday":"1990-05-07T00:00:00","credit":12.5,"vlPoints":15}';
/**
 * Longitude stands before latitude here, while the edit page's `at` lists latitude first, giving
 * [30.0626, 31.2196].
 */
const STORED_ADDRESS =
  '{"id":11,"name":"Home","deliveryAddress":"12 Brazil Street","street":"Brazil Street","buildingNumber":"12",' +
  '"apartmentNumber":"4","governorate":6,"city":"Cairo","area":"Zamalek","longitude":31.2196,"latitude":30.0626,' +
  '"deliveryNote":"Ring twice","phoneNumber":"+201001234567","user_id":7,"deleted":0}';
/**
 * The same coordinates build the reverse geocoding address in the add address row. They have to
 * agree, or the lookup would ask for an address with no prepared answer.
 */
const NEW_ADDRESS = { firstAddress: false, latitude: 30.048001, longitude: 31.230837, phoneNumber: '+201001234567' };
/** The credit answer of a session due for renewal: new balances, a new token, no card payments. */
const RENEWED_SESSION = SESSION_TEXT.replace('"tok-7"', '"tok-8"');
/**
 * `user` holds a complete session record, so the text expected in the session store afterwards is
 * RENEWED_SESSION itself. The cardPayments of 0 must arrive in the cart as false.
 */
const RENEWING_CREDIT = `{"vlPoints":22,"credit":12.5,"user":${RENEWED_SESSION},"cardPayments":0}`;
const BURGER = sizedItemJson({ id: 101, sizes: [{ id: 1011, price: 85, isDefault: true }] });
/**
 * The two slider entries differ only in location. The re-check row expects location 0 among the
 * sliders and location 1 among the deals.
 */
const storeMenuAnswer = () =>
  jsonAnswer(
    fromPlain({
      menu: [{ id: 101 }],
      featured: [],
      slider: [
        { id: 1, location: 0 },
        { id: 2, location: 1 },
      ],
    }),
  );
/**
 * A dialog is recorded as a pair of title and text, and this is the pair the refused toggle must
 * show.
 */
const WRONG = ['Error', 'Something went wrong. Please contact support.'];

/**
 * Each row runs three times, once per ending and once with the session current, and each run has a
 * new world and a new screen. A row must not keep state outside its `setUp`.
 */
const operations: Operation<unknown>[] = [
  operation({
    name: 'the coupon page: the available coupons',
    held: ['POST', '/coupon/available'],
    answer: jsonAnswer([couponMap(1), couponMap(2)]),
    setUp: (w) => {
      // The same three ids come back in the expected storeIds: the coupon store records which
      // stores its list was read for.
      serve(w, storeTable(1, 4, 7));
      return mount(w, new _CouponPageState(), {});
    },
    start: (page) => page.getCoupons(),
    changes: { coupons: { list: [{ id: 1 }, { id: 2 }], storeIds: [1, 4, 7] } },
  }),
  operation({
    name: 'the coupon page: the personal coupons',
    held: ['POST', '/coupon/personalCoupons'],
    answer: jsonAnswer([couponMap(5, { quantity: '3' })]),
    setUp: (w) => {
      // The same table as in the row above, but here the `coupons` part is not among the changes,
      // so reading the personal coupons must leave the list and its storeIds as they were.
      serve(w, storeTable(1, 4, 7));
      return mount(w, new _CouponPageState(), {});
    },
    start: (page) => page.getPersonalCoupons(),
    changes: { personalCoupons: [{ id: 5, quantity: 3 }] },
  }),
  operation({
    name: 'coupon details: the load',
    held: ['GET', '/coupon/9'],
    answer: jsonAnswer(couponMap(9)),
    setUp: (w) => {
      push(w, RouteNames.couponDetails);
      // With an id but no coupon the page has to fetch it, which is the request this row holds.
      return mount(w, new _CouponDetailsState(), { id: 9, coupon: null, personalCoupon: false });
    },
    // initState begins the load without returning it. The page keeps the promise in _coupon, and
    // handing that back lets the run wait for the load to end. Other rows that start with
    // initState work the same way.
    start: (page) => {
      page.initState();
      return page._coupon;
    },
    shows: (page) => ({ coupon: page.coupon, view: page.view, failure: page.failure }),
    changes: { screen: { coupon: { id: 9, vlPoints: 300 }, view: 'ready', failure: null } },
  }),
  operation({
    name: 'coupon details: the purchase',
    held: ['POST', '/coupon/buyCoupon'],
    answer: { status: 200, body: '{"message":"Coupon bought"}' },
    setUp: (w) => {
      // The coupon costs 300 points, as the load row shows, so a purchase out of 500 leaves the
      // expected 200. The bought copy then has no points price and a quantity of 1.
      w.bench.providers.read(MenuStorage).vlPoints = 500;
      push(w, RouteNames.couponDetails);
      const coupon = Coupon.fromJson(couponMap(9));
      const page = mount(w, new _CouponDetailsState(), { id: 9, coupon, personalCoupon: false });
      page.initState();
      return page;
    },
    start: (page) => page.buyCoupon(),
    shows: (page) => ({ coupon: page.coupon, personal: page._personalCoupon }),
    changes: {
      vlPoints: 200,
      personalCoupons: [{ id: 9, vlPoints: null, quantity: 1 }],
      screen: { coupon: { id: 9, vlPoints: null }, personal: true },
    },
  }),
  operation({
    name: 'the code lookup',
    held: ['POST', '/coupon/check-code'],
    answer: jsonAnswer(couponMap(9)),
    // There is no screen object here: the lookup is a plain function on the context, and `start`
    // ignores its first argument.
    setUp: (w) => serve(w, storeTable(1, 4, 7)),
    start: (_none, w) => {
      let checking = false;
      return checkCouponCode(w.bench.context, 'TEN', {
        // A getter rather than a plain property, so the lookup sees what setChecking last stored.
        // A property would stay at false for good.
        get checking() {
          return checking;
        },
        setChecking: (now) => {
          checking = now;
        },
      });
    },
    changes: { pages: ['home', RouteNames.couponDetails] },
  }),
  operation({
    name: "the scratch game's claim",
    held: ['POST', '/scratchGame/scratchDone'],
    answer: jsonAnswer(couponMap(6, { vlPoints: 'null' })),
    setUp: (w) => {
      serve(w, storeTable(1, 4, null));
      // Coupon 4 is the one being played and is already owned. The expected list holds coupon 6
      // alone, and toMatchObject requires equal array lengths, so the claim must remove coupon 4
      // as well as add the prize.
      w.bench.providers.read(CouponStorage).addBoughtPersonalCoupon(Coupon.fromJson(couponMap(4, { type: '4' })));
      const ownRoute = push(w, RouteNames.scratchGame);
      // A fixed random value and a hand-driven ticker keep chance and real time out of the run.
      const game = new _ScratchGameState({ random: () => 0.5, ticker: new ManualTicker() });
      return mount(w, game, { scratchGameId: 2, initialCouponId: 4, ownRoute });
    },
    // `pages` is not among the changes, so the game's page has to stay open beneath the dialog.
    start: (game) => game.scratchDone(6),
    changes: {
      personalCoupons: [{ id: 6, vlPoints: null, quantity: 1 }],
      dialogs: [['Congratulations!', 'You won a coupon!']],
    },
  }),
  operation({
    name: 'past orders: the list',
    held: ['GET', '/order/user'],
    answer: { status: 200, body: `[${ORDER}]`, headers: { 'Content-Type': 'application/json' } },
    setUp: (w) => {
      const ownRoute = push(w, RouteNames.pastOrdersPage);
      return mount(w, new _PastOrdersPageState(), { ownRoute });
    },
    start: (page) => {
      page.initState();
      return page.orders;
    },
    shows: (page) => ({ view: page.view, noPastOrders: page.noPastOrders }),
    changes: { screen: { view: { kind: 'ready', orders: [{ id: 700 }] }, noPastOrders: false } },
  }),
  operation({
    name: 'past orders: the cancellation',
    held: ['POST', '/order/requestRefund'],
    answer: { status: 200, body: '{"message":"Refund requested"}' },
    setUp: (w) => {
      const ownRoute = push(w, RouteNames.pastOrdersPage);
      return mount(w, new _PastOrdersPageState(), { ownRoute });
    },
    // initState is not called, because the cancellation gets the order id and payment method
    // directly and needs no loaded list.
    start: (page) => page.requestRefund(700, PaymentMethod.cashOnDelivery),
    changes: { dialogs: [['', 'Order was successfully cancelled.']] },
  }),
  operation({
    name: 'past orders: the reorder',
    held: ['POST', '/order/reorder'],
    answer: jsonAnswer(
      fromPlain({
        availableItems: [
          {
            ...BURGER,
            item: {
              id: 1,
              parentOrderDetail_id: null,
              itemSize_id: 1011,
              item_id: 101,
              extraIngredient_id: null,
              velmorraParentOrderDetail: null,
              quantity: 1,
              note: null,
            },
            extraIngredients: [],
          },
        ],
        store_id: 1,
        distance: 1200,
        duration: 173,
        bringCardReader: true,
      }),
    ),
    setUp: (w) => {
      w.bench.providers.read(AddressStorage).addresses = [addressOf(3)];
      // Store 1 sits under type 1, the pair the cart must end with after the reorder. The past
      // orders page leaves the stack and tab 3 is chosen.
      serve(w, storeTable(1, null, null));
      const ownRoute = push(w, RouteNames.myHome, RouteNames.pastOrdersPage);
      return mount(w, new _PastOrdersPageState(), { ownRoute });
    },
    start: (page) => page.reorder(700),
    changes: {
      cart: { items: [{ id: 101 }], storeType: 1, storeId: 1, distance: 1200, duration: 173, bringCardReader: true },
      pages: ['home', RouteNames.myHome],
      tabs: [3],
    },
  }),
  operation({
    name: 'the favourites page: the list',
    held: ['GET', '/favoriteItem/details'],
    answer: jsonAnswer(fromPlain([{ id: 101, name: 'Burger', menuItemImage: 'http://img/101.svg' }])),
    setUp: (w) => {
      push(w, RouteNames.favoritesPage);
      return mount(w, new _FavoritesPageState(), {});
    },
    start: (page) => {
      page.initState();
      return page.menuItems;
    },
    shows: (page) => page.loaded,
    changes: { screen: [{ id: 101, name: 'Burger' }] },
  }),
  operation({
    name: 'the favourite toggle, refused',
    held: ['POST', '/favoriteItem'],
    answer: { status: 500, body: 'down' },
    setUp: () => undefined,
    // The favourite is set before the backend answers. The item is therefore in the first
    // snapshot, taken while the request is held, and the refusal takes it out again, which is why
    // an empty list counts as a change.
    start: (_none, w) => toggleFavorite(w.bench.context, 101, 'card'),
    // The heart goes back to what the backend holds, with the dialog.
    changes: { favourites: [], dialogs: [WRONG] },
  }),
  operation({
    name: 'the profile: the load',
    held: ['GET', '/user/profile'],
    answer: json(200, PROFILE),
    setUp: (w) => {
      push(w, RouteNames.myHome, RouteNames.userProfilePage);
      return mount(w, new _UserProfilePageState(), {});
    },
    start: (page) => {
      page.initState();
      return page.userDetails;
    },
    shows: (page) => ({ load: page.load.kind, values: page.form.values }),
    changes: {
      screen: { load: 'loaded', values: { email: 'mona@example.com', firstName: 'Mona', gender: 2 } },
    },
  }),
  operation({
    name: 'the profile: the save',
    held: ['PUT', '/user/profile'],
    answer: json(200, '{"message":"Profile updated"}'),
    setUp: async (w) => {
      // The page has to load a profile before it can save one, so the GET is answered at once and
      // only the PUT is held.
      w.bench.p.network.on('GET', url('/user/profile'), json(200, PROFILE));
      push(w, RouteNames.myHome, RouteNames.userProfilePage);
      const page = mount(w, new _UserProfilePageState(), {});
      page.initState();
      await page.userDetails;
      // The load promise settling is not taken as proof that the form is open for input, so the
      // edit waits until the page reports itself editable.
      await vi.waitFor(() => expect(page.editable).toBe(true));
      page.form.edit('firstName', 'Muna');
      return page;
    },
    start: (page) => page.updateDetails(),
    // The form is watched although no screen change is listed: once the save is answered, load
    // state and values must read just as they did while it was under way.
    shows: (page) => ({ load: page.load.kind, values: page.form.values }),
    changes: { dialogs: [['Update Successful', '']] },
  }),
  operation({
    name: 'the add address form',
    held: ['POST', '/address/'],
    answer: json(200, ADDRESS),
    setUp: async (w) => {
      w.bench.p.network.on('GET', reverseGeocodingUrl(NEW_ADDRESS.latitude, NEW_ADDRESS.longitude), {
        status: 200,
        body: '{"address":{"state":"Cairo","country":"Egypt"}}',
      });
      push(w, RouteNames.addressesPage, RouteNames.addAddressMap, RouteNames.addAddress);
      const form = mount(w, new _AddAddressState(), NEW_ADDRESS);
      form.initState();
      // The reverse geocoding must be finished before the first snapshot. If it landed later, its
      // effect on the form would be counted as a change made by the held answer.
      await form.lookup;
      // Object.entries gives plain string keys, so the cast names one valid field to satisfy
      // edit's type; all four keys are passed to the same form.
      for (const [k, v] of Object.entries({ name: 'Home', street: 'Nile St', buildingNumber: '12', city: 'Cairo' }))
        form.form.edit(k as 'name', v);
      return form;
    },
    start: (form) => form.pressAddAddress(),
    // Only the dialog may change. While it is open, the form, the stored address list and the
    // pages stay as they were.
    shows: (form) => form.form.values,
    changes: { dialogs: [['Address added successfully!', '']] },
  }),
  operation({
    name: 'the edit address page: the load',
    held: ['GET', '/address/id=11'],
    answer: json(200, STORED_ADDRESS),
    setUp: (w) => {
      w.bench.providers.read(AddressStorage).addresses = [addressOf(11)];
      push(w, RouteNames.addressesPage, RouteNames.editAddressPage);
      return mount(w, new _EditAddressPageState(), { addressId: 11 });
    },
    start: (page) => {
      page.initState();
      return page.addressDetails;
    },
    shows: (page) => ({ load: page.load, values: page.form.values, at: [page.latitude, page.longitude] }),
    changes: {
      screen: { load: { kind: 'loaded' }, values: { street: 'Brazil Street' }, at: [30.0626, 31.2196] },
    },
  }),
  operation({
    name: 'the edit address page: the update',
    held: ['PUT', '/address/id=11'],
    answer: { status: 200, body: '{"message":"Address updated"}' },
    setUp: async (w) => {
      // Two addresses, so the row shows that the update reaches entry 11 and leaves entry 12 in
      // its place.
      w.bench.providers.read(AddressStorage).addresses = [addressOf(11), addressOf(12)];
      w.bench.p.network.on('GET', url('/address/id=11'), json(200, STORED_ADDRESS));
      push(w, RouteNames.addressesPage, RouteNames.editAddressPage);
      const page = mount(w, new _EditAddressPageState(), { addressId: 11 });
      page.initState();
      await page.addressDetails;
      page.form.edit('street', 'Corniche');
      return page;
    },
    start: (page) => page.updateDetails(),
    shows: (page) => ({ load: page.load, values: page.form.values }),
    changes: {
      addresses: { list: [{ id: 11, street: 'Corniche' }, { id: 12 }], selected: 0 },
      dialogs: [['Update Successful', '']],
    },
  }),
  operation({
    name: 'the address list: a delete',
    held: ['DELETE', '/address/id=12'],
    answer: { status: 200, body: 'Address deleted' },
    setUp: (w) => {
      w.bench.providers.read(AddressStorage).addresses = [addressOf(11), addressOf(12)];
      push(w, RouteNames.addressesPage);
      return mount(w, new _AddressesPageState(), {});
    },
    // The arguments are the address id and its index in the list: 12 is at index 1.
    start: (page) => page.deleteAddress(12, 1),
    changes: { addresses: { list: [{ id: 11 }], selected: 0 } },
  }),
  operation({
    name: "the home page's catalogue load",
    held: ['POST', '/menuItem/featured'],
    answer: jsonAnswer(fromPlain([{ storeType: 1, menu: [{ id: 101 }] }])),
    setUp: (w) => {
      twoAddresses(w);
      // The load sends three requests. Two are answered at once and the featured items are held,
      // yet menu, stores and sliders are all expected to change on release, so none of them may
      // have been stored while the third was outstanding.
      const network = w.bench.p.network;
      network.on(
        'POST',
        url('/menuItem/menuByAddress'),
        jsonAnswer(fromPlain([{ storeType: 1, store_id: 1, distance: 1200, duration: 300, menu: [{ id: 101 }] }])),
      );
      network.on('POST', url('/slider/activeByAddressId'), jsonAnswer(fromPlain([{ id: 1, location: 0 }])));
    },
    // The page always counts as shown, which leaves the session as the only reason for dropping
    // the answer.
    start: (_none, w) => loadHomeCatalogue(w.bench.context, { stillShown: () => true }),
    changes: {
      menu: [{ storeType: 1, menu: [{ id: 101 }], featured: [{ id: 101 }] }],
      stores: { 1: { store_id: 1, distance: 1200 }, 2: null, 3: null },
      sliders: [{ id: 1 }],
      loading: false,
    },
  }),
  operation({
    name: 'the cart re-check',
    held: ['POST', '/order/checkOrder'],
    answer: jsonAnswer(
      fromPlain({ cardPayments: 0, bringCardReader: 0, store_id: 5, distance: 12000, duration: 1800 }),
    ),
    setUp: (w) => {
      twoAddresses(w);
      fillCart(w);
      // This menu is asked for only after the held answer has named store 5. With the session
      // ended the request must not go out at all, which the count of requests checks.
      w.bench.p.network.on('POST', url('/menuItem/menuByStore'), storeMenuAnswer());
    },
    start: (_none, w) => checkOrder(w.bench.context, 'home'),
    // The cart moves to the other store, at its distance, and that store's menu is read.
    changes: {
      cart: { storeId: 5, distance: 12000, duration: 1800, cardPayments: false, bringCardReader: false },
      stores: { 1: { store_id: 5, distance: 12000 } },
      sliders: [{ id: 1 }],
      deals: [{ id: 2 }],
    },
  }),
  operation({
    name: "the checkout's credit read",
    held: ['GET', '/user/credit'],
    answer: json(200, RENEWING_CREDIT),
    setUp: (w) => {
      twoAddresses(w);
      fillCart(w);
      const ownRoute = push(w, RouteNames.myHome, RouteNames.checkoutPage);
      return mount(w, new _CheckoutPageState(), { ownRoute });
    },
    start: (page) => {
      // readCredit leaves its promise in creditResponse, which is what the run waits for. The
      // whole 12.5 is used, being less than the cart's one line at 61.
      page.readCredit();
      return page.creditResponse;
    },
    // The totals box, whose credit line follows the read.
    shows: (page) => page.figures(),
    changes: {
      vlPoints: 22,
      credit: 12.5,
      cart: { cardPayments: false },
      session: RENEWED_SESSION,
      screen: { creditUsed: 12.5 },
    },
  }),
  operation({
    name: "the checkout's order",
    held: ['POST', '/order/'],
    answer: jsonAnswer(new Map([['id', 5001]])),
    setUp: (w) => {
      twoAddresses(w);
      fillCart(w);
      // Known balances make the result traceable, and zero credit keeps credit out of the order
      // altogether.
      Object.assign(w.bench.providers.read(MenuStorage), { vlPoints: 15, credit: 0 });
      const ownRoute = push(w, RouteNames.myHome, RouteNames.checkoutPage);
      const page = mount(w, new _CheckoutPageState(), { ownRoute });
      page.onPaymentMethodChanged(PaymentMethod.cashOnDelivery);
      return page;
    },
    start: (page) => page.sendOrderToAPI(),
    // Placed: the 15 points and the order's 9, an empty cart, the Home tab and the success page.
    changes: {
      vlPoints: 24,
      cart: { items: [], storeId: null, distance: null },
      pages: ['home', RouteNames.myHome, RouteNames.successfulOrderPage],
      tabs: [0],
    },
  }),
  operation({
    name: "the payment page's confirmation",
    held: ['POST', '/order/updatePaymentStatus'],
    answer: { status: 200, body: '{"message":"ok"}' },
    setUp: (w) => {
      fillCart(w);
      // The order earned 6 points and used 40 of credit, so confirming it takes the points from 15
      // to 21 and the credit from 40 to 0.
      Object.assign(w.bench.providers.read(MenuStorage), { vlPoints: 15, credit: 40 });
      push(w, RouteNames.myHome, RouteNames.checkoutPage);
      // A second push, so that ownRoute is the payment page's route and not the checkout's beneath
      // it. Both must be gone once the success page is up.
      const ownRoute = push(w, RouteNames.webviewHelper);
      const props = { amount: 60, deliveryMinutes: 36, userId: 7, orderId: 812, vlPoints: 6, creditUsed: 40, ownRoute };
      const page = mount(w, new WebviewHelperState(), props);
      page.initState();
      // The record repeats the page's props for order 812. Confirmation must clear it, which is
      // the null expected for paidOrder.
      orderSubmission(w.bench.context).paid = { orderId: 812, vlPoints: 6, creditUsed: 40, deliveryMinutes: 36 };
      return page;
    },
    start: (page) => page.updatePaymentStatus(),
    changes: {
      vlPoints: 21,
      credit: 0,
      cart: { items: [], storeId: null },
      paidOrder: null,
      pages: ['home', RouteNames.myHome, RouteNames.successfulOrderPage],
      tabs: [0],
    },
  }),
  operation({
    name: 'the voice order',
    held: ['POST', '/voiceOrder/'],
    answer: { status: 200, body: '{"message":"Voice order received"}' },
    setUp: async (w) => {
      twoAddresses(w);
      push(w, RouteNames.voiceMessagePage);
      const page = mount(w, new _VoiceMessagePageState(), NO_VALUES);
      page.initState();
      await vi.waitFor(() => expect(page.phase).toBe('ready'));
      // The first press starts the recording and the second ends it, which brings the page to its
      // confirm phase.
      await page.onButtonPressed();
      await page.onButtonPressed();
      // The question whether to send it, answered "Yes".
      expect(page.phase).toBe('confirm');
      // Takes the question off the navigator, so that the dialog list is empty before sending and
      // the success dialog is the only one expected afterwards.
      w.bench.navigator.pop();
      return page;
    },
    start: (page) => page.sendRecording(),
    changes: { dialogs: [['Your order was successfully sent.', '']] },
  }),
  operation({
    name: "the shell's address list",
    held: ['GET', '/address/'],
    answer: json(200, `[${ADDRESS}]`),
    setUp: (w) => {
      const shell = new _AppScreenState(new BottomNavigationBloc(), new ManualTicker());
      shell.context = w.bench.context;
      return shell;
    },
    start: (shell) => {
      shell.initState();
      return shell._addresses;
    },
    // The Home tab: a spinner until the list is loaded, Retry after a failure.
    shows: (shell) => {
      const load = shell.addressLoad;
      // Reduces the load to what the tab would draw. A late failure would turn 'spinner' into
      // 'retry', so it is caught just as a late list is.
      return load.kind === 'loaded' ? load.list : load.kind === 'failed' ? 'retry' : 'spinner';
    },
    changes: {
      addresses: { list: [{ id: 3 }], selected: 0 },
      screen: [{ id: 3 }],
    },
  }),
  operation({
    name: "the drawer's credit",
    held: ['GET', '/user/credit'],
    answer: json(200, RENEWING_CREDIT),
    setUp: (w) => {
      // Starts as true so that the answer's cardPayments of 0 is visible as a change.
      w.bench.providers.read(CartStorage).cardPayments = true;
      // The drawer asks for the favourites after the credit. This answer therefore takes effect
      // only once the credit is released, and 101 belongs to the changes; after a logout the
      // request must not be sent.
      w.bench.p.network.on('GET', url('/favoriteItem'), json(200, '[{"item_id":101}]'));
      return mount(w, new _AppDrawerState(), { toggleDrawer: () => undefined });
    },
    start: (drawer) => drawer.loadLoginResponse(),
    shows: (drawer) => drawer.creditResponse,
    changes: {
      vlPoints: 22,
      credit: 12.5,
      cart: { cardPayments: false },
      favourites: [101],
      session: RENEWED_SESSION,
      screen: { vlPoints: 22, credit: 12.5 },
    },
  }),
  operation({
    name: "the drawer's favourites",
    held: ['GET', '/favoriteItem'],
    answer: json(200, '[{"item_id":101},{"item_id":102}]'),
    setUp: (w) => {
      // Here the credit is answered first and is already in the store when the first snapshot is
      // taken, so the balances are not among the changes.
      w.bench.p.network.on('GET', url('/user/credit'), json(200, '{"vlPoints":22,"credit":12.5}'));
      return mount(w, new _AppDrawerState(), { toggleDrawer: () => undefined });
    },
    start: (drawer) => drawer.loadLoginResponse(),
    changes: { favourites: [101, 102] },
  }),
];

// ---- the cases -----------------------------------------------------------------------------------

const OTHER_CUSTOMER = SESSION_TEXT.replace('"id":7', '"id":9').replace('"tok-7"', '"tok-9"');

/** The ways the session ends while the answer is on its way. */
const endings = {
  'a logout': (w: World) => SharedService.logout(w.bench.context),
  'a logout, then another customer signed in': async (w: World) => {
    // The old session has to end before the new one is stored. Someone is then signed in when the
    // answer arrives, so asking merely whether there is a session is not enough: the operation
    // must tell customer 9's session from the one it sent with.
    await SharedService.logout(w.bench.context);
    await SharedService.setLoginDetails(sessionRecord(OTHER_CUSTOMER));
  },
};

/**
 * Replaced before each test. The rows receive it as an argument, so only the helpers below read it
 * directly.
 */
let world: World;

beforeEach(async () => {
  const bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bench.p.auth.addUser({ email: 'mona@example.com', password: 'secret-1', signedIn: true });
  await SharedService.setLoginDetails(sessionRecord());
  const tabs: number[] = [];
  bench.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => tabs.push(i) };
  world = { bench, tabs };
});

/** Sets the operation up, starts it with its answer held, and waits until the request has gone. */
async function started(op: Operation<unknown>) {
  // The row is set up before the held answer is registered, so requests made during set-up are not
  // caught by it. A set-up must not send the held request itself, because exactly one is expected
  // below.
  const screen = await op.setUp(world);
  const [method, path] = op.held;
  const answer = held(op.answer);
  world.bench.p.network.on(method, url(path), answer.handler);
  // Some operations return a promise and others nothing; Promise.resolve makes both awaitable. It
  // is not awaited here, since a held operation cannot finish before the release.
  const running = Promise.resolve(op.start(screen, world));
  // The session may end only once the request is on its way. Ending it sooner would test an
  // operation that starts without a session, not a late answer.
  await vi.waitFor(() => expect(world.bench.p.network.sent(method, url(path))).toHaveLength(1));
  // A function, so each snapshot reads the screen's fields at that moment. Rows without `shows`
  // give null each time, and their screen part never differs.
  const shown = () => (op.shows ? op.shows(screen) : null);
  return {
    snapshot: () => snapshot(world, shown),
    async release() {
      answer.release();
      await running;
      // An operation may set off further work that its own promise does not cover. Settling
      // afterwards gives such work time to show before the next snapshot.
      await settle(10);
    },
  };
}

/** The parts that differ between two snapshots. */
function changedParts(before: Snapshot, after: Snapshot): Part[] {
  // Both snapshots come from one function and so have the same keys, which makes those of `before`
  // enough. Comparing JSON text takes order into account: a reordered list counts as changed.
  return (Object.keys(before) as Part[]).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
}

describe('a screen operation that sends with the session', () => {
  it.each(operations.flatMap((op) => Object.keys(endings).map((ending) => [op.name, ending, op] as const)))(
    '%s, after %s: changes nothing and shows nothing',
    async (_name, ending, op) => {
      const run = await started(op);
      // The session ends before the first snapshot. A logout itself clears and changes things, and
      // only what happens after it may be blamed on the late answer.
      await endings[ending as keyof typeof endings](world);
      const before = await run.snapshot();
      // Counted after the ending, so requests sent by the logout or sign-in are not mistaken for
      // ones the late answer caused.
      const sent = world.bench.p.network.requests.length;
      await run.release();
      const after = await run.snapshot();
      expect(after).toEqual(before);
      // Equality alone would accept a dialog that was already open in both snapshots, so the list
      // is required to be empty as well.
      expect(after.dialogs).toEqual([]);
      // Nor does it go on to ask anything more, for either customer.
      expect(world.bench.p.network.requests).toHaveLength(sent);
    },
  );

  it.each(operations.map((op) => [op.name, op] as const))(
    '%s, with the session current: changes what it should',
    async (_name, op) => {
      const run = await started(op);
      const before = await run.snapshot();
      await run.release();
      const after = await run.snapshot();
      // The set of changed parts must match exactly: a part that changes without being listed
      // fails the test just like a listed one that stays the same.
      expect(changedParts(before, after).sort()).toEqual(Object.keys(op.changes).sort());
      // Values are matched in part. Objects may hold more fields than the row names, so `cart: {
      // cardPayments: false }` says nothing about the rest of the cart, but arrays must have the
      // same length.
      expect(after).toMatchObject(op.changes);
    },
  );
});
