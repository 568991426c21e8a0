// @vitest-environment node
import { parseJson } from '../../src/platform/json';
import { Coupon } from '../../src/utils/helpers/models/coupon';
import { asList, asObject, reqInt } from '../../src/utils/helpers/models/json_fields';
import { send, testBackend } from '../test_helpers';
import { personalCouponsOf } from './scratch_game';

/**
 * Each test calls this for its own backend, because purchases change the wallet and the held
 * coupons in the store. The two tokens belong to users 1 and 3.
 */
function backend() {
  const b = testBackend();
  return { ...b, layla: b.store.createSession(1), karim: b.store.createSession(3) };
}

/** Address 11 and 14: a store of every brand. */
const ALL = { velmorra: 1, brunvale: 4, quenby: 7 };
/** Sheikh Zayed: no velmorra store. */
const WEST = { velmorra: null, brunvale: 6, quenby: 9 };
/**
 * A brand that does not deliver keeps its key with null.
 */
const NONE = { velmorra: null, brunvale: null, quenby: null };

/** The coupons of a list answer, each read as the app reads it, with its quantity when it has one. */
async function listed(res: Response): Promise<Array<[number, number | null]>> {
  // Checked before parsing, so a refused request fails on its status and not on the shape of its
  // body.
  expect(res.status).toBe(200);
  return asList(parseJson(await res.text())).map((entry) => {
    const map = asObject(entry);
    // Entries of the offers carry no quantity and give null; those of the personal list give the
    // number held.
    return [Coupon.fromJson(map).id, map.has('quantity') ? reqInt(map, 'quantity') : null];
  });
}

describe('the coupons on offer', () => {
  // Ids are compared in order as well. Without a velmorra store coupons 1 and 6 drop out, and with
  // no store at all the answer is still 200 with an empty list.
  it.each<[string, unknown, number[]]>([
    ['every brand', ALL, [1, 2, 3, 4, 5, 6]],
    ['no velmorra', WEST, [2, 3, 4, 5]],
    ['nobody', NONE, []],
  ])('where %s delivers', async (_case, stores, ids) => {
    const { app, layla } = backend();
    const answered = await listed(await send(app, 'POST', '/coupon/available', layla, stores));
    expect(answered.map(([id]) => id)).toEqual(ids);
  });

  // The empty string and null differ: the route lets a request through as a guest only when the
  // Authorization header is exactly empty. The two 400 rows get past that check and fail on the
  // stores themselves.
  it.each<[string, string | null, unknown, number]>([
    ['a guest', '', ALL, 200],
    ['no token', null, ALL, 401],
    ['an unknown token', 'nobody', ALL, 401],
    ['stores out of order', 'layla', { brunvale: 4, velmorra: 1, quenby: 7 }, 400],
    ['a store of another brand', 'layla', { velmorra: 4, brunvale: 4, quenby: 7 }, 400],
  ])('answers %s with %i', async (_case, who, stores, status) => {
    const { app, layla } = backend();
    // The table is built before any session exists, so 'layla' marks where the real token goes;
    // the other values are sent as they stand.
    const token = who === 'layla' ? layla : who;
    expect((await send(app, 'POST', '/coupon/available', token, stores)).status).toBe(status);
  });
});

describe('the personal coupons', () => {
  // Pairs are id and quantity. Coupon 6 comes before 2 because the route follows the order of the
  // held coupons and does not sort by id.
  it.each<[string, unknown, Array<[number, number]>]>([
    [
      'every brand',
      ALL,
      [
        [6, 3],
        [2, 1],
      ],
    ],
    ['no velmorra', WEST, [[2, 1]]],
  ])('lists what karim holds where %s delivers, with quantities', async (_case, stores, held) => {
    const { app, karim } = backend();
    expect(await listed(await send(app, 'POST', '/coupon/personalCoupons', karim, stores))).toEqual(held);
  });

  it('needs a session', async () => {
    const { app } = backend();
    // The same empty token that opens the offers is refused here, as this route takes no guests.
    expect((await send(app, 'POST', '/coupon/personalCoupons', '', ALL)).status).toBe(401);
  });
});

describe('the code lookup', () => {
  // A known code whose brand does not deliver gets the same 404 as an unknown one. The 400 rows
  // fail earlier, on key order or type, before any coupon is looked up.
  it.each<[string, unknown, number, number | null]>([
    ['a code of the address’s brand', { code: 'SAVE25', stores: ALL }, 200, 6],
    ['a code in another case', { code: 'save25', stores: ALL }, 404, null],
    ['a code with a blank', { code: 'SAVE25 ', stores: ALL }, 404, null],
    ['a brand that does not deliver there', { code: 'SAVE25', stores: WEST }, 404, null],
    ['an unknown code', { code: 'NOPE', stores: ALL }, 404, null],
    ['keys out of order', { stores: ALL, code: 'SAVE25' }, 400, null],
    ['a code that is no text', { code: 25, stores: ALL }, 400, null],
  ])('%s: %i', async (_case, body, status, id) => {
    const { app, karim } = backend();
    const res = await send(app, 'POST', '/coupon/check-code', karim, body);
    expect(res.status).toBe(status);
    if (id !== null) expect(Coupon.fromJson(asObject(parseJson(await res.text()))).id).toBe(id);
  });
});

describe('one coupon', () => {
  // Both 404s differ in origin: 99 fits the route's pattern but finds no coupon, while x does not
  // match the pattern at all.
  it.each<[string, string, number]>([
    ['a fixture coupon', '/coupon/3', 200],
    ['an unknown one', '/coupon/99', 404],
    ['an id that is no number', '/coupon/x', 404],
  ])('%s: %i', async (_case, path, status) => {
    const { app } = backend();
    // Guests open coupon pages from the slides too.
    expect((await send(app, 'GET', path, '')).status).toBe(status);
  });
});

describe('buying with points', () => {
  it('spends the price from the wallet and adds one more copy, until the points run out', async () => {
    const { app, store, karim } = backend();
    const buy = (id: number) => send(app, 'POST', '/coupon/buyCoupon', karim, { id });
    const balance = async () => (await (await send(app, 'GET', '/user/credit', karim)).json()).vlPoints;
    expect(await balance()).toBe(120);
    expect((await buy(6)).status).toBe(200);
    // Coupon 6 costs 80, so 120 points become 40, and the three copies held become four.
    expect([await balance(), personalCouponsOf(store, 3).get(6)]).toEqual([40, 4]);
    // 40 left: coupon 1 costs 50.
    expect((await buy(1)).status).toBe(400);
    // The points are compared before anything is written, so a refused purchase leaves both the
    // balance and the held coupons alone.
    expect([await balance(), personalCouponsOf(store, 3).has(1)]).toEqual([40, false]);
    expect((await buy(4)).status).toBe(200);
    // Coupon 4 costs 30, which 40 covers; the first copy of a coupon not held before counts from 0
    // to 1.
    expect([await balance(), personalCouponsOf(store, 3).get(4)]).toEqual([10, 1]);
  });

  // User 3 could pay the 50 points for coupon 1, so its row is refused for the extra key alone.
  it.each<[string, unknown, number]>([
    ['a coupon not sold for points', { id: 2 }, 409],
    ['an unknown coupon', { id: 99 }, 404],
    ['a body with more than the id', { id: 1, vlPoints: 0 }, 400],
    ['an id that is no integer', { id: '1' }, 400],
  ])('refuses %s with %i and spends nothing', async (_case, body, status) => {
    const { app, store, karim } = backend();
    expect((await send(app, 'POST', '/coupon/buyCoupon', karim, body)).status).toBe(status);
    expect(store.walletOf(3).vlPoints).toBe(120);
  });
});
