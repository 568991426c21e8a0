// How the item page starts: the choices from its opening values, the base price under an item
// coupon, a fetched item's default size, combo and sides, and the edit road's line values.
// Prices are before tax and never rounded here.
import { num } from '../../platform/json';
import type { Combo } from '../../utils/helpers/models/combo';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { MenuItem, MenuItemSize } from '../../utils/helpers/models/menu_item';
import type { SideItem } from '../../utils/helpers/models/side_combo';
import {
  chosenSideCombo,
  chosenSize,
  groupSides,
  hasSideCombos,
  type ItemChoices,
  prepareMenuItem,
} from './menu_item_details_choices';
import type { MenuItemDetailsProps } from './menu_item_details_props';

/** The starting values of the constructor, maps copied (the edit road's are a cart line's). */
export function startChoices(p: MenuItemDetailsProps): ItemChoices {
  const groups = new Map<string, readonly SideItem[]>();
  for (const [name, sides] of p.parentSideCategories ?? []) groups.set(name, [...sides]);
  return {
    menuItemQuantity: p.menuItemQuantity ?? 1,
    sizeChosen: p.sizeChosen ?? -1,
    sideComboChosen: p.sideComboChosen ?? -1,
    comboOptionsChosen: new Map(p.comboOptionsChosen ?? []),
    extrasChosen: new Map(p.extrasChosen ?? []),
    parentSideCategories: groups,
    sidesChosen: new Map(p.sidesChosen ?? []),
    note: p.note ?? '',
    totalPrice: 0,
    discount: 0,
    sizePrice: 0,
    sizeIndividualPrice: 0,
    extrasPrice: 0,
  };
}

export interface BasePrice {
  readonly sizePrice: number;
  readonly discount: number;
}

/**
 * One unit of a size under an item coupon. S is the size's price, C the price of the coupon's
 * side combo (0 when the coupon names none). The discount counts only the size's own share.
 */
export function sizedBasePrice(S: number, C: number, coupon: Coupon | null): BasePrice {
  const a = coupon?.amount ?? 0;
  switch (coupon?.type) {
    case 1:
      return { sizePrice: (S + C) * (1 - a / 100), discount: S * (a / 100) };
    case 2:
      return { sizePrice: Math.max(S + C - a, 0), discount: Math.min(a, S) };
    case 3:
      return { sizePrice: 0, discount: S };
    default:
      return { sizePrice: S, discount: 0 };
  }
}

/** One combo meal of price P under an item coupon; a cart percentage (type 5) counts as type 1 here. */
export function comboBasePrice(P: number, coupon: Coupon | null): BasePrice {
  const a = coupon?.amount ?? 0;
  switch (coupon?.type) {
    case 1:
    case 5:
      return { sizePrice: P * (1 - a / 100), discount: P * (a / 100) };
    case 2:
      return { sizePrice: Math.max(P - a, 0), discount: Math.min(a, P) };
    case 3:
      return { sizePrice: 0, discount: P };
    default:
      return { sizePrice: P, discount: 0 };
  }
}

/** How a fetched item starts: priced and chosen, or not offerable as the opener asked. */
export type Arrival =
  { readonly kind: 'ready'; readonly choices: ItemChoices } | { readonly kind: 'unavailable'; readonly reason: string };

/** What the new-item road's openers preselect. */
export interface Preselection {
  readonly sizeChosenID?: number | null;
  readonly sideComboChosenID?: number | null;
  readonly coupon?: Coupon | null;
}

/** The starting choices and prices of an item fetched by id (the item already prepared). */
export function arriveNewItem(item: MenuItem, start: ItemChoices, pre: Preselection): Arrival {
  const base: ItemChoices = { ...start, extrasPrice: 0 };
  const coupon = pre.coupon ?? null;
  if (item.sizes !== null) return arriveSized(item, item.sizes, base, pre, coupon);
  if (item.combo !== null) return { kind: 'ready', choices: arriveCombo(item.combo, base, coupon) };
  return { kind: 'unavailable', reason: 'the item has neither sizes nor a combo' };
}

function arriveSized(
  item: MenuItem,
  sizes: readonly MenuItemSize[],
  base: ItemChoices,
  pre: Preselection,
  coupon: Coupon | null,
): Arrival {
  const byId = pre.sizeChosenID != null;
  let sizeChosen = byId ? sizes.findIndex((s) => s.id === pre.sizeChosenID) : sizes.findIndex((s) => s.defaultSize);
  if (sizeChosen < 0) {
    // A coupon is for one size: another size would be priced under the wrong deal.
    if (byId && coupon !== null) return { kind: 'unavailable', reason: `no size ${pre.sizeChosenID}` };
    sizeChosen = 0;
  }
  const size = sizes[sizeChosen];
  if (size === undefined) return { kind: 'unavailable', reason: 'the item has no sizes' };

  let sideComboChosen = hasSideCombos(size) ? 0 : -1;
  if (pre.sideComboChosenID != null && sideComboChosen === 0) {
    sideComboChosen = 1 + size.combos!.findIndex((c) => c.menuItemSize_id === pre.sideComboChosenID);
  }
  let C = 0;
  if (coupon?.comboSize_id != null) {
    const combo = size.combos?.[sideComboChosen - 1];
    if (combo === undefined) return { kind: 'unavailable', reason: `no side combo ${coupon.comboSize_id}` };
    C = num(combo.price);
  }
  const { sizePrice, discount } = sizedBasePrice(num(size.price), C, coupon);
  const choices: ItemChoices = {
    ...base,
    sizeChosen,
    sideComboChosen,
    sizePrice,
    discount,
    sizeIndividualPrice: sizePrice,
    totalPrice: sizePrice * base.menuItemQuantity,
  };
  return { kind: 'ready', choices: withSideGroups(item, choices) };
}

/** A combo meal: its base price, then each category's default option (or its first) on top. */
function arriveCombo(combo: Combo, base: ItemChoices, coupon: Coupon | null): ItemChoices {
  const { sizePrice: unit, discount } = comboBasePrice(num(combo.price), coupon);
  let sizePrice = unit;
  const options = new Map(base.comboOptionsChosen);
  for (const category of combo.categories) {
    if (category.items.length === 0) continue;
    const found = category.items.findIndex((o) => o.defaultItem);
    const position = Math.max(found, 0);
    options.set(category.id, position);
    const price = num(category.items[position].price);
    if (price !== 0) sizePrice += price;
  }
  return {
    ...base,
    comboOptionsChosen: options,
    discount,
    sizeIndividualPrice: unit,
    sizePrice,
    totalPrice: sizePrice * base.menuItemQuantity,
  };
}

/** A cart line's own prices, as the edit road brings them. */
export interface LinePrices {
  readonly totalPrice?: number | null;
  readonly sizePrice?: number | null;
  readonly sizeIndividualPrice?: number | null;
  readonly discount?: number | null;
  readonly extrasPrice?: number | null;
}

/**
 * The edit road: the line's choices and prices stand; nothing is recomputed but the side groups
 * of its side combo. The item is prepared like a fetched one, and the side-combo position
 * follows its combo into the id order. A missing price starts at the item's price.
 */
export function arriveEditLine(
  lineItem: MenuItem,
  start: ItemChoices,
  prices: LinePrices,
): { item: MenuItem; choices: ItemChoices } {
  const item = prepareMenuItem(lineItem);
  const fallback = num(item.price);
  const sizePrice = prices.sizePrice ?? fallback;
  let sideComboChosen = start.sideComboChosen;
  const was = chosenSideCombo(lineItem, start);
  if (was !== undefined && item !== lineItem) {
    sideComboChosen = 1 + (chosenSize(item, start)?.combos?.findIndex((c) => c.id === was.id) ?? -1);
  }
  const choices: ItemChoices = {
    ...start,
    sideComboChosen,
    sizePrice,
    sizeIndividualPrice: prices.sizeIndividualPrice ?? fallback,
    // The line's total is its unit price times its quantity; kept that way even where a line
    // brought no total of its own.
    totalPrice: sizePrice * start.menuItemQuantity,
    discount: prices.discount ?? 0,
    extrasPrice: prices.extrasPrice ?? 0,
  };
  return { item, choices: withSideGroups(item, choices) };
}

/**
 * The side groups of the chosen side combo and, while no side is chosen yet, each group's
 * default side (its first side marked default, else its first) with its price added.
 */
export function withSideGroups(item: MenuItem, c: ItemChoices): ItemChoices {
  const combo = chosenSideCombo(item, c);
  if (combo === undefined) return c;
  const groups = groupSides(combo.sides);
  if (c.sidesChosen.size > 0) return { ...c, parentSideCategories: groups };
  const sidesChosen = new Map<string, number>();
  let sizePrice = c.sizePrice;
  for (const [name, sides] of groups) {
    const found = sides.findIndex((s) => s.defaultSide);
    const position = Math.max(found, 0);
    sidesChosen.set(name, position);
    sizePrice += num(sides[position].price);
  }
  return {
    ...c,
    parentSideCategories: groups,
    sidesChosen,
    sizePrice,
    totalPrice: sizePrice * c.menuItemQuantity,
  };
}
