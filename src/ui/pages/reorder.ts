// A past order rebuilt into cart lines, without a screen. Each top-level line is found again in
// its item as the store sells it now and put together with the item page's own functions, as a
// customer making the same choices there would: the same sorting of the side combos, the same
// handlers and prices, the same cart line. A line whose choices the item no longer offers is
// skipped, so that one changed dish never stops the rest of the order.

import type { PastLine, ReorderEntry } from '../../core/services/endpoints/past_orders';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import type { SideItem } from '../../utils/helpers/models/side_combo';
import { type CartLineValues, cartLineValues, type LineTerms } from './menu_item_details_cart_line';
import { applyChoice } from './menu_item_details_choice_handlers';
import { hasSideCombos, type ItemChoices, type ItemFacts, prepareMenuItem } from './menu_item_details_choices';
import { arriveNewItem, startChoices } from './menu_item_details_start';

type TopEntry = Extract<ReorderEntry, { kind: 'top' }>;
type ChildEntry = Extract<ReorderEntry, { kind: 'child' }>;

/** A top-level line of the answer with the child lines that follow it directly. */
export interface PastOrderLine {
  readonly top: TopEntry;
  readonly children: readonly ChildEntry[];
}

/**
 * The answer's top-level lines, in order, each with the entries right after it whose
 * "parentOrderDetail_id" is its id; the first entry that is not ends them. A child line in any
 * other place belongs to no line and is left out.
 */
export function pastOrderLines(entries: readonly ReorderEntry[]): PastOrderLine[] {
  const lines: PastOrderLine[] = [];
  for (let i = 0; i < entries.length; i++) {
    const top = entries[i];
    if (top.kind !== 'top') continue;
    const children: ChildEntry[] = [];
    for (let j = i + 1; j < entries.length; j++) {
      const next = entries[j];
      if (next.kind !== 'child' || next.line.parentOrderDetail_id !== top.line.id) break;
      children.push(next);
    }
    lines.push({ top, children });
  }
  return lines;
}

export type Rebuilt =
  | { readonly kind: 'line'; readonly values: CartLineValues }
  /** The item no longer offers what the line chose; `item` names it in the message. */
  | { readonly kind: 'skipped'; readonly item: MenuItem; readonly reason: string };

/** A dish and its size as a past line names them. */
interface Dish {
  readonly itemId: number | null;
  readonly sizeId: number | null;
}

/**
 * The position of the option that is the same dish in the same size, else the first that is the
 * same dish: a group may offer one dish in two sizes, and the dish alone would pick the first.
 */
function findDish<T>(options: readonly T[], dish: Dish, itemOf: (o: T) => number, sizeOf: (o: T) => number): number {
  const exact = options.findIndex((o) => itemOf(o) === dish.itemId && sizeOf(o) === dish.sizeId);
  return exact >= 0 ? exact : options.findIndex((o) => itemOf(o) === dish.itemId);
}

/**
 * The side a group takes from the past sides: the first past side found in the group (same dish
 * and size first, then the same dish), which is used up. −1 when none of them is in the group.
 */
function takeSide(group: readonly SideItem[], pastSides: Dish[]): number {
  for (const sameSize of [true, false]) {
    for (let p = 0; p < pastSides.length; p++) {
      const { itemId, sizeId } = pastSides[p];
      const at = group.findIndex((s) => s.sideMenuItem_id === itemId && (!sameSize || s.sideItemSize_id === sizeId));
      if (at >= 0) {
        pastSides.splice(p, 1);
        return at;
      }
    }
  }
  return -1;
}

const terms = (item: MenuItem): LineTerms => ({
  storeType: item.storeType,
  sizeUnchangeable: false,
  personalCoupon: false,
});

function start(item: MenuItem, line: PastLine): ItemChoices {
  return startChoices({ id: item.id, storeType: item.storeType, menuItemQuantity: line.quantity, note: line.note });
}

/** Rebuilds one top-level line at today's prices. Never changes anything; never throws for missing choices. */
export function rebuildLine({ top, children }: PastOrderLine): Rebuilt {
  const item = prepareMenuItem(top.menuItem);
  const skipped = (reason: string): Rebuilt => ({ kind: 'skipped', item, reason });
  if (item.sizes !== null) return rebuildSized(item, top, children, skipped);
  if (item.combo !== null) return rebuildCombo(item, top.line, children, skipped);
  return skipped('the item has neither sizes nor a combo');
}

function rebuildSized(
  item: MenuItem,
  top: TopEntry,
  children: readonly ChildEntry[],
  skipped: (reason: string) => Rebuilt,
): Rebuilt {
  const size = item.sizes!.find((s) => s.id === top.line.itemSize_id);
  if (size === undefined) return skipped(`no size ${top.line.itemSize_id}`);
  const extras: readonly ExtraIngredient[] = top.extraIngredients ?? [];

  // The child lines, told apart in this order: an extra, a side, the side combo.
  const extraQuantities = new Map<number, number>();
  const pastSides: Dish[] = [];
  let sideComboLine: PastLine | null = null;
  for (const { line, itemId } of children) {
    if (line.extraIngredient_id !== null) extraQuantities.set(line.extraIngredient_id, line.quantity);
    else if (line.velmorraParentOrderDetail !== null) pastSides.push({ itemId, sizeId: line.itemSize_id });
    else sideComboLine ??= line;
  }

  const facts: ItemFacts = { item, coupon: null, extras };
  // As the item page opens the size: 0 ("Without Combo") where the size has side combos.
  const arrival = arriveNewItem(item, start(item, top.line), { sizeChosenID: size.id });
  if (arrival.kind === 'unavailable') return skipped(arrival.reason);
  let choices = arrival.choices;

  if (sideComboLine !== null && hasSideCombos(size)) {
    const at = findDish(
      size.combos!,
      { itemId: sideComboLine.item_id, sizeId: sideComboLine.itemSize_id },
      (c) => c.parentMenuItem_id,
      (c) => c.menuItemSize_id,
    );
    // A side combo the size no longer offers leaves the line without one, and without sides.
    if (at >= 0) {
      choices = applyChoice(facts, choices, { kind: 'sideCombo', option: at + 1 });
      const groups = [...choices.parentSideCategories];
      for (let g = 0; g < groups.length; g++) {
        const [name, sides] = groups[g];
        const index = takeSide(sides, pastSides);
        if (index < 0) return skipped(`no past side in the group ${name}`);
        choices = applyChoice(facts, choices, { kind: 'side', group: g, index });
      }
    }
  }

  // Extras the item no longer offers are dropped.
  extras.forEach((extra, index) => {
    const quantity = extraQuantities.get(extra.id);
    if (quantity !== undefined && quantity > 0) {
      choices = applyChoice(facts, choices, { kind: 'extra', index, quantity });
    }
  });
  return { kind: 'line', values: cartLineValues(facts, choices, terms(item)) };
}

function rebuildCombo(
  item: MenuItem,
  line: PastLine,
  children: readonly ChildEntry[],
  skipped: (reason: string) => Rebuilt,
): Rebuilt {
  const facts: ItemFacts = { item, coupon: null, extras: [] };
  const arrival = arriveNewItem(item, start(item, line), {});
  if (arrival.kind === 'unavailable') return skipped(arrival.reason);
  let choices = arrival.choices;
  // One option per category, in the categories' order.
  const options: Dish[] = children.map((c) => ({ itemId: c.itemId, sizeId: c.line.itemSize_id }));
  const categories = item.combo!.categories;
  for (let position = 0; position < categories.length; position++) {
    const category = categories[position];
    const option = options.shift();
    if (option === undefined) return skipped(`no option for the category ${category.id}`);
    const index = findDish(
      category.items,
      option,
      (o) => o.menuItem_id,
      (o) => o.menuItemSize_id,
    );
    if (index < 0) return skipped(`no option ${option.itemId} in the category ${category.id}`);
    choices = applyChoice(facts, choices, { kind: 'comboOption', category: position, index });
  }
  return { kind: 'line', values: cartLineValues(facts, choices, terms(item)) };
}

/** The rebuilt lines and the dishes that could not be rebuilt, in the order's order. */
export interface ReorderPlan {
  readonly lines: readonly CartLineValues[];
  readonly skipped: readonly MenuItem[];
}

/** Every line of the answer rebuilt before anything is added, so no cart is left half built. */
export function planReorder(entries: readonly ReorderEntry[]): ReorderPlan {
  const lines: CartLineValues[] = [];
  const skipped: MenuItem[] = [];
  for (const past of pastOrderLines(entries)) {
    const rebuilt = rebuildLine(past);
    if (rebuilt.kind === 'line') lines.push(rebuilt.values);
    else {
      console.log(`Reorder: ${rebuilt.item.name} skipped: ${rebuilt.reason}`);
      skipped.push(rebuilt.item);
    }
  }
  return { lines, skipped };
}
