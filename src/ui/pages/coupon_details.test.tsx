import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { COUPON, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { deferred, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import { CouponDetails, type CouponDetailsProps } from './coupon_details';

const BUY = requestUrl('/coupon/buyCoupon');
const GET = requestUrl('/coupon/9');

let bench: ScreenBench;

async function setUp(language: 'en' | 'ar') {
  bench = screenBench(language);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  bench.providers.read(MenuStorage).vlPoints = 500;
}

function show(props: CouponDetailsProps, language: 'en' | 'ar' = 'en') {
  void bench.navigator.push(route(RouteNames.couponDetails, () => <CouponDetails {...props} />));
  render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} languageCode={language} />);
}

const page = () => document.querySelector('[data-screen="CouponDetails"]') as HTMLElement;
const row = (kind: string) => page().querySelector(`[data-row="${kind}"]`)?.textContent ?? null;
const handed = (changes: Record<string, string> = {}) => Coupon.fromJson(obj(COUPON, changes));

beforeEach(() => setUp('en'));

describe('CouponDetails', () => {
  it.each<['en' | 'ar', string, string, string, string]>([
    ['en', 'Ten off', 'Ten pounds off', 'Points300 VL Points', 'Expiration Date31.03.2025'],
    ['ar', 'خصم عشرة', 'خصم عشرة جنيهات', 'نقطة300نقاط فيلمورا', 'تاريخ الإنتهاء31.03.2025'],
  ])('shows a priced coupon with its price and expiry rows (%s)', async (language, name, text, points, expiry) => {
    await setUp(language);
    show({ id: 9, coupon: handed(), personalCoupon: false }, language);
    expect(within(page()).getByRole('heading', { level: 2 }).textContent).toBe(name);
    expect(within(page()).getByText(text)).toBeInTheDocument();
    expect([row('points'), row('expiry')]).toEqual([points, expiry]);
    expect(page().querySelector('img')?.getAttribute('src')).toBe('img/coupon.png');
    const caption = language === 'en' ? 'Use Velmorra Points' : 'استخدم نقاط فيلمورا';
    expect(within(page()).getByRole('button', { name: caption })).toBeInTheDocument();
  });

  it('shows neither row for a free coupon without an expiry date, and offers to use it', () => {
    show({ id: 9, coupon: handed({ vlPoints: 'null', expiryDate: 'null' }), personalCoupon: false });
    expect([row('points'), row('expiry')]).toEqual([null, null]);
    expect(screen.getByRole('button', { name: 'Use Coupon' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Offer' })).toBeInTheDocument();
  });

  it('spins in the button while the purchase runs, then drops the price and offers to use it', async () => {
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('POST', BUY, () => answer.promise);
    show({ id: 9, coupon: handed(), personalCoupon: false });
    fireEvent.click(screen.getByRole('button', { name: 'Use Velmorra Points' }));
    const busy = await screen.findByRole('img', { name: 'Use Velmorra Points' });
    // The spinner's button takes no second purchase.
    fireEvent.click(busy.closest('button') as HTMLElement);
    answer.resolve({ status: 200, body: '' });
    expect(await screen.findByRole('button', { name: 'Use Coupon' })).toBeInTheDocument();
    expect([row('points'), bench.p.network.sent('POST', BUY).length]).toEqual([null, 1]);
    expect(bench.providers.read(MenuStorage).vlPoints).toBe(200);
  });

  it('loads a coupon it was not handed behind a spinner without a bar', async () => {
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('GET', GET, () => answer.promise);
    show({ id: 9, coupon: null, personalCoupon: false });
    expect(page().getAttribute('data-view')).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    answer.resolve(jsonAnswer(obj(COUPON)));
    expect(await screen.findByRole('heading', { name: 'Ten off' })).toBeInTheDocument();
  });

  it.each<[string, FakeAnswer, string]>([
    ['refused', { status: 404, body: 'gone' }, 'Something went wrong. Please contact support.'],
    ['no connection', { connectionFailure: 'reset' }, 'Please check your network connection'],
  ])('tells of a %s load beside the way back, not a spinner for good', async (_case, answer, told) => {
    bench.p.network.on('GET', GET, answer);
    show({ id: 9, coupon: null, personalCoupon: false });
    await vi.waitFor(() => expect(page().getAttribute('data-view')).toBe('failed'));
    // A connection failure has its dialog over the page first.
    const dialog = screen.queryByRole('alertdialog');
    if (dialog) fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect([within(page()).getByRole('alert').textContent, screen.queryByRole('progressbar')]).toEqual([told, null]);
    fireEvent.click(within(page()).getByRole('button', { name: 'Back' }));
    expect(bench.pages().filter((name) => name === RouteNames.couponDetails)).toEqual([]);
  });
});
