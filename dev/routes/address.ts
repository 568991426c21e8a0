// The session user's delivery addresses. Every route is authenticated, and an address of another
// user answers as one that does not exist (404), so that ids reveal nothing about other accounts.
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import {
  type AppContext,
  type AppDeps,
  type AppEnv,
  type JsonBody,
  json,
  message,
  readJsonObject,
  requireSession,
} from '../http';
import type { JsonOut } from '../json';
import type { AddressRecord } from '../store';
import { double } from './double';

/** Governorate numbers: 1 to 27 by the app's list, 0 when the geocoded state matched none. */
export const MAX_GOVERNORATE = 27;

/** The keys of POST "/address/", in the order the new-address form sends them. */
export const NEW_ADDRESS_KEYS = [
  'name',
  'street',
  'deliveryAddress',
  'buildingNumber',
  'apartmentNumber',
  'city',
  'governorate',
  'area',
  'longitude',
  'latitude',
  'deliveryNote',
  'phoneNumber',
] as const;

/** The keys of PUT "/address/id=<id>", in the order the edit page sends them. */
export const ADDRESS_UPDATE_KEYS = [
  'name',
  'deliveryAddress',
  'street',
  'buildingNumber',
  'apartmentNumber',
  'governorate',
  'city',
  'area',
  'longitude',
  'latitude',
  'deliveryNote',
  'phoneNumber',
] as const;

type AddressFields = Omit<AddressRecord, 'id' | 'userId' | 'deleted'>;

/** Texts the app requires before it sends: refused here when blank. */
const REQUIRED_TEXTS = ['name', 'street', 'buildingNumber', 'city', 'phoneNumber'] as const;
/** Texts that may be empty. */
const OPTIONAL_TEXTS = ['deliveryAddress', 'area', 'deliveryNote'] as const;

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The address fields of a body with exactly `keys`, or the reason it is refused. */
export function readAddressBody(body: JsonBody, keys: readonly string[]): AddressFields | string {
  const missing = keys.find((k) => !(k in body));
  if (missing) return `${missing} is required`;
  const extra = Object.keys(body).find((k) => !keys.includes(k));
  if (extra) return `Unknown key ${extra}`;
  for (const k of REQUIRED_TEXTS) {
    const v = body[k];
    if (!isText(v) || v.trim() === '') return `${k} must be a non-empty text`;
  }
  for (const k of OPTIONAL_TEXTS) if (!isText(body[k])) return `${k} must be text`;
  const { apartmentNumber, governorate, longitude, latitude } = body;
  if (apartmentNumber !== null && !isText(apartmentNumber)) return 'apartmentNumber must be text or null';
  if (!Number.isInteger(governorate) || (governorate as number) < 0 || (governorate as number) > MAX_GOVERNORATE) {
    return `governorate must be a whole number from 0 to ${MAX_GOVERNORATE}`;
  }
  if (!isNumber(latitude) || latitude < -90 || latitude > 90) return 'latitude must be a number from -90 to 90';
  if (!isNumber(longitude) || longitude < -180 || longitude > 180) return 'longitude must be a number from -180 to 180';
  return {
    name: body.name as string,
    deliveryAddress: body.deliveryAddress as string,
    street: body.street as string,
    buildingNumber: body.buildingNumber as string,
    apartmentNumber: apartmentNumber as string | null,
    governorate: governorate as number,
    city: body.city as string,
    area: body.area as string,
    longitude: double(longitude),
    latitude: double(latitude),
    deliveryNote: body.deliveryNote as string,
    phoneNumber: body.phoneNumber as string,
  };
}

/** An address as the backend answers it: the app's `Address` keys, then its own "deleted" flag. */
export function addressJson(a: AddressRecord): JsonOut {
  return {
    id: a.id,
    name: a.name,
    deliveryAddress: a.deliveryAddress,
    street: a.street,
    buildingNumber: a.buildingNumber,
    apartmentNumber: a.apartmentNumber,
    governorate: a.governorate,
    city: a.city,
    area: a.area,
    longitude: a.longitude,
    latitude: a.latitude,
    deliveryNote: a.deliveryNote,
    phoneNumber: a.phoneNumber,
    user_id: a.userId,
    deleted: a.deleted ? 1 : 0,
  };
}

/** The new-address form shows a refusal's text to the user as it is, so it is plain text. */
const refusal = (c: Context, status: ContentfulStatusCode, text: string): Response =>
  c.body(text, status, { 'Content-Type': 'text/plain; charset=utf-8' });

const ADDRESS_ID = /^id=([0-9]+)$/;

export function registerAddress(app: Hono<AppEnv>, deps: AppDeps): void {
  const { store } = deps;
  const session = requireSession(deps);

  app.get('/address/', session, (c) => {
    const own = store.addressesOf(c.get('user').id);
    // The shell reads 404 as "no address yet" and then asks for a first one.
    if (own.length === 0) return message(c, 404, 'No addresses');
    return json(c, own.map(addressJson));
  });

  app.post('/address/', session, async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const fields = readAddressBody(body, NEW_ADDRESS_KEYS);
    if (typeof fields === 'string') return refusal(c, 400, fields);
    const address = store.addAddress({ ...fields, userId: c.get('user').id });
    return json(c, addressJson(address));
  });

  /**
   * The session user's live address named by the path ("/address/id=7"), or the answer: 404 for
   * a path of another form (no such route) and for another user's or a deleted address, 400 for
   * an id that is not a whole number.
   */
  const ownAddress = (c: AppContext): AddressRecord | Response => {
    const ref = c.req.param('ref') ?? '';
    if (!ref.startsWith('id=')) return message(c, 404, `No route for ${c.req.method} ${c.req.path}`);
    const match = ADDRESS_ID.exec(ref);
    const id = match ? Number(match[1]) : Number.NaN;
    if (!Number.isSafeInteger(id)) return message(c, 400, 'The address id must be a whole number');
    const address = store.findAddress(id);
    if (!address || address.userId !== c.get('user').id) return message(c, 404, 'Address not found');
    return address;
  };

  app.get('/address/:ref', session, (c) => {
    const address = ownAddress(c);
    if (address instanceof Response) return address;
    return json(c, addressJson(address));
  });

  app.put('/address/:ref', session, async (c) => {
    const address = ownAddress(c);
    if (address instanceof Response) return address;
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const fields = readAddressBody(body, ADDRESS_UPDATE_KEYS);
    if (typeof fields === 'string') return message(c, 400, fields);
    Object.assign(address, fields);
    return json(c, addressJson(address));
  });

  // Marked deleted rather than removed, as the store keeps addresses: the id is never answered again.
  app.delete('/address/:ref', session, (c) => {
    const address = ownAddress(c);
    if (address instanceof Response) return address;
    address.deleted = true;
    return message(c, 200, 'Address deleted');
  });
}
