// A session of a fixture user at the backend, apart from the app's, for setting data up or reading
// what the backend holds (its orders, its addresses) as the test's own witness.
import type { AuthEmulatorClient } from '../../dev/auth_emulator';
import { type BackendControl, expect, type TestUser } from './fixtures';

/** A session token the backend issues to the user, as a sign-in with Firebase would get it. */
export async function backendSession(
  backend: BackendControl,
  auth: AuthEmulatorClient,
  user: TestUser,
): Promise<string> {
  const idToken = await auth.signIn(user.email, user.password);
  const res = await fetch(`${backend.url}/user/thirdParty`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, idToken }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

/** A GET of the backend with that session: the parsed answer (404 as an empty list). */
export async function backendList<T = Record<string, unknown>>(
  backend: BackendControl,
  token: string,
  path: string,
): Promise<T[]> {
  const res = await fetch(`${backend.url}${path}`, { headers: { Authorization: token } });
  if (res.status === 404) return [];
  expect(res.status).toBe(200);
  return (await res.json()) as T[];
}
