import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, OAuthCredential, AuthCredential as SdkCredential, User, UserCredential } from 'firebase/auth';
import { settings } from '../config/settings';
import { DefaultFirebaseOptions } from '../firebase_options';
import { cachedPromise } from '../utils/cached_promise';
import {
  type AuthCredential,
  type AuthenticationService,
  AuthFailure,
  type AuthUser,
  type PhoneVerificationCallbacks,
  type UserCredentialResult,
} from './authentication_service';

type AuthSdk = typeof import('firebase/auth');

/** Which kind of call failed: a password check answers "invalid-credential" for a wrong password. */
type Attempt = 'password' | 'other';

const WRONG_PASSWORD_CODES = new Set(['invalid-credential', 'invalid-login-credentials', 'wrong-password']);
const CARRIES_CREDENTIAL = new Set([
  'credential-already-in-use',
  'email-already-in-use',
  'account-exists-with-different-credential',
]);

const NETWORK_FAILURE = 'network-request-failed';

interface SdkError {
  code: string;
  message: string;
  customData?: { email?: unknown };
}

function isAuthError(e: unknown): e is SdkError {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as { code?: unknown }).code === 'string' &&
    (e as { code: string }).code.startsWith('auth/')
  );
}

class FirebaseAuthUser implements AuthUser {
  constructor(readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }

  get isAnonymous(): boolean {
    return this.user.isAnonymous;
  }

  get email(): string | null {
    return this.user.email;
  }

  get providerIds(): readonly string[] {
    return this.user.providerData.map((p) => p.providerId);
  }

  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }

  getIdToken(): Promise<string> {
    return this.user.getIdToken(false);
  }
}

/** Firebase Authentication through the modular JS SDK. Built by `createFirebaseAuthenticationService`. */
export class FirebaseAuthenticationService implements AuthenticationService {
  constructor(
    private readonly sdk: AuthSdk,
    readonly auth: Auth,
  ) {}

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user ? new FirebaseAuthUser(user) : null;
  }

  signInAnonymously(): Promise<UserCredentialResult> {
    return this.run('other', () => this.sdk.signInAnonymously(this.auth));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredentialResult> {
    return this.run('password', () => this.sdk.signInWithEmailAndPassword(this.auth, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredentialResult> {
    return this.run('other', () => this.sdk.createUserWithEmailAndPassword(this.auth, email, password));
  }

  linkWithCredential(credential: AuthCredential): Promise<UserCredentialResult> {
    return this.run('other', () => this.sdk.linkWithCredential(this.requireUser(), this.toSdk(credential)), credential);
  }

  async unlink(providerId: string): Promise<AuthUser> {
    try {
      return new FirebaseAuthUser(await this.sdk.unlink(this.requireUser(), providerId));
    } catch (e) {
      throw this.failure(e, 'other');
    }
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredentialResult> {
    return this.run(
      attemptOf(credential),
      () => this.sdk.signInWithCredential(this.auth, this.toSdk(credential)),
      credential,
    );
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredentialResult> {
    return this.run(
      attemptOf(credential),
      () => this.sdk.reauthenticateWithCredential(this.requireUser(), this.toSdk(credential)),
      credential,
    );
  }

  async deleteCurrentUser(): Promise<void> {
    try {
      await this.sdk.deleteUser(this.requireUser());
    } catch (e) {
      throw this.failure(e, 'other');
    }
  }

  /**
   * Deletes a user that may no longer be the current one (a guest replaced by a sign-in). The
   * SDK signs its Auth instance out after a deletion, so a user other than the current one is
   * deleted through a scratch instance and the current user stays signed in.
   */
  async deleteUser(user: AuthUser): Promise<void> {
    if (this.auth.currentUser?.uid === user.uid) return this.deleteCurrentUser();
    if (!(user instanceof FirebaseAuthUser)) throw new AuthFailure('user-not-found');
    const { auth: scratch } = await this.scratchAuth();
    try {
      await this.sdk.updateCurrentUser(scratch, user.user);
      const copy = scratch.currentUser;
      if (!copy) throw new AuthFailure('user-not-found');
      await this.sdk.deleteUser(copy);
    } catch (e) {
      throw this.failure(e, 'other');
    } finally {
      await this.sdk.signOut(scratch).catch(() => undefined);
    }
  }

  /** A second, in-memory instance of the same project and service, made when first needed. */
  private readonly scratchAuth = cachedPromise(() =>
    createFirebaseAuth({
      appName: `${this.auth.app.name}-scratch`,
      firebaseOptions: this.auth.app.options,
      emulatorUrl: emulatorUrlOf(this.auth),
      persistence: 'memory',
    }),
  );

  async updateCurrentUser(user: AuthUser): Promise<void> {
    if (!(user instanceof FirebaseAuthUser)) throw new AuthFailure('user-not-found');
    try {
      await this.sdk.updateCurrentUser(this.auth, user.user);
    } catch (e) {
      throw this.failure(e, 'other');
    }
  }

  async signOut(): Promise<void> {
    await this.sdk.signOut(this.auth);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    try {
      await this.sdk.sendPasswordResetEmail(this.auth, email);
    } catch (e) {
      throw this.failure(e, 'other');
    }
  }

  /**
   * The web has no automatic SMS retrieval, so a sent code always ends in the retrieval time-out.
   * Failures come through `verificationFailed`, but one that never reached the service rejects,
   * so the page can tell a lost connection from a refused number.
   */
  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    const container = document.createElement('div');
    document.body.append(container);
    let verifier: InstanceType<AuthSdk['RecaptchaVerifier']> | null = null;
    let verificationId: string;
    try {
      verifier = new this.sdk.RecaptchaVerifier(this.auth, container, { size: 'invisible' });
      verificationId = await new this.sdk.PhoneAuthProvider(this.auth).verifyPhoneNumber(phoneNumber, verifier);
    } catch (e) {
      const failure =
        e instanceof AuthFailure
          ? e
          : isAuthError(e)
            ? this.toFailure(e, 'other')
            : new AuthFailure('internal-error', String(e));
      if (failure.code === NETWORK_FAILURE) throw failure;
      callbacks.verificationFailed(failure);
      return;
    } finally {
      verifier?.clear();
      container.remove();
    }
    callbacks.codeSent(verificationId, null);
    setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutMs);
  }

  private requireUser(): User {
    const user = this.auth.currentUser;
    if (!user) throw new AuthFailure('no-current-user');
    return user;
  }

  private async run(
    attempt: Attempt,
    op: () => Promise<UserCredential>,
    tried: AuthCredential | null = null,
  ): Promise<UserCredentialResult> {
    let result: UserCredential;
    try {
      result = await op();
    } catch (e) {
      throw this.failure(e, attempt, tried);
    }
    const profile = this.sdk.getAdditionalUserInfo(result)?.profile ?? null;
    // Anonymous and e-mail sign-ins come with an empty profile: no provider sent one.
    return {
      user: new FirebaseAuthUser(result.user),
      profile: profile && Object.keys(profile).length > 0 ? profile : null,
    };
  }

  /** The SDK's error as our failure; anything that is not an Auth error is passed on as it is. */
  private failure(e: unknown, attempt: Attempt, tried: AuthCredential | null = null): unknown {
    return e instanceof AuthFailure || !isAuthError(e) ? e : this.toFailure(e, attempt, tried);
  }

  /**
   * The SDK's error as our failure. When the answer names no credential or e-mail (the emulator
   * never does), the provider credential that was tried is the one in use, and its e-mail the account's.
   */
  private toFailure(e: SdkError, attempt: Attempt, tried: AuthCredential | null = null): AuthFailure {
    let code = e.code.slice('auth/'.length);
    if (attempt === 'password' && WRONG_PASSWORD_CODES.has(code)) code = 'wrong-password';
    if (!CARRIES_CREDENTIAL.has(code)) {
      return new AuthFailure(
        code,
        e.message,
        null,
        typeof e.customData?.email === 'string' ? e.customData.email : null,
      );
    }
    // A password never travels inside a failure, which may end up in a log.
    const credential = this.credentialFromError(e) ?? (tried?.kind === 'password' ? null : tried);
    const email = typeof e.customData?.email === 'string' ? e.customData.email : tried ? emailOf(tried) : null;
    return new AuthFailure(code, e.message, credential, email);
  }

  private credentialFromError(e: SdkError): AuthCredential | null {
    // OAuthProvider keeps the provider id of the answer; GoogleAuthProvider would label anything Google.
    const oauth = this.sdk.OAuthProvider.credentialFromError(
      e as Parameters<AuthSdk['OAuthProvider']['credentialFromError']>[0],
    );
    return oauth ? fromOAuthCredential(oauth) : null;
  }

  private toSdk(credential: AuthCredential): SdkCredential {
    const sdk = this.sdk;
    switch (credential.kind) {
      case 'password':
        return sdk.EmailAuthProvider.credential(credential.email, credential.password);
      case 'google':
        return sdk.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
      case 'facebook':
        return sdk.FacebookAuthProvider.credential(credential.accessToken);
      case 'oauth':
        return new sdk.OAuthProvider(credential.providerId).credential({
          idToken: credential.idToken,
          rawNonce: credential.rawNonce ?? undefined,
        });
      case 'phone':
        return sdk.PhoneAuthProvider.credential(credential.verificationId, credential.smsCode);
    }
  }
}

/** The e-mail a credential names: its own for a password, the ID token's claim for a provider. */
function emailOf(credential: AuthCredential): string | null {
  if (credential.kind === 'password') return credential.email;
  if (credential.kind !== 'google' && credential.kind !== 'oauth') return null;
  const token = credential.idToken;
  if (!token) return null;
  const parts = token.split('.');
  try {
    const claims: unknown = JSON.parse(parts.length === 3 ? base64UrlDecode(parts[1]) : token);
    const email = (claims as { email?: unknown } | null)?.email;
    return typeof email === 'string' ? email : null;
  } catch {
    return null;
  }
}

function base64UrlDecode(text: string): string {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

function attemptOf(credential: AuthCredential): Attempt {
  return credential.kind === 'password' ? 'password' : 'other';
}

function fromOAuthCredential(c: OAuthCredential): AuthCredential | null {
  switch (c.providerId) {
    case 'google.com':
      return c.idToken || c.accessToken
        ? { kind: 'google', idToken: c.idToken ?? null, accessToken: c.accessToken ?? null }
        : null;
    case 'facebook.com':
      return c.accessToken ? { kind: 'facebook', accessToken: c.accessToken } : null;
    default:
      return c.idToken ? { kind: 'oauth', providerId: c.providerId, idToken: c.idToken, rawNonce: null } : null;
  }
}

export interface FirebaseAuthenticationOptions {
  /** The Auth emulator's URL; empty means the real service. Defaults to the build setting. */
  emulatorUrl?: string;
  /** "local" keeps the user across reloads; "memory" (the default outside a browser) does not. */
  persistence?: 'local' | 'memory';
  /** A named Firebase app, so tests can hold several signed-in users at once. */
  appName?: string;
  firebaseOptions?: FirebaseOptions;
}

/** Starts the Firebase app (its core only: the identity SDK loads when it is first needed). */
export async function startFirebaseApp(
  options: Pick<FirebaseAuthenticationOptions, 'appName' | 'firebaseOptions'> = {},
): Promise<FirebaseApp> {
  const appSdk = await import('firebase/app');
  const config = options.firebaseOptions ?? DefaultFirebaseOptions.currentPlatform;
  const name = options.appName;
  const started = appSdk.getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
  if (started) return started;
  return name ? appSdk.initializeApp(config, name) : appSdk.initializeApp(config);
}

/** An Auth instance with the SDK it was made by. */
export interface FirebaseAuthInstance {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

export interface FirebaseAuthInstanceOptions extends FirebaseAuthenticationOptions {
  persistence: 'local' | 'memory';
  /** An app started already; otherwise the named (or default) app is started. */
  app?: FirebaseApp;
  /** Sign-in popups (the identity providers' instance). */
  popups?: boolean;
}

/**
 * The one place that makes an Auth instance: the app's own, the scratch one that deletes a
 * former guest, and the identity providers' popup one. Each is connected to the emulator when
 * the build (or the caller) names one.
 */
export async function createFirebaseAuth(options: FirebaseAuthInstanceOptions): Promise<FirebaseAuthInstance> {
  const [app, sdk] = await Promise.all([options.app ?? startFirebaseApp(options), import('firebase/auth')]);
  const auth = sdk.initializeAuth(app, {
    persistence: options.persistence === 'local' ? sdk.browserLocalPersistence : sdk.inMemoryPersistence,
    ...(options.popups ? { popupRedirectResolver: sdk.browserPopupRedirectResolver } : {}),
  });
  const emulatorUrl = options.emulatorUrl ?? settings.authEmulatorUrl;
  if (emulatorUrl !== '') {
    sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    // The emulator checks no captcha; a real project always does.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return { sdk, auth };
}

/** The emulator an instance is connected to, as a URL; empty for the real service. */
function emulatorUrlOf(auth: Auth): string {
  const emulator = auth.emulatorConfig;
  if (!emulator) return '';
  const port = emulator.port === null ? '' : `:${emulator.port}`;
  return `${emulator.protocol}://${emulator.host}${port}`;
}

/** Loads the Firebase SDK on demand, so it stays out of the first screen's bundle. */
export async function createFirebaseAuthenticationService(
  options: FirebaseAuthenticationOptions & { app?: FirebaseApp } = {},
): Promise<FirebaseAuthenticationService> {
  const persistence = options.persistence ?? (browserStorageAllowed() ? 'local' : 'memory');
  const { sdk, auth } = await createFirebaseAuth({ ...options, persistence });
  return new FirebaseAuthenticationService(sdk, auth);
}

/**
 * Whether the stored user can be kept in the browser. A browser that blocks site data throws on
 * merely reading `window.localStorage`; the user is then kept in memory for this visit instead of
 * the identity service failing to start.
 */
function browserStorageAllowed(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.localStorage !== 'undefined' && window.localStorage !== null;
  } catch {
    return false;
  }
}
