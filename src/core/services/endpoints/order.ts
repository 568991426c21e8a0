// The order endpoints: the cart check against its store; placing an order, and its card payment's
// confirmation and failure notice.

import { isJsonObject, JsonNumber, type JsonObject, type JsonValue, jsonObject } from '../../../platform/json';
import {
  asList,
  asObject,
  ContentFault,
  flag,
  optInt,
  reqInt,
  reqText,
} from '../../../utils/helpers/models/json_fields';
import { type Answer, decodeNothing } from '../backend_request';
import { endpoint } from './endpoint';

/** What the cart check sends, in the endpoint's key order. */
export interface CheckOrderRequest {
  readonly storeId: number | null;
  readonly addressId: number | null;
  readonly distance: number | JsonNumber | null;
  readonly duration: number | JsonNumber | null;
  readonly storeType: number | null;
  /** One order line per cart line, in cart order. */
  readonly items: readonly JsonObject[];
}

/** An item the store no longer sells, named in the app's language. */
export interface UnavailableItem {
  readonly name: string;
  readonly itemId: number;
}

export interface CheckOrderAnswer {
  readonly cardPayments: boolean;
  readonly bringCardReader: boolean;
  /** The store that serves the cart now. */
  readonly storeId: number | null;
  readonly unavailableItems: readonly UnavailableItem[];
  /** As the answer gives them, for the store table; null when absent. */
  readonly distance: JsonValue;
  readonly duration: JsonValue;
}

/** The words of one caller of the check: its breadcrumbs, and which names it shows. */
export interface CheckOrderWords {
  readonly startBreadcrumb: string;
  readonly successBreadcrumb: string;
  /** English names ("name") or Arabic ones ("nameTranslated"). */
  readonly english: boolean;
}

export function requestBody(input: CheckOrderRequest): JsonObject {
  return jsonObject([
    ['store_id', input.storeId],
    ['address_id', input.addressId],
    ['distance', input.distance],
    ['duration', input.duration],
    ['storeType', input.storeType],
    ['items', [...input.items]],
  ]);
}

function unavailableItems(answer: JsonObject, english: boolean): UnavailableItem[] {
  const list = answer.get('unavailableItems');
  if (list === undefined || list === null) return [];
  return asList(list, 'unavailableItems').map((entry, i) => {
    const e = asObject(entry, `unavailableItems[${i}]`);
    const item = e.get('item');
    if (!isJsonObject(item)) throw new ContentFault(`unavailableItems[${i}].item is not an object`);
    return { name: reqText(e, english ? 'name' : 'nameTranslated'), itemId: reqInt(item, 'item_id') };
  });
}

/**
 * POST "/order/checkOrder": whether the cart can still be ordered from its store at the selected
 * address. Its callers sort every outcome themselves (their dialogs close pages of their own), so
 * it runs with the dialogs off and leaves an unexpected status to them. Reading the answer fails
 * as a content fault on a "store_id" that is not an integer or a name that is not a text.
 */
export const checkOrder = (words: CheckOrderWords) =>
  endpoint<CheckOrderRequest, CheckOrderAnswer>({
    name: 'Check Order',
    startBreadcrumb: words.startBreadcrumb,
    successBreadcrumb: words.successBreadcrumb,
    errorLabel: 'Check Order Error',
    method: 'POST',
    path: '/order/checkOrder',
    headers: 'both',
    body: requestBody,
    dialogs: false,
    onUnexpectedStatus: () => undefined,
    errorLine: (kind, text) =>
      kind === 'contentFault' ? `Check Order Other Error: ${text}` : `Check Order Error: ${text}`,
    decode: (answer) => {
      const o = asObject(answer.json(), 'check order answer');
      return {
        cardPayments: flag(o, 'cardPayments'),
        bringCardReader: flag(o, 'bringCardReader'),
        storeId: optInt(o, 'store_id'),
        unavailableItems: unavailableItems(o, words.english),
        distance: o.get('distance') ?? null,
        duration: o.get('duration') ?? null,
      };
    },
  });

/** What a placed order's answer tells: the new order's id, when the answer names one. */
export interface PlacedOrder {
  readonly id: number | null;
}

/**
 * The "id" of an order answer; null when the answer is empty or has none it can be read as. A
 * body that is not JSON at all (a proxy's page) is no answer of the backend's: it fails as
 * `NotJsonBody`, and whether the order exists is known only once it is sent again with its key.
 */
function orderIdOf(answer: Answer): number | null {
  if (answer.body.trim() === '') return null;
  const json = answer.json();
  if (!isJsonObject(json)) return null;
  const id = json.get('id');
  const n = id instanceof JsonNumber ? (id.isInteger ? id.value : Number.NaN) : typeof id === 'number' ? id : null;
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/**
 * POST "/order/": places the order with the body the checkout built (its keys in order), under
 * the key of the cart's submission. The checkout writes the start breadcrumb before it reads the
 * session, and sorts every failure itself, dialog and record included. A 200 whose answer has no
 * readable "id" still placed the order; one whose body is not JSON is a content fault.
 */
export const placeOrder = endpoint<JsonObject, PlacedOrder>({
  name: 'Checkout',
  startBreadcrumb: null,
  successBreadcrumb: 'Order Sent To API',
  errorLabel: 'Sending Order Error',
  method: 'POST',
  path: '/order/',
  headers: 'both',
  idempotent: true,
  body: (body) => body,
  dialogs: false,
  onUnexpectedStatus: () => undefined,
  errorLine: (kind, text) => (kind === 'contentFault' ? `Checkout Other Error: ${text}` : `Checkout Error: ${text}`),
  decode: (answer) => ({ id: orderIdOf(answer) }),
});

const paymentStatus = (path: string) =>
  endpoint<number, undefined>({
    name: 'Payment Status',
    startBreadcrumb: null,
    successBreadcrumb: null,
    errorLabel: 'Payment Status Error',
    method: 'POST',
    path,
    headers: 'both',
    body: (orderId) => jsonObject([['order_id', orderId]]),
    // The payment page sorts the statuses itself and shows what it shows.
    dialogs: false,
    onUnexpectedStatus: () => undefined,
    errorLine: (kind, text) =>
      kind === 'contentFault' ? `Payment Status Other Error: ${text}` : `Payment Status Error: ${text}`,
    decode: decodeNothing,
  });

/** POST "/order/updatePaymentStatus": the payment page reached its success address; the backend checks with the payment site. */
export const updatePaymentStatus = paymentStatus('/order/updatePaymentStatus');

/** POST "/order/updateFailedPaymentStatus": the payment was cancelled or failed. */
export const updateFailedPaymentStatus = paymentStatus('/order/updateFailedPaymentStatus');
