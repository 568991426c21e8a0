// Shared by the backend's tests: a backend with a scripted token check, and request shorthands.
import { type AppOptions, createBackend } from './app';
import { EMULATOR_PROJECT_ID, type VerifiedIdentity } from './auth_emulator';

export const APP_ORIGIN = 'http://127.0.0.1:5173';

/** Tokens of the form "valid:<uid>:<email>" verify; "anon:<uid>" is an anonymous user; the rest do not. */
export async function scriptedVerify(idToken: string): Promise<VerifiedIdentity | null> {
  const [kind, uid, email] = idToken.split(':');
  if (kind === 'valid') return { uid, email };
  if (kind === 'anon') return { uid, email: null };
  if (kind === 'down') throw new Error('emulator unreachable');
  return null;
}

export function testBackend(options: AppOptions = {}) {
  return createBackend({ verifier: { verify: scriptedVerify }, testControl: true, ...options });
}

export type TestApp = ReturnType<typeof testBackend>['app'];

/**
 * A request as the app sends it: the JSON content type and the app's origin, "Authorization"
 * unless `token` is null (a guest's is empty), and the body as JSON unless it is text already.
 */
export function send(app: TestApp, method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', Origin: APP_ORIGIN };
  if (token !== null) headers.Authorization = token;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  return app.request(`http://127.0.0.1:8787${path}`, init);
}

/** The registration form of a customer with no account yet, as the app sends it. */
export const NOUR_REGISTRATION = {
  email: 'nour@example.com',
  password: 'Secret123',
  firstName: 'Nour',
  lastName: 'Saleh',
  gender: -1,
  birthday: null,
  terms: true,
};

/**
 * Layla's order of one classic burger (85) from store 1 to address 11, 206 m away, as the app
 * sends it: fee 15, tax 14 on 100, 114 in all, of which her credit of 12.5 pays part; 101.5 due
 * earns 10 points.
 */
export function classicBurgerOrder(changes: Record<string, unknown> = {}) {
  return {
    coupon_id: null,
    couponCode: null,
    personalCoupon: false,
    refunded: null,
    refundTime: null,
    paid: false,
    paymentType: 1,
    store_id: 1,
    user_id: 1,
    address_id: 11,
    deliveryStatus: 0,
    tax: 14.0,
    totalPrice: 101.5,
    credit: 12.5,
    discount: 0.0,
    deliveryCharge: 15.0,
    vlPoints: 10,
    items: [
      {
        item_id: 101,
        velmorraItem_id: 900101,
        velmorraItemSize_id: 901011,
        itemSize_id: 1011,
        quantity: 1,
        price: 85,
        note: 'No onions',
      },
    ],
    ...changes,
  };
}

export function postJson(path: string, body: unknown, headers: Record<string, string> = {}): [string, RequestInit] {
  return [
    path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: APP_ORIGIN, ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    },
  ];
}

const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** The claims of an emulator ID token issued a minute ago for `sub`, changed by `changes`. */
export function idTokenClaims(sub: string, changes: Record<string, unknown> = {}, nowMs = Date.now()) {
  const now = Math.floor(nowMs / 1000);
  return {
    iss: `https://securetoken.google.com/${EMULATOR_PROJECT_ID}`,
    aud: EMULATOR_PROJECT_ID,
    auth_time: now - 60,
    user_id: sub,
    sub,
    iat: now - 60,
    exp: now + 3540,
    ...changes,
  };
}

/** An unsigned JWT as the Auth emulator issues them. */
export const unsignedJwt = (claims: object): string => `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
