// The catalogue as the backend answers it: which stores serve a position, what each store
// sells, and the JSON of items, extras and sliders in the backend's key order. Item maps are the
// full `MenuItem` objects (sizes with their side-dish offers and sides, or the combo with its
// groups and options) plus "categoryPriority", in every list that carries items.
import type { CatalogueData, FixtureSlider, FixtureStore, Position } from './fixtures/catalogue';
import { DELIVERY_RADIUS_METRES, FIXTURE_CATALOGUE } from './fixtures/catalogue';
import {
  type Art,
  type Category,
  type Combo,
  type Extra,
  type Item,
  type SideOffer,
  type Size,
  STORE_TYPES,
  type StoreType,
  secondId,
} from './fixtures/catalogue_model';
import type { JsonOut } from './json';

/** Courier speed for the delivery duration. */
const COURIER_METRES_PER_SECOND = 25_000 / 3600;
const EARTH_RADIUS_METRES = 6_371_008.8;

/** Straight-line distance in metres (haversine). */
export function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A store that serves a position: "distance" in whole metres, "duration" in whole seconds. */
export interface ServingStore {
  store: FixtureStore;
  distance: number;
  duration: number;
}

const flag = (b: boolean): number => (b ? 1 : 0);

export class Catalogue {
  readonly data: CatalogueData;
  private readonly items = new Map<number, Item>();
  private readonly categories = new Map<number, Category>();
  private readonly stores = new Map<number, FixtureStore>();
  private readonly withdrawn: ReadonlySet<number>;

  /** Checks that every id the data refers to exists and belongs where it is used. */
  constructor(data: CatalogueData) {
    this.data = data;
    const unique = <T extends { id: number }>(map: Map<number, T>, what: string, list: readonly T[]) => {
      for (const x of list) {
        if (map.has(x.id)) throw new Error(`Duplicate ${what} id ${x.id}`);
        map.set(x.id, x);
      }
    };
    unique(this.items, 'item', data.items);
    unique(this.categories, 'category', data.categories);
    unique(this.stores, 'store', data.stores);
    const sizeIds = new Set<number>();
    for (const item of data.items) {
      if (this.categories.get(item.category.id) !== item.category) {
        throw new Error(`Item ${item.id}: category ${item.category.id} is not in the catalogue`);
      }
      for (const size of item.sizes ?? []) {
        if (sizeIds.has(size.id)) throw new Error(`Duplicate size id ${size.id}`);
        sizeIds.add(size.id);
      }
    }
    const brandItem = (id: number, storeType: StoreType, where: string) => {
      const item = this.items.get(id);
      if (!item || item.storeType !== storeType) throw new Error(`${where}: no item ${id} of store type ${storeType}`);
    };
    for (const store of data.stores) {
      for (const id of store.unavailableItemIds) brandItem(id, store.storeType, `Store ${store.id}`);
    }
    for (const t of STORE_TYPES) for (const id of data.featured[t]) brandItem(id, t, 'Featured');
    for (const s of data.sliders) if (s.type === 0) brandItem(s.itemId, s.storeType, `Slider ${s.id}`);
    for (const id of data.withdrawnItemIds) if (!this.items.has(id)) throw new Error(`Withdrawn item ${id} unknown`);
    this.withdrawn = new Set(data.withdrawnItemIds);
  }

  item(id: number): Item | undefined {
    return this.items.get(id);
  }

  category(id: number): Category | undefined {
    return this.categories.get(id);
  }

  store(id: number): FixtureStore | undefined {
    return this.stores.get(id);
  }

  /** The nearest store of each brand within the delivery radius, in store-type order. */
  servingStores(position: Position): ServingStore[] {
    const serving: ServingStore[] = [];
    for (const t of STORE_TYPES) {
      let best: ServingStore | null = null;
      for (const store of this.data.stores) {
        if (store.storeType !== t) continue;
        const d = distanceMetres(position, store);
        if (d > DELIVERY_RADIUS_METRES || (best && d >= best.distance)) continue;
        best = { store, distance: d, duration: 0 };
      }
      if (best) {
        const distance = Math.round(best.distance);
        serving.push({ store: best.store, distance, duration: Math.round(distance / COURIER_METRES_PER_SECOND) });
      }
    }
    return serving;
  }

  /** What the store's menu lists: its brand's items but those it does not sell, withdrawn ones included. */
  menuOf(store: FixtureStore): Item[] {
    const missing = new Set(store.unavailableItemIds);
    return this.data.items.filter((i) => i.storeType === store.storeType && !missing.has(i.id));
  }

  /** The item when the store sells it now: listed, and not withdrawn. */
  soldAt(store: FixtureStore, itemId: number): Item | undefined {
    const item = this.items.get(itemId);
    if (!item || item.storeType !== store.storeType) return undefined;
    if (store.unavailableItemIds.includes(itemId) || this.withdrawn.has(itemId)) return undefined;
    return item;
  }

  featuredAt(store: FixtureStore): Item[] {
    return this.data.featured[store.storeType].flatMap((id) => this.soldAt(store, id) ?? []);
  }

  /**
   * The slides for the brands the given stores serve: coupon slides of those brands and of every
   * brand, and item slides whose item the serving store sells.
   */
  slidersFor(stores: readonly FixtureStore[]): FixtureSlider[] {
    if (stores.length === 0) return [];
    const byType = new Map(stores.map((s) => [s.storeType, s]));
    return this.data.sliders.filter((s) => {
      if (s.storeType === null) return true;
      const store = byType.get(s.storeType);
      if (!store) return false;
      return s.type !== 0 || this.soldAt(store, s.itemId) !== undefined;
    });
  }

  /** Current items only: favourites of withdrawn or unknown items are not listed. */
  liveItems(ids: Iterable<number>): Item[] {
    return [...ids].flatMap((id) => {
      const item = this.items.get(id);
      return item && !this.withdrawn.has(id) ? [item] : [];
    });
  }
}

let fixture: Catalogue | undefined;

/** The fixture catalogue, built once: it never changes, so every reset of the state shares it. */
export function fixtureCatalogue(): Catalogue {
  if (!fixture) fixture = new Catalogue(FIXTURE_CATALOGUE);
  return fixture;
}

// ---- JSON in the backend's key order ---------------------------------------------------------

/** Picture addresses: `base` is the backend's own origin ("http://127.0.0.1:8787"). */
export const imageUrl = (base: string, kind: 'items' | 'extras' | 'sliders', id: number): string =>
  `${base}/images/${kind}/${id}.svg`;

function sideOfferJson(offer: SideOffer): JsonOut {
  return {
    id: offer.id,
    deleted: 0,
    menuItemSize_id: offer.offerSizeId,
    parentSize_id: offer.parentSizeId,
    parentMenuItem_id: offer.offerItemId,
    name: offer.name[0],
    nameTranslated: offer.name[1],
    velmorraItem_id: secondId(offer.offerItemId),
    sizeName: offer.sizeName[0],
    sizeNameTranslated: offer.sizeName[1],
    price: offer.price,
    velmorraItemSize_id: secondId(offer.offerSizeId),
    sides: offer.sides.map((s) => ({
      id: s.id,
      price: s.price,
      menuItemSize_id: offer.offerSizeId,
      sideItemCategory_id: s.category.id,
      sideCategoryName: s.category.name[0],
      sideCategoryNameTranslated: s.category.name[1],
      sideItemSize_id: s.size.id,
      sideMenuItem_id: s.item.id,
      name: s.item.name[0],
      nameTranslated: s.item.name[1],
      sizeName: s.size.name[0],
      sizeNameTranslated: s.size.name[1],
      defaultSide: flag(s.isDefault),
      velmorraItem_id: secondId(s.item.id),
      velmorraItemSize_id: secondId(s.size.id),
    })),
  };
}

function sizeJson(size: Size): JsonOut {
  return {
    id: size.id,
    sizeName: size.name[0],
    sizeNameTranslated: size.name[1],
    menuItem_id: size.itemId,
    price: size.price,
    oldPrice: size.oldPrice,
    active: 1,
    defaultSize: flag(size.isDefault),
    velmorraItemSize_id: secondId(size.id),
    combos: size.offers ? size.offers.map(sideOfferJson) : null,
    promoStatus: flag(size.promo),
    deleted: 0,
  };
}

function comboJson(combo: Combo): JsonOut {
  return {
    id: combo.id,
    velmorraCombo_id: secondId(combo.id),
    promoStatus: flag(combo.promo),
    oldPrice: combo.oldPrice,
    price: combo.price,
    categories: combo.groups.map((g) => ({
      id: g.id,
      categoryName: g.name[0],
      categoryNameTranslated: g.name[1],
      deleted: 0,
      combo_id: combo.id,
      items: g.options.map((o) => ({
        id: o.id,
        category_id: o.item.category.id,
        menuItem_id: o.item.id,
        menuItemSize_id: o.size.id,
        defaultItem: flag(o.isDefault),
        deleted: 0,
        price: o.price,
        comboCategory_id: g.id,
        name: o.item.name[0],
        nameTranslated: o.item.name[1],
        sizeName: o.size.name[0],
        sizeNameTranslated: o.size.name[1],
      })),
    })),
    menuItem_id: combo.itemId,
  };
}

/** One item map. */
export function itemJson(item: Item, images: string): JsonOut {
  return {
    id: item.id,
    name: item.name[0],
    nameTranslated: item.name[1],
    description: item.description[0],
    descriptionTranslated: item.description[1],
    menuItemImage: imageUrl(images, 'items', item.id),
    menuItemActive: 1,
    hidden: 0,
    category_id: item.category.id,
    storeType: item.storeType,
    velmorraItem_id: secondId(item.id),
    category: item.category.name[0],
    categoryTranslated: item.category.name[1],
    categoryPriority: item.category.priority,
    sizes: item.sizes ? item.sizes.map(sizeJson) : null,
    combo: item.combo ? comboJson(item.combo) : null,
    price: item.price,
    oldPrice: item.oldPrice,
    promoStatus: flag(item.promo),
    deleted: 0,
  };
}

export function extraJson(extra: Extra, images: string): JsonOut {
  return {
    id: extra.id,
    name: extra.name[0],
    nameTranslated: extra.name[1],
    image: imageUrl(images, 'extras', extra.id),
    unit: extra.unit,
    price: extra.price,
    active: 1,
    velmorraItem_id: secondId(extra.id),
    velmorraItemSize_id: secondId(100_000 + extra.id),
    deleted: 0,
  };
}

export function sliderJson(slider: FixtureSlider, images: string): JsonOut {
  return {
    id: slider.id,
    image: imageUrl(images, 'sliders', slider.id),
    location: slider.location,
    type: slider.type,
    itemPointing_id: slider.type === 0 ? slider.itemId : null,
    couponPointing_id: slider.type === 0 ? null : slider.couponId,
    storeType: slider.storeType,
    active: 1,
  };
}

// ---- answers ----------------------------------------------------------------------------------

/** POST "/menuItem/menuByAddress": one entry per serving store, in store-type order. */
export function menuByAddressAnswer(catalogue: Catalogue, position: Position, images: string): JsonOut {
  return catalogue.servingStores(position).map(({ store, distance, duration }) => ({
    storeType: store.storeType,
    store_id: store.id,
    distance,
    duration,
    bringCardReader: flag(store.bringCardReader),
    menu: catalogue.menuOf(store).map((i) => itemJson(i, images)),
  }));
}

/** POST "/menuItem/featured": one entry per serving store, its featured items as "menu". */
export function featuredAnswer(catalogue: Catalogue, position: Position, images: string): JsonOut {
  return catalogue.servingStores(position).map(({ store }) => ({
    storeType: store.storeType,
    menu: catalogue.featuredAt(store).map((i) => itemJson(i, images)),
  }));
}

/** POST "/slider/activeByAddressId". */
export function slidersAnswer(catalogue: Catalogue, position: Position, images: string): JsonOut {
  const stores = catalogue.servingStores(position).map((s) => s.store);
  return catalogue.slidersFor(stores).map((s) => sliderJson(s, images));
}

/** POST "/menuItem/menuByStore": the store's menu, featured items and slides. */
export function menuByStoreAnswer(catalogue: Catalogue, store: FixtureStore, images: string): JsonOut {
  return {
    menu: catalogue.menuOf(store).map((i) => itemJson(i, images)),
    featured: catalogue.featuredAt(store).map((i) => itemJson(i, images)),
    slider: catalogue.slidersFor([store]).map((s) => sliderJson(s, images)),
  };
}

/** The picture of an item, an extra or a slide, by the kind and id of its address. */
export function artFor(catalogue: Catalogue, kind: string, id: number): Art | undefined {
  if (kind === 'items') return catalogue.item(id)?.art;
  if (kind === 'sliders') return catalogue.data.sliders.find((s) => s.id === id)?.art;
  if (kind === 'extras') {
    for (const c of catalogue.data.categories) {
      const extra = c.extras.find((e) => e.id === id);
      if (extra) return extra.art;
    }
  }
  return undefined;
}
