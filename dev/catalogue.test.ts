// @vitest-environment node
import { type JsonObject, type JsonValue, parseJson } from '../src/platform/json';
import { ExtraIngredient } from '../src/utils/helpers/models/extra_ingredient';
import { asList, asObject } from '../src/utils/helpers/models/json_fields';
import { MenuItem } from '../src/utils/helpers/models/menu_item';
import {
  Catalogue,
  distanceMetres,
  extraJson,
  featuredAnswer,
  fixtureCatalogue,
  itemJson,
  menuByAddressAnswer,
  menuByStoreAnswer,
  slidersAnswer,
} from './catalogue';
import { FIXTURE_ADDRESSES } from './fixtures/addresses';
import {
  DELIVERY_RADIUS_METRES,
  FIXTURE_CATALOGUE,
  type FixtureStore,
  GUEST_ADDRESS_POSITION,
  type Position,
  SHEIKH_ZAYED_POSITION,
  STORES,
} from './fixtures/catalogue';
import { largeMenu, withLargeMenu } from './fixtures/catalogue_large';
import { CLASSIC_BURGER, MUSHROOM_BURGER, OM_ALI, WITHDRAWN_BURGER } from './fixtures/catalogue_menus';
import { type JsonOut, writeJson } from './json';

/**
 * Sends the catalogue's answers through a write-and-parse round trip and reads them with the app's
 * own models, so a wrong key, number form or reference fails here. The first group checks the
 * content of items, extras and generated menus; the second checks which stores serve a position,
 * what they sell and which slides they show. Both share one fixture catalogue, while tests that
 * need other data build their own `Catalogue` from a spread copy of `FIXTURE_CATALOGUE`.
 */
const IMAGES = 'http://127.0.0.1:8787';
/**
 * Built while the module loads, so fixture data that breaks a constructor check fails the whole
 * file before a test runs.
 */
const catalogue = fixtureCatalogue();

/** What the app decodes from an answer. */
const decoded = (out: JsonOut): JsonValue => parseJson(writeJson(out));
/**
 * Fits answers whose top level is an array; the answer for a single store is an object and is
 * decoded by hand below.
 */
const list = (out: JsonOut): JsonObject[] => asList(decoded(out)).map((v) => asObject(v));

/**
 * Throws on an unknown id, so a mistyped address cannot pass as a place without delivery.
 */
function addressPosition(id: number): Position {
  const a = FIXTURE_ADDRESSES.find((x) => x.id === id);
  if (!a) throw new Error(`No fixture address ${id}`);
  return { latitude: a.latitude.value, longitude: a.longitude.value };
}

/**
 * The names are lookup keys: the table of serving stores below finds its position by exactly this
 * text.
 */
const POSITIONS: [string, Position][] = [
  ...FIXTURE_ADDRESSES.map((a): [string, Position] => [`address ${a.id}`, addressPosition(a.id)]),
  ['the guest address', GUEST_ADDRESS_POSITION],
  ['Sheikh Zayed', SHEIKH_ZAYED_POSITION],
];

/** Every item map the catalogue can answer, from every list that carries items. */
function allItemMaps(): JsonObject[] {
  // An item is added once for each list that carries it, so the result holds repeats and its
  // length is not a count of distinct items.
  const maps: JsonObject[] = [];
  for (const [, p] of POSITIONS) {
    for (const entry of list(menuByAddressAnswer(catalogue, p, IMAGES)))
      maps.push(...asList(entry.get('menu')).map((v) => asObject(v)));
    for (const entry of list(featuredAnswer(catalogue, p, IMAGES)))
      maps.push(...asList(entry.get('menu')).map((v) => asObject(v)));
  }
  // Asking every store directly also covers stores that are not the nearest one for any of the
  // positions.
  for (const store of STORES) {
    const answer = asObject(decoded(menuByStoreAnswer(catalogue, store, IMAGES)));
    // The "slider" list is left out because slides are not item maps.
    for (const key of ['menu', 'featured']) maps.push(...asList(answer.get(key)).map((v) => asObject(v)));
  }
  return maps;
}

describe('the fixture catalogue read by the app', () => {
  it('gives item maps that MenuItem.fromJson reads, with the keys the menu lists read besides', () => {
    const maps = allItemMaps();
    // Guards the loops and `some` checks below, which mean little on a nearly empty list.
    expect(maps.length).toBeGreaterThan(100);
    const items = maps.map((m) => MenuItem.fromJson(m));
    // `valueOf` unwraps the parsed number; a missing key gives undefined, which `Number.isInteger`
    // rejects.
    for (const m of maps) expect(Number.isInteger(m.get('categoryPriority')?.valueOf())).toBe(true);
    // Both kinds, promotions with and without an old price, and prices in both number forms.
    expect(items.some((i) => i.sizes !== null && i.combo === null)).toBe(true);
    expect(items.some((i) => i.sizes === null && i.combo !== null)).toBe(true);
    expect(items.some((i) => i.promoStatus && i.oldPrice !== null)).toBe(true);
    expect(items.some((i) => i.promoStatus && i.oldPrice === null)).toBe(true);
    // An old price may stand above the price while the promotion flag is off, so neither field can
    // be derived from the other.
    expect(items.some((i) => !i.promoStatus && i.oldPrice !== null && i.oldPrice.value > i.price.value)).toBe(true);
    const prices = items.flatMap((i) => [i.price, ...(i.sizes ?? []).map((s) => s.price)]);
    expect(prices.some((p) => p.isInteger)).toBe(true);
    // The number form is kept apart from the value: 120.0 is a whole value not written as an
    // integer, while 85 is both.
    expect(prices.some((p) => !p.isInteger && Number.isInteger(p.value))).toBe(true);
    expect(prices.some((p) => !Number.isInteger(p.value))).toBe(true);
  });

  it('keeps the choices of the sized journey item readable and consistent', () => {
    const item = MenuItem.fromJson(asObject(decoded(itemJson(CLASSIC_BURGER, IMAGES))));
    expect(item.menuItemImage).toBe(`${IMAGES}/images/items/101.svg`);
    // Compares the price text, because comparing values would let 120.0 turn into 120 unnoticed.
    expect(item.sizes?.map((s) => [s.id, s.price.text, s.defaultSize])).toEqual([
      [1011, '85', true],
      [1012, '120.0', false],
    ]);
    const [medium, large] = item.sizes?.[0].combos ?? [];
    expect([medium.menuItemSize_id, large.menuItemSize_id]).toEqual([1811, 1812]);
    expect([medium.price.text, large.price.text]).toEqual(['25', '35.0']);
    // `parentSize_id` is the burger size the offer hangs on (1011), whereas `menuItemSize_id`
    // above is the offer's own size (1811).
    expect(medium.parentSize_id).toBe(1011);
    // A Set keeps first-seen order, so this checks the order of the side groups as well as their
    // names.
    expect([...new Set(medium.sides.map((s) => s.sideCategoryName))]).toEqual(['Fries', 'Drinks']);
  });

  it('refers from sides and combo options only to listed dishes and their sizes; offers in id order, one default each', () => {
    const sizesOf = new Map<number, Set<number>>();
    const items = allItemMaps().map((m) => MenuItem.fromJson(m));
    // Filled for all items before any check, since a side may refer to an item that comes later in
    // the list. Combo items get an empty set.
    for (const i of items) sizesOf.set(i.id, new Set((i.sizes ?? []).map((s) => s.id)));
    for (const i of items) {
      for (const size of i.sizes ?? []) {
        const ids = (size.combos ?? []).map((c) => c.id);
        // Sorts a copy: `sort` works in place, so sorting `ids` itself would compare the array
        // with itself and always pass.
        expect(ids).toEqual([...ids].sort((a, b) => a - b));
        for (const offer of size.combos ?? []) {
          for (const side of offer.sides)
            expect(sizesOf.get(side.sideMenuItem_id)?.has(side.sideItemSize_id)).toBe(true);
          // One default side in each side group of an offer.
          const defaults = new Map<string, number>();
          // Adding 0 for a side that is not the default still creates the group's entry, so a
          // group without a default ends at 0 and fails, as one with two defaults ends at 2.
          for (const side of offer.sides) {
            defaults.set(
              side.sideCategoryName,
              (defaults.get(side.sideCategoryName) ?? 0) + (side.defaultSide ? 1 : 0),
            );
          }
          expect([...defaults.values()].every((n) => n === 1)).toBe(true);
        }
      }
      for (const option of (i.combo?.categories ?? []).flatMap((c) => c.items)) {
        expect(sizesOf.get(option.menuItem_id)?.has(option.menuItemSize_id)).toBe(true);
      }
      // Exactly one default size for a sized item; a combo item has null sizes and so counts 0.
      expect((i.sizes ?? []).filter((s) => s.defaultSize).length).toBe(i.sizes ? 1 : 0);
    }
  });

  it('gives extras that ExtraIngredient.fromJson reads, only for categories of sized items', () => {
    const withExtras = FIXTURE_CATALOGUE.categories.filter((c) => c.extras.length > 0);
    expect(withExtras.length).toBeGreaterThanOrEqual(3);
    for (const c of withExtras) {
      const extras = c.extras.map((e) => ExtraIngredient.fromJson(asObject(decoded(extraJson(e, IMAGES)))));
      expect(extras.map((e) => e.id)).toEqual(c.extras.map((e) => e.id));
      expect(extras.every((e) => e.image.startsWith(`${IMAGES}/images/extras/`))).toBe(true);
    }
    const comboCategories = new Set(FIXTURE_CATALOGUE.items.filter((i) => i.combo).map((i) => i.category.id));
    // An unknown category would give undefined here, which does not equal an empty list, so the
    // lookup is checked too.
    for (const id of comboCategories) expect(catalogue.category(id)?.extras).toEqual([]);
  });

  it('keeps a generated 1,000-item menu readable and consistent', () => {
    const large = largeMenu();
    expect(large.items).toHaveLength(1000);
    expect(new Set(large.items.map((i) => i.id)).size).toBe(1000);
    // The constructor runs its id and reference checks over the generated items as well.
    const big = new Catalogue(withLargeMenu(FIXTURE_CATALOGUE));
    const store = big.store(1) as FixtureStore;
    const answer = asObject(decoded(menuByStoreAnswer(big, store, IMAGES)));
    const menu = asList(answer.get('menu')).map((v) => MenuItem.fromJson(asObject(v)));
    expect(menu).toHaveLength(1000);
    expect(menu.filter((i) => i.combo).length).toBeGreaterThan(50);
    expect(menu.filter((i) => i.sizes?.some((s) => s.combos)).length).toBeGreaterThan(100);
    expect(asList(answer.get('featured'))).toHaveLength(5);
    // The other brands keep their own menus.
    expect(big.menuOf(big.store(4) as FixtureStore).map((i) => i.id)).toEqual(
      catalogue.menuOf(catalogue.store(4) as FixtureStore).map((i) => i.id),
    );
  });

  // Each row replaces one part of otherwise valid data, so only the named check can throw. The
  // slide row needs the first slide to be of type 0, because the constructor looks up items for
  // that type alone.
  it.each([
    ['a featured item of another brand', { featured: { ...FIXTURE_CATALOGUE.featured, 1: [201] } }, /Featured/],
    ['a slide pointing at no item', { sliders: [{ ...FIXTURE_CATALOGUE.sliders[0], itemId: 999 }] }, /Slider 1/],
    ['a store missing an unknown item', { stores: [{ ...STORES[0], unavailableItemIds: [999] }] }, /Store 1/],
    ['the same item twice', { items: [...FIXTURE_CATALOGUE.items, CLASSIC_BURGER] }, /Duplicate item id 101/],
  ])('refuses catalogue data with %s', (_name, change, error) => {
    expect(() => new Catalogue({ ...FIXTURE_CATALOGUE, ...change })).toThrow(error);
  });
});

describe('store selection by distance', () => {
  const served = (p: Position) => catalogue.servingStores(p).map((s) => s.store.id);

  // Ids come in store-type order with at most one per brand; a brand out of reach leaves no gap,
  // so Sheikh Zayed gives two ids.
  it.each([
    ['address 11', [1, 4, 7]],
    ['address 12', [2, 4, 7]],
    ['address 13', []],
    ['address 14', [1, 4, 7]],
    ['the guest address', [1, 4, 7]],
    ['Sheikh Zayed', [6, 9]],
  ])('serves %s from the nearest store of each brand in reach: %j', (name, ids) => {
    const position = POSITIONS.find(([n]) => n === name)?.[1] as Position;
    expect(served(position)).toEqual(ids);
  });

  it('answers the distance in whole metres and the duration in whole seconds at courier speed', () => {
    // The order is that of the store types: for address 12 these are stores 2, 4 and 7.
    const [zamalek, dokki, mohandessin] = catalogue.servingStores(addressPosition(12));
    // Maadi: one store in the first fee band (up to 5 km), one in the second, one beyond.
    expect(zamalek.distance).toBeLessThanOrEqual(5000);
    expect(dokki.distance).toBeGreaterThan(5000);
    expect(dokki.distance).toBeLessThanOrEqual(10_000);
    expect(mohandessin.distance).toBeGreaterThan(10_000);
    for (const s of [zamalek, dokki, mohandessin]) {
      expect(Number.isInteger(s.distance) && Number.isInteger(s.duration)).toBe(true);
      expect(s.distance).toBe(Math.round(distanceMetres(addressPosition(12), s.store)));
      // The duration comes from the rounded distance, not the exact one: 5000 m at 25 km/h (about
      // 6.94 m/s) gives 720 s.
      expect(s.duration).toBe(Math.round(s.distance / (25_000 / 3600)));
    }
  });

  it('reaches exactly as far as the delivery radius, and picks the nearer of two stores', () => {
    // All these stores copy the brand of the first fixture store, so two of them compete for the
    // same place in the answer.
    const store = (id: number, longitude: number): FixtureStore => ({
      ...STORES[0],
      id,
      latitude: 0,
      longitude,
      unavailableItemIds: [],
    });
    // Along the equator distance grows in proportion to longitude, so dividing the radius by the
    // length of one degree gives the longitude exactly at the edge.
    const degree = distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 });
    const edge = DELIVERY_RADIUS_METRES / degree;
    const only = new Catalogue({ ...FIXTURE_CATALOGUE, stores: [store(1, edge)] });
    // The radius is inclusive: only a distance greater than it is refused.
    expect(only.servingStores({ latitude: 0, longitude: 0 }).map((s) => s.store.id)).toEqual([1]);
    // Moving a thousandth of the way further west makes the distance 1.001 times the radius.
    expect(only.servingStores({ latitude: 0, longitude: -edge / 1000 })).toEqual([]);
    // The nearer store is listed second, so list order alone cannot produce the expected answer.
    const two = new Catalogue({ ...FIXTURE_CATALOGUE, stores: [store(1, 0.1), store(2, -0.05)] });
    expect(two.servingStores({ latitude: 0, longitude: 0 }).map((s) => s.store.id)).toEqual([2]);
  });

  it('lists what each store sells: a store may lack an item, a withdrawn item stays listed but is not sold', () => {
    const zamalek = catalogue.store(1) as FixtureStore;
    const maadi = catalogue.store(2) as FixtureStore;
    expect(catalogue.menuOf(zamalek).map((i) => i.id)).toContain(MUSHROOM_BURGER.id);
    expect(catalogue.menuOf(maadi).map((i) => i.id)).not.toContain(MUSHROOM_BURGER.id);
    expect(catalogue.soldAt(maadi, MUSHROOM_BURGER.id)).toBeUndefined();
    // `menuOf` ignores withdrawal while `soldAt` applies it, so a listed item must still be
    // checked with `soldAt` before it counts as sold.
    expect(catalogue.menuOf(maadi).map((i) => i.id)).toContain(WITHDRAWN_BURGER.id);
    expect(catalogue.soldAt(zamalek, WITHDRAWN_BURGER.id)).toBeUndefined();
    expect(catalogue.soldAt(zamalek, OM_ALI.id)?.id).toBe(OM_ALI.id);
    // Item 201 exists but belongs to another brand, which `soldAt` treats like an unknown id.
    expect(catalogue.soldAt(zamalek, 201)).toBeUndefined();
  });

  it('shows the slides of the brands that deliver, and no slide where nobody delivers', () => {
    const slides = (p: Position) => list(slidersAnswer(catalogue, p, IMAGES)).map((s) => s.get('id')?.valueOf());
    expect(slides(addressPosition(11))).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Velmorra does not deliver in Sheikh Zayed: its item and coupon slides go.
    expect(slides(SHEIKH_ZAYED_POSITION)).toEqual([2, 4, 5, 6, 8]);
    // Slides for every brand would pass the filter anywhere, so `slidersFor` returns early when no
    // store serves the position.
    expect(slides(addressPosition(13))).toEqual([]);
    const [item, coupon] = list(slidersAnswer(catalogue, addressPosition(11), IMAGES)).filter((s) =>
      [1, 3].includes(Number(s.get('id'))),
    );
    // Comparing arrays makes the key order part of the check.
    expect([...item.keys()]).toEqual([
      'id',
      'image',
      'location',
      'type',
      'itemPointing_id',
      'couponPointing_id',
      'storeType',
      'active',
    ]);
    // As text, a key present with null reads 'null' and a missing one 'undefined', so this proves
    // the unused pointer is still sent.
    expect([item.get('type'), item.get('itemPointing_id'), item.get('couponPointing_id')].map(String)).toEqual([
      '0',
      '101',
      'null',
    ]);
    expect([coupon.get('type'), coupon.get('itemPointing_id'), coupon.get('couponPointing_id')].map(String)).toEqual([
      '1',
      'null',
      '1',
    ]);
  });
});
