/*
 * Pins the results of cartTotals and roundHalfAway to exact expected numbers. A case names what
 * differs from a base cart of two lines; the cart helper lays those changes over the defaults and
 * the tariff, and the result goes to cartTotals with a credit. The large table compares the
 * figures a case lists, while the later blocks probe single rules: band edges, the rounding of tax
 * and points, and the empty cart. Each case builds its own cart, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../platform/json';
import type { Amount } from '../../utils/helpers/models/cart_item';
import type { Tariff } from '../../utils/helpers/models/login/tariff';
import { type CartFigures, cartTotals, roundHalfAway, type TotalsCart, type TotalsLine } from './cart_totals';

// The tariff of a new cart store: tax 0.14, bands up to 6 km (19) and 10 km (21), beyond (25),
// one point per 10 due.
const TARIFF: Tariff = {
  tax: 0.14,
  pointsRate: 10,
  lowDistance: 6,
  midDistance: 10,
  lowDistanceCost: 19,
  midDistanceCost: 21,
  highDistanceCost: 25,
};

/** A case's changes: the cart's own fields and any of the tariff's, side by side. */
type Changes = Partial<Omit<TotalsCart, 'tariff'>> & Partial<Tariff>;
/**
 * Read from TARIFF itself, so the split in cart follows its fields. A tariff field absent there
 * would land on the cart instead, and the case would silently run without its change.
 */
const TARIFF_KEYS = Object.keys(TARIFF) as (keyof Tariff)[];

/**
 * Discount and coupon are set apart, so a line can carry a discount without a coupon. In the item
 * coupon case the 7 of such a line is left out: 20 + 5.5 = 25.5.
 */
const line = (totalPrice: number, discount = 0, withCoupon = false): TotalsLine => ({
  totalPrice,
  discount,
  coupon: withCoupon ? { id: 1 } : null,
});

/**
 * Own changes are spread after the defaults, so an explicit null, as in storeType: null, replaces
 * the default. The tariff comes last and is completed from TARIFF, so changing one rate keeps the
 * others.
 */
function cart(changes: Changes = {}): TotalsCart {
  const own = Object.fromEntries(Object.entries(changes).filter(([k]) => !TARIFF_KEYS.includes(k as keyof Tariff)));
  const tariff = Object.fromEntries(Object.entries(changes).filter(([k]) => TARIFF_KEYS.includes(k as keyof Tariff)));
  return {
    items: [line(100), line(50)],
    coupon: null,
    storeType: 1,
    distance: 7000,
    ...own,
    tariff: { ...TARIFF, ...tariff },
  };
}

/**
 * A figure left out here is not checked, so a case lists those its rule affects.
 */
type Expected = Partial<CartFigures>;

describe('the cart totals', () => {
  // The first case by hand: 150 + 21 fee = 171, tax 171 × 0.14 = 23.94, total 194.94. With the
  // coupon and credit: 150 − 15 + 19 = 154, tax 21.56, total 175.56, less 50 leaves 125.56 due.
  it.each<[string, Changes, Amount, Expected]>([
    [
      'lines of 100 and 50 at 7 km, no credit',
      {},
      0,
      {
        subTotal: 150,
        discount: 0,
        deliveryCharge: 21,
        tax: 23.94,
        total: 194.94,
        amountDue: 194.94,
        creditUsed: 0,
        vlPoints: 19,
      },
    ],
    [
      'a 10 % cart coupon at 5 km with 50 credit',
      { coupon: { type: 5, amount: 10 }, distance: 5000 },
      50,
      {
        discount: 15,
        subTotal: 135,
        deliveryCharge: 19,
        tax: 21.56,
        total: 175.56,
        amountDue: 125.56,
        creditUsed: 50,
        vlPoints: 12,
      },
    ],
    [
      'a cart amount coupon larger than the subtotal: the fee and its tax are still charged',
      { coupon: { type: 6, amount: 200 } },
      0,
      { discount: 150, subTotal: 0, deliveryCharge: 21, tax: 2.94, total: 23.94 },
    ],
    [
      'a cart amount coupon smaller than the subtotal',
      { coupon: { type: 6, amount: 30 } },
      0,
      { discount: 30, subTotal: 120, tax: 19.74, total: 160.74 },
    ],
    [
      'item coupons without a cart coupon: their discounts add up, the subtotal stays the plain sum',
      { items: [line(80, 20, true), line(50, 7, false), line(40, 5.5, true)] },
      0,
      { discount: 25.5, subTotal: 170 },
    ],
    [
      'a cart percentage coupon replaces the lines’ discounts instead of adding to them',
      { items: [line(100, 20, true), line(50)], coupon: { type: 5, amount: 10 } },
      0,
      { discount: 15, subTotal: 135 },
    ],
    [
      'an item coupon type leaves the subtotal as it is',
      { items: [line(100, 20, true), line(50)], coupon: { type: 2, amount: 20 } },
      0,
      { discount: 20, subTotal: 150 },
    ],
    [
      'a credit above the total: nothing due, no points, the credit used is the total',
      {},
      500,
      { total: 194.94, amountDue: 0, creditUsed: 194.94, vlPoints: 0 },
    ],
    ['no store type: no fee', { storeType: null, distance: null }, 0, { deliveryCharge: 0, tax: 21, total: 171 }],
    [
      'a store but no known distance: the highest band, never NaN',
      { distance: null },
      0,
      { deliveryCharge: 25, tax: 24.5, total: 199.5, vlPoints: 20 },
    ],
    ['a points rate of 0 earns nothing', { pointsRate: 0 }, 0, { amountDue: 194.94, vlPoints: 0 }],
    ['a negative points rate earns nothing', { pointsRate: -10 }, 0, { vlPoints: 0 }],
    [
      'the catalogue’s number forms are read as numbers',
      {
        items: [{ totalPrice: new JsonNumber('100.0'), discount: new JsonNumber('0'), coupon: null }],
        tax: new JsonNumber('0.14'),
        distance: new JsonNumber('6000'),
        lowDistance: new JsonNumber('6.0'),
        lowDistanceCost: new JsonNumber('19.0'),
      },
      new JsonNumber('12.5'),
      {
        subTotal: 100,
        deliveryCharge: 19,
        tax: 16.66,
        total: 135.66,
        amountDue: 123.16,
        creditUsed: 12.5,
        vlPoints: 12,
      },
    ],
  ])('%s', (_name, changes, credit, expected) => {
    const figures = cartTotals(cart(changes), credit);
    // The key is compared along with the value so that a failure shows which figure is off. The
    // comparison has no tolerance, so a stray binary fraction fails.
    for (const [key, want] of Object.entries(expected)) {
      expect([key, figures[key as keyof CartFigures]]).toEqual([key, want]);
    }
  });

  // Distances are metres and the limits kilometres, each limit belonging to the cheaper band: 6000
  // costs 19, 6001 costs 21. A distance of 0 is a known one and gets the first band, unlike null,
  // which gets the highest.
  it.each<[number, number]>([
    [6000, 19],
    [6001, 21],
    [9999.5, 21],
    [10_000, 21],
    [10_001, 25],
    [0, 19],
  ])('a distance of %d m costs %d', (distance, fee) => {
    expect(cartTotals(cart({ distance }), 0).deliveryCharge).toBe(fee);
  });

  // Costs other than TARIFF's show that the fee comes from the cart's tariff; 40.5 would expose
  // any rounding of it.
  it('the fee is the stored cost value unchanged, bands in kilometres of the session record', () => {
    const c = cart({
      lowDistance: 5,
      midDistance: 10,
      lowDistanceCost: 15,
      midDistanceCost: 25,
      highDistanceCost: 40.5,
    });
    expect([5000, 5001, 10_000, 10_001].map((distance) => cartTotals({ ...c, distance }, 0).deliveryCharge)).toEqual([
      15, 25, 25, 40.5,
    ]);
  });

  it('tax on 154 at 0.14 is 21.56, not 21.560000000000002', () => {
    const figures = cartTotals(cart({ items: [line(135)], distance: 5000 }), 0);
    expect(figures.tax).toBe(21.56);
  });

  // The expected points fit rounding the due amount to a whole number first, then dropping the
  // remainder of the division: 109.5 becomes 110 and earns 11, while 9.49 becomes 9 and earns 0.
  it.each<[number, number]>([
    // Due amounts (with credit 0 and no fee or tax) and the points they earn at rate 10.
    [0.4, 0],
    [104.5, 10],
    [109.5, 11],
    [9.49, 0],
    [9.5, 1],
  ])('%d due earns %d points', (due, points) => {
    const figures = cartTotals(cart({ items: [line(due)], storeType: null, tax: 0 }), 0);
    // The due amount itself must stay unrounded: 104.5, not 105.
    expect([figures.amountDue, figures.vlPoints]).toEqual([due, points]);
  });

  // By hand, 40.25 + 19 = 59.25, and 59.25 × 0.14 = 8.295, expected as 8.3. Rounding by the exact
  // binary value, as toFixed does, would give 8.29.
  it.each<[number, number]>([
    // Taxable amounts (the line plus the 19 of the first band) whose tax ends in a half cent
    // that the binary product holds as a little less: 8.295 is 8.29499…
    [40.25, 8.3],
    [211.75, 32.31],
  ])('a line of %d: the tax rounds its half cent up to %d', (price, tax) => {
    expect(cartTotals(cart({ items: [line(price)], distance: 5000 }), 0).tax).toBe(tax);
  });

  it('an empty cart has every figure 0 but the fee of its store type', () => {
    const figures = cartTotals(cart({ items: [], storeType: null, distance: null }), 0);
    // Compares the whole object, so an unexpected extra figure with a defined value fails too.
    expect(figures).toEqual({
      subTotal: 0,
      discount: 0,
      deliveryCharge: 0,
      tax: 0,
      total: 0,
      amountDue: 0,
      creditUsed: 0,
      vlPoints: 0,
    });
  });
});

describe('rounding halves away from zero', () => {
  // Math.round would turn -12.5 into -12, as it takes halves upwards; here the sign must not
  // change the size of the result.
  it.each<[number, number, number]>([
    [21.565, 2, 21.57],
    [-21.565, 2, -21.57],
    [0.125, 2, 0.13],
    [1.005, 2, 1.01],
    [21.560000000000002, 2, 21.56],
    [104.5, 0, 105],
    [-12.5, 0, -13],
    [-0.004, 2, 0],
  ])('%d at %d places is %d', (x, places, rounded) => {
    // toBe tells 0 from -0, so -0.004 must come back as plain 0.
    expect(roundHalfAway(x, places)).toBe(rounded);
  });
});
