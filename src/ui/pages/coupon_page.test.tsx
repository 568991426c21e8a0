/*
 * Renders the coupon page in a test navigator and checks what the customer reads and can press.
 * Setup builds a fresh bench with a session, one store and 120 points, tests queue answers on its
 * fake network, and `show` mounts the page, which starts the loads. Answers therefore have to be
 * queued before `show`. What a load brings goes through CouponStorage to the tiles, so a test can
 * also fill that storage itself and skip the network.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, type JsonObject, jsonObject } from '../../platform/json';
import { COUPON, obj } from '../../testing/doubles/model_fixtures';
import { jsonAnswer } from '../../testing/doubles/network_client_fake';
import { pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import type { CouponDetailsProps } from './coupon_details';
import { CouponPage } from './coupon_page';

const AVAILABLE = requestUrl('/coupon/available');
const PERSONAL = requestUrl('/coupon/personalCoupons');

let bench: ScreenBench;

/**
 * Field values are JSON source text, not JavaScript values: a string carries its own quotes, and
 * 'null' gives a JSON null.
 */
const coupon = (id: number, changes: Record<string, string> = {}): JsonObject =>
  obj(COUPON, { id: String(id), name: `"Coupon ${id}"`, nameTranslated: `"كوبون ${id}"`, ...changes });

/**
 * Replaces the shared bench, so answers queued on an earlier one are lost with it.
 */
async function setUp(language: 'en' | 'ar' = 'en') {
  bench = screenBench(language);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  const menu = bench.providers.read(MenuStorage);
  // With store type 1 alone filled, the page's loads ask for the store ids 1, null, null.
  menu.stores.set(1, jsonObject([['store_id', fromPlain(1)]]));
  menu.vlPoints = 120;
}

function show(language: 'en' | 'ar' = 'en') {
  void bench.navigator.push(route(RouteNames.myHome, () => <CouponPage />));
  render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} languageCode={language} />);
}

/**
 * Queries the document afresh on every call, so it can be polled inside `waitFor`; a list that is
 * not drawn gives an empty array.
 */
const tiles = (list: string) => [...document.querySelectorAll(`[data-list="${list}"] [data-widget="CouponCard"]`)];

beforeEach(() => setUp());

describe('CouponPage', () => {
  it('shows the balance, the offers with their prices and the personal coupons with their counts', async () => {
    bench.p.network.on('POST', AVAILABLE, jsonAnswer([coupon(1, { vlPoints: '50' }), coupon(2, { vlPoints: 'null' })]));
    // Bought with points: the backend still sends the price, the tile shows none.
    bench.p.network.on('POST', PERSONAL, jsonAnswer([coupon(6, { vlPoints: '80', quantity: '3' })]));
    show();
    expect(screen.getByText('Total Velmorra Points')).toBeInTheDocument();
    expect(document.querySelector('[data-points]')?.textContent).toBe('120');
    expect(await screen.findByText('Coupon 1')).toBeInTheDocument();
    // Name and price run together in the text: "Coupon 1" and "50 Points" read as "Coupon 150
    // Points", and a null price reads "Free".
    expect(tiles('offers').map((t) => t.textContent)).toEqual(['Coupon 150 Points', 'Coupon 2Free']);
    // The personal list comes from a request of its own, so the offers being on screen says
    // nothing about it.
    await vi.waitFor(() => expect(tiles('personal')).toHaveLength(1));
    const badge = tiles('personal')[0].closest('.my-badge') as HTMLElement;
    expect(badge.querySelector('.my-badge__badge')?.textContent).toBe('3');
    expect(tiles('personal')[0].textContent).toBe('Coupon 6Free');
    expect(screen.getByRole('heading', { name: 'Personal Coupons' })).toBeInTheDocument();
  });

  it('opens a personal tile as the customer’s own coupon', async () => {
    bench.p.network.on('POST', AVAILABLE, jsonAnswer([coupon(1)]));
    bench.p.network.on('POST', PERSONAL, jsonAnswer([coupon(6, { quantity: '1' })]));
    show();
    await vi.waitFor(() => expect(tiles('personal')).toHaveLength(1));
    fireEvent.click(tiles('personal')[0]);
    const props = pageProps<CouponDetailsProps>(bench.navigator, RouteNames.couponDetails, bench.context);
    expect([props.id, props.coupon?.vlPoints, props.personalCoupon]).toEqual([6, null, true]);
  });

  it('shows the empty text and Retry without offers, in Arabic, and Retry loads again', async () => {
    // Swaps the English bench of `beforeEach` for an Arabic one, which is why the answers are
    // queued after this line.
    await setUp('ar');
    bench.p.network.on('POST', AVAILABLE, jsonAnswer([]));
    bench.p.network.on('POST', PERSONAL, jsonAnswer([]));
    show('ar');
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.getByText('حاليا لا كوبونات متاحة للعنوان الذي اخترته')).toBeInTheDocument();
    expect(screen.queryByText('كوبونات شخصية')).toBeNull();
    // Takes the place of the empty answer for the same URL, so the press on Retry finds one
    // coupon.
    bench.p.network.on('POST', AVAILABLE, jsonAnswer([coupon(3, { vlPoints: '15' })]));
    fireEvent.click(retry);
    expect(await screen.findByText('كوبون 3')).toBeInTheDocument();
    expect(tiles('offers')[0].textContent).toBe('كوبون 315 نقطة');
  });

  it('redraws the personal list when a coupon is bought elsewhere', () => {
    const storage = bench.providers.read(CouponStorage);
    // The ids 1, null, null match the stores from the setup and the list is not empty, so mounting
    // reuses it and sends nothing.
    storage.setCoupons([coupon(1)], 1, null, null);
    show();
    expect(bench.p.network.requests).toEqual([]);
    expect(tiles('personal')).toHaveLength(0);
    // `act` flushes the redraw that the storage change triggers; without it the next line could
    // still read the old tiles.
    act(() => storage.addBoughtPersonalCoupon(Coupon.fromJson(coupon(4))));
    expect(tiles('personal').map((t) => t.getAttribute('data-coupon-id'))).toEqual(['4']);
    expect(within(tiles('personal')[0] as HTMLElement).getByText('Free')).toBeInTheDocument();
  });
});
