import {
  type AuthCredential,
  type AuthenticationService,
  AuthFailure,
  type AuthUser,
  type UserCredentialResult,
} from '../../platform/authentication_service';
import { type AppleIdCredential, AppleSignInFailure } from '../../platform/identity_providers';
import { stringifyJson } from '../../platform/json';
import { platform } from '../../platform/platform';
import type { LoginRequest } from '../../utils/helpers/models/login/login_request';
import type { LoginResponse } from '../../utils/helpers/models/login/login_response';
import type { RegisterRequest } from '../../utils/helpers/models/login/register_request';
import { NotJsonBody, type Outcome } from './backend_request';
import { user } from './endpoints';
import { LoginAnonymousResult, LoginResult, ProviderError, RegisterResult } from './result_codes';
import { SharedService } from './shared_service';
import { SubmissionKey } from './submission_key';

/** What the identity-provider operations answer; a result without `error` is a success. */
export interface ProviderResult {
  userInstance?: UserCredentialResult;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  error?: ProviderError;
}

/** Ten digits, A to Z without W, a to z, and three signs: 64 in all. */
export const NONCE_CHARSET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

const APPLE_PROVIDER_ID = 'apple.com';
const ACCOUNT_EXISTS = 'account-exists-with-different-credential';
/** The page tag of the backend account removal that undoes a half-done registration. */
const REGISTRATION_TAG = 'Registration';

/** The registration being sent, kept until the backend has answered it for certain. */
const registration = new SubmissionKey();

/** Sign-in services: guest, e-mail and password, registration and the identity providers. */
export class APIService {
  static async loginAnonymous(): Promise<LoginAnonymousResult> {
    const { auth, crash } = platform();
    const before = auth.currentUser();
    let made: AuthUser;
    try {
      made = (await auth.signInAnonymously()).user;
    } catch (e) {
      if (!(e instanceof AuthFailure)) throw e;
      recordFailure(e);
      console.log(
        e.code === 'operation-not-allowed' ? "Anonymous auth hasn't been enabled for this project." : 'Unknown error.',
      );
      return LoginAnonymousResult.firebaseRefused;
    }
    crash.log('Signed in with temporary account.');
    const outcome = await user.anonymousConstants.send(null);
    if (outcome.kind !== 'success') {
      // A broken connection, a time-out or an unreadable answer gets the same answer as a
      // refusal, so the screen can say something went wrong instead of staying silent. A
      // wrong-shaped answer still leaves the fatal record it would have left unhandled (a body
      // that is not JSON already has one from the request frame).
      if (outcome.kind === 'contentFault' && !(outcome.error instanceof NotJsonBody)) {
        crash.recordError(outcome.error, outcome.error instanceof Error ? (outcome.error.stack ?? null) : null, {
          fatal: true,
        });
      }
      await undoGuestSignIn(made, before);
      return LoginAnonymousResult.constantsFailed;
    }
    if (!(await storeSession(outcome.value))) {
      await undoGuestSignIn(made, before);
      return LoginAnonymousResult.constantsFailed;
    }
    return LoginAnonymousResult.success;
  }

  static async loginWithFirebase(request: LoginRequest): Promise<LoginResult> {
    const { auth, crash } = platform();
    crash.log('Login with Firebase');
    // The guest is deleted only once the new session is stored: a failed sign-in keeps it.
    const formerGuest = guestOf(auth);
    let signedIn: AuthUser;
    try {
      signedIn = (await auth.signInWithEmailAndPassword(request.email, request.password)).user;
    } catch (e) {
      recordFailure(e);
      if (!(e instanceof AuthFailure)) {
        console.log(errorText(e));
        return LoginResult.otherFailure;
      }
      switch (e.code) {
        case 'wrong-password':
          console.log('The password is invalid or the user does not have a password.');
          return LoginResult.wrongCredentials;
        case 'user-not-found':
          console.log('No user corresponding to that email.');
          return LoginResult.wrongCredentials;
        case 'user-disabled':
          console.log('The user account has been disabled by an administrator.');
          return LoginResult.userDisabled;
        default:
          console.log(e.code);
          return LoginResult.firebaseError;
      }
    }
    crash.log('Login with Firebase Success');
    let idToken: string;
    try {
      idToken = await signedIn.getIdToken();
    } catch (e) {
      // Not sorted here, but the former guest is made the current user again first.
      await restoreGuest(formerGuest);
      throw e;
    }
    const outcome = await user.emailLogin.send(null, { email: request.email, idToken });
    const code = await loginCodeOf(outcome);
    // A former guest whose sign-in did not end in a session is a guest again, not half signed in.
    if (code === LoginResult.success) await dropFormerGuest(formerGuest);
    else await restoreGuest(formerGuest);
    return code;
  }

  /**
   * Creates the backend account; on the e-mail road (`thirdParty` false) also the Firebase
   * e-mail identity. The session is stored only once both exist; when the Firebase identity
   * cannot be made, the backend account is removed again, so the e-mail can be registered anew.
   */
  static async register(request: RegisterRequest, thirdParty: boolean): Promise<RegisterResult> {
    const crash = platform().crash;
    crash.log('Register');
    // The same registration sent again after a lost answer makes no second account.
    const idempotencyKey = registration.keyFor(`${thirdParty} ${stringifyJson(request.toJson())}`);
    const outcome = await user.register.send(null, { request, thirdParty }, { idempotencyKey });
    registration.settle(outcome);
    switch (outcome.kind) {
      case 'success':
        break;
      case 'connectionFailure':
      case 'timeout':
        // The request frame has written the console line.
        return RegisterResult.networkFailure;
      default:
        return RegisterResult.failed;
    }
    const session = outcome.value;
    if (thirdParty) return (await storeSession(session)) ? RegisterResult.success : RegisterResult.failed;
    const step = await APIService.registerWithFirebase(request);
    if (step.code !== RegisterResult.success) {
      await removeBackendAccount(session.token);
      return step.code;
    }
    crash.log('Register EmailAndPassword with Firebase Success');
    if (!(await storeSession(session))) {
      await restoreGuest(step.formerGuest);
      return RegisterResult.failed;
    }
    await dropFormerGuest(step.formerGuest);
    return RegisterResult.success;
  }

  static async signInWithGoogle(): Promise<ProviderResult> {
    platform().crash.log('Google Login');
    const result: ProviderResult = {};
    try {
      const tokens = await platform().identity.googleSignIn(['email']);
      if (!tokens) {
        // A cancelled choice leaves no token to sign in with: recorded like any failed sign-in.
        recordFailure(new Error('Google sign-in cancelled: no token'));
        return { error: ProviderError.failed };
      }
      const signedIn = await linkOrSignIn({ kind: 'google', idToken: tokens.idToken, accessToken: tokens.accessToken });
      result.userInstance = signedIn;
      result.firstName = profileText(signedIn, 'given_name');
      result.lastName = profileText(signedIn, 'family_name');
      return result;
    } catch (e) {
      recordFailure(e);
      if (e instanceof AuthFailure) return { error: providerErrorOf(e) };
      return { error: ProviderError.failed };
    }
  }

  static async signInWithFacebook(): Promise<ProviderResult> {
    platform().crash.log('Facebook Login');
    const result: ProviderResult = {};
    const providers = platform().identity;
    const login = await providers.facebookLogin(['email', 'public_profile']);
    if (login.status !== 'success') {
      console.log('login not successful');
      return { error: ProviderError.failed };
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
        result.error = ProviderError.failed;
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
        return { error: ProviderError.failed };
      }
      if (!apple.identityToken) return { error: ProviderError.failed };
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
      if (!(e instanceof AuthFailure)) return { error: ProviderError.failed };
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
  ): Promise<{ code: RegisterResult; formerGuest: AuthUser | null }> {
    const auth = platform().auth;
    const guest = guestOf(auth);
    const { email, password } = request;
    try {
      try {
        if (guest) await auth.linkWithCredential({ kind: 'password', email, password });
        else await auth.createUserWithEmailAndPassword(email, password);
        return { code: RegisterResult.success, formerGuest: null };
      } catch (e) {
        if (!(e instanceof AuthFailure) || e.code !== 'email-already-in-use') throw e;
        // The e-mail identity exists already: with the same password it is this customer's.
        await auth.signInWithEmailAndPassword(email, password);
        return { code: RegisterResult.success, formerGuest: guest };
      }
    } catch (e) {
      recordFailure(e);
      if (!(e instanceof AuthFailure)) {
        console.log(errorText(e));
        return { code: RegisterResult.failed, formerGuest: null };
      }
      console.log(e.code === 'user-not-found' ? 'User was not created.' : e.code);
      return {
        code: e.code === 'network-request-failed' ? RegisterResult.networkFailure : RegisterResult.failed,
        formerGuest: null,
      };
    }
  }
}

/** The answer of the e-mail road once Firebase has accepted the sign-in. */
async function loginCodeOf(outcome: Outcome<LoginResponse>): Promise<LoginResult> {
  switch (outcome.kind) {
    case 'success':
      return (await storeSession(outcome.value)) ? LoginResult.success : LoginResult.contentFault;
    case 'unexpectedStatus':
      // The endpoint has written its breadcrumb or record.
      return outcome.status === 401 ? LoginResult.wrongCredentials : LoginResult.backendError;
    case 'connectionFailure':
    case 'timeout':
      // The request frame has written the console line.
      return LoginResult.networkFailure;
    case 'contentFault':
    case 'noSession':
    case 'sessionEnded':
      return LoginResult.contentFault;
  }
}

/**
 * Stores the session; false when the store refuses (a full or closed database), with a record,
 * so that the road answers its failure code instead of throwing past the screen.
 */
async function storeSession(session: LoginResponse): Promise<boolean> {
  try {
    await SharedService.setLoginDetails(session);
    return true;
  } catch (e) {
    recordFailure(e);
    console.log(`Storing the session failed: ${errorText(e)}`);
    return false;
  }
}

/**
 * Removes the backend account that a registration has just created, when its Firebase identity
 * could not be made: otherwise the e-mail stays taken at the backend (409) while Firebase knows
 * no such user, and the customer can neither register again nor sign in.
 */
async function removeBackendAccount(token: string): Promise<void> {
  const outcome = await user.deleteAccount(REGISTRATION_TAG).send(null, undefined, {
    token,
    dialogs: false,
    onUnexpectedStatus: () => undefined,
  });
  if (outcome.kind === 'success') return;
  const why =
    outcome.kind === 'unexpectedStatus'
      ? `(${outcome.status}) ${outcome.body}`
      : outcome.kind === 'timeout'
        ? 'Timeout Exception'
        : 'error' in outcome
          ? errorText(outcome.error)
          : outcome.kind;
  recordText(`Delete User Error ${REGISTRATION_TAG}: ${why}`);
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
 * Removes the anonymous user a guest road made when the road ended without a session, and makes
 * the user from before current again: an anonymous user with no session row would pass for a
 * guest who has one, and the welcome screen would offer "Cancel" into a shell that throws the
 * customer straight back. Should the removal fail, the anonymous user is at least signed out.
 */
async function undoGuestSignIn(made: AuthUser, before: AuthUser | null): Promise<void> {
  if (before?.uid === made.uid) return;
  const auth = platform().auth;
  try {
    await auth.deleteUser(made);
  } catch (e) {
    recordFailure(e);
    await auth.signOut().catch(() => undefined);
  }
  await restoreGuest(before);
}

/**
 * Makes a former guest the current user again when another user took its place in a sign-in
 * that ended without a session: the guest's row is still stored, and the identity must match
 * it. Should that fail, the other user is signed out rather than left half signed in. A failed
 * guest road puts back whoever was signed in before it the same way.
 */
async function restoreGuest(guest: AuthUser | null): Promise<void> {
  if (!guest) return;
  const auth = platform().auth;
  if (auth.currentUser()?.uid === guest.uid) return;
  try {
    await auth.updateCurrentUser(guest);
  } catch (e) {
    recordFailure(e);
    await auth.signOut().catch(() => undefined);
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

function providerErrorOf(e: AuthFailure): ProviderError {
  if (e.code === ACCOUNT_EXISTS) return ProviderError.accountExists;
  console.log(e.code);
  return ProviderError.failed;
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
