// The store menu without a screen: which brand it shows, the order of its items, the category
// chips, what a chip or a search leaves in the list, the rows of the grouped list and the cart
// bar's amount.

import { JsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import type { BrandMap } from '../../utils/helpers/menu_storage';

/**
 * The brand to show for a store type: the one whose "storeType" is it; when that brand is not
 * listed at the address, the first one listed; null when none is.
 */
export function brandFor(menu: readonly BrandMap[], storeType: number): BrandMap | null {
  const matching = menu.find((brand) => {
    const type = brand.get('storeType');
    return (typeof type === 'number' || type instanceof JsonNumber) && Number(type) === storeType;
  });
  return matching ?? menu[0] ?? null;
}

/** The brand's own list of item maps (the list object itself), or an empty one. */
export function brandItems(brand: BrandMap | null): JsonObject[] {
  const items = brand?.get('menu');
  return Array.isArray(items) ? (items as JsonObject[]) : [];
}

export function brandMenuName(brand: BrandMap | null): string | null {
  const name = brand?.get('menuName');
  return typeof name === 'string' ? name : null;
}

export function logoFor(menuName: string | null): string {
  if (menuName === 'Velmorra') return 'assets/images/logos/velmorra_logo.png';
  if (menuName === 'Brunvale') return 'assets/images/logos/brunvale_logo.png';
  return 'assets/images/logos/quenby_logo.png';
}

function numberOf(value: JsonValue | undefined): number {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'number' ? value : 0;
}

const textOf = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/**
 * Sorts the list in place: by "categoryPriority" ascending, then by "category" in code-unit
 * order (upper-case letters before lower-case ones). Gives the same list back.
 */
export function sortMenu(items: JsonObject[]): JsonObject[] {
  return items.sort((a, b) => {
    const byPriority = numberOf(a.get('categoryPriority')) - numberOf(b.get('categoryPriority'));
    if (byPriority !== 0) return byPriority;
    const ca = textOf(a.get('category'));
    const cb = textOf(b.get('category'));
    return ca < cb ? -1 : ca > cb ? 1 : 0;
  });
}

/** The chip labels of both languages, at the same index for the same category, "All" first. */
export interface CategoryLabels {
  readonly English: readonly string[];
  readonly Arabic: readonly string[];
}

/**
 * The categories in the order of their first item, told apart by their English name; each
 * Arabic label is the translation its first item carries.
 */
export function categoryLookup(items: readonly JsonObject[]): CategoryLabels {
  const english: string[] = [];
  const arabic: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const category = textOf(item.get('category'));
    if (seen.has(category)) continue;
    seen.add(category);
    english.push(category);
    arabic.push(textOf(item.get('categoryTranslated')));
  }
  return { English: ['All', ...english], Arabic: ['جميع', ...arabic] };
}

export const isEnglish = (languageCode: string): boolean => languageCode === 'en';

/** The key an item is grouped under: its category in the page language. */
export function groupKey(item: JsonObject, languageCode: string): string {
  return textOf(item.get(isEnglish(languageCode) ? 'category' : 'categoryTranslated'));
}

export function chipLabels(labels: CategoryLabels, languageCode: string): readonly string[] {
  return isEnglish(languageCode) ? labels.English : labels.Arabic;
}

/**
 * What chip `index` leaves in the list: the brand's own list for "All" (index 0), else a new
 * list of the items whose group key matches the chip's label, case aside.
 */
export function itemsForChip(
  menu: JsonObject[],
  labels: CategoryLabels,
  index: number,
  languageCode: string,
): JsonObject[] {
  if (index === 0) return menu;
  const label = (chipLabels(labels, languageCode)[index] ?? '').toLowerCase();
  return menu.filter((item) => groupKey(item, languageCode).toLowerCase() === label);
}

/** The items whose English or Arabic name holds the text, case aside; every item for "". */
export function itemsForSearch(menu: readonly JsonObject[], text: string): JsonObject[] {
  const wanted = text.toLowerCase();
  return menu.filter(
    (item) =>
      textOf(item.get('name')).toLowerCase().includes(wanted) ||
      textOf(item.get('nameTranslated')).toLowerCase().includes(wanted),
  );
}

/** One row of the grouped list: a group header or an item. */
export type MenuRow =
  | { readonly kind: 'header'; readonly key: string }
  | { readonly kind: 'item'; readonly item: JsonObject; readonly index: number };

/** The items in their order, a header before the first and before each change of group key. */
export function groupedRows(items: readonly JsonObject[], languageCode: string): MenuRow[] {
  const rows: MenuRow[] = [];
  let previous: string | null = null;
  items.forEach((item, index) => {
    const key = groupKey(item, languageCode);
    if (previous === null || key !== previous) rows.push({ kind: 'header', key });
    previous = key;
    rows.push({ kind: 'item', item, index });
  });
  return rows;
}

/** The cart bar's amount: the sum of the lines' totals, with tax. */
export function cartAmount(lineTotals: readonly number[], tax: number): number {
  let sum = 0.0;
  for (const total of lineTotals) sum += total;
  return sum * (1 + tax);
}
