// @vitest-environment node
import { parseJson } from '../../src/platform/json';
import { Coupon } from '../../src/utils/helpers/models/coupon';
import { asList, asObject, reqInt } from '../../src/utils/helpers/models/json_fields';
import { couponJson, FIXTURE_COUPONS } from '../fixtures/coupons';
import { writeJson } from '../json';
import { NOUR_REGISTRATION, postJson, send, testBackend } from '../test_helpers';
import { personalCouponsOf } from './scratch_game';

function backend() {
  const b = testBackend();
  return { ...b, layla: b.store.createSession(1) };
}

/** The claim as the app writes it, keys in its order. */
const claim = (initialCoupon_id: number | null, scratchGame_id: number, coupon_id: number, stores: unknown) => ({
  initialCoupon_id,
  scratchGame_id,
  coupon_id,
  stores,
});

/** Address 11's stores: one of each brand. */
const ZAMALEK = { velmorra: 1, brunvale: 4, quenby: 7 };

describe('a game and its coupons', () => {
  it('lists the game coupons in its order, each readable as a coupon, with the winner first in "winningCoupon"', async () => {
    const { app, layla } = backend();
    const res = await send(app, 'GET', '/scratchGame/scratch=2', layla);
    expect(res.status).toBe(200);
    const body = asObject(parseJson(await res.text()));
    const coupons = asList(body.get('coupons')).map((c) => Coupon.fromJson(asObject(c)));
    // The order is that of the game's couponIds, not sorted by id, so the winner, coupon 1, sits
    // at index 1; the picture check below relies on that.
    expect(coupons.map((c) => c.id)).toEqual([6, 1, 3, 2, 5]);
    expect(reqInt(asObject(asList(body.get('winningCoupon'))[0]), 'coupon_id')).toBe(1);
    expect(coupons[1].image).toBe('http://127.0.0.1:8787/pictures/coupons/1.svg');
    // Asked for without a session, since the picture route has no session check.
    const picture = await app.request('http://127.0.0.1:8787/pictures/coupons/1.svg');
    expect([picture.status, picture.headers.get('Content-Type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
  });

  it('has one coupon of every type, each readable by the app', () => {
    // The whole way to the app: couponJson, written as text, parsed again and read by the app's
    // own model.
    const read = FIXTURE_COUPONS.map((c) => Coupon.fromJson(asObject(parseJson(writeJson(couponJson(c, 'http://x'))))));
    expect(read.map((c) => [c.id, c.type])).toEqual([1, 2, 3, 4, 5, 6].map((n) => [n, n]));
    // Type 4 is the ticket, and game 2 is the one it opens; the claims below with ticket 4 and
    // game 2 rest on this pair.
    expect(read.find((c) => c.type === 4)?.scratchGame_id).toBe(2);
  });

  // 9 is well formed but names no game, x fails the digit check in pathId, and the unknown token
  // is stopped before the handler looks up game 1.
  it.each([
    ['/scratchGame/scratch=9', 'session', 404],
    ['/scratchGame/scratch=x', 'session', 400],
    ['/scratchGame/scratch=1', 'none', 401],
  ])('GET %s with %s answers %i', async (path, who, status) => {
    const { app, layla } = backend();
    expect((await send(app, 'GET', path, who === 'session' ? layla : 'nobody')).status).toBe(status);
  });
});

describe('the claim', () => {
  it('uses up the ticket and gives the winner, once', async () => {
    const { app, store, layla } = backend();
    const res = await send(app, 'POST', '/scratchGame/scratchDone', layla, claim(4, 2, 1, ZAMALEK));
    expect(res.status).toBe(200);
    expect(Coupon.fromJson(asObject(parseJson(await res.text()))).id).toBe(1);
    // Layla starts with one ticket, coupon 4. A count of 1 is deleted, not set to 0, so only the
    // won coupon 1 remains.
    expect([...personalCouponsOf(store, 1)]).toEqual([[1, 1]]);
    // The ticket has gone.
    expect((await send(app, 'POST', '/scratchGame/scratchDone', layla, claim(4, 2, 1, ZAMALEK))).status).toBe(400);
    expect([...personalCouponsOf(store, 1)]).toEqual([[1, 1]]);
    // Holdings are keyed by the store's state object, so they must be fetched again after a reset;
    // a map obtained earlier belongs to the old state.
    store.reset();
    expect([...personalCouponsOf(store, 1)]).toEqual([[4, 1]]);
  });

  // The last column is what Layla holds afterwards. The handler takes the ticket only after its
  // other 400 and 404 checks, so those rows keep [[4, 1]]. Coupon 5 wins game 1, which lets the
  // second and fourth rows pass the winner check and fail at the ticket step itself.
  it.each<[string, ReturnType<typeof claim>, number, Array<[number, number]>]>([
    ['a coupon that did not win', claim(4, 2, 6, ZAMALEK), 400, [[4, 1]]],
    ['a ticket for another game', claim(4, 1, 5, ZAMALEK), 400, [[4, 1]]],
    ['a coupon that is no ticket', claim(5, 2, 1, ZAMALEK), 400, [[4, 1]]],
    ['the welcome game, to a fixture account', claim(null, 1, 5, ZAMALEK), 400, [[4, 1]]],
    ['an unknown game', claim(4, 9, 1, ZAMALEK), 404, [[4, 1]]],
    ['a store of another brand', claim(4, 2, 1, { velmorra: 4, brunvale: 4, quenby: 7 }), 400, [[4, 1]]],
    ['stores without their keys in order', claim(4, 2, 1, { brunvale: 4, velmorra: 1, quenby: 7 }), 400, [[4, 1]]],
    // Won, but velmorra does not deliver there: played, nothing given.
    ['no velmorra store', claim(4, 2, 1, { velmorra: null, brunvale: 4, quenby: 7 }), 403, []],
  ])('refuses %s', async (_case, body, status, held) => {
    const { app, store, layla } = backend();
    expect((await send(app, 'POST', '/scratchGame/scratchDone', layla, body)).status).toBe(status);
    expect([...personalCouponsOf(store, 1)]).toEqual(held);
  });

  it('refuses a body whose keys are not the claim’s, in its order', async () => {
    const { app, layla } = backend();
    // The values are those of the winning claim; only the first two keys have changed places.
    const body = { scratchGame_id: 2, initialCoupon_id: 4, coupon_id: 1, stores: ZAMALEK };
    expect((await send(app, 'POST', '/scratchGame/scratchDone', layla, body)).status).toBe(400);
  });

  it('gives a new account its welcome game once', async () => {
    const { app, store } = backend();
    // An account registered here gets an id high enough for the welcome game, which user 1 in the
    // table above does not have.
    const nour = await (await app.request(...postJson('/user/v2', NOUR_REGISTRATION))).json();
    const play = () => send(app, 'POST', '/scratchGame/scratchDone', nour.token, claim(null, 1, 5, ZAMALEK));
    expect((await play()).status).toBe(200);
    // The play is recorded before the coupon is given, and it is this record, not the coupon held,
    // that refuses the second play.
    expect(store.state.registrationScratchPlayed.has(nour.id)).toBe(true);
    expect((await send(app, 'GET', '/scratchGame/checkRegistrationScratch', nour.token)).status).toBe(404);
    expect((await play()).status).toBe(400);
    expect([...personalCouponsOf(store, nour.id)]).toEqual([[5, 1]]);
  });
});
