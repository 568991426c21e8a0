// The account endpoints: the guest constants, the sign-in exchange, registration and deletion.
// Their records are non-fatal and hold the label and the body, as the sign-in services keep them.

import { type JsonObject, jsonObject } from '../../../platform/json';
import { platform } from '../../../platform/platform';
import { asObject, reqInt, reqNum } from '../../../utils/helpers/models/json_fields';
import { LoginResponse } from '../../../utils/helpers/models/login/login_response';
import type { RegisterRequest } from '../../../utils/helpers/models/login/register_request';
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

/** The guest's record: fixed names and number, the backend's eight constants, no token. */
function guestRecord(json: JsonObject): LoginResponse {
  return new LoginResponse(
    '',
    0,
    'Demo',
    'User',
    GUEST_PHONE_NUMBER,
    reqNum(json, 'tax'),
    reqInt(json, 'vlPoints'),
    reqNum(json, 'lowDistance'),
    reqNum(json, 'midDistance'),
    reqNum(json, 'highDistance'),
    reqNum(json, 'lowDistanceCost'),
    reqNum(json, 'midDistanceCost'),
    reqNum(json, 'highDistanceCost'),
    '',
  );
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
