/*
 * Pins the pure functions behind an order card with tables of inputs and expected results. Lines
 * are built from plain fields by `line`, parsed by the same `OrderDetails.fromJson` the model
 * offers, then grouped or turned into text. Text cases compare English and Arabic in one
 * assertion. Date cases switch the process time zone before parsing, and the cancel cases run
 * against a fixed moment, so neither depends on when or where they run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { fromPlain, JsonNumber } from '../../platform/json';
import { DateTimeValue } from '../../utils/helpers/models/date_time';
import { asObject } from '../../utils/helpers/models/json_fields';
import { OrderDetails } from '../../utils/helpers/models/order_details';
import {
  amountText,
  CANCEL_WINDOW_MS,
  canCancel,
  groupOrderLines,
  lineText,
  orderDateText,
  orderStateText,
  refundText,
} from './past_orders_logic';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

/** A line in the backend's form; only what a case names is given. */
function line(fields: Record<string, unknown>): OrderDetails {
  // The case's fields are spread last and so override the defaults: a line counts as top-level
  // unless the case gives it a `velmorraParentOrderDetail`.
  return OrderDetails.fromJson(
    asObject(
      fromPlain({
        id: 1,
        order_serial_id: 1,
        order_id: 700,
        quantity: 1,
        price: null,
        velmorraParentOrderDetail: null,
        name: null,
        nameTranslated: null,
        ...fields,
      }),
    ),
  );
}

// Ids and serials differ on purpose. Cheese names parent 1, which is the burger's
// `order_serial_id` and not its id 11, so a grouping that matched on ids would find no children
// here.
describe('the lines as an order card lists them', () => {
  const burger = line({ id: 11, order_serial_id: 1, name: 'Burger' });
  const cheese = line({ id: 12, order_serial_id: 2, velmorraParentOrderDetail: 1, extraIngredientName: 'Cheese' });
  const combo = line({ id: 13, order_serial_id: 3, name: 'Combo' });
  const fries = line({ id: 14, order_serial_id: 4, velmorraParentOrderDetail: 3, name: 'Fries' });
  const cola = line({ id: 15, order_serial_id: 5, velmorraParentOrderDetail: 3, name: 'Cola' });
  const orphan = line({ id: 16, order_serial_id: 6, velmorraParentOrderDetail: 9, name: 'Lost' });
  const grandchild = line({ id: 17, order_serial_id: 7, velmorraParentOrderDetail: 4, name: 'Ice' });

  // Expected values are pairs of a listed line's id and its children's ids. In the second case
  // fries (14) comes before its parent combo (13) and still lands under it, and 14 stays ahead of
  // 15 because children keep the order of the input.
  it.each<[string, OrderDetails[], [number, number[]][]]>([
    [
      'top-level lines only, in order',
      [burger, combo],
      [
        [11, []],
        [13, []],
      ],
    ],
    [
      'children under their line, wherever they stand in the answer',
      [fries, burger, cheese, combo, cola],
      [
        [11, [12]],
        [13, [14, 15]],
      ],
    ],
    ['a line that names no listed line is not shown', [burger, orphan], [[11, []]]],
    ['a child of a child is not shown either', [combo, fries, grandchild], [[13, [14]]]],
    ['no lines', [], []],
  ])('%s', (_what, details, listed) => {
    expect(groupOrderLines(details).map((g) => [g.line.id, g.children.map((c) => c.id)])).toEqual(listed);
  });

  // Without a dish name the row falls back to the extra's name, and without either to empty text,
  // which leaves "1x " with its trailing space.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the dish', { quantity: 2, name: 'Burger', nameTranslated: 'برجر' }, '2x Burger', '2x برجر'],
    [
      'the extra where the line has no dish name',
      { quantity: 3, extraIngredientName: 'Cheese', extraIngredientNameTranslated: 'جبنة' },
      '3x Cheese',
      '3x جبنة',
    ],
    ['nothing where it has neither', { quantity: 1 }, '1x ', '1x '],
  ])('a row names %s', (_what, fields, english, arabic) => {
    expect([lineText(line(fields), 'en'), lineText(line(fields), 'ar')]).toEqual([english, arabic]);
  });
});

describe('the texts of an order card', () => {
  // Both 8 and -1 find no entry in `orderStateKeys`, so the lookup gives undefined and the neutral
  // name is used.
  it.each<[number, string, string]>([
    [0, 'Order Pending', 'انتظار الطلب'],
    [3, 'Order Canceled', 'تم إلغاء الطلب'],
    [6, 'Payment Pending', 'انتظار الدفع'],
    [7, 'Payment Failed', 'عملية الدفع فشلت'],
    // Past the eight known states the card still says something, and does not break.
    [8, 'Unknown Status', 'حالة غير معروفة'],
    [-1, 'Unknown Status', 'حالة غير معروفة'],
  ])('state %i: %s', (status, english, arabic) => {
    expect([orderStateText(status, en), orderStateText(status, ar)]).toEqual([english, arabic]);
  });

  // The amount is built from its text, because a plain number would turn 120.0 into 120 and lose
  // the form the backend wrote.
  it.each<[string, string, string]>([
    ['120', '120 EGP', '120ج.م.'],
    ['120.0', '120.0 EGP', '120.0ج.م.'],
    ['57.5', '57.5 EGP', '57.5ج.م.'],
    ['136.845', '136.845 EGP', '136.845ج.م.'],
  ])('the amount %s is shown as written', (text, english, arabic) => {
    const amount = new JsonNumber(text);
    expect([amountText(amount, en), amountText(amount, ar)]).toEqual([english, arabic]);
  });

  // Only types 1 and 3 get the short text. The 9 shows that a type no branch names falls to the
  // refund text, as 2 does.
  it.each<[number, string, string]>([
    [1, 'Order was successfully cancelled.', 'تم إلغاء الطلب بنجاح.'],
    [3, 'Order was successfully cancelled.', 'تم إلغاء الطلب بنجاح.'],
    [
      2,
      'Order successfully cancelled. You will receive a refund on the original payment method in 14 days.',
      'تم إلغاء الطلب بنجاح. سوف تسترد أموالك على طريقة الدفع الأصلية خلال 14 يومًا.',
    ],
    [
      9,
      'Order successfully cancelled. You will receive a refund on the original payment method in 14 days.',
      'تم إلغاء الطلب بنجاح. سوف تسترد أموالك على طريقة الدفع الأصلية خلال 14 يومًا.',
    ],
  ])('the cancellation of an order paid with %i', (paymentType, english, arabic) => {
    expect([refundText(paymentType, en), refundText(paymentType, ar)]).toEqual([english, arabic]);
  });
});

describe('the date of an order', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // In the Etc zones the sign is reversed: Etc/GMT-2 is two hours ahead of UTC. So 22:30Z becomes
  // 00:30 on 2 March, shown as 24:30 under the new date.
  it.each<[string, string, string]>([
    // The hour after midnight is 24, on the new day.
    ['2024-03-01T22:30:00Z', 'Etc/GMT-2', '02.03.2024 24:30'],
    // Without a zone the text is the phone's own time.
    ['2024-03-01T22:30:00', 'Etc/GMT-2', '01.03.2024 22:30'],
    ['2024-03-01T22:30:00+02:00', 'Etc/GMT-2', '01.03.2024 22:30'],
    ['2024-12-31T23:05:09.123456Z', 'UTC', '31.12.2024 23:05'],
    ['2024-01-05T00:00:00Z', 'UTC', '05.01.2024 24:00'],
    ['2024-01-05T12:00:00Z', 'UTC', '05.01.2024 12:00'],
  ])('%s in %s: %s', (text, tz, shown) => {
    // The zone has to be set before parsing, since a text without an offset is read in local time
    // and the result is formatted in local time too.
    process.env.TZ = tz;
    expect(orderDateText(DateTimeValue.parse(text))).toBe(shown);
  });
});

describe('the ten minutes in which an order can be cancelled', () => {
  // A fixed present makes the boundary exact: an order placed `CANCEL_WINDOW_MS` earlier dates
  // from 09:50:00.000, which is not later than the limit, while 1 ms less gives 09:50:00.001 and
  // is still offered. A negative `msBefore` lies in the future.
  const now = Date.parse('2025-06-01T10:00:00Z');
  const placed = (msBefore: number) => DateTimeValue.parse(new Date(now - msBefore).toISOString());

  it.each<[string, number, boolean]>([
    ['placed now', 0, true],
    ['9 min 59 s ago', CANCEL_WINDOW_MS - 1000, true],
    ['1 ms short of ten minutes', CANCEL_WINDOW_MS - 1, true],
    ['exactly ten minutes ago', CANCEL_WINDOW_MS, false],
    ['eleven minutes ago', 11 * 60_000, false],
    ['dated in the future (a phone clock behind)', -60_000, true],
  ])('%s: %s', (_what, msBefore, offered) => {
    expect(canCancel(placed(msBefore), now)).toBe(offered);
  });
});
