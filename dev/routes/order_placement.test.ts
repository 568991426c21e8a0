// @vitest-environment node
import { CHICKEN_RANCH, CLASSIC_BURGER } from '../fixtures/catalogue_menus';
import { pointsFor } from '../pricing';
import { Store } from '../store';
import { classicBurgerOrder, postJson, testBackend } from '../test_helpers';
import { ORDER_KEYS, type PaymentSite, type SitePayment } from './order_placement';
import { personalCouponsOf } from './scratch_game';

type App = ReturnType<typeof testBackend>['app'];

/** A payment site whose answers the test sets; `asked` counts the questions. */
function site() {
  // Keyed by order id. A test puts a payment in here to stand for what the customer did on the
  // payment site.
  const payments = new Map<number, SitePayment>();
  let down = false;
  // Held in a constant because `payment` raises `asked` on this very object. `backend` hands the
  // same object on, so `b.payments.asked` shows the current count.
  const s = {
    payments,
    asked: 0,
    // Changes the closed-over `down`, which `payment` reads afresh at each question, so a test can
    // cut the site off after it has placed its order.
    setDown: (v: boolean) => {
      down = v;
    },
    // Counts before it can fail, so a question to an unreachable site is counted too. An order
    // without an entry gives null, just as the real client turns a 404 into null.
    payment: async (orderId: number) => {
      s.asked += 1;
      if (down) throw new Error('unreachable');
      return payments.get(orderId) ?? null;
    },
  };
  // `satisfies` checks the shape the routes need without narrowing the type, so tests still reach
  // `payments`, `asked` and `setDown`.
  return s satisfies PaymentSite & Record<string, unknown>;
}

/**
 * `price` is for one unit: two of extra 501 at 10 add 20 to the line.
 */
const extra = (id: number, quantity: number, price: number) => ({ extraIngredient_id: id, quantity, price });
/**
 * Each side repeats the id and price of its offer, but `lineSpecs` takes the offer from the first
 * side alone. The offer's 25 is therefore charged once, however many sides follow.
 */
const side = (item: number, size: number, price: number, offer = 1811, offerPrice = 25) => ({
  item_id: item,
  sideSize_id: size,
  quantity: 1,
  price,
  parentItem_id: offer,
  parentPrice: offerPrice,
});
/** The burger meal box (150) with its free options: classic burger, classic fries, cola. */
const mealBox = (changes: Record<string, unknown> = {}) => ({
  item_id: 131,
  combo_id: 61,
  quantity: 1,
  price: 150,
  note: '',
  subItems: [
    { item_id: 101, itemSize_id: 1011, price: 0 },
    { item_id: 141, itemSize_id: 1411, price: 0 },
    { item_id: 151, itemSize_id: 1511, price: 0 },
  ],
  ...changes,
});

/**
 * Gives each test its own backend, so order ids start again at 5001 and the balances are those of
 * the fixture. A `now` pins the store's clock, which decides whether a public coupon has expired.
 * `layla` and `karim` are session tokens for users 1 and 3.
 */
function backend(now?: number) {
  const payments = site();
  const store = now === undefined ? undefined : new Store({ now: () => now });
  const b = testBackend({ payments, store });
  return { ...b, payments, layla: b.store.createSession(1), karim: b.store.createSession(3) };
}

const CLASSIC_SIZE = CLASSIC_BURGER.sizes![0].id;
const RANCH_SIZE = CHICKEN_RANCH.sizes![0].id;

/**
 * `lineSpecs` does not read the two `velmorra` ids: unknown keys are refused on the order itself,
 * not on its lines. `changes` is spread last, so it overrides any default here.
 */
const classicLine = (changes: Record<string, unknown> = {}) => ({
  item_id: CLASSIC_BURGER.id,
  velmorraItem_id: 1,
  velmorraItemSize_id: 2,
  itemSize_id: CLASSIC_SIZE,
  quantity: 1,
  price: 85,
  note: 'No onions',
  ...changes,
});

/**
 * The default figures are 85 + 15 fee = 100, tax 14, 114 − 12.5 credit = 101.5 due, 10 points.
 * They do not follow `changes`: a test that alters the cart must send matching figures as well, or
 * the answer is 422.
 */
const order = (changes: Record<string, unknown> = {}) => classicBurgerOrder({ items: [classicLine()], ...changes });

/** Karim's order of a medium Chicken ranch (150) from store 4 to address 14, 493 m away, no credit. */
function karimsPizza(changes: Record<string, unknown> = {}) {
  // 150 + 15 fee = 165, tax 23.1, so 188.1 is due and earns 18 points.
  const ranch = { item_id: CHICKEN_RANCH.id, itemSize_id: RANCH_SIZE, quantity: 1, price: 150, note: null };
  return order({
    user_id: 3,
    address_id: 14,
    store_id: 4,
    tax: 23.1,
    totalPrice: 188.1,
    credit: 0.0,
    vlPoints: 18,
    items: [ranch],
    ...changes,
  });
}

const place = (app: App, token: string, body: unknown) =>
  app.request(...postJson('/order/', body, { Authorization: token }));
/**
 * `orderId` is unknown rather than a number so that a test can also send something that is no id.
 */
const status = (app: App, path: string, token: string, orderId: unknown) =>
  app.request(...postJson(`/order/${path}`, { order_id: orderId }, { Authorization: token }));
/**
 * A copy, because `settle` changes the stored wallet in place; a result taken earlier keeps its
 * figures.
 */
const wallet = (b: ReturnType<typeof backend>, userId = 1) => ({ ...b.store.walletOf(userId) });
/**
 * 5001 is the first id a fresh store gives out, so this leaves out the past orders that come with
 * the fixture.
 */
const newOrders = (b: ReturnType<typeof backend>, userId = 1) => b.store.ordersOf(userId).filter((o) => o.id >= 5001);

describe('POST /order/', () => {
  it('keeps a cash order with its lines, takes the credit used and adds the points of the amount due', async () => {
    const b = backend();
    const res = await place(b.app, b.layla, order());
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer).toMatchObject({ id: 5001, deliveryStatus: 0, paymentType: 1, totalPrice: 101.5, store_id: 1 });
    expect(answer.orderDetails.map((l: { item_id: number; note: string | null }) => [l.item_id, l.note])).toEqual([
      [CLASSIC_BURGER.id, 'No onions'],
    ]);
    // 15 + 10 points; all of the 12.5 credit.
    expect(wallet(b)).toMatchObject({ vlPoints: 25, credit: 0 });
    // The new order has to come first in the user's list, ahead of the fixture's past orders.
    expect(b.store.ordersOf(1)[0].id).toBe(5001);
  });

  // The order is stored, but `settle` is not called for payment type 2. The 12.5 credit and the 10
  // points wait in its bookkeeping until the payment is confirmed.
  it('keeps a card order waiting for its payment, the balances untouched', async () => {
    const b = backend();
    const res = await place(b.app, b.layla, order({ paymentType: 2, deliveryStatus: 6 }));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: 5001, deliveryStatus: 6 });
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });
  });

  // Any payment type but 2 settles at once, and must be sent with delivery status 0.
  it('takes a card-reader order as a cash one', async () => {
    const b = backend();
    expect((await place(b.app, b.layla, order({ paymentType: 3 }))).status).toBe(200);
    expect(wallet(b)).toMatchObject({ vlPoints: 25, credit: 0 });
  });

  // These bodies fail before the figures are compared, so none gets a 422. The order of the checks
  // picks the code: a wrong user is caught in the body itself (400), the address is looked up next
  // (404), and a dish the store lacks gives 409 before the serving store is worked out.
  it.each<[string, Record<string, unknown>, number]>([
    ['another user named in the body', { user_id: 3 }, 400],
    ['an address of another user', { address_id: 14 }, 404],
    ['a card order said to be pending', { paymentType: 2, deliveryStatus: 0 }, 400],
    ['a cash order said to wait for payment', { deliveryStatus: 6 }, 400],
    ['a store that does not exist', { store_id: 999 }, 400],
    ['a dish that store does not sell', { store_id: 4 }, 409],
    ['a size the dish does not have', { items: [classicLine({ itemSize_id: 1 })] }, 400],
    ['an extra the dish does not offer', { items: [classicLine({ extraIngredients: [extra(505, 1, 10)] })] }, 400],
    ['a side of another offer', { items: [classicLine({ sides: [side(141, 1412, 0)] })] }, 400],
    ['two sides of one group', { items: [classicLine({ sides: [side(141, 1411, 0), side(142, 1421, 5)] })] }, 400],
    ['a combo meal short of an option', { items: [mealBox({ subItems: mealBox().subItems.slice(0, 2) })] }, 400],
    ['no lines', { items: [] }, 400],
    ['a negative amount', { totalPrice: -1 }, 400],
    ['an order marked paid', { paid: true }, 400],
  ])('refuses %s', async (_name, changes, code) => {
    const b = backend();
    expect((await place(b.app, b.layla, order(changes))).status).toBe(code);
    // A refusal must leave no trace: neither an order nor a moved balance.
    expect(newOrders(b)).toEqual([]);
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });
  });

  it('refuses a body without one of the keys, or with one more', async () => {
    const b = backend();
    for (const key of ORDER_KEYS) {
      // Built anew for each key, since `delete` changes the body and a shared one would lose more
      // keys with every pass.
      const body: Record<string, unknown> = order();
      delete body[key];
      expect((await place(b.app, b.layla, body)).status).toBe(400);
    }
    expect((await place(b.app, b.layla, { ...order(), extra: 1 })).status).toBe(400);
    // The session check runs before the body is read, so a complete order without a token still
    // gets 401.
    expect((await place(b.app, '', order())).status).toBe(401);
  });

  it('writes a combo meal and a dish with extras and sides as the past orders list them', async () => {
    const b = backend();
    // 85 + offer 25 + sides 5 and 0 + 2 × 10 cheddar = 135; the box 150 with free options;
    // 285 + fee 15, tax 42, 342 − 12.5 credit = 329.5 due.
    const res = await place(
      b.app,
      b.layla,
      order({
        tax: 42.0,
        totalPrice: 329.5,
        vlPoints: 33,
        items: [
          classicLine({
            note: '',
            extraIngredients: [extra(501, 2, 10)],
            sides: [side(142, 1421, 5), side(151, 1511, 0)],
          }),
          mealBox(),
        ],
      }),
    );
    expect(res.status).toBe(200);
    // A row names either an item or an extra ingredient, which is why the check below falls back
    // from `item_id` to `extraIngredient_id`.
    type Line = {
      order_serial_id: number;
      item_id: number | null;
      extraIngredient_id: number | null;
      velmorraParentOrderDetail: number | null;
    };
    // Serial numbers run through the whole order, and a parent is given by its serial number, not
    // its item id. Item 151 shows why: it appears as row 5 under the offer (3) and as row 9 under
    // the meal box (6).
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

describe('the price of an order', () => {
  // Each body is refused with 422 and the differing figures named; nothing is kept or moved.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    [
      '50 burgers at price 0 with a total of 0',
      () => order({ items: [classicLine({ quantity: 50, price: 0 })], tax: 0, totalPrice: 0, credit: 0, vlPoints: 0 }),
      ['items[0].price: sent 0, expected 85', 'tax: sent 0, expected 597.1', 'totalPrice: sent 0, expected 4849.6'],
    ],
    ['a discount of 500 without a coupon', () => order({ discount: 500 }), ['discount: sent 500, expected 0']],
    [
      'a personal coupon the customer does not hold',
      () => order({ coupon_id: 6, couponCode: 'SAVE25', personalCoupon: true, discount: 25 }),
      ['coupon_id: coupon 6 is not held', 'discount: sent 25, expected 0'],
    ],
    [
      'a coupon of another brand',
      () => order({ coupon_id: 5, couponCode: 'SAVE10', discount: 8.5 }),
      ['coupon_id: coupon 5 is not offered by store 1'],
    ],
    [
      'a scratch-game ticket as a coupon',
      () => order({ coupon_id: 4, couponCode: 'SCRATCH' }),
      ['coupon_id: coupon 4'],
    ],
    [
      'a coupon under another code',
      () => order({ coupon_id: 6, couponCode: 'FREE', discount: 25, tax: 10.5, totalPrice: 73, vlPoints: 7 }),
      ['couponCode: sent "FREE", expected "SAVE25"'],
    ],
    [
      'a card order of 1 EGP for a 114 EGP cart',
      () => order({ paymentType: 2, deliveryStatus: 6, totalPrice: 1, credit: 0 }),
      ['totalPrice: sent 1, expected 101.5', 'credit: sent 0, expected 12.5'],
    ],
    [
      'the fee of another band (address 11 is 206 m from store 1)',
      () => order({ deliveryCharge: 25, tax: 15.4, totalPrice: 112.9, vlPoints: 11 }),
      ['deliveryCharge: sent 25, expected 15', 'tax: sent 15.4, expected 14'],
    ],
    ['a wrong tax', () => order({ tax: 13.99 }), ['tax: sent 13.99, expected 14']],
    [
      'more credit than the wallet holds',
      () => order({ credit: 12.51, totalPrice: 101.49 }),
      ['credit: sent 12.51, expected 12.5'],
    ],
    ['points the amount due does not earn', () => order({ vlPoints: 11 }), ['vlPoints: sent 11, expected 10']],
    [
      'an extra at a lower price',
      () => order({ items: [classicLine({ extraIngredients: [extra(501, 2, 1)] })] }),
      ['items[0].extraIngredients[0].price: sent 1, expected 10'],
    ],
    [
      'a side-dish offer and a side at lower prices',
      () => order({ items: [classicLine({ sides: [side(142, 1421, 0, 1811, 0)] })] }),
      ['items[0].sides[0].parentPrice: sent 0, expected 25', 'items[0].sides[0].price: sent 0, expected 5'],
    ],
    [
      'a combo meal at a lower price',
      () => order({ items: [mealBox({ price: 1 })] }),
      ['items[0].price: sent 1, expected 150'],
    ],
    ['a store that does not serve the address', () => order({ address_id: 12 }), ['store_id: sent 1, expected 2']],
  ])('refuses %s', async (_name, body, named) => {
    const b = backend();
    const res = await place(b.app, b.layla, body());
    expect(res.status).toBe(422);
    const { message } = await res.json();
    // `toContain`, because one wrong figure often upsets others and a row names just those it is
    // about. The 50 burgers, for instance, also send credit 0 where 12.5 is expected.
    for (const text of named) expect(message).toContain(text);
    expect(newOrders(b)).toEqual([]);
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });
  });

  it('charges the fee of the store the cart check names, by its distance', async () => {
    const b = backend();
    // Store 2, in Maadi, 12 km from address 11: the highest band.
    await b.app.request(...postJson('/__test/order/checkOrder', { storeId: 2 }));
    // Names the right store but keeps the figures of store 1's fee. After the cart check, store 2
    // is the one that serves the address, so `store_id` is not among the differences.
    const stale = order({ store_id: 2 });
    const res = await place(b.app, b.layla, stale);
    expect(res.status).toBe(422);
    // Compared whole, unlike in the table above: this pins the order of the differences, the
    // separator, and that nothing else differs.
    expect((await res.json()).message).toBe(
      'deliveryCharge: sent 15, expected 40.5; tax: sent 14, expected 17.57; totalPrice: sent 101.5, expected 130.57; vlPoints: sent 10, expected 13',
    );
    // 85 + 40.5 = 125.5, tax 17.57, 143.07 − 12.5 credit = 130.57, which earns 13 points.
    const right = order({ store_id: 2, deliveryCharge: 40.5, tax: 17.57, totalPrice: 130.57, vlPoints: 13 });
    expect((await place(b.app, b.layla, right)).status).toBe(200);
    expect(newOrders(b)[0]).toMatchObject({ storeId: 2, totalPrice: 130.57 });
  });

  it('takes a public cart coupon off the subtotal, before the fee and the tax', async () => {
    const b = backend();
    // 85 − 25 = 60, + 15 fee = 75, tax 10.5, 85.5 − 12.5 credit.
    const body = order({ coupon_id: 6, couponCode: 'SAVE25', discount: 25, tax: 10.5, totalPrice: 73, vlPoints: 7 });
    // Used as a public coupon, number 6 is checked for expiry and not for held copies, so Layla
    // may use it here although the same coupon is refused to her as a personal one.
    expect((await place(b.app, b.layla, body)).status).toBe(200);
  });

  it('prices the line an item coupon is for, and leaves a second one of the same dish at its price', async () => {
    const b = backend();
    // Coupon 1: 20% off a single classic burger: 68, discount 17. With a plain one: 153 + 15,
    // tax 23.52, 191.52 − 12.5 credit.
    const body = order({
      coupon_id: 1,
      couponCode: 'BURGER20',
      discount: 17,
      tax: 23.52,
      totalPrice: 179.02,
      vlPoints: 17,
      items: [classicLine(), classicLine({ price: 68 })],
    });
    const res = await place(b.app, b.layla, body);
    // The second argument is shown when the check fails, so the differing figures appear in the
    // test output. Reading a clone leaves the response's own body unread.
    expect(res.status, (await res.clone().json()).message).toBe(200);
    // The same body on a clock past the coupon's end. Without the coupon the line price and the
    // discount differ too, hence `toContain` below.
    const expired = backend(Date.parse('2032-01-01T00:00:00Z'));
    const late = await place(expired.app, expired.layla, body);
    expect(late.status).toBe(422);
    expect((await late.json()).message).toContain('coupon_id: coupon 1 has expired');
  });

  it('uses up a personal coupon: one copy per order, and the last one leaves the list', async () => {
    const b = backend();
    // Coupon 2: 30 off the pizza, held once: 120 + 15, tax 18.9.
    const withCoupon = karimsPizza({
      coupon_id: 2,
      couponCode: 'RANCH30',
      personalCoupon: true,
      discount: 30,
      tax: 18.9,
      totalPrice: 153.9,
      vlPoints: 15,
      items: [{ item_id: CHICKEN_RANCH.id, itemSize_id: RANCH_SIZE, quantity: 1, price: 120, note: null }],
    });
    expect((await place(b.app, b.karim, withCoupon)).status).toBe(200);
    // Spending the last copy deletes the entry instead of leaving a count of 0.
    expect(personalCouponsOf(b.store, 3).has(2)).toBe(false);
    // The identical body now fails, because the copy was spent when the first order was stored.
    const again = await place(b.app, b.karim, withCoupon);
    expect(again.status).toBe(422);
    expect((await again.json()).message).toContain('coupon_id: coupon 2 is not held');
    // Held three times: two are left.
    const cart = karimsPizza({
      coupon_id: 6,
      couponCode: 'SAVE25',
      personalCoupon: true,
      store_id: 1,
      discount: 25,
      tax: 10.5,
      totalPrice: 85.5,
      vlPoints: 8,
      items: [classicLine()],
    });
    expect((await place(b.app, b.karim, cart)).status).toBe(200);
    // One copy goes per order, whatever the cart holds: 3 − 1 = 2.
    expect(personalCouponsOf(b.store, 3).get(6)).toBe(2);
    // The two accepted orders; the refused repeat between them was not stored.
    expect(newOrders(b, 3)).toHaveLength(2);
  });

  it('takes the plain order of the fixture without a coupon', async () => {
    const b = backend();
    expect((await place(b.app, b.karim, karimsPizza())).status).toBe(200);
    // 120 points before the order, plus the 18 it earns.
    expect(wallet(b, 3)).toMatchObject({ vlPoints: 138 });
  });
});

describe('the payment of a card order', () => {
  /** The classic burger paid by card: 101.5 after the credit, or `due` when the credit is 114 − due. */
  async function cardOrder(b: ReturnType<typeof backend>, due = 101.5) {
    // Sets the stored wallet so that the backend's own figure comes to `due`: for 101.95 the
    // credit is 12.05. `toFixed` drops the binary remainder of the subtraction; the body may keep
    // it, as the figures are compared in cents. Both amounts used here earn 10 points, so the
    // default `vlPoints` still fits.
    b.store.walletOf(1).credit = Number((114 - due).toFixed(2));
    const body = order({ paymentType: 2, deliveryStatus: 6, totalPrice: due, credit: 114 - due });
    const res = await place(b.app, b.layla, body);
    expect(res.status).toBe(200);
    return (await res.json()).id as number;
  }

  it('is confirmed only when the payment site has it, for the amount of the order; then once', async () => {
    const b = backend();
    const id = await cardOrder(b);
    // The site knows no payment yet, and the app's word alone is not enough. A payment that is
    // still pending gets the same 402.
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(402);
    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '101.5', status: 'pending' });
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(402);
    // Paid, but 10.15 instead of 101.5: a payment of the wrong amount is a conflict (409), not a
    // missing payment.
    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '10.15', status: 'paid' });
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(409);
    // None of the three refusals may have moved the balances.
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });

    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '101.5', status: 'paid' });
    // Both requests can pass the first `settled` check while the site is being asked. The second
    // check, after the answer, lets one of them settle; the other still gets 200.
    const both = await Promise.all([
      status(b.app, 'updatePaymentStatus', b.layla, id),
      status(b.app, 'updatePaymentStatus', b.layla, id),
    ]);
    expect(both.map((r) => r.status)).toEqual([200, 200]);
    // Settled once: 15 + 10 points and 12.5 − 12.5 credit. A second settlement would give 35
    // points and a credit of −12.5.
    expect(wallet(b)).toMatchObject({ vlPoints: 25, credit: 0 });
    // Confirmation moves the order from 6 (waiting for payment) to 0, the status a cash order
    // starts with.
    expect(b.store.state.orders.get(id)?.deliveryStatus).toBe(0);
    // Paid: a failed notice no longer counts.
    expect((await status(b.app, 'updateFailedPaymentStatus', b.layla, id)).status).toBe(409);
    expect(b.store.state.orders.get(id)?.deliveryStatus).toBe(0);
  });

  it('matches the amount to the cent', async () => {
    const b = backend();
    const id = await cardOrder(b, 101.95);
    // Five cents short: 10190 against 10195 cents. A comparison rounded to one decimal or to whole
    // pounds could let this pass.
    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '101.9', status: 'paid' });
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(409);
    b.payments.payments.set(id, { orderId: id, userId: 1, amount: '101.95', status: 'paid' });
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(200);
  });

  it('answers 502 while the payment site cannot be asked', async () => {
    const b = backend();
    const id = await cardOrder(b);
    // Cut off after the order is placed. The 502 keeps "could not ask" apart from the 402 for "not
    // paid", and the order stays unsettled, so the confirmation can be tried again.
    b.payments.setDown(true);
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(502);
  });

  it('notes a failed payment of an unpaid order', async () => {
    const b = backend();
    const id = await cardOrder(b);
    expect((await status(b.app, 'updateFailedPaymentStatus', b.layla, id)).status).toBe(200);
    // The status goes from 6 to 7 only while the order still waits for its payment.
    expect(b.store.state.orders.get(id)?.deliveryStatus).toBe(7);
    // The credit was never taken, so a failed payment has nothing to give back.
    expect(wallet(b)).toMatchObject({ vlPoints: 15, credit: 12.5 });
  });

  it.each([
    ['another user', 'karim', 404],
    ['no order id', 'layla', 400],
  ] as const)('refuses %s', async (_name, who, code) => {
    const b = backend();
    const id = await cardOrder(b);
    // The 400 row sends text in place of the id; the 404 row sends Layla's real order id with
    // Karim's token and gets the answer an unknown order would get.
    const orderId = code === 400 ? 'x' : id;
    for (const path of ['updatePaymentStatus', 'updateFailedPaymentStatus']) {
      expect((await status(b.app, path, b[who], orderId)).status).toBe(code);
    }
    // Ownership is settled before the site is asked, so a refused request causes no call to it.
    expect(b.payments.asked).toBe(0);
  });

  it('refuses a cash order', async () => {
    const b = backend();
    const id = (await (await place(b.app, b.layla, order())).json()).id;
    // A cash order is already settled, yet the answer is 409 and not "already confirmed", because
    // the payment type is checked first.
    expect((await status(b.app, 'updatePaymentStatus', b.layla, id)).status).toBe(409);
  });
});

describe('pointsFor', () => {
  // The rows fit rounding the amount due to a whole number first and then counting full tens: 9.5
  // becomes 10 and earns 1, while 9.4 becomes 9 and earns 0. 109.49999999999999 must count as
  // 109.5, so that a binary remainder does not cost a point.
  it.each([
    [0, 0],
    [104.5, 10],
    [104.4, 10],
    [109.5, 11],
    [109.49999999999999, 11],
    [9.5, 1],
    [9.4, 0],
  ])('%d due earns %i', (due, points) => {
    expect(pointsFor(due, 10)).toBe(points);
  });
});
