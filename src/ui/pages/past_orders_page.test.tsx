/*
 * Drives the past orders page through its buttons in a real navigator, with a fake network behind
 * it: loading and listing, cancelling, and ordering again. `setUp` builds the platform, session,
 * providers and navigator into module variables; a case then registers its answers, calls `open`,
 * acts, and lets pending work finish with `settle`. Results are read from the requests sent, the
 * shared cart and menu storages, the navigator's entries and the recorded tab switches. An answer
 * wrapped in `held` stays back until released, so a case can act while a request is running.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { sessionStore } from '../../core/services/session_store';
import { SharedService } from '../../core/services/shared_service';
import { loadAppLocalizations } from '../../l10n/app_localizations';
import { appProviders } from '../../my_app';
import { fromPlain, jsonObject, stringifyJson } from '../../platform/json';
import { installPlatform } from '../../platform/platform';
import { comboMealJson, sizedItem, sizedItemJson } from '../../testing/doubles/item_fixtures';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, type FakeHandler, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { held } from '../../testing/doubles/shell_fixture';
import { createTestPlatform, type TestPlatform } from '../../testing/doubles/test_platform';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, type PageRoute, route } from '../../toolkit/navigator_state';
import type { Providers } from '../../toolkit/provider';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { AppLanguage } from '../../utils/helpers/app_language';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { PastOrdersPage } from './past_orders_page';

const ORDERS_URL = requestUrl('/order/user');
const REFUND_URL = requestUrl('/order/requestRefund');
const REORDER_URL = requestUrl('/order/reorder');
const STORE_MENU_URL = requestUrl('/menuItem/menuByStore');

/**
 * Each `setUp` replaces these, and the helpers below read them when called, so carts, requests and
 * routes of one case do not reach the next.
 */
let p: TestPlatform;
let providers: Providers;
let navigator: NavigatorState;
let tabs: number[];

/**
 * `sessionStore` is a module-wide object that outlives a case, so it is reset before the new
 * session is written. The language goes into the preferences before `fetchLocale` runs, because
 * that is where `AppLanguage` is given to look for it.
 */
async function setUp(language: 'en' | 'ar' = 'en', signedIn = true) {
  p = createTestPlatform();
  installPlatform(p);
  sessionStore.reset();
  if (signedIn) await SharedService.setLoginDetails(sessionRecord());
  await loadAppLocalizations(language);
  p.preferences.values.set('language_code', language);
  const appLanguage = new AppLanguage(p.preferences);
  await appLanguage.fetchLocale();
  providers = appProviders(appLanguage);
  // Ordering again needs a delivery address; the case that expects no request empties this list.
  providers.read(AddressStorage).addresses = [Address.fromJson(obj(ADDRESS))];
  tabs = [];
  // Stands in for the shell's navigation bar and records each requested tab, so `tabs` being empty
  // proves that no switch was asked for.
  providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => tabs.push(i) };
  // The shell is the bottom route. When `pageNames` gives just "MyHome", both the past orders page
  // and any dialog over it have closed.
  navigator = new NavigatorState(route('MyHome', () => <p>shell</p>));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/**
 * Counted from the real clock, so that an order placed nine minutes ago is inside the ten-minute
 * cancel window whenever the tests run.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * An order with two dishes, one child under each, and a line whose parent 9 does not exist. The
 * date has no offset, so it reads as 01.03.2024 22:30 in whatever zone the tests run, and it lies
 * far outside the cancel window.
 */
function orderJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    dateCreated: '2024-03-01T22:30:00',
    totalPrice: 120,
    deliveryStatus: 4,
    paymentType: 1,
    orderDetails: [
      detail(1, { name: 'Classic burger', nameTranslated: 'برجر كلاسيك', price: 85 }),
      detail(2, {
        extraIngredientName: 'Cheddar',
        extraIngredientNameTranslated: 'شيدر',
        velmorraParentOrderDetail: 1,
      }),
      detail(3, { name: 'Medium combo', price: 25, quantity: 1 }),
      detail(4, { name: 'Fries', velmorraParentOrderDetail: 3, price: 0 }),
      detail(5, { name: 'Lost', velmorraParentOrderDetail: 9, price: 3 }),
    ],
    ...fields,
  };
}

/**
 * The id is ten times the serial, so the two cannot be confused: the child that names parent 1
 * belongs to the line with serial 1, whose id is 10.
 */
function detail(serial: number, fields: Record<string, unknown>) {
  return {
    id: serial * 10,
    order_serial_id: serial,
    order_id: 1,
    quantity: 2,
    price: null,
    velmorraParentOrderDetail: null,
    name: null,
    nameTranslated: null,
    ...fields,
  };
}

function answerOrders(answer: FakeAnswer | FakeHandler) {
  p.network.on('GET', ORDERS_URL, answer);
}

const ordersAnswer = (...orders: object[]) => jsonAnswer(fromPlain(orders));

let page: PageRoute;

async function open(languageCode?: 'en' | 'ar') {
  // The builder refers to the variable and not to a value, so by the time it runs `page` holds the
  // finished route. That is how the page can be handed its own route.
  page = route(RouteNames.pastOrdersPage, () => <PastOrdersPage ownRoute={page} />);
  act(() => {
    void navigator.push(page);
  });
  render(<NavigatorTestRoot navigator={navigator} providers={providers} languageCode={languageCode} />);
  await settle();
}

async function settle() {
  // A handled answer passes through several awaits, and a state update may start the next step.
  // Five zero-delay turns inside `act` let such chains run out with real timers; work that waits
  // longer is not covered.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Entries other than pages appear by their kind, so an open dialog shows up as "dialog" after the
 * page beneath it.
 */
const pageNames = () => navigator.entries.map((e) => (e.kind === 'page' ? e.route.name : e.kind));
const card = (id: number) => document.querySelector(`[data-order-id="${id}"]`) as HTMLElement;
/**
 * Looks for the collapsed header, so it works once per card: after the click no button in the card
 * reports `expanded: false` for that header.
 */
const expand = (id: number) => userEvent.click(within(card(id)).getByRole('button', { expanded: false }));
const dialogText = () => screen.getByRole('alertdialog').querySelector('p')?.textContent;
const topEntry = () => navigator.entries[navigator.entries.length - 1];

describe('the list of past orders', () => {
  beforeEach(() => setUp());

  it('shows only a spinner while the list loads, then a card per order with its state, date and total', async () => {
    // The answer is held back so that the loading state can be checked first. State 12 and the
    // total 57.5 on the second order cover an unknown state and a fractional amount.
    const late = held(ordersAnswer(orderJson(700), orderJson(701, { deliveryStatus: 12, totalPrice: 57.5 })));
    answerOrders(late.handler);
    await open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Even the bar's title is absent while loading, which is what "only a spinner" means here.
    expect(screen.queryByRole('heading')).toBeNull();
    late.release();
    await settle();
    expect(screen.getByRole('heading', { name: 'Past Orders' })).toBeInTheDocument();
    // `textContent` joins the header's parts without separators: number, state, total, then date.
    expect(within(card(700)).getByRole('button').textContent).toBe('Order #700Delivered120 EGP01.03.2024 22:30');
    // A state past the eight known ones has a neutral name.
    expect(card(701).querySelector('.past-order__state')?.textContent).toBe('Unknown Status');
    expect(card(701).querySelector('.past-order__total')?.textContent).toBe('57.5 EGP');
    expect(p.crash.breadcrumbs.slice(0, 2)).toEqual(['Past Orders Page', 'Get Past Orders']);
  });

  // A null answer stands for a missing session, and the last column is the number of dialogs
  // expected. Only the unexpected status raises one; the empty message appears in all four cases.
  it.each<[string, FakeAnswer | null, number]>([
    ['a 404', { status: 404, body: '{"message":"No orders"}' }, 0],
    ['an empty list answered with 200', ordersAnswer(), 0],
    ['an unexpected status, after its dialog', { status: 500, body: 'down' }, 1],
    ['no session', null, 0],
  ])('says "No past orders" under the bar for %s', async (_what, answer, dialogs) => {
    // The session is removed before the page opens, so the load ends without a request, as the
    // count of 0 below confirms.
    if (answer === null) await sessionStore.delete();
    else answerOrders(answer);
    await open();
    expect(screen.getByText('No past orders')).toBeInTheDocument();
    // Under a dialog, the page is hidden from assistive technology.
    expect(screen.getByRole('heading', { name: 'Past Orders', hidden: true })).toBeInTheDocument();
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(dialogs);
    expect(p.network.requests).toHaveLength(answer === null ? 0 : 1);
  });

  it.each([
    ['en', 'Something went wrong. Please contact support.'],
    ['ar', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.'],
  ] as const)(
    'says in %s that a 200 answer that is not JSON failed, and records its detail once',
    async (language, text) => {
      // A 200 status with an unreadable body must not pass for an empty list: the page shows the
      // failure text instead of "No past orders".
      answerOrders({ status: 200, body: '<html>' });
      await open(language);
      expect(document.querySelector('.past-orders__message')?.textContent).toBe(text);
      // Comparing the whole list also proves that the failure is recorded once and not again by
      // another layer. Only the start of the reason is checked, since the parser's detail follows
      // it.
      expect(
        p.crash.errors.map((r) => [r.fatal, r.reason?.startsWith('Error Getting Past Orders: Answer is not JSON')]),
      ).toEqual([[true, true]]);
    },
  );

  it('lists the lines of an expanded order, children under their line, a line without a known parent left out', async () => {
    answerOrders(ordersAnswer(orderJson(700)));
    await open();
    await expand(700);
    const rows = [...card(700).querySelectorAll('.past-order__row')].map((r) => [
      r.classList.contains('past-order__row--child'),
      r.textContent,
    ]);
    // The line named "Lost" is missing because no line has serial 9. A null price shows no amount,
    // as for Cheddar, while a price of 0 still shows "0 EGP", so zero must not be treated as
    // absent.
    expect(rows).toEqual([
      [false, '2x Classic burger85 EGP'],
      [true, '2x Cheddar'],
      [false, '1x Medium combo25 EGP'],
      [true, '2x Fries0 EGP'],
    ]);
    expect(within(card(700)).getByRole('heading').textContent).toBe(' Items:');
    expect(within(card(700)).getByRole('button', { name: 'Order Again' })).toBeInTheDocument();
    // Placed long ago: it can no longer be cancelled.
    expect(within(card(700)).queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it('reads the Arabic names and texts in Arabic', async () => {
    // Replaces the English set-up made by `beforeEach`. It has to come before `answerOrders`,
    // since it creates a new platform and with it a new fake network.
    await setUp('ar');
    answerOrders(ordersAnswer(orderJson(700)));
    await open();
    await expand(700);
    expect(card(700).querySelector('.past-order__state')?.textContent).toBe('تم التوصيل');
    expect(card(700).querySelector('.past-order__row')?.textContent).toBe('2x برجر كلاسيك85ج.م.');
    expect(screen.getByRole('heading', { name: 'الطلبات السابقة' })).toBeInTheDocument();
  });
});

describe('cancelling a recent order', () => {
  beforeEach(() => setUp());

  // The columns are payment type, response status and dialog text. Types 1 and 3 share the text
  // without a refund, 2 promises one, and a refused request gets the failure text whatever the
  // payment type would have said.
  it.each<[string, number, number, string]>([
    ['cash', 1, 200, 'Order was successfully cancelled.'],
    ['the card reader', 3, 200, 'Order was successfully cancelled.'],
    [
      'a card in the payment page',
      2,
      200,
      'Order successfully cancelled. You will receive a refund on the original payment method in 14 days.',
    ],
    [
      'cash, refused',
      1,
      400,
      'Order cancellation failed. You can only cancel an order in the first 10 minutes of ordering. Please contact support if you need further assistance.',
    ],
  ])('paid with %s: its text, and OK closes the dialog and the page', async (_what, paymentType, status, text) => {
    // Nine minutes is inside the window, so the button is offered; at ten it would be gone and the
    // case could not start.
    answerOrders(ordersAnswer(orderJson(800, { dateCreated: minutesAgo(9), paymentType })));
    const late = held({ status, body: '{}' });
    p.network.on('POST', REFUND_URL, late.handler);
    await open();
    await expand(800);
    const cancel = within(card(800)).getByRole('button', { name: 'Cancel Order' });
    await userEvent.click(cancel);
    // One request per order at a time: the second tap is ignored while the first runs.
    expect(within(card(800)).getAllByRole('progressbar')).toHaveLength(1);
    // The button is picked by its position, so the tap does not depend on the label being there
    // while the spinner shows.
    await userEvent.click(within(card(800)).getAllByRole('button').at(-1)!);
    late.release();
    await settle();
    // A single body in the list proves that the second tap sent nothing.
    expect(p.network.sent('POST', REFUND_URL).map((r) => r.body)).toEqual(['{"order_id":800}']);
    expect(dialogText()).toBe(text);
    expect(screen.getByRole('alertdialog').querySelector('h2')?.textContent).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // OK removed two entries, the dialog and the page, and left the shell.
    expect(pageNames()).toEqual(['MyHome']);
  });

  it('closes only the dialog on a tap outside it, and takes another tap afterwards', async () => {
    answerOrders(ordersAnswer(orderJson(800, { dateCreated: minutesAgo(1) })));
    p.network.on('POST', REFUND_URL, { status: 200, body: '{}' });
    await open();
    await expand(800);
    await userEvent.click(within(card(800)).getByRole('button', { name: 'Cancel Order' }));
    await settle();
    act(() => {
      // Dismissing the top entry is the navigator's side of a tap outside the dialog. Unlike OK,
      // it must leave the page open.
      navigator.dismiss(topEntry());
    });
    expect(pageNames()).toEqual(['MyHome', RouteNames.pastOrdersPage]);
    await userEvent.click(within(card(800)).getByRole('button', { name: 'Cancel Order' }));
    await settle();
    // The second request shows that the guard against double taps is released once the first
    // cancellation has been answered.
    expect(p.network.sent('POST', REFUND_URL)).toHaveLength(2);
  });
});

// ---- reorder ----------------------------------------------------------------------------------

const BURGER = sizedItemJson({ id: 101, sizes: [{ id: 1011, price: 85, isDefault: true }] });
const BOX = comboMealJson({
  id: 131,
  price: 150,
  categories: [{ id: 51, name: 'Drink', options: [{ name: 'Cola' }] }],
});
/**
 * The option's ids come from the fixture builder, so they are read back from `BOX` instead of
 * being repeated here, where they could drift apart.
 */
const boxOption = () => (BOX.combo as { categories: { items: Record<string, unknown>[] }[] }).categories[0].items[0];

/**
 * An ordered line as the reorder answer carries it. It points into the menu by ids, and a child
 * names its parent's `id` in `parentOrderDetail_id`, not a serial as the lines of the order list
 * do.
 */
function line(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    parentOrderDetail_id: null,
    itemSize_id: null,
    item_id: null,
    extraIngredient_id: null,
    velmorraParentOrderDetail: null,
    quantity: 1,
    note: null,
    ...fields,
  };
}

/**
 * Each available entry is today's menu item with the past line attached as `item`. Passing 1019
 * asks for a size the burger does not have, which makes the line impossible to rebuild.
 */
const burgerEntry = (sizeId = 1011) => ({
  ...BURGER,
  item: line(1, { itemSize_id: sizeId, item_id: 101 }),
  extraIngredients: [],
});
const boxEntries = () => [
  { ...BOX, item: line(2, { item_id: 131 }) },
  {
    item: line(3, {
      parentOrderDetail_id: 2,
      item_id: boxOption().menuItem_id,
      itemSize_id: boxOption().menuItemSize_id,
    }),
    id: boxOption().menuItem_id,
  },
];

/**
 * Distance 1200, duration 173 and the card reader differ from what `storeTable` puts in memory
 * (900, 130, false), so a check on the cart tells which of the two it was filled from.
 */
function reorderAnswer(fields: Record<string, unknown> = {}) {
  return jsonAnswer(
    fromPlain({
      availableItems: [burgerEntry(), ...boxEntries()],
      store_id: 1,
      distance: 1200,
      duration: 173,
      bringCardReader: true,
      ...fields,
    }),
  );
}

/**
 * Puts into memory which store serves brand 1, along with an empty menu for that brand. With null
 * the brand keeps its key but has no store, which is different from the key being absent.
 */
function storeTable(storeId: number | null) {
  const menu = providers.read(MenuStorage);
  menu.stores.set(
    1,
    storeId === null
      ? null
      : jsonObject([
          ['store_id', fromPlain(storeId)],
          ['distance', fromPlain(900)],
          ['duration', fromPlain(130)],
          ['bringCardReader', false],
        ]),
  );
  menu.menu.push(
    new Map<string, unknown>([
      ['storeType', 1],
      ['menu', []],
      ['featured', []],
    ]),
  );
}

async function openWithOrder() {
  answerOrders(ordersAnswer(orderJson(900)));
  await open();
  await expand(900);
}

const orderAgain = () => userEvent.click(within(card(900)).getByRole('button', { name: 'Order Again' }));
const cart = () => providers.read(CartStorage);

describe('ordering a past order again', () => {
  beforeEach(() => setUp());

  // The straight path: the cart is empty, the answer's store 1 is already the one in memory, and
  // every line can be rebuilt.
  it("rebuilds the lines at today's prices into the empty cart, takes the store and opens the Cart tab", async () => {
    storeTable(1);
    p.network.on('POST', REORDER_URL, reorderAnswer());
    await openWithOrder();
    await orderAgain();
    await settle();
    const [sent] = p.network.sent('POST', REORDER_URL);
    expect(sent.body).toBe('{"order_id":900,"address_id":3}');
    // Its store is the one whose menu is in memory: no menu request.
    expect(p.network.sent('POST', STORE_MENU_URL)).toHaveLength(0);
    // The burger costs 85, its one size's price, and the box its own 150; the drink chosen in the
    // box adds neither a line nor an amount.
    expect(cart().items.map((l) => [l.id, Number(l.totalPrice)])).toEqual([
      [101, 85],
      [131, 150],
    ]);
    // These are the answer's values, not the 900, 130 and false held in memory for the same store.
    expect([
      cart().storeType,
      cart().storeId,
      Number(cart().distance),
      Number(cart().duration),
      cart().bringCardReader,
    ]).toEqual([1, 1, 1200, 173, true]);
    expect(pageNames()).toEqual(['MyHome']);
    // Index 3 is the Cart tab, asked for exactly once.
    expect(tabs).toEqual([3]);
  });

  // The answer names store 1. Holding store 4 or holding none both mean that the menu in memory
  // does not belong to it, so it has to be fetched before any line is added.
  it.each<[string, number | null]>([
    ['another store', 4],
    ['no store for the brand at all', null],
  ])('reads the brand’s menu again first when memory holds %s', async (_what, current) => {
    storeTable(current);
    p.network.on('POST', REORDER_URL, reorderAnswer());
    const item = fromPlain({ id: 555 });
    // The three slider entries differ only in location: 0 ends up in `sliders`, 1 in `deals`, and
    // 2 in neither, as the check on ids 1 and 2 shows.
    p.network.on(
      'POST',
      STORE_MENU_URL,
      jsonAnswer(
        fromPlain({
          menu: [item],
          featured: [],
          slider: [
            { id: 1, location: 0 },
            { id: 2, location: 1 },
            { id: 3, location: 2 },
          ],
        }),
      ),
    );
    await openWithOrder();
    await orderAgain();
    await settle();
    expect(p.network.sent('POST', STORE_MENU_URL).map((r) => r.body)).toEqual(['{"store_id":1,"storeType":1}']);
    const menu = providers.read(MenuStorage);
    // The brand's entry is replaced as a whole: distance and duration come from the reorder
    // answer, and the old `bringCardReader` does not survive.
    expect(stringifyJson(menu.stores.get(1)!)).toBe('{"store_id":1,"distance":1200,"duration":173}');
    expect(stringifyJson(menu.menu[0].get('menu') as never)).toBe('[{"id":555}]');
    expect([menu.sliders.map((s) => Number(s.get('id'))), menu.deals.map((s) => Number(s.get('id')))]).toEqual([
      [1],
      [2],
    ]);
    expect(cart().items).toHaveLength(2);
    expect(p.crash.breadcrumbs).toContain('Reorder Past Order Check Restaurant Availability Success');
  });

  // The menu is read before the cart is touched, so a 503 at that step leaves the cart empty
  // instead of half filled from a store whose menu is unknown. The page stays open under the
  // dialog.
  it('adds nothing when the menu cannot be read again, and says so', async () => {
    storeTable(4);
    p.network.on('POST', REORDER_URL, reorderAnswer());
    p.network.on('POST', STORE_MENU_URL, { status: 503, body: 'busy' });
    await openWithOrder();
    await orderAgain();
    await settle();
    expect(cart().items).toHaveLength(0);
    expect(dialogText()).toBe('Something went wrong. Please contact support.');
    expect(p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([['Error Reordering Past Order: (503) busy', true]]);
    expect(pageNames()).toEqual(['MyHome', RouteNames.pastOrdersPage, 'dialog']);
  });

  // Two kinds of loss meet in one message. The truffle burger is reported by the backend, while
  // the burger is listed as available but asks for size 1019, which its sizes lack, so the app
  // adds its name itself. The box is still put into the cart.
  it('names the lines the store no longer sells and those whose dish has changed, then OK leads to the cart', async () => {
    storeTable(1);
    p.network.on(
      'POST',
      REORDER_URL,
      reorderAnswer({
        availableItems: [burgerEntry(1019), ...boxEntries()],
        unavailableItems: [{ name: 'Truffle burger', nameTranslated: 'برجر الكمأة' }],
      }),
    );
    await openWithOrder();
    await orderAgain();
    await settle();
    expect(cart().items.map((l) => l.id)).toEqual([131]);
    expect(dialogText()).toBe(
      'Unfortunately not all previously ordered items are available. The following items are not available:\nTruffle burger\nItem 101\n',
    );
    // A tap outside closes only the dialog.
    act(() => {
      navigator.dismiss(topEntry());
    });
    // Dismissing the message neither closes the page nor switches the tab, although the cart has
    // already been filled with the box.
    expect([pageNames(), tabs]).toEqual([['MyHome', RouteNames.pastOrdersPage], []]);
  });

  // Three ways to end with an empty cart. If something is known to be missing, by name or because
  // its line failed, the customer is told and stays on the page. If the answer lists nothing at
  // all, there is no message and the page gives way to the Cart tab.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'nothing is available and the answer says so',
      { availableItems: [], unavailableItems: [{ name: 'A', nameTranslated: 'أ' }] },
      true,
    ],
    ['no line can be rebuilt', { availableItems: [burgerEntry(1019)] }, true],
    ['nothing is available and nothing is named', { availableItems: [] }, false],
  ])('when %s', async (_what, fields, message) => {
    storeTable(1);
    p.network.on('POST', REORDER_URL, reorderAnswer(fields));
    await openWithOrder();
    await orderAgain();
    await settle();
    expect(cart().items).toHaveLength(0);
    if (message) {
      expect(dialogText()).toBe('Unfortunately none of the previously ordered items were available.');
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect([pageNames(), tabs]).toEqual([['MyHome', RouteNames.pastOrdersPage], []]);
    } else {
      expect([pageNames(), tabs]).toEqual([['MyHome'], [3]]);
    }
  });

  it('asks for an empty cart first: Cancel keeps it, OK empties it, coupon included, and reorders', async () => {
    storeTable(1);
    p.network.on('POST', REORDER_URL, reorderAnswer());
    await openWithOrder();
    // Brand 2 and the chosen coupon are set so that the end of the case can show both were reset:
    // emptying the cart means more than removing its lines.
    cart().storeType = 2;
    cart().couponChosen = true;
    cart().add(lineOfAnotherStore());
    await orderAgain();
    expect(dialogText()).toBe('In order to be able to order a past order again, your cart needs to be empty first.');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The question comes before the request: after Cancel the line is still there and nothing was
    // sent.
    expect([cart().items.length, p.network.sent('POST', REORDER_URL).length]).toEqual([1, 0]);
    await orderAgain();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // The line with id 201 is gone and only the reordered ones remain, so the old contents were
    // removed before the new lines went in.
    expect(cart().items.map((l) => l.id)).toEqual([101, 131]);
    expect([cart().storeType, cart().couponChosen]).toEqual([1, false]);
  });

  it('runs one reorder at a time: every "Order Again" shows a spinner and ignores taps', async () => {
    storeTable(1);
    const late = held(reorderAnswer());
    p.network.on('POST', REORDER_URL, late.handler);
    await openWithOrder();
    await orderAgain();
    // Found by its place in the card's body, since the spinner takes over while the reorder runs
    // and the name cannot be relied on.
    const button = card(900).querySelector('.past-order__body button') as HTMLElement;
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(button);
    late.release();
    await settle();
    // Two cart lines and one request: the second tap neither sent anything nor added the lines
    // twice.
    expect(p.network.sent('POST', REORDER_URL)).toHaveLength(1);
    expect(cart().items).toHaveLength(2);
  });

  it('drops an answer that arrives after the page has closed, whatever the cart holds by then', async () => {
    storeTable(1);
    const late = held(reorderAnswer());
    p.network.on('POST', REORDER_URL, late.handler);
    await openWithOrder();
    await orderAgain();
    // The page closes while its request is still running, and only then is the cart filled. The
    // late answer must not add lines, switch the tab or open a dialog over whatever the customer
    // is looking at now.
    act(() => navigator.pop());
    cart().add(lineOfAnotherStore());
    late.release();
    await settle();
    expect(cart().items.map((l) => l.id)).toEqual([201]);
    expect(tabs).toEqual([]);
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('mixes no lines into a cart filled while the answer was on its way', async () => {
    storeTable(1);
    const late = held(reorderAnswer());
    p.network.on('POST', REORDER_URL, late.handler);
    await openWithOrder();
    await orderAgain();
    // The cart was empty at the tap, so the request went out, but it is no longer empty when the
    // answer arrives. Emptiness therefore has to be checked a second time, after the wait, or
    // lines of two stores would share a cart.
    cart().add(lineOfAnotherStore());
    late.release();
    await settle();
    expect(cart().items.map((l) => l.id)).toEqual([201]);
    expect(dialogText()).toBe('In order to be able to order a past order again, your cart needs to be empty first.');
    expect(tabs).toEqual([]);
  });

  it('sends nothing without a delivery address', async () => {
    // Done after `setUp` has stored an address and before the page opens. The failure is reported
    // in a dialog, without a request that would lack its `address_id`.
    providers.read(AddressStorage).addresses = [];
    await openWithOrder();
    await orderAgain();
    await settle();
    expect(p.network.sent('POST', REORDER_URL)).toHaveLength(0);
    expect(dialogText()).toBe('Something went wrong. Please contact support.');
  });
});

/** A line of another store, as the item page would have added it. */
function lineOfAnotherStore(): Parameters<CartStorage['add']>[0] {
  // Id 201 and brand 2 appear in no reorder answer here, so finding exactly this line afterwards
  // proves that the cart was left alone.
  const menuItem = sizedItem({ id: 201, storeType: 2, sizes: [{ id: 2011, price: 90, isDefault: true }] });
  return {
    id: 201,
    storeType: 2,
    menuItem,
    extraIngredients: [],
    menuItemQuantity: 1,
    sizeChosen: 0,
    sideComboChosen: -1,
    coupon: null,
    comboOptionsChosen: new Map(),
    extrasChosen: new Map(),
    parentSideCategories: new Map(),
    sidesChosen: new Map(),
    note: '',
    totalPrice: 90,
    discount: 0,
    sizePrice: 90,
    price: 90,
    sizeUnchangeable: false,
    personalCoupon: false,
    extrasPrice: 0,
  };
}
