// @vitest-environment node
import { FIXTURE_USERS } from '../fixtures/users';
import { Store } from '../store';
import { APP_ORIGIN, NOUR_REGISTRATION, postJson, testBackend } from '../test_helpers';

/** DELETE "/user/" as the app sends it: both headers, no body. */
const deleteUser = (token: string | null) => {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Origin: APP_ORIGIN };
  // Null leaves the header out, while an empty string is still set as a header, so the two cases
  // in the table below send different requests.
  if (token !== null) headers.Authorization = token;
  return ['/user/', { method: 'DELETE', headers }] as const;
};

describe('DELETE /user/', () => {
  it('removes the session user and all its sessions, and frees the e-mail for a new registration', async () => {
    const { app, store } = testBackend();
    // Registration already signs Nour in, so the account has two sessions once the next line adds
    // one. Omar's session is the control: it must outlive the deletion.
    const registered = await (await app.request(...postJson('/user/v2', NOUR_REGISTRATION))).json();
    const other = store.createSession(registered.id);
    const omar = store.createSession(2);

    const res = await app.request(...deleteUser(registered.token));
    expect(res.status).toBe(200);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
    expect(await res.json()).toEqual({ message: 'User deleted' });
    expect(store.findUserByEmail(NOUR_REGISTRATION.email)).toBeUndefined();
    expect(store.userForToken(registered.token)).toBeUndefined();
    expect(store.userForToken(other)).toBeUndefined();
    expect(store.userForToken(omar)?.id).toBe(2);

    // The same token cannot delete twice; the e-mail can register again and has no account to sign in to.
    expect((await app.request(...deleteUser(registered.token))).status).toBe(401);
    // 204 means the identity was verified but no account matches. This has to run before the
    // registration below, which would make the same sign-in find an account.
    expect(
      (
        await app.request(
          ...postJson('/user/thirdParty', { email: NOUR_REGISTRATION.email, idToken: 'valid:u9:nour@example.com' }),
        )
      ).status,
    ).toBe(204);
    expect((await app.request(...postJson('/user/v2', NOUR_REGISTRATION))).status).toBe(200);
  });

  it('answers 401 and removes nothing for an expired session', async () => {
    let now = 0;
    const store = new Store({ sessionTtlMs: 1000, now: () => now });
    const { app } = testBackend({ store });
    const token = store.createSession(1);
    // The session was made at 0 with a lifetime of 1000, so at exactly 1000 it already counts as
    // expired.
    now = 1000;
    expect((await app.request(...deleteUser(token))).status).toBe(401);
    // Looked up by id, because the expired token can no longer lead to the user.
    expect(store.state.users.has(1)).toBe(true);
  });

  it.each([
    ['no Authorization', null],
    ['the guest empty token', ''],
    ['an unknown token', 'not-a-session'],
    ['a scheme word before the token', 'Bearer {token}'],
  ])('answers 401 and removes nothing for %s', async (_name, header) => {
    const { app, store } = testBackend();
    const token = store.createSession(1);
    // The token exists only inside the test, so the table carries a placeholder. Null stays null
    // through the optional call, and the empty string stays empty because ?? replaces only null
    // and undefined.
    const res = await app.request(...deleteUser(header?.replace('{token}', token) ?? null));
    expect(res.status).toBe(401);
    expect(store.state.users.size).toBe(FIXTURE_USERS.length);
    expect(store.userForToken(token)?.id).toBe(1);
  });
});
