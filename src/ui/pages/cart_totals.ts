// Every money figure of the cart, as one pure function of the cart's lines, its coupon, its store
// data, the pricing parameters and the credit balance. The cart page computes it on each rebuild;
// the checkout page shows the same figures in the same totals box.
import { JsonNumber } from '../../platform/json';
import type { Amount } from '../../utils/helpers/models/cart_item';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { Tariff } from '../../utils/helpers/models/login/tariff';

/** What the totals read of one cart line. */
export interface TotalsLine {
  readonly totalPrice: Amount;
  readonly discount: Amount;
  readonly coupon: unknown | null;
}

/** What the totals read of the cart: `CartStorage` itself fits. */
export interface TotalsCart {
  readonly items: readonly TotalsLine[];
  readonly coupon: Pick<Coupon, 'type' | 'amount'> | null;
  readonly storeType: number | null;
  /** Metres. */
  readonly distance: Amount | null;
  readonly tariff: Tariff;
}

export interface CartFigures {
  /** P: after a cart coupon, before the fee. */
  readonly subTotal: number;
  /** D */
  readonly discount: number;
  /** F: the stored cost of the distance band, unchanged. */
  readonly deliveryCharge: number;
  /** T: rounded to two decimals. */
  readonly tax: number;
  /** G: before credit. */
  readonly total: number;
  /** What is left to pay once the credit is used. */
  readonly amountDue: number;
  /** U */
  readonly creditUsed: number;
  /** N */
  readonly vlPoints: number;
}

const value = (a: Amount): number => (a instanceof JsonNumber ? a.value : a);

/**
 * Rounds halves away from zero at `decimals` places, on the number as it reads in decimals:
 * 21.565 arrives as 21.564999…, and 104.5 due may arrive as 104.49999999999999 after a
 * subtraction, yet both are halves.
 */
export function roundHalfAway(x: number, decimals: number): number {
  const scale = 10 ** decimals;
  const scaled = Number((Math.abs(x) * scale).toPrecision(15));
  const rounded = Math.round(scaled) / scale;
  return x < 0 && rounded !== 0 ? -rounded : rounded;
}

/**
 * The points an amount due earns: none for nothing due, otherwise the amount rounded to a whole
 * number (halves away from zero) divided by the points rate, floored. A rate of 0 or less earns none.
 */
export function pointsFor(amountDue: number, pointsRate: number): number {
  if (amountDue === 0 || !(pointsRate > 0)) return 0;
  return Math.floor(roundHalfAway(amountDue, 0) / pointsRate);
}

/**
 * The delivery fee: 0 without a store type; otherwise the first band whose bound (inclusive)
 * the distance is within. A distance that is not known is charged the highest band, so that
 * a missing value never makes a figure unreadable or undercharges the delivery.
 */
export function deliveryFee(cart: TotalsCart): number {
  if (cart.storeType === null) return 0;
  const t = cart.tariff;
  const d = cart.distance === null ? Number.NaN : value(cart.distance);
  if (!Number.isFinite(d)) return value(t.highDistanceCost);
  if (d <= value(t.lowDistance) * 1000) return value(t.lowDistanceCost);
  if (d <= value(t.midDistance) * 1000) return value(t.midDistanceCost);
  return value(t.highDistanceCost);
}

/** The cart's figures for the given credit balance. */
export function cartTotals(cart: TotalsCart, credit: Amount): CartFigures {
  let s = 0;
  for (const line of cart.items) s += value(line.totalPrice);
  let d = 0;
  for (const line of cart.items) if (line.coupon !== null) d += value(line.discount);

  // A cart coupon's discount replaces the lines' own.
  const coupon = cart.coupon;
  if (coupon?.type === 5) {
    d = s * ((coupon.amount ?? 0) / 100);
    s -= d;
  } else if (coupon?.type === 6) {
    const amount = coupon.amount ?? 0;
    d = Math.min(amount, s);
    s = Math.max(s - amount, 0);
  }

  const subTotal = s;
  const deliveryCharge = deliveryFee(cart);
  s += deliveryCharge;
  const tax = roundHalfAway(s * value(cart.tariff.tax), 2);
  const total = s + tax;

  const c = value(credit);
  const amountDue = Math.max(total - c, 0);
  const creditUsed = Math.min(total, c);

  const vlPoints = pointsFor(amountDue, value(cart.tariff.pointsRate));

  return { subTotal, discount: d, deliveryCharge, tax, total, amountDue, creditUsed, vlPoints };
}
