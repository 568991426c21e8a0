// @vitest-environment node
// Runs against the Firebase Auth emulator: AUTH_EMULATOR_TEST=1, emulator on AUTH_EMULATOR_URL
// (default http://127.0.0.1:9099), started with `firebase emulators:start --only auth --project demo-velmorra`.

import { randomInt } from 'node:crypto';
import { deleteApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions } from '../firebase_options';
import {
  createFirebaseAuthenticationService,
  FirebaseAuthenticationService,
  startFirebaseApp,
} from './authentication_firebase';
import { type AuthCredential, AuthFailure } from './authentication_service';

/**
 * The services under test and the raw REST calls in the helpers both use this address, so a test
 * and its checks see the same accounts.
 */
const emulatorUrl = process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099';
const projectId = DefaultFirebaseOptions.currentPlatform.projectId;
/**
 * Up to six random base-36 characters that go into app names, e-mails and Google subjects.
 * Accounts are mostly left in the emulator after a test, so without this suffix a second run would
 * meet "sara" again and fail with email-already-in-use.
 */
const run = Math.random().toString(36).slice(2, 8);
/**
 * Filled by both service factories and emptied after each test, which deletes the Firebase app
 * behind each entry.
 */
const opened: FirebaseAuthenticationService[] = [];
/**
 * startFirebaseApp hands back an existing app when the name matches, so each service needs its own
 * number. Two services in one test then hold separate signed-in users.
 */
let appCount = 0;

async function service(): Promise<FirebaseAuthenticationService> {
  const s = await createFirebaseAuthenticationService({
    emulatorUrl,
    persistence: 'memory',
    appName: `test-${run}-${appCount++}`,
  });
  // Registered before the wait below, so the app is still deleted if ready() rejects.
  opened.push(s);
  await s.ready();
  return s;
}

/** The SDK's browser build: its Node build, which tests here resolve, has no phone credential. */
const BROWSER_AUTH_SDK = '../../node_modules/@firebase/auth/dist/esm/index.js';

/** The service on the browser build of the SDK, for what only a browser can do. */
async function browserService(): Promise<FirebaseAuthenticationService> {
  const sdk: typeof import('firebase/auth') = await import(/* @vite-ignore */ BROWSER_AUTH_SDK);
  const app = await startFirebaseApp({ appName: `test-${run}-${appCount++}` });
  // Built by hand because createFirebaseAuth imports 'firebase/auth' itself, which would bring in
  // the Node build here. The emulator has to be connected before the instance makes its first
  // request.
  const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
  sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  const s = new FirebaseAuthenticationService(sdk, auth);
  opened.push(s);
  await s.ready();
  return s;
}

const email = (name: string) => `${name}-${run}@example.com`;

/** A number no other run uses: in the shared emulator one number belongs to one identity. */
const freshNumber = () => `+2010${String(randomInt(10_000_000, 100_000_000))}`;

/**
 * A phone credential for the number, as the SMS would give one: the emulator sends the code on
 * a REST call (the SDK's own start needs a browser) and lists it for tests.
 */
async function phoneCredential(phoneNumber: string): Promise<AuthCredential> {
  const { apiKey } = DefaultFirebaseOptions.currentPlatform;
  const sent = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    },
  );
  // sessionInfo identifies this one SMS request. It serves below as the key to find the code, and
  // then as the credential's verificationId.
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  const listed = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/verificationCodes`);
  const { verificationCodes } = (await listed.json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
  // Matched by session and not taken by position, because the list can hold codes from other
  // requests. If no entry matches, reading the code throws and the test fails here.
  const code = verificationCodes.find((c) => c.sessionInfo === sessionInfo)!.code;
  return { kind: 'phone', verificationId: sessionInfo, smsCode: code };
}

/**
 * The extra claims are spread last, so they can add to the defaults or replace them. The service's
 * emailOf treats a token of exactly three dot-separated parts as a JWT. This JSON has one dot, in
 * "example.com", so it splits into two parts and is parsed whole; a claim that adds a second dot
 * would make the e-mail come back as null.
 */
const googleCredential = (sub: string, extra: Record<string, unknown> = {}): AuthCredential => ({
  kind: 'google',
  // The emulator takes unsigned JSON claims as a fake Google ID token.
  idToken: JSON.stringify({ sub: `${sub}-${run}`, email: email(sub), email_verified: true, ...extra }),
  accessToken: null,
});

async function failureOf(p: Promise<unknown>): Promise<AuthFailure> {
  // Success becomes null and a rejection becomes its reason, so a call that wrongly succeeds fails
  // below with "got null". An error that the service passed on unconverted is refused there too.
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  if (!(e instanceof AuthFailure)) throw new Error(`expected an AuthFailure, got ${String(e)}`);
  return e;
}

describe.skipIf(process.env.AUTH_EMULATOR_TEST !== '1')('FirebaseAuthenticationService on the Auth emulator', () => {
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. Deleting an app ends the local instance only; the accounts in the emulator remain.
    await Promise.all(opened.splice(0).map((s) => deleteApp(s.auth.app)));
  });

  it('signs in anonymously as a guest with an ID token', async () => {
    const auth = await service();
    const { user, profile } = await auth.signInAnonymously();
    // The null profile checks a conversion in the service: an empty profile object from the SDK is
    // reported as null.
    expect([user.isAnonymous, user.providerIds, profile, auth.currentUser()?.uid]).toEqual([true, [], null, user.uid]);
    expect(await user.getIdToken()).not.toBe('');
  });

  it('creates an e-mail user, signs out and back in, and tells a wrong password and an unknown e-mail apart', async () => {
    const auth = await service();
    const created = await auth.createUserWithEmailAndPassword(email('sara'), 'secret1');
    expect([created.user.email, created.user.providerIds, created.user.isAnonymous]).toEqual([
      email('sara'),
      ['password'],
      false,
    ]);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();

    // Sign-in runs as a password attempt, so the codes in WRONG_PASSWORD_CODES all come out as
    // wrong-password. user-not-found is not in that set and passes through unchanged.
    expect((await failureOf(auth.signInWithEmailAndPassword(email('sara'), 'wrong1'))).code).toBe('wrong-password');
    expect((await failureOf(auth.signInWithEmailAndPassword(email('nobody'), 'secret1'))).code).toBe('user-not-found');
    expect((await failureOf(auth.createUserWithEmailAndPassword(email('sara'), 'secret2'))).code).toBe(
      'email-already-in-use',
    );
    const again = await auth.signInWithEmailAndPassword(email('sara'), 'secret1');
    expect(again.user.uid).toBe(created.user.uid);
  });

  it('reports a wrong password as such when the project hides which e-mails exist', async () => {
    // This changes the configuration of the whole emulator project, not of one service, so it
    // reaches every test that talks to the same emulator.
    const setPrivacy = (on: boolean) =>
      fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/config`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
      });
    const auth = await service();
    await auth.createUserWithEmailAndPassword(email('private'), 'secret1');
    await setPrivacy(true);
    try {
      // Re-authentication needs a current user, so it runs while the new account is still signed
      // in, and the sign-in attempt follows the sign-out. With privacy on, the service's answer
      // does not say which part was wrong; both calls are password attempts, so toFailure turns an
      // invalid-credential into wrong-password.
      const reauth = await failureOf(
        auth.reauthenticateWithCredential({ kind: 'password', email: email('private'), password: 'wrong1' }),
      );
      await auth.signOut();
      const signIn = await failureOf(auth.signInWithEmailAndPassword(email('private'), 'wrong1'));
      expect([reauth.code, signIn.code]).toEqual(['wrong-password', 'wrong-password']);
    } finally {
      // Restored even when an assertion fails, because other tests expect user-not-found for an
      // unknown e-mail, which privacy mode hides.
      await setPrivacy(false);
    }
  });

  it('re-authenticates with the password, telling a wrong one apart', async () => {
    const auth = await service();
    await auth.createUserWithEmailAndPassword(email('reauth'), 'secret1');
    const wrong = await failureOf(
      auth.reauthenticateWithCredential({ kind: 'password', email: email('reauth'), password: 'wrong1' }),
    );
    expect(wrong.code).toBe('wrong-password');
    await expect(
      auth.reauthenticateWithCredential({ kind: 'password', email: email('reauth'), password: 'secret1' }),
    ).resolves.toMatchObject({ user: { email: email('reauth') } });
  });

  it('links an e-mail credential to a guest, keeping its uid, then deletes the user', async () => {
    const auth = await service();
    const guest = await auth.signInAnonymously();
    const linked = await auth.linkWithCredential({ kind: 'password', email: email('linked'), password: 'secret1' });
    expect([linked.user.uid, linked.user.isAnonymous, auth.currentUser()?.providerIds]).toEqual([
      guest.user.uid,
      false,
      ['password'],
    ]);

    await auth.deleteCurrentUser();
    expect(auth.currentUser()).toBeNull();
    // A null current user shows only the local state. This failed sign-in shows that the account
    // itself is gone from the emulator.
    expect((await failureOf(auth.signInWithEmailAndPassword(email('linked'), 'secret1'))).code).toBe('user-not-found');
  });

  it('makes a former guest current again after an e-mail sign-in, signing the e-mail user out', async () => {
    const auth = await service();
    await auth.createUserWithEmailAndPassword(email('back'), 'secret1');
    await auth.signOut();
    const { user: guest } = await auth.signInAnonymously();
    await auth.signInWithEmailAndPassword(email('back'), 'secret1');

    // The guest object from before the e-mail sign-in still wraps its SDK user with its tokens,
    // and that is what lets the session be restored without a new sign-in. An AuthUser of another
    // class would be refused with user-not-found.
    await auth.updateCurrentUser(guest);
    const current = auth.currentUser();
    expect([current?.uid, current?.isAnonymous, current?.email]).toEqual([guest.uid, true, null]);
    expect(await current?.getIdToken()).not.toBe('');
  });

  it('deletes a former guest through a second instance, leaving the new user signed in', async () => {
    const auth = await service();
    await auth.createUserWithEmailAndPassword(email('stays'), 'secret1');
    await auth.signOut();
    const { user: guest } = await auth.signInAnonymously();
    const { user: signedIn } = await auth.signInWithEmailAndPassword(email('stays'), 'secret1');

    // The guest's uid differs from the current one, so deleteUser takes the path through the
    // scratch instance.
    await auth.deleteUser(guest);
    expect(auth.currentUser()?.uid).toBe(signedIn.uid);
    // The lookup asks the emulator directly, with its "owner" token for administrator access,
    // because the client SDK can only read its own signed-in user. It requests both uids and
    // returns only accounts that exist, so one result proves that the guest was deleted and not
    // merely signed out.
    const lookup = await fetch(
      `${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: [guest.uid, signedIn.uid] }),
      },
    );
    const users = ((await lookup.json()) as { users?: Array<{ localId: string }> }).users ?? [];
    expect(users.map((u) => u.localId)).toEqual([signedIn.uid]);
  });

  it('refuses to link an e-mail that another account holds', async () => {
    const auth = await service();
    await auth.createUserWithEmailAndPassword(email('taken'), 'secret1');
    await auth.signOut();
    await auth.signInAnonymously();
    const failure = await failureOf(
      auth.linkWithCredential({ kind: 'password', email: email('taken'), password: 'secret1' }),
    );
    // The e-mail is taken from the credential that was tried when the error names none. The
    // credential is null because the service keeps passwords out of its failures.
    expect([failure.code, failure.email, failure.credential]).toEqual(['email-already-in-use', email('taken'), null]);
  });

  it('signs in with a Google credential and hands back the profile names', async () => {
    const auth = await service();
    const { user, profile } = await auth.signInWithCredential(
      googleCredential('gina', { given_name: 'Gina', family_name: 'Haddad' }),
    );
    expect([user.providerIds, user.email, profile?.given_name, profile?.family_name]).toEqual([
      ['google.com'],
      email('gina'),
      'Gina',
      'Haddad',
    ]);
  });

  it('carries the Google credential and e-mail when it is already in use', async () => {
    // A first service creates the account that owns the identity; the second, in its own app, is
    // the guest who collides with it.
    const owner = await service();
    const ownerUid = (await owner.signInWithCredential(googleCredential('omar'))).user.uid;

    const auth = await service();
    await auth.signInAnonymously();
    const failure = await failureOf(auth.linkWithCredential(googleCredential('omar')));
    expect([failure.code, failure.email, failure.credential?.kind]).toEqual([
      'credential-already-in-use',
      email('omar'),
      'google',
    ]);
    // What it carries signs in to the account that holds the identity.
    const signedIn = await auth.signInWithCredential(failure.credential!);
    expect(signedIn.user.uid).toBe(ownerUid);
  });

  it('replaces a linked number: the second link is refused until the first number is unlinked', async () => {
    const auth = await browserService();
    await auth.createUserWithEmailAndPassword(email('phone'), 'secret1');
    const [first, second] = [freshNumber(), freshNumber()];
    await auth.linkWithCredential(await phoneCredential(first));
    expect(auth.currentUser()?.phoneNumber).toBe(first);

    const credential = await phoneCredential(second);
    // The same credential object is kept for the retry after the unlink, so this also checks that
    // a refusal leaves it usable.
    expect((await failureOf(auth.linkWithCredential(credential))).code).toBe('provider-already-linked');
    const unlinked = await auth.unlink('phone');
    expect([unlinked.providerIds, unlinked.phoneNumber]).toEqual([['password'], null]);
    // The refused link did not spend the code.
    await auth.linkWithCredential(credential);
    // The ids are copied, as the list is read-only, and sorted so that the check does not depend
    // on the order in which the SDK lists providers.
    expect([auth.currentUser()?.phoneNumber, [...(auth.currentUser()?.providerIds ?? [])].sort()]).toEqual([
      second,
      ['password', 'phone'],
    ]);
    expect((await failureOf(auth.unlink('google.com'))).code).toBe('no-such-provider');
  });

  it('sends a password-reset mail to a known address only', async () => {
    const auth = await service();
    await auth.createUserWithEmailAndPassword(email('reset'), 'secret1');
    await expect(auth.sendPasswordResetEmail(email('reset'))).resolves.toBeUndefined();
    // This relies on e-mail privacy being off, since with it on an unknown address would not be
    // reported.
    expect((await failureOf(auth.sendPasswordResetEmail(email('unknown')))).code).toBe('user-not-found');
  });
});
