import {
  type AuthCredential,
  type AuthenticationService,
  AuthFailure,
  type AuthUser,
  type UserCredentialResult,
} from '../../platform/authentication_service';
import { type AppleIdCredential, AppleSignInFailure } from '../../platform/identity_providers';
import { type JsonObject, jsonObject } from '../../platform/json';
import { platform } from '../../platform/platform';
import { asObject, reqInt, reqNum } from '../../utils/helpers/models/json_fields';
import type { LoginRequest } from '../../utils/helpers/models/login/login_request';
import { LoginResponse } from '../../utils/helpers/models/login/login_response';
import type { RegisterRequest } from '../../utils/helpers/models/login/register_request';
import { type Answer, NotJsonBody, sendBackendRequest } from './backend_request';
import { SharedService } from './shared_service';

export type LoginAnonymousCode = 1 | 2 | 3;
export type LoginWithFirebaseCode = 1 | 2 | 0 | -1 | -2 | -3 | -4 | -5;
export type RegisterCode = 1 | -1 | -2;

/** What the identity-provider operations answer; a result without `error` is a success. */
export interface ProviderResult {
  userInstance?: UserCredentialResult;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  /** -2: the e-mail belongs to an account with another sign-in method; -1: any other failure. */
  error?: -1 | -2;
}

/** Ten digits, A to Z without W, a to z, and three signs: 64 in all. */
export const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

const GUEST_PHONE_NUMBER = '+1234567890';
const APPLE_PROVIDER_ID = 'apple.com';
const ACCOUNT_EXISTS = 'account-exists-with-different-credential';

/** Sign-in services: guest, e-mail and password, registration and the identity providers. */
export class APIService {
  static async loginAnonymous(): Promise<LoginAnonymousCode> {
    const { auth, crash } = platform();
    try {
      await auth.signInAnonymously();
    } catch (e) {
      if (!(e instanceof AuthFailure)) throw e;
      recordFailure(e);
      console.log(
        e.code === 'operation-not-allowed' ? "Anonymous auth hasn't been enabled for this project." : 'Unknown error.',
      );
      return 3;
    }
    crash.log('Signed in with temporary account.');
    const outcome = await sendBackendRequest(null, {
      name: 'Anonymous Constants',
      startBreadcrumb: null,
      successBreadcrumb: null,
      errorLabel: 'Anonymous Constants API Error',
      method: 'GET',
      path: '/user/anonymousConstants',
      headers: 'none',
      timeoutMs: null,
      dialogs: false,
      decode: (a) => guestRecord(asObject(a.json())),
      onUnexpectedStatus: (a) => recordText(`Anonymous Constants API Error: ${a.body}`),
    });
    if (outcome.kind !== 'success') {
      // A broken connection or an unreadable answer gets the same answer as a refusal, so the
      // screen can say something went wrong instead of staying silent. A wrong-shaped answer
      // still leaves the fatal record it would have left unhandled (a body that is not JSON
      // already has one from the request frame).
      if (outcome.kind === 'contentFault' && !(outcome.error instanceof NotJsonBody)) {
        crash.recordError(outcome.error, outcome.error instanceof Error ? (outcome.error.stack ?? null) : null, {
          fatal: true,
        });
      }
      return 2;
    }
    await SharedService.setLoginDetails(outcome.value);
    return 1;
  }

  static async loginWithFirebase(request: LoginRequest): Promise<LoginWithFirebaseCode> {
    const { auth, crash } = platform();
    crash.log('Login with Firebase');
    // The guest is deleted only once the new session is stored: a failed sign-in keeps it.
    const formerGuest = guestOf(auth);
    let user: AuthUser;
    try {
      user = (await auth.signInWithEmailAndPassword(request.email, request.password)).user;
    } catch (e) {
      recordFailure(e);
      if (!(e instanceof AuthFailure)) {
        console.log(errorText(e));
        return -5;
      }
      switch (e.code) {
        case 'wrong-password':
          console.log('The password is invalid or the user does not have a password.');
          return 2;
        case 'user-not-found':
          console.log('No user corresponding to that email.');
          return 2;
        case 'user-disabled':
          console.log('The user account has been disabled by an administrator.');
          return -3;
        default:
          console.log(e.code);
          return -4;
      }
    }
    crash.log('Login with Firebase Success');
    const idToken = await user.getIdToken();
    const outcome = await sendBackendRequest(null, {
      name: 'Login',
      errorLine: (kind, text) => (kind === 'connectionFailure' ? `Login ${text}` : `Login error: ${text}`),
      startBreadcrumb: null,
      successBreadcrumb: null,
      errorLabel: 'Login with API Error',
      method: 'POST',
      path: '/user/thirdParty',
      headers: 'contentType',
      body: jsonObject([
        ['email', request.email],
        ['idToken', idToken],
      ]),
      dialogs: false,
      decode: (a) => sessionRecordOf(a, 'Login with API Success'),
      onUnexpectedStatus: () => undefined,
    });
    switch (outcome.kind) {
      case 'success':
        await SharedService.setLoginDetails(outcome.value);
        await dropFormerGuest(formerGuest);
        return 1;
      case 'unexpectedStatus':
        if (outcome.status === 401) {
          crash.log('Login with API Unauthorized');
          return 2;
        }
        recordText(`Login with API Error: ${outcome.body}`);
        return 0;
      case 'connectionFailure':
        return -1;
      case 'timeout':
        // The request frame has written "Login Timeout Exception".
        return -1;
      case 'contentFault':
        return -2;
      case 'noSession':
        return -2;
    }
  }

  /**
   * Creates the backend account; on the e-mail road (`thirdParty` false) also the Firebase
   * e-mail identity. The session is stored only once both exist.
   */
  static async register(request: RegisterRequest, thirdParty: boolean): Promise<RegisterCode> {
    const crash = platform().crash;
    crash.log('Register');
    const outcome = await sendBackendRequest(null, {
      name: 'Registration',
      errorLine: (kind, text) =>
        kind === 'connectionFailure' ? `Registration ${text}` : `Registration error: ${text}`,
      startBreadcrumb: null,
      successBreadcrumb: null,
      errorLabel: 'Register with API Error',
      method: 'POST',
      path: thirdParty ? '/user/thirdParty/register' : '/user/v2',
      headers: 'contentType',
      body: request.toJson(),
      dialogs: false,
      decode: (a) => sessionRecordOf(a, 'Register with API Success'),
      onUnexpectedStatus: (a) => {
        recordText(`Register with API Error: ${a.body}`);
        console.log(`Register API error: ${a.body}`);
      },
    });
    switch (outcome.kind) {
      case 'success':
        break;
      case 'connectionFailure':
        return -1;
      case 'timeout':
        // The request frame has written "Registration Timeout Exception".
        return -1;
      case 'contentFault':
        return -2;
      default:
        return -2;
    }
    if (thirdParty) {
      await SharedService.setLoginDetails(outcome.value);
      return 1;
    }
    const step = await APIService.registerWithFirebase(request);
    if (step.code !== 1) return step.code;
    crash.log('Register EmailAndPassword with Firebase Success');
    await SharedService.setLoginDetails(outcome.value);
    await dropFormerGuest(step.formerGuest);
    return 1;
  }

  static async signInWithGoogle(): Promise<ProviderResult> {
    platform().crash.log('Google Login');
    const result: ProviderResult = {};
    try {
      const tokens = await platform().identity.googleSignIn(['email']);
      if (!tokens) {
        // A cancelled choice leaves no token to sign in with: recorded like any failed sign-in.
        recordFailure(new Error('Google sign-in cancelled: no token'));
        return { error: -1 };
      }
      const signedIn = await linkOrSignIn({ kind: 'google', idToken: tokens.idToken, accessToken: tokens.accessToken });
      result.userInstance = signedIn;
      result.firstName = profileText(signedIn, 'given_name');
      result.lastName = profileText(signedIn, 'family_name');
      return result;
    } catch (e) {
      recordFailure(e);
      if (e instanceof AuthFailure) return { error: providerErrorOf(e) };
      return { error: -1 };
    }
  }

  static async signInWithFacebook(): Promise<ProviderResult> {
    platform().crash.log('Facebook Login');
    const result: ProviderResult = {};
    const providers = platform().identity;
    const login = await providers.facebookLogin(['email', 'public_profile']);
    if (login.status !== 'success') {
      console.log('login not successful');
      return { error: -1 };
    }
    const credential: AuthCredential = { kind: 'facebook', accessToken: login.accessToken };
    const data = await providers.facebookUserData('name,email,picture.width(200)');
    result.email = typeof data.email === 'string' ? data.email : null;
    try {
      result.userInstance = await linkOrSignIn(credential);
    } catch (e) {
      if (e instanceof AuthFailure) {
        recordFailure(e);
        result.error = providerErrorOf(e);
      } else {
        result.error = -1;
      }
    }
    return result;
  }

  static async signInWithApple(): Promise<ProviderResult> {
    const crash = platform().crash;
    crash.log('Apple Login');
    const result: ProviderResult = {};
    try {
      const rawNonce = APIService.generateNonce();
      const nonce = await APIService.sha256ofString(rawNonce);
      let apple: AppleIdCredential;
      try {
        apple = await platform().identity.appleIdCredential({ scopes: ['email', 'fullName'], nonce });
      } catch (e) {
        if (!(e instanceof AppleSignInFailure)) throw e;
        const [breadcrumb, line] = {
          notSupported: ['Apple Login Not Supported', 'Not Supported'],
          authorization: ['Apple Login Authorization Exception', 'Authorization Exception'],
          other: ['Apple Login Exception', 'Sign In With Apple Exception'],
        }[e.kind];
        crash.log(breadcrumb);
        console.log(line);
        return { error: -1 };
      }
      if (!apple.identityToken) return { error: -1 };
      const signedIn = await linkOrSignIn({
        kind: 'oauth',
        providerId: APPLE_PROVIDER_ID,
        idToken: apple.identityToken,
        rawNonce: apple.rawNonce ?? rawNonce,
      });
      // Only the Google road answers the names.
      result.userInstance = signedIn;
      return result;
    } catch (e) {
      if (!(e instanceof AuthFailure)) return { error: -1 };
      recordFailure(e);
      return { error: providerErrorOf(e) };
    }
  }

  /** 32 characters, each drawn on its own from the 64 of NONCE_CHARSET. */
  static generateNonce(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    // 256 is a multiple of 64, so every character is equally likely.
    return Array.from(bytes, (b) => NONCE_CHARSET[b % NONCE_CHARSET.length]).join('');
  }

  /** The SHA-256 digest of the text's UTF-8 bytes, as 64 lowercase hex digits. */
  static async sha256ofString(input: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** Links the e-mail identity to a guest, or creates it; the code is 1 when it exists. */
  private static async registerWithFirebase(
    request: RegisterRequest,
  ): Promise<{ code: RegisterCode; formerGuest: AuthUser | null }> {
    const auth = platform().auth;
    const guest = guestOf(auth);
    const { email, password } = request;
    try {
      try {
        if (guest) await auth.linkWithCredential({ kind: 'password', email, password });
        else await auth.createUserWithEmailAndPassword(email, password);
        return { code: 1, formerGuest: null };
      } catch (e) {
        if (!(e instanceof AuthFailure) || e.code !== 'email-already-in-use') throw e;
        // The e-mail identity exists already: with the same password it is this customer's.
        await auth.signInWithEmailAndPassword(email, password);
        return { code: 1, formerGuest: guest };
      }
    } catch (e) {
      recordFailure(e);
      if (!(e instanceof AuthFailure)) {
        console.log(errorText(e));
        return { code: -2, formerGuest: null };
      }
      console.log(e.code === 'user-not-found' ? 'User was not created.' : e.code);
      return { code: e.code === 'network-request-failed' ? -1 : -2, formerGuest: null };
    }
  }
}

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
function sessionRecordOf(answer: Answer, breadcrumb: string): LoginResponse {
  platform().crash.log(breadcrumb);
  return LoginResponse.fromJson(asObject(answer.json()));
}

function guestOf(auth: AuthenticationService): AuthUser | null {
  const user = auth.currentUser();
  return user?.isAnonymous ? user : null;
}

/**
 * A guest links the credential and keeps its Firebase user; anyone else signs in with it. When
 * the identity belongs to another account already, the guest signs in to that account instead
 * and its anonymous user is dropped, as logout drops it.
 */
async function linkOrSignIn(credential: AuthCredential): Promise<UserCredentialResult> {
  const auth = platform().auth;
  const guest = guestOf(auth);
  if (!guest) return auth.signInWithCredential(credential);
  try {
    return await auth.linkWithCredential(credential);
  } catch (e) {
    if (!(e instanceof AuthFailure) || e.code !== 'credential-already-in-use') throw e;
    const signedIn = await auth.signInWithCredential(e.credential ?? credential);
    await dropFormerGuest(guest);
    return signedIn;
  }
}

/**
 * Deletes a guest's anonymous user after another user has taken its place. A failure only
 * leaves an unused anonymous user behind, so it does not change the answer.
 */
async function dropFormerGuest(guest: AuthUser | null): Promise<void> {
  if (!guest) return;
  const auth = platform().auth;
  if (auth.currentUser()?.uid === guest.uid) return;
  try {
    await auth.deleteUser(guest);
  } catch {
    // ignored, see above
  }
}

function providerErrorOf(e: AuthFailure): -1 | -2 {
  if (e.code === ACCOUNT_EXISTS) return -2;
  console.log(e.code);
  return -1;
}

function profileText(result: UserCredentialResult, key: string): string | null {
  const v = result.profile?.[key];
  return typeof v === 'string' ? v : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function currentStack(): string | null {
  return new Error().stack ?? null;
}

/**
 * A non-fatal record of a failure. An identity failure is recorded without the credential
 * and e-mail it may carry, so no token reaches the crash reports.
 */
function recordFailure(e: unknown): void {
  const error = e instanceof AuthFailure ? new AuthFailure(e.code, e.message) : e;
  platform().crash.recordError(error, currentStack(), { fatal: false });
}

function recordText(text: string): void {
  platform().crash.recordError(new Error(text), currentStack(), { fatal: false, reason: text });
}
