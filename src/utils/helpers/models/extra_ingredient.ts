/*
 * Reads a paid extra from the backend's JSON map and gives it back as a map or as text. `fromJson`
 * checks each value by its kind and passes the set to the constructor; both outputs are built from
 * the one list in `fields()`.
 */
import type { JsonNumber, JsonObject } from '../../../platform/json';
import { flag, reqInt, reqNum, reqText } from './json_fields';
import { type FieldList, type FieldsOf, recordJson, recordText } from './record_fields';

/** A paid extra that can be added to an item in any quantity. */
export class ExtraIngredient {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly nameTranslated: string;
  declare readonly image: string;
  declare readonly unit: string;
  /**
   * Stays a `JsonNumber`, so a price sent as 35.50 keeps its last zero.
   */
  declare readonly price: JsonNumber;
  declare readonly active: boolean;
  declare readonly velmorraItem_id: number;
  declare readonly velmorraItemSize_id: number;
  declare readonly deleted: boolean;

  constructor(fields: FieldsOf<ExtraIngredient>) {
    Object.assign(this, fields);
  }

  /**
   * No field is optional: an absent id, text or price throws a `ContentFault`, whereas an absent
   * flag just reads as false.
   */
  static fromJson(map: JsonObject): ExtraIngredient {
    return new ExtraIngredient({
      id: reqInt(map, 'id'),
      name: reqText(map, 'name'),
      nameTranslated: reqText(map, 'nameTranslated'),
      image: reqText(map, 'image'),
      unit: reqText(map, 'unit'),
      price: reqNum(map, 'price'),
      active: flag(map, 'active'),
      velmorraItem_id: reqInt(map, 'velmorraItem_id'),
      velmorraItemSize_id: reqInt(map, 'velmorraItemSize_id'),
      deleted: flag(map, 'deleted'),
    });
  }

  /**
   * A new field needs an entry here as well as in `fromJson`, or both outputs lack it.
   */
  private fields(): FieldList {
    return [
      ['id', this.id],
      ['name', this.name],
      ['nameTranslated', this.nameTranslated],
      ['image', this.image],
      ['unit', this.unit],
      ['price', this.price],
      ['active', this.active],
      ['velmorraItem_id', this.velmorraItem_id],
      ['velmorraItemSize_id', this.velmorraItemSize_id],
      ['deleted', this.deleted],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    return recordText('ExtraIngredient', this.fields());
  }
}
