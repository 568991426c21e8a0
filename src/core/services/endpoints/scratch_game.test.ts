/*
 * Drives the scratch-card endpoints against a fake network and checks what they send, what they
 * make of the answer and what they leave behind in the crash log, the console and the navigator. A
 * test first gives the network double its answer, then sends, then inspects the outcome and those
 * traces. The bench is set up anew before each test, because the expectations compare whole lists
 * of breadcrumbs and errors, and a leftover entry would break them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPlain, type JsonValue, jsonObject } from '../../../platform/json';
import { COUPON, obj } from '../../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../../testing/doubles/network_client_fake';
import { screenBench } from '../../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import type { NavigatorState } from '../../../toolkit/navigator_state';
import { emptyStoreTable } from '../../../utils/helpers/menu_storage';
import { requestUrl } from '../backend_request';
import { scratchGame } from '.';

let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  ({ p, navigator, context } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The overrides are JSON text, so the id is a bare number and the image brings its own quotation
 * marks: coupon(6) gives 6 and "img/6.png".
 */
const coupon = (id: number): JsonValue => obj(COUPON, { id: String(id), image: `"img/${id}.png"` });
const dialogs = () => navigator.entries.filter((e) => e.kind === 'dialog').length;

describe('the store body', () => {
  it('names the store of each brand, null where none delivers', () => {
    const stores = emptyStoreTable();
    stores.set(2, jsonObject([['store_id', fromPlain(4)]]));
    expect(scratchGame.storeBody(stores)).toEqual(
      jsonObject([
        ['velmorra', null],
        ['brunvale', fromPlain(4)],
        ['quenby', null],
      ]),
    );
    expect([scratchGame.anyStore(stores), scratchGame.anyStore(emptyStoreTable())]).toEqual([true, false]);
  });
});

describe('the coupons of a game', () => {
  const url = requestUrl('/scratchGame/scratch=2');
  const answer = (coupons: JsonValue[], winningCoupon: JsonValue[]) =>
    jsonAnswer(
      jsonObject([
        ['coupons', coupons],
        ['winningCoupon', winningCoupon],
      ]),
    );
  const winner = (id: number) => jsonObject([['coupon_id', fromPlain(id)]]);

  it('gets them with both headers and reads the coupons and the winner', async () => {
    // The winner stands second and the ids are not ascending, so the test would notice coupons
    // being sorted or the first one being taken as the winner.
    p.network.on('GET', url, answer([coupon(6), coupon(1)], [winner(1)]));
    const outcome = await scratchGame.scratchCoupons.send(context, 2, { token: 'tok' });
    const [sent] = p.network.sent('GET', url);
    expect([sent.header('Content-Type'), sent.header('Authorization'), sent.timeoutMs]).toEqual([
      'application/json',
      'tok',
      5000,
    ]);
    expect(
      outcome.kind === 'success' && [outcome.value.coupons.map((c) => c.id), outcome.value.winningCouponId],
    ).toEqual([[6, 1], 1]);
    expect(p.crash.breadcrumbs).toEqual(['Get Scratch Coupons Started', 'Get Scratch Coupons Success']);
  });

  // Both answers arrive with a readable body and fail inside decode: winner 1 is looked up among
  // [6], and the empty list leaves no first entry to read.
  it.each<[string, FakeAnswer]>([
    ['a winner missing from the coupons', answer([coupon(6)], [winner(1)])],
    ['an empty winner list', answer([coupon(6), coupon(1)], [])],
  ])('takes %s as a fault of the answer: the second standard dialog', async (_case, fake) => {
    p.network.on('GET', url, fake);
    const outcome = await scratchGame.scratchCoupons.send(context, 2, { token: 'tok' });
    expect(outcome.kind).toBe('contentFault');
    expect(dialogs()).toBe(1);
    // The console line starts with the endpoint's name, "Get Coupons", whereas breadcrumbs and
    // error records speak of "Scratch Coupons".
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Get Coupons Error: /));
  });

  it('records another status as "Error Getting Scratch Coupons"', async () => {
    p.network.on('GET', url, { status: 500, body: 'down' });
    await scratchGame.scratchCoupons.send(context, 2, { token: 'tok' });
    expect(p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Error Getting Scratch Coupons: (500) down', true],
    ]);
  });
});

describe('the claim', () => {
  const url = requestUrl('/scratchGame/scratchDone');
  const stores = () => {
    const table = emptyStoreTable();
    table.set(1, jsonObject([['store_id', fromPlain(1)]]));
    table.set(3, jsonObject([['store_id', fromPlain(7)]]));
    return table;
  };
  // Built once for the whole block and shared; the case without a ticket spreads it into a new
  // object rather than changing it.
  const claim = { initialCouponId: 4, scratchGameId: 2, couponId: 1, stores: stores() };

  it('sends the ticket, the game, the coupon and the stores, in this order, and reads the won coupon', async () => {
    p.network.on('POST', url, jsonAnswer(coupon(1)));
    const outcome = await scratchGame.scratchDone.send(context, claim, { token: 'tok' });
    // Compared as text because the key order counts, which an object comparison would ignore.
    // Entry 2 is absent from the table, hence the null between 1 and 7.
    expect(p.network.sent('POST', url)[0].body).toBe(
      '{"initialCoupon_id":4,"scratchGame_id":2,"coupon_id":1,"stores":{"velmorra":1,"brunvale":null,"quenby":7}}',
    );
    expect(outcome.kind === 'success' && outcome.value.id).toBe(1);
    expect(p.crash.breadcrumbs).toEqual(['Scratch Done Success']);
  });

  it('sends null for a game without a ticket', async () => {
    p.network.on('POST', url, jsonAnswer(coupon(5)));
    await scratchGame.scratchDone.send(
      context,
      { ...claim, initialCouponId: null, scratchGameId: 1, couponId: 5 },
      { token: 'tok' },
    );
    expect(String(p.network.sent('POST', url)[0].body)).toMatch(/^\{"initialCoupon_id":null,"scratchGame_id":1,/);
  });

  it.each<[number, scratchGame.ClaimAnswer, boolean]>([
    [200, 'won', false],
    [403, 'wonElsewhere', false],
    // Every other refusal is a failure: recorded, the error dialog, the ticket kept.
    [400, 'failed', true],
    [500, 'failed', true],
    [401, 'failed', true],
    [404, 'failed', true],
    [409, 'failed', true],
    [502, 'failed', true],
  ])('status %i: %s', async (status, meaning, failure) => {
    expect(scratchGame.claimAnswer(status)).toBe(meaning);
    // A 200 has no refusal to send; its decoding is covered by the first test of this block.
    if (status === 200) return;
    p.network.on('POST', url, { status, body: 'no' });
    const outcome = await scratchGame.scratchDone.send(context, claim, { token: 'tok' });
    // Even 403 comes back as an unexpected status, so a caller has to pass the status through
    // claimAnswer to tell a coupon won elsewhere from a failure.
    expect(outcome.kind).toBe('unexpectedStatus');
    expect(p.crash.errors.map((e) => e.reason)).toEqual(failure ? [`Error Scratch Done: (${status}) no`] : []);
    expect(dialogs()).toBe(failure ? 1 : 0);
  });

  it('writes the standard console lines of a time-out and a connection failure', async () => {
    // The answers are used up in order, one per send: first the time-out, then the broken
    // connection. Each adds one dialog, which makes the two counted at the end.
    p.network.enqueue({ timeout: true }, { connectionFailure: 'reset' });
    await scratchGame.scratchDone.send(context, claim, { token: 'tok' });
    await scratchGame.scratchDone.send(context, claim, { token: 'tok' });
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([
      'Scratch Done Timeout Exception',
      'Scratch Done Error: reset',
    ]);
    expect(dialogs()).toBe(2);
  });
});
