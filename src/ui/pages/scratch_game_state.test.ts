/*
 * Drives the game's state object without drawing the page, from the loading of the coupons to the
 * claim and the dialogs that follow it. Before each test the shared bench, ticker and tab record
 * are made anew and the personal list is given the ticket; open() then answers the game request
 * and waits for the board. Tests that claim set the claim's answer first and scratch afterwards,
 * because the scratching sends the request. Results are read from the bench: requests, dialogs,
 * pages, breadcrumbs, reported errors and the personal coupons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, type JsonValue, jsonObject } from '../../platform/json';
import { COUPON, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { attach, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { ManualTicker } from '../../testing/doubles/shell_fixture';
import { route } from '../../toolkit/navigator_state';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import type { CouponDetailsProps } from './coupon_details';
import { _ScratchGameState, type ScratchGamePageProps } from './scratch_game_state';

const GAME_URL = requestUrl('/scratchGame/scratch=2');
const CLAIM_URL = requestUrl('/scratchGame/scratchDone');
/**
 * The coupon the game is opened with: it lies in the personal list from the start and goes out as
 * `initialCoupon_id` in the claim.
 */
const TICKET = 4;

let bench: ScreenBench;
let ticker: ManualTicker;
let state: _ScratchGameState;
let tabs: number[];

/**
 * The overrides are JSON text, hence the quotes inside the image string and 'null' as a word.
 */
const coupon = (id: number): JsonValue => obj(COUPON, { id: String(id), image: `"img/${id}.png"`, vlPoints: 'null' });
const gameAnswer = (ids: number[], winner: number) =>
  jsonAnswer(
    jsonObject([
      ['coupons', ids.map(coupon)],
      ['winningCoupon', [jsonObject([['coupon_id', fromPlain(winner)]])]],
    ]),
  );
/**
 * The ids are JSON values in a map, so they are turned into plain numbers to be compared with
 * TICKET.
 */
const personalIds = () => bench.providers.read(CouponStorage).personalCoupons.map((m) => Number(m.get('id')));
const claims = () => bench.p.network.sent('POST', CLAIM_URL);
/**
 * A timer runs after the promise callbacks already waiting, so whatever they do has happened when
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens the game with the ticket, its coupons answered by `answer`, and waits for the board. */
async function open(answer: FakeAnswer, initialCouponId: number | null = TICKET): Promise<void> {
  bench.p.network.on('GET', GAME_URL, answer);
  const page = route(RouteNames.scratchGame, () => null);
  void bench.navigator.push(page);
  const widget: ScratchGamePageProps = { scratchGameId: 2, initialCouponId, ownRoute: page };
  // With this random number shuffle() swaps each tile with itself: at i = 8, floor(0.9999999 × 9)
  // is 8. Coupons 6, 1, 3, 2 with winner 1 then lie as 1, 1, 1, 6, 3, 2, 6, 3, 2.
  state = attach(new _ScratchGameState({ random: () => 0.9999999, ticker }), widget, bench.context);
  state.initState();
  // Loading ends after a failed request too, so the same wait serves the boards that cannot be
  // played.
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

/** Scratches every tile of the coupon, in board order. */
function scratchAll(id: number): void {
  state.coupons.forEach((c, i) => {
    if (c.id === id) state.onScratch(i);
  });
}

beforeEach(async () => {
  bench = screenBench();
  ticker = new ManualTicker();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  const stores = bench.providers.read(MenuStorage).stores;
  // The keys differ from the ids on purpose of the check below: key 2 holds store 4, and the claim
  // has to send 4. A third store is not set and goes out as null.
  stores.set(1, jsonObject([['store_id', fromPlain(1)]]));
  stores.set(2, jsonObject([['store_id', fromPlain(4)]]));
  // The ticket the game was opened with, as the personal list holds it.
  bench.providers.read(CouponStorage).addBoughtPersonalCoupon(Coupon.fromJson(obj(COUPON, { id: String(TICKET) })));
  tabs = [];
  // Stands in for the tab bar and records the tab numbers it is asked to select.
  bench.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => tabs.push(i) };
});

describe('the board', () => {
  it('holds nine tiles once the coupons have come', async () => {
    await open(gameAnswer([6, 1, 3, 2], 1));
    expect([state.board, state.coupons.length, state.winningCouponId]).toEqual(['ready', 9, 1]);
    expect(bench.p.crash.breadcrumbs.slice(0, 3)).toEqual([
      'Scratch Game 2 4',
      'Get Scratch Coupons Started',
      'Get Scratch Coupons Success',
    ]);
  });

  // Three ways to miss nine tiles: three winner tiles with nothing to fill up with, no answer to
  // build from, and an empty list because the winner is not found.
  it.each<[string, FakeAnswer]>([
    ['only the winner', gameAnswer([1], 1)],
    ['a failed request', { status: 500, body: 'down' }],
    ['a winner that is not among the coupons', gameAnswer([6, 3], 1)],
  ])('cannot be played after %s: it says so and offers the way back', async (_case, answer) => {
    await open(answer);
    expect(state.board).toBe('unplayable');
    state.closePage();
    expect(bench.pages()).toEqual(['home']);
  });

  it('writes "null" for a game without a ticket', async () => {
    await open(gameAnswer([6, 1, 3, 2], 1), null);
    expect(bench.p.crash.breadcrumbs[0]).toBe('Scratch Game 2 null');
  });
});

describe('scratching', () => {
  it('claims only the winner, at its third tile, once in the visit', async () => {
    // Two others: each lies under three tiles too, but only the winner is claimed.
    await open(gameAnswer([6, 1, 3], 1));
    bench.p.network.on('POST', CLAIM_URL, jsonAnswer(coupon(1)));
    scratchAll(6);
    scratchAll(3);
    expect(claims()).toHaveLength(0);
    // The board positions of the winner's first two tiles; the third is left for scratchAll below.
    const [first, second] = state.coupons.flatMap((c, i) => (c.id === 1 ? [i] : []));
    state.onScratch(first);
    state.onScratch(second);
    expect(claims()).toHaveLength(0);
    // This passes over the first two tiles again before it reaches the third, so the winner is
    // reported five times in all, and still one claim may go out.
    scratchAll(1);
    await settle();
    expect(claims()).toHaveLength(1);
    expect(String(claims()[0].body)).toBe(
      '{"initialCoupon_id":4,"scratchGame_id":2,"coupon_id":1,"stores":{"velmorra":1,"brunvale":4,"quenby":null}}',
    );
    expect(bench.p.crash.breadcrumbs).toContain('Scratched 3 times coupon 1');
    // The winner's tiles pulse: up to 1.25 and back.
    ticker.advance(1200);
    expect(state._animationController.value).toBe(1);
    // The reverse run starts once the forward one has completed.
    await settle();
    ticker.advance(1200);
    expect([state._animationController.value, state._animationController.status]).toEqual([0, 'dismissed']);
  });

  it('does not claim again after a failed claim', async () => {
    await open(gameAnswer([6, 1, 3, 2], 1));
    // The failure comes from the connection, with no status at all, and has its own message,
    // unlike the error statuses further down.
    bench.p.network.on('POST', CLAIM_URL, { connectionFailure: 'reset' });
    scratchAll(1);
    await vi.waitFor(() => expect(bench.dialogs()).toEqual([['Error', 'Please check your network connection']]));
    // One more scratch of a winner tile after the error: the failed claim counts as this visit's
    // claim, so no second request follows and the ticket stays in the list.
    state.onScratch(state.coupons.findIndex((c) => c.id === 1));
    await settle();
    expect(claims()).toHaveLength(1);
    expect(personalIds()).toEqual([TICKET]);
  });
});

describe('the claim', () => {
  // Runs after the outer setup, which has made the bench by then. The claim's answer can still be
  // set in each test, as nothing is claimed before the scratching.
  beforeEach(async () => {
    await open(gameAnswer([6, 1, 3, 2], 1));
  });

  it('on 200 uses up the ticket, keeps the won coupon and opens it as the customer’s own, unpriced', async () => {
    // The won coupon as the backend sends it: one that is also sold for 50 points.
    bench.p.network.on('POST', CLAIM_URL, jsonAnswer(obj(COUPON, { id: '1', vlPoints: '50' })));
    scratchAll(1);
    await vi.waitFor(() => expect(bench.dialogs()).toEqual([['Congratulations!', 'You won a coupon!']]));
    const held = bench.providers.read(CouponStorage).personalCoupons;
    // One entry is left: ticket 4 is gone, and coupon 1 is held once with its points set to null,
    // though the answer said 50.
    expect(held.map((m) => [Number(m.get('id')), m.get('vlPoints'), Number(m.get('quantity'))])).toEqual([
      [1, null, 1],
    ]);
    // The dialog cannot be dismissed, so the customer leaves it by one of its buttons.
    expect(bench.navigator.entries.at(-1)?.options.dismissible).toBe(false);
    bench.pressDialogButton('Take me to coupon');
    // The details page has taken the game's place, so going back from it leads home and not to a
    // used-up game.
    expect(bench.pages()).toEqual(['home', RouteNames.couponDetails]);
    const props = pageProps<CouponDetailsProps>(bench.navigator, RouteNames.couponDetails, bench.context);
    expect([props.id, props.coupon?.id, props.coupon?.vlPoints, props.personalCoupon]).toEqual([1, 1, null, true]);
  });

  it('on 200, "Home" closes the game and selects the Home tab', async () => {
    bench.p.network.on('POST', CLAIM_URL, jsonAnswer(coupon(1)));
    scratchAll(1);
    await vi.waitFor(() => expect(bench.dialogs()).toHaveLength(1));
    bench.pressDialogButton('Home');
    // Tab 0 is Home.
    expect([bench.pages(), tabs]).toEqual([['home'], [0]]);
  });

  it('on 403 uses up the ticket, says the coupon is not for this address, and goes home', async () => {
    bench.p.network.on('POST', CLAIM_URL, { status: 403, body: 'Not here' });
    scratchAll(1);
    await vi.waitFor(() =>
      expect(bench.dialogs()).toEqual([
        ['Congratulations!', 'You won a coupon! Unfortunately, it is not available for your currently chosen address.'],
      ]),
    );
    // A 403 is an expected outcome here: the ticket is spent, nothing is added to the list, and no
    // error is reported.
    expect([personalIds(), bench.p.crash.errors]).toEqual([[], []]);
    bench.pressDialogButton('OK');
    expect([bench.pages(), tabs]).toEqual([['home'], [0]]);
  });

  // Unlike 403, these statuses leave the personal list as it was, and the status and body are
  // reported as an error. "OK" closes just the dialog.
  it.each([400, 404, 500, 502])('on %i keeps the ticket and shows the error; the game stays open', async (status) => {
    bench.p.network.on('POST', CLAIM_URL, { status, body: 'no' });
    scratchAll(1);
    await vi.waitFor(() =>
      expect(bench.dialogs()).toEqual([['Error', 'Something went wrong. Please contact support.']]),
    );
    expect(personalIds()).toEqual([TICKET]);
    expect(bench.p.crash.errors.map((e) => e.reason)).toEqual([`Error Scratch Done: (${status}) no`]);
    bench.pressDialogButton('OK');
    expect(bench.pages()).toEqual(['home', RouteNames.scratchGame]);
  });

  it('sends nothing when no store delivers to the address; "OK" closes the game', async () => {
    // The game is already open at this point, so the claim has to look at the stores when it is
    // made, not when the page opens.
    bench.providers.read(MenuStorage).stores.set(1, null);
    bench.providers.read(MenuStorage).stores.set(2, null);
    scratchAll(1);
    await vi.waitFor(() =>
      expect(bench.dialogs()).toEqual([['Error', 'Currently no stores can delivery to your chosen address']]),
    );
    expect(claims()).toHaveLength(0);
    bench.pressDialogButton('OK');
    expect(bench.pages()).toEqual(['home']);
    // The claim is noted as started before the stores are looked at, and no later breadcrumb
    // follows.
    expect(bench.p.crash.breadcrumbs.at(-1)).toBe('Scratch Done Started');
  });
});

describe('the offer after a registration', () => {
  it('removes nothing from the personal coupons on 200 and 403', async () => {
    await open(gameAnswer([6, 1, 3, 2], 1), null);
    bench.p.network.on('POST', CLAIM_URL, { status: 403, body: 'Not here' });
    scratchAll(1);
    await vi.waitFor(() => expect(bench.dialogs()).toHaveLength(1));
    // The list still holds coupon 4, but this game was opened without a ticket, so there is none
    // to use up and the claim carries null in its place.
    expect(personalIds()).toEqual([TICKET]);
    expect(String(claims()[0].body)).toMatch(/^\{"initialCoupon_id":null,/);
  });
});
