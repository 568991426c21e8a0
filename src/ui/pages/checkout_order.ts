// The money of an order as the checkout sends it: the body of POST "/order/" with its keys in the
// backend's order, the amount due and the credit used for the credit balance at that moment, the
// points the order earns, the arrival estimate and the credit left once the order is paid.
import { JsonNumber, type JsonObject, jsonObject } from '../../platform/json';
import { type CartFigures, cartTotals, pointsFor, roundHalfAway, type TotalsCart } from './cart_totals';

/** A payment method's number, sent as "paymentType". */
export const PaymentMethod = {
  cashOnDelivery: 1,
  creditCard: 2,
  bringCardReader: 3,
} as const;

/** Delivery status of a new order: pending, or (prepaid by card) waiting for its payment. */
export const DELIVERY_PENDING = 0;
export const DELIVERY_PAYMENT_PENDING = 6;

/** Rounded to two decimals, halves away from zero on the number as it reads in decimals. */
export const round2 = (x: number): number => roundHalfAway(x, 2);

/** A real number as JSON, with a decimal point even when whole: 60 is written 60.0, 0 is 0.0. */
export function realNumber(x: number): JsonNumber {
  if (!Number.isFinite(x)) throw new RangeError(`Not an amount: ${x}`);
  const v = Object.is(x, -0) ? 0 : x;
  let text = String(v);
  if (/e/i.test(text)) text = v.toFixed(2);
  if (!text.includes('.')) text += '.0';
  return new JsonNumber(text);
}

/** What is left to pay and the credit used, for a total before credit and a credit balance. */
export function creditSplit(total: number, credit: number): { amountDue: number; creditUsed: number } {
  return { amountDue: round2(Math.max(total - credit, 0)), creditUsed: round2(Math.min(total, credit)) };
}

/**
 * The arrival estimate: the delivery duration (seconds) in minutes, rounded to a whole number
 * with halves away from zero, plus 15 for the kitchen. Null when the duration is not known.
 */
export function arrivalMinutes(duration: number | null): number | null {
  if (duration === null || !Number.isFinite(duration)) return null;
  return roundHalfAway(duration / 60, 0) + 15;
}

/** The credit balance once an order has used `creditUsed` of it; a balance of 0 is left alone. */
export function creditAfterOrder(credit: number, creditUsed: number): number {
  if (credit === 0) return credit;
  return round2(credit - creditUsed);
}

/**
 * Every figure of an order as the checkout shows it and sends it: the cart's totals, with what is
 * due and the credit used to the cent, and the points of that very amount due.
 */
export interface OrderFigures extends CartFigures {}

/** The order's figures from the cart's totals before credit, for a credit balance and points rate. */
export function splitFigures(
  totals: Pick<CartFigures, 'subTotal' | 'discount' | 'deliveryCharge' | 'tax' | 'total'>,
  credit: number,
  pointsRate: number,
): OrderFigures {
  const { amountDue, creditUsed } = creditSplit(totals.total, credit);
  return {
    subTotal: totals.subTotal,
    discount: totals.discount,
    deliveryCharge: totals.deliveryCharge,
    tax: totals.tax,
    total: totals.total,
    amountDue,
    creditUsed,
    vlPoints: pointsFor(amountDue, pointsRate),
  };
}

/** The order's figures for the cart as it is now and the credit balance now. */
export function orderFigures(cart: TotalsCart, credit: number): OrderFigures {
  return splitFigures(cartTotals(cart, credit), credit, Number(cart.tariff.pointsRate));
}

export interface OrderBodyInput {
  /** The applied coupon: its id and code; null without one. */
  readonly coupon: { readonly id: number; readonly code: string } | null;
  readonly personalCoupon: boolean;
  /** 1, 2 or 3. */
  readonly paymentType: number;
  readonly storeId: number | null;
  /** The session record's user id. */
  readonly userId: number;
  /** The selected delivery address's id. */
  readonly addressId: number | null;
  /** A card payment in the payment page: the order waits for its payment. */
  readonly prepayment: boolean;
  /** The figures the checkout shows, for the credit balance as it stands when the body is built. */
  readonly figures: OrderFigures;
  /** The order lines, one per cart line, in cart order. */
  readonly items: readonly JsonObject[];
}

export interface OrderBody {
  /** The 18 keys, in the backend's order. */
  readonly body: JsonObject;
  /** "totalPrice": what the customer pays, after credit. */
  readonly amountDue: number;
  /** "credit": what the order takes from the credit balance. */
  readonly creditUsed: number;
  /** "vlPoints": earned on the amount due of this very body. */
  readonly vlPoints: number;
}

/** The body of POST "/order/". The points follow its own "totalPrice", not an earlier figure. */
export function orderBody(input: OrderBodyInput): OrderBody {
  const { amountDue, creditUsed, vlPoints } = input.figures;
  const body = jsonObject([
    ['coupon_id', input.coupon?.id ?? null],
    ['couponCode', input.coupon?.code ?? null],
    ['personalCoupon', input.personalCoupon],
    ['refunded', null],
    ['refundTime', null],
    ['paid', false],
    ['paymentType', input.paymentType],
    ['store_id', input.storeId],
    ['user_id', input.userId],
    ['address_id', input.addressId],
    ['deliveryStatus', input.prepayment ? DELIVERY_PAYMENT_PENDING : DELIVERY_PENDING],
    ['tax', realNumber(input.figures.tax)],
    ['totalPrice', realNumber(amountDue)],
    ['credit', realNumber(creditUsed)],
    ['discount', realNumber(round2(input.figures.discount))],
    ['deliveryCharge', realNumber(round2(input.figures.deliveryCharge))],
    ['vlPoints', vlPoints],
    ['items', [...input.items]],
  ]);
  return { body, amountDue, creditUsed, vlPoints };
}

/** The body as the error record keeps it: the same keys, with the whole credit balance as "credit". */
export function recordedOrderBody(body: JsonObject, credit: number): JsonObject {
  const copy: JsonObject = new Map(body);
  copy.set('credit', realNumber(credit));
  return copy;
}
