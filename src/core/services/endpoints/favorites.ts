// The favourites: adding and removing one item, and the full items of the user's favourites.
// ("/favoriteItem" read as a list of ids is the drawer's, in `user`.)

import { type JsonObject, jsonObject } from '../../../platform/json';
import { asList, asObject } from '../../../utils/helpers/models/json_fields';
import { decodeReadable } from '../backend_request';
import { endpoint } from './endpoint';

/**
 * Who changes a favourite: the heart of a menu card or that of the item page. The two send the
 * same requests and differ only in their breadcrumbs and one error label.
 */
export type FavoriteOrigin = 'card' | 'itemPage';

const itemBody = (id: number) => jsonObject([['item_id', id]]);

/** POST "/favoriteItem" {"item_id"}: the item becomes one of the user's favourites. */
export const addFavoriteItem = (origin: FavoriteOrigin, id: number) =>
  endpoint<void, undefined>({
    name: 'Add Favorite Item',
    startBreadcrumb: origin === 'card' ? 'Add Favorite Item MenuCard Started' : `Add Favorite Item ${id}`,
    successBreadcrumb: 'Add Favorite Item Success',
    errorLabel: 'Error Adding Favorite Item',
    method: 'POST',
    path: '/favoriteItem',
    headers: 'both',
    body: () => itemBody(id),
    decode: decodeReadable,
  });

/** DELETE "/favoriteItem" with the same body: the item is no longer a favourite. */
export const removeFavoriteItem = (origin: FavoriteOrigin, id: number) =>
  endpoint<void, undefined>({
    name: 'Remove Favorite Item',
    startBreadcrumb: origin === 'card' ? 'Remove Favorite Item MenuCard Started' : `Remove Favorite Item ${id}`,
    successBreadcrumb: 'Remove Favorite Item Success',
    errorLabel: origin === 'card' ? 'Error Remove Favorite Item' : 'Error Removing Favorite Item',
    method: 'DELETE',
    path: '/favoriteItem',
    headers: 'both',
    body: () => itemBody(id),
    decode: decodeReadable,
  });

/** GET "/favoriteItem/details": the user's favourite items as item maps, in the answer's order. */
export const favoriteDetails = endpoint<void, JsonObject[]>({
  name: 'Get Favorite Items',
  startBreadcrumb: 'Get Favorite Items',
  successBreadcrumb: 'Get Favorite Items Success',
  errorLabel: 'Error Getting Favorite Items',
  method: 'GET',
  path: '/favoriteItem/details',
  headers: 'authorization',
  decode: (answer) => asList(answer.json(), 'favorite items').map((entry) => asObject(entry, 'favorite item')),
});
