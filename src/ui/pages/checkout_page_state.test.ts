/*
 * Drives the checkout's state object without rendering the page, against a faked network, a real
 * route stack and the shared cart, menu and address stores. Before each case a signed-in customer
 * with a filled cart is placed on the checkout; the case then scripts the backend's answers,
 * presses "Order" and reads back the requests, dialogs, pages, balances and crash records. The
 * submission in progress is looked up through the context rather than held by one page, so several
 * cases check it across repeated presses, a second checkout page or a logout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { JsonNumber, jsonObject } from '../../platform/json';
import { addPlainLine } from '../../testing/doubles/item_fixtures';
import { ADDRESS, COUPON, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { SESSION_TEXT, sessionRecord } from '../../testing/doubles/session_fixture';
import { narrowMounted } from '../../toolkit/build_context';
import { type PageRoute, route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { Coupon } from '../../utils/helpers/models/coupon';
import { CreditResponse } from '../../utils/helpers/models/credit_response';
import { DEFAULT_TARIFF } from '../../utils/helpers/models/login/tariff';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import type { WebviewHelperProps } from '../../utils/helpers/webview_helper_state';
import { _CheckoutPageState, type CheckoutPageProps } from './checkout_page_state';
import { orderSubmission } from './order_submission';

const ORDER = requestUrl('/order/');
const CREDIT = requestUrl('/user/credit');
const CHECK = requestUrl('/order/checkOrder');

/**
 * Replaced before each case, so nothing a case does to the stores, the stack or the logs reaches
 * the next one.
 */
let bench: ScreenBench;
let state: _CheckoutPageState;
let checkout: PageRoute;
let shown: boolean;
let tabs: number[];
let log: string[];

const menu = () => bench.providers.read(MenuStorage);
const cart = () => bench.providers.read(CartStorage);
/**
 * Reads the requests sent so far at the moment of the call, so it can be polled inside `waitFor`
 * and compared before and after an answer.
 */
const orders = () => bench.p.network.sent('POST', ORDER);
const sentBody = (i = 0) => String(orders()[i].body);

/** The cart of every case: a line of 61, the fee of 19 for 4.2 km and a tax of 20 at 25 %: 100 before credit. */
const TARIFF = { ...DEFAULT_TARIFF, tax: 0.25 };

beforeEach(async () => {
  bench = screenBench();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  // The saved session supplies the user id 7 and the token tok-7 that later cases expect in the
  // order body and the Authorization header.
  await SharedService.setLoginDetails(sessionRecord());
  const addresses = bench.providers.read(AddressStorage);
  addresses.addresses = [11, 12].map((id) => Address.fromJson(obj(ADDRESS, { id: String(id) })));
  // This is a position in the list, not an id: it picks the address with id 12, which is why the
  // order bodies carry "address_id":12.
  addresses.selected = 1;
  addPlainLine(cart(), { id: 101, price: 61 });
  cart().tariff = TARIFF;
  // The duration of 1230 s is what later gives the estimate of 36 minutes. Both card switches
  // start on, so a case that needs a withdrawn method turns it off itself.
  Object.assign(cart(), {
    storeType: 1,
    storeId: 4,
    distance: new JsonNumber('4200'),
    duration: new JsonNumber('1230'),
    cardPayments: true,
    bringCardReader: true,
  });
  // Starting balances for the sums below: an order with 60 due earns 6 points and uses the credit
  // of 40, leaving 21 points and no credit.
  Object.assign(menu(), { vlPoints: 15, credit: new JsonNumber('40.0') });
  tabs = [];
  bench.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => tabs.push(i) };
  // The shell's route has to lie under the checkout, since a placed order is expected to close the
  // checkout and put the success page directly above MyHome.
  void bench.navigator.push(route(RouteNames.myHome, () => null));
  checkout = route(RouteNames.checkoutPage, () => null);
  void bench.navigator.push(checkout);
  shown = true;
  // The page's context counts as mounted only while its route is in the stack, so a case makes the
  // customer leave simply by popping that route.
  const context = narrowMounted(bench.context, () => shown && bench.navigator.routes.includes(checkout));
  const props: CheckoutPageProps = { ownRoute: checkout };
  // Attaching does not stand in for the start hook: cases about opening the page call `initState`
  // themselves, and the others work with the balances set above.
  state = attach(new _CheckoutPageState(), props, context);
});

const placed = (id = 5001): FakeAnswer => jsonAnswer(new Map([['id', id]]));

/**
 * Waits until the submission is no longer busy, so callers can assert the outcome at once. A card
 * order that reaches the payment page stays busy while that page is open, so those cases press
 * "Order" by hand and wait for the page instead.
 */
async function order(method: number) {
  state.onPaymentMethodChanged(method);
  state.onOrderPressed();
  await vi.waitFor(() => expect(state.sending).toBe(false));
}

describe('opening the checkout', () => {
  it('reads the credit, then checks the cart once the start hook has returned', async () => {
    bench.p.network.on(
      'GET',
      CREDIT,
      jsonAnswer(
        jsonObject([
          ['vlPoints', 22],
          ['credit', new JsonNumber('12.5')],
        ]),
      ),
    );
    // The cart check is left unanswered, so its result cannot alter the cart or the stack while
    // the credit is being examined.
    bench.p.network.on('POST', CHECK, { hang: true });
    state.initState();
    // Nothing is awaited between the hook and this line, so a check sent from within the hook
    // itself would already show up here.
    expect(bench.p.network.sent('POST', CHECK)).toEqual([]);
    await vi.waitFor(() => expect(state.creditRecord).not.toBeNull());
    await vi.waitFor(() => expect(bench.p.network.sent('POST', CHECK)).toHaveLength(1));
    // Compares identity, not content: the awaited response and the stored record must be the same
    // object.
    expect(await state.creditResponse).toBe(state.creditRecord);
    expect([menu().vlPoints, Number(menu().credit)]).toEqual([22, 12.5]);
    expect(bench.p.network.sent('GET', CREDIT)[0].header('Authorization')).toBe('tok-7');
    expect(bench.p.crash.breadcrumbs.slice(0, 3)).toEqual([
      'Checkout Page',
      'Get Credit Started Checkout',
      'Get Credit Success',
    ]);
  });

  it('takes a renewed session from the credit answer, and the payment rows follow its card switch', async () => {
    // The answer is written as raw text so that the session record goes into it exactly as the
    // fixture has it, with only the token changed.
    const renewed = SESSION_TEXT.replace('tok-7', 'tok-8');
    const answer = `{"vlPoints":1,"credit":0.0,"user":${renewed},"cardPayments":0}`;
    bench.p.network.on('GET', CREDIT, { status: 200, body: answer });
    bench.p.network.on('POST', CHECK, { hang: true });
    const notified = vi.fn();
    cart().addListener(notified);
    state.initState();
    await vi.waitFor(() => expect(state.creditRecord).not.toBeNull());
    expect((await SharedService.loginDetails())?.token).toBe('tok-8');
    expect(cart().cardPayments).toBe(false);
    // Changing the switch is not enough: the page watches the cart, so without a notification the
    // payment rows would keep offering the card.
    expect(notified).toHaveBeenCalled();
  });

  it.each<[string, FakeAnswer, string[][], string[]]>([
    ['a refused session ends it', { status: 401, body: 'expired' }, [], ['WelcomeScreen']],
    [
      'a server error keeps the page, without credit',
      { status: 500, body: 'down' },
      [['Error', 'Something went wrong. Please contact support.']],
      ['home', 'MyHome', 'CheckoutPage'],
    ],
    [
      'a time-out keeps the page, without credit',
      { timeout: true },
      [['Error', 'Please check your network connection']],
      ['home', 'MyHome', 'CheckoutPage'],
    ],
  ])('%s', async (_name, answer, dialogs, pages) => {
    bench.p.network.on('GET', CREDIT, answer);
    bench.p.network.on('POST', CHECK, { hang: true });
    state.readCredit();
    await vi.waitFor(() => expect(bench.pages()).toEqual(pages));
    // For the rows that keep the page, the wait on the pages passes before any answer has arrived.
    // Waiting for the zero credit record is what proves the failure was handled before the dialogs
    // are compared.
    await vi.waitFor(() => expect(state.creditRecord).toEqual(CreditResponse.zero()));
    expect(bench.dialogs()).toEqual(dialogs);
  });

  // The total before credit stays at 100 in each row; only the split moves. A balance of 150 is
  // used up to 100, leaving nothing due and no points.
  it.each([
    ['no credit', 0, { total: 100, amountDue: 100, creditUsed: 0, vlPoints: 10 }],
    ['40 of 100', 40, { total: 100, amountDue: 60, creditUsed: 40, vlPoints: 6 }],
    ['150 of 100', 150, { total: 100, amountDue: 0, creditUsed: 100, vlPoints: 0 }],
  ])('the totals with %s', (_name, credit, shownFigures) => {
    menu().credit = credit;
    expect(state.figures()).toEqual({ subTotal: 61, discount: 0, deliveryCharge: 19, tax: 20, ...shownFigures });
  });
});

describe('"Order"', () => {
  // The second row withdraws card payments before method 2 is chosen, so a method number that
  // exists is still turned down when the cart does not allow it. The dialog is expected straight
  // after the press, with nothing awaited.
  it.each([
    ['no method chosen', -1, false],
    ['a card payment the store no longer takes', 2, true],
  ])('asks for a method when there is %s, and sends nothing', async (_name, method, withdraw) => {
    if (withdraw) cart().cardPayments = false;
    state.onPaymentMethodChanged(method);
    state.onOrderPressed();
    expect(bench.dialogs()).toEqual([['Error', 'Please choose a payment method']]);
    expect(orders()).toEqual([]);
  });

  it('sends one order however often it is pressed while the first is on its way', async () => {
    // Holding the answer back keeps the first order in flight for as long as the case needs to
    // press again.
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', ORDER, () => answer.promise);
    state.onPaymentMethodChanged(1);
    state.onOrderPressed();
    state.onOrderPressed();
    // Calling the sending method directly shows that the protection against a second order does
    // not depend on the button's handler alone.
    void state.sendOrderToAPI();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    expect(state.sending).toBe(true);
    state.onOrderPressed();
    answer.resolve(placed());
    await vi.waitFor(() => expect(state.sending).toBe(false));
    expect(orders()).toHaveLength(1);
  });

  it('a cash order: the body with the fresh credit, then the points, an empty cart and the success page', async () => {
    bench.p.network.on('POST', ORDER, placed());
    await order(1);
    expect(sentBody()).toBe(
      '{"coupon_id":null,"couponCode":null,"personalCoupon":false,"refunded":null,"refundTime":null,"paid":false,' +
        '"paymentType":1,"store_id":4,"user_id":7,"address_id":12,"deliveryStatus":0,"tax":20.0,"totalPrice":60.0,' +
        '"credit":40.0,"discount":0.0,"deliveryCharge":19.0,"vlPoints":6,' +
        '"items":[{"item_id":101,"velmorraItem_id":2101,"velmorraItemSize_id":61010,"itemSize_id":1010,"quantity":1,"price":61,"note":null}]}',
    );
    expect(orders()[0].header('Authorization')).toBe('tok-7');
    // The points of the 60 due (6), not the cart page's 10.
    expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([21, 0, 0]);
    // The checkout itself is gone from the stack, so going back from the success page leads to the
    // shell and not to a checkout with an empty cart.
    expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']);
    expect(tabs).toEqual([0]);
    // 1230 s is 20.5 minutes, rounded to 21, plus 15 for the kitchen: 36.
    expect(
      pageProps<{ deliveryMinutes: number }>(bench.navigator, RouteNames.successfulOrderPage, bench.context),
    ).toMatchObject({ deliveryMinutes: 36 });
    expect(bench.p.crash.breadcrumbs).toEqual(['Sending Order To API', 'Order Sent To API']);
  });

  // For a method paid on delivery the order id is not needed, so an empty body or JSON without an
  // id still counts as placed. A 200 with an HTML body is treated differently, as a lost answer,
  // in the cases further down.
  it.each<[string, FakeAnswer]>([
    ['an empty answer', { status: 200, body: '' }],
    ['an answer without an id', jsonAnswer(new Map([['message', 'placed']]))],
  ])('after a 200 the success road completes whatever the answer says: %s', async (_name, answer) => {
    bench.p.network.on('POST', ORDER, answer);
    await order(3);
    expect(JSON.parse(sentBody())).toMatchObject({ paymentType: 3, deliveryStatus: 0 });
    expect(bench.dialogs()).toEqual([]);
    expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']);
    expect([menu().vlPoints, cart().items.length]).toEqual([21, 0]);
  });

  it('after a 200 the success road completes even when the customer has left the checkout', async () => {
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', ORDER, () => answer.promise);
    state.onPaymentMethodChanged(1);
    state.onOrderPressed();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    // Popping the checkout before the answer arrives unmounts its context. The order exists on the
    // backend by then, so the points, the emptied cart and the success page must not depend on the
    // page still being there.
    bench.navigator.pop();
    answer.resolve(placed());
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']));
    expect([menu().vlPoints, cart().items.length]).toEqual([21, 0]);
  });

  it('without an arrival time the success page shows no estimate', async () => {
    cart().duration = null;
    bench.p.network.on('POST', ORDER, placed());
    await order(1);
    expect(
      pageProps<{ deliveryMinutes: number | null }>(bench.navigator, RouteNames.successfulOrderPage, bench.context),
    ).toMatchObject({ deliveryMinutes: null });
  });

  // The last column tells whether a crash record is expected: a refusal by the backend is
  // recorded, while a time-out or a failed connection only shows the network dialog.
  it.each<[string, FakeAnswer, string[][], boolean]>([
    [
      'a refused order',
      { status: 400, body: '{"message":"no"}' },
      [['Error', 'Failed sending order. Please try again.']],
      true,
    ],
    ['a time-out', { timeout: true }, [['Error', 'Please check your network connection']], false],
    ['a connection failure', { connectionFailure: 'down' }, [['Error', 'Please check your network connection']], false],
  ])('%s changes nothing, and "Order" may be pressed again', async (_name, answer, dialogs, recorded) => {
    bench.p.network.enqueue(answer);
    await order(1);
    expect(bench.dialogs()).toEqual(dialogs);
    expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([15, 40, 1]);
    expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']);
    const errors = bench.p.crash.errors;
    expect(errors.length).toBe(recorded ? 1 : 0);
    if (recorded) {
      expect(errors[0]).toMatchObject({ fatal: true, reason: 'Sending Order Error: {"message":"no"}' });
      // The record holds the whole credit balance where the body holds the credit used.
      expect(JSON.parse(errors[0].information[0])).toMatchObject({ credit: 40, totalPrice: 60 });
      expect(log).toContain('Checkout Error: {"message":"no"}');
    }
    // The error dialog is the top route, so this pop closes the dialog and leaves the checkout in
    // place for the second press.
    bench.navigator.pop();
    bench.p.network.enqueue(placed());
    await order(1);
    expect(orders()).toHaveLength(2);
  });
});

describe('a submission whose answer was lost', () => {
  const key = (i: number) => orders()[i].header('Idempotency-Key');

  // In these rows the customer cannot know whether the order was placed. Sending the same body
  // under the same key lets the backend recognise a repeat, where a fresh key could place the
  // order twice.
  it.each<[string, FakeAnswer, string[][]]>([
    ['a time-out', { timeout: true }, [['Error', 'Please check your network connection']]],
    ['a connection failure', { connectionFailure: 'reset' }, [['Error', 'Please check your network connection']]],
    [
      'a 200 whose body is a proxy page',
      { status: 200, body: '<html>Bad gateway</html>' },
      [['Error', 'Failed sending order. Please try again.']],
    ],
  ])(
    'after %s: nothing changes, and "Order" again sends the same order under the same key, once',
    async (_n, lost, dialogs) => {
      bench.p.network.enqueue(lost);
      await order(1);
      expect(bench.dialogs()).toEqual(dialogs);
      expect([menu().vlPoints, cart().items.length]).toEqual([15, 1]);
      expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']);
      bench.navigator.pop();
      bench.p.network.enqueue(placed());
      await order(1);
      expect(orders()).toHaveLength(2);
      // Checks the key's shape first: if the header were absent from both requests, the equality
      // on the next line would pass on two missing values.
      expect(key(0)).toMatch(/^[0-9a-f-]{36}$/);
      expect(key(1)).toBe(key(0));
      // The bodies are compared as text, so even a different key order or number format would
      // count as a different order.
      expect(orders()[1].body).toBe(orders()[0].body);
      expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']);
      expect([menu().vlPoints, cart().items.length]).toEqual([21, 0]);
    },
  );

  // A key stands for one particular order. The first two rows alter the order after a time-out;
  // the third changes nothing itself, because the refusal alone settles the old submission.
  it.each<[string, () => void]>([
    ['the cart changed', () => addPlainLine(cart(), { id: 102, price: 10 })],
    ['another payment method was chosen', () => state.onPaymentMethodChanged(3)],
    ['the backend refused it', () => undefined],
  ])('is a new submission with a new key when %s', async (name, change) => {
    bench.p.network.enqueue(name.includes('refused') ? { status: 400, body: 'no' } : { timeout: true });
    await order(1);
    bench.navigator.pop();
    change();
    bench.p.network.enqueue(placed());
    // Pressed directly instead of through `order(1)`, which would choose method 1 again and undo
    // the switch to method 3.
    state.onOrderPressed();
    await vi.waitFor(() => expect(orders()).toHaveLength(2));
    expect(key(1)).not.toBe(key(0));
  });

  it('the next order after one that was placed gets a key of its own', async () => {
    bench.p.network.on('POST', ORDER, placed());
    await order(1);
    // The placed order has emptied the cart, so the line and the store details are put back before
    // the second one.
    addPlainLine(cart(), { id: 101, price: 61 });
    Object.assign(cart(), { storeType: 1, storeId: 4, distance: new JsonNumber('4200') });
    bench.navigator.popUntil((r) => r.name === RouteNames.myHome);
    // Pushing the same route again makes the original state's context count as mounted, so the
    // case can go on using `state`.
    void bench.navigator.push(checkout);
    await order(1);
    expect(key(1)).not.toBe(key(0));
  });

  it('belongs to the cart: a checkout opened again while the order is on its way sends nothing, then resends it', async () => {
    const answer = deferred<FakeAnswer>();
    bench.p.network.enqueue(() => answer.promise);
    state.onPaymentMethodChanged(1);
    state.onOrderPressed();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    // Back to the cart, and to a checkout page of its own.
    bench.navigator.pop();
    const again = route(RouteNames.checkoutPage, () => null);
    void bench.navigator.push(again);
    // A second state object with a route of its own, sharing nothing with the first but the stores
    // behind the context. It is busy before its own button has been pressed, which shows that the
    // busy flag lives with the submission.
    const second = attach(new _CheckoutPageState(), { ownRoute: again }, bench.context);
    second.onPaymentMethodChanged(1);
    expect(second.sending).toBe(true);
    second.onOrderPressed();
    expect(orders()).toHaveLength(1);
    answer.resolve({ timeout: true });
    // Waits on the shared submission, because the page that sent the order has already been
    // closed.
    await vi.waitFor(() => expect(orderSubmission(bench.context).sending).toBe(false));
    bench.p.network.enqueue(placed());
    second.onOrderPressed();
    await vi.waitFor(() => expect(bench.pages()).toContain('SuccessfulOrderPage'));
    expect(orders()).toHaveLength(2);
    expect(key(1)).toBe(key(0));
  });
});

describe('what the checkout shows and sends', () => {
  const body = (i = 0) => JSON.parse(sentBody(i)) as Record<string, unknown>;

  // Tax is 25 % of the lines less discount plus the fee. At 12 km that is (61 + 25) × 0.25 = 21.5,
  // making 107.5; with the line removed, 19 × 0.25 = 4.75, making 23.75; with 10 off, (61 - 10 +
  // 19) × 0.25 = 17.5, making 87.5.
  it.each<[string, () => void, Record<string, number>]>([
    [
      'the re-check moved the cart to a store 12 km away',
      () => Object.assign(cart(), { storeId: 2, distance: new JsonNumber('12000') }),
      { deliveryCharge: 25, tax: 21.5, totalPrice: 107.5, store_id: 2 },
    ],
    [
      'the distance shrank to the first band',
      () => Object.assign(cart(), { distance: new JsonNumber('300') }),
      { deliveryCharge: 19, tax: 20, totalPrice: 100 },
    ],
    ['its line was removed', () => cart().remove(0), { deliveryCharge: 19, tax: 4.75, totalPrice: 23.75 }],
    [
      'a cart coupon of 10 off was applied',
      () => Object.assign(cart(), { coupon: Coupon.fromJson(obj(COUPON, { type: '6' })), couponChosen: true }),
      { discount: 10, tax: 17.5, totalPrice: 87.5 },
    ],
    ['the credit read gave 40', () => (menu().credit = 40), { totalPrice: 60, credit: 40, vlPoints: 6 }],
  ])('%s: the totals box and the order agree', async (_name, change, expected) => {
    // Clears the credit of 40 from the setup so that the amount due equals the total; the last row
    // sets its own credit afterwards.
    menu().credit = 0;
    change();
    cart().notifyListeners();
    // Must be read before ordering: a placed order empties the cart and changes the balances, so
    // figures taken afterwards would describe another cart.
    const figures = state.figures();
    bench.p.network.on('POST', ORDER, placed());
    await order(1);
    expect(body()).toMatchObject(expected);
    // The fixed numbers above catch a wrong sum that both sides share; this comparison catches the
    // page and the order drifting apart.
    expect(body()).toMatchObject({
      deliveryCharge: figures.deliveryCharge,
      tax: figures.tax,
      totalPrice: figures.amountDue,
      credit: figures.creditUsed,
      vlPoints: figures.vlPoints,
      discount: figures.discount,
    });
  });
});

describe('a card payment whose confirmation was not sent', () => {
  it('is forgotten when its customer logs out: the next one orders anew, confirming nothing of it', async () => {
    // Plants a payment that was made but not confirmed, as if left over from an earlier attempt by
    // customer 7. The next customer, with id 9, must neither confirm it nor have its points and
    // credit applied.
    orderSubmission(bench.context).paid = { orderId: 812, vlPoints: 6, creditUsed: 40, deliveryMinutes: 36 };
    await SharedService.logout(bench.context);
    await SharedService.setLoginDetails(sessionRecord(SESSION_TEXT.replace('"id":7', '"id":9')));
    addPlainLine(cart(), { id: 101, price: 61 });
    Object.assign(cart(), { storeType: 1, storeId: 4, distance: new JsonNumber('4200') });
    bench.p.network.on('POST', ORDER, placed());
    state.onPaymentMethodChanged(1);
    state.onOrderPressed();
    await vi.waitFor(() => expect(orders()).toHaveLength(1));
    expect(bench.p.network.sent('POST', requestUrl('/order/updatePaymentStatus'))).toEqual([]);
    expect(orderSubmission(bench.context).paid).toBeNull();
  });

  // The press finds the remembered payment and repeats its confirmation for order 812 instead of
  // ordering again. The balances then come from that record: 15 + 6 = 21 points, and 40 - 40 = 0
  // credit.
  it('is confirmed again by "Order", for the same order, with no new one', async () => {
    orderSubmission(bench.context).paid = { orderId: 812, vlPoints: 6, creditUsed: 40, deliveryMinutes: 36 };
    const confirmations = () => bench.p.network.sent('POST', requestUrl('/order/updatePaymentStatus'));
    bench.p.network.on('POST', requestUrl('/order/updatePaymentStatus'), { status: 200, body: '' });
    state.onPaymentMethodChanged(2);
    state.onOrderPressed();
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']));
    expect(orders()).toEqual([]);
    expect(confirmations().map((r) => r.body)).toEqual(['{"order_id":812}']);
    expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([21, 0, 0]);
    expect(orderSubmission(bench.context).paid).toBeNull();
  });
});

describe('the card road', () => {
  it('opens the payment page for the amount due; the credit stays until the payment is confirmed', async () => {
    bench.p.network.on('POST', ORDER, placed(812));
    bench.p.network.on(
      'GET',
      CREDIT,
      jsonAnswer(
        jsonObject([
          ['vlPoints', 15],
          ['credit', new JsonNumber('40.0')],
        ]),
      ),
    );
    state.onPaymentMethodChanged(2);
    state.onOrderPressed();
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage', 'WebviewHelper']));
    expect(JSON.parse(sentBody())).toMatchObject({ paymentType: 2, deliveryStatus: 6, totalPrice: 60, credit: 40 });
    // The payment page is handed the points and the credit used along with the amount, since the
    // balances and the cart are still untouched at this stage, as the check below shows.
    expect(pageProps<WebviewHelperProps>(bench.navigator, RouteNames.webviewHelper, bench.context)).toMatchObject({
      amount: 60,
      deliveryMinutes: 36,
      userId: 7,
      orderId: 812,
      vlPoints: 6,
      creditUsed: 40,
    });
    expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([15, 40, 1]);
    // Busy for as long as the payment page is open.
    expect(state.sending).toBe(true);
    state.onOrderPressed();
    expect(orders()).toHaveLength(1);

    // Closed without a payment: the balances are read again, and a new order may be placed.
    bench.navigator.pop();
    await vi.waitFor(() => expect(state.sending).toBe(false));
    // Exactly one read in the whole case: the start hook was not run, so this request can only
    // come from the payment page having closed.
    expect(bench.p.network.sent('GET', CREDIT)).toHaveLength(1);
    await vi.waitFor(() => expect(state.creditRecord?.credit.value).toBe(40));
  });

  // Having nothing to pay does not skip the payment page: it opens with an amount of 0, and 100 of
  // the 150 is passed on as the credit used.
  it('credit of 150 on 100: the payment page opens for nothing due', async () => {
    menu().credit = 150;
    bench.p.network.on('POST', ORDER, placed(813));
    state.onPaymentMethodChanged(2);
    state.onOrderPressed();
    await vi.waitFor(() => expect(bench.pages()).toContain('WebviewHelper'));
    expect(JSON.parse(sentBody())).toMatchObject({ totalPrice: 0, credit: 100, vlPoints: 0 });
    expect(pageProps<WebviewHelperProps>(bench.navigator, RouteNames.webviewHelper, bench.context)).toMatchObject({
      amount: 0,
      creditUsed: 100,
    });
  });

  it('an answer that names no order: the second standard dialog (not "try again"), a record, and no payment page', async () => {
    // The id is present but is not a number. Unlike a cash order, a card order cannot go on
    // without one, because the payment has to be tied to it.
    bench.p.network.on('POST', ORDER, jsonAnswer(new Map([['id', 'x']])));
    // Waiting for the busy flag works for a card here because no payment page opens to hold it.
    await order(2);
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
    expect(bench.p.crash.errors).toEqual([expect.objectContaining({ reason: 'Checkout: card order without an id' })]);
    expect(bench.pages()).not.toContain('WebviewHelper');
    expect(cart().items).toHaveLength(1);
  });
});
