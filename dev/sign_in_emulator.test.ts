// @vitest-environment node
// Against a running Auth emulator: AUTH_EMULATOR_TEST=1 (start it with
// `npx firebase emulators:start --only auth --project demo-velmorra`).
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { createBackend } from './app';
import { AuthEmulatorClient, emulatorVerifier } from './auth_emulator';
import { FIXTURE_PASSWORD, taggedEmail } from './fixtures/users';
import { listen } from './listen';
import { Store } from './store';
import { postJson } from './test_helpers';

/**
 * Constructed at load time, even when the suite below is skipped, so building the client must not
 * need a running emulator.
 */
const client = new AuthEmulatorClient(process.env.FIREBASE_AUTH_EMULATOR_HOST);
/**
 * Encodes one segment of a JWT: JSON, then base64url, which has no padding and so can be joined
 * with dots as it is.
 */
const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe.skipIf(process.env.AUTH_EMULATOR_TEST !== '1')('sign-in against the Auth emulator', () => {
  // Accounts of their own, so that a shared emulator is not disturbed.
  const tag = randomBytes(4).toString('hex');
  const layla = taggedEmail('layla@example.com', tag);
  const { app } = createBackend({ store: new Store({ emailTag: tag }), verifier: emulatorVerifier(client) });
  const signIn = (email: string, idToken: string | null) =>
    app.request(...postJson('/user/thirdParty', { email, idToken }));

  // Creating the same account twice must give the same uid, so a rerun does not fail on an
  // existing account. The upper-cased e-mail still finds the fixture user with id 1, because the
  // comparison ignores case.
  it('accepts a real ID token for its own e-mail', async () => {
    const uid = await client.createAccount(layla, FIXTURE_PASSWORD);
    expect(await client.createAccount(layla, FIXTURE_PASSWORD)).toBe(uid);
    const res = await signIn(layla.toUpperCase(), await client.signIn(layla, FIXTURE_PASSWORD));
    expect(res.status).toBe(200);
    expect((await res.json()).id).toBe(1);
  });

  // The account exists in the emulator but not in the store, so the identity verifies and yet no
  // user matches. That is an empty 204, distinct from the 401 for a bad token.
  it('answers 204 for a Firebase account the backend does not know', async () => {
    const email = taggedEmail('nobody@example.com', tag);
    await client.createAccount(email, FIXTURE_PASSWORD);
    expect((await signIn(email, await client.signIn(email, FIXTURE_PASSWORD))).status).toBe(204);
  });

  it('refuses a real token sent with another e-mail, an anonymous token and a forged one', async () => {
    const omar = taggedEmail('omar@example.com', tag);
    await client.createAccount(omar, FIXTURE_PASSWORD);
    const omarToken = await client.signIn(omar, FIXTURE_PASSWORD);
    // Unsigned tokens claiming Layla's e-mail: one with an unknown user, one with Omar's.
    const [, omarClaims] = omarToken.split('.');
    // Keeps Omar's genuine claims, his user id included, and swaps only the e-mail, so a check
    // that read just the payload would take it for Layla's token.
    const claims = { ...JSON.parse(Buffer.from(omarClaims, 'base64url').toString()), email: layla };
    const forgedOmar = `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
    const forgedNobody = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, user_id: 'x', sub: 'x' })}.`;
    const bare = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ email: layla, user_id: 'x', sub: 'x' })}.`;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each token is sent with Layla's e-mail. The first is genuine but carries Omar's address, the
    // second has no e-mail to compare, and the last three have an empty signature part.
    for (const token of [omarToken, await client.signInAnonymously(), forgedOmar, forgedNobody, bare]) {
      expect((await signIn(layla, token)).status).toBe(401);
    }
  });
});

describe('an unreachable Auth emulator', () => {
  it('makes the sign-in answer 502 rather than accept or refuse the identity', async () => {
    // Listening on port 0 gets a free port from the system. Closing the server at once leaves an
    // address where connections should be refused, without guessing an unused port number.
    const closed = await listen(new Hono(), 0);
    await closed.close();
    const unreachable = new AuthEmulatorClient(`127.0.0.1:${closed.port}`);
    const { app } = createBackend({ verifier: emulatorVerifier(unreachable) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await app.request(...postJson('/user/thirdParty', { email: 'layla@example.com', idToken: 'x' }));
    expect(res.status).toBe(502);
  });
});
