// The account endpoints: the guest constants, the sign-in exchange, registration and deletion.
// Their records are non-fatal and hold the label and the body, as the sign-in services keep them.
// Then phone verification's check and store of the number and the profile page's read and save;
// below them, the drawer's two reads of the signed-in user: the balances and the favourite ids.
// Last, the home page's push token upload and its welcome scratch-game offer.

import { JsonNumber, type JsonObject, jsonObject } from '../../../platform/json';
import { platform } from '../../../platform/platform';
import { CreditResponse } from '../../../utils/helpers/models/credit_response';
import { DateTimeValue } from '../../../utils/helpers/models/date_time';
import { asList, asObject, optText, reqInt, reqNum, reqText } from '../../../utils/helpers/models/json_fields';
import { LoginResponse } from '../../../utils/helpers/models/login/login_response';
import type { RegisterRequest } from '../../../utils/helpers/models/login/register_request';
import { readTariff } from '../../../utils/helpers/models/login/tariff';
import { type Answer, decodeNothing, recordUnexpectedStatus, showSomethingWentWrongDialog } from '../backend_request';
import { endpoint } from './endpoint';

const GUEST_PHONE_NUMBER = '+1234567890';

/** GET "/user/anonymousConstants": the guest's session record, built from the backend's constants. */
export const anonymousConstants = endpoint({
  name: 'Anonymous Constants',
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Anonymous Constants API Error',
  method: 'GET',
  path: '/user/anonymousConstants',
  headers: 'none',
  timeoutMs: null,
  dialogs: false,
  decode: (answer) => guestRecord(asObject(answer.json())),
  onUnexpectedStatus: (answer) => recordText(`Anonymous Constants API Error: ${answer.body}`),
});

/** The body of POST "/user/thirdParty": who signs in, and the Firebase ID token that proves it. */
export interface IdTokenExchange {
  readonly email: string;
  readonly idToken: string | null;
}

const thirdParty = {
  method: 'POST',
  path: '/user/thirdParty',
  headers: 'contentType',
  body: (input: IdTokenExchange) =>
    jsonObject([
      ['email', input.email],
      ['idToken', input.idToken],
    ]),
} as const;

/** POST "/user/thirdParty" on the e-mail road: 200 is the session; the sign-in service sorts the rest. */
export const emailLogin = endpoint({
  ...thirdParty,
  name: 'Login',
  errorLine: (kind, text) => (kind === 'connectionFailure' ? `Login ${text}` : `Login error: ${text}`),
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Login with API Error',
  dialogs: false,
  decode: sessionRecord('Login with API Success'),
  onUnexpectedStatus: (answer) => {
    if (answer.status === 401) platform().crash.log('Login with API Unauthorized');
    else recordText(`Login with API Error: ${answer.body}`);
  },
});

/**
 * POST "/user/thirdParty" on the welcome screen's Google road: 200 is the session, 204 (null)
 * means the identity has no account yet and the registration opens.
 */
export const googleLogin = endpoint({
  ...thirdParty,
  name: 'Google Auth',
  errorLine: (kind, text) => (kind === 'connectionFailure' ? `Google Auth ${text}` : `Google Auth error: ${text}`),
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Send to Google Error',
  successStatuses: [200, 204],
  decode: (answer): LoginResponse | null => {
    if (answer.status !== 204) return sessionRecord('Send to Google Success Logging in')(answer);
    platform().crash.log('Send to Google Success Registering');
    return null;
  },
  onUnexpectedStatus: (answer, dialogContext) => {
    recordUnexpectedStatus('Send to Google Error', answer);
    console.log(`Google Auth API Error: ${answer.body}`);
    if (dialogContext) showSomethingWentWrongDialog(dialogContext);
  },
});

/** A registration: the request, and whether it is for a provider account (Google) or by e-mail. */
export interface Registration {
  readonly request: RegisterRequest;
  readonly thirdParty: boolean;
}

/** POST "/user/v2" (by e-mail) or "/user/thirdParty/register" (a provider account): the new account's session. */
export const register = endpoint({
  name: 'Registration',
  errorLine: (kind, text) => (kind === 'connectionFailure' ? `Registration ${text}` : `Registration error: ${text}`),
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Register with API Error',
  method: 'POST',
  path: (input: Registration) => (input.thirdParty ? '/user/thirdParty/register' : '/user/v2'),
  headers: 'contentType',
  idempotent: true,
  body: (input: Registration) => input.request.toJson(),
  dialogs: false,
  decode: sessionRecord('Register with API Success'),
  onUnexpectedStatus: (answer) => {
    recordText(`Register with API Error: ${answer.body}`);
    console.log(`Register API error: ${answer.body}`);
  },
});

/**
 * DELETE "/user/": removes the account of the session token at the backend. `pageTag` names the
 * page that asks in the breadcrumb and the record ("Delete User Error OTPForm: (500) ...").
 */
export const deleteAccount = (pageTag: string) =>
  endpoint({
    name: 'Delete User',
    startBreadcrumb: `Delete User Started ${pageTag}`,
    errorLabel: `Delete User Error ${pageTag}`,
    method: 'DELETE',
    path: '/user/',
    headers: 'both',
    decode: decodeNothing,
  });

/**
 * POST "/user/checkPhone", asked before the number is verified: true when another account holds
 * it already (the body "true"). The record names the number asked about.
 */
export const checkPhone = (phoneNumber: string) =>
  endpoint<void, boolean>({
    name: 'Check Phone Number',
    // The screen writes the start breadcrumb itself: it comes before the number is checked.
    startBreadcrumb: null,
    errorLabel: `Error Check Phone Number ${phoneNumber}`,
    errorLine: (kind, text) =>
      kind === 'connectionFailure' ? `Check Phone Number: ${text}` : `Check Phone Number Error: ${text}`,
    method: 'POST',
    path: '/user/checkPhone',
    headers: 'contentType',
    body: () => jsonObject([['phoneNumber', phoneNumber]]),
    decode: (answer) => answer.body === 'true',
  });

/** PUT "/user/setPhoneNumber": stores the number just verified with Firebase Authentication. */
export const setPhoneNumber = endpoint({
  name: 'Setting Phone Number',
  startBreadcrumb: 'Set Phone Number Started',
  successBreadcrumb: 'Set Phone Number Success',
  errorLabel: 'Error Set Phone Number',
  method: 'PUT',
  path: '/user/setPhoneNumber',
  headers: 'both',
  body: (phoneNumber: string) => jsonObject([['phoneNumber', phoneNumber]]),
  decode: decodeNothing,
});

/** Thrown while a profile is read: a value that is no date where a date belongs. */
export class ProfileFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ProfileFormatError';
  }
}

/** The profile as GET "/user/profile" answers it; the birthday already in the form the page sends back. */
export interface UserProfile {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly gender: number;
  /** "yyyy-MM-dd hh:mm:ss" (12-hour clock), or null when none is stored. */
  readonly birthday: string | null;
  readonly credit: JsonNumber;
  readonly vlPoints: number;
}

/** GET "/user/profile": the signed-in user's profile with the balances. */
export const profile = endpoint({
  name: 'Get User Details',
  errorLabel: 'Get User Details Error',
  method: 'GET',
  path: '/user/profile',
  headers: 'authorization',
  decode: (answer): UserProfile => {
    const json = asObject(answer.json());
    const birthday = optText(json, 'birthday');
    return {
      email: reqText(json, 'email'),
      firstName: reqText(json, 'firstName'),
      lastName: reqText(json, 'lastName'),
      phoneNumber: reqText(json, 'phoneNumber'),
      gender: reqInt(json, 'gender'),
      birthday: birthday === null ? null : profileBirthday(birthday),
      credit: reqNum(json, 'credit'),
      vlPoints: reqInt(json, 'vlPoints'),
    };
  },
});

/** What the profile page sends back. */
export interface ProfileUpdate {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string;
  readonly gender: number;
  readonly birthday: string | null;
}

/** PUT "/user/profile": the six keys in this order; an unexpected status is the page's to show. */
export const updateProfile = endpoint({
  name: 'Update User Details',
  // The page writes the start breadcrumb before it checks the fields.
  startBreadcrumb: null,
  errorLabel: 'Update User Details Error',
  method: 'PUT',
  path: '/user/profile',
  headers: 'both',
  body: (input: ProfileUpdate) =>
    jsonObject([
      ['email', input.email],
      ['firstName', input.firstName],
      ['lastName', input.lastName],
      ['phoneNumber', input.phoneNumber],
      ['gender', input.gender],
      ['birthday', input.birthday],
    ]),
  decode: decodeNothing,
});

/**
 * A stored birthday in the form the profile shows and sends back, "yyyy-MM-dd hh:mm:ss", from
 * the fields as written (no zone conversion; a UTC text keeps its UTC fields). "hh" is the
 * 12-hour hour without a marker, so midnight reads 12:00:00.
 */
export function profileBirthday(text: string): string {
  let value: DateTimeValue;
  try {
    value = DateTimeValue.parse(text);
  } catch (e) {
    throw new ProfileFormatError(`Invalid date format: ${text}`, { cause: e });
  }
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;
  return (
    `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)} ` +
    `${pad(hour12)}:${pad(value.minute)}:${pad(value.second)}`
  );
}

/** What GET "/user/credit" answers: the balances and, at times, a renewed session record. */
export interface CreditAnswer {
  readonly balances: CreditResponse;
  /** The renewed session record ("user"), or null when the answer has none. */
  readonly renewed: LoginResponse | null;
  /** Whether card payment is offered ("cardPayments" is 1); read only together with "user". */
  readonly cardPayments: boolean | null;
}

/** GET "/user/credit": the user's points and wallet credit. Another status than 200 ends the session. */
export const credit = endpoint({
  name: 'Get Credit',
  errorLabel: 'Get Credit Error',
  method: 'GET',
  path: '/user/credit',
  headers: 'authorization',
  decode: (answer): CreditAnswer => {
    const json = asObject(answer.json());
    if (!json.has('user')) return { balances: CreditResponse.fromJson(json), renewed: null, cardPayments: null };
    const renewed = LoginResponse.fromJson(asObject(json.get('user'), 'user'));
    const flag = json.get('cardPayments');
    const cardPayments = (typeof flag === 'number' || flag instanceof JsonNumber) && Number(flag) === 1;
    return { balances: CreditResponse.fromJson(json), renewed, cardPayments };
  },
  onUnexpectedStatus: 'sessionBound',
});

/** The same read as the checkout page makes it, with its own breadcrumb. */
export const checkoutCredit = endpoint({ ...credit.declaration, startBreadcrumb: 'Get Credit Started Checkout' });

/** GET "/favoriteItem": the ids of the user's favourite menu items, in the answer's order. */
export const favoriteIds = endpoint({
  name: 'Get Favorites',
  errorLabel: 'Error Getting Favorite Items',
  method: 'GET',
  path: '/favoriteItem',
  headers: 'authorization',
  decode: (answer): number[] => asList(answer.json()).map((entry) => reqInt(asObject(entry, 'favorite'), 'item_id')),
});

/** The guest's record: fixed names and number, the backend's eight constants, no token. */
function guestRecord(json: JsonObject): LoginResponse {
  return new LoginResponse({
    message: '',
    id: 0,
    firstName: 'Demo',
    lastName: 'User',
    phoneNumber: GUEST_PHONE_NUMBER,
    tariff: readTariff(json),
    token: '',
  });
}

/** The success breadcrumb comes before the answer is read, so it is written even when reading fails. */
function sessionRecord(breadcrumb: string): (answer: Answer) => LoginResponse {
  return (answer) => {
    platform().crash.log(breadcrumb);
    return LoginResponse.fromJson(asObject(answer.json()));
  };
}

function recordText(text: string): void {
  platform().crash.recordError(new Error(text), new Error().stack ?? null, { fatal: false, reason: text });
}

/**
 * PUT "/user/setFirebaseToken": the device's push token, or null where it has none. The answer
 * is not read; a failure only writes its console line.
 */
export const setFirebaseToken = endpoint({
  name: 'Setting Firebase Token',
  startBreadcrumb: null,
  successBreadcrumb: null,
  errorLabel: 'Setting Firebase Token Error',
  method: 'PUT',
  path: '/user/setFirebaseToken',
  headers: 'both',
  body: (token: string | null) => jsonObject([['firebaseToken', token]]),
  dialogs: false,
  decode: decodeNothing,
  onUnexpectedStatus: () => {},
});

/**
 * GET "/scratchGame/checkRegistrationScratch": 200 while the scratch game that welcomes a new
 * account is still to be played; any other status means there is none, without a record.
 */
export const checkRegistrationScratch = endpoint({
  name: 'Check Scratch Game Availability',
  startBreadcrumb: 'Check Registration Scratch Game Availability',
  successBreadcrumb: 'Registration Scratch Game Availability Checked',
  errorLabel: 'Check Scratch Game Availability Error',
  method: 'GET',
  path: '/scratchGame/checkRegistrationScratch',
  headers: 'both',
  decode: decodeNothing,
  onUnexpectedStatus: () => platform().crash.log('Registration Scratch Game Unavailable'),
});
