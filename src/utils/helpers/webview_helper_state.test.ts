import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { addPlainLine } from '../../testing/doubles/item_fixtures';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { attach, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import type { WebPageControllerDouble } from '../../testing/doubles/web_page_view_double';
import { narrowMounted } from '../../toolkit/build_context';
import { type PageRoute, route } from '../../toolkit/navigator_state';
import { orderSubmission } from '../../ui/pages/order_submission';
import { CartStorage } from './cart_storage';
import { MenuStorage } from './menu_storage';
import { NavigationBarKeyStorage } from './navigation_bar_key_storage';
import { type WebviewHelperProps, WebviewHelperState } from './webview_helper_state';

const PAY = 'http://127.0.0.1:8789';
const CONFIRM = requestUrl('/order/updatePaymentStatus');
const FAILED = requestUrl('/order/updateFailedPaymentStatus');
const ok = { status: 200, body: '{"message":"ok"}' };
const refused = { status: 402, body: '{"message":"no payment"}' };

let bench: ScreenBench;
let state: WebviewHelperState;
let page: PageRoute;
let shown: boolean;
let tabs: number[];
let log: string[];

const view = () => bench.p.webView.current as WebPageControllerDouble;
const confirmations = () => bench.p.network.sent('POST', CONFIRM);
const notices = () => bench.p.network.sent('POST', FAILED);
const menu = () => bench.providers.read(MenuStorage);
const cart = () => bench.providers.read(CartStorage);

beforeEach(async () => {
  bench = screenBench();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  await SharedService.setLoginDetails(sessionRecord());
  tabs = [];
  bench.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => tabs.push(i) };
  addPlainLine(cart(), { id: 101, price: 80 });
  Object.assign(menu(), { vlPoints: 15, credit: 40 });
  bench.p.network.on('POST', FAILED, ok);
  void bench.navigator.push(route(RouteNames.myHome, () => null));
  void bench.navigator.push(route(RouteNames.checkoutPage, () => null));
  page = route(RouteNames.webviewHelper, () => null);
  void bench.navigator.push(page);
  shown = true;
  const context = narrowMounted(bench.context, () => shown && bench.navigator.routes.includes(page));
  const props: WebviewHelperProps = {
    amount: 60,
    deliveryMinutes: 36,
    userId: 7,
    orderId: 812,
    vlPoints: 6,
    creditUsed: 40,
    ownRoute: page,
  };
  state = attach(new WebviewHelperState(), props, context);
  state.initState();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting the payment page', () => {
  it('sets the view up once, in order, for the order page on the payment site, trusting its origin alone', () => {
    expect(view().calls).toEqual([
      'setJavaScriptMode unrestricted',
      'setBackgroundColor transparent',
      'clearCache',
      'setNavigationDelegate',
      'addJavaScriptChannel Toaster',
      `loadRequest ${PAY}/id=812&userId=7&amount=60`,
      'setMediaPlaybackRequiresUserGesture false',
    ]);
    expect(view().options).toEqual({ trustedOrigin: PAY });
    expect(bench.p.webView.cookiesCleared).toBe(1);
    expect(() => state.initState()).toThrow();
  });

  it('shows each "Toaster" message as a snack bar, in order, as plain text', () => {
    view().post('Toaster', 'Checking your card');
    view().post('Toaster', '<img src=x onerror=alert(1)>');
    view().post('Other', 'not ours');
    expect(bench.navigator.currentSnackBar?.content).toBe('Checking your card');
    bench.navigator.hideCurrentSnackBar();
    expect(bench.navigator.currentSnackBar?.content).toBe('<img src=x onerror=alert(1)>');
    bench.navigator.hideCurrentSnackBar();
    expect(bench.navigator.currentSnackBar).toBeNull();
  });
});

describe('the confirmation', () => {
  it.each<[string, FakeAnswer[], number, boolean, string[][]]>([
    ['confirmed at once', [ok], 1, true, []],
    ['confirmed on the second try, 1 s later', [refused, ok], 2, true, []],
    [
      'refused three times: the payment is said to be in, the page stays',
      [refused, refused, refused],
      3,
      false,
      [['Error', 'Your payment was received, but its confirmation could not be sent. Please try again.']],
    ],
    [
      'a time-out is not asked again',
      [{ timeout: true }],
      1,
      false,
      [['Error', 'Your payment was received, but its confirmation could not be sent. Please try again.']],
    ],
    [
      'a connection failure is not asked again',
      [{ connectionFailure: 'refused' }],
      1,
      false,
      [['Error', 'Your payment was received, but its confirmation could not be sent. Please try again.']],
    ],
  ])('%s', async (_name, answers, attempts, paid, dialogs) => {
    vi.useFakeTimers();
    bench.p.network.enqueue(...answers);
    expect(view().navigate(`${PAY}/success?order=812`)).toBe('navigate');
    await vi.advanceTimersByTimeAsync(999);
    expect(confirmations().length).toBe(Math.min(attempts, 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(confirmations()).toHaveLength(attempts);
    expect(confirmations()[0].body).toBe('{"order_id":812}');
    expect(confirmations()[0].header('Authorization')).toBe('tok-7');
    expect(bench.dialogs()).toEqual(dialogs);
    expect(notices()).toEqual([]);
    if (paid) {
      expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([21, 0, 0]);
      expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']);
      expect(tabs).toEqual([0]);
    } else {
      expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([15, 40, 1]);
      expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage', 'WebviewHelper']);
    }
    expect(log).toEqual(expect.arrayContaining(['Payment Success', `allowing navigation to ${PAY}/success?order=812`]));
  });

  it('whose confirmation did not get through is confirmed again by "Retry", for the same order, once', async () => {
    vi.useFakeTimers();
    bench.p.network.enqueue(refused, refused, refused, ok);
    view().navigate(`${PAY}/success?order=812`);
    await vi.advanceTimersByTimeAsync(3000);
    expect(orderSubmission(bench.context).paid).toMatchObject({ orderId: 812 });
    expect(cart().items).toHaveLength(1);
    bench.pressDialogButton('Retry');
    await vi.advanceTimersByTimeAsync(10);
    expect(confirmations().map((r) => r.body)).toEqual(Array(4).fill('{"order_id":812}'));
    expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']);
    expect([menu().vlPoints, cart().items.length]).toEqual([21, 0]);
    expect(orderSubmission(bench.context).paid).toBeNull();
  });

  it('stops asking once the page is no longer shown', async () => {
    vi.useFakeTimers();
    bench.p.network.enqueue(refused, ok);
    view().navigate(`${PAY}/success`);
    await vi.advanceTimersByTimeAsync(100);
    shown = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(confirmations()).toHaveLength(1);
  });

  it('acts on the first success only: one confirmation, the points once, the way home once', async () => {
    bench.p.network.on('POST', CONFIRM, ok);
    view().navigate(`${PAY}/success?order=812`);
    view().navigate(`${PAY}/success?order=812`);
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']));
    view().navigate(`${PAY}/success?order=812`);
    await new Promise((r) => setTimeout(r, 10));
    expect(confirmations()).toHaveLength(1);
    expect(menu().vlPoints).toBe(21);
    expect(bench.pages()).toEqual(['home', 'MyHome', 'SuccessfulOrderPage']);
    // Leaving now sends no failed notice.
    state.dispose();
    await new Promise((r) => setTimeout(r, 10));
    expect(notices()).toEqual([]);
  });

  it('asks again when the success page is reached again after a confirmation that gave up', async () => {
    vi.useFakeTimers();
    bench.p.network.enqueue(refused, refused, refused, ok);
    view().navigate(`${PAY}/success`);
    await vi.advanceTimersByTimeAsync(3000);
    expect(confirmations()).toHaveLength(3);
    view().navigate(`${PAY}/success`);
    await vi.advanceTimersByTimeAsync(10);
    expect(confirmations()).toHaveLength(4);
    expect(menu().vlPoints).toBe(21);
  });

  it('a success address on another host is only allowed', async () => {
    for (const url of [
      'http://localhost:8789/success',
      'http://127.0.0.1:8790/success',
      `https://evil.example/127.0.0.1:8789/success`,
    ]) {
      expect(view().navigate(url)).toBe('navigate');
    }
    await new Promise((r) => setTimeout(r, 10));
    expect([confirmations(), notices()]).toEqual([[], []]);
    expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage', 'WebviewHelper']);
  });
});

describe('leaving without a payment', () => {
  it.each<[string, () => void, string[][], string]>([
    ['a cancel address', () => view().navigate(`${PAY}/cancel?order=812`), [], 'Payment Canceled'],
    [
      'a failure address',
      () => view().navigate(`${PAY}/failure?order=812`),
      [['Error', 'Payment Failed. Please choose another payment method.']],
      'Payment Failed',
    ],
    ['the back button', () => state.onBackPressed(), [], 'User clicked on back button, thus cancelled payment'],
    [
      'the system back',
      () => {
        if (bench.navigator.routes.includes(page)) bench.navigator.pop();
        state.dispose();
      },
      [],
      'allowing navigation to',
    ],
  ])(
    '%s: the failed notice once, the checkout again with the cart and balances as they were',
    async (_n, leave, dialogs, line) => {
      leave();
      leave();
      await vi.waitFor(() => expect(log).toContain('API Notified of failed payment'));
      expect(notices()).toHaveLength(1);
      expect(notices()[0].body).toBe('{"order_id":812}');
      expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']);
      expect(bench.dialogs()).toEqual(dialogs);
      expect([menu().vlPoints, Number(menu().credit), cart().items.length]).toEqual([15, 40, 1]);
      if (line !== 'allowing navigation to') expect(log).toContain(line);
      expect(confirmations()).toEqual([]);
    },
  );

  it('after a success address, a cancel or failure address changes nothing and no failed notice is sent', async () => {
    bench.p.network.on('POST', CONFIRM, { status: 500, body: 'down', delayMs: 50 });
    view().navigate(`${PAY}/success`);
    view().navigate(`${PAY}/cancel`);
    view().navigate(`${PAY}/failure`);
    state.onBackPressed();
    await new Promise((r) => setTimeout(r, 100));
    expect(notices()).toEqual([]);
    expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']);
    expect(bench.dialogs()).toEqual([]);
  });

  it('writes a refused notice to the console only', async () => {
    bench.p.network.reset();
    bench.p.network.on('POST', FAILED, { status: 409, body: '{"message":"paid"}' });
    state.onBackPressed();
    await vi.waitFor(() => expect(log).toContain('Failed to notify API of failed payment: {"message":"paid"}'));
    expect(bench.dialogs()).toEqual([]);
  });
});
