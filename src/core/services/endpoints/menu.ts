// The menu endpoints: one item as a store sells it now, the extras of a menu category, and the
// three reads of the home page's catalogue.

import { type JsonObject, type JsonValue, jsonObject } from '../../../platform/json';
import { platform } from '../../../platform/platform';
import { ExtraIngredient } from '../../../utils/helpers/models/extra_ingredient';
import { asList, asObject } from '../../../utils/helpers/models/json_fields';
import { MenuItem } from '../../../utils/helpers/models/menu_item';
import { recordUnexpectedStatus } from '../backend_request';
import { endpoint, pathInteger } from './endpoint';

/** What the item request sends: the store that is to sell the item, as the store table holds it. */
export interface MenuItemRequest {
  readonly storeId: JsonValue;
}

/**
 * POST "/menuItem/id=" + the id: the item as the given store sells it now. The page sorts the
 * outcome itself (404 means the item is gone), so it calls this with the dialogs off. Throws a
 * RangeError for an id that is not an integer.
 */
export const menuItemDetails = (id: unknown) => {
  const segment = pathInteger(id, 'Menu item id');
  return endpoint<MenuItemRequest, MenuItem>({
    name: 'Get Menu Item',
    startBreadcrumb: `Get Menu Item Details ${segment}`,
    successBreadcrumb: 'Get Menu Item Details Success',
    errorLabel: 'Error Getting Menu Item Details',
    method: 'POST',
    path: `/menuItem/id=${segment}`,
    headers: 'both',
    body: (input) => jsonObject([['store_id', input.storeId]]),
    decode: (answer) => MenuItem.fromJson(asObject(answer.json(), 'menu item')),
  });
};

/**
 * GET "/extraIngredient/category_id=" + the id: the extras offered for the category, in the
 * backend's order. 404 means the category has none and is not recorded; another status is
 * recorded without a dialog. Throws a RangeError for an id that is not an integer.
 */
export const extraIngredients = (categoryId: unknown) => {
  const segment = pathInteger(categoryId, 'Category id');
  return endpoint<void, ExtraIngredient[]>({
    name: 'Get Menu Extras',
    startBreadcrumb: `Get Menu Extras ${segment}`,
    successBreadcrumb: 'Get Menu Extras Success',
    errorLabel: 'Error Getting Menu Extras',
    method: 'GET',
    path: `/extraIngredient/category_id=${segment}`,
    headers: 'both',
    decode: (answer) =>
      asList(answer.json(), 'extras').map((e) => ExtraIngredient.fromJson(asObject(e, 'extra ingredient'))),
    onUnexpectedStatus: (answer) => {
      if (answer.status === 404) platform().crash.log('Get Menu Extras: No Extras for this category');
      else recordUnexpectedStatus('Error Getting Menu Extras', answer);
    },
  });
};

// The home page's catalogue: three reads for one delivery address, sent one after the other.
// A status other than 200 is the load's to retry, so it is neither recorded nor shown here; a
// connection failure, a time-out or an answer of the wrong shape shows its standard dialog.

/** An answer that must be a list of JSON objects. */
function objectList(answer: { json(): JsonValue }, what: string): JsonObject[] {
  return asList(answer.json(), what).map((entry) => asObject(entry, `${what} entry`));
}

const catalogueRead = (path: string, what: string) =>
  endpoint<number, JsonObject[]>({
    name: 'Get Menu',
    // The load writes its own breadcrumbs, once for the three reads.
    startBreadcrumb: null,
    successBreadcrumb: null,
    errorLabel: 'Get Menu Error',
    method: 'POST',
    path,
    headers: 'both',
    body: (addressId) => jsonObject([['address_id', addressId]]),
    decode: (answer) => objectList(answer, what),
    onUnexpectedStatus: () => {},
  });

/** POST "/menuItem/menuByAddress": per serving store, its type, id, distance, duration, card reader and menu. */
export const menuByAddress = catalogueRead('/menuItem/menuByAddress', 'menu answer');

/** POST "/slider/activeByAddressId": the slides for the address, each with its "location". */
export const slidersByAddress = catalogueRead('/slider/activeByAddressId', 'slider answer');

/** POST "/menuItem/featured": per serving store, its type and its featured items (as "menu"). */
export const featuredByAddress = catalogueRead('/menuItem/featured', 'featured answer');

/** One store's menu, featured items and slides again. */
export interface StoreMenu {
  readonly menu: JsonValue[];
  readonly featured: JsonValue[];
  /** Slide maps, each with a "location". */
  readonly slider: JsonObject[];
}

/** What the store menu request sends. */
export interface StoreMenuRequest {
  readonly storeId: number | null;
  readonly storeType: number | null;
}

/**
 * POST "/menuItem/menuByStore": one store's menu, after a cart check or a reorder named that
 * store. Its callers ignore an unexpected status and show their own failure dialogs, so it runs
 * with the dialogs off; `name` is the caller's operation, for its console lines.
 */
export const menuByStore = (name: string) =>
  endpoint<StoreMenuRequest, StoreMenu>({
    name,
    startBreadcrumb: null,
    successBreadcrumb: null,
    errorLabel: `${name} Error`,
    method: 'POST',
    path: '/menuItem/menuByStore',
    headers: 'both',
    body: (input) =>
      jsonObject([
        ['store_id', input.storeId],
        ['storeType', input.storeType],
      ]),
    dialogs: false,
    onUnexpectedStatus: () => undefined,
    errorLine: (kind, text) => (kind === 'contentFault' ? `${name} Other Error: ${text}` : `${name} Error: ${text}`),
    decode: (answer) => {
      const o = asObject(answer.json(), 'store menu');
      return {
        menu: asList(o.get('menu'), 'menu'),
        featured: asList(o.get('featured'), 'featured'),
        slider: asList(o.get('slider'), 'slider').map((s, i) => asObject(s, `slider[${i}]`)),
      };
    },
  });
