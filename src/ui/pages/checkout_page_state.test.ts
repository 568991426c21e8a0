import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { JsonNumber, jsonObject } from '../../platform/json';
import { addPlainLine } from '../../testing/item_fixtures';
import { ADDRESS, obj } from '../../testing/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/network_client_fake';
import { SESSION_TEXT, sessionRecord } from '../../testing/session_fixture';
import { attach, deferred, pageProps, type SignInBench, signInBench } from '../../testing/sign_in_screens';
import { narrowMounted } from '../../toolkit/build_context';
import { type PageRoute, route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { CreditResponse } from '../../utils/helpers/models/credit_response';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import type { WebviewHelperProps } from '../../utils/helpers/webview_helper_state';
import { _CheckoutPageState, type CheckoutPageProps, shownTotal } from './checkout_page_state';

const ORDER = requestUrl('/order/');
const CREDIT = requestUrl('/user/credit');
const CHECK = requestUrl('/order/checkOrder');

let bench: SignInBench;
let state: _CheckoutPageState;
let checkout: PageRoute;
let shown: boolean;
let tabs: number[];
let log: string[];

const menu = () => bench.providers.read(MenuStorage);
const cart = () => bench.providers.read(CartStorage);
const orders = () => bench.p.network.sent('POST', ORDER);
const sentBody = (i = 0) => String(orders()[i].body);

/** The cart page's figures for lines of 69, a fee of 19 and tax of 12: 100 before credit. */
const VALUES = { deliveryCharge: 19, subTotal: 69, tax: 12, total: 100, discount: 0, vlPoints: 10 };

beforeEach(async () => {
  bench = signInBench();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  await SharedService.setLoginDetails(sessionRecord());
  const addresses = bench.providers.read(AddressStorage);
  addresses.addresses = [11, 12].map((id) => Address.fromJson(obj(ADDRESS, { id: String(id) })));
  addresses.selected = 1;
  addPlainLine(cart(), { id: 101, price: 69 });
  Object.assign(cart(), {
    storeType: 1,
    storeId: 4,
    distance: new JsonNumber('4200'),
    duration: new JsonNumber('1230'),
    cardPayments: true,
    bringCardReader: true,
  });
  Object.assign(menu(), { vlPoints: 15, credit: new JsonNumber('40.0') });
  tabs = [];
  bench.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => tabs.push(i) };
  void bench.navigator.push(route(RouteNames.myHome, () => null));
  checkout = route(RouteNames.checkoutPage, () => null);
  void bench.navigator.push(checkout);
  shown = true;
  const context = narrowMounted(bench.context, () => shown && bench.navigator.routes.includes(checkout));
  const props: CheckoutPageProps = { ...VALUES, ownRoute: checkout };
  state = attach(new _CheckoutPageState(), props, context);
});

const placed = (id = 5001): FakeAnswer => jsonAnswer(new Map([['id', id]]));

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
    bench.p.network.on('POST', CHECK, { hang: true });
    state.initState();
    expect(bench.p.network.sent('POST', CHECK)).toEqual([]);
    await vi.waitFor(() => expect(state.creditRecord).not.toBeNull());
    await vi.waitFor(() => expect(bench.p.network.sent('POST', CHECK)).toHaveLength(1));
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
    await vi.waitFor(() => expect(state.creditRecord).toEqual(CreditResponse.zero()));
    expect(bench.dialogs()).toEqual(dialogs);
  });

  it.each([
    ['while the credit is read', null, { total: 100, credit: 0, vlPoints: 10 }],
    ['no credit', 0, { total: 100, credit: 0, vlPoints: 10 }],
    ['40 of 100', 40, { total: 60, credit: 40, vlPoints: 6 }],
    ['150 of 100', 150, { total: 0, credit: 100, vlPoints: 0 }],
  ])('the totals with %s', (_name, credit, shownFigures) => {
    const record = credit === null ? null : new CreditResponse(0, new JsonNumber(String(credit)));
    expect(shownTotal(100, record, 10, 10)).toEqual(shownFigures);
  });
});

describe('"Order"', () => {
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
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', ORDER, () => answer.promise);
    state.onPaymentMethodChanged(1);
    state.onOrderPressed();
    state.onOrderPressed();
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
        '"paymentType":1,"store_id":4,"user_id":7,"address_id":12,"deliveryStatus":0,"tax":12.0,"totalPrice":60.0,' +
        '"credit":40.0,"discount":0.0,"deliveryCharge":19.0,"vlPoints":6,' +
        '"items":[{"item_id":101,"velmorraItem_id":2101,"velmorraItemSize_id":61010,"itemSize_id":1010,"quantity":1,"price":69,"note":null}]}',
    );
    expect(orders()[0].header('Authorization')).toBe('tok-7');
    // The points of the 60 due (6), not the cart page's 10.
    expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([21, 0, 0]);
    expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']);
    expect(tabs).toEqual([0]);
    expect(
      pageProps<{ deliveryMinutes: number }>(bench.navigator, RouteNames.successfulOrderPage, bench.context),
    ).toMatchObject({ deliveryMinutes: 36 });
    expect(bench.p.crash.breadcrumbs).toEqual(['Sending Order To API', 'Order Sent To API']);
  });

  it.each<[string, FakeAnswer]>([
    ['an answer that is not JSON', { status: 200, body: '<html>ok</html>' }],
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
    bench.navigator.pop();
    bench.p.network.enqueue(placed());
    await order(1);
    expect(orders()).toHaveLength(2);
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
    expect(bench.p.network.sent('GET', CREDIT)).toHaveLength(1);
    await vi.waitFor(() => expect(state.creditRecord?.credit.value).toBe(40));
  });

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
    bench.p.network.on('POST', ORDER, jsonAnswer(new Map([['id', 'x']])));
    await order(2);
    expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]);
    expect(bench.p.crash.errors).toEqual([expect.objectContaining({ reason: 'Checkout: card order without an id' })]);
    expect(bench.pages()).not.toContain('WebviewHelper');
    expect(cart().items).toHaveLength(1);
  });
});
