/*
 * Turns one backend coupon map into an immutable-by-type record and back into a map that can be
 * stored. Both output forms start from `fields()`; `toJson` also turns the expiry date into text,
 * because a `DateTimeValue` is no JSON value. `fromJson` accepts that text again, so UTC or local
 * time and the microseconds are kept.
 */
import type { JsonObject, JsonValue } from '../../../platform/json';
import { DateTimeValue, optDateTime } from './date_time';
import { flag, optInt, reqInt, reqText } from './json_fields';
import { type FieldsOf, recordText } from './record_fields';

/**
 * A coupon or offer. Types: 1 item percentage, 2 item amount, 3 free item,
 * 4 scratch-game ticket, 5 cart percentage, 6 cart amount.
 */
export class Coupon {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly nameTranslated: string;
  declare readonly type: number;
  declare readonly scratchGame_id: number | null;
  declare readonly storeType: number | null;
  declare readonly code: string;
  declare readonly description: string;
  declare readonly descriptionTranslated: string;
  declare readonly vlPoints: number | null;
  /**
   * Whole numbers only: 10 is read, while 10.5 and 10.0 are content faults. Absent or null gives
   * null, not 0.
   */
  declare readonly amount: number | null;
  declare readonly menuItemSize_id: number | null;
  declare readonly comboSize_id: number | null;
  declare readonly combo_id: number | null;
  declare readonly menuItem_id: number | null;
  declare readonly image: string;
  declare readonly active: boolean;
  declare readonly hidden: boolean;
  /**
   * Null means the backend sent no date. A text that is no date-time throws `DateTimeFormatError`,
   * a value that is no text throws `ContentFault`.
   */
  declare readonly expiryDate: DateTimeValue | null;
  declare readonly numberOfUses: number | null;
  declare readonly deleted: boolean;

  constructor(fields: FieldsOf<Coupon>) {
    // Gives the instance its values, as the `declare` fields create nothing at run time.
    Object.assign(this, fields);
  }

  /**
   * Free of `this`, so it can be handed over as a plain function. Flags are true only for the
   * number 1; the booleans that `toJson` writes therefore read back as false.
   */
  static fromJson(map: JsonObject): Coupon {
    return new Coupon({
      id: reqInt(map, 'id'),
      name: reqText(map, 'name'),
      nameTranslated: reqText(map, 'nameTranslated'),
      type: reqInt(map, 'type'),
      scratchGame_id: optInt(map, 'scratchGame_id'),
      storeType: optInt(map, 'storeType'),
      code: reqText(map, 'code'),
      description: reqText(map, 'description'),
      descriptionTranslated: reqText(map, 'descriptionTranslated'),
      vlPoints: optInt(map, 'vlPoints'),
      amount: optInt(map, 'amount'),
      menuItemSize_id: optInt(map, 'menuItemSize_id'),
      comboSize_id: optInt(map, 'comboSize_id'),
      combo_id: optInt(map, 'combo_id'),
      menuItem_id: optInt(map, 'menuItem_id'),
      image: reqText(map, 'image'),
      active: flag(map, 'active'),
      hidden: flag(map, 'hidden'),
      expiryDate: optDateTime(map, 'expiryDate'),
      numberOfUses: optInt(map, 'numberOfUses'),
      deleted: flag(map, 'deleted'),
    });
  }

  /**
   * `as const` keeps each pair's exact value types, which lets `toJson` single out the date by
   * `instanceof` and pass the rest on as JSON values. The order here is the order of the map's
   * keys.
   */
  private fields() {
    return [
      ['id', this.id],
      ['name', this.name],
      ['nameTranslated', this.nameTranslated],
      ['type', this.type],
      ['scratchGame_id', this.scratchGame_id],
      ['storeType', this.storeType],
      ['code', this.code],
      ['description', this.description],
      ['descriptionTranslated', this.descriptionTranslated],
      ['vlPoints', this.vlPoints],
      ['amount', this.amount],
      ['menuItemSize_id', this.menuItemSize_id],
      ['comboSize_id', this.comboSize_id],
      ['combo_id', this.combo_id],
      ['menuItem_id', this.menuItem_id],
      ['image', this.image],
      ['active', this.active],
      ['hidden', this.hidden],
      ['expiryDate', this.expiryDate],
      ['numberOfUses', this.numberOfUses],
      ['deleted', this.deleted],
    ] as const;
  }

  /** The map that the personal coupon list keeps; `fromJson` reads it back. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>(
      this.fields().map(([k, v]) => [k, v instanceof DateTimeValue ? v.toString() : v] as const),
    );
  }

  toString(): string {
    return recordText('Coupon', this.fields());
  }
}
