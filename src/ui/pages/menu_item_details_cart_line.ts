// The item page's cart line, which the cart and the past orders use too: the values a line is
// added with, whether "Add To Cart" may add it, the store a cart takes, and the page's opening
// values for editing a line.
import { JsonNumber, type JsonValue, num } from '../../platform/json';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import type { SideItem } from '../../utils/helpers/models/side_combo';
import type { ItemChoices, ItemFacts } from './menu_item_details_choices';
import type { MenuItemDetailsProps } from './menu_item_details_props';

/** The 20 values of `CartStorage.add`, in its order; the maps are the line's own copies. */
export interface CartLineValues {
  readonly id: number;
  readonly storeType: number;
  readonly menuItem: MenuItem;
  readonly extraIngredients: readonly ExtraIngredient[] | null;
  readonly menuItemQuantity: number;
  readonly sizeChosen: number;
  readonly sideComboChosen: number;
  readonly coupon: Coupon | null;
  readonly comboOptionsChosen: Map<number, number>;
  readonly extrasChosen: Map<number, number>;
  readonly parentSideCategories: Map<string, SideItem[]>;
  readonly sidesChosen: Map<string, number>;
  readonly note: string | null;
  readonly totalPrice: number;
  readonly discount: number;
  readonly sizePrice: number;
  readonly price: number;
  readonly sizeUnchangeable: boolean;
  readonly personalCoupon: boolean;
  readonly extrasPrice: number;
}

/** What the page knows beyond the choices: its store type and the coupon's terms. */
export interface LineTerms {
  readonly storeType: number;
  readonly sizeUnchangeable: boolean;
  readonly personalCoupon: boolean;
}

export function cartLineValues(facts: ItemFacts, c: ItemChoices, terms: LineTerms): CartLineValues {
  const groups = new Map<string, SideItem[]>();
  for (const [name, sides] of c.parentSideCategories) groups.set(name, [...sides]);
  return {
    id: facts.item.id,
    storeType: terms.storeType,
    menuItem: facts.item,
    extraIngredients: facts.extras,
    menuItemQuantity: c.menuItemQuantity,
    sizeChosen: c.sizeChosen,
    sideComboChosen: c.sideComboChosen,
    coupon: facts.coupon,
    comboOptionsChosen: new Map(c.comboOptionsChosen),
    extrasChosen: new Map(c.extrasChosen),
    parentSideCategories: groups,
    sidesChosen: new Map(c.sidesChosen),
    note: c.note,
    totalPrice: c.totalPrice,
    discount: c.discount,
    sizePrice: c.sizePrice,
    price: c.sizeIndividualPrice,
    sizeUnchangeable: terms.sizeUnchangeable,
    personalCoupon: terms.personalCoupon,
    extrasPrice: c.extrasPrice,
  };
}

/** What "Add To Cart" does with the cart as it stands. */
export type AddDecision =
  /** The cart holds another store's lines: nothing changes. */
  | { readonly kind: 'otherStore' }
  | {
      readonly kind: 'add';
      /** The edited line's index now, or null (a new line, or the edited one is gone). */
      readonly removeIndex: number | null;
      /** The cart is empty once the old line is out: it takes the item's store. */
      readonly takeStore: boolean;
    };

/**
 * Decides before anything changes, so a refused edit keeps its old line. The edited line is
 * found by identity: lines added or removed meanwhile do not move it onto another one.
 */
export function addToCartDecision(
  items: readonly CartItem[],
  cartStoreType: number | null,
  itemStoreType: number,
  editedLine: CartItem | null,
): AddDecision {
  const index = editedLine === null ? -1 : items.indexOf(editedLine);
  const remaining = items.length - (index >= 0 ? 1 : 0);
  if (remaining > 0 && cartStoreType !== itemStoreType) return { kind: 'otherStore' };
  return { kind: 'add', removeIndex: index >= 0 ? index : null, takeStore: remaining === 0 };
}

/** The store fields a cart takes from a store map of the store table. */
export interface CartStore {
  readonly storeId: number | null;
  readonly distance: number | null;
  readonly duration: number | null;
  readonly bringCardReader: boolean | null;
}

const numberOrNull = (v: JsonValue | undefined): number | null =>
  typeof v === 'number' || v instanceof JsonNumber ? num(v) : null;

export function cartStoreOf(storeMap: ReadonlyMap<string, JsonValue>): CartStore {
  const bring = storeMap.get('bringCardReader');
  return {
    storeId: numberOrNull(storeMap.get('store_id')),
    distance: numberOrNull(storeMap.get('distance')),
    duration: numberOrNull(storeMap.get('duration')),
    bringCardReader: typeof bring === 'boolean' ? bring : null,
  };
}

/** The item page's values for editing a cart line, as the cart's Edit action opens it. */
export function propsForCartLine(line: CartItem, index: number): MenuItemDetailsProps {
  const size = line.menuItem.sizes?.[line.sizeChosen];
  return {
    id: line.id,
    storeType: line.storeType,
    menuItem: line.menuItem,
    extraIngredients: line.extraIngredients,
    menuItemQuantity: line.menuItemQuantity,
    sizeChosen: line.sizeChosen,
    sizeChosenID: size?.id ?? null,
    sideComboChosen: line.sideComboChosen,
    coupon: line.coupon,
    personalCoupon: line.personalCoupon,
    comboOptionsChosen: line.comboOptionsChosen,
    extrasChosen: line.extrasChosen,
    parentSideCategories: line.parentSideCategories,
    sidesChosen: line.sidesChosen,
    note: line.note,
    totalPrice: num(line.totalPrice),
    sizePrice: num(line.sizePrice),
    sizeUnchangeable: line.sizeUnchangeable,
    sizeIndividualPrice: num(line.price),
    updatePosition: index,
    discount: num(line.discount),
    extrasPrice: num(line.extrasPrice),
  };
}
