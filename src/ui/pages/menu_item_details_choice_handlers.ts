// The customer's choices on the item page, one event at a time, each giving new choices with
// their prices (before tax, never rounded).
import { num } from '../../platform/json';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import { chosenSize, hasSideCombos, type ItemChoices, type ItemFacts } from './menu_item_details_choices';
import { withSideGroups } from './menu_item_details_start';

/**
 * Numbers in these events are positions in the item's lists, not ids, and hold only for the item
 * and choices on show. After a new side combo, for instance, the same `group` may mean another set
 * of sides.
 */
export type ChoiceEvent =
  | { readonly kind: 'quantity'; readonly value: number }
  | { readonly kind: 'size'; readonly index: number }
  /** 0 is "Without Combo", k the k-th combo. */
  | { readonly kind: 'sideCombo'; readonly option: number }
  /** The side at `index` of the side group at position `group`. */
  | { readonly kind: 'side'; readonly group: number; readonly index: number }
  /** The option at `index` of the combo category at position `category`. */
  | { readonly kind: 'comboOption'; readonly category: number; readonly index: number }
  | { readonly kind: 'extra'; readonly index: number; readonly quantity: number }
  | { readonly kind: 'note'; readonly text: string };

/**
 * Keeps the rule that `totalPrice` is `sizePrice` times the quantity. A handler that changes the
 * unit price must end here, or the bar would show an outdated total.
 */
const total = (c: ItemChoices, sizePrice: number): ItemChoices => ({
  ...c,
  sizePrice,
  totalPrice: sizePrice * c.menuItemQuantity,
});

/** One choice of the customer; an event that names nothing on the item changes nothing. */
export function applyChoice(facts: ItemFacts, c: ItemChoices, e: ChoiceEvent): ItemChoices {
  // There is no default branch: every kind returns, so the compiler reports a new kind that is
  // left without a case.
  switch (e.kind) {
    case 'quantity': {
      // Fractions are cut off, so 2.9 counts as 2. The limits of 1 and 10 come from the page's
      // counter, not from here.
      const menuItemQuantity = Math.trunc(e.value);
      return { ...c, menuItemQuantity, totalPrice: menuItemQuantity * c.sizePrice };
    }
    case 'size':
      return chooseSize(facts.item, c, e.index);
    case 'sideCombo':
      return chooseSideCombo(facts.item, c, e.option);
    case 'side':
      return chooseSide(c, e.group, e.index);
    case 'comboOption':
      return chooseComboOption(facts.item, c, e.category, e.index);
    case 'extra':
      return chooseExtra(facts.extras, c, e.index, Math.trunc(e.quantity));
    case 'note':
      return { ...c, note: e.text };
  }
}

/** A new size: its full price is the base; side combo and sides go, the extras stay. */
function chooseSize(item: MenuItem, c: ItemChoices, index: number): ItemChoices {
  const size = item.sizes?.[index];
  if (size === undefined) return c;
  // Replaces the old base instead of adding to it. With extras worth 15, moving to a size of 120
  // gives 120 + 15 = 135, whatever combo was there before.
  const sizeIndividualPrice = num(size.price);
  return total(
    {
      ...c,
      sizeChosen: index,
      sideComboChosen: hasSideCombos(size) ? 0 : -1,
      sidesChosen: new Map(),
      parentSideCategories: new Map(),
      sizeIndividualPrice,
    },
    sizeIndividualPrice + c.extrasPrice,
  );
}

function chooseSideCombo(item: MenuItem, c: ItemChoices, option: number): ItemChoices {
  // Starts again from size and extras, which drops the old combo and its sides in one go, with
  // nothing to subtract.
  let sizePrice = c.sizeIndividualPrice + c.extrasPrice;
  if (option !== 0) {
    // Option 0 is no combo, so option k sits at index k - 1. An unknown option returns before
    // anything is cleared.
    const combo = chosenSize(item, c)?.combos?.[option - 1];
    if (combo === undefined) return c;
    sizePrice += num(combo.price);
  }
  const cleared = total(
    { ...c, sideComboChosen: option, sidesChosen: new Map(), parentSideCategories: new Map() },
    sizePrice,
  );
  // Runs after the clearing so that old groups cannot mix with the new ones. It adds the default
  // sides and their prices: 85 + 35 gives 120, and sides of 5 and 7.5 bring it to 132.5.
  return withSideGroups(item, cleared);
}

function chooseSide(c: ItemChoices, group: number, index: number): ItemChoices {
  // Turns the position into the group name through the map's insertion order, the same order in
  // which the page lists the groups.
  const key = [...c.parentSideCategories.keys()][group];
  if (key === undefined) return c;
  const sides = c.parentSideCategories.get(key)!;
  const side = sides[index];
  if (side === undefined) return c;
  let sizePrice = c.sizePrice;
  const current = c.sidesChosen.get(key);
  // Takes the old side's price off before the new one goes on; no entry, or -1, means there is
  // none to take off. Going from a free drink to one of 7.5 lifts 115 to 122.5.
  if (current !== undefined && current !== -1) sizePrice -= num(sides[current]?.price ?? 0);
  // Copies before setting, so earlier choices keep their map and the memoised list sees a new one.
  const sidesChosen = new Map(c.sidesChosen).set(key, index);
  return total({ ...c, sidesChosen }, sizePrice + num(side.price));
}

function chooseComboOption(item: MenuItem, c: ItemChoices, categoryPosition: number, index: number): ItemChoices {
  const category = item.combo?.categories[categoryPosition];
  const option = category?.items[index];
  if (category === undefined || option === undefined) return c;
  let sizePrice = c.sizePrice;
  const current = c.comboOptionsChosen.get(category.id);
  // The starting price already contains the current option, so the swap adds just the difference.
  // Picking the same option again leaves the price as it was.
  if (current !== undefined) sizePrice -= num(category.items[current]?.price ?? 0);
  const comboOptionsChosen = new Map(c.comboOptionsChosen).set(category.id, index);
  return total({ ...c, comboOptionsChosen }, sizePrice + num(option.price));
}

function chooseExtra(
  extras: readonly ExtraIngredient[] | null,
  c: ItemChoices,
  index: number,
  quantity: number,
): ItemChoices {
  const extra = extras?.[index];
  if (extra === undefined) return c;
  const p = num(extra.price);
  const o = c.extrasChosen.get(index) ?? 0;
  // Removes the old quantity's cost, then adds the new one: at 10 each, going from 2 to 5 gives 20
  // - 20 + 50 = 50. The extras sum is kept apart from the unit price because a new size or combo
  // rebuilds that price from it.
  let extrasPrice = c.extrasPrice - p * o;
  let sizePrice = c.sizePrice - p * o;
  const extrasChosen = new Map(c.extrasChosen);
  // No entry stands for zero, so the map lists just the extras that are really on the item.
  if (quantity === 0) extrasChosen.delete(index);
  else extrasChosen.set(index, quantity);
  extrasPrice += p * quantity;
  sizePrice += p * quantity;
  return total({ ...c, extrasChosen, extrasPrice }, sizePrice);
}
