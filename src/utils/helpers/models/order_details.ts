/*
 * Reads one line of an order from a decoded JSON map and gives it back as a map or as text. Three
 * integer keys are required; the others may be missing or null, and both cases end up as null. One
 * private list of label and value pairs feeds both outputs and fixes their order. Lines stay flat
 * here: a part is tied to its main line by number only, and nothing checks that such a line
 * exists.
 */
import type { JsonNumber, JsonObject, JsonValue } from '../../../platform/json';
import { optInt, optNum, optText, reqInt } from './json_fields';
import { type FieldsOf, recordText } from './record_fields';

/** One line of a past order: a main line, or a side, extra or combo part of one. */
export class OrderDetails {
  declare readonly id: number;
  /**
   * The number that parts refer to, separate from `id`.
   */
  declare readonly order_serial_id: number;
  /**
   * May be null, but when present it must be written as an integer: 5.0 is a fault.
   */
  declare readonly quantity: number | null;
  /**
   * Keeps the form it arrived in, so 80.0 prints as 80.0.
   */
  declare readonly price: JsonNumber | null;
  declare readonly note: string | null;
  declare readonly combo_id: number | null;
  declare readonly extraIngredient_id: number | null;
  declare readonly item_id: number | null;
  declare readonly itemSize_id: number | null;
  declare readonly order_id: number;
  declare readonly parentOrderDetail_id: number | null;
  /** Null for a main line; for a part, the `order_serial_id` of its main line. */
  declare readonly velmorraParentOrderDetail: number | null;
  declare readonly name: string | null;
  declare readonly nameTranslated: string | null;
  declare readonly sizeName: string | null;
  declare readonly sizeNameTranslated: string | null;
  declare readonly extraIngredientName: string | null;
  declare readonly extraIngredientNameTranslated: string | null;
  declare readonly unit: string | null;

  constructor(fields: FieldsOf<OrderDetails>) {
    Object.assign(this, fields);
  }

  /**
   * A key that was missing comes out of `toJson` as an explicit null, so the two cases can't be
   * told apart afterwards.
   */
  static fromJson(map: JsonObject): OrderDetails {
    return new OrderDetails({
      id: reqInt(map, 'id'),
      order_serial_id: reqInt(map, 'order_serial_id'),
      quantity: optInt(map, 'quantity'),
      price: optNum(map, 'price'),
      note: optText(map, 'note'),
      combo_id: optInt(map, 'combo_id'),
      extraIngredient_id: optInt(map, 'extraIngredient_id'),
      item_id: optInt(map, 'item_id'),
      itemSize_id: optInt(map, 'itemSize_id'),
      order_id: reqInt(map, 'order_id'),
      parentOrderDetail_id: optInt(map, 'parentOrderDetail_id'),
      velmorraParentOrderDetail: optInt(map, 'velmorraParentOrderDetail'),
      name: optText(map, 'name'),
      nameTranslated: optText(map, 'nameTranslated'),
      sizeName: optText(map, 'sizeName'),
      sizeNameTranslated: optText(map, 'sizeNameTranslated'),
      extraIngredientName: optText(map, 'extraIngredientName'),
      extraIngredientNameTranslated: optText(map, 'extraIngredientNameTranslated'),
      unit: optText(map, 'unit'),
    });
  }

  /**
   * `as const` keeps each entry a pair of label and value; as plain arrays they would not fit the
   * `Map` constructor or `recordText`.
   */
  private fields() {
    return [
      ['id', this.id],
      ['order_serial_id', this.order_serial_id],
      ['quantity', this.quantity],
      ['price', this.price],
      ['note', this.note],
      ['combo_id', this.combo_id],
      ['extraIngredient_id', this.extraIngredient_id],
      ['item_id', this.item_id],
      ['itemSize_id', this.itemSize_id],
      ['order_id', this.order_id],
      ['parentOrderDetail_id', this.parentOrderDetail_id],
      ['velmorraParentOrderDetail', this.velmorraParentOrderDetail],
      ['name', this.name],
      ['nameTranslated', this.nameTranslated],
      ['sizeName', this.sizeName],
      ['sizeNameTranslated', this.sizeNameTranslated],
      ['extraIngredientName', this.extraIngredientName],
      ['extraIngredientNameTranslated', this.extraIngredientNameTranslated],
      ['unit', this.unit],
    ] as const;
  }

  /**
   * The values are numbers, strings, `JsonNumber`s or null, so they can go into the map directly,
   * without the conversion nested records need.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>(this.fields());
  }

  /**
   * An order prints its lines through this method when its own list is turned into text.
   */
  toString(): string {
    return recordText('OrderDetails', this.fields(), '(', ')');
  }
}
