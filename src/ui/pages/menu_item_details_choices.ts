// What the customer chooses on the item page, what the choices are made on, and the item as the
// page indexes it. The page's other logic (menu_item_details_start, _choice_handlers, _labels,
// _cart_line) works on these. Every function takes the state and gives a new one; maps are never
// changed in place, so a cart line's maps and the page's can never be the same objects.
//
// Prices are before tax and never rounded here; only the label texts are.
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import { MenuItem, MenuItemSize } from '../../utils/helpers/models/menu_item';
import { SideCombo, type SideItem } from '../../utils/helpers/models/side_combo';

/** What the customer has chosen, and the prices that follow from it. */
export interface ItemChoices {
  readonly menuItemQuantity: number;
  /** Position in the item's sizes; −1 for a combo meal. */
  readonly sizeChosen: number;
  /** −1: the size has no side combos; 0: none chosen; k ≥ 1: the k-th of the size's combos. */
  readonly sideComboChosen: number;
  /** Combo category id → position of the chosen option in its items. */
  readonly comboOptionsChosen: ReadonlyMap<number, number>;
  /** Position in the extras list → quantity (at least 1). */
  readonly extrasChosen: ReadonlyMap<number, number>;
  /** The chosen side combo's sides by `sideCategoryName`, groups in order of their first side. */
  readonly parentSideCategories: ReadonlyMap<string, readonly SideItem[]>;
  /** Side category name → position of the chosen side in its group. */
  readonly sidesChosen: ReadonlyMap<string, number>;
  readonly note: string;
  /** `sizePrice` × `menuItemQuantity`. */
  readonly totalPrice: number;
  /** The coupon discount of one unit. */
  readonly discount: number;
  /** One unit with everything chosen on it. */
  readonly sizePrice: number;
  /** One unit's base: the size or combo price after the coupon. */
  readonly sizeIndividualPrice: number;
  /** One unit's extras. */
  readonly extrasPrice: number;
}

/** What the choices are made on: the item (combos in id order), its coupon and its extras. */
export interface ItemFacts {
  readonly item: MenuItem;
  readonly coupon: Coupon | null;
  readonly extras: readonly ExtraIngredient[] | null;
}

export function hasSideCombos(size: MenuItemSize | undefined): boolean {
  return size?.combos != null && size.combos.length > 0;
}

/** Stable: sides of one category keep their order. */
function sidesByCategory(sides: readonly SideItem[]): readonly SideItem[] {
  const sorted = sides
    .map((side, i) => [side, i] as const)
    .sort(([a, i], [b, j]) => a.sideItemCategory_id - b.sideItemCategory_id || i - j)
    .map(([side]) => side);
  return sorted.every((s, i) => s === sides[i]) ? sides : sorted;
}

/**
 * The item as the page shows and indexes it: each size's side combos in ascending order of
 * `id`, and each combo's sides in ascending order of `sideItemCategory_id`. Done once, when the
 * item arrives, so that every look-up by position agrees with what is shown. An item already in
 * that order is given back as it is.
 */
export function prepareMenuItem(item: MenuItem): MenuItem {
  if (item.sizes === null) return item;
  let changed = false;
  const sizes = item.sizes.map((size) => {
    if (size.combos === null) return size;
    const combos = [...size.combos]
      .sort((a, b) => a.id - b.id)
      .map((combo) => {
        const sides = sidesByCategory(combo.sides);
        return sides === combo.sides ? combo : new SideCombo({ ...combo, sides });
      });
    if (combos.every((c, i) => c === size.combos![i])) return size;
    changed = true;
    return new MenuItemSize({ ...size, combos });
  });
  return changed ? new MenuItem({ ...item, sizes }) : item;
}

/** Sides grouped by `sideCategoryName`, groups in the order of their first side. */
export function groupSides(sides: readonly SideItem[]): Map<string, SideItem[]> {
  const groups = new Map<string, SideItem[]>();
  for (const side of sides) {
    const group = groups.get(side.sideCategoryName);
    if (group) group.push(side);
    else groups.set(side.sideCategoryName, [side]);
  }
  return groups;
}

export function chosenSize(item: MenuItem, c: Pick<ItemChoices, 'sizeChosen'>): MenuItemSize | undefined {
  return item.sizes?.[c.sizeChosen];
}

export function chosenSideCombo(
  item: MenuItem,
  c: Pick<ItemChoices, 'sizeChosen' | 'sideComboChosen'>,
): SideCombo | undefined {
  if (c.sideComboChosen < 1) return undefined;
  return chosenSize(item, c)?.combos?.[c.sideComboChosen - 1];
}
