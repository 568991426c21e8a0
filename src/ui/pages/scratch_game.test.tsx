/*
 * Renders the scratch game page in a navigator and checks what a customer sees and can do there.
 * Before each test a fresh bench with a logged-in session is made; show() then gives the network
 * its answer, pushes the page over a home route and renders the navigator. The tests wait for the
 * board, because the coupons come asynchronously, and then read the DOM or the navigator's routes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, jsonObject } from '../../platform/json';
import { COUPON, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, type PageRoute, route } from '../../toolkit/navigator_state';
import { ScratchGame } from './scratch_game';

let bench: ScreenBench;
let navigator: NavigatorState;

const answer = (ids: number[], winner: number) =>
  jsonAnswer(
    jsonObject([
      ['coupons', ids.map((id) => obj(COUPON, { id: String(id), image: `"img/${id}.png"` }))],
      ['winningCoupon', [jsonObject([['coupon_id', fromPlain(winner)]])]],
    ]),
  );

function show(fake: FakeAnswer, languageCode: 'en' | 'ar' = 'en') {
  bench.p.network.on('GET', requestUrl('/scratchGame/scratch=1'), fake);
  navigator = new NavigatorState(route(RouteNames.myHome, () => null));
  // The builder reads `page` when it is called, which must be after this assignment, so the page
  // can be handed its own route.
  const page: PageRoute = route(RouteNames.scratchGame, () => (
    <ScratchGame scratchGameId={1} initialCouponId={null} ownRoute={page} />
  ));
  void navigator.push(page);
  return render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} languageCode={languageCode} />);
}

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // jsdom draws no canvas; the coat is tested on its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  await SharedService.setLoginDetails(sessionRecord());
});

describe('ScratchGame', () => {
  it.each([
    ['en', 'Scratch Game', 'Scratch & Win'],
    ['ar', 'لعبة سكراتش', 'سكراتش واربح'],
  ] as const)('in %s: nine covered tiles under the heading', async (code, title, heading) => {
    // The three coupons beside winner 5 fill the other six tiles in turn, two each: 3 + 2 + 2 + 2
    // = 9.
    const view = show(answer([5, 1, 2, 6], 5), code);
    // The title bar stands over each board and is there at once; the heading comes with the ready
    // board and has to be awaited.
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    const tiles = [...view.container.querySelectorAll<HTMLElement>('[data-tile]')];
    expect(tiles).toHaveLength(9);
    expect(tiles.filter((t) => t.dataset.couponId === '5')).toHaveLength(3);
    expect(view.container.querySelectorAll('canvas[data-scratch-card]')).toHaveLength(9);
  });

  it('offers the way back when the game cannot be played', async () => {
    // With no other coupon to fill up with, the list stops at three winner tiles, short of the
    // nine a game needs.
    show(answer([5], 5));
    await userEvent.click(await screen.findByText('Back'));
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.myHome]);
  });
});
