import type { JsonNumber, JsonObject } from '../../../platform/json';
import { Combo } from './combo';
import { flag, optNum, reqInt, reqList, reqNum, reqObject, reqText } from './json_fields';
import { type FieldList, type FieldsOf, recordJson, recordText } from './record_fields';
import { SideCombo } from './side_combo';

/** One size of a sized item. */
export class MenuItemSize {
  /**
   * `declare` gives only the type and emits no code. The value is set by `Object.assign` in the
   * constructor, which the compiler can't follow when it checks that properties are initialised.
   */
  declare readonly id: number;
  declare readonly sizeName: string;
  declare readonly sizeNameTranslated: string;
  declare readonly menuItem_id: number;
  /**
   * Kept as a `JsonNumber` so that a price that arrived as 25.0 is written back as 25.0, not 25.
   */
  declare readonly price: JsonNumber;
  declare readonly oldPrice: JsonNumber | null;
  /**
   * Flags are true only for the number 1 (1.0 included). A missing key, null, 0, "1" or even JSON
   * true reads as false without a fault.
   */
  declare readonly active: boolean;
  declare readonly defaultSize: boolean;
  declare readonly velmorraItemSize_id: number;
  /** The side-dish offers of this size; null when the backend sent none. */
  declare readonly combos: readonly SideCombo[] | null;
  declare readonly promoStatus: boolean;
  declare readonly deleted: boolean;

  /**
   * `FieldsOf` leaves the methods out and asks for each public data field, so a field added to the
   * class won't compile until `fromJson` supplies it.
   */
  constructor(fields: FieldsOf<MenuItemSize>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): MenuItemSize {
    // Looked at first because `reqList` treats a missing or null list as a fault, while here both
    // mean null. An empty list goes through `reqList` and stays empty.
    const combos = map.get('combos');
    return new MenuItemSize({
      id: reqInt(map, 'id'),
      sizeName: reqText(map, 'sizeName'),
      sizeNameTranslated: reqText(map, 'sizeNameTranslated'),
      menuItem_id: reqInt(map, 'menuItem_id'),
      price: reqNum(map, 'price'),
      oldPrice: optNum(map, 'oldPrice'),
      active: flag(map, 'active'),
      defaultSize: flag(map, 'defaultSize'),
      velmorraItemSize_id: reqInt(map, 'velmorraItemSize_id'),
      combos: combos === undefined || combos === null ? null : reqList(map, 'combos', SideCombo.fromJson),
      promoStatus: flag(map, 'promoStatus'),
      deleted: flag(map, 'deleted'),
    });
  }

  /**
   * A new field needs a line here too. The compiler doesn't miss it, and the field would be absent
   * from both the map and the text.
   */
  private fields(): FieldList {
    return [
      ['id', this.id],
      ['sizeName', this.sizeName],
      ['sizeNameTranslated', this.sizeNameTranslated],
      ['menuItem_id', this.menuItem_id],
      ['price', this.price],
      ['oldPrice', this.oldPrice],
      ['active', this.active],
      ['defaultSize', this.defaultSize],
      ['velmorraItemSize_id', this.velmorraItemSize_id],
      ['combos', this.combos],
      ['promoStatus', this.promoStatus],
      ['deleted', this.deleted],
    ];
  }

  /**
   * The side offers become maps through their own `toJson`; a null `combos` stays as a null entry.
   */
  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    return recordText('MenuItemSize', this.fields());
  }
}

/** One dish: a sized item (`sizes`) or a combo meal (`combo`), never both. */
export class MenuItem {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly nameTranslated: string;
  declare readonly description: string;
  declare readonly descriptionTranslated: string;
  declare readonly menuItemImage: string;
  declare readonly menuItemActive: boolean;
  declare readonly hidden: boolean;
  declare readonly category_id: number;
  /**
   * Read from the key `storeType` but written by `toJson` as `storeType_id`.
   */
  declare readonly storeType: number;
  declare readonly velmorraItem_id: number;
  declare readonly category: string;
  declare readonly categoryTranslated: string;
  declare readonly sizes: readonly MenuItemSize[] | null;
  /**
   * Set by `fromJson` only when `sizes` is null; the constructor itself doesn't enforce this.
   */
  declare readonly combo: Combo | null;
  declare readonly price: JsonNumber;
  declare readonly oldPrice: JsonNumber | null;
  declare readonly promoStatus: boolean;
  declare readonly deleted: boolean;

  constructor(fields: FieldsOf<MenuItem>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): MenuItem {
    const sizesValue = map.get('sizes');
    // Without sizes the item is a combo meal, and its combo is required; an empty
    // sizes list is still a sized item.
    const isCombo = sizesValue === undefined || sizesValue === null;
    // When a sizes list is present, `combo` isn't looked at, so even a malformed one causes no
    // fault.
    const sizes = isCombo ? null : reqList(map, 'sizes', MenuItemSize.fromJson);
    const combo = isCombo ? Combo.fromJson(reqObject(map, 'combo')) : null;
    return new MenuItem({
      id: reqInt(map, 'id'),
      name: reqText(map, 'name'),
      nameTranslated: reqText(map, 'nameTranslated'),
      description: reqText(map, 'description'),
      descriptionTranslated: reqText(map, 'descriptionTranslated'),
      menuItemImage: reqText(map, 'menuItemImage'),
      menuItemActive: flag(map, 'menuItemActive'),
      hidden: flag(map, 'hidden'),
      category_id: reqInt(map, 'category_id'),
      storeType: reqInt(map, 'storeType'),
      velmorraItem_id: reqInt(map, 'velmorraItem_id'),
      category: reqText(map, 'category'),
      categoryTranslated: reqText(map, 'categoryTranslated'),
      sizes,
      combo,
      price: reqNum(map, 'price'),
      oldPrice: optNum(map, 'oldPrice'),
      promoStatus: flag(map, 'promoStatus'),
      deleted: flag(map, 'deleted'),
    });
  }

  /** All fields but `combo`, which neither the map nor the text form carries. */
  private fields(): FieldList {
    return [
      ['id', this.id],
      ['name', this.name],
      ['nameTranslated', this.nameTranslated],
      ['description', this.description],
      ['descriptionTranslated', this.descriptionTranslated],
      ['menuItemImage', this.menuItemImage],
      ['menuItemActive', this.menuItemActive],
      ['hidden', this.hidden],
      ['category_id', this.category_id],
      ['storeType', this.storeType],
      ['velmorraItem_id', this.velmorraItem_id],
      ['category', this.category],
      ['categoryTranslated', this.categoryTranslated],
      ['sizes', this.sizes],
      ['price', this.price],
      ['oldPrice', this.oldPrice],
      ['promoStatus', this.promoStatus],
      ['deleted', this.deleted],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields().map(([k, v]) => [k === 'storeType' ? 'storeType_id' : k, v] as const));
  }

  toString(): string {
    return recordText('MenuItem', this.fields());
  }
}
