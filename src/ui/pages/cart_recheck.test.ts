/*
 * Drives checkOrder against a fake network and checks what it sends, what it writes to the cart
 * and the menu store, and which dialogs and pages it opens or closes. A test queues the answers
 * first, in the order the requests go out: the check, then the menu reload where one is expected.
 * The three variants differ in their breadcrumbs and in the pages they close, so the handling of
 * answers is mostly tested through home. checkOrder returns while its dialogs are still open, so a
 * test reads the stores right after the await and presses buttons afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, JsonNumber, jsonObject, stringifyJson } from '../../platform/json';
import { addPlainLine, coupon } from '../../testing/doubles/item_fixtures';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import type { Coupon } from '../../utils/helpers/models/coupon';
import { type CartCheckVariant, type CheckoutPages, checkOrder } from './cart_recheck';

const CHECK = requestUrl('/order/checkOrder');
const RELOAD = requestUrl('/menuItem/menuByStore');

let bench: ScreenBench;
let cart: CartStorage;
let menuStore: MenuStorage;
let log: string[];

function addLine(id: number, price: number, lineCoupon: Coupon | null = null): void {
  addPlainLine(cart, { id, price, coupon: lineCoupon });
}

/**
 * Leaves a new bench, new stores and no session. A test that calls it again has to store the login
 * details again too if the check is to be sent.
 */
function setUp(language: 'en' | 'ar' = 'en') {
  bench = screenBench(language);
  log = [];
  // The mock reads the log variable at each call, so after a second setUp the lines go to the new,
  // empty array.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  cart = bench.providers.read(CartStorage);
  menuStore = bench.providers.read(MenuStorage);
  const addresses = bench.providers.read(AddressStorage);
  addresses.addresses = [11, 12].map((id) => Address.fromJson(obj(ADDRESS, { id: String(id) })));
  // selected is a position in the list, so 1 picks the address with id 12, which the request must
  // carry as address_id.
  addresses.selected = 1;
  // Unlike the 9700 and 1397 of the answers, so a test can tell whether the check has overwritten
  // the distance and the duration.
  Object.assign(cart, { storeType: 1, storeId: 2, distance: new JsonNumber('300'), duration: new JsonNumber('43') });
}

// The order matters: the login details belong to the bench that setUp has just made, and would be
// lost if they were stored before it.
beforeEach(async () => {
  setUp();
  await SharedService.setLoginDetails(sessionRecord());
});

type Entry = { name: string; nameTranslated: string; id: number };
/**
 * The translated name differs from the plain one by a suffix, so a test can see which of the two
 * the dialog took.
 */
const entry = (id: number, name: string): Entry => ({ name, nameTranslated: `${name} ع`, id });

/**
 * Without changes this is the clean answer: store 2, which the cart already has, and no
 * unavailable items. store_id is compared with undefined, so that null can be sent as null. An
 * empty unavailable list still writes its key, because an empty array is truthy. A test that needs
 * the distance or cardPayments to be absent has to build its own body.
 */
function answer(
  changes: { store_id?: number | null; unavailable?: Entry[]; cardPayments?: number; bringCardReader?: number } = {},
) {
  return jsonAnswer(
    fromPlain({
      cardPayments: changes.cardPayments ?? 1,
      bringCardReader: changes.bringCardReader ?? 0,
      store_id: changes.store_id === undefined ? 2 : changes.store_id,
      distance: 9700,
      duration: 1397,
      ...(changes.unavailable
        ? {
            unavailableItems: changes.unavailable.map((e) => ({
              name: e.name,
              nameTranslated: e.nameTranslated,
              item: { item_id: e.id, itemSize_id: e.id * 10 },
            })),
          }
        : {}),
    }),
  );
}

/**
 * The slides are spread over three locations to show how they are sorted: location 0 goes to the
 * sliders, 1 to the deals, and slide 3 at location 2 to neither.
 */
const storeMenu = () =>
  jsonAnswer(
    fromPlain({
      menu: [{ id: 101 }, { id: 102 }],
      featured: [{ id: 102 }],
      slider: [
        { id: 1, location: 0 },
        { id: 2, location: 1 },
        { id: 3, location: 2 },
        { id: 4, location: 0 },
      ],
    }),
  );

const lineIds = () => cart.items.map((l) => l.id);
/**
 * Parses the bodies into plain values, so number forms are lost here; the test of the request
 * compares the raw text for those. Gives an empty list when nothing was sent.
 */
const sent = (url: string) => bench.p.network.sent('POST', url).map((r) => JSON.parse(String(r.body)));

describe('the check request', () => {
  it('posts the store, the selected address, the store data and an order line per cart line', async () => {
    addLine(101, 85);
    addLine(102, 99.5);
    bench.p.network.enqueue(answer());
    await checkOrder(bench.context, 'home');
    const [request] = bench.p.network.sent('POST', CHECK);
    // The token comes from the session record that beforeEach stores.
    expect(request.header('Authorization')).toBe('tok-7');
    expect(request.timeoutMs).toBe(5000);
    // Key order and number forms as the store holds them; the lines as the order lines write them.
    const lines = cart.items.map((l) => stringifyJson(l.toJson())).join(',');
    expect(String(request.body)).toBe(
      `{"store_id":2,"address_id":12,"distance":300,"duration":43,"storeType":1,"items":[${lines}]}`,
    );
    // Checked by value as well, because the text above is built with the same toJson and would
    // agree even if the lines named a wrong item or price.
    expect(sent(CHECK)[0].items.map((l: { item_id: number; price: number }) => [l.item_id, l.price])).toEqual([
      [101, 85],
      [102, 99.5],
    ]);
    expect(bench.p.crash.breadcrumbs).toEqual(['Check Order Home', 'Order Checked Home']);
  });

  it('a guest on the home page is never checked; without any identity the check runs', async () => {
    addLine(101, 85);
    // The login details are still stored at this point, so it is the anonymous identity alone that
    // stops the home copy before any request.
    await bench.p.auth.signInAnonymously();
    await checkOrder(bench.context, 'home');
    expect(bench.p.network.requests).toHaveLength(0);
    // Signed out, there is no user at all, which does not count as being a guest, so this time the
    // check goes out.
    await bench.p.auth.signOut();
    bench.p.network.enqueue(answer());
    await checkOrder(bench.context, 'home');
    expect(sent(CHECK)).toHaveLength(1);
  });

  it.each<[CartCheckVariant, string[]]>([
    ['home', ['Check Order Home', 'Order Checked Home']],
    ['checkout', ['Checking Order Checkout', 'Order Checked Checkout']],
    ['checkoutAddress', ['Check Order CheckoutAddress', 'Check Order Success']],
  ])('the %s copy writes its own breadcrumbs', async (variant, crumbs) => {
    addLine(101, 85);
    bench.p.network.enqueue(answer());
    await run(variant, checkoutPages());
    expect(bench.p.crash.breadcrumbs).toEqual(crumbs);
  });
});

describe('a 200 answer', () => {
  it('a clean answer for the same store: payments and store written, no dialog, no reload', async () => {
    addLine(101, 85);
    // Starts as false, so that true can only come from the answer. The listener is added after the
    // line, so it counts nothing but the check: all the values arrive in one notification.
    cart.cardPayments = false;
    let notified = 0;
    cart.addListener(() => notified++);
    bench.p.network.enqueue(answer({ cardPayments: 1, bringCardReader: 1 }));
    await checkOrder(bench.context, 'home');
    expect([cart.cardPayments, cart.bringCardReader, cart.storeId]).toEqual([true, true, 2]);
    expect(notified).toBe(1);
    expect(sent(RELOAD)).toEqual([]);
    expect(bench.dialogs()).toEqual([]);
    // The distance of the store that stays is the catalogue's, not the check's.
    expect(Number(cart.distance)).toBe(300);
  });

  it.each<[string, number | undefined]>([
    ['absent', undefined],
    ['0', 0],
    ['2', 2],
  ])('"cardPayments" %s turns card payment off', async (_case, value) => {
    addLine(101, 85);
    // Starts as true, so that false must have been written by the check. Of the values tested in
    // this group only 1 turns card payment on; a missing one counts as off.
    cart.cardPayments = true;
    // Built by hand, because answer would turn an undefined cardPayments into 1.
    const body = fromPlain({
      bringCardReader: 1,
      store_id: 2,
      ...(value === undefined ? {} : { cardPayments: value }),
    });
    bench.p.network.enqueue(jsonAnswer(body));
    await checkOrder(bench.context, 'home');
    expect([cart.cardPayments, cart.bringCardReader]).toEqual([false, true]);
  });

  // Each row gives the ids in the cart, the unavailable entries, the ids left and the names shown.
  // One entry removes the first line with its id: with 101, 102, 101, 101 and two entries for 101,
  // the first and third lines go, and 102, 101 stay. A name is listed once, whether or not a line
  // matched it.
  it.each<[string, number[], Entry[], number[], string[]]>([
    ['one line gone', [101, 102], [entry(101, 'Classic burger')], [102], ['Classic burger']],
    [
      'two entries with one name: listed once, two lines of the item removed',
      [101, 102, 101, 101],
      [entry(101, 'Classic burger'), entry(101, 'Classic burger')],
      [102, 101],
      ['Classic burger'],
    ],
    [
      'one entry for an item held twice removes the first line only',
      [101, 102, 101],
      [entry(101, 'Classic burger')],
      [102, 101],
      ['Classic burger'],
    ],
    [
      'an id that matches no line removes nothing, but is named',
      [101],
      [entry(109, 'Withdrawn burger'), entry(101, 'Classic burger')],
      [],
      ['Withdrawn burger', 'Classic burger'],
    ],
  ])('unavailable items: %s', async (_case, lines, unavailable, left, names) => {
    for (const id of lines) addLine(id, 50);
    bench.p.network.enqueue(answer({ unavailable }), storeMenu());
    await checkOrder(bench.context, 'home');
    // The lines are gone although nobody has pressed OK yet: the removal does not wait for the
    // dialog.
    expect(lineIds()).toEqual(left);
    expect(bench.dialogs()).toEqual([
      ['Error', `The following items are no longer available and will be removed from your cart:\n${names.join('\n')}`],
    ]);
    expect(log).toContain('Some items are no longer available and will be removed from cart');
    // The store is still 2, so the unavailable items alone are enough to bring the reload.
    expect(sent(RELOAD)).toEqual([{ store_id: 2, storeType: 1 }]);
  });

  it('an empty list is no removal: no dialog and no reload', async () => {
    addLine(101, 85);
    // The key is sent with an empty array here, while the clean answer leaves it out; both must
    // leave the cart as it is.
    bench.p.network.enqueue(answer({ unavailable: [] }));
    await checkOrder(bench.context, 'home');
    expect([lineIds(), bench.dialogs(), sent(RELOAD)]).toEqual([[101], [], []]);
  });

  it('names the items in Arabic for an Arabic app', async () => {
    // The new bench has no session, so the login details are stored once more before the check.
    setUp('ar');
    await SharedService.setLoginDetails(sessionRecord());
    addLine(101, 85);
    bench.p.network.enqueue(answer({ unavailable: [entry(101, 'Classic burger')] }), storeMenu());
    await checkOrder(bench.context, 'home');
    expect(bench.dialogs()).toEqual([
      ['خطأ', 'لم تعد الأطعمة التالية متوفرة وستتم إزالتها من سلتك:\nClassic burger ع'],
    ]);
  });

  it('removing the line that carries the coupon drops the coupon', async () => {
    const deal = coupon({ type: 1, amount: 20 });
    addLine(101, 85, deal);
    addLine(102, 50);
    // Set by hand to match the line's coupon. All three must be reset along with the line, or the
    // cart would go on holding a coupon whose line is gone.
    Object.assign(cart, { couponChosen: true, personalCoupon: true, coupon: deal });
    bench.p.network.enqueue(answer({ unavailable: [entry(101, 'Classic burger')] }), storeMenu());
    await checkOrder(bench.context, 'home');
    expect([lineIds(), cart.couponChosen, cart.personalCoupon, cart.coupon]).toEqual([[102], false, false, null]);
  });

  it('another store: its distance and duration come with it, in one notification, and the menu is reloaded', async () => {
    addLine(101, 85);
    const seen: unknown[] = [];
    // Takes a snapshot at each notification, so a single entry shows that listeners were told once
    // and that no listener saw the new store with the old distance.
    cart.addListener(() => seen.push([cart.storeId, Number(cart.distance), Number(cart.duration)]));
    bench.p.network.enqueue(answer({ store_id: 3 }), storeMenu());
    await checkOrder(bench.context, 'home');
    expect(seen).toEqual([[3, 9700, 1397]]);
    expect(sent(RELOAD)).toEqual([{ store_id: 3, storeType: 1 }]);
    expect(bench.dialogs()).toEqual([]);
  });

  it('another store whose answer gives no distance: the distance is not known any more', async () => {
    addLine(101, 85);
    // answer always sends a distance, so the body is written out. The 300 and 43 were measured for
    // store 2 and must not be kept for store 3.
    bench.p.network.enqueue(jsonAnswer(fromPlain({ cardPayments: 1, bringCardReader: 0, store_id: 3 })), storeMenu());
    await checkOrder(bench.context, 'home');
    expect([cart.storeId, cart.distance, cart.duration]).toEqual([3, null, null]);
  });

  it('a reload writes the store entry, the brand’s lists and both slide lists, without a notification', async () => {
    addLine(101, 85);
    const velmorra = new Map<string, unknown>([
      ['storeType', new JsonNumber('1')],
      ['menu', []],
      ['featured', []],
    ]);
    const quenby = new Map<string, unknown>([
      ['storeType', new JsonNumber('3')],
      ['menu', ['kept']],
      ['featured', ['kept']],
    ]);
    // The brand with store type 3 comes first, so the one to update has to be found by its
    // storeType and not by its position.
    menuStore.menu = [quenby, velmorra];
    // The old entry holds a bringCardReader that is absent from the expected result: the store
    // entry is replaced as a whole, not merged.
    menuStore.stores.set(
      1,
      jsonObject([
        ['store_id', 2],
        ['bringCardReader', true],
      ]),
    );
    let notified = 0;
    menuStore.addListener(() => notified++);
    bench.p.network.enqueue(answer({ store_id: 3 }), storeMenu());
    await checkOrder(bench.context, 'home');
    const ids = (list: unknown) => (list as Map<string, unknown>[]).map((m) => Number(m.get('id')));
    expect(Object.fromEntries([...(menuStore.stores.get(1) ?? [])].map(([k, v]) => [k, Number(v)]))).toEqual({
      store_id: 3,
      distance: 9700,
      duration: 1397,
    });
    expect([ids(velmorra.get('menu')), ids(velmorra.get('featured'))]).toEqual([[101, 102], [102]]);
    expect([quenby.get('menu'), quenby.get('featured')]).toEqual([['kept'], ['kept']]);
    expect([ids(menuStore.sliders), ids(menuStore.deals)]).toEqual([[1, 4], [2]]);
    expect(notified).toBe(0);
  });

  it.each<[string, FakeAnswer, string[][]]>([
    ['another status is ignored', { status: 500, body: '{"message":"down"}' }, []],
    ['a time-out shows the network dialog', { timeout: true }, [['Error', 'Please check your network connection']]],
  ])('a reload failure after the dialog: %s; the lines stay removed', async (_case, failure, more) => {
    addLine(101, 85);
    addLine(102, 50);
    // The check itself succeeds; the failure is the second answer in the queue and so meets the
    // reload.
    bench.p.network.enqueue(answer({ unavailable: [entry(101, 'Classic burger')] }), failure);
    await checkOrder(bench.context, 'home');
    expect(lineIds()).toEqual([102]);
    // Only the first line of each message is compared, which leaves out the item names. The
    // removal dialog comes in both rows, and "more" holds what the failure adds to it.
    expect(bench.dialogs().map(([, m]) => m.split('\n')[0])).toEqual([
      'The following items are no longer available and will be removed from your cart:',
      ...more.map(([, m]) => m),
    ]);
    expect(menuStore.sliders).toEqual([]);
  });
});

describe('failures of the check', () => {
  it('a refused check: a fatal record with the request body, the message logged, the support dialog', async () => {
    addLine(101, 85);
    bench.p.network.enqueue({ status: 409, body: '{"message":"Store closed"}' });
    await checkOrder(bench.context, 'home');
    const [record] = bench.p.crash.errors;
    expect([record.fatal, record.reason]).toEqual([true, 'Check Order Error: (409) {"message":"Store closed"}']);
    // The record's first piece of information is the request body, so it names the selected
    // address, 12.
    expect(JSON.parse(record.information[0]).address_id).toBe(12);
    expect(log).toContain('Check Order Error: Store closed');
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
    expect([cart.storeId, lineIds()]).toEqual([2, [101]]);
  });

  it('a refused check whose body has no message still shows the dialog', async () => {
    addLine(101, 85);
    bench.p.network.enqueue({ status: 500, body: '{}' });
    await checkOrder(bench.context, 'home');
    expect(log).toContain('Check Order Error: ');
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
  });

  // A network failure asks the customer to check the connection, while an answer with a value of
  // the wrong type is reported as a failed sending. The log line of the latter names the field and
  // the value found.
  it.each<[string, FakeAnswer, string, string]>([
    ['a time-out', { timeout: true }, 'Check Order Timeout Exception', 'Please check your network connection'],
    [
      'a connection failure',
      { connectionFailure: 'reset' },
      'Check Order Error: reset',
      'Please check your network connection',
    ],
    [
      'a store id that is not an integer',
      jsonAnswer(fromPlain({ cardPayments: 1, store_id: '3' })),
      'Check Order Other Error: "store_id": expected integer, got string "3"',
      'Failed sending order. Please try again.',
    ],
    [
      'a name that is not a text',
      jsonAnswer(fromPlain({ store_id: 2, unavailableItems: [{ name: 5, item: { item_id: 101 } }] })),
      'Check Order Other Error: "name": expected text, got number 5',
      'Failed sending order. Please try again.',
    ],
  ])('%s: its log line and dialog, nothing written', async (_case, failure, line, message) => {
    addLine(101, 85);
    // The last row sends no cardPayments, which a completed check would write as false, and names
    // item 101, which it would remove. That both stay shows that the wrong name is found before
    // anything is written.
    cart.cardPayments = true;
    bench.p.network.enqueue(failure);
    await checkOrder(bench.context, 'home');
    expect(log).toContain(line);
    expect(bench.dialogs()).toEqual([['Error', message]]);
    expect([cart.cardPayments, cart.storeId, lineIds()]).toEqual([true, 2, [101]]);
  });
});

// ---- the copies of the checkout: which pages their dialogs close --------------------------------

const checkout = route('CheckoutPage', () => null);
/**
 * checkOrder is handed these route objects themselves, which tell it the pages a copy may close.
 */
const loading = route('CheckoutLoading', () => null);

/**
 * Opens the loading page over the checkout page, the stack the checkoutAddress copy starts from.
 * It uses the current bench's navigator, so it must come after any further setUp.
 */
function checkoutPages(): Required<CheckoutPages> {
  void bench.navigator.push(checkout);
  void bench.navigator.push(loading);
  return { checkout, loading };
}

/**
 * Calls each copy with the pages it takes: home gets none, checkoutAddress both. The checkout copy
 * runs without a loading page, so that one is popped first and its results start from home,
 * CheckoutPage.
 */
function run(variant: CartCheckVariant, pages: Required<CheckoutPages>) {
  if (variant === 'home') return checkOrder(bench.context, 'home');
  if (variant === 'checkout') {
    bench.navigator.pop();
    return checkOrder(bench.context, 'checkout', { checkout: pages.checkout });
  }
  return checkOrder(bench.context, 'checkoutAddress', pages);
}

/**
 * The newest dialog is the last such entry; this may be called only while one is open.
 */
const topDialog = () => bench.navigator.entries.filter((e) => e.kind === 'dialog').at(-1)!;
/**
 * A timer of 0 ms lets the promise callbacks already waiting run first, among them those that
 * close pages once a dialog is gone.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the pages each copy closes', () => {
  type How = 'ok' | 'outside';
  const unavailableAnswer = () => answer({ unavailable: [entry(101, 'Classic burger')] });
  const REFUSED: FakeAnswer = { status: 500, body: '{"message":"down"}' };
  const TIMEOUT: FakeAnswer = { timeout: true };

  // The home copy closes no page here. For unavailable items the other two accept OK only, which
  // leads to home; an outside tap leaves the dialog up, hence the 1. After a refusal, OK takes the
  // checkout copy home and an outside tap leaves it where it is, while checkoutAddress loses just
  // the loading page either way. A time-out closes nothing for checkout and the loading page for
  // checkoutAddress.
  it.each<[string, CartCheckVariant, () => FakeAnswer, How, string[], number]>([
    // [case, copy, check answer, how the dialog is closed, pages left, dialogs left]
    ['unavailable, OK', 'home', unavailableAnswer, 'ok', ['home', 'CheckoutPage', 'CheckoutLoading'], 0],
    ['unavailable, outside', 'home', unavailableAnswer, 'outside', ['home', 'CheckoutPage', 'CheckoutLoading'], 0],
    ['unavailable, OK', 'checkout', unavailableAnswer, 'ok', ['home'], 0],
    ['unavailable, outside does nothing', 'checkout', unavailableAnswer, 'outside', ['home', 'CheckoutPage'], 1],
    ['unavailable, OK', 'checkoutAddress', unavailableAnswer, 'ok', ['home'], 0],
    [
      'unavailable, outside does nothing',
      'checkoutAddress',
      unavailableAnswer,
      'outside',
      ['home', 'CheckoutPage', 'CheckoutLoading'],
      1,
    ],
    ['refused, OK', 'checkout', () => REFUSED, 'ok', ['home'], 0],
    ['refused, outside', 'checkout', () => REFUSED, 'outside', ['home', 'CheckoutPage'], 0],
    ['refused, OK', 'checkoutAddress', () => REFUSED, 'ok', ['home', 'CheckoutPage'], 0],
    [
      'refused, outside still takes the loading page',
      'checkoutAddress',
      () => REFUSED,
      'outside',
      ['home', 'CheckoutPage'],
      0,
    ],
    ['time-out, OK', 'checkout', () => TIMEOUT, 'ok', ['home', 'CheckoutPage'], 0],
    ['time-out, OK takes the loading page', 'checkoutAddress', () => TIMEOUT, 'ok', ['home', 'CheckoutPage'], 0],
    [
      'time-out, outside takes the loading page',
      'checkoutAddress',
      () => TIMEOUT,
      'outside',
      ['home', 'CheckoutPage'],
      0,
    ],
  ])('%s (%s)', async (_case, variant, check, how, pages, dialogs) => {
    addLine(101, 85);
    const opened = checkoutPages();
    // The menu answer is queued for each row, but only the rows with unavailable items need it.
    bench.p.network.enqueue(check(), storeMenu());
    await run(variant, opened);
    if (how === 'ok') bench.pressDialogButton('OK');
    else bench.navigator.dismiss(topDialog());
    await settle();
    expect(bench.pages()).toEqual(pages);
    expect(bench.navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(dialogs);
  });

  it('a clean answer closes the loading page and the checkout page at once, before the reload', async () => {
    addLine(101, 85);
    const opened = checkoutPages();
    let pagesAtReload: string[] = [];
    // A queued function is called when its request comes in, so it records the pages as they stand
    // at the moment of the reload.
    bench.p.network.enqueue(answer({ store_id: 3 }), () => {
      pagesAtReload = bench.pages();
      return storeMenu();
    });
    await run('checkoutAddress', opened);
    expect(pagesAtReload).toEqual(['home']);
    expect(bench.dialogs()).toEqual([]);
  });

  it('without a session nothing is sent, and the chooser’s loading page still closes', async () => {
    // Run again without storing login details, which leaves no session. The pages are opened after
    // it, so that they are on the new navigator.
    setUp();
    addLine(101, 85);
    const opened = checkoutPages();
    await run('checkoutAddress', opened);
    expect(bench.p.network.requests).toHaveLength(0);
    expect(bench.pages()).toEqual(['home', 'CheckoutPage']);
  });

  it('a clean answer closes nothing in the other copies', async () => {
    addLine(101, 85);
    const opened = checkoutPages();
    bench.p.network.enqueue(answer());
    // run has already popped the loading page itself, so the checkout page still being there is
    // what shows that the answer closed nothing.
    await run('checkout', opened);
    expect(bench.pages()).toEqual(['home', 'CheckoutPage']);
  });

  it('a reload time-out after a clean answer shows its dialog over the cart', async () => {
    addLine(101, 85);
    const opened = checkoutPages();
    // The clean answer has closed both pages before the reload fails, so the dialog opens with
    // only home beneath it.
    bench.p.network.enqueue(answer({ store_id: 3 }), TIMEOUT);
    await run('checkoutAddress', opened);
    expect(bench.pages()).toEqual(['home']);
    expect(bench.dialogs()).toEqual([['Error', 'Please check your network connection']]);
    // When the check itself times out, OK takes the loading page away; here no such page is left,
    // and home must stay.
    bench.pressDialogButton('OK');
    await settle();
    expect(bench.pages()).toEqual(['home']);
  });
});
