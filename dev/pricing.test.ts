// @vitest-environment node
import { fixtureCatalogue } from './catalogue';
import { CHICKEN_RANCH, LASAGNA } from './fixtures/catalogue_menus';
import { type FixtureCoupon, fixtureCoupon } from './fixtures/coupons';
import type { LineSpec } from './fixtures/orders';
import { deliveryFee, orderFigures, priceLines, type Tariff } from './pricing';

/** The tariff of the app's own worked examples. */
const TARIFF: Tariff = {
  tax: 0.14,
  pointsRate: 10,
  lowDistance: 6,
  midDistance: 10,
  lowDistanceCost: 19,
  midDistanceCost: 21,
  highDistanceCost: 25,
};

/**
 * Copies the fixture before changing it, so a row's altered amount or type never reaches the
 * shared coupon.
 */
const coupon = (id: number, changes: Partial<FixtureCoupon> = {}): FixtureCoupon => ({
  ...fixtureCoupon(id)!,
  ...changes,
});

describe('orderFigures', () => {
  // Columns: line totals, cart coupon, metres, credit balance, expected figures. The second row
  // traces as 150 less 10% is 135, plus the 19 fee is 154, tax 21.56, total 175.56, less 50 credit
  // leaves 125.56. Points come from the amount due: in the first row 194.94 rounds to 195, and 195
  // / 10 floors to 19.
  it.each<[string, number[], FixtureCoupon | null, number, number, Record<string, number>]>([
    [
      'no coupon, 7 km, no credit',
      [100, 50],
      null,
      7000,
      0,
      { subTotal: 150, deliveryCharge: 21, tax: 23.94, total: 194.94, totalPrice: 194.94, credit: 0, vlPoints: 19 },
    ],
    [
      '10% off the cart, 5 km, credit 50',
      [100, 50],
      coupon(5),
      5000,
      50,
      { discount: 15, subTotal: 135, deliveryCharge: 19, tax: 21.56, total: 175.56, totalPrice: 125.56, credit: 50 },
    ],
    [
      '200 off a cart of 150: nothing left of the subtotal, the fee and its tax still charged',
      [100, 50],
      coupon(6, { amount: 200 }),
      7000,
      0,
      { discount: 150, subTotal: 0, deliveryCharge: 21, tax: 2.94, totalPrice: 23.94 },
    ],
    [
      'credit beyond the total: nothing due, no points',
      [100],
      null,
      1000,
      500,
      { total: 135.66, totalPrice: 0, credit: 135.66, vlPoints: 0 },
    ],
    // The tax rounds its half cent away from zero as the amount reads in decimals: 243.25 × 0.14
    // is a little under 34.055 in binary, yet a half, so 34.06.
    ['tax on a taxable 154', [135], null, 5000, 0, { tax: 21.56 }],
    ['tax on a taxable 243.25', [218.25], null, 10001, 0, { tax: 34.06 }],
  ])('%s', (_name, lines, cartCoupon, distance, credit, expected) => {
    // Compares only the figures a row names. The line discount is 0 because no row has an item
    // coupon.
    expect(orderFigures(lines, 0, cartCoupon, distance, TARIFF, credit)).toMatchObject(expected);
  });

  // Distances are metres while the tariff's bounds are kilometres, so 6 and 10 become 6000 and
  // 10000; one metre more moves to the next band.
  it.each([
    [6000, 19],
    [6001, 21],
    [10000, 21],
    [10001, 25],
  ])('charges %i m with %d: both bounds are inclusive', (distance, fee) => {
    expect(deliveryFee(distance, TARIFF)).toBe(fee);
  });
});

describe('priceLines under an item coupon', () => {
  const catalogue = fixtureCatalogue();
  const brunvale = catalogue.store(4)!;
  const quenby = catalogue.store(7)!;
  // The price here is what the order body claims, not the catalogue's 150; priceLines checks one
  // against the other.
  const ranch = (price: number, quantity = 1): LineSpec => ({
    kind: 'sized',
    item: CHICKEN_RANCH.id,
    size: CHICKEN_RANCH.sizes![0].id,
    quantity,
    price,
  });

  // Each coupon on a medium Chicken ranch (150): the line's price, and the discount it records.
  it.each<[string, FixtureCoupon, number, number]>([
    ['an amount off', coupon(2), 120, 30],
    ['an amount beyond the price', coupon(2, { amount: 200 }), 0, 150],
    ['a percentage', coupon(2, { type: 1, amount: 20 }), 120, 30],
    ['the dish for free', coupon(2, { type: 3, amount: null }), 0, 150],
  ])('%s', (_name, itemCoupon, price, discount) => {
    const priced = priceLines(catalogue, brunvale, [ranch(price)], itemCoupon);
    // Each row sends the coupon's own price, so no difference may be reported. With 200 off, the
    // price stops at 0 and the discount at the dish's 150.
    expect(priced).toEqual({ totals: [price], discount, differences: [] });
  });

  it('takes a single unit only: two of the dish on one line are priced in full', () => {
    // With quantity 2 no line qualifies for the coupon, so the base stays 150 and the total is 2 ×
    // 150 = 300. The coupon's complaint comes first because it is recorded before the lines are
    // walked.
    const priced = priceLines(catalogue, brunvale, [ranch(120, 2)], coupon(2));
    expect(priced).toMatchObject({ totals: [300], discount: 0 });
    // priceLines returns a string when it refuses a line; the typeof check narrows the type, and a
    // refusal would compare as false and fail.
    expect(typeof priced !== 'string' && priced.differences).toEqual([
      'coupon_id: coupon 2 is for one item 203 on a line of its own',
      'items[0].price: sent 120, expected 150',
    ]);
  });

  it('prices a free dish of another brand’s store', () => {
    const lasagna: LineSpec = { kind: 'sized', item: LASAGNA.id, size: LASAGNA.sizes![0].id, quantity: 1, price: 0 };
    // The sent price of 0 is the coupon's price, while the discount still records the size's full
    // 95.
    expect(priceLines(catalogue, quenby, [lasagna], coupon(3))).toMatchObject({ totals: [0], discount: 95 });
  });
});
