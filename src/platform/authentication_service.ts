// The app's view of its identity service. Codes are the service's own names without the
// "auth/" prefix ("wrong-password", "credential-already-in-use", ...).

export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  /** Provider ids of the linked identities: "password", "phone", "google.com", "facebook.com", "apple.com". */
  readonly providerIds: readonly string[];
  /** The linked phone number ("+201…"); null without one, absent where the service cannot tell. */
  readonly phoneNumber?: string | null;
  /** The ID token, without a forced refresh. */
  getIdToken(): Promise<string>;
}

/** An opaque credential made by one of the credential operations. */
export type AuthCredential =
  | { readonly kind: 'password'; readonly email: string; readonly password: string }
  | { readonly kind: 'google'; readonly idToken: string | null; readonly accessToken: string | null }
  | { readonly kind: 'facebook'; readonly accessToken: string }
  | { readonly kind: 'oauth'; readonly providerId: string; readonly idToken: string; readonly rawNonce: string | null }
  | { readonly kind: 'phone'; readonly verificationId: string; readonly smsCode: string };

export interface UserCredentialResult {
  readonly user: AuthUser;
  /** The identity provider's profile ("given_name", "family_name", ...), when it sent one. */
  readonly profile: Readonly<Record<string, unknown>> | null;
}

export class AuthFailure extends Error {
  constructor(
    readonly code: string,
    message?: string,
    /** On "credential-already-in-use" and similar: the credential the failure carries. */
    readonly credential: AuthCredential | null = null,
    readonly email: string | null = null,
  ) {
    super(message ?? code);
    this.name = 'AuthFailure';
  }
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationCompleted(credential: AuthCredential): void;
  verificationFailed(failure: AuthFailure): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface AuthenticationService {
  /** Resolves once the stored user (if any) has been restored. */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  signInAnonymously(): Promise<UserCredentialResult>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredentialResult>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredentialResult>;
  linkWithCredential(credential: AuthCredential): Promise<UserCredentialResult>;
  /** Removes the identity of one provider ("phone", ...) from the current user. */
  unlink(providerId: string): Promise<AuthUser>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredentialResult>;
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredentialResult>;
  deleteCurrentUser(): Promise<void>;
  /** Deletes a user that is no longer the current one (a former guest); the current user stays signed in. */
  deleteUser(user: AuthUser): Promise<void>;
  /**
   * Makes a user that was current before (a guest whose sign-in as someone else did not end in
   * a session) the current user again; the user it replaces is signed out.
   */
  updateCurrentUser(user: AuthUser): Promise<void>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Starts a phone verification. Its failures come through `verificationFailed`, except one that
   * never reached the service: the start then rejects with "network-request-failed".
   */
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): Promise<void>;
}

/** A guest is a current user that exists and is anonymous. */
export function isGuest(auth: AuthenticationService): boolean {
  return auth.currentUser()?.isAnonymous === true;
}
