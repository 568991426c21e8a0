// The user's delivery addresses.

import { type JsonNumber, type JsonObject, type JsonValue, jsonObject } from '../../../platform/json';
import { platform } from '../../../platform/platform';
import { Address } from '../../../utils/helpers/models/address';
import { asList, asObject, optInt, reqNum, reqText } from '../../../utils/helpers/models/json_fields';
import { decodeNothing } from '../backend_request';
import { endpoint } from './endpoint';

/**
 * GET "/address/": the session user's addresses, in the backend's order. 404 means the user has
 * none yet (an empty list; `status` tells it from a 200). Another status ends the session.
 */
export const list = endpoint({
  name: 'Fetching Addresses',
  errorLabel: 'Fetching Addresses Error',
  // Each success status has a breadcrumb of its own, written before the answer is read.
  successBreadcrumb: null,
  method: 'GET',
  path: '/address/',
  headers: 'authorization',
  successStatuses: [200, 404],
  decode: (answer): Address[] => {
    if (answer.status === 404) {
      platform().crash.log('No Addresses Found Success');
      return [];
    }
    platform().crash.log('Fetching Addresses Success');
    return asList(answer.json()).map((entry) => Address.fromJson(asObject(entry, 'address')));
  },
  onUnexpectedStatus: 'sessionBound',
});

/** A new address, as the new-address form sends it. */
export interface NewAddress {
  readonly name: string;
  readonly street: string;
  readonly buildingNumber: string;
  readonly apartmentNumber: string;
  readonly city: string;
  /** 1 to 27, or 0 when the geocoded state matched none. */
  readonly governorate: number;
  readonly area: string;
  readonly longitude: number | JsonNumber;
  readonly latitude: number | JsonNumber;
  readonly deliveryNote: string;
  readonly phoneNumber: string;
}

/** What POST "/address/" answered with 200: the stored address, or why it could not be read. */
export type AddedAddress =
  { readonly address: Address; readonly unreadable: null } | { readonly address: null; readonly unreadable: string };

/**
 * POST "/address/": stores a new address. No breadcrumbs and no records of its own; the form
 * shows the text of an answer other than 200 itself. A 200 whose body cannot be read is still
 * a stored address, so it is a success that says so (the form then reloads the list).
 */
export const add = endpoint({
  name: 'Add Address',
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Add Address Error',
  method: 'POST',
  path: '/address/',
  headers: 'both',
  idempotent: true,
  body: (a: NewAddress) =>
    jsonObject([
      ['name', a.name],
      ['street', a.street],
      // The form has no free-text line; the backend keeps the key.
      ['deliveryAddress', ''],
      ['buildingNumber', a.buildingNumber],
      ['apartmentNumber', a.apartmentNumber],
      ['city', a.city],
      ['governorate', a.governorate],
      ['area', a.area],
      ['longitude', a.longitude],
      ['latitude', a.latitude],
      ['deliveryNote', a.deliveryNote],
      ['phoneNumber', a.phoneNumber],
    ]),
  decode: (answer): AddedAddress => {
    try {
      return { address: Address.fromJson(asObject(answer.json())), unreadable: null };
    } catch (e) {
      return { address: null, unreadable: e instanceof Error ? e.message : String(e) };
    }
  },
  onUnexpectedStatus: () => undefined,
});

/** One address as the edit page holds it: the answer's keys but "id" and "user_id". */
export interface AddressDetails {
  readonly name: string;
  readonly deliveryAddress: string;
  readonly street: string;
  readonly buildingNumber: string;
  readonly apartmentNumber: string;
  /** Null when the backend has none. */
  readonly governorate: number | null;
  readonly city: string;
  readonly area: string;
  readonly longitude: number | JsonNumber;
  readonly latitude: number | JsonNumber;
  readonly deliveryNote: string;
  readonly phoneNumber: string;
}

/** Reads an address answer; a key of a wrong type is a content fault. A null floor reads as empty. */
export function readAddressDetails(map: JsonObject): AddressDetails {
  const apartment: JsonValue | undefined = map.get('apartmentNumber');
  return {
    name: reqText(map, 'name'),
    deliveryAddress: reqText(map, 'deliveryAddress'),
    street: reqText(map, 'street'),
    buildingNumber: reqText(map, 'buildingNumber'),
    apartmentNumber: apartment === null || apartment === undefined ? '' : reqText(map, 'apartmentNumber'),
    governorate: optInt(map, 'governorate'),
    city: reqText(map, 'city'),
    area: reqText(map, 'area'),
    longitude: reqNum(map, 'longitude'),
    latitude: reqNum(map, 'latitude'),
    deliveryNote: reqText(map, 'deliveryNote'),
    phoneNumber: reqText(map, 'phoneNumber'),
  };
}

const byId = (id: number) => `/address/id=${id}`;

/** GET "/address/id=<id>": one address of the session user. */
export const details = endpoint({
  name: 'Get Address Details',
  startBreadcrumb: 'Get Address Details',
  successBreadcrumb: 'Successful Get Address Details',
  errorLabel: 'Failed to Get Address Details',
  method: 'GET',
  path: byId,
  headers: 'both',
  decode: (answer) => readAddressDetails(asObject(answer.json())),
});

/** The values PUT "/address/id=<id>" sends, with the address's id. */
export interface AddressUpdate extends Omit<AddressDetails, 'governorate'> {
  readonly id: number;
  readonly governorate: number;
}

/** The body of PUT "/address/id=<id>", keys in the edit page's order. */
export function updateBody(u: AddressUpdate): JsonObject {
  return jsonObject([
    ['name', u.name],
    ['deliveryAddress', u.deliveryAddress],
    ['street', u.street],
    ['buildingNumber', u.buildingNumber],
    ['apartmentNumber', u.apartmentNumber],
    ['governorate', u.governorate],
    ['city', u.city],
    ['area', u.area],
    ['longitude', u.longitude],
    ['latitude', u.latitude],
    ['deliveryNote', u.deliveryNote],
    ['phoneNumber', u.phoneNumber],
  ]);
}

/**
 * PUT "/address/id=<id>": saves an edited address; the answer's body is not read. An unexpected
 * status is the caller's to handle (its record carries the values sent).
 */
export const update = endpoint({
  name: 'Update Address Details',
  startBreadcrumb: null,
  successBreadcrumb: 'Success Update Address Details',
  errorLabel: 'Failed to Update Address Details',
  method: 'PUT',
  path: (u: AddressUpdate) => byId(u.id),
  headers: 'both',
  body: updateBody,
  decode: decodeNothing,
});

/**
 * DELETE "/address/id=<id>". The caller writes its breadcrumbs (they carry the id) and handles
 * an unexpected status.
 */
export const remove = endpoint({
  name: 'Address Deletion',
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Address Deletion Error',
  method: 'DELETE',
  path: byId,
  headers: 'both',
  decode: decodeNothing,
});
