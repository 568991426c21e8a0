// Reverse geocoding: the governorate of a map position, from a Nominatim-compatible service at
// `geocodingBaseUrl`. It is not the backend: it gets no session token and no backend headers,
// only the language in which the state names are matched.

import { settings } from '../../config/settings';
import { JsonNumber, type JsonValue, parseJson } from '../../platform/json';
import { ConnectionFailure, RequestTimeout, ResponseTooLarge } from '../../platform/network_client';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { asObject, ContentFault } from '../../utils/helpers/models/json_fields';
import { DEFAULT_TIMEOUT_MS, showNetworkErrorDialog, showSomethingWentWrongDialog } from './backend_request';

/**
 * The state names the geocoder gives in English, by governorate number − 1, in the order of the
 * governorate drop-down's list (The Lake is Beheira, Western is Gharbia, Eastern is Sharqia).
 */
export const GOVERNORATE_STATE_NAMES: readonly string[] = Object.freeze([
  'Alexandria',
  'Aswan',
  'Asyut',
  'The Lake',
  'Bani Sweif',
  'Cairo',
  'Ad Dakahliya',
  'Damietta',
  'Faiyum',
  'Western',
  'Giza',
  'Al Ismailiya',
  'Kafr El Sheikh',
  'Luxor',
  'Matruh',
  'Al Minya',
  'Al Minufiya',
  'New Valley',
  'North Sinai',
  'Port Said',
  'Al Qalyubiya',
  'Qena',
  'Red Sea',
  'Eastern',
  'Suhaj',
  'South Sinai',
  'Suez',
]);

/** The number of a state name: 1 to 27 when its lower-case form equals one of the list's, else 0. */
export function governorateOfState(state: string): number {
  const wanted = state.toLowerCase();
  return GOVERNORATE_STATE_NAMES.findIndex((name) => name.toLowerCase() === wanted) + 1;
}

/** A JSON value as text, as the answer's "state" is read: a missing or null one reads "null". */
function asText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || v instanceof JsonNumber) return String(v);
  // A list or an object under "state" names no governorate.
  return '';
}

/**
 * The governorate of a geocoding answer: by the state under "address". An answer without an
 * "address" object (a position at sea: {"error": "Unable to geocode"}) is a content fault.
 */
export function governorateOfAnswer(answer: JsonValue): number {
  const address = asObject(asObject(answer, 'answer').get('address'), 'address');
  return governorateOfState(asText(address.get('state')));
}

/** A coordinate as plain decimal text, never in exponent form. */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`Not a coordinate: ${n}`);
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

export function reverseGeocodingUrl(latitude: number, longitude: number): string {
  return `${settings.geocodingBaseUrl}/reverse?format=json&lat=${plainDecimal(latitude)}&lon=${plainDecimal(longitude)}&zoom=5`;
}

export type GovernorateOutcome =
  | { readonly kind: 'found'; readonly governorate: number }
  | { readonly kind: 'unexpectedStatus'; readonly status: number; readonly body: string }
  | { readonly kind: 'connectionFailure' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'contentFault' };

/**
 * Looks up the governorate of a position. Every failure is written down and shown here (the
 * network dialog, or the second standard dialog while the screen is still shown); the caller
 * only stores the number of a `found` outcome.
 */
export async function lookUpGovernorate(
  context: BuildContext | null,
  position: { readonly latitude: number; readonly longitude: number },
  startBreadcrumb: string,
): Promise<GovernorateOutcome> {
  const crash = platform().crash;
  const shown = () => context?.mounted === true;
  crash.log(startBreadcrumb);

  let status: number;
  let body: string;
  try {
    const response = await platform().network.send({
      method: 'GET',
      url: reverseGeocodingUrl(position.latitude, position.longitude),
      headers: [['Accept-Language', 'en']],
      timeoutMs: DEFAULT_TIMEOUT_MS,
    });
    status = response.status;
    body = response.body;
  } catch (e) {
    if (e instanceof RequestTimeout) {
      console.log('Get Governorate Timeout Exception');
      if (shown()) showNetworkErrorDialog(context!);
      return { kind: 'timeout' };
    }
    if (e instanceof ConnectionFailure) {
      console.log(`Get Governorate Error: ${e.message}`);
      if (shown()) showNetworkErrorDialog(context!);
      return { kind: 'connectionFailure' };
    }
    if (e instanceof ResponseTooLarge) return contentFault(e);
    throw e;
  }

  if (status !== 200) {
    const text = `Failed to Get Governorate: (${status}) ${body}`;
    crash.recordError(new Error(text), new Error().stack ?? null, { fatal: true, reason: text });
    if (shown()) showSomethingWentWrongDialog(context!);
    return { kind: 'unexpectedStatus', status, body };
  }

  crash.log(`Get Governorate Response: ${body}`);
  let json: JsonValue;
  try {
    json = parseJson(body);
  } catch (e) {
    // As the request frame does with a backend answer that is no JSON: a fatal record, and the
    // caller is told, so the user gets the dialog rather than silence.
    const error = e instanceof Error ? e : new Error(String(e));
    crash.recordError(error, error.stack ?? null, { fatal: true, reason: `Get Governorate: ${error.message}` });
    return contentFault(error);
  }
  try {
    return { kind: 'found', governorate: governorateOfAnswer(json) };
  } catch (e) {
    if (e instanceof ContentFault || e instanceof TypeError) return contentFault(e);
    throw e;
  }

  function contentFault(e: Error): GovernorateOutcome {
    console.log(`Get Governorate Error: ${e.message}`);
    if (shown()) showSomethingWentWrongDialog(context!);
    return { kind: 'contentFault' };
  }
}
