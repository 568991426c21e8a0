/*
 * Reads a combo meal from the backend's JSON as a three-level tree: the combo holds choice groups,
 * and each group holds its options. Reading runs from the top down, each level handing the
 * `fromJson` of the level below to `reqList`, so a fault in one option ends the whole read and no
 * partial combo comes back. For output, each class lists its values in a private `fields()`, from
 * which both `toJson` and `toString` are built.
 */
import type { JsonNumber, JsonObject } from '../../../platform/json';
import { flag, optNum, reqInt, reqList, reqNum, reqText } from './json_fields';
import { type FieldList, type FieldsOf, recordJson, recordText } from './record_fields';

/** One option of a combo's choice group. */
export class ComboItem {
  declare readonly id: number;
  declare readonly category_id: number;
  declare readonly menuItem_id: number;
  declare readonly menuItemSize_id: number;
  /**
   * True only when the backend sends the number 1. A JSON `true`, the text "1" or an absent key
   * reads as false, without a fault; `deleted` follows the same rule.
   */
  declare readonly defaultItem: boolean;
  declare readonly deleted: boolean;
  /** The option's surcharge. */
  declare readonly price: JsonNumber;
  declare readonly comboCategory_id: number;
  declare readonly name: string;
  declare readonly nameTranslated: string;
  declare readonly sizeName: string;
  declare readonly sizeNameTranslated: string;

  constructor(fields: FieldsOf<ComboItem>) {
    // `declare` fields emit no code, so this copy is what puts the values on the instance.
    Object.assign(this, fields);
  }

  /**
   * Must not use `this`: `ComboCategory.fromJson` passes this method to `reqList` as a bare
   * function.
   */
  static fromJson(map: JsonObject): ComboItem {
    return new ComboItem({
      id: reqInt(map, 'id'),
      category_id: reqInt(map, 'category_id'),
      menuItem_id: reqInt(map, 'menuItem_id'),
      menuItemSize_id: reqInt(map, 'menuItemSize_id'),
      defaultItem: flag(map, 'defaultItem'),
      deleted: flag(map, 'deleted'),
      price: reqNum(map, 'price'),
      comboCategory_id: reqInt(map, 'comboCategory_id'),
      name: reqText(map, 'name'),
      nameTranslated: reqText(map, 'nameTranslated'),
      sizeName: reqText(map, 'sizeName'),
      sizeNameTranslated: reqText(map, 'sizeNameTranslated'),
    });
  }

  /**
   * Kept by hand: a field left out here can still be read, but is missing from both the JSON and
   * the text form.
   */
  private fields(): FieldList {
    return [
      ['id', this.id],
      ['category_id', this.category_id],
      ['menuItem_id', this.menuItem_id],
      ['menuItemSize_id', this.menuItemSize_id],
      ['defaultItem', this.defaultItem],
      ['deleted', this.deleted],
      ['price', this.price],
      ['comboCategory_id', this.comboCategory_id],
      ['name', this.name],
      ['nameTranslated', this.nameTranslated],
      ['sizeName', this.sizeName],
      ['sizeNameTranslated', this.sizeNameTranslated],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    return recordText('ComboItem', this.fields());
  }
}

/** One choice group of a combo; a cart line's combo choices are keyed by its `id`. */
export class ComboCategory {
  declare readonly id: number;
  declare readonly categoryName: string;
  declare readonly categoryNameTranslated: string;
  declare readonly deleted: boolean;
  declare readonly combo_id: number;
  /**
   * Deleted options stay in the list, as nothing here filters them. An empty list is accepted; an
   * absent or null one is a content fault.
   */
  declare readonly items: readonly ComboItem[];

  constructor(fields: FieldsOf<ComboCategory>) {
    // A shallow copy: the instance keeps the very `items` array it was given.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): ComboCategory {
    return new ComboCategory({
      id: reqInt(map, 'id'),
      categoryName: reqText(map, 'categoryName'),
      categoryNameTranslated: reqText(map, 'categoryNameTranslated'),
      deleted: flag(map, 'deleted'),
      combo_id: reqInt(map, 'combo_id'),
      items: reqList(map, 'items', ComboItem.fromJson),
    });
  }

  private fields(): FieldList {
    return [
      ['id', this.id],
      ['categoryName', this.categoryName],
      ['categoryNameTranslated', this.categoryNameTranslated],
      ['deleted', this.deleted],
      ['combo_id', this.combo_id],
      ['items', this.items],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    return recordText('ComboCategory', this.fields());
  }
}

/** The combo meal of an item without sizes. */
export class Combo {
  declare readonly id: number;
  declare readonly velmorraCombo_id: number;
  declare readonly promoStatus: boolean;
  /**
   * Null when the key is absent or null; a text such as "50" is still a content fault.
   */
  declare readonly oldPrice: JsonNumber | null;
  declare readonly price: JsonNumber;
  declare readonly categories: readonly ComboCategory[];
  declare readonly menuItem_id: number;

  constructor(fields: FieldsOf<Combo>) {
    Object.assign(this, fields);
  }

  /**
   * Faults name the key of the level they occur at: a second group that is no object is reported
   * as `categories[1]`, but a bad price inside an option only as `price`.
   */
  static fromJson(map: JsonObject): Combo {
    return new Combo({
      id: reqInt(map, 'id'),
      velmorraCombo_id: reqInt(map, 'velmorraCombo_id'),
      promoStatus: flag(map, 'promoStatus'),
      oldPrice: optNum(map, 'oldPrice'),
      price: reqNum(map, 'price'),
      categories: reqList(map, 'categories', ComboCategory.fromJson),
      menuItem_id: reqInt(map, 'menuItem_id'),
    });
  }

  private fields(): FieldList {
    return [
      ['id', this.id],
      ['velmorraCombo_id', this.velmorraCombo_id],
      ['promoStatus', this.promoStatus],
      ['oldPrice', this.oldPrice],
      ['price', this.price],
      ['categories', this.categories],
      ['menuItem_id', this.menuItem_id],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    return recordText('Combo', this.fields());
  }
}
