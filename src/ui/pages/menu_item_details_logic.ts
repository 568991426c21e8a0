// The item page's choices and prices, without a screen: the starting choices, the base price
// under an item coupon, each choice handler, the default sides, the option labels and the cart
// line. Every function takes the state and gives a new one; maps are never changed in place, so
// a cart line's maps and the page's can never be the same objects.
//
// Prices are before tax and never rounded here; only the label texts are.

import type { AppLocalizations } from '../../l10n/app_localizations';
import { JsonNumber, type JsonValue, num } from '../../platform/json';
import type { PageRoute } from '../../toolkit/navigator_state';
import type { CartStorage } from '../../utils/helpers/cart_storage';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import type { Combo, ComboItem } from '../../utils/helpers/models/combo';
import type { Coupon } from '../../utils/helpers/models/coupon';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import { MenuItem, MenuItemSize } from '../../utils/helpers/models/menu_item';
import { SideCombo, type SideItem } from '../../utils/helpers/models/side_combo';
import { withCurrency } from '../widgets/price';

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

/**
 * The item page's constructor values. `menuItem` present means the edit road: the page starts
 * from a cart line's values.
 */
export interface MenuItemDetailsProps {
  readonly id: number;
  readonly storeType: number;
  readonly menuItem?: MenuItem | null;
  readonly extraIngredients?: readonly ExtraIngredient[] | null;
  readonly menuItemQuantity?: number;
  readonly sizeChosen?: number | null;
  /** New-item road only: the size to preselect. */
  readonly sizeChosenID?: number | null;
  readonly sideComboChosen?: number | null;
  /** New-item road only: the `menuItemSize_id` of the side combo to preselect. */
  readonly sideComboChosenID?: number | null;
  readonly coupon?: Coupon | null;
  readonly personalCoupon?: boolean;
  readonly comboOptionsChosen?: ReadonlyMap<number, number> | null;
  readonly extrasChosen?: ReadonlyMap<number, number> | null;
  readonly parentSideCategories?: ReadonlyMap<string, readonly SideItem[]> | null;
  readonly sidesChosen?: ReadonlyMap<string, number> | null;
  readonly note?: string | null;
  readonly totalPrice?: number | null;
  readonly sizePrice?: number | null;
  /** The size may not change and the quantity stays 1 (an item coupon). */
  readonly sizeUnchangeable?: boolean;
  readonly sizeIndividualPrice?: number | null;
  /** Index of the cart line being edited. */
  readonly updatePosition?: number | null;
  readonly discount?: number | null;
  readonly extrasPrice?: number | null;
}

export interface MenuItemDetailsPageProps extends MenuItemDetailsProps {
  /** The page's own entry on the stack, so that it closes itself and nothing else. */
  readonly ownRoute?: PageRoute;
}

// ---- the item -------------------------------------------------------------------------------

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

// ---- starting choices and base price --------------------------------------------------------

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

// ---- the choice handlers --------------------------------------------------------------------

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

const total = (c: ItemChoices, sizePrice: number): ItemChoices => ({
  ...c,
  sizePrice,
  totalPrice: sizePrice * c.menuItemQuantity,
});

/** One choice of the customer; an event that names nothing on the item changes nothing. */
export function applyChoice(facts: ItemFacts, c: ItemChoices, e: ChoiceEvent): ItemChoices {
  switch (e.kind) {
    case 'quantity': {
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
  let sizePrice = c.sizeIndividualPrice + c.extrasPrice;
  if (option !== 0) {
    const combo = chosenSize(item, c)?.combos?.[option - 1];
    if (combo === undefined) return c;
    sizePrice += num(combo.price);
  }
  const cleared = total(
    { ...c, sideComboChosen: option, sidesChosen: new Map(), parentSideCategories: new Map() },
    sizePrice,
  );
  return withSideGroups(item, cleared);
}

function chooseSide(c: ItemChoices, group: number, index: number): ItemChoices {
  const key = [...c.parentSideCategories.keys()][group];
  if (key === undefined) return c;
  const sides = c.parentSideCategories.get(key)!;
  const side = sides[index];
  if (side === undefined) return c;
  let sizePrice = c.sizePrice;
  const current = c.sidesChosen.get(key);
  if (current !== undefined && current !== -1) sizePrice -= num(sides[current]?.price ?? 0);
  const sidesChosen = new Map(c.sidesChosen).set(key, index);
  return total({ ...c, sidesChosen }, sizePrice + num(side.price));
}

function chooseComboOption(item: MenuItem, c: ItemChoices, categoryPosition: number, index: number): ItemChoices {
  const category = item.combo?.categories[categoryPosition];
  const option = category?.items[index];
  if (category === undefined || option === undefined) return c;
  let sizePrice = c.sizePrice;
  const current = c.comboOptionsChosen.get(category.id);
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
  let extrasPrice = c.extrasPrice - p * o;
  let sizePrice = c.sizePrice - p * o;
  const extrasChosen = new Map(c.extrasChosen);
  if (quantity === 0) extrasChosen.delete(index);
  else extrasChosen.set(index, quantity);
  extrasPrice += p * quantity;
  sizePrice += p * quantity;
  return total({ ...c, extrasChosen, extrasPrice }, sizePrice);
}

// ---- shown prices and labels ----------------------------------------------------------------

/** The tax-inclusive amount of a price before tax, as the page shows it. */
export function amountText(price: number, tax: number, round2Dec: (x: number) => string): string {
  return round2Dec(price * (1 + tax));
}

/** Formats prices for one page: the tax rate, the price formatter and the texts of the language. */
export interface PriceFormat {
  readonly tax: number;
  readonly round2Dec: (x: number) => string;
  readonly l10n: AppLocalizations;
  /** Record texts follow it: English when "en", Arabic otherwise. */
  readonly languageCode: string;
}

export function shownPrice(price: number, f: PriceFormat): string {
  return withCurrency(amountText(price, f.tax, f.round2Dec), f.l10n);
}

/** The surcharge part of an option label: nothing for a free option. */
export function pricePart(price: number, f: PriceFormat): string {
  return price === 0 ? '' : `|+${shownPrice(price, f)}`;
}

const english = (f: PriceFormat) => f.languageCode === 'en';

export function sizeOptionLabel(size: MenuItemSize, f: PriceFormat): string {
  const name = english(f) ? size.sizeName : size.sizeNameTranslated;
  return f.l10n.sizeOption(name, amountText(num(size.price), f.tax, f.round2Dec));
}

/** "Without Combo", then each combo with its surcharge. */
export function sideComboOptionLabels(combos: readonly SideCombo[], f: PriceFormat): string[] {
  return [
    f.l10n.withoutCombo,
    ...combos.map((c) => `${english(f) ? c.name : c.nameTranslated} ${pricePart(num(c.price), f)}`),
  ];
}

/** A side group's heading: the group's name in English, its first side's translated one in Arabic. */
export function sidesTitle(name: string, sides: readonly SideItem[], f: PriceFormat): string {
  return f.l10n.sidesTitle(english(f) ? name : (sides[0]?.sideCategoryNameTranslated ?? name));
}

export function sideOptionLabel(side: SideItem, f: PriceFormat): string {
  const [name, size] = english(f) ? [side.name, side.sizeName] : [side.nameTranslated, side.sizeNameTranslated];
  return `${name} (${size}) ${pricePart(num(side.price), f)}`;
}

export function comboOptionLabel(option: ComboItem, f: PriceFormat): string {
  const [name, size] = english(f) ? [option.name, option.sizeName] : [option.nameTranslated, option.sizeNameTranslated];
  return `${name} (${size})${pricePart(num(option.price), f)}`;
}

/** One row of the extras list. */
export interface ExtraRow {
  readonly id: number;
  readonly name: string;
  readonly price: string;
  readonly image: string;
}

export function extraRows(extras: readonly ExtraIngredient[], f: PriceFormat): ExtraRow[] {
  return extras.map((e) => ({
    id: e.id,
    name: english(f) ? e.name : e.nameTranslated,
    price: shownPrice(num(e.price), f),
    image: e.image,
  }));
}

/** The amounts of the price row: the struck promotion and coupon prices, and the current one. */
export interface PriceRow {
  /** The old price while the size (or the combo meal) is on promotion. */
  readonly oldPrice: number | null;
  /** The price before the coupon, struck through. */
  readonly beforeCoupon: number | null;
  readonly current: number;
}

export function priceRow(facts: ItemFacts, c: ItemChoices): PriceRow {
  const { item, coupon } = facts;
  const size = chosenSize(item, c);
  let oldPrice: number | null = null;
  let beforeCoupon: number | null = null;
  if (item.sizes !== null) {
    if (size?.promoStatus && size.oldPrice !== null) oldPrice = num(size.oldPrice);
    if (coupon !== null && size !== undefined) {
      const combo = coupon.comboSize_id != null ? chosenSideCombo(item, c) : undefined;
      beforeCoupon = num(size.price) + (combo ? num(combo.price) : 0);
    }
  } else if (item.combo !== null) {
    if (item.promoStatus && item.oldPrice !== null) oldPrice = num(item.oldPrice);
    if (coupon !== null) beforeCoupon = num(item.combo.price);
  }
  return { oldPrice, beforeCoupon, current: coupon !== null ? c.sizePrice : c.totalPrice };
}

// ---- the cart line --------------------------------------------------------------------------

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

/** Appends the line through `CartStorage.add`, the one maker of cart lines. */
export function addCartLine(cart: CartStorage, v: CartLineValues): void {
  cart.add(v);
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
