/*
 * Keeps accounts as mutable records in memory and answers sign-in, linking, phone verification and
 * deletion from them. Apart from signing out, an operation logs its call, throws a queued failure
 * if there is one, then fails if the network is switched off, and after that looks at the
 * accounts. A provider credential is reduced to a provider id and a key, and that pair finds the
 * owning record. One record at most is current. A phone credential needs a verification started
 * earlier on the same instance, because its number is looked up by verification id.
 */
import {
  type AuthCredential,
  type AuthenticationService,
  AuthFailure,
  type AuthUser,
  type PhoneVerificationCallbacks,
  type UserCredentialResult,
} from '../../platform/authentication_service';

/** The operations whose calls are logged and can be made to fail. */
export type AuthOperation = Exclude<keyof AuthenticationService, 'ready' | 'currentUser'> | 'deleteUser';

export interface MemoryUserRecord {
  readonly uid: string;
  anonymous: boolean;
  email: string | null;
  password: string | null;
  disabled: boolean;
  phoneNumber: string | null;
  /** provider id → the identity's key at that provider (the Google sub, the phone number, ...). */
  readonly identities: Map<string, string>;
}

interface ScriptedFailure {
  code: string;
  credential: AuthCredential | null;
  email: string | null;
}

interface ParsedIdentity {
  providerId: string;
  key: string;
  email: string | null;
  profile: Record<string, unknown> | null;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * A plus sign and 7 to 15 digits, the first not zero. Spaces and dashes are refused, so `+1234567`
 * passes and `+1 234 567` does not.
 */
const PHONE = /^\+[1-9]\d{6,14}$/;

/** Reads a fake ID token the way the Auth emulator does: JSON claims, or else an opaque key. */
function claimsOf(token: string | null): Record<string, unknown> | null {
  if (!token) return null;
  try {
    const v: unknown = JSON.parse(token);
    // Valid JSON that is not an object, such as `123` or an array, counts as an opaque token too,
    // so callers may read claims by name on any non-null result.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A live view over a record, not a snapshot: after a link or unlink, wrappers handed out earlier
 * show the new state. Operations return a fresh wrapper each time, so compare users by uid, not by
 * reference.
 */
class MemoryAuthUser implements AuthUser {
  constructor(private readonly record: MemoryUserRecord) {}

  get uid(): string {
    return this.record.uid;
  }

  get isAnonymous(): boolean {
    return this.record.anonymous;
  }

  get email(): string | null {
    return this.record.email;
  }

  get providerIds(): readonly string[] {
    return [...this.record.identities.keys()];
  }

  get phoneNumber(): string | null {
    // Read from the identities rather than the record's own `phoneNumber`, so code that changes
    // one must change the other as well.
    return this.record.identities.get('phone') ?? null;
  }

  async getIdToken(): Promise<string> {
    return `memory-id-token:${this.record.uid}`;
  }
}

/**
 * In-memory identity service for unit tests, answering with the same failure codes as the real
 * one. `failNext` scripts a failure for the next call of one operation; `calls` logs every call.
 */
export class MemoryAuthenticationService implements AuthenticationService {
  readonly users: MemoryUserRecord[] = [];
  readonly calls: Array<{ op: AuthOperation; args: readonly unknown[] }> = [];
  readonly passwordResetMails: string[] = [];
  anonymousSignInEnabled = true;
  networkAvailable = true;
  /** The code every phone verification expects. */
  smsCode = '123456';
  /** When set, a verification also completes at once, as an Android phone reading the SMS would. */
  phoneAutoRetrieval = false;
  /** When set, no code goes out by itself: the test answers through a recorded verification's callbacks. */
  holdCodeSent = false;
  /** Every verification started, with its callbacks, so a test can answer late or out of turn. */
  readonly phoneVerifications: Array<{
    readonly phoneNumber: string;
    readonly verificationId: string;
    readonly callbacks: PhoneVerificationCallbacks;
  }> = [];

  private current: MemoryUserRecord | null = null;
  private nextUid = 1;
  /**
   * Failures wait in one queue per operation and are used up in the order they were scripted.
   */
  private readonly failures = new Map<AuthOperation, ScriptedFailure[]>();
  /**
   * Verification id → phone number. Entries stay after use, so the map's size can number the next
   * verification.
   */
  private readonly verifications = new Map<string, string>();

  async ready(): Promise<void> {}

  currentUser(): AuthUser | null {
    return this.current ? new MemoryAuthUser(this.current) : null;
  }

  /** Test setup: an account that exists before the test starts. */
  addUser(user: {
    email?: string;
    password?: string;
    anonymous?: boolean;
    disabled?: boolean;
    google?: { sub: string; email?: string };
    phoneNumber?: string;
    signedIn?: boolean;
  }): MemoryUserRecord {
    const record = this.newRecord(user.anonymous ?? false);
    record.disabled = user.disabled ?? false;
    if (user.email !== undefined) {
      record.email = user.email;
      record.password = user.password ?? null;
      // An account given an email but no password gets no password identity, and a password
      // sign-in to it answers `user-not-found`.
      if (user.password !== undefined) record.identities.set('password', user.email.toLowerCase());
    }
    if (user.google) {
      record.identities.set('google.com', user.google.sub);
      // An explicit `email` wins; the Google address fills in only when none was given.
      record.email ??= user.google.email ?? null;
    }
    if (user.phoneNumber) {
      record.phoneNumber = user.phoneNumber;
      record.identities.set('phone', user.phoneNumber);
    }
    // Sets the current user directly, so the setup leaves no entry in `calls` and uses up no
    // scripted failure.
    if (user.signedIn) this.current = record;
    return record;
  }

  /** The next call of `op` fails with this code (several calls queue up). */
  failNext(op: AuthOperation, code: string, extra: { credential?: AuthCredential; email?: string } = {}): this {
    const queue = this.failures.get(op) ?? [];
    queue.push({ code, credential: extra.credential ?? null, email: extra.email ?? null });
    this.failures.set(op, queue);
    return this;
  }

  callsOf(op: AuthOperation): Array<readonly unknown[]> {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  async signInAnonymously(): Promise<UserCredentialResult> {
    this.begin('signInAnonymously', []);
    if (!this.anonymousSignInEnabled) throw new AuthFailure('operation-not-allowed');
    // Each call makes a new anonymous account, even when an anonymous user is already signed in.
    return this.signIn(this.newRecord(true), null);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredentialResult> {
    this.begin('signInWithEmailAndPassword', [email, password]);
    return this.passwordSignIn(email, password);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredentialResult> {
    this.begin('createUserWithEmailAndPassword', [email, password]);
    // Must come before `newRecord`, which adds to `users` at once; a refused registration thus
    // leaves no account behind.
    this.checkNewPassword(email, password);
    const record = this.newRecord(false);
    record.email = email;
    record.password = password;
    record.identities.set('password', email.toLowerCase());
    return this.signIn(record, null);
  }

  async linkWithCredential(credential: AuthCredential): Promise<UserCredentialResult> {
    this.begin('linkWithCredential', [credential]);
    const user = this.requireUser();
    if (credential.kind === 'password') {
      if (user.identities.has('password')) throw new AuthFailure('provider-already-linked');
      // Everything that can throw runs before the first assignment, so a failed link leaves the
      // user unchanged.
      this.checkNewPassword(credential.email, credential.password);
      user.email = credential.email;
      user.password = credential.password;
      user.identities.set('password', credential.email.toLowerCase());
      user.anonymous = false;
      return { user: new MemoryAuthUser(user), profile: null };
    }
    const identity = this.identityOf(credential);
    if (user.identities.has(identity.providerId)) throw new AuthFailure('provider-already-linked');
    const owner = this.findByIdentity(identity.providerId, identity.key);
    if (owner && owner !== user) {
      // The failure carries the credential and an email, so the caller can go on to sign in to the
      // owning account. The email comes from the token if it has one, otherwise from the owner's
      // record.
      throw new AuthFailure('credential-already-in-use', undefined, credential, identity.email ?? owner.email);
    }
    user.identities.set(identity.providerId, identity.key);
    if (identity.providerId === 'phone') user.phoneNumber = identity.key;
    // Linking fills in a missing email but does not replace one the account already has.
    if (user.email === null) user.email = identity.email;
    user.anonymous = false;
    return { user: new MemoryAuthUser(user), profile: identity.profile };
  }

  async unlink(providerId: string): Promise<AuthUser> {
    this.begin('unlink', [providerId]);
    const user = this.requireUser();
    // `Map.delete` returns false when the provider was not linked, so the test and the removal are
    // one step. The account's email stays after any unlink.
    if (!user.identities.delete(providerId)) throw new AuthFailure('no-such-provider');
    if (providerId === 'phone') user.phoneNumber = null;
    if (providerId === 'password') user.password = null;
    return new MemoryAuthUser(user);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredentialResult> {
    this.begin('signInWithCredential', [credential]);
    if (credential.kind === 'password') return this.passwordSignIn(credential.email, credential.password);
    const identity = this.identityOf(credential);
    let user = this.findByIdentity(identity.providerId, identity.key);
    if (!user) {
      // Reached only when no account holds this identity. A known email under another provider is
      // refused rather than merged; phone and Facebook identities carry no email and so skip this
      // test.
      const sameEmail = identity.email ? this.findByEmail(identity.email) : null;
      if (sameEmail) {
        throw new AuthFailure('account-exists-with-different-credential', undefined, credential, identity.email);
      }
      user = this.newRecord(false);
      user.identities.set(identity.providerId, identity.key);
      user.email = identity.email;
      if (identity.providerId === 'phone') user.phoneNumber = identity.key;
    }
    // Checked before `signIn`, so a refused sign-in leaves the previous user current.
    if (user.disabled) throw new AuthFailure('user-disabled');
    return this.signIn(user, identity.profile);
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredentialResult> {
    this.begin('reauthenticateWithCredential', [credential]);
    const user = this.requireUser();
    if (credential.kind === 'password') {
      // The order of the tests decides the code: an unknown email gives `user-not-found`, another
      // account's email gives `user-mismatch` even with that account's correct password, and only
      // then is the password compared. The current user does not change.
      const owner = this.findByEmail(credential.email);
      if (!owner) throw new AuthFailure('user-not-found');
      if (owner !== user) throw new AuthFailure('user-mismatch');
      if (owner.password !== credential.password) throw new AuthFailure('wrong-password');
      return { user: new MemoryAuthUser(user), profile: null };
    }
    const identity = this.identityOf(credential);
    // A provider that is not linked yields undefined here, which also ends in `user-mismatch`.
    if (user.identities.get(identity.providerId) !== identity.key) throw new AuthFailure('user-mismatch');
    return { user: new MemoryAuthUser(user), profile: identity.profile };
  }

  async deleteCurrentUser(): Promise<void> {
    this.begin('deleteCurrentUser', []);
    const user = this.requireUser();
    this.users.splice(this.users.indexOf(user), 1);
    this.current = null;
  }

  /** Deletes a user that may no longer be the current one; the current user stays signed in. */
  async deleteUser(user: AuthUser): Promise<void> {
    this.begin('deleteUser', [user.uid]);
    // Matched by uid because callers hold a wrapper, not the record itself.
    const record = this.users.find((u) => u.uid === user.uid);
    if (!record) throw new AuthFailure('user-not-found');
    this.users.splice(this.users.indexOf(record), 1);
    if (this.current === record) this.current = null;
  }

  /** Makes an existing user the current one again, as the SDK's `updateCurrentUser` does. */
  async updateCurrentUser(user: AuthUser): Promise<void> {
    this.begin('updateCurrentUser', [user.uid]);
    const record = this.users.find((u) => u.uid === user.uid);
    if (!record) throw new AuthFailure('user-not-found');
    this.current = record;
  }

  async signOut(): Promise<void> {
    // Does without `begin` so that signing out still works with the network off; a scripted
    // failure still applies and leaves the user signed in.
    this.calls.push({ op: 'signOut', args: [] });
    this.takeFailure('signOut');
    this.current = null;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.begin('sendPasswordResetEmail', [email]);
    if (!EMAIL.test(email)) throw new AuthFailure('invalid-email');
    const user = this.findByEmail(email);
    if (!user) throw new AuthFailure('user-not-found');
    if (user.disabled) throw new AuthFailure('user-disabled');
    this.passwordResetMails.push(email);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    // `begin` sits inside the try so that scripted failures also reach the callback. A scripted
    // `network-request-failed` rejects the call just as the switched-off network does.
    try {
      this.begin('verifyPhoneNumber', [phoneNumber, timeoutMs]);
      if (!PHONE.test(phoneNumber)) throw new AuthFailure('invalid-phone-number');
    } catch (e) {
      // Failures of a verification arrive through its callback; one that never reached the
      // service rejects the start instead.
      if ((e as AuthFailure).code === 'network-request-failed') throw e;
      callbacks.verificationFailed(e as AuthFailure);
      return;
    }
    // Ids run `verification-1`, `verification-2` and so on, counting only verifications that got
    // past the checks above.
    const verificationId = `verification-${this.verifications.size + 1}`;
    this.verifications.set(verificationId, phoneNumber);
    // Recorded before any callback runs, so a test finds the entry even from within `codeSent`.
    this.phoneVerifications.push({ phoneNumber, verificationId, callbacks });
    if (this.holdCodeSent) return;
    // `codeSent` comes before `verificationCompleted`, and both run before the returned promise
    // resolves, so the caller must be ready for them before it awaits.
    callbacks.codeSent(verificationId, null);
    if (this.phoneAutoRetrieval) {
      callbacks.verificationCompleted({ kind: 'phone', verificationId, smsCode: this.smsCode });
    }
    // The timer also runs after an automatic completion, so callbacks can still arrive once the
    // flow is over. With `holdCodeSent` no timer is started.
    setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutMs);
  }

  // ---- internals

  private begin(op: AuthOperation, args: readonly unknown[]): void {
    this.calls.push({ op, args });
    this.takeFailure(op);
    if (!this.networkAvailable) throw new AuthFailure('network-request-failed');
  }

  private takeFailure(op: AuthOperation): void {
    const scripted = this.failures.get(op)?.shift();
    if (scripted) throw new AuthFailure(scripted.code, undefined, scripted.credential, scripted.email);
  }

  /**
   * The record joins `users` immediately, so callers finish their checks first. Uids count up and
   * are not reused after a deletion.
   */
  private newRecord(anonymous: boolean): MemoryUserRecord {
    const record: MemoryUserRecord = {
      uid: `memory-uid-${this.nextUid++}`,
      anonymous,
      email: null,
      password: null,
      disabled: false,
      phoneNumber: null,
      identities: new Map(),
    };
    this.users.push(record);
    return record;
  }

  /**
   * Makes the record current without looking at `disabled`; callers that accept existing accounts
   * must test that beforehand.
   */
  private signIn(user: MemoryUserRecord, profile: Record<string, unknown> | null): UserCredentialResult {
    this.current = user;
    return { user: new MemoryAuthUser(user), profile };
  }

  private requireUser(): MemoryUserRecord {
    if (!this.current) throw new AuthFailure('no-current-user');
    return this.current;
  }

  private findByEmail(email: string): MemoryUserRecord | null {
    const wanted = email.toLowerCase();
    // Compares without regard to case and takes the first match in creation order; records with no
    // email cannot match.
    return this.users.find((u) => u.email?.toLowerCase() === wanted) ?? null;
  }

  private findByIdentity(providerId: string, key: string): MemoryUserRecord | null {
    return this.users.find((u) => u.identities.get(providerId) === key) ?? null;
  }

  private passwordSignIn(email: string, password: string): UserCredentialResult {
    if (!EMAIL.test(email)) throw new AuthFailure('invalid-email');
    const user = this.findByEmail(email);
    // A missing account and one without a password identity give the same code. A disabled account
    // is reported before the password is compared.
    if (!user?.identities.has('password')) throw new AuthFailure('user-not-found');
    if (user.disabled) throw new AuthFailure('user-disabled');
    if (user.password !== password) throw new AuthFailure('wrong-password');
    return this.signIn(user, null);
  }

  private checkNewPassword(email: string, password: string): void {
    if (!EMAIL.test(email)) throw new AuthFailure('invalid-email');
    // Only an account with a password blocks the address, so a Google user can link a password
    // under the email it already has.
    if (this.findByEmail(email)?.identities.has('password')) throw new AuthFailure('email-already-in-use');
    if (password.length < 6) throw new AuthFailure('weak-password');
  }

  private identityOf(credential: Exclude<AuthCredential, { kind: 'password' }>): ParsedIdentity {
    switch (credential.kind) {
      case 'google': {
        const claims = claimsOf(credential.idToken);
        // The `sub` claim is preferred so that tokens with differing claims still mean one
        // account: `{"sub":"g-1"}` gives the key `g-1`. An opaque ID token is its own key, and the
        // access token serves when there is no ID token.
        const key = typeof claims?.sub === 'string' ? claims.sub : (credential.idToken ?? credential.accessToken);
        if (!key) throw new AuthFailure('invalid-credential');
        const email = typeof claims?.email === 'string' ? claims.email : null;
        return { providerId: 'google.com', key, email, profile: claims };
      }
      case 'facebook':
        if (!credential.accessToken) throw new AuthFailure('invalid-credential');
        // The access token itself is the key, so a different token is a different Facebook
        // identity.
        return { providerId: 'facebook.com', key: credential.accessToken, email: null, profile: null };
      case 'oauth': {
        const claims = claimsOf(credential.idToken);
        // Unlike Google, there is no fallback to an access token: without an ID token the
        // credential is invalid.
        const key = typeof claims?.sub === 'string' ? claims.sub : credential.idToken;
        if (!key) throw new AuthFailure('invalid-credential');
        const email = typeof claims?.email === 'string' ? claims.email : null;
        return { providerId: credential.providerId, key, email, profile: claims };
      }
      case 'phone': {
        // The number, not the verification id, becomes the key, so verifying the same number again
        // leads to the same account. The code is compared with `smsCode` as it stands now, not as
        // it was when the verification began.
        const phoneNumber = this.verifications.get(credential.verificationId);
        if (!phoneNumber) throw new AuthFailure('invalid-verification-id');
        if (credential.smsCode !== this.smsCode) throw new AuthFailure('invalid-verification-code');
        return { providerId: 'phone', key: phoneNumber, email: null, profile: null };
      }
    }
  }
}
