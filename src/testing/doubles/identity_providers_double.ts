import type {
  AppleIdCredential,
  AppleScope,
  FacebookLoginResult,
  GoogleAuthentication,
  IdentityProviders,
} from '../../platform/identity_providers';

export type AppleRequest = { scopes: readonly AppleScope[]; nonce: string };

/**
 * Google tokens for a test account. The ID token is a JSON claims text, which both the
 * in-memory identity service and the Auth emulator accept in place of a signed token.
 */
export function googleAccount(
  sub: string,
  claims: { email?: string; given_name?: string; family_name?: string } = {},
): GoogleAuthentication {
  const all = { sub, email: claims.email ?? `${sub}@example.com`, email_verified: true, ...claims };
  return { idToken: JSON.stringify(all), accessToken: `google-access-${sub}` };
}

/** An Apple answer for a test account; the identity token carries the nonce it was asked for. */
export function appleAccount(sub: string, email: string | null = `${sub}@privaterelay.example.com`) {
  return (request: AppleRequest): AppleIdCredential => ({
    identityToken: JSON.stringify({ sub, email, nonce: request.nonce }),
    authorizationCode: `apple-code-${sub}`,
    email,
    givenName: null,
    familyName: null,
    rawNonce: null,
  });
}

/**
 * Scripted identity providers for unit tests. Each field is what its operation answers (an
 * Error is thrown); `calls` logs every call with its arguments.
 */
export class IdentityProvidersDouble implements IdentityProviders {
  readonly calls: Array<{ op: keyof IdentityProviders; args: readonly unknown[] }> = [];
  /** Null: the user cancelled the account choice. */
  google: GoogleAuthentication | null | Error = googleAccount('g-1');
  facebook: FacebookLoginResult | Error = { status: 'success', accessToken: 'facebook-access-token' };
  facebookData: Readonly<Record<string, unknown>> | Error = { name: 'Faye Book', email: 'faye@example.com' };
  apple: ((request: AppleRequest) => AppleIdCredential) | Error = appleAccount('a-1');

  async googleSignIn(scopes: readonly string[]): Promise<GoogleAuthentication | null> {
    this.calls.push({ op: 'googleSignIn', args: [scopes] });
    return answer(this.google);
  }

  async facebookLogin(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.calls.push({ op: 'facebookLogin', args: [permissions] });
    return answer(this.facebook);
  }

  async facebookUserData(fields: string): Promise<Readonly<Record<string, unknown>>> {
    this.calls.push({ op: 'facebookUserData', args: [fields] });
    return answer(this.facebookData);
  }

  async appleIdCredential(request: AppleRequest): Promise<AppleIdCredential> {
    this.calls.push({ op: 'appleIdCredential', args: [request] });
    return answer(this.apple)(request);
  }
}

function answer<T>(scripted: T | Error): T {
  if (scripted instanceof Error) throw scripted;
  return scripted;
}
