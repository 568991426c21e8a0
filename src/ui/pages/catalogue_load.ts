// The catalogue of one delivery address: the three reads (stores with their menus, slides,
// featured items), the brand list, store table and slider lists built from them, and the load
// that publishes them in MenuStorage with the session's pricing parameters copied into the cart.
// The home page runs the load; the checkout's address chooser runs it with its own hooks.
import { createElement, type ReactElement } from 'react';
import { type Outcome, showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { menu } from '../../core/services/endpoints';
import { loadWithRetries } from '../../core/services/load_with_retries';
import type { Session } from '../../core/services/session';
import { SharedService } from '../../core/services/shared_service';
import { JsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { type BrandMap, emptyStoreTable, MenuStorage, type StoreTable } from '../../utils/helpers/menu_storage';
import { asList, ContentFault } from '../../utils/helpers/models/json_fields';
import type { LoginResponse } from '../../utils/helpers/models/login/login_response';
import { checkOrder } from './cart_recheck';

/** What one load publishes. */
export interface Catalogue {
  menu: BrandMap[];
  stores: StoreTable;
  /** Slides of the home page's top carousel ("location" 0). */
  sliders: JsonObject[];
  /** Slides of the deals carousel ("location" 1). */
  deals: JsonObject[];
}

export function emptyCatalogue(): Catalogue {
  return { menu: [], stores: emptyStoreTable(), sliders: [], deals: [] };
}

/** The fixed facts of the three brand lines, in the order they are listed. */
export const BRANDS = [
  {
    storeType: 1,
    name: 'Velmorra',
    nameTranslated: 'فيلمورا',
    logo: 'assets/images/logos/velmorra_logo.png',
    slogan: 'Sandwiches & Meals',
    sloganTranslated: 'السندويشات والوجبات',
    menuName: 'Velmorra',
  },
  {
    storeType: 2,
    name: 'Brunvale',
    nameTranslated: 'بطاقة متوسطة',
    logo: 'assets/images/logos/brunvale_logo.png',
    slogan: 'Fresh made pizzas',
    sloganTranslated: 'لوريم ايبسوم',
    menuName: 'Brunvale',
  },
  {
    storeType: 3,
    name: 'Quenby',
    nameTranslated: 'بطاقة متوسطة',
    logo: 'assets/images/logos/quenby_logo.png',
    slogan: 'Frozen meals',
    sloganTranslated: 'لوريم ايبسوم',
    menuName: 'Quenby',
  },
] as const;

/** A brand's logo as a ready image, drawn at 100 by 100. */
function logoImage(src: string, name: string): ReactElement {
  return createElement('img', { src, alt: name, width: 100, height: 100, className: 'brand-logo' });
}

function numberOf(value: JsonValue | undefined): number | null {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'number' ? value : null;
}

/** An entry's store type: a whole number, or the answer is not one the app can read. */
function storeTypeOf(entry: JsonObject): number {
  const type = numberOf(entry.get('storeType'));
  if (type === null || !Number.isSafeInteger(type)) {
    throw new ContentFault(`"storeType": expected an integer, got ${String(entry.get('storeType'))}`);
  }
  return type;
}

const isBrandType = (type: number) => type === 1 || type === 2 || type === 3;

/** The store of a menu entry: its id, distance and duration as sent, and whether it brings a card reader. */
function storeMapOf(entry: JsonObject): JsonObject {
  return new Map<string, JsonValue>([
    ['store_id', entry.get('store_id') ?? null],
    ['distance', entry.get('distance') ?? null],
    ['duration', entry.get('duration') ?? null],
    ['bringCardReader', numberOf(entry.get('bringCardReader')) === 1],
  ]);
}

/**
 * The catalogue from the three answers. A brand is listed when its store type has a non-empty
 * menu, in the order 1, 2, 3; every menu entry, whatever its store type, puts its store into the
 * table (a later entry of a type replaces an earlier one). Featured items of a type without a
 * menu go nowhere; slides of a location other than 0 and 1 are dropped. Lists are kept as sent.
 * Throws a ContentFault for an entry whose store type is not a whole number or whose "menu" is
 * not a list.
 */
export function buildCatalogue(
  menuAnswer: readonly JsonObject[],
  sliderAnswer: readonly JsonObject[],
  featuredAnswer: readonly JsonObject[],
): Catalogue {
  const menus = new Map<number, JsonObject[]>();
  const stores = emptyStoreTable();
  for (const entry of menuAnswer) {
    const type = storeTypeOf(entry);
    if (isBrandType(type)) menus.set(type, asList(entry.get('menu'), 'menu') as JsonObject[]);
    stores.set(type, storeMapOf(entry));
  }
  const featured = new Map<number, JsonObject[]>();
  for (const entry of featuredAnswer) {
    const type = storeTypeOf(entry);
    if (isBrandType(type)) featured.set(type, asList(entry.get('menu'), 'menu') as JsonObject[]);
  }
  const at = (location: number) => sliderAnswer.filter((slide) => numberOf(slide.get('location')) === location);
  const brands: BrandMap[] = [];
  for (const brand of BRANDS) {
    const items = menus.get(brand.storeType) ?? [];
    if (items.length === 0) continue;
    brands.push(
      new Map<string, unknown>([
        ['name', brand.name],
        ['nameTranslated', brand.nameTranslated],
        ['storeType', brand.storeType],
        ['logo', logoImage(brand.logo, brand.name)],
        ['slogan', brand.slogan],
        ['sloganTranslated', brand.sloganTranslated],
        ['menuName', brand.menuName],
        ['menu', items],
        ['featured', featured.get(brand.storeType) ?? []],
      ]),
    );
  }
  return { menu: brands, stores, sliders: at(0), deals: at(1) };
}

/** The featured item maps of every brand, in brand-list order. */
export function featuredItems(brands: readonly BrandMap[]): JsonObject[] {
  return brands.flatMap((brand) => {
    const list = brand.get('featured');
    return Array.isArray(list) ? (list as JsonObject[]) : [];
  });
}

/** The cart's four store values from a store map; all null when no store serves the brand. */
export function cartStoreValues(store: JsonObject | null | undefined) {
  const bring = store?.get('bringCardReader');
  return {
    storeId: numberOf(store?.get('store_id')),
    distance: numberOf(store?.get('distance')),
    duration: numberOf(store?.get('duration')),
    bringCardReader: typeof bring === 'boolean' ? bring : null,
  };
}

/**
 * Points the cart at the store of its store type in the new table. Where no store serves that
 * brand any more, the values are cleared, so the re-check finds no store and takes the lines out
 * instead of ordering from the store of the old address.
 */
export function pointCartAtStore(cart: CartStorage, stores: StoreTable): void {
  const values = cartStoreValues(cart.storeType === null ? null : stores.get(cart.storeType));
  cart.storeId = values.storeId;
  cart.distance = values.distance;
  cart.duration = values.duration;
  cart.bringCardReader = values.bringCardReader;
}

/** The seven pricing parameters of the session record, into the cart store (no notification). */
export function copyPricing(cart: CartStorage, record: LoginResponse): void {
  cart.tariff = record.tariff;
}

export interface CatalogueLoadOptions {
  /** Retries left after this attempt; 2 gives at most three attempts. */
  counter?: number;
  /** The first breadcrumb of each attempt, and the one after three 200 answers. */
  startBreadcrumb: string;
  successBreadcrumb: string;
  /** Whether the page that started the load is still shown: a retry waits for nothing else. */
  stillShown: () => boolean;
  /** Runs after a built catalogue and before it is published (the cart's store values and re-check). */
  beforePublish?: (catalogue: Catalogue) => Promise<void>;
  /** Runs when the last attempt got a refused answer, after the empty catalogue is published. */
  onExhausted?: () => void;
}

const RETRY_WAIT_MS = 2000;

type Refusal = Extract<Outcome<unknown>, { readonly kind: 'unexpectedStatus' }>;

/** The generation of the latest load of each catalogue store: only that load may publish. */
const latestLoad = new WeakMap<MenuStorage, number>();

/**
 * Loads the catalogue of the selected address and publishes it. The address is read once, so
 * one load never mixes two addresses; a load started later supersedes this one, which then
 * publishes nothing, leaves the loading flag alone and stops retrying. A refused answer is
 * retried 2 s apart while the page is shown, with the loading flag held the whole time; the cart
 * is kept when the retries run out. Connection failures, time-outs and answers of the wrong
 * shape end the load with their dialog. Every way out of the latest load clears the flag.
 */
export async function loadCatalogue(context: BuildContext, options: CatalogueLoadOptions): Promise<void> {
  const store = context.read(MenuStorage);
  const generation = (latestLoad.get(store) ?? 0) + 1;
  latestLoad.set(store, generation);
  const isLatest = () => latestLoad.get(store) === generation;
  // Read once, before anything is awaited: the chips and the sheet change the selection.
  const addressId = context.read(AddressStorage).selectedAddress?.id ?? null;
  store.loading = true;

  // Every attempt's requests belong to the session the load started in.
  let session: Session | null = null;
  const publish = async (catalogue: Catalogue) => {
    if (!isLatest()) return;
    // A load for a session that has ended meanwhile (a logout, another user) shows nothing.
    if (session === null || !(await SharedService.isCurrent(session)) || !isLatest()) return;
    store.loading = false;
    store.setMenuAndStoresAndSliders(catalogue.menu, catalogue.stores, catalogue.sliders, catalogue.deals);
  };

  let ended = false;
  // One attempt: the three reads. It answers their refusal, to be retried, or that it is over.
  const attempt = async (): Promise<Refusal | { readonly kind: 'over' }> => {
    const over = { kind: 'over' } as const;
    const crash = platform().crash;
    crash.log(options.startBreadcrumb);
    session ??= await SharedService.session();
    if (!isLatest()) return over;
    if (session === null) {
      // Nothing to ask with; the logout that removed the session takes the page away.
      ended = true;
      store.loading = false;
      store.setMenuAndStoresAndSliders([], emptyStoreTable(), [], []);
      return over;
    }
    if (!session.open) {
      // Ended between two attempts: nothing of this load is anyone's now.
      ended = true;
      return over;
    }
    copyPricing(context.read(CartStorage), session.record);
    if (addressId === null) {
      console.log('Get Menu Error: no delivery address is selected');
      if (context.mounted) showSomethingWentWrongDialog(context);
      ended = true;
      await publish(emptyCatalogue());
      return over;
    }
    const answers: JsonObject[][] = [];
    let refusal: Refusal | null = null;
    for (const read of [menu.menuByAddress, menu.slidersByAddress, menu.featuredByAddress]) {
      const outcome = await read.send(context, addressId, { session });
      if (outcome.kind === 'success') answers.push(outcome.value);
      else if (outcome.kind === 'unexpectedStatus') refusal = outcome;
      else if (outcome.kind === 'sessionEnded') {
        // Nothing of it is anyone's now; whoever signs in next loads their own.
        ended = true;
        return over;
      } else {
        // A connection failure, a time-out or an answer of the wrong shape: its dialog is shown.
        ended = true;
        await publish(emptyCatalogue());
        return over;
      }
    }
    if (!isLatest()) return over;
    if (refusal !== null) return refusal;
    crash.log(options.successBreadcrumb);
    let catalogue: Catalogue;
    try {
      catalogue = buildCatalogue(answers[0], answers[1], answers[2]);
    } catch (e) {
      if (!(e instanceof ContentFault)) throw e;
      console.log(`Get Menu Error: ${e.message}`);
      if (context.mounted) showSomethingWentWrongDialog(context);
      ended = true;
      await publish(emptyCatalogue());
      return over;
    }
    ended = true;
    try {
      await options.beforePublish?.(catalogue);
    } finally {
      // A re-check that failed in a way nobody sorted still leaves the catalogue it was given.
      await publish(catalogue);
    }
    return over;
  };

  try {
    const load = await loadWithRetries(attempt, {
      retries: options.counter ?? 2,
      waitMs: RETRY_WAIT_MS,
      // A later load takes over without a word; a page that has gone ends this one.
      stillCurrent: () => isLatest() && options.stillShown(),
    });
    if (load.end === 'refused') {
      platform().crash.log('Get Restaurants Menu Error');
      ended = true;
      // The cart stays: the next load that succeeds re-checks it.
      await publish(emptyCatalogue());
      if (isLatest()) options.onExhausted?.();
    } else if (load.end === 'gone' && isLatest()) {
      ended = true;
      await publish(emptyCatalogue());
    }
  } finally {
    // An error nobody sorted still ends the spinner; the error goes on to the global handler.
    if (!ended && isLatest()) {
      store.loading = false;
      store.setMenuAndStoresAndSliders([], emptyStoreTable(), [], []);
    }
  }
}

/**
 * The home page's load: the catalogue of the selected address, and a kept cart pointed at that
 * address's store and checked again before the catalogue shows. Also what follows a new selection
 * made elsewhere (the selected address deleted), so the cart never keeps a deleted address's store.
 */
export function loadHomeCatalogue(
  context: BuildContext,
  { counter = 2, stillShown }: { counter?: number; stillShown: () => boolean },
): Promise<void> {
  return loadCatalogue(context, {
    counter,
    startBreadcrumb: 'Get Restaurants Menu Home',
    successBreadcrumb: 'Get Restaurants Menu Success',
    stillShown,
    beforePublish: async (catalogue) => {
      const cart = context.read(CartStorage);
      if (cart.items.length === 0) return;
      pointCartAtStore(cart, catalogue.stores);
      await checkOrder(context, 'home');
    },
  });
}
