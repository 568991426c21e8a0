// The cart check: which store serves the cart's brand at the chosen address now, what that store
// takes in payment, and which of the cart's items it no longer sells.
//
// The answer follows the catalogue: the nearest store of the brand within reach of the address
// (another one than the cart names when the address changed, say), and the items that store does
// not sell or that are withdrawn. With test control on, POST "/__test/order/checkOrder" can also
// withdraw items from every store and name the store that serves the cart, until the next reset.
import type { Context, Hono } from 'hono';
import { distanceMetres } from '../catalogue';
import type { FixtureStore, Position } from '../fixtures/catalogue';
import {
  type AppDeps,
  type AppEnv,
  type JsonBody,
  json,
  message,
  readJsonObject,
  requireSession,
  unknownKey,
} from '../http';
import type { JsonOut } from '../json';
import type { DevState } from '../store';

/** What a test has changed about the cart check; gone with the state at the next reset. */
export interface CheckOverrides {
  /** Items no store sells any more. */
  unavailableItemIds: Set<number>;
  /** The store that serves every cart of its brand, wherever it is. */
  storeId: number | null;
}

// Keyed by the state object, which a reset replaces: the overrides go with it.
const overrides = new WeakMap<DevState, CheckOverrides>();

/** The catalogue's courier speed (25 km/h), for a store a test names. */
const COURIER_METRES_PER_SECOND = 25_000 / 3600;

function overridesOf(state: DevState): CheckOverrides {
  let o = overrides.get(state);
  if (!o) {
    o = { unavailableItemIds: new Set(), storeId: null };
    overrides.set(state, o);
  }
  return o;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const isAmount = (v: unknown): boolean => v === null || (typeof v === 'number' && Number.isFinite(v));
const flag = (b: boolean): number => (b ? 1 : 0);

/** The reason the body is refused, or null. */
function bodyFault(body: JsonBody): string | null {
  if (body.store_id !== null && !isId(body.store_id)) return 'store_id must be an integer or null';
  if (!isId(body.address_id)) return 'address_id must be an integer';
  if (!isAmount(body.distance) || !isAmount(body.duration)) return 'distance and duration must be numbers or null';
  if (!isId(body.storeType)) return 'storeType must be an integer';
  if (!Array.isArray(body.items)) return 'items must be a list';
  for (const line of body.items as unknown[]) {
    if (line === null || typeof line !== 'object' || Array.isArray(line)) return 'each item must be an object';
    const { item_id, quantity } = line as JsonBody;
    if (!isId(item_id) || !isId(quantity)) return 'each item needs an integer item_id and quantity';
  }
  return null;
}

interface Serving {
  store: FixtureStore;
  distance: number;
  duration: number;
}

/** The store of the brand that serves the position now, and its distance (what the cart check answers). */
export function serving(state: DevState, position: Position, storeType: number): Serving | null {
  const chosen = overridesOf(state).storeId;
  const store = chosen === null ? undefined : state.catalogue.store(chosen);
  if (store && store.storeType === storeType) {
    const distance = Math.round(distanceMetres(position, store));
    return { store, distance, duration: Math.round(distance / COURIER_METRES_PER_SECOND) };
  }
  return state.catalogue.servingStores(position).find((s) => s.store.storeType === storeType) ?? null;
}

/** The answer for the cart's order lines at the address. */
export function checkAnswer(
  state: DevState,
  position: Position,
  storeType: number,
  itemIds: readonly number[],
): JsonOut {
  const here = serving(state, position, storeType);
  const withdrawn = overridesOf(state).unavailableItemIds;
  const unavailable = itemIds.filter(
    (id) => !here || withdrawn.has(id) || state.catalogue.soldAt(here.store, id) === undefined,
  );
  return {
    cardPayments: flag(here?.store.cardPayments ?? false),
    bringCardReader: flag(here?.store.bringCardReader ?? false),
    store_id: here?.store.id ?? null,
    distance: here?.distance ?? null,
    duration: here?.duration ?? null,
    // One entry per ordered line, as the lines came.
    unavailableItems: unavailable.map((id) => {
      const item = state.catalogue.item(id);
      return {
        name: item?.name[0] ?? `Item ${id}`,
        nameTranslated: item?.name[1] ?? `طعام ${id}`,
        item: { item_id: id },
      };
    }),
  };
}

const OVERRIDE_KEYS = ['unavailableItemIds', 'storeId'];

export function registerOrder(app: Hono<AppEnv>, deps: AppDeps, options: { testControl: boolean }): void {
  const { store } = deps;

  app.post('/order/checkOrder', requireSession(deps), async (c: Context<AppEnv>) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const fault = bodyFault(body);
    if (fault) return message(c, 400, fault);
    const address = store.findAddress(body.address_id as number);
    if (!address || address.userId !== c.get('user').id) return message(c, 404, 'Address not found');
    const position = { latitude: address.latitude.value, longitude: address.longitude.value };
    const ids = (body.items as JsonBody[]).map((line) => line.item_id as number);
    return json(c, checkAnswer(store.state, position, body.storeType as number, ids));
  });

  if (!options.testControl) return;
  // Under /__test/, so the test control's guard (loopback, app origin, JSON type) covers it.
  app.post('/__test/order/checkOrder', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const extra = unknownKey(body, OVERRIDE_KEYS);
    if (extra) return message(c, 400, `unknown key "${extra}"`);
    const o = overridesOf(store.state);
    if (body.unavailableItemIds !== undefined) {
      const ids = body.unavailableItemIds;
      if (!Array.isArray(ids) || !ids.every(isId)) return message(c, 400, 'unavailableItemIds must be a list of ids');
      o.unavailableItemIds = new Set(ids);
    }
    if (body.storeId !== undefined) {
      if (body.storeId !== null && !(isId(body.storeId) && store.state.catalogue.store(body.storeId))) {
        return message(c, 400, 'storeId must name a store, or be null');
      }
      o.storeId = body.storeId as number | null;
    }
    return json(c, { unavailableItemIds: [...o.unavailableItemIds], storeId: o.storeId });
  });
}
