// What a menu card shows of an item map, by the one rule every list uses (the store menu, the
// favourites, the featured carousel), and the ids a tap may put into a page's address.

import { pathInteger } from '../../core/services/endpoints/endpoint';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { JsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import { withCurrency } from './price';

/**
 * The value as an id that may go into a URL path: a JSON integer within the safe range, else
 * null. The same test as the endpoints' own, so what passes here never makes them throw.
 */
export function integerId(value: JsonValue | undefined): number | null {
  try {
    return Number(pathInteger(value, 'id'));
  } catch {
    return null;
  }
}

/** The item page to open for an item: its id and store type, or null when either is not an integer. */
export interface ItemTarget {
  readonly id: number;
  readonly storeType: number;
}

export function itemTarget(id: JsonValue | undefined, storeType: JsonValue | undefined): ItemTarget | null {
  const itemId = integerId(id);
  const type = integerId(storeType);
  return itemId === null || type === null ? null : { id: itemId, storeType: type };
}

function amount(value: JsonValue | undefined): number | null {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'number' ? value : null;
}

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** The card's values: the eight of its constructor, less the page, which `target` stands for. */
export interface MenuCardValues {
  /** Null when the item's id is not an integer: the card then opens nothing and has no heart. */
  readonly id: number | null;
  readonly image: string;
  readonly name: string;
  readonly description: string;
  /** The old price is shown struck through beside the price. */
  readonly promo: boolean;
  /** Before tax. */
  readonly price: number;
  /** Before tax; null when the item has none. */
  readonly oldPrice: number | null;
  /** The item page a tap opens, or null. */
  readonly target: ItemTarget | null;
}

/**
 * The card of an item map in the page language ("en" English, anything else Arabic). On
 * promotion when "promoStatus" is 1, or when its old price (0 when null) is above its price.
 */
export function menuCardValues(item: JsonObject, languageCode: string): MenuCardValues {
  const english = languageCode === 'en';
  const price = amount(item.get('price')) ?? 0;
  const oldPrice = amount(item.get('oldPrice'));
  const promoStatus = amount(item.get('promoStatus'));
  const target = itemTarget(item.get('id'), item.get('storeType'));
  return {
    id: integerId(item.get('id')),
    image: text(item.get('menuItemImage')),
    name: text(item.get(english ? 'name' : 'nameTranslated')),
    description: text(item.get(english ? 'description' : 'descriptionTranslated')),
    promo: promoStatus === 1 || (oldPrice ?? 0) > price,
    price,
    oldPrice,
    target,
  };
}

/** The texts of the card's price block. */
export interface ShownPrices {
  readonly price: string;
  /** Struck through beside the price; null when there is no old price to show. */
  readonly oldPrice: string | null;
}

/**
 * The tax-inclusive amounts followed by the currency (" EGP", or "ج.م." straight after the
 * amount). A promotion without an old price shows the price alone.
 */
export function shownPrices(
  card: Pick<MenuCardValues, 'promo' | 'price' | 'oldPrice'>,
  tax: number,
  round2Dec: (x: number) => string,
  l10n: Pick<AppLocalizations, 'currency'>,
): ShownPrices {
  const shown = (x: number) => withCurrency(round2Dec(x * (1 + tax)), l10n);
  return {
    price: shown(card.price),
    oldPrice: card.promo && card.oldPrice !== null ? shown(card.oldPrice) : null,
  };
}

/** What a tap on a slide opens: an item page, a coupon page, or nothing. */
export type SlideTarget =
  | { readonly kind: 'item'; readonly id: number; readonly storeType: number }
  | { readonly kind: 'coupon'; readonly id: number };

/**
 * A slider map's target: "type" 0 points at the item "itemPointing_id" of store type
 * "storeType", any other type at the coupon "couponPointing_id". Null when the ids it needs are
 * missing or not integers: such a slide opens nothing.
 */
export function slideTarget(slide: JsonObject): SlideTarget | null {
  const type = amount(slide.get('type'));
  if (type === 0) {
    const item = itemTarget(slide.get('itemPointing_id'), slide.get('storeType'));
    return item && { kind: 'item', ...item };
  }
  const coupon = integerId(slide.get('couponPointing_id'));
  return coupon === null ? null : { kind: 'coupon', id: coupon };
}

/** The item or coupon map with this id in any of the lists, or null. */
function findById(lists: readonly unknown[], id: number): JsonObject | null {
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (entry instanceof Map && integerId((entry as JsonObject).get('id')) === id) return entry as JsonObject;
    }
  }
  return null;
}

/** Where a slide's name is looked up: the catalogue's brands and the coupon lists loaded so far. */
export interface SlideNameSources {
  /** Brand maps with "storeType", "menu" and "featured". */
  readonly brands: readonly Map<string, unknown>[];
  readonly coupons: readonly (readonly JsonObject[])[];
}

/**
 * What a slide is called for a screen reader, its picture having no text of its own: the name of
 * the item or coupon it opens, in the language, when a loaded list holds it; else its place
 * among the slides.
 */
export function slideName(
  slide: JsonObject,
  index: number,
  count: number,
  sources: SlideNameSources,
  l10n: AppLocalizations,
): string {
  const target = slideTarget(slide);
  const english = l10n.localeName === 'en';
  let found: JsonObject | null = null;
  if (target?.kind === 'item') {
    const brand = sources.brands.find((b) => integerId(b.get('storeType') as JsonValue) === target.storeType);
    if (brand) found = findById([brand.get('menu'), brand.get('featured')], target.id);
  } else if (target?.kind === 'coupon') {
    found = findById(sources.coupons, target.id);
  }
  const name = found ? text(found.get(english ? 'name' : 'nameTranslated')) : '';
  return name !== '' ? name : l10n.slideOf(index + 1, count);
}
