/*
 * Exercises the coupon endpoints from the store table that feeds their bodies to the outcome,
 * dialogs and crash records of each answer. Answers are registered per method and URL on the fake
 * network, and sent requests are looked up the same way. The platform, navigator and context come
 * from one bench made anew before each test, so dialog counts and records start fresh. Refusals
 * get special attention, since several endpoints leave them to a handler given with the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPlain, type JsonValue, jsonObject, stringifyJson } from '../../../platform/json';
import { COUPON, obj } from '../../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../../testing/doubles/network_client_fake';
import { screenBench } from '../../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import type { NavigatorState } from '../../../toolkit/navigator_state';
import { emptyStoreTable, type StoreTable } from '../../../utils/helpers/menu_storage';
import { requestUrl } from '../backend_request';
import { coupons } from '.';

let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ p, navigator, context } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The store table with a store of each listed type: velmorra 1, brunvale 4, quenby 7. */
function table(types: number[]): StoreTable {
  // Keys are store types, values are store ids. Types 2 and 3 have ids unlike their type, so code
  // that sent the type in place of the id would fail, as with 2 giving 4.
  const ids: Record<number, number> = { 1: 1, 2: 4, 3: 7 };
  const stores = emptyStoreTable();
  for (const t of types) stores.set(t, jsonObject([['store_id', fromPlain(ids[t])]]));
  return stores;
}

/**
 * The changes are JSON source text, not values: a string needs its own quotes, as in '"cart"', and
 * '19.0' keeps its decimal.
 */
const coupon = (id: number, changes: Record<string, string> = {}): JsonValue =>
  obj(COUPON, { id: String(id), ...changes });
const dialogCount = () => navigator.entries.filter((e) => e.kind === 'dialog').length;

describe('the store body', () => {
  // The eight rows are all the subsets of three store types. The body holds all three keys each
  // time, with null for a type that has no store, and the id triple follows the same order.
  it.each<[number[], string, [number | null, number | null, number | null]]>([
    [[], '{"velmorra":null,"brunvale":null,"quenby":null}', [null, null, null]],
    [[1], '{"velmorra":1,"brunvale":null,"quenby":null}', [1, null, null]],
    [[2], '{"velmorra":null,"brunvale":4,"quenby":null}', [null, 4, null]],
    [[3], '{"velmorra":null,"brunvale":null,"quenby":7}', [null, null, 7]],
    [[1, 2], '{"velmorra":1,"brunvale":4,"quenby":null}', [1, 4, null]],
    [[1, 3], '{"velmorra":1,"brunvale":null,"quenby":7}', [1, null, 7]],
    [[2, 3], '{"velmorra":null,"brunvale":4,"quenby":7}', [null, 4, 7]],
    [[1, 2, 3], '{"velmorra":1,"brunvale":4,"quenby":7}', [1, 4, 7]],
  ])('stores of types %j: %s', (types, body, ids) => {
    const stores = table(types);
    expect(stringifyJson(coupons.storeBody(stores))).toBe(body);
    expect(coupons.storeIdsOf(stores)).toEqual(ids);
    expect(coupons.anyStore(stores)).toBe(types.length > 0);
  });

  it('counts a store table without an entry as no store of that type', () => {
    // Built by hand so that types 1 and 3 have no entry at all; looking them up gives undefined,
    // which must still come out as null.
    const stores: StoreTable = new Map([[2, jsonObject([['store_id', fromPlain(4)]])]]);
    expect(stringifyJson(coupons.storeBody(stores))).toBe('{"velmorra":null,"brunvale":4,"quenby":null}');
  });
});

describe('the two lists', () => {
  const AVAILABLE = requestUrl('/coupon/available');
  const PERSONAL = requestUrl('/coupon/personalCoupons');

  it('posts the store body with both headers and keeps the maps as sent', async () => {
    const list = [coupon(1), coupon(2, { vlPoints: 'null', extra: '19.0' })];
    p.network.on('POST', AVAILABLE, jsonAnswer(list));
    const outcome = await coupons.available.send(context, table([2]), { token: 'tok' });
    const [sent] = p.network.sent('POST', AVAILABLE);
    // The endpoint's declaration sets no timeout, so the 5000 ms expected here come from the
    // request frame.
    expect([sent.header('Content-Type'), sent.header('Authorization'), sent.timeoutMs, sent.body]).toEqual([
      'application/json; charset=utf-8',
      'tok',
      5000,
      '{"velmorra":null,"brunvale":4,"quenby":null}',
    ]);
    // The maps as sent, keys the app does not read and numbers as written (19.0) kept.
    expect(outcome.kind === 'success' && stringifyJson(outcome.value)).toBe(stringifyJson(list));
    // Just the success breadcrumb appears, because the declaration turns the start one off with
    // null.
    expect(p.crash.breadcrumbs).toEqual(['Received Coupons']);
  });

  // The 500 reaches a handler that does nothing, hence no dialog. The other two rows fail while
  // decoding, where the frame's dialog still applies; a single bad entry fails the whole list.
  it.each<[string, FakeAnswer, string, number]>([
    [
      'a refused answer: nothing recorded, no dialog (the page retries)',
      { status: 500, body: 'x' },
      'unexpectedStatus',
      0,
    ],
    ['an entry that is no coupon', jsonAnswer([coupon(1, { type: '"cart"' })]), 'contentFault', 1],
    ['a body that is no list', jsonAnswer(coupon(1)), 'contentFault', 1],
  ])('available: %s', async (_case, answer, kind, dialogs) => {
    p.network.on('POST', AVAILABLE, answer);
    const outcome = await coupons.available.send(context, table([1]), { token: 'tok' });
    expect([outcome.kind, dialogCount()]).toEqual([kind, dialogs]);
    if (kind === 'unexpectedStatus') expect(p.crash.errors).toEqual([]);
  });

  // The first two rows differ in "quantity" alone: `coupon(1)` passes for the available list but
  // is refused here. The zero dialogs follow from `dialogs: false` in the declaration.
  it.each<[string, FakeAnswer, string]>([
    ['a list whose maps hold "quantity"', jsonAnswer([obj(COUPON, { quantity: '3' })]), 'success'],
    ['a map without "quantity"', jsonAnswer([coupon(1)]), 'contentFault'],
    ['no connection', { connectionFailure: 'reset' }, 'connectionFailure'],
  ])('personal: %s, never with a dialog', async (_case, answer, kind) => {
    p.network.on('POST', PERSONAL, answer);
    const outcome = await coupons.personalCoupons.send(context, table([1, 2, 3]), { token: 'tok' });
    expect([outcome.kind, dialogCount()]).toEqual([kind, 0]);
  });
});

describe('the code lookup', () => {
  const url = requestUrl('/coupon/check-code');

  it('sends the code as typed and the stores, and reads the coupon', async () => {
    p.network.on('POST', url, jsonAnswer(coupon(5)));
    // The spaces and the capital must survive, since the code is sent without trimming or changing
    // case.
    const outcome = await coupons.checkCode.send(context, { code: ' Save10 ', stores: table([1]) }, { token: 'tok' });
    expect(p.network.sent('POST', url)[0].body).toBe(
      '{"code":" Save10 ","stores":{"velmorra":1,"brunvale":null,"quenby":null}}',
    );
    // Any other outcome makes this expression false, which isn't 5, so the check also covers the
    // kind.
    expect(outcome.kind === 'success' && outcome.value.id).toBe(5);
    expect(p.crash.breadcrumbs).toEqual([]);
  });

  it('tells a refused code by the handler given for it: its record and "Invalid/Expired coupon code"', async () => {
    p.network.on('POST', url, { status: 404, body: 'no such code' });
    // The handler given with the call replaces the default one, which is how the code gets into
    // the record's reason; the endpoint's own label doesn't contain it.
    await coupons.checkCode.send(
      context,
      { code: 'NOPE', stores: table([1]) },
      { token: 'tok', onUnexpectedStatus: coupons.refusedCode('NOPE') },
    );
    expect(p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Failed Checking Coupon NOPE: (404) no such code', true],
    ]);
    expect(dialogCount()).toBe(1);
  });
});

describe('one coupon and its purchase', () => {
  it('gets the coupon at "/coupon/" and its id', async () => {
    const url = requestUrl('/coupon/12');
    p.network.on('GET', url, jsonAnswer(coupon(12)));
    const outcome = await coupons.coupon.send(context, 12, { token: 'tok' });
    expect([p.network.sent('GET', url)[0].body, outcome.kind === 'success' && outcome.value.id]).toEqual([
      undefined,
      12,
    ]);
  });

  // A null record means nothing may be recorded: 400 shows its dialog and returns early. The other
  // statuses are recorded first and then show the general dialog, so the count is 1 in each row.
  it.each<[number, string | null, number]>([
    [400, null, 1],
    [500, 'Error buying coupon 3: (500) down', 1],
    [404, 'Error buying coupon 3: (404) down', 1],
  ])('a purchase refused with %i: record %s', async (status, record, dialogs) => {
    const url = requestUrl('/coupon/buyCoupon');
    p.network.on('POST', url, { status, body: 'down' });
    await coupons.buyCoupon.send(context, 3, { token: 'tok', onUnexpectedStatus: coupons.refusedPurchase(3) });
    expect(p.network.sent('POST', url)[0].body).toBe('{"id":3}');
    expect(p.crash.errors.map((e) => e.reason)).toEqual(record === null ? [] : [record]);
    expect(dialogCount()).toBe(dialogs);
  });
});
