import { cachedPromise } from '../utils/cached_promise';
import { withTimeout } from '../utils/with_timeout';
import {
  type AuthCredential,
  type AuthenticationService,
  AuthFailure,
  type AuthUser,
  type PhoneVerificationCallbacks,
  type UserCredentialResult,
} from './authentication_service';
import type { CrashReporter } from './crash_reporter';

/** How long start-up waits for the identity SDK to load and restore the stored user. */
export const AUTH_RESTORE_TIMEOUT_MS = 5000;

/**
 * The code the stand-in fails with: the one the sign-in roads sort as a network failure, which is
 * what a missing identity SDK is to the customer (the page could not fetch it).
 */
export const UNAVAILABLE_FAILURE_CODE = 'network-request-failed';

/** What the phone's session row holds, as far as the identity service needs to know. */
export type StoredSession = 'none' | 'guest' | 'customer';

export class AuthenticationRestoreTimeout extends Error {
  constructor(ms: number) {
    super(`the stored user was not restored within ${ms} ms`);
    this.name = 'AuthenticationRestoreTimeout';
  }
}

export interface DeferredAuthenticationOptions {
  /** Makes the stand-in used when the service does not load in time (it knows the stored session). */
  standIn?: () => UnavailableAuthentication;
  /** Where a give-up is recorded. */
  crash?: CrashReporter | null;
  timeoutMs?: number;
  /**
   * For a visitor with no stored session: there is no user to restore, so `ready()` settles at
   * once and there is no current user until the service is there. It is fetched in the
   * background once this settles (after the first screen), or at the first operation if that
   * comes sooner; the operation waits for it, within the bound.
   */
  loadInBackgroundAfter?: Promise<unknown>;
}

/**
 * The identity service, loaded on first need. Its SDK is large and the splash does not need it,
 * so start-up only starts the Firebase app; the splash waits for `ready()` (which loads the SDK
 * and restores the stored user) before it picks the first screen. Asking for the current user
 * before that is a programming error and says so. Without a stored session there is no user to
 * restore: the splash does not wait, and the SDK comes in the background
 * (`loadInBackgroundAfter`).
 *
 * The wait is bounded: a service that fails to load, or is not ready within the time-out, is
 * replaced by the stand-in, so the app still runs. A later need of the service (an operation,
 * `ready()` again) tries the load again if it failed. A service that arrives after the give-up
 * takes over only when that changes nothing the app has been told: a sign-out made on the
 * stand-in is done on it first, and it must agree with the stand-in on whether the user is a
 * guest (a guest must not become a customer, nor a customer a guest, in the middle of a visit).
 * Otherwise the stand-in answers for the rest of the visit.
 */
export class DeferredAuthentication implements AuthenticationService {
  private service: AuthenticationService | null = null;
  private standIn: UnavailableAuthentication | null = null;
  private firstWait: Promise<void> | null = null;
  private watching = false;
  private lateRefused = false;
  private readonly nothingToRestore: boolean;
  private readonly loaded: () => Promise<AuthenticationService>;
  private readonly timeoutMs: number;

  constructor(
    load: () => Promise<AuthenticationService>,
    private readonly options: DeferredAuthenticationOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? AUTH_RESTORE_TIMEOUT_MS;
    this.loaded = cachedPromise(async () => {
      const s = await load();
      await s.ready();
      return s;
    });
    const background = options.loadInBackgroundAfter;
    this.nothingToRestore = background !== undefined;
    void background?.then(() =>
      this.loaded().then(
        (s) => {
          this.service ??= s;
        },
        (e: unknown) => console.log(`Firebase Authentication not loaded in the background: ${String(e)}`),
      ),
    );
  }

  /** Whether the stand-in answers (the service did not load in time, or not at all). */
  get unavailable(): boolean {
    return this.service !== null && this.service === this.standIn;
  }

  ready(): Promise<void> {
    if (this.service) {
      if (this.unavailable) this.watchForLateService();
      return Promise.resolve();
    }
    if (this.nothingToRestore) return Promise.resolve();
    return this.firstLoad();
  }

  /** The first need's wait for the service, bounded; the stand-in answers after a give-up. */
  private firstLoad(): Promise<void> {
    this.firstWait ??= this.waitBounded();
    return this.firstWait;
  }

  private async waitBounded(): Promise<void> {
    try {
      this.service = await withTimeout(
        this.loaded(),
        this.timeoutMs,
        () => new AuthenticationRestoreTimeout(this.timeoutMs),
      );
    } catch (e) {
      this.giveUp(e);
      // Too slow is not failed: a service that arrives later may still take over.
      if (e instanceof AuthenticationRestoreTimeout) this.watchForLateService();
    }
  }

  private giveUp(e: unknown): void {
    console.log(`Firebase Authentication not started: ${String(e)}`);
    this.options.crash?.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
      fatal: false,
      reason: 'Firebase Authentication not started',
    });
    this.standIn = this.options.standIn?.() ?? new UnavailableAuthentication();
    this.service = this.standIn;
  }

  /** Loads again if the last load failed, and lets the service take over when it arrives. */
  private watchForLateService(): void {
    if (this.watching || this.lateRefused) return;
    this.watching = true;
    this.loaded()
      .then(
        (s) => this.takeOver(s),
        () => undefined,
      )
      .catch((e: unknown) => console.log(`Firebase Authentication not taken over: ${String(e)}`))
      .finally(() => {
        this.watching = false;
      });
  }

  private async takeOver(late: AuthenticationService): Promise<void> {
    const standIn = this.standIn;
    if (!standIn || this.service !== standIn) return;
    // Sign-outs made meanwhile (a logout) are made on the service too, newest included.
    let replayed = 0;
    while (replayed < standIn.signOuts) {
      replayed = standIn.signOuts;
      await late.signOut();
    }
    if (!standIn.agreesWith(late.currentUser())) {
      console.log('Firebase Authentication arrived late with another user: it stays unavailable for this visit');
      this.lateRefused = true;
      return;
    }
    this.service = late;
    console.log('Firebase Authentication ready');
  }

  currentUser(): AuthUser | null {
    if (!this.service) {
      if (this.nothingToRestore) return null;
      throw new Error('The current user was asked for before authentication was ready');
    }
    return this.service.currentUser();
  }

  /** The service is picked when the operation is called, so one operation never spans two of them. */
  private run<T>(op: (s: AuthenticationService) => Promise<T>): Promise<T> {
    const now = this.service;
    if (!now) return this.firstLoad().then(() => op(this.service as AuthenticationService));
    if (now === this.standIn) this.watchForLateService();
    return op(now);
  }

  signInAnonymously = () => this.run((s) => s.signInAnonymously());
  signInWithEmailAndPassword = (email: string, password: string) =>
    this.run((s) => s.signInWithEmailAndPassword(email, password));
  createUserWithEmailAndPassword = (email: string, password: string) =>
    this.run((s) => s.createUserWithEmailAndPassword(email, password));
  linkWithCredential = (c: AuthCredential) => this.run((s) => s.linkWithCredential(c));
  unlink = (providerId: string) => this.run((s) => s.unlink(providerId));
  signInWithCredential = (c: AuthCredential) => this.run((s) => s.signInWithCredential(c));
  reauthenticateWithCredential = (c: AuthCredential) => this.run((s) => s.reauthenticateWithCredential(c));
  deleteCurrentUser = () => this.run((s) => s.deleteCurrentUser());
  deleteUser = (user: AuthUser) => this.run((s) => s.deleteUser(user));
  updateCurrentUser = (user: AuthUser) => this.run((s) => s.updateCurrentUser(user));
  signOut = () => this.run((s) => s.signOut());
  sendPasswordResetEmail = (email: string) => this.run((s) => s.sendPasswordResetEmail(email));
  verifyPhoneNumber = (phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks) =>
    this.run((s) => s.verifyPhoneNumber(phoneNumber, timeoutMs, callbacks));
}

function unavailable(): AuthFailure {
  return new AuthFailure(UNAVAILABLE_FAILURE_CODE, 'Authentication is not available');
}

/** The guest as the stand-in knows it: the anonymous user of the stored guest session. */
const STAND_IN_GUEST: AuthUser = Object.freeze({
  uid: '',
  isAnonymous: true,
  email: null,
  providerIds: Object.freeze([]),
  getIdToken: () => Promise.reject(unavailable()),
});

/**
 * Stands in when the identity service could not start. A stored guest session is answered with
 * an anonymous current user, so the guest stays a guest (with no current user at all the app
 * would count a signed-in customer); any other session has no current user. Every operation
 * fails as a network failure, except the sign-out, which only forgets the guest.
 */
export class UnavailableAuthentication implements AuthenticationService {
  private user: AuthUser | null;
  private signOutCount = 0;

  constructor(readonly session: StoredSession = 'none') {
    this.user = session === 'guest' ? STAND_IN_GUEST : null;
  }

  /** How many sign-outs were made on the stand-in. */
  get signOuts(): number {
    return this.signOutCount;
  }

  /** Whether a service that arrived late, with this current user, may answer in its place. */
  agreesWith(user: AuthUser | null): boolean {
    // Without a session at start the app has shown no one's screens yet.
    if (this.session === 'none') return true;
    return (user?.isAnonymous === true) === (this.user?.isAnonymous === true);
  }

  private fail(): Promise<never> {
    return Promise.reject(unavailable());
  }

  ready = async () => {};
  currentUser = () => this.user;
  signInAnonymously = (): Promise<UserCredentialResult> => this.fail();
  signInWithEmailAndPassword = () => this.fail();
  createUserWithEmailAndPassword = () => this.fail();
  linkWithCredential = () => this.fail();
  unlink = () => this.fail();
  signInWithCredential = () => this.fail();
  reauthenticateWithCredential = () => this.fail();
  deleteCurrentUser = () => this.fail();
  deleteUser = () => this.fail();
  updateCurrentUser = () => this.fail();
  signOut = async () => {
    this.user = null;
    this.signOutCount += 1;
  };
  sendPasswordResetEmail = () => this.fail();
  verifyPhoneNumber = () => this.fail();
}
