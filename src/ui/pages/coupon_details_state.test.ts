/*
 * Drives the coupon page's state without drawing it: first the pure decision of what a press does,
 * then the presses themselves, buying, loading by id and the date text. The bench supplies a
 * navigator, providers and fakes for the network, sign-in and crash records, and the tests read
 * the outcome from those rather than from a rendered page. Most tests open the page with `open`,
 * press or wait, then compare the stack of pages, the dialogs, the stored points and coupons, and
 * the crash reasons. Asynchronous work is awaited through `vi.waitFor` on `loading` or `view`,
 * because `press` and `initState` return before the backend has answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { COUPON, ITEM_SIZED, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { route } from '../../toolkit/navigator_state';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import { DateTimeValue } from '../../utils/helpers/models/date_time';
import { MenuItem } from '../../utils/helpers/models/menu_item';
import type { CouponDetailsProps } from './coupon_details';
import {
  _CouponDetailsState,
  type ActionFacts,
  type CouponAction,
  couponAction,
  expiryText,
} from './coupon_details_state';
import type { MenuItemDetailsProps } from './menu_item_details_props';
import type { ScratchGameProps } from './scratch_game_state';

/**
 * Built by the same `requestUrl` helper the application has, so the expected address follows its
 * base instead of being spelled out here.
 */
const BUY = requestUrl('/coupon/buyCoupon');

/**
 * Replaced before each test, so pages, dialogs, requests and provider contents start afresh;
 * helpers read it when called and must not keep an old one.
 */
let bench: ScreenBench;

/**
 * Goes through `fromJson` with text values, as a backend record would: the text 'null' ends up as
 * null, and '50' as the number 50. Unchanged, the fixture has id 9.
 */
function coupon(changes: Record<string, string> = {}): Coupon {
  return Coupon.fromJson(obj(COUPON, changes));
}

/**
 * Without a price and with a type below 4, this coupon passes the buying, ticket and cart branches
 * and reaches the item branch, where both its item and its store type are required. Cases below
 * spoil one of these at a time.
 */
const ITEM_COUPON = { type: '1', vlPoints: 'null', menuItem_id: '101', storeType: '1', menuItemSize_id: '11' };

/** Opens the page over "home", as its openers push it, and starts it. */
function open(props: CouponDetailsProps): _CouponDetailsState {
  // The page must really be on the stack, because using a coupon replaces the top page: "home"
  // then stays beneath the next one. `attach` comes before `initState`, which reads the props at
  // once.
  void bench.navigator.push(route(RouteNames.couponDetails, () => null));
  const state = attach(new _CouponDetailsState(), props, bench.context);
  state.initState();
  return state;
}

/**
 * Read through the provider at each call, so a check made after a purchase sees the new balance.
 */
const points = () => bench.providers.read(MenuStorage).vlPoints;
/**
 * Reduces each held coupon to its id and quantity; `Number` makes text and numeric values compare
 * alike.
 */
const personal = () =>
  bench.providers.read(CouponStorage).personalCoupons.map((m) => [Number(m.get('id')), Number(m.get('quantity'))]);

// The session is stored before any request is sent, and the balance of 120 is what the purchase
// tests count from: a price of 50 leaves 70. The purchase key in the state module is created once
// at import, so it is not renewed here and outlives a single test.
beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  bench.providers.read(MenuStorage).vlPoints = 120;
});

describe('the action decision', () => {
  // The defaults trip none of the early checks, so a case names only what matters to it; `more` is
  // spread last and wins over them.
  const facts = (c: Record<string, string>, more: Partial<ActionFacts> = {}): ActionFacts => ({
    guest: false,
    loading: false,
    couponChosen: false,
    cartLines: 0,
    coupon: coupon(c),
    personalCoupon: false,
    ...more,
  });
  const free = { vlPoints: 'null' };

  // Several cases set more than one condition at once to pin the order of the checks. A guest with
  // a request running and a coupon on the cart still gives 'guest', and a ticket priced at 30
  // gives 'buy', since the price is tested before the type. A chosen coupon blocks only together
  // with cart lines: with 0 lines the decision goes on to the coupon's own type.
  it.each<[string, ActionFacts, CouponAction['kind']]>([
    ['a guest, whatever else', facts({}, { guest: true, loading: true, couponChosen: true, cartLines: 1 }), 'guest'],
    ['a request running', facts({}, { loading: true, couponChosen: true, cartLines: 2 }), 'busy'],
    [
      'a coupon applied to a cart with lines, also for buying',
      facts({}, { couponChosen: true, cartLines: 1 }),
      'oneCouponPerOrder',
    ],
    [
      'a coupon applied to an empty cart',
      facts({ ...free, type: '5', storeType: '2' }, { couponChosen: true }),
      'cartCoupon',
    ],
    ['a priced coupon of any type', facts({ type: '4', scratchGame_id: '2', vlPoints: '30' }), 'buy'],
    ['a ticket', facts({ ...free, type: '4', scratchGame_id: '2' }), 'scratchGame'],
    ['a ticket without its game', facts({ ...free, type: '4' }), 'unusable'],
    ['a cart percentage', facts({ ...free, type: '5', storeType: '3' }), 'cartCoupon'],
    ['a cart amount', facts({ ...free, type: '6', storeType: '1' }), 'cartCoupon'],
    ['a cart coupon without a store type', facts({ ...free, type: '6', storeType: 'null' }), 'unusable'],
    ['an item percentage', facts(ITEM_COUPON), 'itemCoupon'],
    ['an item amount', facts({ ...ITEM_COUPON, type: '2' }), 'itemCoupon'],
    ['a free item', facts({ ...ITEM_COUPON, type: '3' }), 'itemCoupon'],
    ['an item coupon without its item', facts({ ...ITEM_COUPON, menuItem_id: 'null' }), 'unusable'],
    ['an item coupon without a store type', facts({ ...ITEM_COUPON, storeType: 'null' }), 'unusable'],
  ])('%s', (_case, f, kind) => {
    expect(couponAction(f).kind).toBe(kind);
  });

  it('hands the item page the coupon’s item, size and combo, the size fixed, and whose coupon it is', () => {
    const f = facts({ ...ITEM_COUPON, comboSize_id: '31' }, { personalCoupon: true });
    const action = couponAction(f);
    // The comparison of `kind` narrows the union so that `props` can be read; with another kind
    // the expression is false and the equality fails.
    expect(action.kind === 'itemCoupon' && action.props).toEqual({
      id: 101,
      storeType: 1,
      sizeChosenID: 11,
      sideComboChosenID: 31,
      coupon: f.coupon,
      personalCoupon: true,
      sizeUnchangeable: true,
    });
  });
});

describe('using a coupon', () => {
  it('applies a personal cart coupon as personal and opens its brand’s menu in the page’s place', () => {
    const cart = bench.providers.read(CartStorage);
    let notified = 0;
    // Counts notifications so that the test can show there were none: the cart's fields are
    // assigned directly on press.
    cart.addListener(() => notified++);
    const c = coupon({ type: '6', vlPoints: 'null', storeType: '2' });
    const state = open({ id: c.id, coupon: c, personalCoupon: true });
    state.press();
    expect([cart.couponChosen, cart.coupon, cart.personalCoupon, notified]).toEqual([true, c, true, 0]);
    // The coupon page is gone from the stack, so going back from the menu leads to "home" and not
    // to a coupon already applied.
    expect(bench.pages()).toEqual(['home', RouteNames.subMenu]);
    expect(pageProps<{ storeType: number }>(bench.navigator, RouteNames.subMenu, bench.context).storeType).toBe(2);
  });

  it('opens the item page for an item coupon, and the scratch game for a ticket', () => {
    const item = coupon(ITEM_COUPON);
    open({ id: item.id, coupon: item, personalCoupon: false }).press();
    const props = pageProps<MenuItemDetailsProps>(bench.navigator, RouteNames.menuItemDetails, bench.context);
    expect([props.id, props.sizeChosenID, props.sizeUnchangeable, props.personalCoupon]).toEqual([
      101,
      11,
      true,
      false,
    ]);

    const ticket = coupon({ id: '4', type: '4', vlPoints: 'null', scratchGame_id: '2' });
    open({ id: 4, coupon: ticket, personalCoupon: true }).press();
    // Both openings share one stack. The first leaves the item page above "home"; the second
    // pushes a coupon page on top of that and replaces it by the game, hence three entries.
    expect(bench.pages()).toEqual(['home', RouteNames.menuItemDetails, RouteNames.scratchGame]);
    const game = pageProps<ScratchGameProps>(bench.navigator, RouteNames.scratchGame, bench.context);
    expect([game.scratchGameId, game.initialCouponId]).toEqual([2, 4]);
  });

  it('refuses a second coupon for a cart with lines, and a guest', () => {
    const cart = bench.providers.read(CartStorage);
    cart.couponChosen = true;
    const item = MenuItem.fromJson(obj(ITEM_SIZED));
    // One line is enough: with `couponChosen` set, `cartLines` of 1 meets the "more than 0"
    // condition.
    cart.add({
      id: 1,
      storeType: 1,
      menuItem: item,
      extraIngredients: null,
      menuItemQuantity: 1,
      sizeChosen: 0,
      sideComboChosen: -1,
      coupon: null,
      comboOptionsChosen: new Map(),
      extrasChosen: new Map(),
      parentSideCategories: new Map(),
      sidesChosen: new Map(),
      note: '',
      totalPrice: 10,
      discount: 0,
      sizePrice: 10,
      price: 10,
      sizeUnchangeable: false,
      personalCoupon: false,
      extrasPrice: 0,
    });
    const state = open({ id: 9, coupon: coupon(), personalCoupon: false });
    state.press();
    expect(bench.dialogs()).toEqual([['Error', 'You could use at most 1 coupon per order']]);
    // The same page and cart are pressed again, now as a guest. The message changes although the
    // cart still blocks, which shows that the guest check comes first.
    bench.p.auth.addUser({ anonymous: true, signedIn: true });
    state.press();
    expect(bench.dialogs()[1]).toEqual(['Error', 'You need to register or login to use this feature']);
    expect(bench.p.network.requests).toEqual([]);
  });

  it('refuses a coupon that lacks what its type needs, and stays', () => {
    // A type 5 coupon needs a store type of 1, 2 or 3; null fails that test, so the press ends in
    // a dialog and no page is replaced.
    const state = open({
      id: 9,
      coupon: coupon({ type: '5', vlPoints: 'null', storeType: 'null' }),
      personalCoupon: false,
    });
    state.press();
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
    expect(bench.pages()).toEqual(['home', RouteNames.couponDetails]);
  });
});

describe('buying with points', () => {
  // After the name and the answer, the columns are the balance, the held coupons as id and
  // quantity, whether the coupon is now personal, the dialogs and the crash reasons. Only the 200
  // answer moves anything: 120 - 50 = 70 and one coupon 9. Too few points and a lost connection
  // are told to the customer without a crash record; the 500 gets both.
  it.each<[string, FakeAnswer, number, Array<[number, number]>, boolean, string[][], string[]]>([
    ['bought', { status: 200, body: '' }, 70, [[9, 1]], true, [], []],
    [
      'too few points',
      { status: 400, body: 'points' },
      120,
      [],
      false,
      [['Error', "You don't have enough VL points."]],
      [],
    ],
    [
      'another status',
      { status: 500, body: 'down' },
      120,
      [],
      false,
      [['Error', 'Something went wrong. Please contact support.']],
      ['Error buying coupon 9: (500) down'],
    ],
    [
      'no connection',
      { connectionFailure: 'reset' },
      120,
      [],
      false,
      [['Error', 'Please check your network connection']],
      [],
    ],
  ])('%s', async (_case, answer, balance, held, personalNow, dialogs, records) => {
    bench.p.network.on('POST', BUY, answer);
    const c = coupon({ vlPoints: '50' });
    const state = open({ id: 9, coupon: c, personalCoupon: false });
    state.press();
    // Can be checked straight after the press because `buyCoupon` sets it before its first await.
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The id sent is the one from the page's props, as a number.
    expect(bench.p.network.sent('POST', BUY)[0].body).toBe('{"id":9}');
    expect([points(), personal(), state._personalCoupon]).toEqual([balance, held, personalNow]);
    // Bought: the page shows the unpriced coupon, which the list holds unpriced too.
    expect(state.coupon?.vlPoints).toBe(personalNow ? null : 50);
    if (personalNow) expect(bench.providers.read(CouponStorage).personalCoupons[0].get('vlPoints')).toBeNull();
    expect(bench.dialogs()).toEqual(dialogs);
    expect(bench.p.crash.errors.map((e) => e.reason)).toEqual(records);
    // The page stays open after success as well as after failure, so a bought coupon can be used
    // from it.
    expect(bench.pages()).toEqual(['home', RouteNames.couponDetails]);
  });

  it('spends the points once for two quick presses, and a further press uses the coupon', async () => {
    // Holds the answer back until the test resolves it, so presses can be made while the purchase
    // is surely still running.
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', BUY, () => answer.promise);
    // Two are held beforehand, so the purchase has to raise the quantity of the existing entry to
    // 3 and not add a second entry.
    bench.providers.read(CouponStorage).setPersonalCoupons([obj(COUPON, { quantity: '2' })]);
    const state = open({ id: 9, coupon: coupon({ type: '5', storeType: '1', vlPoints: '50' }), personalCoupon: false });
    state.press();
    state.press();
    // The request goes out some time after the press, so it is waited for; the press that follows
    // then falls between request and answer.
    await vi.waitFor(() => expect(bench.p.network.sent('POST', BUY)).toHaveLength(1));
    state.press();
    answer.resolve({ status: 200, body: '' });
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([bench.p.network.sent('POST', BUY).length, points(), personal()]).toEqual([1, 70, [[9, 3]]]);
    // The coupon shown has lost its price by now, so the same button no longer buys: type 5 with
    // store type 1 is applied to the cart, as a personal coupon.
    state.press();
    const cart = bench.providers.read(CartStorage);
    expect([cart.couponChosen, cart.personalCoupon, cart.coupon?.vlPoints]).toEqual([true, true, null]);
    expect(bench.pages()).toEqual(['home', RouteNames.subMenu]);
  });
});

describe('loading the coupon by id', () => {
  const url = requestUrl('/coupon/9');

  it('shows the coupon once it has come', async () => {
    bench.p.network.on('GET', url, jsonAnswer(obj(COUPON)));
    const state = open({ id: 9, coupon: null, personalCoupon: false });
    // Both hold as soon as `initState` returns, since the load sets `loading` before it waits for
    // the backend.
    expect([state.view, state.loading]).toEqual(['loading', true]);
    expect(await state._coupon).toBeInstanceOf(Coupon);
    await vi.waitFor(() => expect(state.view).toBe('ready'));
    expect([state.coupon?.id, state.loading]).toEqual([9, false]);
    expect(bench.p.crash.breadcrumbs).toEqual(['Coupon Details Page GET 9', 'Get Coupon 9', 'Get Coupon Success']);
  });

  // Each failure makes `getCoupon` return null, which turns the view to 'failed'. They differ in
  // what is reported: the 404 leaves a crash record and no dialog, the others a dialog.
  it.each<[string, FakeAnswer, string[][], string[]]>([
    ['refused', { status: 404, body: 'gone' }, [], ['Error getting coupon 9: (404) gone']],
    ['no connection', { connectionFailure: 'reset' }, [['Error', 'Please check your network connection']], []],
    ['no answer in time', { timeout: true }, [['Error', 'Please check your network connection']], []],
    ['not JSON', { status: 200, body: '<html>' }, [['Error', 'Something went wrong. Please contact support.']], []],
  ])('%s: the failure with the way back, not a spinner for good', async (_case, answer, dialogs, records) => {
    bench.p.network.on('GET', url, answer);
    const state = open({ id: 9, coupon: null, personalCoupon: false });
    await vi.waitFor(() => expect(state.view).toBe('failed'));
    expect([state.loading, state.coupon]).toEqual([false, null]);
    expect(bench.dialogs()).toEqual(dialogs);
    // Reasons that mention 'not JSON' are left out of the comparison, so the unreadable answer's
    // row lists no records.
    expect(bench.p.crash.errors.map((e) => e.reason).filter((r) => !r?.includes('not JSON'))).toEqual(records);
    // `close` pops once, so open dialogs are dismissed first and that pop is left for the page.
    while (bench.dialogs().length > 0) bench.pressDialogButton('OK');
    state.close();
    expect(bench.pages()).toEqual(['home']);
  });

  it('does not load a coupon it was handed', () => {
    const state = open({ id: 9, coupon: coupon(), personalCoupon: true });
    // No waiting is needed: a coupon handed over makes the view ready within `initState`, and no
    // request is made.
    expect([state.view, state._personalCoupon, bench.p.network.requests.length]).toEqual(['ready', true, 0]);
    expect(bench.p.crash.breadcrumbs).toEqual(['Coupon Details Page 9']);
  });
});

describe('the expiry date', () => {
  // An offset is resolved to UTC before the day is taken: 01:00 at +03:00 is 22:00 UTC on the day
  // before, so the 5th is written as 04. Text without an offset keeps the day it states. Single
  // digits are padded to two.
  it.each([
    ['2031-12-31T21:59:59.000Z', '31.12.2031'],
    // Late in the day in UTC: already the next day in Cairo, still shown with its UTC date.
    ['2025-03-31T23:30:00Z', '31.03.2025'],
    ['2025-01-05T01:00:00+03:00', '04.01.2025'],
    ['2025-07-09 10:00:00', '09.07.2025'],
  ])('%s is written %s', (text, written) => {
    expect(expiryText(DateTimeValue.parse(text))).toBe(written);
  });
});
