// The session user's past orders: the list, a cancellation with its refund, and a reorder.

import { type JsonNumber, type JsonObject, type JsonValue, jsonObject } from '../../../platform/json';
import { platform } from '../../../platform/platform';
import { ExtraIngredient } from '../../../utils/helpers/models/extra_ingredient';
import {
  asList,
  asObject,
  ContentFault,
  optInt,
  optNum,
  optText,
  reqInt,
  reqText,
} from '../../../utils/helpers/models/json_fields';
import { MenuItem } from '../../../utils/helpers/models/menu_item';
import { Order } from '../../../utils/helpers/models/order';
import { decodeNothing } from '../backend_request';
import { endpoint } from './endpoint';

/**
 * GET "/order/user": the user's orders, in the backend's order. 404 means the user has none (an
 * empty list). Another status is recorded as fatal and shown with the second standard dialog.
 */
export const userOrders = endpoint<void, Order[]>({
  name: 'Get Past Orders',
  startBreadcrumb: 'Get Past Orders',
  // Each success status has a breadcrumb of its own, written before the answer is read.
  successBreadcrumb: null,
  errorLabel: 'Error Getting Past Orders',
  method: 'GET',
  path: '/order/user',
  headers: 'authorization',
  successStatuses: [200, 404],
  decode: (answer) => {
    if (answer.status === 404) {
      platform().crash.log('No Past Orders Success');
      return [];
    }
    platform().crash.log('Get Past Orders Success');
    return asList(answer.json(), 'orders').map((o, i) => Order.fromJson(asObject(o, `orders[${i}]`)));
  },
});

/**
 * POST "/order/requestRefund" {"order_id"}: cancels the order and refunds it. Any status but 200
 * is a refusal, recorded as non-fatal; the page says so in its own words, so the endpoint shows
 * no dialog for it. Built per call: its breadcrumbs name the order and the moment.
 */
export const requestRefund = (orderId: number, at: string) =>
  endpoint<void, undefined>({
    name: 'Request Refund',
    startBreadcrumb: `Request Refund Past Order ${orderId} at ${at}`,
    successBreadcrumb: `Request Refund Past Order ${orderId} Success`,
    errorLabel: `Error Requesting Refund Past Order ${orderId}`,
    method: 'POST',
    path: '/order/requestRefund',
    headers: 'both',
    body: () => jsonObject([['order_id', orderId]]),
    decode: decodeNothing,
    onUnexpectedStatus: (answer) => {
      const text = `Error Requesting Refund Past Order ${orderId}: (${answer.status}) ${answer.body}`;
      platform().crash.recordError(new Error(text), new Error().stack ?? null, { fatal: false, reason: text });
    },
  });

// ---- the reorder ----------------------------------------------------------------------------

/** A past order line as the reorder answer carries it under "item". */
export interface PastLine {
  readonly id: number;
  /** Null for a top-level line; for a child, the `id` of its top-level line. */
  readonly parentOrderDetail_id: number | null;
  readonly itemSize_id: number | null;
  readonly item_id: number | null;
  readonly extraIngredient_id: number | null;
  readonly velmorraParentOrderDetail: number | null;
  readonly quantity: number;
  readonly note: string | null;
}

/** One entry of "availableItems": a top-level line with its item as sold now, or a child line. */
export type ReorderEntry =
  | {
      readonly kind: 'top';
      readonly line: PastLine;
      readonly menuItem: MenuItem;
      /** The extras the item offers now; null where the entry has none (combo meals). */
      readonly extraIngredients: readonly ExtraIngredient[] | null;
    }
  | {
      readonly kind: 'child';
      readonly line: PastLine;
      /** The menu item id of the side or combo option; null where the entry names none. */
      readonly itemId: number | null;
    };

export interface UnavailableItem {
  readonly name: string;
  readonly nameTranslated: string;
}

export interface ReorderAnswer {
  readonly availableItems: readonly ReorderEntry[];
  /** Null when the answer has no "unavailableItems" key: then no message is shown. */
  readonly unavailableItems: readonly UnavailableItem[] | null;
  readonly store_id: number | null;
  readonly distance: JsonNumber | null;
  readonly duration: JsonNumber | null;
  readonly bringCardReader: boolean | null;
}

function pastLine(map: JsonObject): PastLine {
  const quantity = reqInt(map, 'quantity');
  return {
    id: reqInt(map, 'id'),
    parentOrderDetail_id: optInt(map, 'parentOrderDetail_id'),
    itemSize_id: optInt(map, 'itemSize_id'),
    item_id: optInt(map, 'item_id'),
    extraIngredient_id: optInt(map, 'extraIngredient_id'),
    velmorraParentOrderDetail: optInt(map, 'velmorraParentOrderDetail'),
    quantity,
    note: optText(map, 'note'),
  };
}

function reorderEntry(value: JsonValue, at: number): ReorderEntry {
  const entry = asObject(value, `availableItems[${at}]`);
  const line = pastLine(asObject(entry.get('item'), `availableItems[${at}].item`));
  if (line.parentOrderDetail_id !== null) return { kind: 'child', line, itemId: optInt(entry, 'id') };
  const menuItem = MenuItem.fromJson(entry);
  const extras = entry.get('extraIngredients');
  let extraIngredients: ExtraIngredient[] | null = null;
  if (extras !== undefined && extras !== null) {
    extraIngredients = asList(extras, 'extraIngredients').map((e) => ExtraIngredient.fromJson(asObject(e, 'extra')));
  } else if (menuItem.sizes !== null) {
    // A sized item is always sent with the extras it offers now; without them its past extras
    // could not be told apart from extras it no longer offers.
    throw new ContentFault(`availableItems[${at}]: "extraIngredients" missing for a sized item`);
  }
  return { kind: 'top', line, menuItem, extraIngredients };
}

/** Reads the whole answer before anything is changed, so a malformed one adds nothing to the cart. */
export function readReorderAnswer(value: JsonValue): ReorderAnswer {
  const map = asObject(value, 'reorder answer');
  const bring = map.get('bringCardReader');
  if (bring !== undefined && bring !== null && typeof bring !== 'boolean') {
    throw new ContentFault(`"bringCardReader": expected a truth value or null`);
  }
  const unavailable = map.get('unavailableItems');
  return {
    availableItems: asList(map.get('availableItems'), 'availableItems').map((e, i) => reorderEntry(e, i)),
    unavailableItems:
      unavailable === undefined
        ? null
        : asList(unavailable, 'unavailableItems').map((u, i) => {
            const item = asObject(u, `unavailableItems[${i}]`);
            return { name: reqText(item, 'name'), nameTranslated: reqText(item, 'nameTranslated') };
          }),
    store_id: optInt(map, 'store_id'),
    distance: optNum(map, 'distance'),
    duration: optNum(map, 'duration'),
    bringCardReader: typeof bring === 'boolean' ? bring : null,
  };
}

/** What the reorder sends: the past order and the selected delivery address. */
export interface ReorderRequest {
  readonly orderId: number;
  readonly addressId: number;
}

/**
 * POST "/order/reorder" {"order_id", "address_id"}: the past order's lines that can be ordered
 * again, each with its item as the address's store sells it now, the names of those that cannot,
 * and that store. Another status is recorded as fatal with the second standard dialog.
 */
export const reorder = endpoint<ReorderRequest, ReorderAnswer>({
  name: 'Reorder',
  startBreadcrumb: 'Reorder Past Order',
  successBreadcrumb: 'Reorder Past Order Success',
  errorLabel: 'Error Reordering Past Order',
  method: 'POST',
  path: '/order/reorder',
  headers: 'both',
  body: (r) =>
    jsonObject([
      ['order_id', r.orderId],
      ['address_id', r.addressId],
    ]),
  decode: (answer) => readReorderAnswer(answer.json()),
});
