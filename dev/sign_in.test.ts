// @vitest-environment node
import { MAX_ID_TOKEN_CHARS } from './config';
import { PRICING } from './fixtures/users';
import { NOUR_REGISTRATION, postJson, scriptedVerify, testBackend } from './test_helpers';

/**
 * Compared with Object.keys as an array, so the order of the keys counts as well as their names.
 */
const RECORD_KEYS = [
  'message',
  'id',
  'firstName',
  'lastName',
  'phoneNumber',
  'tax',
  'vlPoints',
  'lowDistance',
  'midDistance',
  'highDistance',
  'lowDistanceCost',
  'midDistanceCost',
  'highDistanceCost',
  'token',
];
/**
 * Checked as raw text because parsing would hide the difference between 5.0 and 5. Whole numbers
 * such as vlPoints stay without a fraction, while the decimals keep theirs.
 */
const PRICING_TEXT =
  '"tax":0.14,"vlPoints":10,"lowDistance":5.0,"midDistance":10.0,"highDistance":20.0,' +
  '"lowDistanceCost":15,"midDistanceCost":25.0,"highDistanceCost":40.5';

describe('GET /user/anonymousConstants', () => {
  it('answers the guest record with id 0, no token and the pricing as the backend writes it', async () => {
    const { app } = testBackend();
    const res = await app.request('/user/anonymousConstants');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    // The whole body is compared, so key order, number format and the empty message are all fixed
    // here. A real sign-in has a null message instead.
    expect(await res.text()).toBe(
      `{"message":"","id":0,"firstName":"Demo","lastName":"User","phoneNumber":"+1234567890",${PRICING_TEXT},"token":""}`,
    );
  });
});

describe('POST /user/thirdParty', () => {
  const signIn = (app: ReturnType<typeof testBackend>['app'], body: unknown) =>
    app.request(...postJson('/user/thirdParty', body));

  it('signs in the verified account and issues a session token of its own', async () => {
    const { app, store } = testBackend();
    // The e-mail in the body differs in case from the one in the token, yet both must lead to
    // account 1.
    const res = await signIn(app, { email: 'Layla@Example.com', idToken: 'valid:uid1:layla@example.com' });
    expect(res.status).toBe(200);
    // A response body can be read only once, so the text is kept for the pricing check and parsed
    // separately for the fields.
    const text = await res.text();
    const record = JSON.parse(text);
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    expect(record).toMatchObject({ message: null, id: 1, firstName: 'Layla', phoneNumber: '+201001234567' });
    expect(text).toContain(PRICING_TEXT);
    expect(store.userForToken(record.token)?.id).toBe(1);

    const again = await (
      await signIn(app, { email: 'layla@example.com', idToken: 'valid:uid1:layla@example.com' })
    ).json();
    // Signing in again does not hand back the earlier session: each of the two sign-ins gets its
    // own token.
    expect(again.token).not.toBe(record.token);
  });

  it('answers 204 for a verified identity without an account', async () => {
    const { app } = testBackend();
    const res = await signIn(app, { email: 'nour@example.com', idToken: 'valid:uid9:nour@example.com' });
    // The identity itself is fine, so this is not a 401; the empty 204 tells the app that there is
    // nobody to sign in yet.
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
  });

  // A null or empty token counts as a failed sign-in and gives 401, whereas a body without the
  // idToken key is malformed and gives 400 in the table further down.
  it.each([
    ['a token of another e-mail', { email: 'layla@example.com', idToken: 'valid:uid2:omar@example.com' }],
    ['a token the emulator rejects', { email: 'layla@example.com', idToken: 'forged' }],
    ['an anonymous user', { email: 'layla@example.com', idToken: 'anon:uid3' }],
    ['a null token', { email: 'layla@example.com', idToken: null }],
    ['an empty token', { email: 'layla@example.com', idToken: '' }],
  ])('answers 401 for %s', async (_name, body) => {
    const { app, store } = testBackend();
    expect((await signIn(app, body)).status).toBe(401);
    // A new store has no sessions, so zero shows that the refused sign-in did not create one.
    expect(store.state.sessions.size).toBe(0);
  });

  it.each([
    ['at the limit is checked', MAX_ID_TOKEN_CHARS, 1],
    ['over the limit is refused unchecked', MAX_ID_TOKEN_CHARS + 1, 0],
  ])('an ID token %s', async (_name, length, checks) => {
    // Wraps the usual scripted verifier, so its answers stay the same while the calls are counted.
    const verify = vi.fn(scriptedVerify);
    const { app } = testBackend({ verifier: { verify } });
    // Pads a token that would otherwise be accepted to the exact length. At the limit it is
    // checked once and gives 200; one character more gives 401 with no call to the verifier.
    const idToken = 'valid:uid1:layla@example.com:'.padEnd(length, 'x');
    const res = await signIn(app, { email: 'layla@example.com', idToken });
    expect(verify).toHaveBeenCalledTimes(checks);
    expect(res.status).toBe(checks ? 200 : 401);
  });

  it('answers 502 when the token cannot be checked', async () => {
    const { app } = testBackend();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This token makes the scripted verifier fail instead of judging the identity. The answer must
    // differ from 401, since nothing was found wrong with the user.
    expect((await signIn(app, { email: 'layla@example.com', idToken: 'down' })).status).toBe(502);
  });

  // The last case is written out by hand because it must go without the Content-Type header. Its
  // body is valid JSON, so 415 is about the header alone.
  it.each([
    ['a body that is not JSON', postJson('/user/thirdParty', '{email'), 400],
    ['a missing idToken key', postJson('/user/thirdParty', { email: 'layla@example.com' }), 400],
    ['a JSON list', postJson('/user/thirdParty', []), 400],
    ['no Content-Type', ['/user/thirdParty', { method: 'POST', body: '{}' }] as const, 415],
  ])('refuses %s', async (_name, [path, init], status) => {
    const { app } = testBackend();
    expect((await app.request(path, init)).status).toBe(status);
  });
});

// Both registration routes must behave alike, so the whole block runs once for each path; only the
// password in the form differs.
describe.each(['/user/v2', '/user/thirdParty/register'])('POST %s', (path) => {
  const form = {
    email: 'Nour@Example.com',
    password: path === '/user/v2' ? 'Secret123' : '',
    firstName: 'Nour',
    lastName: 'Saleh',
    gender: -1,
    birthday: null,
    terms: true,
  };

  it('creates the account without a phone number and signs it in', async () => {
    const { app, store } = testBackend();
    const res = await app.request(...postJson(path, form));
    expect(res.status).toBe(200);
    const record = await res.json();
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    // The fixture wraps the tax in an object with a value, while the parsed answer holds a plain
    // number.
    expect(record).toMatchObject({ firstName: 'Nour', lastName: 'Saleh', phoneNumber: '', tax: PRICING.tax.value });
    // New ids start at 100 or above, clear of fixture users 1 and 2.
    expect(record.id).toBeGreaterThanOrEqual(100);
    const user = store.userForToken(record.token);
    // The e-mail is stored as it was typed, capitals included; only the lookup ignores case, as
    // the sign-in below shows with the lower-case form.
    expect(user).toMatchObject({ id: record.id, email: 'Nour@Example.com', gender: -1, birthday: null });

    // The new account is the one a later Firebase sign-in finds.
    const signIn = await app.request(
      ...postJson('/user/thirdParty', { email: 'nour@example.com', idToken: 'valid:u:nour@example.com' }),
    );
    expect((await signIn.json()).id).toBe(record.id);
  });

  it('answers 409 for an e-mail that has an account, whatever its case', async () => {
    const { app } = testBackend();
    const res = await app.request(...postJson(path, { ...form, email: 'LAYLA@example.com' }));
    expect(res.status).toBe(409);
  });

  // Each case changes one field of an otherwise valid form, so the 400 belongs to that field.
  // Gender -1 is accepted above, but 0 is not.
  it.each([
    ['terms not accepted', { terms: false }],
    ['an unknown gender', { gender: 0 }],
    ['a birthday that is no text', { birthday: 19940312 }],
    ['an empty first name', { firstName: '' }],
    ['no e-mail address', { email: 'nour' }],
  ])('answers 400 for %s', async (_name, change) => {
    const { app, store } = testBackend();
    const before = store.state.users.size;
    expect((await app.request(...postJson(path, { ...form, ...change }))).status).toBe(400);
    // Compares with the count taken before the request: a refused form must not leave an account
    // behind.
    expect(store.state.users.size).toBe(before);
  });
});

describe('accounts belong to a Firebase identity', () => {
  type App = ReturnType<typeof testBackend>['app'];
  const signIn = async (app: App, uid: string, email: string) => {
    const res = await app.request(...postJson('/user/thirdParty', { email, idToken: `valid:${uid}:${email}` }));
    // Only a 200 carries a record. Parsing the empty body of a 204 would throw, so other answers
    // give a null id.
    return { status: res.status, id: res.status === 200 ? ((await res.json()).id as number) : null };
  };

  // Registering does not prove who owns the e-mail; the first verified sign-in does, and binds the
  // account to its uid. The account keeps its id, but sessions opened before that end.
  it.each(['/user/v2', '/user/thirdParty/register'])(
    'an e-mail registered at %s by someone else goes to its real owner, whose sign-in ends the registrant session',
    async (path) => {
      const { app, store } = testBackend();
      const squatter = await (await app.request(...postJson(path, NOUR_REGISTRATION))).json();
      // Shows that the registrant's session worked at first, so its loss below is due to the
      // owner's sign-in.
      expect(store.userForToken(squatter.token)?.id).toBe(squatter.id);

      expect(await signIn(app, 'owner', 'nour@example.com')).toEqual({ status: 200, id: squatter.id });
      expect(store.userForToken(squatter.token)).toBeUndefined();
      // The e-mail matches, but the account is now bound to another uid. The owner can still sign
      // in afterwards.
      expect(await signIn(app, 'intruder', 'nour@example.com')).toEqual({ status: 401, id: null });
      expect(await signIn(app, 'owner', 'Nour@Example.com')).toEqual({ status: 200, id: squatter.id });
    },
  );

  // A bound account is found by its uid, so uid1 reaches account 1 even under a new e-mail. The
  // e-mail counts only while an account is unbound: uid2 is refused for Layla's but gets Omar's,
  // account 2.
  it.each([
    ['the bound identity again', 'uid1', 'layla@example.com', 200, 1],
    ['the bound identity under a changed e-mail', 'uid1', 'layla.new@example.com', 200, 1],
    ['a second identity with the same e-mail', 'uid2', 'layla@example.com', 401, null],
    ['a second identity with the e-mail in other case', 'uid2', 'LAYLA@example.com', 401, null],
    ['a second identity with the other fixture e-mail', 'uid2', 'omar@example.com', 200, 2],
  ])('after Layla bound uid1, %s', async (_name, uid, email, status, id) => {
    const { app, store } = testBackend();
    expect(await signIn(app, 'uid1', 'layla@example.com')).toEqual({ status: 200, id: 1 });
    // Counted after the binding sign-in, which adds a session itself, so a refusal must leave this
    // number unchanged.
    const sessions = store.state.sessions.size;
    expect(await signIn(app, uid, email)).toEqual({ status, id });
    if (status !== 200) expect(store.state.sessions.size).toBe(sessions);
  });
});
