// What an order costs, worked out by the backend from its own catalogue, tariff, the coupon the
// customer really holds and the credit, so that the app's figures are checked, never trusted.
// The arithmetic follows the app's rules step by step (the same sums in the same order, the same
// two-decimal rounding), so that both sides agree to the cent on every order the app can build.
import type { Catalogue } from './catalogue';
import type { FixtureStore } from './fixtures/catalogue';
import type { Item, Price, SideOffer, Size } from './fixtures/catalogue_model';
import type { FixtureCoupon } from './fixtures/coupons';
import type { LineSpec } from './fixtures/orders';
import type { PRICING } from './fixtures/users';
import { Decimal } from './json';

/** The pricing parameters as plain numbers. */
export interface Tariff {
  /** Tax rate (0.14). */
  tax: number;
  /** Money per loyalty point. */
  pointsRate: number;
  /** Kilometres. */
  lowDistance: number;
  midDistance: number;
  lowDistanceCost: number;
  midDistanceCost: number;
  highDistanceCost: number;
}

export const amountOf = (p: Price): number => (p instanceof Decimal ? p.value : p);

export function tariffOf(pricing: typeof PRICING): Tariff {
  return {
    tax: amountOf(pricing.tax),
    pointsRate: pricing.vlPoints,
    lowDistance: amountOf(pricing.lowDistance),
    midDistance: amountOf(pricing.midDistance),
    lowDistanceCost: pricing.lowDistanceCost,
    midDistanceCost: amountOf(pricing.midDistanceCost),
    highDistanceCost: amountOf(pricing.highDistanceCost),
  };
}

/**
 * Two decimals, halves away from zero, on the amount as it reads in decimals: 34.055 is a half
 * even where its binary value lies just under it (243.25 × 0.14), and rounds to 34.06.
 */
export const round2 = (v: number): number => {
  const scaled = Number((Math.abs(v) * 100).toPrecision(15));
  const rounded = Math.round(scaled) / 100;
  return v < 0 && rounded !== 0 ? -rounded : rounded;
};
export const cents = (v: number): number => Math.round(v * 100);

/**
 * The points an amount due earns: the amount rounded to a whole number, halves up, per points
 * rate, floored. A half is taken as it reads in decimals: 104.5 due after a subtraction may be
 * 104.49999999999999 in binary, and still earns what 105 earns.
 */
export function pointsFor(amountDue: number, rate: number): number {
  if (amountDue <= 0) return 0;
  return Math.floor(Math.floor(amountDue + 0.5 + 1e-9) / rate);
}

/** The fee by distance in metres: the first band whose bound (inclusive) it is within. */
export function deliveryFee(distanceMetres: number, t: Tariff): number {
  if (distanceMetres <= t.lowDistance * 1000) return t.lowDistanceCost;
  if (distanceMetres <= t.midDistance * 1000) return t.midDistanceCost;
  return t.highDistanceCost;
}

/** An item coupon's base price of one unit and the discount it records. */
interface CouponBase {
  base: number;
  discount: number;
}

/** A sized dish under an item coupon; `combo` is the coupon's side-dish offer price (none here: 0). */
function sizedCouponBase(coupon: FixtureCoupon, sizePrice: number, combo = 0): CouponBase {
  const a = coupon.amount ?? 0;
  switch (coupon.type) {
    case 1:
      return { base: (sizePrice + combo) * (1 - a / 100), discount: sizePrice * (a / 100) };
    case 2:
      return { base: Math.max(sizePrice + combo - a, 0), discount: Math.min(a, sizePrice) };
    case 3:
      return { base: 0, discount: sizePrice };
    default:
      return { base: sizePrice, discount: 0 };
  }
}

function comboCouponBase(coupon: FixtureCoupon, comboPrice: number): CouponBase {
  const a = coupon.amount ?? 0;
  switch (coupon.type) {
    case 1:
    case 5:
      return { base: comboPrice * (1 - a / 100), discount: comboPrice * (a / 100) };
    case 2:
      return { base: Math.max(comboPrice - a, 0), discount: Math.min(a, comboPrice) };
    case 3:
      return { base: 0, discount: comboPrice };
    default:
      return { base: comboPrice, discount: 0 };
  }
}

export const isItemCoupon = (c: FixtureCoupon): boolean => c.type === 1 || c.type === 2 || c.type === 3;
export const isCartCoupon = (c: FixtureCoupon): boolean => c.type === 5 || c.type === 6;

/** A figure of the body that differs from the backend's, in the words of the refusal. */
export const difference = (field: string, sent: number, expected: number): string =>
  `${field}: sent ${cents(sent) / 100}, expected ${cents(expected) / 100}`;

export interface PricedLines {
  /** Each line's total before tax, its quantity included, in the body's order. */
  totals: number[];
  /** The discount the item coupon's line records (not multiplied by its quantity); 0 without one. */
  discount: number;
  /** The body's line prices that differ from the catalogue's, and an item coupon no line takes. */
  differences: string[];
}

/** The line an item coupon applies to: a single unit of its dish (and size), preferably sent at the coupon's price. */
function couponLine(item: (id: number) => Item | undefined, specs: readonly LineSpec[], coupon: FixtureCoupon): number {
  const candidates = specs.flatMap((s, i) =>
    s.item === coupon.menuItemId && s.quantity === 1 && (s.kind === 'combo' || s.size === coupon.menuItemSizeId)
      ? [i]
      : [],
  );
  const atCouponPrice = candidates.find((i) => {
    const s = specs[i];
    const size = s.kind === 'sized' ? item(s.item)?.sizes?.find((z) => z.id === s.size) : undefined;
    return size !== undefined && cents(amountOf(s.price)) === cents(sizedCouponBase(coupon, amountOf(size.price)).base);
  });
  return atCouponPrice ?? candidates[0] ?? -1;
}

/**
 * Prices the body's lines from the catalogue: a string when a line names what the store's dish
 * does not have (a size, an extra, a side-dish offer, a side, a combo option), else the totals
 * and the line prices that differ. `itemCoupon` is a coupon of type 1 to 3 that the order may use.
 */
export function priceLines(
  catalogue: Catalogue,
  shop: FixtureStore,
  specs: readonly LineSpec[],
  itemCoupon: FixtureCoupon | null,
): PricedLines | string {
  const item = (id: number) => catalogue.soldAt(shop, id);
  const couponed = itemCoupon ? couponLine(item, specs, itemCoupon) : -1;
  const result: PricedLines = { totals: [], discount: 0, differences: [] };
  if (itemCoupon && couponed < 0) {
    result.differences.push(
      `coupon_id: coupon ${itemCoupon.id} is for one item ${itemCoupon.menuItemId} on a line of its own`,
    );
  }
  const differ = (field: string, sent: Price, expected: number) => {
    if (cents(amountOf(sent)) !== cents(expected)) result.differences.push(difference(field, amountOf(sent), expected));
  };

  for (const [i, spec] of specs.entries()) {
    const dish = item(spec.item);
    if (!dish) return `items[${i}]: the store does not sell item ${spec.item}`;
    const at = `items[${i}]`;
    let unit: number;
    if (spec.kind === 'combo') {
      const combo = dish.combo;
      if (!combo) return `${at}: item ${dish.id} is no combo meal`;
      const price = amountOf(combo.price);
      differ(`${at}.price`, spec.price, price);
      const { base, discount } =
        i === couponed && itemCoupon ? comboCouponBase(itemCoupon, price) : { base: price, discount: 0 };
      if (i === couponed) result.discount = discount;
      unit = base;
      // One option for each choice group.
      if (spec.options.length !== combo.groups.length) {
        return `${at}: a combo meal of ${combo.groups.length} groups needs one option each`;
      }
      const taken = new Set<number>();
      for (const [j, [optionItem, optionSize, sent]] of spec.options.entries()) {
        const group = combo.groups.find(
          (g) => !taken.has(g.id) && g.options.some((o) => o.item.id === optionItem && o.size.id === optionSize),
        );
        const option = group?.options.find((o) => o.item.id === optionItem && o.size.id === optionSize);
        if (!group || !option) return `${at}.subItems[${j}]: item ${optionItem} size ${optionSize} is no option left`;
        taken.add(group.id);
        differ(`${at}.subItems[${j}].price`, sent, amountOf(option.price));
        unit += amountOf(option.price);
      }
    } else {
      const size: Size | undefined = dish.sizes?.find((z) => z.id === spec.size);
      if (!size) return `${at}: item ${dish.id} has no size ${spec.size}`;
      const sizePrice = amountOf(size.price);
      const { base, discount } =
        i === couponed && itemCoupon ? sizedCouponBase(itemCoupon, sizePrice) : { base: sizePrice, discount: 0 };
      if (i === couponed) result.discount = discount;
      differ(`${at}.price`, spec.price, base);
      unit = base;
      if (spec.offer) {
        const offerSize = spec.offer.size;
        const offer: SideOffer | undefined = size.offers?.find((o) => o.offerSizeId === offerSize);
        if (!offer) return `${at}: size ${size.id} has no side-dish offer ${offerSize}`;
        differ(`${at}.sides[0].parentPrice`, spec.offer.price, amountOf(offer.price));
        unit += amountOf(offer.price);
        const categories = new Set<number>();
        for (const [j, [sideItem, sideSize, sent]] of spec.offer.sides.entries()) {
          const side = offer.sides.find((s) => s.item.id === sideItem && s.size.id === sideSize);
          if (!side) return `${at}.sides[${j}]: offer ${offerSize} has no side ${sideItem} size ${sideSize}`;
          if (categories.has(side.category.id)) return `${at}.sides[${j}]: a second side of one group`;
          categories.add(side.category.id);
          differ(`${at}.sides[${j}].price`, sent, amountOf(side.price));
          unit += amountOf(side.price);
        }
      }
      for (const [j, [extraId, quantity, sent]] of (spec.extras ?? []).entries()) {
        const extra = dish.category.extras.find((e) => e.id === extraId);
        if (!extra) return `${at}.extraIngredients[${j}]: item ${dish.id} offers no extra ${extraId}`;
        differ(`${at}.extraIngredients[${j}].price`, sent, amountOf(extra.price));
        unit += amountOf(extra.price) * quantity;
      }
    }
    result.totals.push(unit * spec.quantity);
  }
  return result;
}

/** The money figures of an order, as the body must carry them. */
export interface OrderFigures {
  subTotal: number;
  discount: number;
  deliveryCharge: number;
  tax: number;
  /** Subtotal, fee and tax, before credit. */
  total: number;
  /** The amount to pay ("totalPrice"), rounded. */
  totalPrice: number;
  /** The credit used, rounded. */
  credit: number;
  vlPoints: number;
}

/**
 * The totals of the cart: line totals, the item coupon's discount or a cart coupon (percentage
 * or amount off), the fee of the distance band, tax on subtotal and fee, credit and points.
 */
export function orderFigures(
  lineTotals: readonly number[],
  lineDiscount: number,
  cartCoupon: FixtureCoupon | null,
  distanceMetres: number,
  tariff: Tariff,
  creditBalance: number,
): OrderFigures {
  let s = 0;
  for (const t of lineTotals) s += t;
  let d = lineDiscount;
  if (cartCoupon?.type === 5) {
    d = s * ((cartCoupon.amount ?? 0) / 100);
    s -= d;
  } else if (cartCoupon?.type === 6) {
    const a = cartCoupon.amount ?? 0;
    d = Math.min(a, s);
    s = Math.max(s - a, 0);
  }
  const subTotal = s;
  const fee = deliveryFee(distanceMetres, tariff);
  s += fee;
  const tax = round2(s * tariff.tax);
  const total = s + tax;
  const due = Math.max(total - creditBalance, 0);
  return {
    subTotal,
    discount: round2(d),
    deliveryCharge: round2(fee),
    tax,
    total,
    totalPrice: round2(due),
    credit: round2(Math.min(total, creditBalance)),
    vlPoints: pointsFor(due, tariff.pointsRate),
  };
}
