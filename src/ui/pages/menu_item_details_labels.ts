// The item page's shown prices and option labels: the only place its prices get their tax and
// their rounding.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { num } from '../../platform/json';
import type { ComboItem } from '../../utils/helpers/models/combo';
import type { ExtraIngredient } from '../../utils/helpers/models/extra_ingredient';
import type { MenuItemSize } from '../../utils/helpers/models/menu_item';
import type { SideCombo, SideItem } from '../../utils/helpers/models/side_combo';
import { withCurrency } from '../widgets/price';
import { chosenSideCombo, chosenSize, type ItemChoices, type ItemFacts } from './menu_item_details_choices';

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
