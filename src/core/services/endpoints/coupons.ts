// The coupons: the lists of the Coupons tab, the code lookup, one coupon by id and its purchase
// with points. Each list request and the lookup name the stores serving the chosen address with
// the store body of `scratch_game`.

import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { JsonNumber, type JsonObject, type JsonValue, jsonObject } from '../../../platform/json';
import type { StoreTable } from '../../../utils/helpers/menu_storage';
import { Coupon } from '../../../utils/helpers/models/coupon';
import { asList, asObject, reqInt } from '../../../utils/helpers/models/json_fields';
import {
  decodeNothing,
  recordUnexpectedStatus,
  showSomethingWentWrongDialog,
  type UnexpectedStatusHandler,
} from '../backend_request';
import { SharedService } from '../shared_service';
import { endpoint, pathInteger } from './endpoint';
import { storeBody } from './scratch_game';

export { anyStore, storeBody } from './scratch_game';

/** The store ids of store types 1, 2 and 3 that the store body carries; null where none. */
export type StoreIds = readonly [number | null, number | null, number | null];

function idOf(value: JsonValue | undefined): number | null {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'number' ? value : null;
}

export function storeIdsOf(stores: StoreTable): StoreIds {
  const id = (storeType: number) => idOf(stores.get(storeType)?.get('store_id'));
  return [id(1), id(2), id(3)];
}

/**
 * A list of coupon maps, kept as the backend sent them. Each must read as a coupon, since a tap
 * on its tile reads it so; a personal one must also say how many are held.
 */
function couponMaps(value: JsonValue, personal: boolean): JsonObject[] {
  return asList(value, 'coupons').map((entry) => {
    const map = asObject(entry, 'coupon');
    Coupon.fromJson(map);
    if (personal) reqInt(map, 'quantity');
    return map;
  });
}

// The two lists are retried by the page on any status but 200 and recorded only after the last
// attempt, so a refused attempt itself records nothing here.
const noRecord = () => undefined;

/** POST "/coupon/available" with the store body: the coupons on offer where the address is served. */
export const available = endpoint<StoreTable, JsonObject[]>({
  name: 'Get Coupons',
  // The page writes "Get Coupons" at the start of each attempt, before it looks for stores.
  startBreadcrumb: null,
  successBreadcrumb: 'Received Coupons',
  errorLabel: 'Failed Receiving Coupons',
  method: 'POST',
  path: '/coupon/available',
  headers: 'both',
  body: storeBody,
  decode: (answer) => couponMaps(answer.json(), false),
  onUnexpectedStatus: noRecord,
});

/** POST "/coupon/personalCoupons" with the store body: the user's own coupons, each with "quantity". */
export const personalCoupons = endpoint<StoreTable, JsonObject[]>({
  name: 'Get Personal Coupons',
  startBreadcrumb: null,
  successBreadcrumb: 'Received Personal Coupons',
  errorLabel: 'Failed Receiving Personal Coupons',
  method: 'POST',
  path: '/coupon/personalCoupons',
  headers: 'both',
  body: storeBody,
  decode: (answer) => couponMaps(answer.json(), true),
  onUnexpectedStatus: noRecord,
  // Nothing on the page tells of this load: its failures go to the developer log only.
  dialogs: false,
});

export interface CodeLookup {
  /** Sent exactly as typed. */
  readonly code: string;
  readonly stores: StoreTable;
}

/**
 * POST "/coupon/check-code" {"code", "stores"}: the coupon the code names, on 200. Every other
 * status means the code is not valid here; the caller words that, since its record names the code.
 */
export const checkCode = endpoint<CodeLookup, Coupon>({
  name: 'Check Code',
  // Both name the code: the caller writes them.
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Failed Checking Coupon',
  method: 'POST',
  path: '/coupon/check-code',
  headers: 'both',
  body: ({ code, stores }) =>
    jsonObject([
      ['code', code],
      ['stores', storeBody(stores)],
    ]),
  decode: (answer) => Coupon.fromJson(asObject(answer.json(), 'coupon')),
});

/** How a lookup's refusal is told: "Invalid/Expired coupon code", for any status but 200. */
export const refusedCode =
  (code: string): UnexpectedStatusHandler =>
  (answer, dialogContext) => {
    recordUnexpectedStatus(`Failed Checking Coupon ${code}`, answer);
    if (!dialogContext) return;
    const l10n = lookupAppLocalizations(dialogContext.languageCode);
    SharedService.showAlertDialog(dialogContext, l10n.error, l10n.invalidExpiredCouponCode);
  };

/** GET "/coupon/" + the id: one coupon, on 200. */
export const coupon = endpoint<number, Coupon>({
  name: 'Get Coupon',
  // The page writes "Get Coupon " and the id.
  startBreadcrumb: null,
  successBreadcrumb: 'Get Coupon Success',
  errorLabel: 'Error getting coupon',
  method: 'GET',
  path: (id) => `/coupon/${pathInteger(id, 'Coupon id')}`,
  headers: 'both',
  decode: (answer) => Coupon.fromJson(asObject(answer.json(), 'coupon')),
});

/** A refused load of the coupon: recorded with its id, no dialog. */
export const refusedCoupon =
  (id: number): UnexpectedStatusHandler =>
  (answer) =>
    recordUnexpectedStatus(`Error getting coupon ${id}`, answer);

/** POST "/coupon/buyCoupon" {"id"}: 200 bought, 400 not enough points. Only the status is read. */
export const buyCoupon = endpoint<number, undefined>({
  name: 'Buy Coupon',
  startBreadcrumb: null,
  successBreadcrumb: 'Buy Coupon Success',
  errorLabel: 'Error buying coupon',
  method: 'POST',
  path: '/coupon/buyCoupon',
  headers: 'both',
  idempotent: true,
  body: (id) => jsonObject([['id', id]]),
  decode: decodeNothing,
});

/** A refused purchase: 400 is too few points and changes nothing; any other status is recorded. */
export const refusedPurchase =
  (id: number): UnexpectedStatusHandler =>
  (answer, dialogContext) => {
    if (answer.status === 400) {
      if (!dialogContext) return;
      const l10n = lookupAppLocalizations(dialogContext.languageCode);
      SharedService.showAlertDialog(dialogContext, l10n.error, l10n.notEnoughVlPoints);
      return;
    }
    recordUnexpectedStatus(`Error buying coupon ${id}`, answer);
    if (dialogContext) showSomethingWentWrongDialog(dialogContext);
  };
