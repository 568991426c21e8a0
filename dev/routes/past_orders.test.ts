// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER_USERS_ORDER_ID, RECENT_CARD_ORDER_ID, RECENT_CASH_ORDER_ID, REORDER_ORDER_ID } from '../fixtures/orders';
import { Store } from '../store';
import { send, testBackend } from '../test_helpers';

/** A backend whose clock the test moves; the fixture orders are dated from its start. */
function backend() {
  // An object rather than a bare number: the store's now() reads clock.now at each call, so
  // raising it later ages the orders.
  const clock = { now: Date.parse('2025-06-01T10:00:00Z') };
  const b = testBackend({ store: new Store({ now: () => clock.now }) });
  return { ...b, clock, layla: b.store.createSession(1), omar: b.store.createSession(2) };
}

type Line = Record<string, unknown>;
type Order = { id: number; dateCreated: string; deliveryStatus: number; orderDetails: Line[] };

describe('GET /order/user', () => {
  it("lists the user's orders newest first, each line with its parents, every state and payment type among them", async () => {
    const { app, layla } = backend();
    const res = await send(app, 'GET', '/order/user', layla);
    expect(res.status).toBe(200);
    // The raw text is kept because JSON.parse would turn 120.0 into 120 and hide the form the
    // price was written in.
    const text = await res.text();
    const orders = JSON.parse(text) as Order[];
    expect(orders.map((o) => o.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    // Eight orders and eight distinct states, so each state from 0 to 7 belongs to exactly one
    // order.
    expect(new Set(orders.map((o) => o.deliveryStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
    expect(orders[0].dateCreated).toBe('2025-06-01T09:58:00.000Z');
    // Money keeps the form it is written in.
    expect(text).toContain('"id":1005,"dateCreated":"2024-03-01T22:30:00.000Z","totalPrice":120.0,');
    // Array equality minds the order, so this pins the key order that orderJson builds as well as
    // the names.
    expect(Object.keys(orders[0])).toEqual([
      'id',
      'dateCreated',
      'totalPrice',
      'deliveryStatus',
      'paymentType',
      'address_id',
      'store_id',
      'orderDetails',
    ]);
    const lines = orders.find((o) => o.id === REORDER_ORDER_ID)!.orderDetails;
    // orderLineJson writes null for a name the line lacks, so an extra falls through to its own
    // name. The last two columns are separate parent links: the parent's line id, and the serial
    // number of the line it is listed under.
    const shape = (l: Line) => [
      l.order_serial_id,
      l.name ?? l.extraIngredientName,
      l.parentOrderDetail_id,
      l.velmorraParentOrderDetail,
    ];
    expect(lines.slice(0, 9).map(shape)).toEqual([
      [1, 'Classic burger', null, null],
      [2, 'Cheddar slice', 100301, 1],
      // The side-dish offer is listed at the top level, its sides under it.
      [3, 'Large combo', 100301, null],
      [4, 'Curly fries', 100301, 3],
      [5, 'Cola', 100301, 3],
      [6, 'Burger meal box', null, null],
      [7, 'Smoky burger', 100306, 6],
      [8, 'Curly fries', 100306, 6],
      [9, 'Orange soda', 100306, 6],
    ]);
  });

  it('answers 404 for a user without orders and 401 without a live session', async () => {
    const { app, omar } = backend();
    // Omar's session is live, so it is the empty order list that gives 404; the other two stop at
    // the session check before the handler runs.
    expect((await send(app, 'GET', '/order/user', omar)).status).toBe(404);
    expect((await send(app, 'GET', '/order/user', 'nope')).status).toBe(401);
    expect((await send(app, 'GET', '/order/user', null)).status).toBe(401);
  });
});

describe('POST /order/requestRefund', () => {
  // Delays add to the two minutes the order already has: 7 min 59 s later it is 9 min 59 s old and
  // can be cancelled, 8 min later it is exactly 10 min old and refused, since the window check
  // uses >=. The %i in the title prints the order id, not the status.
  it.each<[string, unknown, number, number]>([
    ['a pending cash order of two minutes', RECENT_CASH_ORDER_ID, 0, 200],
    ['a card order awaiting payment', RECENT_CARD_ORDER_ID, 0, 200],
    ['the same at 9 min 59 s', RECENT_CASH_ORDER_ID, 7 * 60_000 + 59_000, 200],
    ['the same at exactly 10 min', RECENT_CASH_ORDER_ID, 8 * 60_000, 400],
    ['an order of 25 minutes', REORDER_ORDER_ID, 0, 400],
    ["another user's order", OTHER_USERS_ORDER_ID, 0, 404],
    ['an order that does not exist', 9999, 0, 404],
    ['an id that is no integer', '1001', 0, 400],
  ])('%s: %i', async (_what, orderId, laterMs, status) => {
    const { app, layla, clock, store } = backend();
    clock.now += laterMs;
    const res = await send(app, 'POST', '/order/requestRefund', layla, { order_id: orderId });
    expect(res.status).toBe(status);
    // The string id and 9999 have no stored order to look at. For the others, state 3 must appear
    // exactly when the answer is 200, so a refusal that still cancelled would fail here.
    if (typeof orderId === 'number' && store.state.orders.has(orderId)) {
      expect(store.state.orders.get(orderId)!.deliveryStatus === 3).toBe(status === 200);
    }
  });

  it('refuses a second cancellation of the same order', async () => {
    const { app, layla } = backend();
    expect((await send(app, 'POST', '/order/requestRefund', layla, { order_id: 1001 })).status).toBe(200);
    // The clock has not moved, so the age check, which comes first, still passes; the order is
    // refused for its state, hence 409 and not 400.
    expect((await send(app, 'POST', '/order/requestRefund', layla, { order_id: 1001 })).status).toBe(409);
  });
});

type Entry = Record<string, unknown> & { item: Line };

describe('POST /order/reorder', () => {
  async function reorder(orderId: number, addressId: number) {
    const { app, layla } = backend();
    const res = await send(app, 'POST', '/order/reorder', layla, { order_id: orderId, address_id: addressId });
    return { status: res.status, text: await res.text() };
  }

  it("answers each line the address's store still sells with its item as sold now, and names the others", async () => {
    const { status, text } = await reorder(REORDER_ORDER_ID, 11);
    expect(status).toBe(200);
    const answer = JSON.parse(text) as {
      availableItems: Entry[];
      unavailableItems: Line[];
      store_id: number;
      bringCardReader: unknown;
    };
    // For a dish, e.id is the catalogue id from itemJson; for a child line it is the item id or,
    // failing that, the extra's id.
    const entries = answer.availableItems.map((e) => [e.item.id, e.item.parentOrderDetail_id, e.id ?? null]);
    expect(entries).toEqual([
      [100301, null, 101],
      [100302, 100301, 501],
      [100303, 100301, 181],
      [100304, 100301, 142],
      [100305, 100301, 151],
      [100306, null, 131],
      [100307, 100306, 102],
      [100308, 100306, 142],
      [100309, 100306, 152],
      // The size it was ordered in is gone, but the dish is still sold: the app finds that out.
      [100311, null, 106],
    ]);
    const burger = answer.availableItems[0];
    expect([
      burger.storeType,
      (burger.sizes as unknown[]).length,
      (burger.extraIngredients as unknown[]).length,
    ]).toEqual([1, 2, 4]);
    expect(answer.availableItems[5].extraIngredients).toBeUndefined();
    expect(answer.unavailableItems).toEqual([{ item_id: 109, name: 'Truffle burger', nameTranslated: 'برجر الكمأة' }]);
    expect([answer.store_id, answer.bringCardReader]).toEqual([1, true]);
    // Prices are today's, in the catalogue's own form.
    expect(text).toContain('"sizeName":"Double","sizeNameTranslated":"دبل","menuItem_id":101,"price":120.0');
  });

  it('leaves the unavailable key out when everything is there, and names everything where no store serves', async () => {
    const all = JSON.parse((await reorder(RECENT_CASH_ORDER_ID, 11)).text);
    expect('unavailableItems' in all).toBe(false);
    expect(all.availableItems).toHaveLength(4);
    const none = JSON.parse((await reorder(REORDER_ORDER_ID, 13)).text);
    // Four, because only top-level lines are named: the three dishes available above, 100301,
    // 100306 and 100311, plus the truffle burger.
    expect([none.availableItems, none.unavailableItems.length, none.store_id, none.bringCardReader]).toEqual([
      [],
      4,
      null,
      null,
    ]);
  });

  // The order is checked before the address, and another user's record answers 404 in both
  // lookups. The string '11' is refused although it spells a valid id, since isId takes numbers
  // only.
  it.each<[string, unknown, unknown, number]>([
    ["another user's order", OTHER_USERS_ORDER_ID, 11, 404],
    ["another user's address", REORDER_ORDER_ID, 14, 404],
    ['an address id that is no integer', REORDER_ORDER_ID, '11', 400],
    ['an order id that is no integer', null, 11, 400],
  ])('refuses %s', async (_what, orderId, addressId, status) => {
    const { app, layla } = backend();
    const res = await send(app, 'POST', '/order/reorder', layla, { order_id: orderId, address_id: addressId });
    expect(res.status).toBe(status);
  });
});
