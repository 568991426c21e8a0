// @vitest-environment node
// Account deletion on the real identity SDK against the Auth emulator and real HTTP to the
// development backend: the refusals the procedure relies on ("user-mismatch" for another
// account, a wrong password) come from Firebase itself. Needs AUTH_EMULATOR_TEST=1.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DevBackend } from '../../../dev/app';
import { AuthEmulatorClient, EMULATOR_PROJECT_ID, emulatorVerifier } from '../../../dev/auth_emulator';
import { type Listening, listen } from '../../../dev/listen';
import type { AuthFailure } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';

/**
 * Only the exact value "1" turns the suite on. The file-level hooks sit outside the skipped
 * describe, so the two that set things up test this flag themselves.
 */
const enabled = process.env.AUTH_EMULATOR_TEST === '1';
const emulatorHost = (process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099').replace(/^https?:\/\//, '');
const emulator = new AuthEmulatorClient(emulatorHost);
/**
 * Up to six random characters that go into the addresses, app names and Google ids, so accounts an
 * earlier run left in the emulator are unlikely to collide with these.
 */
const run = Math.random().toString(36).slice(2, 8);
const email = (name: string) => `${name}.${run}@example.com`;

let server: Listening;
let backend: DevBackend;
/**
 * The file-level beforeEach raises this before the nested one reads it: if a Google test runs
 * first, its app name ends in 0 while its customer is g1.
 */
let appCount = 0;
// Loaded after the backend's address is known: the app reads its settings when first imported.
let app: typeof import('../../testing/doubles/sign_in_test_app');
let deletionModule: typeof import('./account_deletion');

beforeAll(async () => {
  if (!enabled) return;
  backend = createBackend({ verifier: emulatorVerifier(emulator), testControl: true });
  server = await listen(backend.app, 0);
  // Must be set after listen, which gives server.url, and before the two dynamic imports below. A
  // static import of either module would run before this assignment.
  (globalThis as { __DEV_SETTINGS__?: Record<string, string> }).__DEV_SETTINGS__ = {
    VITE_API_BASE_URL: server.url,
    VITE_AUTH_EMULATOR_URL: `http://${emulatorHost}`,
  };
  app = await import('../../testing/doubles/sign_in_test_app');
  deletionModule = await import('./account_deletion');
});

afterAll(async () => {
  // The server is still undefined when the suite is disabled or the set-up failed before listen.
  await server?.close();
});

beforeEach(async () => {
  if (!enabled) return;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend.control?.reset();
  await app.install(`deletion-${run}-${appCount++}`);
});

/**
 * Asks the emulator over HTTP instead of through the app's SDK, so the answer does not depend on
 * who is signed in there.
 */
async function accountExists(uid: string): Promise<boolean> {
  const res = await fetch(
    `${emulator.base}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: [uid] }),
    },
  );
  // An answer without `users` gives undefined, which is not 1, so a deleted account reads as
  // false.
  return ((await res.json()) as { users?: unknown[] }).users?.length === 1;
}

/** Whether the backend still knows the session token (its account exists). */
async function backendAccepts(token: string): Promise<boolean> {
  // The token goes out bare, without a "Bearer" prefix. Any status other than 200 counts as not
  // accepted.
  const res = await fetch(`${server.url}/user/profile`, { headers: { Authorization: token } });
  return res.status === 200;
}

/**
 * The cast checks nothing: a recorded error that is no AuthFailure has no code, and the filter
 * drops it.
 */
const failureCodes = () =>
  platform()
    .crash.errors.map((r) => (r.error as AuthFailure).code)
    .filter(Boolean);

describe.skipIf(!enabled)('account deletion against the Auth emulator and the development backend', () => {
  describe('a Google customer', () => {
    let uid: string;
    let token: string;

    beforeEach(async () => {
      const address = email(`g${appCount}`);
      app.providers.google = app.googleAccount(`g-${run}-${appCount}`, { email: address });
      expect((await app.APIService.signInWithGoogle()).error).toBeUndefined();
      await app.backendRegister(new app.RegisterRequest(address, '', 'Gamal', 'Saad', 1, null, true));
      // Both values are taken now because a successful deletion ends the sign-in and the session
      // they are read from.
      uid = app.auth().currentUser()!.uid;
      token = (await app.SharedService.loginDetails())!.token;
    });

    it('who chooses another account in the re-authentication keeps everything', async () => {
      // Swapped after the sign-in, so the re-authentication receives another account's tokens
      // while the first customer is still the current user.
      app.providers.google = app.googleAccount(`other-${run}-${appCount}`, { email: email(`other${appCount}`) });
      const deletion = new deletionModule.AccountDeletion(deletionModule.OTP_FORM_DELETION);
      await deletion.reauthenticateAndDelete(app.context());
      // The refusal is recorded before the procedure turns it into a failed outcome, and that
      // outcome returns before the DELETE.
      expect(failureCodes()).toContain('user-mismatch');
      expect(app.auth().currentUser()?.uid).toBe(uid);
      expect(await accountExists(uid)).toBe(true);
      expect(await backendAccepts(token)).toBe(true);
    }, 15_000);

    it('who confirms the same account is deleted at the backend and in Firebase', async () => {
      const deletion = new deletionModule.AccountDeletion(deletionModule.PROFILE_DELETION);
      await deletion.reauthenticateAndDelete(app.context());
      expect(await accountExists(uid)).toBe(false);
      expect(await backendAccepts(token)).toBe(false);
      expect(await app.SharedService.isLoggedIn()).toBe(false);
    }, 15_000);
  });

  it('an e-mail customer is refused with a wrong password and deleted with the right one', async () => {
    const address = email('mail');
    const request = new app.RegisterRequest(address, 'Secret123', 'Nour', 'Fahmy', 2, null, true);
    expect(await app.APIService.register(request, false)).toBe(1);
    const uid = app.auth().currentUser()!.uid;
    const token = (await app.SharedService.loginDetails())!.token;
    const deletion = new deletionModule.AccountDeletion(deletionModule.OTP_FORM_DELETION);
    // confirmPassword reaches the prompt only through these two methods, so no dialog needs to be
    // drawn.
    const prompt = { markField: vi.fn(), close: vi.fn() };

    await deletion.confirmPassword(app.context(), 'Wrong1234', prompt);
    expect([prompt.markField.mock.calls.length, prompt.close.mock.calls.length]).toEqual([1, 0]);
    // A wrong password is told apart (the dialog "Invalid Password"): no record of it.
    expect(failureCodes()).toEqual([]);
    expect(await backendAccepts(token)).toBe(true);

    // The same instance can try again because the refused attempt cleared its busy flag in
    // `finally`.
    await deletion.confirmPassword(app.context(), 'Secret123', prompt);
    expect(prompt.close).toHaveBeenCalledTimes(1);
    expect(await accountExists(uid)).toBe(false);
    expect(await backendAccepts(token)).toBe(false);
  }, 15_000);
});
