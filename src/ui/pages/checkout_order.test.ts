/*
 * Checks the order's money functions with plain inputs: no network, page or stored state is
 * involved. The `input` helper turns a few overrides into a full order input by running the money
 * through `splitFigures`, and `orderBody` then writes it out. Assertions mostly compare the
 * written JSON text, because 60 and 60.0 are the same number once parsed. The second half feeds
 * the smaller figure functions with values at their rounding edges.
 */
import { describe, expect, it } from 'vitest';
import { jsonObject, stringifyJson } from '../../platform/json';
import { pointsFor } from './cart_totals';
import {
  arrivalMinutes,
  creditAfterOrder,
  type OrderBodyInput,
  orderBody,
  realNumber,
  recordedOrderBody,
  splitFigures,
} from './checkout_order';

const LINE = jsonObject([
  ['item_id', 101],
  ['quantity', 1],
]);

/** The cart's totals (lines of 69, a fee of 19, tax of 12) and the credit, as the checkout has them. */
interface Money {
  tax: number;
  total: number;
  credit: number;
  discount: number;
  deliveryCharge: number;
  pointsRate: number;
}
/**
 * Leaves `figures` out on purpose: a case states money and gets figures derived from it, so the
 * amount due, credit used and points cannot contradict each other.
 */
type Over = Partial<Omit<OrderBodyInput, 'figures'>> & Partial<Money>;

/**
 * The overrides are spread twice, once into the money and once into the order fields, and
 * `figures` comes last so that it is built from the merged money. With the defaults, 100 less no
 * credit leaves 100 due and 10 points.
 */
const input = (over: Over = {}): OrderBodyInput => {
  const m: Money = { tax: 12, total: 100, credit: 0, discount: 0, deliveryCharge: 19, pointsRate: 10, ...over };
  return {
    coupon: null,
    personalCoupon: false,
    paymentType: 1,
    storeId: 4,
    userId: 33,
    addressId: 11,
    prepayment: false,
    items: [LINE],
    ...over,
    figures: splitFigures({ subTotal: 69, ...m }, m.credit, m.pointsRate),
  };
};

describe('orderBody', () => {
  it('writes the 18 keys in order, the money as real numbers, and no coupon as nulls', () => {
    expect(stringifyJson(orderBody(input()).body)).toBe(
      '{"coupon_id":null,"couponCode":null,"personalCoupon":false,"refunded":null,"refundTime":null,"paid":false,' +
        '"paymentType":1,"store_id":4,"user_id":33,"address_id":11,"deliveryStatus":0,"tax":12.0,' +
        '"totalPrice":100.0,"credit":0.0,"discount":0.0,"deliveryCharge":19.0,"vlPoints":10,' +
        '"items":[{"item_id":101,"quantity":1}]}',
    );
  });

  // Each row names just the keys it is about. With a balance of 150 on a total of 100, the due
  // amount stops at max(100 - 150, 0) = 0 and the credit used at min(100, 150) = 100.
  it.each<[string, Over, Record<string, string>]>([
    ['no credit: all of it is due', { credit: 0 }, { totalPrice: '100.0', credit: '0.0', vlPoints: '10' }],
    ['credit of 40 on 100', { credit: 40 }, { totalPrice: '60.0', credit: '40.0', vlPoints: '6' }],
    [
      'credit of 150 on 100: nothing due, no points',
      { credit: 150 },
      { totalPrice: '0.0', credit: '100.0', vlPoints: '0' },
    ],
    [
      'sums that do not add up in binary are sent to the cent',
      { total: 175.56, credit: 50.1, discount: 15.004, deliveryCharge: 21.499 },
      { totalPrice: '125.46', credit: '50.1', discount: '15.0', deliveryCharge: '21.5', vlPoints: '12' },
    ],
    ['a half cent is rounded away from zero', { total: 60.005, credit: 0 }, { totalPrice: '60.01' }],
    [
      'a card payment in the payment page waits for its payment',
      { paymentType: 2, prepayment: true },
      { paymentType: '2', deliveryStatus: '6' },
    ],
    ['the card reader is paid on delivery', { paymentType: 3 }, { paymentType: '3', deliveryStatus: '0' }],
    [
      'a personal cart coupon',
      { coupon: { id: 9, code: 'SAVE10' }, personalCoupon: true },
      { coupon_id: '9', couponCode: '"SAVE10"', personalCoupon: 'true' },
    ],
  ])('%s', (_name, over, expected) => {
    const { body } = orderBody(input(over));
    // Each value is serialised by itself, so a row can tell '60.0' from '60', and a string keeps
    // its quotes, as in '"SAVE10"'.
    const written = Object.fromEntries([...body].map(([k, v]) => [k, stringifyJson(v)]));
    expect(written).toMatchObject(expected);
  });

  it('earns the points of its own amount due, not of an earlier figure', () => {
    // The cart page saw no credit (194.94 due, 19 points); the checkout's fresh credit is 50.
    const built = orderBody(input({ total: 194.94, credit: 50 }));
    expect([built.amountDue, built.creditUsed, built.vlPoints]).toEqual([144.94, 50, 14]);
    expect(built.body.get('vlPoints')).toBe(14);
  });

  // A balance of 40 reads the same in both bodies; 150 on 100 separates them, with 100.0 sent and
  // 150.0 recorded. Replacing a key in the copied map keeps its position, hence the equal key
  // order.
  it('keeps the whole credit balance in the error record, and the body as sent', () => {
    const { body } = orderBody(input({ credit: 40 }));
    const recorded = recordedOrderBody(body, 40);
    expect(stringifyJson(recorded.get('credit')!)).toBe('40.0');
    expect([...recorded.keys()]).toEqual([...body.keys()]);
    expect(stringifyJson(body.get('credit')!)).toBe('40.0');
    expect(stringifyJson(orderBody(input({ credit: 150 })).body.get('credit')!)).toBe('100.0');
    expect(stringifyJson(recordedOrderBody(orderBody(input({ credit: 150 })).body, 150).get('credit')!)).toBe('150.0');
  });
});

describe('the figures around an order', () => {
  // 1230 s is 20.5 minutes, rounded to 21, plus 15 gives 36; one second less rounds down to 20 and
  // gives 35.
  it.each([
    [0, 15],
    [1230, 36],
    [1229, 35],
    [1170, 35],
    [30, 16],
  ])('a delivery of %i s arrives in about %i minutes', (seconds, minutes) => {
    expect(arrivalMinutes(seconds)).toBe(minutes);
  });

  it('gives no estimate without a duration', () => {
    expect(arrivalMinutes(null)).toBeNull();
    expect(arrivalMinutes(Number.NaN)).toBeNull();
  });

  it.each([
    ['no credit is left alone', 0, 0, 0],
    ['40 of 40 leaves nothing', 40, 40, 0],
    ['100 of 150 leaves 50', 150, 100, 50],
    ['cents stay cents', 40.3, 12.1, 28.2],
  ])('credit after an order: %s', (_name, credit, used, left) => {
    expect(creditAfterOrder(credit, used)).toBe(left);
  });

  // The rows fit an amount rounded to a whole number first, with the fraction of the points then
  // dropped: 9.5 counts as 10 and earns 1, while 194.94 counts as 195 and earns 19, not 20.
  it.each([
    [0, 10, 0],
    [0.4, 10, 0],
    [104.5, 10, 10],
    [104.49, 10, 10],
    [9.5, 10, 1],
    [194.94, 10, 19],
    [100, 0, 0],
  ])('%d due at rate %i earns %i points', (due, rate, points) => {
    expect(pointsFor(due, rate)).toBe(points);
  });

  it.each([
    [60, '60.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [136.8, '136.8'],
    [0.05, '0.05'],
  ])('writes %d as the real number %s', (value, text) => {
    expect(realNumber(value).text).toBe(text);
  });
});
