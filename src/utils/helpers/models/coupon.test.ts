/*
 * Checks that a coupon read from JSON can be written to its map and read again, with the expiry
 * date and the flags as the parts that need care. Shared record checks take the field rules as a
 * table; the other cases start from one fixture and override single keys. The round trip also
 * passes through JSON text, as a stored list would.
 */
import { parseJson, stringifyJson } from '../../../platform/json';
import { COUPON, obj } from '../../../testing/doubles/model_fixtures';
import { checkRecordFields } from '../../../testing/doubles/record_checks';
import { Coupon } from './coupon';
import { DateTimeFormatError } from './date_time';
import { asObject, ContentFault } from './json_fields';

checkRecordFields([
  {
    name: 'Coupon',
    read: Coupon.fromJson,
    text: COUPON,
    flags: ['active', 'hidden', 'deleted'],
    optional: [
      'scratchGame_id',
      'storeType',
      'vlPoints',
      'amount',
      'menuItemSize_id',
      'comboSize_id',
      'combo_id',
      'menuItem_id',
      'expiryDate',
      'numberOfUses',
    ],
    numbers: [],
  },
]);

/** Through the map the personal coupon list keeps, and through its JSON text. */
const roundTrip = (coupon: Coupon) => Coupon.fromJson(asObject(parseJson(stringifyJson(coupon.toJson()))));

describe('Coupon expiry date', () => {
  // Overrides are JSON text, hence the inner quotes. The third row has no fraction and is written
  // with .000; the last has 250 microseconds and no "Z", so it must stay a local time.
  it.each([
    ['"2025-03-31T21:59:59.123456Z"', '2025-03-31 21:59:59.123456Z', true],
    ['"2025-03-31T21:59:59.123Z"', '2025-03-31 21:59:59.123Z', true],
    ['"2025-03-31 23:59:00"', '2025-03-31 23:59:00.000', false],
    ['"2025-03-31T10:00:00.000250"', '2025-03-31 10:00:00.000250', false],
  ])('keeps %s through toJson and fromJson', (value, written, isUtc) => {
    const coupon = Coupon.fromJson(obj(COUPON, { expiryDate: value }));
    expect(coupon.toJson().get('expiryDate')).toBe(written);
    const back = roundTrip(coupon);
    expect(back.expiryDate?.toString()).toBe(written);
    expect(back.expiryDate?.isUtc).toBe(isUtc);
    expect(back.expiryDate).toEqual(coupon.expiryDate);
  });

  it('writes no expiry date as null and reads it back as none', () => {
    const coupon = Coupon.fromJson(obj(COUPON, { expiryDate: undefined }));
    expect(coupon.toJson().get('expiryDate')).toBeNull();
    expect(roundTrip(coupon).expiryDate).toBeNull();
  });

  it('fails with a format error for a text that is no date-time', () => {
    expect(() => Coupon.fromJson(obj(COUPON, { expiryDate: '"next week"' }))).toThrow(DateTimeFormatError);
    // Without inner quotes 20250331 is a JSON number, so it fails on its type instead of its date
    // format. Both error classes extend Error directly, so neither can stand in for the other.
    expect(() => Coupon.fromJson(obj(COUPON, { expiryDate: '20250331' }))).toThrow(ContentFault);
  });
});

describe('Coupon map form', () => {
  it('reads back with every field but the flags, which are booleans and so false', () => {
    const coupon = Coupon.fromJson(obj(COUPON));
    const back = roundTrip(coupon);
    expect([coupon.active, coupon.hidden, coupon.deleted]).toEqual([true, false, false]);
    expect([back.active, back.hidden, back.deleted]).toEqual([false, false, false]);
    // The map holds active as the boolean true, but a flag reads as true just for the number 1.
    // Resetting it lets all other fields be compared at once.
    expect({ ...back, active: true }).toEqual({ ...coupon });
  });

  it('prints all 21 fields', () => {
    expect(String(Coupon.fromJson(obj(COUPON)))).toBe(
      'Coupon{id: 9, name: Ten off, nameTranslated: خصم عشرة, type: 2, scratchGame_id: null, storeType: 1, ' +
        'code: TEN, description: Ten pounds off, descriptionTranslated: خصم عشرة جنيهات, vlPoints: 300, amount: 10, ' +
        'menuItemSize_id: null, comboSize_id: null, combo_id: null, menuItem_id: null, image: img/coupon.png, ' +
        'active: true, hidden: false, expiryDate: 2025-03-31 21:59:59.123456Z, numberOfUses: null, deleted: false}',
    );
  });
});
