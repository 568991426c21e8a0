/*
 * Exercises the coupon box on a page of a real navigator, with the network replaced by a fake.
 * Ticking the box opens a code field, and submitting a code sends a lookup whose success pushes
 * the coupon's page on top. The tests judge this by the requests the fake recorded, the
 * breadcrumbs and the navigator's list of pages. The colour rule is checked apart from the page,
 * on the state object alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { COUPON, obj } from '../../testing/doubles/model_fixtures';
import { jsonAnswer } from '../../testing/doubles/network_client_fake';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { _HasCouponState, HasCoupon } from './has_coupon';

const CHECK = requestUrl('/coupon/check-code');

let bench: ScreenBench;

// The login is stored and awaited before the page is pushed and drawn, so the session is already
// in place when a test presses Submit.
beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  void bench.navigator.push(route(RouteNames.myHome, () => <HasCoupon />));
  render(<NavigatorTestRoot navigator={bench.navigator} providers={bench.providers} languageCode="en" />);
});

/**
 * These are functions, not stored elements, because the field comes and goes with the tick and
 * must be looked up again each time.
 */
const box = () => document.querySelector('[data-widget="HasCoupon"]')!;
const tick = () => screen.getByRole('checkbox', { name: 'Use a Coupon code' });
/**
 * The query form gives null when the field is absent, where the get form would throw.
 */
const field = () => screen.queryByRole('textbox', { name: 'Code' });

describe('HasCoupon', () => {
  it('opens the field when ticked and forgets the typed code when unticked', () => {
    expect([field(), box().classList.contains('has-coupon--open')]).toEqual([null, false]);
    fireEvent.click(tick());
    fireEvent.change(field()!, { target: { value: 'SAVE10' } });
    fireEvent.click(tick());
    expect(field()).toBeNull();
    fireEvent.click(tick());
    expect([(field() as HTMLInputElement).value, box().classList.contains('has-coupon--open')]).toEqual(['', true]);
    // The code went with the field: Submit now finds an empty one.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(bench.p.crash.breadcrumbs).toEqual(['Checking Empty Coupon Code']);
    // An empty code is stopped before the network: it leaves a breadcrumb and no request.
    expect(bench.p.network.requests).toEqual([]);
  });

  it('opens the coupon of a valid code over the page, the box still ticked', async () => {
    // The answer is registered before the press, so the fake has it ready when the lookup is sent.
    bench.p.network.on('POST', CHECK, jsonAnswer(obj(COUPON, { id: '5' })));
    fireEvent.click(tick());
    fireEvent.change(field()!, { target: { value: 'SAVE10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // A second press while the lookup runs sends nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The lookup finishes asynchronously, so the page list is polled until the coupon page is on
    // top.
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', RouteNames.myHome, RouteNames.couponDetails]));
    expect(bench.p.network.sent('POST', CHECK)).toHaveLength(1);
    // Going back must reveal the same box with its state kept, not a newly built one, which would
    // start unticked.
    bench.navigator.pop();
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeInTheDocument();
    expect((tick() as HTMLInputElement).checked).toBe(true);
  });

  it('fills the tick box with the primary colour only when ticked', () => {
    const state = new _HasCouponState();
    // Hovering alone must not give the primary colour; the selected entry decides, even with
    // hovered beside it.
    expect([state.getColor(new Set(['selected', 'hovered'])), state.getColor(new Set(['hovered']))]).toEqual([
      'var(--color-primary)',
      'var(--color-scheme-on-secondary)',
    ]);
  });
});
