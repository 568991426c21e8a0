/*
 * Drives the Coupons tab's state object without drawing its view. Tests set the stores and the
 * stored lists, queue network answers, call the state's methods and then look at the storage, the
 * requests sent, the breadcrumbs, the recorded errors and the dialogs. `page` attaches a state but
 * leaves `initState` to the test, so a single load or lookup can also be run alone. The retry
 * tests use a fake clock to step through the waits between attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, type JsonObject, jsonObject } from '../../platform/json';
import { COUPON, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { attach, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { narrowMounted } from '../../toolkit/build_context';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { emptyStoreTable, MenuStorage, type StoreTable } from '../../utils/helpers/menu_storage';
import type { CouponDetailsProps } from './coupon_details';
import { _CouponPageState, personalTileMaps, reusesCoupons } from './coupon_page_state';

const AVAILABLE = requestUrl('/coupon/available');
const PERSONAL = requestUrl('/coupon/personalCoupons');
const CHECK = requestUrl('/coupon/check-code');

let bench: ScreenBench;
/**
 * Whether the tab counts as shown. The context made by `page` reads it at the time of asking, so a
 * test can leave the tab halfway through a load by setting it to false.
 */
let shown: boolean;

const coupon = (id: number, changes: Record<string, string> = {}): JsonObject =>
  obj(COUPON, { id: String(id), ...changes });
const held = (id: number, quantity: number) => coupon(id, { quantity: String(quantity) });
/**
 * A function and not a constant, because the bench behind it is replaced before each test.
 */
const storage = () => bench.providers.read(CouponStorage);
const ids = (list: readonly JsonObject[]) => list.map((m) => Number(m.get('id')));
const sent = (url: string) => bench.p.network.sent('POST', url);

/** A store table with the given store ids for store types 1, 2 and 3 (null: none). */
function stores(...storeIds: (number | null)[]): StoreTable {
  const table = emptyStoreTable();
  // The place in the arguments gives the store type: `stores(null, 4, null)` skips index 0, sets
  // type 2 to store 4 and skips index 2.
  storeIds.forEach((id, i) => {
    if (id !== null) table.set(i + 1, jsonObject([['store_id', fromPlain(id)]]));
  });
  return table;
}

function serve(table: StoreTable): void {
  // Swaps the whole table. A load reads the table at the start of each attempt, so a change made
  // here counts from the next attempt on.
  bench.providers.read(MenuStorage).stores = table;
}

function page(): _CouponPageState {
  // Ties `mounted` to `shown`. The state hands that flag to the retry loop as its condition for
  // going on.
  const context = narrowMounted(bench.context, () => shown);
  return attach(new _CouponPageState(), {}, context);
}

beforeEach(async () => {
  bench = screenBench();
  shown = true;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  // The usual address has a store for all three brands: 1, 4 and 7. Tests make a stored list
  // foreign by giving it velmorra store 2.
  serve(stores(1, 4, 7));
});

// Runs after failed tests too, so a fake clock does not leak into the tests that poll in real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('the reuse rule', () => {
  const loadedFor = (list: JsonObject[], v: number | null, b: number | null, q: number | null) => ({
    coupons: list,
    velmorraStoreId: v,
    brunvaleStoreId: b,
    quenbyStoreId: q,
  });

  // Columns are the case name, what the storage holds, the stores now serving the address and
  // whether the list is reused. One differing id is enough to refuse: stored 1, 4, null against 1,
  // 4, 7 fails on the third. Null equals null, so a brand missing on both sides does not force a
  // load.
  it.each<[string, ReturnType<typeof loadedFor>, StoreTable, boolean]>([
    ['the same stores and a list', loadedFor([coupon(1)], 1, 4, 7), stores(1, 4, 7), true],
    ['no store of a brand on both sides', loadedFor([coupon(1)], null, 4, null), stores(null, 4, null), true],
    ['an empty list', loadedFor([], 1, 4, 7), stores(1, 4, 7), false],
    ['another velmorra store', loadedFor([coupon(1)], 2, 4, 7), stores(1, 4, 7), false],
    ['a brand that now has a store', loadedFor([coupon(1)], 1, 4, null), stores(1, 4, 7), false],
    ['a brand that has none any more', loadedFor([coupon(1)], 1, 4, 7), stores(1, 4, null), false],
  ])('%s: %s', (_case, stored, table, reused) => {
    expect(reusesCoupons(stored, table)).toBe(reused);
  });

  it('sends nothing on a visit that finds the list loaded for the same stores', () => {
    storage().setCoupons([coupon(1)], 1, 4, 7);
    page().initState();
    expect(bench.p.network.requests).toEqual([]);
    // The page breadcrumb is logged before the reuse check, so the visit leaves a trace even
    // though nothing is loaded.
    expect(bench.p.crash.breadcrumbs).toEqual(['Coupons Page']);
  });
});

describe('loading the lists', () => {
  it('loads both for the stores of the address and keeps them with the store ids', async () => {
    bench.p.network.on('POST', AVAILABLE, jsonAnswer([coupon(1), coupon(2)]));
    bench.p.network.on('POST', PERSONAL, jsonAnswer([held(5, 3)]));
    // Stored for velmorra store 2 while store 1 now serves, so the reuse check fails and both
    // loads start.
    storage().setCoupons([coupon(9)], 2, 4, 7);
    const state = page();
    state.initState();
    // The spinner is up from the press on, before any answer.
    expect(state.loading).toBe(true);
    // `initState` starts the two loads without awaiting them, and they can end in either order;
    // hence one wait for the spinner and another for the personal list.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await vi.waitFor(() => expect(ids(storage().personalCoupons)).toEqual([5]));
    expect(ids(storage().coupons)).toEqual([1, 2]);
    // The ids asked for are stored next to the list, because the reuse check of the next visit
    // compares against them.
    expect([storage().velmorraStoreId, storage().brunvaleStoreId, storage().quenbyStoreId]).toEqual([1, 4, 7]);
    expect(sent(AVAILABLE)[0].body).toBe('{"velmorra":1,"brunvale":4,"quenby":7}');
    expect(sent(PERSONAL)[0].body).toBe('{"velmorra":1,"brunvale":4,"quenby":7}');
    expect(bench.p.crash.breadcrumbs).toEqual(
      expect.arrayContaining(['Coupons Page', 'Get Coupons', 'Get Personal Coupons', 'Received Coupons']),
    );
  });

  it('sends nothing where no store serves the address, and takes the old address’s offers away', async () => {
    storage().setCoupons([coupon(1)], 1, 4, 7);
    storage().setPersonalCoupons([held(5, 1)]);
    serve(stores(null, null, null));
    const state = page();
    state.initState();
    // Five entries: one for the page, then two from each load. Waiting for the count is needed
    // because neither load sends a request that could be awaited.
    await vi.waitFor(() => expect(bench.p.crash.breadcrumbs).toHaveLength(5));
    expect(bench.p.crash.breadcrumbs).toEqual([
      'Coupons Page',
      'Get Coupons',
      'No Stores Appointed',
      'Get Personal Coupons',
      'No Stores Appointed',
    ]);
    // The offers are cleared, but the personal coupons stay: a load without stores leaves that
    // list as it was.
    expect([ids(storage().coupons), ids(storage().personalCoupons), state.loading]).toEqual([[], [5], false]);
    state.retry();
    await vi.waitFor(() => expect(bench.p.crash.breadcrumbs).toHaveLength(7));
    // Retry adds two entries, from the offers load alone.
    expect(bench.p.crash.breadcrumbs.slice(5)).toEqual(['Get Coupons', 'No Stores Appointed']);
    expect(bench.p.network.requests).toEqual([]);
  });

  // The number is the velmorra store the old list was loaded for. Store 1 is the one now serving,
  // so a list from store 2 has to go after a failure while one from store 1 stays.
  it.each<[string, number, FakeAnswer, number[]]>([
    ['another address’s offers go after a connection failure', 2, { connectionFailure: 'reset' }, []],
    ['another address’s offers go after the last refusal', 2, { status: 500, body: '' }, []],
    ['offers loaded for these stores stand after a failure', 1, { connectionFailure: 'reset' }, [9]],
  ])('%s', async (_case, velmorraStore, answer, left) => {
    vi.useFakeTimers();
    bench.p.network.on('POST', AVAILABLE, answer);
    storage().setCoupons([coupon(9)], velmorraStore, 4, 7);
    const state = page();
    // Called directly because `initState` would reuse the list stored for store 1 in the last row
    // and send nothing.
    const load = state.getCoupons();
    // Runs through the two waits of 2 s that the refused row needs before its third and last
    // attempt; a connection failure ends the load at once.
    await vi.runAllTimersAsync();
    await load;
    expect([ids(storage().coupons), state.loading]).toEqual([left, false]);
  });

  it('sends no personal request for a guest', async () => {
    bench.p.auth.addUser({ anonymous: true, signedIn: true });
    bench.p.network.on('POST', AVAILABLE, jsonAnswer([coupon(1)]));
    const state = page();
    state.initState();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The guest check comes before anything else in the personal load and runs synchronously, so
    // waiting for the offers is enough here.
    expect([sent(AVAILABLE).length, sent(PERSONAL).length]).toEqual([1, 0]);
  });

  it('shows the network dialog for the offers only; the personal load just logs', async () => {
    bench.p.network.on('POST', AVAILABLE, { connectionFailure: 'reset' });
    bench.p.network.on('POST', PERSONAL, { timeout: true });
    const state = page();
    state.initState();
    await vi.waitFor(() => expect(sent(PERSONAL)).toHaveLength(1));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // Both requests fail, yet there is one dialog: the personal load reports its time-out to the
    // console alone.
    expect(bench.dialogs()).toEqual([['Error', 'Please check your network connection']]);
    expect(console.log).toHaveBeenCalledWith('Get Personal Coupons Timeout Exception');
  });
});

describe('the retries of a refused list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // An HTTP status the load does not expect is what triggers a retry; time-outs and broken
  // connections do not.
  const refused: FakeAnswer = { status: 503, body: 'busy' };
  // Advancing by 0 ms lets pending promise steps finish without reaching the next retry.
  const run = () => vi.advanceTimersByTimeAsync(0);

  it('tries three times 2 s apart, the spinner up throughout, then one record and the empty offers', async () => {
    bench.p.network.on('POST', AVAILABLE, refused);
    bench.p.network.on('POST', PERSONAL, jsonAnswer([]));
    const state = page();
    const loads: boolean[] = [];
    // Notes the loading flag at each redraw. It is set together with `mounted` before `initState`,
    // so that the redraw that raises the spinner is noted as well.
    state._rebuild = () => loads.push(state.loading);
    state.mounted = true;
    state.initState();
    await run();
    expect(sent(AVAILABLE)).toHaveLength(1);
    // One millisecond short of the 2000 ms wait, so the second request must not have gone out yet;
    // the single millisecond after it brings the request.
    await vi.advanceTimersByTimeAsync(1999);
    expect([sent(AVAILABLE).length, state.loading]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(AVAILABLE)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent(AVAILABLE)).toHaveLength(3);
    await run();
    // Down only once, at the end: the list never showed its empty state between attempts.
    expect([loads.filter((l) => !l).length, state.loading]).toEqual([1, false]);
    // Three refusals leave one record, since the error is recorded after the last attempt and not
    // for each.
    expect(bench.p.crash.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['Failed Receiving Coupons: (503) busy', true],
    ]);
    expect(bench.dialogs()).toEqual([]);
    // Five times the retry wait, to show that no fourth attempt is scheduled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(AVAILABLE)).toHaveLength(3);
  });

  it('gives Retry one attempt and one retry', async () => {
    bench.p.network.on('POST', AVAILABLE, refused);
    const state = page();
    state.retry();
    // Retry passes a counter of 1, so requests go out at 0 and 2000 ms and the remaining 8 s bring
    // no more.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(AVAILABLE)).toHaveLength(2);
    expect(bench.p.crash.errors).toHaveLength(1);
  });

  it('makes no further attempt once the tab is left', async () => {
    bench.p.network.on('POST', AVAILABLE, refused);
    bench.p.network.on('POST', PERSONAL, refused);
    const state = page();
    state.initState();
    await run();
    // The tab is left while both loads wait for their second attempt. Neither sends again, and a
    // load broken off this way does not count as refused, so no error is recorded.
    shown = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([sent(AVAILABLE).length, sent(PERSONAL).length, bench.p.crash.errors.length]).toEqual([1, 1, 0]);
  });

  it('retries the personal list alike and records its last refusal', async () => {
    // The offers succeed so that the one recorded error can come from the personal list alone.
    bench.p.network.on('POST', AVAILABLE, jsonAnswer([coupon(1)]));
    bench.p.network.on('POST', PERSONAL, refused);
    page().initState();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent(PERSONAL)).toHaveLength(3);
    expect(bench.p.crash.errors.map((e) => e.reason)).toEqual(['Failed Receiving Personal Coupons: (503) busy']);
  });
});

describe('the code lookup', () => {
  // Columns are the case name, the code, the answer, whether the user is a guest, the outcome, the
  // breadcrumbs and the dialogs. A null answer means that the lookup must end before any request.
  // The code is used exactly as typed, so "Save10" keeps its case in the breadcrumbs.
  it.each<[string, string, FakeAnswer | null, boolean, string, string[], string[][]]>([
    ['guest', 'SAVE10', null, true, 'guest', [], [['Error', 'You need to register or login to use this feature']]],
    ['empty code', '', null, false, 'empty', ['Checking Empty Coupon Code'], []],
    [
      'valid code',
      'Save10',
      jsonAnswer(coupon(5)),
      false,
      'opened',
      ['Checking Coupon Code Save10', 'Successfully Checked Coupon Save10'],
      [],
    ],
    [
      'unknown code (404)',
      'NOPE',
      { status: 404, body: 'no' },
      false,
      'refused',
      ['Checking Coupon Code NOPE'],
      [['Error', 'Invalid/Expired coupon code']],
    ],
    [
      'any other status',
      'NOPE',
      { status: 500, body: 'no' },
      false,
      'refused',
      ['Checking Coupon Code NOPE'],
      [['Error', 'Invalid/Expired coupon code']],
    ],
    [
      'no connection',
      'X1',
      { connectionFailure: 'reset' },
      false,
      'failed',
      ['Checking Coupon Code X1'],
      [['Error', 'Please check your network connection']],
    ],
    [
      'no answer in time',
      'X1',
      { timeout: true },
      false,
      'failed',
      ['Checking Coupon Code X1'],
      [['Error', 'Please check your network connection']],
    ],
    [
      'an answer that is no coupon',
      'X1',
      jsonAnswer([coupon(5)]),
      false,
      'failed',
      ['Checking Coupon Code X1'],
      [['Error', 'Something went wrong. Please contact support.']],
    ],
  ])('%s', async (_case, code, answer, guest, outcome, breadcrumbs, dialogs) => {
    if (guest) bench.p.auth.addUser({ anonymous: true, signedIn: true });
    if (answer) bench.p.network.on('POST', CHECK, answer);
    // No `initState` here, so the breadcrumbs hold the lookup's own entries and can be compared as
    // a whole.
    const state = page();
    expect(await state.checkCode(code)).toBe(outcome);
    expect(bench.p.crash.breadcrumbs).toEqual(breadcrumbs);
    expect(bench.dialogs()).toEqual(dialogs);
    expect(sent(CHECK)).toHaveLength(answer ? 1 : 0);
    expect(state.checking).toBe(false);
    if (outcome === 'opened') {
      const props = pageProps<CouponDetailsProps>(bench.navigator, RouteNames.couponDetails, bench.context);
      // A coupon found by its code opens as one the customer does not hold yet, hence the false at
      // the end.
      expect([props.id, props.coupon?.id, props.personalCoupon]).toEqual([5, 5, false]);
    } else {
      expect(bench.pages()).toEqual(['home']);
    }
    if (outcome === 'refused') {
      // The `in` check narrows the answer type, because connection failures and time-outs carry no
      // status. For the 404 row the text is "Failed Checking Coupon NOPE: (404) no".
      expect(bench.p.crash.errors.map((e) => e.reason)).toEqual([
        `Failed Checking Coupon ${code}: (${answer && 'status' in answer ? answer.status : ''}) no`,
      ]);
    }
  });

  it('takes a second press before the first lookup has even read the session as nothing', async () => {
    bench.p.network.on('POST', CHECK, jsonAnswer(coupon(5)));
    const state = page();
    // Not awaited, so that the second press falls into the running lookup. The flag must be up
    // before the first asynchronous step; raised any later, both presses would send a request.
    const first = state.checkCode('SAVE10');
    expect(state.checking).toBe(true);
    expect(await state.checkCode('SAVE10')).toBe('ignored');
    // The flag drops when the first lookup ends. Until then each press reads it as true and is
    // ignored.
    await first;
    expect(sent(CHECK)).toHaveLength(1);
    // The next press, after the answer, looks it up again.
    await state.checkCode('SAVE10');
    expect(sent(CHECK)).toHaveLength(2);
  });
});

describe('the personal tiles', () => {
  it('show no price: the stored map loses it', () => {
    const priced = held(6, 3);
    const list = personalTileMaps([priced, held(2, 1)]);
    expect(list.map((m) => m.get('vlPoints'))).toEqual([null, null]);
    // Checks the map passed in and not the returned one: the price is removed in place, so the
    // details page opened from the same map finds none either.
    expect(priced.get('vlPoints')).toBeNull();
  });
});
