/*
 * Pins down how the in-memory authentication service behaves: the failure codes it gives, how a
 * guest becomes a full user, and how scripted failures and phone codes work. Each test builds its
 * own service, so no accounts or sign-ins carry over between tests. Expected rejections go through
 * `failureOf`, which turns them into values whose code, credential and e-mail can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AuthCredential,
  AuthFailure,
  isGuest,
  type PhoneVerificationCallbacks,
} from '../../platform/authentication_service';
import { MemoryAuthenticationService } from './authentication_double';

/**
 * The token is plain JSON, so a test decides exactly which identity the service reads:
 * `google('g-2')` stands for g-2 with an e-mail made from that id. `extra` is spread last and can
 * therefore override the other fields.
 */
const google = (sub: string, email = `${sub}@example.com`, extra: Record<string, unknown> = {}): AuthCredential => ({
  kind: 'google',
  idToken: JSON.stringify({ sub, email, email_verified: true, ...extra }),
  accessToken: null,
});

/**
 * A call that wrongly succeeds is mapped to null and then throws here, so a missing failure cannot
 * pass unnoticed. A rejection with some other kind of error throws as well.
 */
async function failureOf(p: Promise<unknown>): Promise<AuthFailure> {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof AuthFailure)) throw new Error(`expected an AuthFailure, got ${String(e)}`);
  return e;
}

/**
 * Nobody is signed in afterwards, which the failure table relies on when it expects no current
 * user. The disabled account has the same password as the first, so a refusal there cannot be put
 * down to a wrong password.
 */
function withAccounts() {
  const auth = new MemoryAuthenticationService();
  auth.addUser({ email: 'sara@example.com', password: 'secret1' });
  auth.addUser({ email: 'off@example.com', password: 'secret1', disabled: true });
  auth.addUser({ google: { sub: 'g-1', email: 'gina@example.com' } });
  return auth;
}

describe('MemoryAuthenticationService', () => {
  // Restoring the clock here rather than inside the test that fakes it means it happens even when
  // that test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row holds a case name, the call and the expected code. The taken e-mail is written in
  // capitals, so that row also shows that the duplicate check ignores case. The Google row uses an
  // unknown identity, g-9, so only its e-mail can clash with the password account.
  it.each<[string, (a: MemoryAuthenticationService) => Promise<unknown>, string]>([
    ['wrong password', (a) => a.signInWithEmailAndPassword('sara@example.com', 'nope'), 'wrong-password'],
    ['unknown e-mail', (a) => a.signInWithEmailAndPassword('who@example.com', 'secret1'), 'user-not-found'],
    ['disabled user', (a) => a.signInWithEmailAndPassword('off@example.com', 'secret1'), 'user-disabled'],
    [
      'password credential, wrong password',
      (a) => a.signInWithCredential({ kind: 'password', email: 'sara@example.com', password: 'x' }),
      'wrong-password',
    ],
    ['e-mail taken', (a) => a.createUserWithEmailAndPassword('SARA@example.com', 'secret2'), 'email-already-in-use'],
    ['weak password', (a) => a.createUserWithEmailAndPassword('new@example.com', '123'), 'weak-password'],
    ['malformed e-mail', (a) => a.createUserWithEmailAndPassword('new', 'secret2'), 'invalid-email'],
    ['reset for unknown e-mail', (a) => a.sendPasswordResetEmail('who@example.com'), 'user-not-found'],
    ['reset for disabled user', (a) => a.sendPasswordResetEmail('off@example.com'), 'user-disabled'],
    ['link without a user', (a) => a.linkWithCredential(google('g-2')), 'no-current-user'],
    ['delete without a user', (a) => a.deleteCurrentUser(), 'no-current-user'],
    [
      'Google e-mail of a password account',
      (a) => a.signInWithCredential(google('g-9', 'sara@example.com')),
      'account-exists-with-different-credential',
    ],
  ])('fails on %s', async (_case, call, code) => {
    const auth = withAccounts();
    expect((await failureOf(call(auth))).code).toBe(code);
    expect(auth.currentUser()).toBeNull();
  });

  it('signs in with e-mail and password, case-insensitively by e-mail', async () => {
    const auth = withAccounts();
    const { user } = await auth.signInWithEmailAndPassword('Sara@Example.com', 'secret1');
    // The user carries the e-mail as the account was added, not as it was typed at sign-in.
    expect([user.email, user.providerIds, user.isAnonymous, auth.currentUser()?.uid]).toEqual([
      'sara@example.com',
      ['password'],
      false,
      user.uid,
    ]);
  });

  it('creates a guest, turns it into an e-mail user by linking, and deletes it', async () => {
    const auth = new MemoryAuthenticationService();
    const { user } = await auth.signInAnonymously();
    expect(isGuest(auth)).toBe(true);
    // Linking keeps the guest's uid: the same user gains a provider and stops being anonymous.
    await auth.linkWithCredential({ kind: 'password', email: 'new@example.com', password: 'secret2' });
    expect([auth.currentUser()?.uid, isGuest(auth), auth.currentUser()?.providerIds]).toEqual([
      user.uid,
      false,
      ['password'],
    ]);
    // The second e-mail is free, so the refusal comes from the user already having a password
    // provider, not from a clash of addresses.
    expect(
      (await failureOf(auth.linkWithCredential({ kind: 'password', email: 'b@example.com', password: 'secret2' })))
        .code,
    ).toBe('provider-already-linked');
    await auth.deleteCurrentUser();
    // The empty list also proves that linking made no second account, since only one user was
    // deleted.
    expect([auth.currentUser(), auth.users]).toEqual([null, []]);
  });

  it('makes a former guest current again after a sign-in, and refuses a user that is gone', async () => {
    const auth = withAccounts();
    const { user: guest } = await auth.signInAnonymously();
    await auth.signInWithEmailAndPassword('sara@example.com', 'secret1');
    // The user object from the earlier sign-in is enough to switch back without a credential, but
    // only while its account exists, as the second half shows.
    await auth.updateCurrentUser(guest);
    expect([auth.currentUser()?.uid, isGuest(auth)]).toEqual([guest.uid, true]);

    await auth.deleteCurrentUser();
    expect((await failureOf(auth.updateCurrentUser(guest))).code).toBe('user-not-found');
    expect(auth.currentUser()).toBeNull();
  });

  it('refuses anonymous sign-in when it is switched off', async () => {
    const auth = new MemoryAuthenticationService();
    auth.anonymousSignInEnabled = false;
    expect((await failureOf(auth.signInAnonymously())).code).toBe('operation-not-allowed');
  });

  it('signs in with Google, creating the account once, and hands back the profile', async () => {
    const auth = new MemoryAuthenticationService();
    const first = await auth.signInWithCredential(
      google('g-5', 'lina@example.com', { given_name: 'Lina', family_name: 'Haddad' }),
    );
    // Signing out first means the second call has to find the account by its Google identity, not
    // through the current user.
    await auth.signOut();
    const second = await auth.signInWithCredential(google('g-5', 'lina@example.com'));
    expect(second.user.uid).toBe(first.user.uid);
    expect([first.profile?.given_name, first.profile?.family_name, first.user.providerIds]).toEqual([
      'Lina',
      'Haddad',
      ['google.com'],
    ]);
  });

  it('carries the credential and e-mail of a Google identity already in use', async () => {
    const auth = withAccounts();
    // Identity g-1 already belongs to the third account of `withAccounts`, so the guest cannot
    // take it. The failure hands back what a caller needs to sign in to that account instead.
    await auth.signInAnonymously();
    const credential = google('g-1', 'gina@example.com');
    const failure = await failureOf(auth.linkWithCredential(credential));
    expect([failure.code, failure.credential, failure.email]).toEqual([
      'credential-already-in-use',
      credential,
      'gina@example.com',
    ]);
    // the carried credential signs in to the account that holds it
    expect((await auth.signInWithCredential(failure.credential!)).user.email).toBe('gina@example.com');
  });

  // A null code means success. The last row gives the right password of a disabled account, so the
  // mismatch with the signed-in user is reported ahead of the account being disabled.
  it.each<[string, AuthCredential, string | null]>([
    ['the right password', { kind: 'password', email: 'sara@example.com', password: 'secret1' }, null],
    ['a wrong password', { kind: 'password', email: 'sara@example.com', password: 'x' }, 'wrong-password'],
    ['another user', { kind: 'password', email: 'off@example.com', password: 'secret1' }, 'user-mismatch'],
  ])('re-authenticates with %s', async (_case, credential, code) => {
    const auth = withAccounts();
    await auth.signInWithEmailAndPassword('sara@example.com', 'secret1');
    const outcome = auth.reauthenticateWithCredential(credential);
    if (code) expect((await failureOf(outcome)).code).toBe(code);
    else await expect(outcome).resolves.toMatchObject({ user: { email: 'sara@example.com' } });
  });

  it('fails the scripted call only, with its credential, and logs every call', async () => {
    const auth = withAccounts();
    const credential = google('g-3');
    // The script is used up by one call: the same credential is refused first and accepted the
    // second time. The log holds both, so a failed call is recorded too.
    auth.failNext('signInWithCredential', 'credential-already-in-use', { credential, email: 'x@example.com' });
    const failure = await failureOf(auth.signInWithCredential(credential));
    expect([failure.code, failure.credential, failure.email]).toEqual([
      'credential-already-in-use',
      credential,
      'x@example.com',
    ]);
    await expect(auth.signInWithCredential(credential)).resolves.toBeTruthy();
    expect(auth.callsOf('signInWithCredential')).toEqual([[credential], [credential]]);
  });

  it('fails every network call while the network is down', async () => {
    const auth = withAccounts();
    auth.networkAvailable = false;
    // Both calls would succeed with the network up, so the flag alone explains the failure.
    // Signing out still works without a network.
    for (const call of [
      () => auth.signInAnonymously(),
      () => auth.signInWithEmailAndPassword('sara@example.com', 'secret1'),
    ]) {
      expect((await failureOf(call())).code).toBe('network-request-failed');
    }
    await expect(auth.signOut()).resolves.toBeUndefined();
  });

  describe('phone verification', () => {
    // The callbacks write to one list of strings, so a test can check their order and also that
    // none was called.
    function callbacks() {
      const events: string[] = [];
      const cb: PhoneVerificationCallbacks = {
        codeSent: (id) => events.push(`sent:${id}`),
        verificationCompleted: (c) => events.push(`completed:${c.kind}`),
        verificationFailed: (f) => events.push(`failed:${f.code}`),
        codeAutoRetrievalTimeout: (id) => events.push(`timeout:${id}`),
      };
      return { events, cb };
    }

    it('sends a code, times out automatic retrieval, and links the phone with the right code', async () => {
      // The clock has to be faked before the verification starts, or its timeout would be set on
      // the real one and advancing by 120000 ms would not fire it.
      vi.useFakeTimers();
      const auth = new MemoryAuthenticationService();
      await auth.signInAnonymously();
      const { events, cb } = callbacks();
      await auth.verifyPhoneNumber('+201001234567', 120000, cb);
      expect(events).toEqual(['sent:verification-1']);
      await vi.advanceTimersByTimeAsync(120000);
      expect(events).toEqual(['sent:verification-1', 'timeout:verification-1']);
      // Neither the timeout nor a wrong code uses up the verification: the same id still links
      // below once the right code is given.
      const wrong = await failureOf(
        auth.linkWithCredential({ kind: 'phone', verificationId: 'verification-1', smsCode: '000000' }),
      );
      const unknown = await failureOf(
        auth.linkWithCredential({ kind: 'phone', verificationId: 'nope', smsCode: '123456' }),
      );
      expect([wrong.code, unknown.code]).toEqual(['invalid-verification-code', 'invalid-verification-id']);
      await auth.linkWithCredential({ kind: 'phone', verificationId: 'verification-1', smsCode: '123456' });
      expect(auth.currentUser()?.providerIds).toEqual(['phone']);
    });

    // The setup function runs before the call. In both rows the promise resolves and the failure
    // arrives only through the callback, so a caller that just awaits the call would miss it.
    it.each([
      [
        'a malformed number',
        '01001234567',
        (_a: MemoryAuthenticationService) => undefined,
        'failed:invalid-phone-number',
      ],
      [
        'a scripted failure',
        '+201001234567',
        (a: MemoryAuthenticationService) => a.failNext('verifyPhoneNumber', 'too-many-requests'),
        'failed:too-many-requests',
      ],
    ])('reports %s through the callback', async (_case, number, setup, expected) => {
      const auth = new MemoryAuthenticationService();
      setup(auth);
      const { events, cb } = callbacks();
      await expect(auth.verifyPhoneNumber(number, 120000, cb)).resolves.toBeUndefined();
      expect(events).toEqual([expected]);
    });

    it('rejects a start that cannot reach the service, calling back nothing', async () => {
      const auth = new MemoryAuthenticationService();
      auth.networkAvailable = false;
      const { events, cb } = callbacks();
      // A network failure takes the other road: the promise rejects and no callback runs, so
      // callers have to handle both.
      expect((await failureOf(auth.verifyPhoneNumber('+201001234567', 120000, cb))).code).toBe(
        'network-request-failed',
      );
      expect(events).toEqual([]);
    });

    it('unlinks the phone, after which another number links; a provider it lacks is refused', async () => {
      const auth = new MemoryAuthenticationService();
      auth.addUser({ email: 'a@example.com', password: 'secret1', phoneNumber: '+201001234567', signedIn: true });
      const { cb } = callbacks();
      // A verification for another number may start while a phone is linked; the refusal comes
      // only at linking.
      await auth.verifyPhoneNumber('+201112223334', 120000, cb);
      const credential = { kind: 'phone', verificationId: 'verification-1', smsCode: '123456' } as const;
      expect((await failureOf(auth.linkWithCredential(credential))).code).toBe('provider-already-linked');
      expect((await auth.unlink('phone')).phoneNumber).toBeNull();
      // The earlier refusal left the verification usable, so the same credential links once the
      // old phone is gone.
      await auth.linkWithCredential(credential);
      expect(auth.currentUser()?.phoneNumber).toBe('+201112223334');
      // This account has a password and a phone but no Google provider, so there is nothing to
      // unlink.
      expect((await failureOf(auth.unlink('google.com'))).code).toBe('no-such-provider');
    });
  });
});
