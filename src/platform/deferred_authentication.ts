import {
  type AuthCredential,
  type AuthenticationService,
  AuthFailure,
  type AuthUser,
  type PhoneVerificationCallbacks,
  type UserCredentialResult,
} from './authentication_service';

/**
 * The identity service, loaded on first need. Its SDK is large and the splash does not need it,
 * so start-up only starts the Firebase app; the splash waits for `ready()` (which loads the SDK
 * and restores the stored user) before it picks the first screen. Asking for the current user
 * before that is a programming error and says so. A service that cannot load behaves as one with
 * no user whose every operation fails, so the app still runs.
 */
export class DeferredAuthentication implements AuthenticationService {
  private service: AuthenticationService | null = null;
  private loading: Promise<AuthenticationService> | null = null;

  constructor(private readonly load: () => Promise<AuthenticationService>) {}

  private get(): Promise<AuthenticationService> {
    this.loading ??= this.load()
      .then(async (s) => {
        await s.ready();
        return s;
      })
      .catch((e: unknown) => {
        console.log(`Firebase Authentication not started: ${String(e)}`);
        return new UnavailableAuthentication();
      })
      .then((s) => {
        this.service = s;
        return s;
      });
    return this.loading;
  }

  async ready(): Promise<void> {
    await this.get();
  }

  currentUser(): AuthUser | null {
    if (!this.service) throw new Error('The current user was asked for before authentication was ready');
    return this.service.currentUser();
  }

  signInAnonymously = () => this.get().then((s) => s.signInAnonymously());
  signInWithEmailAndPassword = (email: string, password: string) =>
    this.get().then((s) => s.signInWithEmailAndPassword(email, password));
  createUserWithEmailAndPassword = (email: string, password: string) =>
    this.get().then((s) => s.createUserWithEmailAndPassword(email, password));
  linkWithCredential = (c: AuthCredential) => this.get().then((s) => s.linkWithCredential(c));
  signInWithCredential = (c: AuthCredential) => this.get().then((s) => s.signInWithCredential(c));
  reauthenticateWithCredential = (c: AuthCredential) => this.get().then((s) => s.reauthenticateWithCredential(c));
  deleteCurrentUser = () => this.get().then((s) => s.deleteCurrentUser());
  deleteUser = (user: AuthUser) => this.get().then((s) => s.deleteUser(user));
  signOut = () => this.get().then((s) => s.signOut());
  sendPasswordResetEmail = (email: string) => this.get().then((s) => s.sendPasswordResetEmail(email));
  verifyPhoneNumber = (phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks) =>
    this.get().then((s) => s.verifyPhoneNumber(phoneNumber, timeoutMs, callbacks));
}

/** Stands in when the identity service could not start: no user, every operation fails. */
export class UnavailableAuthentication implements AuthenticationService {
  private fail(): Promise<never> {
    return Promise.reject(new AuthFailure('internal-error', 'Authentication is not available'));
  }
  ready = async () => {};
  currentUser = () => null;
  signInAnonymously = (): Promise<UserCredentialResult> => this.fail();
  signInWithEmailAndPassword = () => this.fail();
  createUserWithEmailAndPassword = () => this.fail();
  linkWithCredential = () => this.fail();
  signInWithCredential = () => this.fail();
  reauthenticateWithCredential = () => this.fail();
  deleteCurrentUser = () => this.fail();
  deleteUser = () => this.fail();
  signOut = async () => {};
  sendPasswordResetEmail = () => this.fail();
  verifyPhoneNumber = () => this.fail();
}
