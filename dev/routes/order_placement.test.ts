// @vitest-environment node
import { CLASSIC_BURGER } from '../fixtures/catalogue_menus';
import { postJson, testBackend } from '../test_helpers';
import { ORDER_KEYS, type PaymentSite, pointsFor, type SitePayment } from './order_placement';

type App = ReturnType<typeof testBackend>['app'];

/** A payment site whose answers the test sets; `asked` counts the questions. */
function site() {
  const payments = new Map<number, SitePayment>();
  let down = false;
  const s = {
    payments,
    asked: 0,
    setDown: (v: boolean) => {
      down = v;
    },
    payment: async (orderId: number) => {
      s.asked += 1;
      if (down) throw new Error('unreachable');
      return payments.get(orderId) ?? null;
    },
  };
  return s satisfies PaymentSite & Record<string, unknown>;
}

function backend() {
  const payments = site();
  const b = testBackend({ payments });
  return { ...b, payments, layla: b.store.createSession(1), karim: b.store.createSession(3) };
}

const CLASSIC_SIZE = CLASSIC_BURGER.sizes![0].id;

/** Layla's order of one classic burger from store 1 to address 11. */
function order(changes: Record<string, unknown> = {}) {
  return {
    coupon_id: null,
    couponCode: null,
    personalCoupon: false,
    refunded: null,
    refundTime: null,
    paid: false,
    paymentType: 1,
    store_id: 1,
    user_id: 1,
    address_id: 11,
    deliveryStatus: 0,
    tax: 14.0,
    totalPrice: 104.5,
    credit: 10.0,
    discount: 0.0,
    deliveryCharge: 15.0,
    vlPoints: 10,
    items: [
      {
        item_id: CLASSIC_BURGER.id,
        velmorraItem_id: 1,
        velmorraItemSize_id: 2,
        itemSize_id: CLASSIC_SIZE,
        quantity: 1,
        price: 85,
        note: 'No onions',
      },
    ],
    ...changes,
  };
}

const place = (app: App, token: string, body: unknown) =>
  app.request(...postJson('/order/', body, { Authorization: token }));
const status = (app: App, path: string, token: string, orderId: unknown) =>
  app.request(...postJson(`/order/${path}`, { order_id: orderId }, { Authorization: token }));
const wallet = (b: ReturnType<typeof backend>) => ({ ...b.store.walletOf(1) });

describe('POST /order/', () => {
  it('keeps a cash order with its lines, takes the credit used and adds the points of the amount due', async () => {
    const b = backend();
    const res = await place(b.app, b.layla, order());
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ id: 5001, deliveryStatus: 0, paymentType: 1, totalPrice: 104.5, store_id: 1 });
    expect(answer.orderDetails.map((l: { item_id: number; note: string | null }) => [l.item_id, l.note])).toEqual([
      [CLASSIC_BURGER.id, 'No onions'],
    ]);
    // 15 + 10 points; 12.5 − 10 credit.
    expect(wallet(b)).toMatchObject({ vlPoints: 25, credit: 2.5 });
    expect(b.store.ordersOf(1)[0].id).toBe(5001);
  });

  it('keeps a card order waiting for its payment, the balances untouched', async () => {
    const b = backend();
    const res = await place(b.app, b.layla, order({ paymentType: 2, deliveryStatus: 6 }));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: 5001, deliveryStatus: 6 });
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['another user named in the body', { user_id: 3 }, 400],
    ['an address of another user', { address_id: 14 }, 404],
    ['more credit than the wallet holds', { credit: 12.51 }, 400],
    ['a card order said to be pending', { paymentType: 2, deliveryStatus: 0 }, 400],
    ['a cash order said to wait for payment', { deliveryStatus: 6 }, 400],
    ['a store that does not exist', { store_id: 999 }, 400],
    ['a dish that store does not sell', { store_id: 4 }, 409],
    [
      'a size the dish does not have',
      { items: [{ item_id: CLASSIC_BURGER.id, itemSize_id: 1, quantity: 1, price: 85 }] },
      400,
    ],
    ['no lines', { items: [] }, 400],
    ['a negative amount', { totalPrice: -1 }, 400],
    ['an order marked paid', { paid: true }, 400],
  ])('refuses %s', async (_name, changes, code) => {
    const b = backend();
    expect((await place(b.app, b.layla, order(changes))).status).toBe(code);
    expect(b.store.ordersOf(1).every((o) => o.id < 5001)).toBe(true);
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });
  });

  it('refuses a body without one of the keys, or with one more', async () => {
    const b = backend();
    for (const key of ORDER_KEYS) {
      const body: Record<string, unknown> = order();
      delete body[key];
      expect((await place(b.app, b.layla, body)).status).toBe(400);
    }
    expect((await place(b.app, b.layla, { ...order(), extra: 1 })).status).toBe(400);
    expect((await place(b.app, '', order())).status).toBe(401);
  });

  it('writes a combo meal and a dish with extras and sides as the past orders list them', async () => {
    const b = backend();
    const side = (item: number, size: number, price: number) => ({
      item_id: item,
      sideSize_id: size,
      quantity: 1,
      price,
      parentItem_id: 1811,
      parentPrice: 25,
    });
    const res = await place(
      b.app,
      b.layla,
      order({
        items: [
          {
            item_id: CLASSIC_BURGER.id,
            itemSize_id: CLASSIC_SIZE,
            quantity: 1,
            price: 85,
            note: '',
            extraIngredients: [{ extraIngredient_id: 501, quantity: 2, price: 10 }],
            sides: [side(142, 1421, 5), side(151, 1511, 0)],
          },
          {
            item_id: 131,
            combo_id: 61,
            quantity: 1,
            price: 140,
            note: '',
            subItems: [
              { item_id: 101, itemSize_id: 1011, price: 0 },
              { item_id: 141, itemSize_id: 1411, price: 0 },
              { item_id: 151, itemSize_id: 1511, price: 0 },
            ],
          },
        ],
      }),
    );
    expect(res.status).toBe(200);
    type Line = {
      order_serial_id: number;
      item_id: number | null;
      extraIngredient_id: number | null;
      velmorraParentOrderDetail: number | null;
    };
    const lines: Line[] = (await res.json()).orderDetails;
    expect(
      lines.map((l) => [l.order_serial_id, l.item_id ?? l.extraIngredient_id, l.velmorraParentOrderDetail]),
    ).toEqual([
      [1, CLASSIC_BURGER.id, null],
      [2, 501, 1],
      // The side-dish offer, listed at the top level; its sides under it.
      [3, 181, null],
      [4, 142, 3],
      [5, 151, 3],
      [6, 131, null],
      [7, 101, 6],
      [8, 141, 6],
      [9, 151, 6],
    ]);
  });
});

describe('the payment of a card order', () => {
  async function cardOrder(b: ReturnType<typeof backend>, amount = 60) {
    const res = await place(
      b.app,
      b.layla,
      order({ paymentType: 2, deliveryStatus: 6, totalPrice: amount, credit: 12.5 }),
    );
    return (await res.json()).id as number;
  }

  it('is confirmed only when the payment site has it, for the amount of the order; then once', async () => {
    const b = backend();
    const id = await cardOrder(b);
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(402);
    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '60', status: 'pending' });
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(402);
    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '6', status: 'paid' });
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(409);
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });

    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '60', status: 'paid' });
    const both = await Promise.all([
      status(b.app, 'updatePaymentStatus', b.layla, id),
      status(b.app, 'updatePaymentStatus', b.layla, id),
    ]);
    expect(both.map((r) => r.status)).toEqual([200, 200]);
    expect(wallet(b)).toMatchObject({ vlPoints: 21, credit: 0 });
    expect(b.store.state.orders.get(id)?.deliveryStatus).toBe(0);
    // Paid: a failed notice no longer counts.
    expect((await status(b.app, 'updateFailedPaymentStatus', b.layla, id)).status).toBe(409);
    expect(b.store.state.orders.get(id)?.deliveryStatus).toBe(0);
  });

  it('matches the amount to the cent', async () => {
    const b = backend();
    const id = await cardOrder(b, 150.5);
    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '150.50', status: 'paid' });
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(200);
  });

  it('answers 502 while the payment site cannot be asked', async () => {
    const b = backend();
    const id = await cardOrder(b);
    b.payments.setDown(true);
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(502);
  });

  it('notes a failed payment of an unpaid order', async () => {
    const b = backend();
    const id = await cardOrder(b);
    expect((await status(b.app, 'updateFailedPaymentStatus', b.layla, id)).status).toBe(200);
    expect(b.store.state.orders.get(id)?.deliveryStatus).toBe(7);
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });
  });

  it.each([
    ['another user', 'karim', 404],
    ['no order id', 'layla', 400],
  ] as const)('refuses %s', async (_name, who, code) => {
    const b = backend();
    const id = await cardOrder(b);
    const orderId = code === 400 ? 'x' : id;
    for (const path of ['updatePaymentStatus', 'updateFailedPaymentStatus']) {
      expect((await status(b.app, path, b[who], orderId)).status).toBe(code);
    }
    expect(b.payments.asked).toBe(0);
  });

  it('refuses a cash order', async () => {
    const b = backend();
    const id = (await (await place(b.app, b.layla, order())).json()).id;
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(409);
  });
});

describe('pointsFor', () => {
  it.each([
    [0, 0],
    [104.5, 10],
    [104.4, 10],
    [9.5, 1],
    [9.4, 0],
  ])('%d due earns %i', (due, points) => {
    expect(pointsFor(due)).toBe(points);
  });
});
