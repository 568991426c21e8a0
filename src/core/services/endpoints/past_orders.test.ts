/*
 * Exercises the past-order requests: listing the orders, asking for a refund and reordering. Each
 * test queues answers on a fresh bench, sends, and then compares the outcome with the request
 * sent, the breadcrumbs, the crash records and the number of dialogs. The three differ in how they
 * treat a refused status, so the expectations of one do not carry over to another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPlain, JsonNumber } from '../../../platform/json';
import { sizedItemJson } from '../../../testing/doubles/item_fixtures';
import { ORDER } from '../../../testing/doubles/model_fixtures';
import { jsonAnswer } from '../../../testing/doubles/network_client_fake';
import { screenBench } from '../../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import type { NavigatorState } from '../../../toolkit/navigator_state';
import { requestUrl } from '../backend_request';
import { pastOrders } from '.';

let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  ({ p, navigator, context } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Counts the dialog entries on the current test's navigator; as `navigator` is replaced before
 * each test, it must be read at call time.
 */
const dialogs = () => navigator.entries.filter((e) => e.kind === 'dialog').length;

describe('the order list', () => {
  const url = requestUrl('/order/user');

  it('reads the orders of a 200 answer, and an empty list from a 404, each with its breadcrumb', async () => {
    // `ORDER` is JSON text, so the brackets around it make a list of one order. The two answers
    // are used up in the order given: the first send gets the 200, the second the 404.
    p.network.enqueue({ status: 200, body: `[${ORDER}]` }, { status: 404, body: '{"message":"No orders"}' });
    const found = await pastOrders.userOrders.send(context, undefined, { token: 'tok' });
    const none = await pastOrders.userOrders.send(context, undefined, { token: 'tok' });
    expect(found.kind === 'success' && found.value.map((o) => o.id)).toEqual([700]);
    // The 404 counts as a success with an empty list, but keeps its status, so a caller can still
    // tell it from a 200 without orders.
    expect(none.kind === 'success' && [none.status, none.value]).toEqual([404, []]);
    const [sent] = p.network.sent('GET', url);
    // A GET has no body to describe, so it carries the session token but no content type.
    expect([sent.header('Authorization'), sent.header('Content-Type'), sent.timeoutMs]).toEqual(['tok', null, 5000]);
    expect(p.crash.breadcrumbs).toEqual([
      'Get Past Orders',
      'Get Past Orders Success',
      'Get Past Orders',
      'No Past Orders Success',
    ]);
    expect(dialogs()).toBe(0);
  });

  // Unlike a 404, a 500 is a real failure of the list: one fatal record and one dialog.
  it('records another status as fatal and shows the second standard dialog', async () => {
    p.network.enqueue({ status: 500, body: 'down' });
    const outcome = await pastOrders.userOrders.send(context, undefined, { token: 'tok' });
    expect(outcome.kind).toBe('unexpectedStatus');
    expect(p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([['Error Getting Past Orders: (500) down', true]]);
    expect(dialogs()).toBe(1);
  });
});

describe('the cancellation', () => {
  it('posts the order id and names the order and the moment in its breadcrumbs', async () => {
    p.network.enqueue({ status: 200, body: '{"message":"Order cancelled"}' });
    // The moment is passed in as text and appears unchanged in the start breadcrumb; the success
    // breadcrumb names only the order.
    const outcome = await pastOrders.requestRefund(1001, '2025-06-01 12:00:00.000').send(context, undefined, {
      token: 'tok',
    });
    expect(outcome.kind).toBe('success');
    const [sent] = p.network.sent('POST', requestUrl('/order/requestRefund'));
    expect([sent.body, sent.header('Content-Type'), sent.header('Authorization')]).toEqual([
      '{"order_id":1001}',
      'application/json; charset=utf-8',
      'tok',
    ]);
    expect(p.crash.breadcrumbs).toEqual([
      'Request Refund Past Order 1001 at 2025-06-01 12:00:00.000',
      'Request Refund Past Order 1001 Success',
    ]);
  });

  // A refused refund is recorded with `fatal` false and opens no dialog, whereas the order list
  // records its 500 as fatal and opens one.
  it('records a refusal as non-fatal and leaves its words to the page', async () => {
    p.network.enqueue({ status: 400, body: 'too late' });
    const outcome = await pastOrders.requestRefund(1001, 'now').send(context, undefined, { token: 'tok' });
    expect(outcome.kind).toBe('unexpectedStatus');
    expect(p.crash.errors.map((r) => [r.reason, r.fatal])).toEqual([
      ['Error Requesting Refund Past Order 1001: (400) too late', false],
    ]);
    expect(dialogs()).toBe(0);
  });
});

describe('the reorder', () => {
  const item = sizedItemJson({ id: 101, sizes: [{ id: 1011, price: 85, isDefault: true }] });
  const top = { id: 5, parentOrderDetail_id: null, itemSize_id: 1011, item_id: 101, quantity: 1, note: null };
  // The item's own keys lie flat beside `item`, which holds the order line. The empty
  // `extraIngredients` is needed: the refusal cases below use the same entry without it and expect
  // a fault.
  const entry = { ...item, item: top, extraIngredients: [] };
  // `changes` is spread last, so each test overrides just the keys it names. Passing `undefined`
  // replaces the default as well, which is how a case takes "availableItems" away.
  const answer = (changes: Record<string, unknown>) =>
    jsonAnswer(
      fromPlain({
        availableItems: [entry],
        store_id: 1,
        distance: 1200,
        duration: new JsonNumber('173.0'),
        bringCardReader: true,
        ...changes,
      }),
    );
  const send = () => pastOrders.reorder.send(context, { orderId: 1003, addressId: 11 }, { token: 'tok' });

  it('posts the order and the address, and reads the lines, the store and whether anything is missing', async () => {
    // The answers must be queued in the order of the names below: the first has no
    // "unavailableItems" key, the second an empty list, the third a null card-reader flag. The
    // awaits inside the array run one after another, which keeps each result with its answer.
    p.network.enqueue(answer({}), answer({ unavailableItems: [] }), answer({ bringCardReader: null }));
    const [plain, withKey, noReader] = [await send(), await send(), await send()];
    const [sent] = p.network.sent('POST', requestUrl('/order/reorder'));
    expect(sent.body).toBe('{"order_id":1003,"address_id":11}');
    // Narrows all three outcomes at once, so the lines below can read `value`; any other kind ends
    // the test here.
    if (plain.kind !== 'success' || withKey.kind !== 'success' || noReader.kind !== 'success') throw new Error();
    // The id 5 is that of the order line in `top`, not the item's id 101.
    expect(plain.value.availableItems.map((e) => [e.kind, e.line.id])).toEqual([['top', 5]]);
    // The duration is compared as text because "173.0" must keep its decimal form, which a plain
    // number would lose.
    expect([plain.value.store_id, String(plain.value.duration), plain.value.bringCardReader]).toEqual([
      1,
      '173.0',
      true,
    ]);
    // The key's presence, not its length, says whether anything is missing.
    expect([plain.value.unavailableItems, withKey.value.unavailableItems]).toEqual([null, []]);
    expect(noReader.value.bringCardReader).toBeNull();
    // Three sends share one breadcrumb list, so only the first pair is compared.
    expect(p.crash.breadcrumbs.slice(0, 2)).toEqual(['Reorder Past Order', 'Reorder Past Order Success']);
  });

  // Each row spoils one part of an otherwise good answer, and the whole answer is refused, not
  // just the bad entry. The flag rule differs from the cart check's: there 1 means true, here 1 is
  // a fault and only a truth value or null passes.
  it.each<[string, Record<string, unknown>]>([
    ['no "availableItems"', { availableItems: undefined }],
    ['a card-reader flag of 1 instead of a truth value', { bringCardReader: 1 }],
    ['a sized item without the extras it offers now', { availableItems: [{ ...item, item: top }] }],
    ['an unavailable item without a name', { unavailableItems: [{ nameTranslated: 'x' }] }],
  ])('refuses an answer with %s as a whole, with the second standard dialog', async (_what, changes) => {
    p.network.enqueue(answer(changes));
    const outcome = await send();
    expect(outcome.kind).toBe('contentFault');
    expect(dialogs()).toBe(1);
  });

  // A 404 is a failure here, unlike in the order list, where it means there are no orders.
  it('records another status as fatal', async () => {
    p.network.enqueue({ status: 404, body: 'Order not found' });
    expect((await send()).kind).toBe('unexpectedStatus');
    expect(p.crash.errors.map((r) => r.reason)).toEqual(['Error Reordering Past Order: (404) Order not found']);
  });
});
