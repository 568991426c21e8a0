import type { JsonNumber, JsonObject, JsonValue } from '../../../platform/json';
import type { Coupon } from './coupon';
import type { ExtraIngredient } from './extra_ingredient';
import type { MenuItem } from './menu_item';
import { type FieldsOf, recordText } from './record_fields';
import type { SideItem } from './side_combo';

/** A money amount: as the catalogue sent it, or as a screen computed it. */
export type Amount = number | JsonNumber;

function at<T>(list: readonly T[] | null | undefined, index: number, what: string): T {
  const v = list?.[index];
  if (v === undefined) throw new RangeError(`${what}: no entry at index ${index}`);
  return v;
}

/**
 * One cart line. Built only by `CartStorage.add`; the maps are the item page's own
 * and keep their insertion order, which the order line follows.
 */
export class CartItem {
  declare readonly id: number;
  declare readonly storeType: number;
  declare readonly menuItem: MenuItem;
  declare readonly extraIngredients: readonly ExtraIngredient[] | null;
  declare readonly menuItemQuantity: number;
  /** Index in `menuItem.sizes`; -1 for a combo meal. */
  declare readonly sizeChosen: number;
  /** 1-based position in the size's `combos`; 0 none chosen, -1 the size has none. */
  declare readonly sideComboChosen: number;
  declare readonly coupon: Coupon | null;
  /** `ComboCategory.id` to the index of the chosen option in its `items`. */
  declare readonly comboOptionsChosen: Map<number, number>;
  /** Index in `extraIngredients` to the chosen quantity. */
  declare readonly extrasChosen: Map<number, number>;
  /** The chosen offer's sides, grouped by `sideCategoryName`. */
  declare readonly parentSideCategories: Map<string, SideItem[]>;
  /** Side category name to the index of the chosen side in its group. */
  declare readonly sidesChosen: Map<string, number>;
  declare readonly note: string | null;
  declare readonly totalPrice: Amount;
  declare readonly discount: Amount;
  declare readonly sizePrice: Amount;
  declare readonly price: Amount;
  declare readonly sizeUnchangeable: boolean;
  declare readonly personalCoupon: boolean;
  declare readonly extrasPrice: Amount;

  constructor(fields: FieldsOf<CartItem>) {
    Object.assign(this, fields);
  }

  /**
   * The order line. A combo meal is written in the combo form even when its combo has no
   * choice groups (then with no sub-items): it has no size to write the sized form with.
   */
  toJson(): JsonObject {
    const combo = this.menuItem.combo;
    if (this.comboOptionsChosen.size > 0 || (combo !== null && this.menuItem.sizes === null)) {
      return this.comboLine();
    }
    return this.sizedLine();
  }

  private sizedLine(): JsonObject {
    const size = at(this.menuItem.sizes, this.sizeChosen, 'sizes');
    const extras: JsonObject[] = [];
    for (const [index, quantity] of this.extrasChosen) {
      const extra = at(this.extraIngredients, index, 'extraIngredients');
      extras.push(
        new Map<string, JsonValue>([
          ['extraIngredient_id', extra.id],
          ['quantity', quantity],
          ['price', extra.price],
          ['velmorraItem_id', extra.velmorraItem_id],
          ['velmorraItemSize_id', extra.velmorraItemSize_id],
        ]),
      );
    }
    const sides: JsonObject[] = [];
    if (this.sidesChosen.size > 0) {
      const offer = at(size.combos, this.sideComboChosen - 1, 'combos');
      for (const [category, index] of this.sidesChosen) {
        const side = at(this.parentSideCategories.get(category), index, `sides of ${category}`);
        sides.push(
          new Map<string, JsonValue>([
            ['item_id', side.sideMenuItem_id],
            ['sideSize_id', side.sideItemSize_id],
            // One side per unit: the line's quantity already multiplies it.
            ['quantity', 1],
            ['price', side.price],
            ['velmorraItem_id', side.velmorraItem_id],
            ['velmorraItemSize_id', side.velmorraItemSize_id],
            ['parentItem_id', offer.menuItemSize_id],
            ['parentMenuItem_id', offer.parentMenuItem_id],
            ['parentVelmorraSideSize_id', offer.velmorraItemSize_id],
            ['parentVelmorraSideItem_id', offer.velmorraItem_id],
            ['parentPrice', offer.price],
          ]),
        );
      }
    }
    const line = new Map<string, JsonValue>([
      ['item_id', this.id],
      ['velmorraItem_id', this.menuItem.velmorraItem_id],
      ['velmorraItemSize_id', size.velmorraItemSize_id],
      ['itemSize_id', size.id],
      ['quantity', this.menuItemQuantity],
      ['price', this.price],
      ['note', this.note],
    ]);
    if (extras.length > 0) line.set('extraIngredients', extras);
    if (sides.length > 0) line.set('sides', sides);
    return line;
  }

  private comboLine(): JsonObject {
    const combo = this.menuItem.combo;
    if (combo === null) throw new RangeError('combo options chosen for an item without a combo');
    const subItems: JsonObject[] = [];
    for (const [categoryId, index] of this.comboOptionsChosen) {
      const category = combo.categories.find((c) => c.id === categoryId);
      if (category === undefined) throw new RangeError(`combo has no category ${categoryId}`);
      const option = at(category.items, index, `items of category ${categoryId}`);
      subItems.push(
        new Map<string, JsonValue>([
          ['item_id', option.menuItem_id],
          ['itemSize_id', option.menuItemSize_id],
          ['price', option.price],
        ]),
      );
    }
    return new Map<string, JsonValue>([
      ['item_id', this.id],
      ['velmorraItem_id', this.menuItem.velmorraItem_id],
      ['velmorraCombo_id', combo.velmorraCombo_id],
      ['combo_id', combo.id],
      ['quantity', this.menuItemQuantity],
      // The catalogue's combo price, not the line's own.
      ['price', combo.price],
      ['note', this.note],
      ['subItems', subItems],
    ]);
  }

  toString(): string {
    return recordText('CartItem', [
      ['id', this.id],
      ['menuItem', this.menuItem],
      ['extraIngredients', this.extraIngredients],
      ['menuItemQuantity', this.menuItemQuantity],
      ['sizeChosen', this.sizeChosen],
      ['sideComboChosen', this.sideComboChosen],
      ['coupon', this.coupon],
      ['comboOptionsChosen', this.comboOptionsChosen],
      ['extrasChosen', this.extrasChosen],
      ['parentSideCategories', this.parentSideCategories],
      ['sidesChosen', this.sidesChosen],
      ['note', this.note],
      ['totalPrice', this.totalPrice],
      ['discount', this.discount],
      ['sizePrice', this.sizePrice],
    ]);
  }
}
