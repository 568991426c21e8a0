import type { FirebaseOptions } from 'firebase/app';
import type { AuthProvider, OAuthCredential, UserCredential } from 'firebase/auth';
import { cachedPromise } from '../utils/cached_promise';
import { createFirebaseAuth, type FirebaseAuthInstance } from './authentication_firebase';
import { AuthFailure } from './authentication_service';
import {
  type AppleIdCredential,
  type AppleScope,
  AppleSignInFailure,
  type FacebookLoginResult,
  type GoogleAuthentication,
  type IdentityProviders,
} from './identity_providers';

type AuthSdk = typeof import('firebase/auth');

export type PopupAuth = FirebaseAuthInstance;

export interface WebIdentityProvidersOptions {
  firebaseOptions?: FirebaseOptions;
  /** The Auth emulator's URL; empty means the real service. Defaults to the build setting. */
  emulatorUrl?: string;
  appName?: string;
  /** Replaces the SDK loading (tests). */
  load?: () => Promise<PopupAuth>;
}

interface SdkError {
  code: string;
  message: string;
}

const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
/** Failures whose error still carries the provider's tokens: the app's own sign-in then meets the same refusal. */
const CARRIES_TOKENS = new Set(['auth/account-exists-with-different-credential', 'auth/credential-already-in-use']);

function sdkError(e: unknown): SdkError | null {
  if (typeof e !== 'object' || e === null) return null;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return typeof code === 'string' && code.startsWith('auth/') ? { code, message: String(message ?? code) } : null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

type PopupOutcome =
  | { readonly kind: 'signedIn'; readonly result: UserCredential }
  /** The original SDK error, which the credential helpers read the tokens from. */
  | { readonly kind: 'refused'; readonly error: SdkError }
  | { readonly kind: 'cancelled' };

/**
 * The providers through Firebase's popup flows. A popup can only end in a Firebase sign-in, so
 * it runs on a separate, in-memory Auth instance: the app's own user (a guest, say) stays as it
 * is, and the tokens of the result are handed back for the app to link or sign in with. A user
 * that the popup created is deleted again, so that the identity is free for that link.
 */
export class WebIdentityProviders implements IdentityProviders {
  /** The SDK and the popup instance, loaded once; a failed load is tried again at the next tap. */
  private readonly load = cachedPromise(() => (this.options.load ?? (() => this.loadSdk()))());
  private facebookProfile: Readonly<Record<string, unknown>> = {};

  constructor(private readonly options: WebIdentityProvidersOptions = {}) {}

  /** Starts loading the SDK early, so the popup opens while the tap still counts as a user gesture. */
  preload(): void {
    this.load().catch(() => undefined);
  }

  async googleSignIn(scopes: readonly string[]): Promise<GoogleAuthentication | null> {
    const { sdk } = await this.load();
    const provider = new sdk.GoogleAuthProvider();
    for (const s of scopes) provider.addScope(s);
    // The account chooser every time, as the phone's sign-in sheet shows it.
    provider.setCustomParameters({ prompt: 'select_account' });
    const outcome = await this.popup(provider);
    if (outcome.kind === 'cancelled') return null;
    const credential =
      outcome.kind === 'signedIn'
        ? sdk.GoogleAuthProvider.credentialFromResult(outcome.result)
        : sdk.GoogleAuthProvider.credentialFromError(
            outcome.error as Parameters<AuthSdk['GoogleAuthProvider']['credentialFromError']>[0],
          );
    if (!credential) throw this.failureOf(outcome);
    return { accessToken: credential.accessToken ?? null, idToken: credential.idToken ?? null };
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const { sdk } = await this.load();
    const provider = new sdk.FacebookAuthProvider();
    for (const p of permissions) provider.addScope(p);
    this.facebookProfile = {};
    const outcome = await this.popup(provider);
    if (outcome.kind === 'cancelled') return { status: 'cancelled', message: null };
    const credential =
      outcome.kind === 'signedIn'
        ? sdk.FacebookAuthProvider.credentialFromResult(outcome.result)
        : sdk.FacebookAuthProvider.credentialFromError(
            outcome.error as Parameters<AuthSdk['FacebookAuthProvider']['credentialFromError']>[0],
          );
    if (!credential?.accessToken) {
      return { status: 'failed', message: outcome.kind === 'refused' ? outcome.error.code : 'no access token' };
    }
    if (outcome.kind === 'signedIn') this.facebookProfile = sdk.getAdditionalUserInfo(outcome.result)?.profile ?? {};
    return { status: 'success', accessToken: credential.accessToken };
  }

  /** The profile Facebook sent with the login; the browser asks the Graph API nothing more. */
  async facebookUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    const wanted = new Set(fields.split(',').map((f) => f.split('.')[0].trim()));
    return Object.fromEntries(Object.entries(this.facebookProfile).filter(([k]) => wanted.has(k)));
  }

  /**
   * The popup flow chooses its own nonce, so the app's digest cannot be passed on; the raw
   * nonce of the answer, when it has one, comes back for the credential.
   */
  async appleIdCredential(request: { scopes: readonly AppleScope[]; nonce: string }): Promise<AppleIdCredential> {
    let popupAuth: PopupAuth;
    try {
      popupAuth = await this.load();
    } catch (e) {
      throw new AppleSignInFailure('other', String(e));
    }
    const { sdk } = popupAuth;
    const provider = new sdk.OAuthProvider('apple.com');
    for (const s of request.scopes) provider.addScope(s === 'fullName' ? 'name' : s);
    let outcome: PopupOutcome;
    try {
      outcome = await this.popup(provider);
    } catch (e) {
      if (e instanceof AuthFailure && e.code === 'operation-not-supported-in-this-environment') {
        throw new AppleSignInFailure('notSupported', e.code);
      }
      throw e;
    }
    if (outcome.kind === 'cancelled') throw new AppleSignInFailure('authorization', 'canceled');
    const credential =
      outcome.kind === 'signedIn'
        ? sdk.OAuthProvider.credentialFromResult(outcome.result)
        : sdk.OAuthProvider.credentialFromError(
            outcome.error as Parameters<AuthSdk['OAuthProvider']['credentialFromError']>[0],
          );
    if (!credential?.idToken) {
      throw new AppleSignInFailure('other', outcome.kind === 'refused' ? outcome.error.code : 'no identity token');
    }
    const profile = outcome.kind === 'signedIn' ? (sdk.getAdditionalUserInfo(outcome.result)?.profile ?? {}) : {};
    return {
      identityToken: credential.idToken,
      authorizationCode: null,
      email: text(profile.email),
      givenName: text((profile.name as { firstName?: unknown } | undefined)?.firstName),
      familyName: text((profile.name as { lastName?: unknown } | undefined)?.lastName),
      rawNonce: nonceOf(credential),
    };
  }

  // ---- internals

  private loadSdk(): Promise<PopupAuth> {
    return createFirebaseAuth({
      appName: this.options.appName ?? 'identity-providers',
      firebaseOptions: this.options.firebaseOptions,
      emulatorUrl: this.options.emulatorUrl,
      persistence: 'memory',
      popups: true,
    });
  }

  private async popup(provider: AuthProvider): Promise<PopupOutcome> {
    const { sdk, auth } = await this.load();
    let result: UserCredential;
    try {
      result = await sdk.signInWithPopup(auth, provider);
    } catch (e) {
      const error = sdkError(e);
      if (error && CANCEL_CODES.has(error.code)) return { kind: 'cancelled' };
      if (error && CARRIES_TOKENS.has(error.code)) return { kind: 'refused', error: e as SdkError };
      throw error ? new AuthFailure(error.code.slice('auth/'.length), error.message) : e;
    }
    await this.release(result);
    return { kind: 'signedIn', result };
  }

  /** Frees the popup's Auth instance; a user it created is deleted so its identity can be linked. */
  private async release(result: UserCredential): Promise<void> {
    const { sdk, auth } = await this.load();
    try {
      if (sdk.getAdditionalUserInfo(result)?.isNewUser) await sdk.deleteUser(result.user);
      else await sdk.signOut(auth);
    } catch {
      // The tokens are in hand; a popup user left behind only means a link becomes a sign-in.
      await sdk.signOut(auth).catch(() => undefined);
    }
  }

  private failureOf(outcome: PopupOutcome): AuthFailure {
    if (outcome.kind === 'refused')
      return new AuthFailure(outcome.error.code.slice('auth/'.length), outcome.error.message);
    return new AuthFailure('invalid-credential', 'The provider answered without tokens');
  }
}

function nonceOf(credential: OAuthCredential): string | null {
  const json: unknown = credential.toJSON();
  return typeof json === 'object' && json !== null ? text((json as { nonce?: unknown }).nonce) : null;
}
