// Placing an order, and a card order's payment. POST "/order/" checks what a real backend would:
// the session's own user and address, the store that serves that address, a store that sells
// every dish, and a delivery status that fits the payment method. It prices the order itself
// (pricing.ts) and refuses, with 422, a body whose figures differ; it keeps the order with its
// lines so the past orders list it. A personal coupon the order uses is used up. A cash or
// card-reader order moves the balances at once (credit used, points earned); a card order waits,
// with delivery status 6, until its payment is confirmed.
//
// The confirmation never takes the app's word: the backend asks the payment site itself how the
// order's payment stands and compares the amount paid with the amount of its own record.
import type { Context, Hono } from 'hono';
import type { FixtureStore } from '../fixtures/catalogue';
import { type FixtureCoupon, fixtureCoupon } from '../fixtures/coupons';
import { type LineSpec, type OrderRecord, orderLines } from '../fixtures/orders';
import { PRICING } from '../fixtures/users';
import { type AppDeps, type AppEnv, type JsonBody, json, message, readJsonObject, requireSession } from '../http';
import { cents, difference, isCartCoupon, isItemCoupon, orderFigures, priceLines, round2, tariffOf } from '../pricing';
import type { DevState, Store, UserRecord } from '../store';
import { unexpired } from './coupons';
import { serving } from './order';
import { orderJson } from './past_orders';
import { type PersonalCoupons, personalCouponsOf } from './scratch_game';

/** How the payment site answers for one order's payment. */
export interface SitePayment {
  orderId: number;
  userId: number;
  /** As the order page's address gave it ("150", "150.50"). */
  amount: string;
  status: string;
}

/** The payment site, as the backend asks it (server to server). */
export interface PaymentSite {
  /** The order's payment; null when the site has none. Fails when the site cannot be asked. */
  payment(orderId: number): Promise<SitePayment | null>;
}

const SITE_TIMEOUT_MS = 3000;

/** The payment site at this base address (its "/payments/<order>" answer). */
export function paymentSiteAt(baseUrl: string): PaymentSite {
  return {
    async payment(orderId) {
      const res = await fetch(`${baseUrl}/payments/${orderId}`, { signal: AbortSignal.timeout(SITE_TIMEOUT_MS) });
      if (res.status === 404) return null;
      if (!res.ok) throw new Error(`The payment site answered ${res.status}`);
      return (await res.json()) as SitePayment;
    },
  };
}

/** The keys of an order, in the app's order. */
export const ORDER_KEYS = [
  'coupon_id',
  'couponCode',
  'personalCoupon',
  'refunded',
  'refundTime',
  'paid',
  'paymentType',
  'store_id',
  'user_id',
  'address_id',
  'deliveryStatus',
  'tax',
  'totalPrice',
  'credit',
  'discount',
  'deliveryCharge',
  'vlPoints',
  'items',
] as const;

const CARD_PAYMENT = 2;
const PENDING = 0;
const PAYMENT_PENDING = 6;
const PAYMENT_FAILED = 7;

/** What the backend keeps of an order's money beside its record. */
interface Bookkeeping {
  /** The amount to pay, from the order as it was placed. */
  amount: number;
  creditUsed: number;
  vlPoints: number;
  /** The balances have moved for it (at once, or once its payment was confirmed). */
  settled: boolean;
}

// Keyed by the state object, which a reset replaces: the books go with it.
const books = new WeakMap<DevState, Map<number, Bookkeeping>>();

function booksOf(state: DevState): Map<number, Bookkeeping> {
  let b = books.get(state);
  if (!b) {
    b = new Map();
    books.set(state, b);
  }
  return b;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const TARIFF = tariffOf(PRICING);

/** A dish, one of its sizes and its price, as a line spec names a side or a combo option. */
type Choice = [number, number, number];

/** The lines of the order body as the catalogue's line specs; a reason when one cannot be read. */
function lineSpecs(items: unknown[]): LineSpec[] | string {
  const specs: LineSpec[] = [];
  for (const raw of items) {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return 'each item must be an object';
    const line = raw as JsonBody;
    if (!isId(line.item_id) || !isId(line.quantity) || !isAmount(line.price)) {
      return 'each item needs an integer item_id and quantity and a price';
    }
    const note = typeof line.note === 'string' && line.note !== '' ? line.note : undefined;
    if (Array.isArray(line.subItems)) {
      const options: Choice[] = [];
      for (const s of line.subItems as JsonBody[]) {
        if (!isId(s?.item_id) || !isId(s?.itemSize_id) || !isAmount(s?.price)) return 'a combo option is incomplete';
        options.push([s.item_id, s.itemSize_id, s.price]);
      }
      specs.push({ kind: 'combo', item: line.item_id, quantity: line.quantity, price: line.price, options });
      continue;
    }
    if (!isId(line.itemSize_id)) return 'a sized item needs its itemSize_id';
    const extras: [number, number, number][] = [];
    for (const e of (line.extraIngredients ?? []) as JsonBody[]) {
      if (!isId(e?.extraIngredient_id) || !isId(e?.quantity) || !isAmount(e?.price)) return 'an extra is incomplete';
      extras.push([e.extraIngredient_id, e.quantity, e.price]);
    }
    const sides = (line.sides ?? []) as JsonBody[];
    const picks: Choice[] = [];
    for (const s of sides) {
      if (!isId(s?.item_id) || !isId(s?.sideSize_id) || !isAmount(s?.price)) return 'a side is incomplete';
      picks.push([s.item_id, s.sideSize_id, s.price]);
    }
    const first = sides[0];
    if (first && (!isId(first.parentItem_id) || !isAmount(first.parentPrice))) return 'a side names no offer';
    specs.push({
      kind: 'sized',
      item: line.item_id,
      size: line.itemSize_id,
      quantity: line.quantity,
      price: line.price,
      note,
      extras,
      offer: first
        ? { size: first.parentItem_id as number, price: first.parentPrice as number, sides: picks }
        : undefined,
    });
  }
  return specs;
}

/** Why the body cannot be an order of this user, or null. */
function orderFault(body: JsonBody, user: UserRecord): string | null {
  const keys = Object.keys(body);
  const missing = ORDER_KEYS.find((k) => !keys.includes(k));
  if (missing) return `${missing} is required`;
  const extra = keys.find((k) => !(ORDER_KEYS as readonly string[]).includes(k));
  if (extra) return `Unknown key ${extra}`;
  if (body.coupon_id !== null && !isId(body.coupon_id)) return 'coupon_id must be an integer or null';
  if (body.couponCode !== null && typeof body.couponCode !== 'string') return 'couponCode must be text or null';
  if (typeof body.personalCoupon !== 'boolean') return 'personalCoupon must be true or false';
  if (body.refunded !== null || body.refundTime !== null) return 'a new order is not refunded';
  if (body.paid !== false) return 'a new order is not paid';
  if (body.paymentType !== 1 && body.paymentType !== 2 && body.paymentType !== 3)
    return 'paymentType must be 1, 2 or 3';
  if (!isId(body.store_id)) return 'store_id must be an integer';
  if (body.user_id !== user.id) return 'user_id must be the signed-in user';
  if (!isId(body.address_id)) return 'address_id must be an integer';
  const status = body.paymentType === CARD_PAYMENT ? PAYMENT_PENDING : PENDING;
  if (body.deliveryStatus !== status) return `deliveryStatus must be ${status} for this payment type`;
  for (const key of ['tax', 'totalPrice', 'credit', 'discount', 'deliveryCharge'] as const) {
    if (!isAmount(body[key])) return `${key} must be an amount`;
  }
  if (!Number.isSafeInteger(body.vlPoints) || (body.vlPoints as number) < 0) return 'vlPoints must be a whole number';
  if (!Array.isArray(body.items) || body.items.length === 0) return 'items must be a list of order lines';
  return null;
}

/**
 * The coupon the order may use: a personal one the user holds, or a public one that has not
 * expired; either of the store's brand (or of every brand) and one that an order uses (not a
 * scratch-game ticket). Why the body's coupon may not be used goes into `differences`.
 */
function usableCoupon(
  store: Store,
  userId: number,
  shop: FixtureStore,
  body: JsonBody,
  differences: string[],
): FixtureCoupon | null {
  if (body.coupon_id === null) {
    if (body.couponCode !== null)
      differences.push(`couponCode: sent ${JSON.stringify(body.couponCode)}, expected null`);
    return null;
  }
  const id = body.coupon_id as number;
  const refuse = (why: string) => {
    differences.push(`coupon_id: ${why}`);
    return null;
  };
  const coupon = fixtureCoupon(id);
  if (!coupon) return refuse(`no coupon ${id}`);
  if (!isItemCoupon(coupon) && !isCartCoupon(coupon)) return refuse(`coupon ${id} is not for an order`);
  if (coupon.storeType !== null && coupon.storeType !== shop.storeType) {
    return refuse(`coupon ${id} is not offered by store ${shop.id}`);
  }
  if (body.personalCoupon === true) {
    if ((personalCouponsOf(store, userId).get(id) ?? 0) < 1) return refuse(`coupon ${id} is not held`);
  } else if (!unexpired(store, coupon)) {
    return refuse(`coupon ${id} has expired`);
  }
  if (body.couponCode !== coupon.code) {
    differences.push(`couponCode: sent ${JSON.stringify(body.couponCode)}, expected ${JSON.stringify(coupon.code)}`);
  }
  return coupon;
}

/** One held copy of a personal coupon goes; the last one takes the coupon off the list. */
function spendCopy(held: PersonalCoupons, couponId: number): void {
  const count = held.get(couponId) ?? 0;
  if (count <= 1) held.delete(couponId);
  else held.set(couponId, count - 1);
}

/** The user's own order named by the body's "order_id", or the answer that refuses it. */
function ownOrder(c: Context, store: Store, user: UserRecord, id: unknown): OrderRecord | Response {
  if (!isId(id)) return message(c, 400, 'order_id must be an integer');
  const order = store.state.orders.get(id);
  if (!order || order.userId !== user.id) return message(c, 404, 'Order not found');
  return order;
}

/** The balances move for an order: the credit it used goes, the points it earned come. */
function settle(store: Store, order: OrderRecord, book: Bookkeeping): void {
  const wallet = store.walletOf(order.userId);
  wallet.credit = round2(wallet.credit - book.creditUsed);
  wallet.vlPoints += book.vlPoints;
  book.settled = true;
}

export function registerOrderPlacement(app: Hono<AppEnv>, deps: AppDeps, payments: PaymentSite): void {
  const { store } = deps;
  const session = requireSession(deps);

  app.post('/order/', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const user = c.get('user');
    const fault = orderFault(body, user);
    if (fault) return message(c, 400, fault);
    const address = store.findAddress(body.address_id as number);
    if (!address || address.userId !== user.id) return message(c, 404, 'Address not found');
    const catalogue = store.state.catalogue;
    const shop = catalogue.store(body.store_id as number);
    if (!shop) return message(c, 400, 'store_id names no store');
    const specs = lineSpecs(body.items as unknown[]);
    if (typeof specs === 'string') return message(c, 400, specs);
    const unsold = specs.find((s) => catalogue.soldAt(shop, s.item) === undefined);
    if (unsold) return message(c, 409, `The store does not sell item ${unsold.item}`);

    // The backend's own price of the order; the body must agree with it to the cent.
    const differences: string[] = [];
    const position = { latitude: address.latitude.value, longitude: address.longitude.value };
    const here = serving(store.state, position, shop.storeType);
    if (!here) differences.push(`store_id: no store of this brand delivers to address ${address.id}`);
    else if (here.store.id !== shop.id) differences.push(`store_id: sent ${shop.id}, expected ${here.store.id}`);
    const coupon = usableCoupon(store, user.id, shop, body, differences);
    const priced = priceLines(catalogue, shop, specs, coupon && isItemCoupon(coupon) ? coupon : null);
    if (typeof priced === 'string') return message(c, 400, priced);
    differences.push(...priced.differences);
    const wallet = store.walletOf(user.id);
    const figures = orderFigures(
      priced.totals,
      priced.discount,
      coupon && isCartCoupon(coupon) ? coupon : null,
      here?.distance ?? 0,
      TARIFF,
      wallet.credit,
    );
    for (const key of ['discount', 'deliveryCharge', 'tax', 'totalPrice', 'credit'] as const) {
      if (cents(body[key] as number) !== cents(figures[key])) {
        differences.push(difference(key, body[key] as number, figures[key]));
      }
    }
    if (body.vlPoints !== figures.vlPoints)
      differences.push(`vlPoints: sent ${body.vlPoints}, expected ${figures.vlPoints}`);
    if (differences.length > 0) return message(c, 422, differences.join('; '));

    const id = store.state.nextOrderId;
    let lines: OrderRecord['lines'];
    try {
      lines = orderLines(id, specs);
    } catch (e) {
      return message(c, 400, e instanceof Error ? e.message : 'items do not match the catalogue');
    }
    store.state.nextOrderId += 1;
    const order: OrderRecord = {
      id,
      userId: user.id,
      createdAt: store.currentTime(),
      deliveryStatus: body.deliveryStatus as number,
      paymentType: body.paymentType as number,
      totalPrice: figures.totalPrice,
      storeType: shop.storeType,
      storeId: shop.id,
      addressId: address.id,
      lines,
    };
    store.state.orders.set(id, order);
    if (coupon && body.personalCoupon === true) spendCopy(personalCouponsOf(store, user.id), coupon.id);
    const book: Bookkeeping = {
      amount: figures.totalPrice,
      creditUsed: figures.credit,
      vlPoints: figures.vlPoints,
      settled: false,
    };
    booksOf(store.state).set(id, book);
    if (order.paymentType !== CARD_PAYMENT) settle(store, order, book);
    return json(c, orderJson(order));
  });

  app.post('/order/updatePaymentStatus', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const order = ownOrder(c, store, c.get('user'), body.order_id);
    if (order instanceof Response) return order;
    if (order.paymentType !== CARD_PAYMENT) return message(c, 409, 'The order is not paid by card');
    const book = booksOf(store.state).get(order.id) ?? {
      amount: Number(order.totalPrice),
      creditUsed: 0,
      vlPoints: 0,
      settled: false,
    };
    if (book.settled) return message(c, 200, 'Payment already confirmed');
    let payment: SitePayment | null;
    try {
      payment = await payments.payment(order.id);
    } catch (e) {
      console.error(`Payment site not reached for order ${order.id}:`, e);
      return message(c, 502, 'The payment site could not be asked');
    }
    if (payment?.status !== 'paid') return message(c, 402, 'The payment site has no payment for this order');
    if (payment.userId !== order.userId || cents(Number(payment.amount)) !== cents(book.amount)) {
      return message(c, 409, 'The payment does not match the order');
    }
    // Another confirmation may have settled it while the site was asked.
    if (!book.settled) {
      booksOf(store.state).set(order.id, book);
      settle(store, order, book);
      order.deliveryStatus = PENDING;
    }
    return message(c, 200, 'Payment confirmed');
  });

  app.post('/order/updateFailedPaymentStatus', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const order = ownOrder(c, store, c.get('user'), body.order_id);
    if (order instanceof Response) return order;
    if (order.paymentType !== CARD_PAYMENT) return message(c, 409, 'The order is not paid by card');
    if (booksOf(store.state).get(order.id)?.settled) return message(c, 409, 'The order is paid');
    if (order.deliveryStatus === PAYMENT_PENDING) order.deliveryStatus = PAYMENT_FAILED;
    return message(c, 200, 'Payment failure noted');
  });
}
