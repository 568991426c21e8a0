// The item page's logic as its tests drive it: a burger with two sizes that have side combos
// (listed out of id order) and one without, a combo meal, two extras, and the steps from an
// item to its choices.
import { applyChoice, type ChoiceEvent } from '../../ui/pages/menu_item_details_choice_handlers';
import type { ItemChoices, ItemFacts } from '../../ui/pages/menu_item_details_choices';
import type { MenuItemDetailsProps } from '../../ui/pages/menu_item_details_props';
import { arriveNewItem, startChoices } from '../../ui/pages/menu_item_details_start';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { MenuItem } from '../../utils/helpers/models/menu_item';
import { comboMeal, DRINKS, extra, FRIES, type SideComboSpec, sizedItem } from './item_fixtures';

/** The medium combo: fries (classic free and default, curly +5) and drinks (cola default, juice +7.5). */
export const MEDIUM: SideComboSpec = {
  id: 21,
  menuItemSize_id: 1811,
  name: 'Medium combo',
  price: 25,
  sides: [
    { name: 'Classic fries', category: FRIES, isDefault: true },
    { name: 'Curly fries', category: FRIES, price: 5 },
    { name: 'Cola', category: DRINKS, isDefault: true },
    { name: 'Juice', category: DRINKS, price: 7.5 },
  ],
};
/** Sides listed drinks first; no drink is marked default, so the first one is taken. */
const LARGE: SideComboSpec = {
  id: 22,
  menuItemSize_id: 1812,
  name: 'Large combo',
  price: 35,
  sides: [
    { name: 'Juice', category: DRINKS, price: 7.5 },
    { name: 'Cola', category: DRINKS },
    { name: 'Curly fries', category: FRIES, price: 5, isDefault: true },
  ],
};

/** Two sizes with combos (listed out of id order), one without. */
export const burger = () =>
  sizedItem({
    sizes: [
      { id: 1, name: 'Single', price: 85, isDefault: true, combos: [LARGE, MEDIUM] },
      { id: 2, name: 'Double', price: 120, combos: [MEDIUM] },
      { id: 3, name: 'Kids', price: 40 },
    ],
  });

export const box = () =>
  comboMeal({
    price: 150,
    categories: [
      { id: 7, name: 'Burger', options: [{ name: 'Classic' }, { name: 'Smoky', price: 10, isDefault: true }] },
      { id: 8, name: 'Drink', options: [{ name: 'Cola' }, { name: 'Juice', price: 7.5 }] },
    ],
  });

export const EXTRAS = [extra(501, 10, 'Cheddar'), extra(503, 7.5, 'Jalapeños')];

export function ready(item: MenuItem, props: MenuItemDetailsProps = { id: item.id, storeType: 1 }): ItemChoices {
  const arrival = arriveNewItem(item, startChoices(props), props);
  if (arrival.kind !== 'ready') throw new Error(arrival.reason);
  return arrival.choices;
}

export function facts(item: MenuItem, c: Coupon | null = null): ItemFacts {
  return { item, coupon: c, extras: EXTRAS };
}

export function run(f: ItemFacts, start: ItemChoices, events: readonly ChoiceEvent[]): ItemChoices {
  return events.reduce((c, e) => applyChoice(f, c, e), start);
}
