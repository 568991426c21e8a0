// @vitest-environment node
// The sign-in roads end to end: the real identity SDK against the Auth emulator, real HTTP to the
// development backend, which verifies the ID tokens with the emulator. Needs AUTH_EMULATOR_TEST=1
// and the emulator running (`npm run test:unit` starts it).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DevBackend } from '../../../dev/app';
import { AuthEmulatorClient, EMULATOR_PROJECT_ID, emulatorVerifier } from '../../../dev/auth_emulator';
import { type Listening, listen } from '../../../dev/listen';
import { readRule } from '../../../dev/test_control';
import { LoginAnonymousResult, LoginResult, RegisterResult } from './result_codes';

/**
 * Without the flag the hooks return early and the suite is skipped, so an ordinary test run needs
 * neither the emulator nor a server.
 */
const enabled = process.env.AUTH_EMULATOR_TEST === '1';
const emulatorHost = (process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099').replace(/^https?:\/\//, '');
const emulator = new AuthEmulatorClient(emulatorHost);
/**
 * Up to six random base-36 characters; slice(2) drops the leading "0.". They keep addresses and
 * app names distinct from those of earlier runs whose accounts the emulator may still hold.
 */
const run = Math.random().toString(36).slice(2, 8);
const email = (name: string) => `${name}.${run}@example.com`;

let server: Listening;
let backend: DevBackend;
let appCount = 0;
// Loaded after the backend's address is known: the app reads its settings when first imported.
let app: typeof import('../../testing/doubles/sign_in_test_app');

beforeAll(async () => {
  if (!enabled) return;
  backend = createBackend({ verifier: emulatorVerifier(emulator), testControl: true });
  // Port 0 lets the operating system pick a free port, so the address is known only once listening
  // has begun.
  server = await listen(backend.app, 0);
  // Must be assigned before the import below, since the app would otherwise read its settings
  // without these two addresses.
  (globalThis as { __DEV_SETTINGS__?: Record<string, string> }).__DEV_SETTINGS__ = {
    VITE_API_BASE_URL: server.url,
    VITE_AUTH_EMULATOR_URL: `http://${emulatorHost}`,
  };
  app = await import('../../testing/doubles/sign_in_test_app');
});

afterAll(async () => {
  // The server is undefined when the suite is disabled or the setup failed before listening, hence
  // the optional call.
  await server?.close();
});

beforeEach(async () => {
  if (!enabled) return;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Runs before each test so that a rule left unused by one test does not fail a login in the
  // next.
  backend.control?.reset();
  // The counter gives each test an app name of its own: the first ends in -0, the second in -1.
  await app.install(`signin-${run}-${appCount++}`);
});

/** Whether the emulator still holds an account with this uid (looked up as an administrator). */
async function accountExists(uid: string): Promise<boolean> {
  // The emulator accepts the fixed token "owner" as administrator rights, which allows a lookup by
  // uid without the user's own ID token.
  const res = await fetch(
    `${emulator.base}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  // Thrown instead of returning false, so that a failed lookup cannot pass for a deleted account.
  if (!res.ok) throw new Error(`accounts:lookup answered ${res.status}`);
  // An answer without a users list makes the length undefined, which compares as false: no such
  // account.
  return ((await res.json()) as { users?: unknown[] }).users?.length === 1;
}

/** The next exchange of an ID token for a session fails as the rule says. */
function failNextLogin(rule: Record<string, unknown>): void {
  // The rule is spread last, so a caller could override the method or path as well as add a
  // status, mode or body.
  const parsed = readRule({ method: 'POST', path: '/user/thirdParty', ...rule });
  // readRule reports a malformed rule as a string. Throwing here stops the test at once, where a
  // rule that was never added would let the login succeed and hide the cause.
  if (typeof parsed === 'string') throw new Error(parsed);
  backend.control!.add(parsed);
}

describe.skipIf(!enabled)('sign-in against the Auth emulator and the development backend', () => {
  it('signs a guest in and keeps the backend guest record', async () => {
    expect(await app.APIService.loginAnonymous()).toBe(1);
    expect(app.auth().currentUser()?.isAnonymous).toBe(true);
    const session = await app.SharedService.loginDetails();
    // A guest does have a stored session, marked by id 0 and an empty token. Later tests use that
    // id to recognise a guest.
    expect(session?.id).toBe(0);
    expect(session?.token).toBe('');
  });

  it('registers with e-mail, logs out and signs in again with the same password', async () => {
    const address = email('nour');
    const request = new app.RegisterRequest(address, 'Secret123', 'Nour', 'Fahmy', 2, null, true);
    expect(await app.APIService.register(request, false)).toBe(1);
    const registered = await app.SharedService.loginDetails();
    expect(registered?.firstName).toBe('Nour');
    expect(registered?.token).not.toBe('');
    expect(app.auth().currentUser()?.email).toBe(address);

    // Ends the session that registration opened, so the sign-in below has to go through the
    // password.
    await app.SharedService.logout(app.context());
    expect(await app.SharedService.isLoggedIn()).toBe(false);
    expect(app.auth().currentUser()).toBeNull();

    expect(await app.APIService.loginWithFirebase(new app.LoginRequest(address, 'Secret123'))).toBe(1);
    const again = await app.SharedService.loginDetails();
    // The same id shows that the sign-in found the registered account and did not create another.
    expect(again?.id).toBe(registered?.id);
    // A new session: the backend issued a new token.
    expect(again?.token).not.toBe(registered?.token);
  });

  it('gives 2 for a wrong password and leaves a guest a guest', async () => {
    const address = email('sara');
    expect(
      await app.APIService.register(new app.RegisterRequest(address, 'Secret123', 'Sara', 'Ali', 2, null, true), false),
    ).toBe(1);
    // The account is registered first and then left, so the later refusal can only come from the
    // password and not from an unknown address.
    await app.SharedService.logout(app.context());
    expect(await app.APIService.loginAnonymous()).toBe(1);
    const guest = app.auth().currentUser();

    expect(await app.APIService.loginWithFirebase(new app.LoginRequest(address, 'Wrong123'))).toBe(2);
    // Comparing the uid is stricter than checking for an anonymous user: a fresh guest account
    // created after the failure would not match.
    expect(app.auth().currentUser()?.uid).toBe(guest?.uid);
    expect(app.auth().currentUser()?.isAnonymous).toBe(true);
    expect((await app.SharedService.loginDetails())?.id).toBe(0);
  });

  describe('a guest who signs in with e-mail', () => {
    let address: string;
    let guestUid: string;
    // Runs after the outer beforeEach, which has already raised appCount, so every test here gets
    // a new address; the guest from before is recorded for comparison.
    beforeEach(async () => {
      address = email(`mail-${appCount}`);
      // Creates the account only at the emulator. The backend has no record of it until a test
      // registers one.
      await emulator.createAccount(address, 'Secret123');
      expect(await app.APIService.loginAnonymous()).toBe(LoginAnonymousResult.success);
      guestUid = app.auth().currentUser()!.uid;
    });

    // Each row pairs a fault in the token exchange with the code expected for it. The 6000 ms
    // delay counts as a network failure, so the client must give up sooner. The last body is valid
    // JSON with status 200, yet lacks what a session needs, and so counts as a content fault.
    it.each<[string, Record<string, unknown>, number]>([
      ['answers 401', { status: 401 }, LoginResult.wrongCredentials],
      ['answers another status', { status: 500 }, LoginResult.backendError],
      ['drops the connection', { mode: 'drop' }, LoginResult.networkFailure],
      ['answers too late', { mode: 'delay', delayMs: 6000 }, LoginResult.networkFailure],
      ['answers a session it cannot read', { status: 200, body: '{"id":1}' }, LoginResult.contentFault],
    ])(
      'is a guest again when the backend %s',
      async (_case, rule, code) => {
        // The password is correct, so Firebase accepts the user and the login fails only at the
        // backend step, after the guest has already been replaced as current user.
        failNextLogin(rule);
        expect(await app.APIService.loginWithFirebase(new app.LoginRequest(address, 'Secret123'))).toBe(code);
        const current = app.auth().currentUser();
        // The uid must be the one recorded before the attempt: the original guest is restored, not
        // a new anonymous account.
        expect([current?.uid, current?.isAnonymous]).toEqual([guestUid, true]);
        expect((await app.SharedService.loginDetails())?.id).toBe(0);
        // Still a usable guest: its ID token is accepted.
        expect(await emulator.lookup(await current!.getIdToken())).toMatchObject({ uid: guestUid });
      },
      15_000,
    );

    it('stays signed in as the new user once the session is stored, and the anonymous account is gone', async () => {
      // Gives the backend its record for the address. The password is left empty because the
      // identity account already has one from the setup.
      await app.backendRegister(new app.RegisterRequest(address, '', 'Mai', 'Adel', 2, null, true));
      // Drops the guest from the setup. The next anonymous login creates another, whose uid is the
      // one to follow from here, not guestUid.
      await app.SharedService.logout(app.context());
      expect(await app.APIService.loginAnonymous()).toBe(LoginAnonymousResult.success);
      const guest = app.auth().currentUser()!.uid;

      expect(await app.APIService.loginWithFirebase(new app.LoginRequest(address, 'Secret123'))).toBe(
        LoginResult.success,
      );
      expect([app.auth().currentUser()?.email, app.auth().currentUser()?.isAnonymous]).toEqual([address, false]);
      expect((await app.SharedService.loginDetails())?.firstName).toBe('Mai');
      // Polled, because the anonymous account may be deleted only after the login call has
      // resolved.
      await vi.waitFor(async () => expect(await accountExists(guest)).toBe(false));
      // The counter-check: the lookup does find a living account, so the false above means
      // deletion.
      expect(await accountExists(app.auth().currentUser()!.uid)).toBe(true);
    });
  });

  it('removes the backend account when Firebase refuses the new identity, so the customer can register again', async () => {
    const address = email('again');
    const weak = new app.RegisterRequest(address, 'abc', 'Nadia', 'Omar', 2, null, true);
    // The backend takes any password; Firebase refuses one this short.
    expect(await app.APIService.register(weak, false)).toBe(RegisterResult.failed);
    // The backend runs in this same process, so its store can be read directly without a request.
    expect(backend.store.findUserByEmail(address)).toBeUndefined();
    expect(await app.SharedService.isLoggedIn()).toBe(false);

    const strong = new app.RegisterRequest(address, 'Secret123', 'Nadia', 'Omar', 2, null, true);
    // Uses the address of the refused attempt, so it succeeds only if that attempt left nothing
    // blocking on either side.
    expect(await app.APIService.register(strong, false)).toBe(RegisterResult.success);
    expect(app.auth().currentUser()?.email).toBe(address);
  });

  it('signs in with a Google credential and exchanges its ID token for a session', async () => {
    const address = email('google');
    // The account exists at the backend (registered through the third-party road).
    await app.backendRegister(new app.RegisterRequest(address, '', 'Gamal', 'Saad', 1, null, true));
    await app.SharedService.logout(app.context());
    expect(await app.APIService.loginAnonymous()).toBe(1);

    // Must be set before signInWithGoogle is called, since that call takes its account from here
    // in place of a real Google prompt.
    app.providers.google = app.googleAccount(`g-${run}`, { email: address, given_name: 'Gamal', family_name: 'Saad' });
    const result = await app.APIService.signInWithGoogle();
    expect(result.error).toBeUndefined();
    expect(result.firstName).toBe('Gamal');
    // providerIds shows that the current user is now linked to Google and is no longer just the
    // guest from above.
    expect(app.auth().currentUser()?.providerIds).toContain('google.com');

    // The welcome screen's step after the provider road: the backend verifies the ID token.
    expect(await app.exchangeIdToken(address)).toBe(200);
    const session = await app.SharedService.loginDetails();
    expect(session?.firstName).toBe('Gamal');
    expect(session?.token).not.toBe('');
  });

  it('refuses an ID token that belongs to another e-mail', async () => {
    expect(await app.APIService.loginAnonymous()).toBe(1);
    // The current user is a guest, whose ID token carries no e-mail, so it cannot vouch for the
    // address sent with it.
    expect(await app.exchangeIdToken(email('someone-else'))).toBe(401);
  });
});
