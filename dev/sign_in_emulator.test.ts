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
import { idTokenClaims, postJson, unsignedJwt } from './test_helpers';

const client = new AuthEmulatorClient(process.env.FIREBASE_AUTH_EMULATOR_HOST);
/**
 * Encodes one segment of a JWT: JSON as base64url without padding.
 */
const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

// Runs only when the variable is exactly 1. The last block of the file needs no emulator and runs
// regardless.
describe.skipIf(process.env.AUTH_EMULATOR_TEST !== '1')('sign-in against the Auth emulator', () => {
  // Accounts of their own, so that a shared emulator is not disturbed.
  const tag = randomBytes(4).toString('hex');
  // The same tag goes into the store below, so the fixture user Layla has this address there and
  // the sign-in can find her.
  const layla = taggedEmail('layla@example.com', tag);
  const { app } = createBackend({ store: new Store({ emailTag: tag }), verifier: emulatorVerifier(client) });
  const signIn = (email: string, idToken: string | null) =>
    app.request(...postJson('/user/thirdParty', { email, idToken }));

  it('accepts a real ID token for its own e-mail', async () => {
    const uid = await client.createAccount(layla, FIXTURE_PASSWORD);
    // Creating an account that already exists gives back its uid instead of failing.
    expect(await client.createAccount(layla, FIXTURE_PASSWORD)).toBe(uid);
    // The address is sent in capitals while the token has it as created, so the comparison must
    // ignore case.
    const res = await signIn(layla.toUpperCase(), await client.signIn(layla, FIXTURE_PASSWORD));
    expect(res.status).toBe(200);
    expect((await res.json()).id).toBe(1);
  });

  it('answers 204 for a Firebase account the backend does not know', async () => {
    const email = taggedEmail('nobody@example.com', tag);
    await client.createAccount(email, FIXTURE_PASSWORD);
    // The token is genuine, but the store has no user with this address.
    expect((await signIn(email, await client.signIn(email, FIXTURE_PASSWORD))).status).toBe(204);
  });

  it('refuses a real token sent with another e-mail, an anonymous token and a forged one', async () => {
    const omar = taggedEmail('omar@example.com', tag);
    await client.createAccount(omar, FIXTURE_PASSWORD);
    const omarToken = await client.signIn(omar, FIXTURE_PASSWORD);
    // Unsigned tokens claiming Layla's e-mail: one with an unknown user, one with Omar's.
    const [, omarClaims] = omarToken.split('.');
    // The middle segment holds the claims. Only the e-mail is replaced, so the rest still
    // describes Omar's real account.
    const claims = { ...JSON.parse(Buffer.from(omarClaims, 'base64url').toString()), email: layla };
    // The trailing dot leaves the third segment, the signature, empty.
    const forgedOmar = `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
    const forgedNobody = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, user_id: 'x', sub: 'x' })}.`;
    // Has no times, issuer or audience at all, unlike the two tokens above.
    const bare = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ email: layla, user_id: 'x', sub: 'x' })}.`;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first two tokens are genuine, yet neither proves Layla's e-mail, so all five must end in
    // 401.
    for (const token of [omarToken, await client.signInAnonymously(), forgedOmar, forgedNobody, bare]) {
      expect((await signIn(layla, token)).status).toBe(401);
    }
  });

  it('refuses real users tokens that are expired, of another project, issued later or oversized', async () => {
    const email = taggedEmail('rania@example.com', tag);
    await client.createAccount(email, FIXTURE_PASSWORD);
    const { app: fresh, store } = createBackend({
      store: new Store({ emailTag: tag }),
      verifier: emulatorVerifier(client),
    });
    // Gives the address an account in this store; without one the genuine token at the end would
    // get 204, not 200.
    store.addUser({
      email,
      firstName: 'R',
      lastName: 'A',
      phoneNumber: '',
      gender: 2,
      birthday: null,
      provider: 'password',
    });
    const real = await client.signIn(email, FIXTURE_PASSWORD);
    const claims = JSON.parse(Buffer.from(real.split('.')[1], 'base64url').toString());
    // JWT times are in seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const send = (idToken: string) => fresh.request(...postJson('/user/thirdParty', { email, idToken }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each token changes only the claims its name is about. The one issued later also gets a later
    // expiry, so that it is not refused as expired.
    const refused = {
      expired: unsignedJwt({ ...claims, iat: now - 7200, auth_time: now - 7200, exp: now - 3600 }),
      otherProject: unsignedJwt({ ...claims, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }),
      issuedLater: unsignedJwt({ ...claims, iat: now + 3600, exp: now + 7200 }),
      oversized: unsignedJwt({ ...claims, pad: 'x'.repeat(5000) }),
    };
    for (const [name, token] of Object.entries(refused)) {
      // The name is compared along with the status, so a failure shows which token got through.
      expect([name, (await send(token)).status]).toEqual([name, 401]);
    }
    // The unchanged token works for the same account, so the refusals above come from the altered
    // tokens.
    expect((await send(real)).status).toBe(200);
  });

  it('keeps an account for the identity that first signed in, not for a new one with the same e-mail', async () => {
    const email = taggedEmail('samir@example.com', tag);
    const form = {
      email,
      password: FIXTURE_PASSWORD,
      firstName: 'S',
      lastName: 'K',
      gender: 1,
      birthday: null,
      terms: true,
    };
    // Someone registers the address at the backend before its owner has a Firebase account.
    const squatter = await (await app.request(...postJson('/user/v2', form))).json();
    const first = await client.createAccount(email, FIXTURE_PASSWORD);
    const owner = await signIn(email, await client.signIn(email, FIXTURE_PASSWORD));
    expect(owner.status).toBe(200);
    // The owner takes over the existing account under the same id; no second one is made.
    expect((await owner.json()).id).toBe(squatter.id);
    // The registrant's session ended when the owner signed in, so its token can no longer delete
    // the account.
    const gone = await app.request('/user/', { method: 'DELETE', headers: { Authorization: squatter.token } });
    expect(gone.status).toBe(401);

    // A second Firebase identity claiming the address (here: the account deleted and made anew).
    await client.deleteAccount(first);
    // The address and password are the same, but the uid is new, and the account stays bound to
    // the first one.
    expect(await client.createAccount(email, FIXTURE_PASSWORD)).not.toBe(first);
    expect((await signIn(email, await client.signIn(email, FIXTURE_PASSWORD))).status).toBe(401);
  });
});

describe('an unreachable Auth emulator', () => {
  it('makes the sign-in answer 502 rather than accept or refuse the identity', async () => {
    // Port 0 lets the system pick a free port. Closing the server at once leaves an address where
    // nothing answers.
    const closed = await listen(new Hono(), 0);
    await closed.close();
    const unreachable = new AuthEmulatorClient(`127.0.0.1:${closed.port}`);
    const { app } = createBackend({ verifier: emulatorVerifier(unreachable) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The claims are well formed, so the token is not refused beforehand and the check gets as far
    // as calling the emulator.
    const idToken = unsignedJwt(idTokenClaims('uid1', { email: 'layla@example.com' }));
    const res = await app.request(...postJson('/user/thirdParty', { email: 'layla@example.com', idToken }));
    expect(res.status).toBe(502);
  });
});
