// @vitest-environment node
// The sign-in roads end to end: the real identity SDK against the Auth emulator, real HTTP to the
// development backend, which verifies the ID tokens with the emulator. Needs AUTH_EMULATOR_TEST=1
// and the emulator running (`npm run test:unit` starts it).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend, type DevBackend } from '../../../dev/app';
import { AuthEmulatorClient, emulatorVerifier } from '../../../dev/auth_emulator';
import { type Listening, listen } from '../../../dev/listen';

const enabled = process.env.AUTH_EMULATOR_TEST === '1';
const emulatorHost = (process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099').replace(/^https?:\/\//, '');
const run = Math.random().toString(36).slice(2, 8);
const email = (name: string) => `${name}.${run}@example.com`;

let server: Listening;
let backend: DevBackend;
let appCount = 0;
// Loaded after the backend's address is known: the app reads its settings when first imported.
let app: typeof import('../../testing/sign_in_test_app');

beforeAll(async () => {
  if (!enabled) return;
  backend = createBackend({ verifier: emulatorVerifier(new AuthEmulatorClient(emulatorHost)), testControl: true });
  server = await listen(backend.app, 0);
  (globalThis as { __DEV_SETTINGS__?: Record<string, string> }).__DEV_SETTINGS__ = {
    VITE_API_BASE_URL: server.url,
    VITE_AUTH_EMULATOR_URL: `http://${emulatorHost}`,
  };
  app = await import('../../testing/sign_in_test_app');
});

afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  if (!enabled) return;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await app.install(`signin-${run}-${appCount++}`);
});

describe.skipIf(!enabled)('sign-in against the Auth emulator and the development backend', () => {
  it('signs a guest in and keeps the backend guest record', async () => {
    expect(await app.APIService.loginAnonymous()).toBe(1);
    expect(app.auth().currentUser()?.isAnonymous).toBe(true);
    const session = await app.SharedService.loginDetails();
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

    await app.SharedService.logout(app.context());
    expect(await app.SharedService.isLoggedIn()).toBe(false);
    expect(app.auth().currentUser()).toBeNull();

    expect(await app.APIService.loginWithFirebase(new app.LoginRequest(address, 'Secret123'))).toBe(1);
    const again = await app.SharedService.loginDetails();
    expect(again?.id).toBe(registered?.id);
    // A new session: the backend issued a new token.
    expect(again?.token).not.toBe(registered?.token);
  });

  it('gives 2 for a wrong password and leaves a guest a guest', async () => {
    const address = email('sara');
    expect(
      await app.APIService.register(new app.RegisterRequest(address, 'Secret123', 'Sara', 'Ali', 2, null, true), false),
    ).toBe(1);
    await app.SharedService.logout(app.context());
    expect(await app.APIService.loginAnonymous()).toBe(1);
    const guest = app.auth().currentUser();

    expect(await app.APIService.loginWithFirebase(new app.LoginRequest(address, 'Wrong123'))).toBe(2);
    expect(app.auth().currentUser()?.uid).toBe(guest?.uid);
    expect(app.auth().currentUser()?.isAnonymous).toBe(true);
    expect((await app.SharedService.loginDetails())?.id).toBe(0);
  });

  it('signs in with a Google credential and exchanges its ID token for a session', async () => {
    const address = email('google');
    // The account exists at the backend (registered through the third-party road).
    await app.backendRegister(new app.RegisterRequest(address, '', 'Gamal', 'Saad', 1, null, true));
    await app.SharedService.logout(app.context());
    expect(await app.APIService.loginAnonymous()).toBe(1);

    app.providers.google = app.googleAccount(`g-${run}`, { email: address, given_name: 'Gamal', family_name: 'Saad' });
    const result = await app.APIService.signInWithGoogle();
    expect(result.error).toBeUndefined();
    expect(result.firstName).toBe('Gamal');
    expect(app.auth().currentUser()?.providerIds).toContain('google.com');

    // The welcome screen's step after the provider road: the backend verifies the ID token.
    expect(await app.exchangeIdToken(address)).toBe(200);
    const session = await app.SharedService.loginDetails();
    expect(session?.firstName).toBe('Gamal');
    expect(session?.token).not.toBe('');
  });

  it('refuses an ID token that belongs to another e-mail', async () => {
    expect(await app.APIService.loginAnonymous()).toBe(1);
    expect(await app.exchangeIdToken(email('someone-else'))).toBe(401);
  });
});
