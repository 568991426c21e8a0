// The answers of the sign-in services, by name. The numbers are what the account screens have
// always switched on, so they stay as they are; screens compare with the names.

/** `APIService.loginAnonymous`. */
export const LoginAnonymousResult = {
  /** The guest session is stored. */
  success: 1,
  /** The guest constants could not be had (another status than 200, or the request failed); nothing stored. */
  constantsFailed: 2,
  /** Firebase Authentication refused the anonymous sign-in; nothing stored. */
  firebaseRefused: 3,
} as const;
export type LoginAnonymousResult = (typeof LoginAnonymousResult)[keyof typeof LoginAnonymousResult];

/** `APIService.loginWithFirebase`. */
export const LoginResult = {
  /** Signed in with Firebase and at the backend; the session is stored. */
  success: 1,
  /** Firebase answered "wrong-password" or "user-not-found", or the backend answered 401. */
  wrongCredentials: 2,
  /** The backend answered another status. */
  backendError: 0,
  /** The backend request could not connect or timed out. */
  networkFailure: -1,
  /** The backend's answer could not be read, or the session could not be stored. */
  contentFault: -2,
  /** Firebase answered "user-disabled". */
  userDisabled: -3,
  /** Firebase Authentication failed with another code. */
  firebaseError: -4,
  /** The Firebase sign-in failed in some other way. */
  otherFailure: -5,
} as const;
export type LoginResult = (typeof LoginResult)[keyof typeof LoginResult];

/** `APIService.register`. */
export const RegisterResult = {
  /** The account exists and its session is stored. */
  success: 1,
  /** A request could not connect or timed out. */
  networkFailure: -1,
  /** The backend refused (as a rule: the e-mail is taken), its answer could not be read, or the Firebase step failed. */
  failed: -2,
} as const;
export type RegisterResult = (typeof RegisterResult)[keyof typeof RegisterResult];

/** The `error` entry of the identity-provider results (Google, Facebook, Apple). */
export const ProviderError = {
  /** Any failure but the one below. */
  failed: -1,
  /** The e-mail belongs to an account with another sign-in method. */
  accountExists: -2,
} as const;
export type ProviderError = (typeof ProviderError)[keyof typeof ProviderError];
