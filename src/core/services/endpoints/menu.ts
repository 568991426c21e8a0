// The menu endpoints: one item as a store sells it now, and the extras of a menu category.

import { JsonNumber, type JsonValue, jsonObject } from '../../../platform/json';
import { platform } from '../../../platform/platform';
import { ExtraIngredient } from '../../../utils/helpers/models/extra_ingredient';
import { asList, asObject } from '../../../utils/helpers/models/json_fields';
import { MenuItem } from '../../../utils/helpers/models/menu_item';
import { recordUnexpectedStatus } from '../backend_request';
import { endpoint } from './endpoint';

/**
 * An id as it goes into a URL path: decimal digits only. Ids come from backend data (an item
 * map, a slide, a coupon), so anything but a safe integer is refused before a URL is built.
 */
export function pathInteger(value: unknown, what: string): string {
  const n = value instanceof JsonNumber && value.isInteger ? value.value : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new RangeError(`${what} is not an integer: ${String(value)}`);
  }
  return String(n);
}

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
