// The identity providers (Google Sign-In, Facebook Login, Sign in with Apple) as the sign-in
// services see them: each only obtains the provider's tokens. Turning them into a Firebase
// credential and linking or signing in is the caller's business.

/** The chosen Google account's authentication. */
export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' | 'failed'; readonly message: string | null };

export type AppleScope = 'email' | 'fullName';

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
  /**
   * Set only when the provider could not use the app's nonce and used one of its own (the
   * browser popup); the Firebase credential must then carry this one.
   */
  readonly rawNonce: string | null;
}

/** The kinds of failure Sign in with Apple reports. */
export class AppleSignInFailure extends Error {
  constructor(
    readonly kind: 'notSupported' | 'authorization' | 'other',
    message?: string,
  ) {
    super(message ?? kind);
    this.name = 'AppleSignInFailure';
  }
}

export interface IdentityProviders {
  /** Lets the user choose a Google account; null when the choice was cancelled. */
  googleSignIn(scopes: readonly string[]): Promise<GoogleAuthentication | null>;
  facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The Graph user data of the logged-in Facebook user, for the given fields. */
  facebookUserData(fields: string): Promise<Readonly<Record<string, unknown>>>;
  /** `nonce` is the SHA-256 digest (hex) of the raw nonce the caller keeps. */
  appleIdCredential(request: { scopes: readonly AppleScope[]; nonce: string }): Promise<AppleIdCredential>;
}
