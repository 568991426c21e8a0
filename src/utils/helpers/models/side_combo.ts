/*
 * Converts side-dish offers between JSON objects and typed records. Parsing reads one key at a
 * time through the json_fields helpers, and a combo parses its nested sides before it is
 * constructed itself. For output, each record builds one list of name and value pairs that feeds
 * both its JSON form and its log text. A new property therefore has to be added to the
 * declaration, to `fromJson` and to `fields`.
 */
import type { JsonNumber, JsonObject } from '../../../platform/json';
import { flag, reqInt, reqList, reqNum, reqText } from './json_fields';
import { type FieldList, type FieldsOf, recordJson, recordText } from './record_fields';

/** One selectable side of a side-dish offer, belonging to a side category. */
export class SideItem {
  /**
   * `declare` emits no code, so the compiler accepts these properties without initializers, and
   * they exist on an instance only once the constructor has copied them in. `readonly` is likewise
   * checked at compile time only.
   */
  declare readonly id: number;
  declare readonly price: JsonNumber;
  declare readonly menuItemSize_id: number;
  declare readonly sideItemCategory_id: number;
  declare readonly sideCategoryName: string;
  declare readonly sideCategoryNameTranslated: string;
  declare readonly sideItemSize_id: number;
  declare readonly sideMenuItem_id: number;
  declare readonly name: string;
  declare readonly nameTranslated: string;
  declare readonly sizeName: string;
  declare readonly sizeNameTranslated: string;
  declare readonly defaultSide: boolean;
  declare readonly velmorraItem_id: number;
  declare readonly velmorraItemSize_id: number;

  /**
   * Copies the values as given, without checking them; a caller that skips `fromJson` also skips
   * its field readers.
   */
  constructor(fields: FieldsOf<SideItem>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class rather than `this`, so it still works when `SideCombo.fromJson` hands it over
   * as a bare callback.
   */
  static fromJson(map: JsonObject): SideItem {
    return new SideItem({
      id: reqInt(map, 'id'),
      price: reqNum(map, 'price'),
      menuItemSize_id: reqInt(map, 'menuItemSize_id'),
      sideItemCategory_id: reqInt(map, 'sideItemCategory_id'),
      sideCategoryName: reqText(map, 'sideCategoryName'),
      sideCategoryNameTranslated: reqText(map, 'sideCategoryNameTranslated'),
      sideItemSize_id: reqInt(map, 'sideItemSize_id'),
      sideMenuItem_id: reqInt(map, 'sideMenuItem_id'),
      name: reqText(map, 'name'),
      nameTranslated: reqText(map, 'nameTranslated'),
      sizeName: reqText(map, 'sizeName'),
      sizeNameTranslated: reqText(map, 'sizeNameTranslated'),
      defaultSide: flag(map, 'defaultSide'),
      velmorraItem_id: reqInt(map, 'velmorraItem_id'),
      velmorraItemSize_id: reqInt(map, 'velmorraItemSize_id'),
    });
  }

  /**
   * Keys are plain strings that repeat the ones `fromJson` reads. A property missing here would
   * still be parsed, yet would vanish from both `toJson` and `toString`.
   */
  private fields(): FieldList {
    return [
      ['id', this.id],
      ['price', this.price],
      ['menuItemSize_id', this.menuItemSize_id],
      ['sideItemCategory_id', this.sideItemCategory_id],
      ['sideCategoryName', this.sideCategoryName],
      ['sideCategoryNameTranslated', this.sideCategoryNameTranslated],
      ['sideItemSize_id', this.sideItemSize_id],
      ['sideMenuItem_id', this.sideMenuItem_id],
      ['name', this.name],
      ['nameTranslated', this.nameTranslated],
      ['sizeName', this.sizeName],
      ['sizeNameTranslated', this.sizeNameTranslated],
      ['defaultSide', this.defaultSide],
      ['velmorraItem_id', this.velmorraItem_id],
      ['velmorraItemSize_id', this.velmorraItemSize_id],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    return recordText('SideItem', this.fields());
  }
}

/** One side-dish offer of a size, with its selectable sides. */
export class SideCombo {
  declare readonly id: number;
  declare readonly deleted: boolean;
  declare readonly menuItemSize_id: number;
  declare readonly parentSize_id: number;
  declare readonly parentMenuItem_id: number;
  declare readonly name: string;
  declare readonly nameTranslated: string;
  declare readonly velmorraItem_id: number;
  declare readonly sizeName: string;
  declare readonly sizeNameTranslated: string;
  declare readonly price: JsonNumber;
  declare readonly velmorraItemSize_id: number;
  /**
   * Element type is `SideItem`, so entries are already parsed records, not raw JSON.
   */
  declare readonly sides: readonly SideItem[];

  /**
   * The copy is shallow: `sides` remains the very array passed in, so later changes to that array
   * by its owner show up in the combo.
   */
  constructor(fields: FieldsOf<SideCombo>) {
    Object.assign(this, fields);
  }

  /**
   * All readers run before the constructor is called, so if one throws, including for a nested
   * side, no partly filled combo results.
   */
  static fromJson(map: JsonObject): SideCombo {
    return new SideCombo({
      id: reqInt(map, 'id'),
      deleted: flag(map, 'deleted'),
      menuItemSize_id: reqInt(map, 'menuItemSize_id'),
      parentSize_id: reqInt(map, 'parentSize_id'),
      parentMenuItem_id: reqInt(map, 'parentMenuItem_id'),
      name: reqText(map, 'name'),
      nameTranslated: reqText(map, 'nameTranslated'),
      velmorraItem_id: reqInt(map, 'velmorraItem_id'),
      sizeName: reqText(map, 'sizeName'),
      sizeNameTranslated: reqText(map, 'sizeNameTranslated'),
      price: reqNum(map, 'price'),
      velmorraItemSize_id: reqInt(map, 'velmorraItemSize_id'),
      sides: reqList(map, 'sides', SideItem.fromJson),
    });
  }

  /**
   * `sides` goes in as `SideItem` instances; turning them into nested output is left to
   * `recordJson` and `recordText`.
   */
  private fields(): FieldList {
    return [
      ['id', this.id],
      ['deleted', this.deleted],
      ['menuItemSize_id', this.menuItemSize_id],
      ['parentSize_id', this.parentSize_id],
      ['parentMenuItem_id', this.parentMenuItem_id],
      ['name', this.name],
      ['nameTranslated', this.nameTranslated],
      ['velmorraItem_id', this.velmorraItem_id],
      ['sizeName', this.sizeName],
      ['sizeNameTranslated', this.sizeNameTranslated],
      ['price', this.price],
      ['velmorraItemSize_id', this.velmorraItemSize_id],
      ['sides', this.sides],
    ];
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  toString(): string {
    // Logged with a blank before the brace, unlike the other records.
    return recordText('SideCombo ', this.fields());
  }
}
