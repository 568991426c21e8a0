/*
 * Runs the popup sign-in flows of three identity providers against a scripted SDK, so no browser
 * window or network is involved. A test supplies a function that returns a result or an error; the
 * fake SDK returns or throws it, and the provider code turns it into tokens, a cancellation or a
 * typed failure. The fake also records the providers it was given and the clean-up calls made
 * afterwards, which lets tests check scopes and what happens to the popup's user.
 */
import type { Auth } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { AuthFailure } from './authentication_service';
import { AppleSignInFailure } from './identity_providers';
import { type PopupAuth, WebIdentityProviders } from './identity_providers_web';

/**
 * Scripts one popup's ending: the tokens feed credentialOf, while isNewUser and profile come back
 * through getAdditionalUserInfo.
 */
interface FakeResult {
  user: { uid: string };
  tokens: { oauthIdToken?: string; oauthAccessToken?: string; nonce?: string };
  isNewUser: boolean;
  profile: Record<string, unknown>;
}

class FakeProvider {
  readonly scopes: string[] = [];
  params: Record<string, string> = {};
  constructor(readonly providerId = 'google.com') {}
  addScope(s: string) {
    this.scopes.push(s);
  }
  setCustomParameters(p: Record<string, string>) {
    this.params = p;
  }
}

/**
 * Without an ID or access token there is no credential at all, which drives the callers'
 * missing-token branches. The nonce is reachable only through toJSON, because that is where the
 * code under test reads it.
 */
const credentialOf = (tokens: FakeResult['tokens'] | undefined) =>
  tokens && (tokens.oauthIdToken || tokens.oauthAccessToken)
    ? { idToken: tokens.oauthIdToken, accessToken: tokens.oauthAccessToken, toJSON: () => ({ nonce: tokens.nonce }) }
    : null;
const fromResult = (r: FakeResult) => credentialOf(r.tokens);
const fromError = (e: { tokens?: FakeResult['tokens'] }) => credentialOf(e.tokens);
/**
 * Builds a class per provider because the credential readers are static. The id is only a default:
 * OAuthProvider is constructed with 'apple.com', which replaces 'oauth'.
 */
const providerClass = (id: string) =>
  class extends FakeProvider {
    static credentialFromResult = fromResult;
    static credentialFromError = fromError;
    constructor(providerId = id) {
      super(providerId);
    }
  };

/** A stand-in for the SDK: `popup` decides what the popup ends in. */
function fakeSdk(popup: (provider: FakeProvider) => FakeResult | Error) {
  const calls: string[] = [];
  const providers: FakeProvider[] = [];
  const sdk = {
    GoogleAuthProvider: providerClass('google.com'),
    FacebookAuthProvider: providerClass('facebook.com'),
    OAuthProvider: providerClass('oauth'),
    signInWithPopup: async (_auth: Auth, provider: FakeProvider) => {
      providers.push(provider);
      // Errors are returned by the script and thrown here, so one callback type covers both
      // endings of signInWithPopup.
      const r = popup(provider);
      if (r instanceof Error) throw r;
      return r;
    },
    getAdditionalUserInfo: (r: FakeResult) => ({ isNewUser: r.isNewUser, profile: r.profile }),
    deleteUser: async (user: { uid: string }) => {
      calls.push(`deleteUser ${user.uid}`);
    },
    signOut: async () => {
      calls.push('signOut');
    },
  };
  // The double cast is needed because only the SDK members these flows use exist. The auth object
  // can be empty since the fakes ignore it.
  const load = async () => ({ sdk, auth: {} }) as unknown as PopupAuth;
  return { web: new WebIdentityProviders({ load }), load, calls, providers };
}

/**
 * Tokens sit on the error itself, where credentialFromError looks for them, as in an
 * account-exists refusal.
 */
const sdkError = (code: string, tokens?: FakeResult['tokens']) => Object.assign(new Error(code), { code, tokens });
const result = (over: Partial<FakeResult> = {}): FakeResult => ({
  user: { uid: 'popup-1' },
  tokens: { oauthIdToken: 'id-1', oauthAccessToken: 'access-1' },
  isNewUser: false,
  profile: {},
  ...over,
});

describe('WebIdentityProviders', () => {
  it.each([
    [true, 'deleteUser popup-1'],
    [false, 'signOut'],
  ])('hands back the Google tokens of the popup (new user %s: %s afterwards)', async (isNewUser, cleanUp) => {
    const { web, calls, providers } = fakeSdk(() => result({ isNewUser }));
    expect(await web.googleSignIn(['email'])).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
    // The exact list shows that one clean-up runs and not both: a user created by the popup is
    // deleted, an existing one is only signed out.
    expect(calls).toEqual([cleanUp]);
    expect([providers[0].scopes, providers[0].params]).toEqual([['email'], { prompt: 'select_account' }]);
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'counts %s as a cancelled choice',
    async (code) => {
      const { web } = fakeSdk(() => sdkError(code));
      expect(await web.googleSignIn(['email'])).toBeNull();
    },
  );

  it('hands back the tokens an account-exists refusal carries, so the app meets the same refusal', async () => {
    // This refusal is not thrown on: the tokens are read from the error. With no access token in
    // it, that field becomes null rather than undefined.
    const { web } = fakeSdk(() => sdkError('auth/account-exists-with-different-credential', { oauthIdToken: 'id-2' }));
    expect(await web.googleSignIn(['email'])).toEqual({ idToken: 'id-2', accessToken: null });
  });

  it('turns another popup failure into an identity failure with the bare code', async () => {
    const { web } = fakeSdk(() => sdkError('auth/popup-blocked'));
    const failure = await web.googleSignIn(['email']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthFailure);
    // The 'auth/' prefix is cut off, so 'auth/popup-blocked' arrives as 'popup-blocked'.
    expect((failure as AuthFailure).code).toBe('popup-blocked');
  });

  it('answers the Facebook login and the fields asked for from the login profile', async () => {
    const profile = { name: 'Faye', email: 'faye@example.com', picture: { url: 'x' }, id: '9' };
    const { web } = fakeSdk(() => result({ tokens: { oauthAccessToken: 'fb-1' }, profile }));
    expect(await web.facebookLogin(['email', 'public_profile'])).toEqual({ status: 'success', accessToken: 'fb-1' });
    // Depends on the login above, which stored the profile. Each field is cut at its first dot, so
    // 'picture.width(200)' selects 'picture', and 'id' is dropped because it was not asked for.
    expect(await web.facebookUserData('name,email,picture.width(200)')).toEqual({
      name: 'Faye',
      email: 'faye@example.com',
      picture: { url: 'x' },
    });
  });

  it('reports a closed Facebook popup as a login that did not succeed', async () => {
    const { web } = fakeSdk(() => sdkError('auth/popup-closed-by-user'));
    expect((await web.facebookLogin(['email'])).status).toBe('cancelled');
  });

  // The last case does have a credential, but an access token alone is not enough here: Apple
  // sign-in needs the ID token.
  it.each<[string, () => FakeResult | Error, AppleSignInFailure['kind']]>([
    ['a closed popup', () => sdkError('auth/popup-closed-by-user'), 'authorization'],
    ['an unsupported environment', () => sdkError('auth/operation-not-supported-in-this-environment'), 'notSupported'],
    ['an answer without identity token', () => result({ tokens: { oauthAccessToken: 'a' } }), 'other'],
  ])('sorts %s of Sign in with Apple', async (_case, popup, kind) => {
    const { web } = fakeSdk(popup);
    // Catching turns the rejection into a value, so its class and kind can both be checked; a call
    // that wrongly succeeded would fail the class check.
    const failure = await web.appleIdCredential({ scopes: ['email'], nonce: 'n' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppleSignInFailure);
    expect((failure as AppleSignInFailure).kind).toBe(kind);
  });

  it('answers the Apple identity token with the nonce the popup used', async () => {
    const { web, providers } = fakeSdk(() =>
      result({ tokens: { oauthIdToken: 'apple-id', nonce: 'raw-9' }, profile: { email: 'a@example.com' } }),
    );
    const apple = await web.appleIdCredential({ scopes: ['email', 'fullName'], nonce: 'digest' });
    // The nonce is 'raw-9' from the popup's credential and not the 'digest' passed in, because the
    // popup flow picks its own.
    expect([apple.identityToken, apple.rawNonce, apple.email]).toEqual(['apple-id', 'raw-9', 'a@example.com']);
    // Apple's scope for 'fullName' is called 'name', so the request is translated before it
    // reaches the provider.
    expect([providers[0].providerId, providers[0].scopes]).toEqual(['apple.com', ['email', 'name']]);
  });

  it('tries to load the SDK again after a failed load', async () => {
    // The one-time rejection is used up by the first call; later calls fall through to the
    // implementation set next. If the failed promise stayed cached, the second sign-in would
    // reject with 'offline' too.
    const load = vi.fn<() => Promise<PopupAuth>>().mockRejectedValueOnce(new Error('offline'));
    load.mockImplementation(fakeSdk(() => result()).load);
    const web = new WebIdentityProviders({ load });
    await expect(web.googleSignIn(['email'])).rejects.toThrow('offline');
    expect(await web.googleSignIn(['email'])).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
  });
});
