// The harness itself: the page's origin reaches this worker's backend, version document, crash
// collector and the Auth emulator through real CORS, and test control reaches the browser. Nothing of the app's UI.
import { devCrashDsn } from '../../dev/crash_collector';
import { expect, test } from './fixtures';

/**
 * What the page's fetch came to: an answer with any status, or the text of the error it threw.
 */
type Answer = { status: number; body: string } | { error: string };

/** A request made by the page (so with its Origin and CORS checks), reduced to what it got. */
async function pageFetch(page: import('@playwright/test').Page, url: string, init?: RequestInit): Promise<Answer> {
  // The function runs in the page, so `init` is copied across and must hold plain data: headers as
  // an object, the body as a string. A rejected fetch is returned as a value, which lets a test
  // compare a refused or dropped request like any other outcome.
  return page.evaluate(
    async ([u, i]) => {
      try {
        const res = await fetch(u, i);
        // The body is read inside the `try`, so a connection lost halfway through it also ends as
        // an error.
        return { status: res.status, body: await res.text() };
      } catch (e) {
        return { error: String(e) };
      }
    },
    [url, init ?? {}] as const,
  );
}

test.beforeEach(async ({ page }) => {
  // Gives the page the app's origin, which `pageFetch` then sends its cross-origin requests from.
  await page.goto('/');
});

test('the page gets the worker services before its code runs and reaches them', async ({
  page,
  backend,
  version,
  payment,
  crash,
}) => {
  const settings = await page.evaluate(
    () => (window as { __DEV_SETTINGS__?: Record<string, string> }).__DEV_SETTINGS__,
  );
  // `version.url` has had its trailing slash removed by the fixture, while the app is given the
  // address with it, so it is added back here.
  expect(settings).toEqual({
    VITE_API_BASE_URL: backend.url,
    VITE_VERSION_CHECK_URL: `${version.url}/`,
    VITE_GEOCODING_BASE_URL: `${backend.url}/nominatim`,
    VITE_PAYMENT_BASE_URL: payment.url,
    VITE_CRASH_REPORTING_DSN: devCrashDsn(crash.url),
  });
  expect(await pageFetch(page, `${backend.url}/`)).toEqual({ status: 200, body: '{"status":"ok"}' });
  expect(await pageFetch(page, `${version.url}/`)).toEqual({ status: 200, body: '{"buildNumber":"1"}' });
  // A string body without headers goes out as text/plain, which needs no preflight. Its lines are
  // the envelope header, the item header and the event itself; the `e1` of the third line is the
  // id in the answer.
  expect(
    await pageFetch(page, `${crash.url}/api/1/envelope/?sentry_key=velmorra`, {
      method: 'POST',
      body: '{}\n{"type":"event"}\n{"event_id":"e1"}',
    }),
  ).toEqual({ status: 200, body: '{"id":"e1"}' });
  // The whole list is compared, so an event sent by the app's own start would fail this too.
  expect(await crash.events()).toEqual([{ event_id: 'e1' }]);
});

test('injected failures reach the browser as statuses, bodies and dropped connections', async ({
  page,
  backend,
  version,
}) => {
  // Both rules keep the default of failing once, and each is used up by one request below. The
  // version setting has no such count and lasts until its reset.
  await backend.fail({ method: 'GET', path: '/user/anonymousConstants', status: 500, body: 'down' });
  await backend.fail({ path: '/', mode: 'drop' });
  await version.set({ status: 503 });

  expect(await pageFetch(page, `${backend.url}/user/anonymousConstants`)).toEqual({ status: 500, body: 'down' });
  // A dropped connection gives no status: fetch rejects with a TypeError. Only the type is
  // matched, as the rest of the message is the browser's own wording.
  expect(await pageFetch(page, `${backend.url}/`)).toEqual({ error: expect.stringContaining('TypeError') });
  expect(await pageFetch(page, `${version.url}/`)).toMatchObject({ status: 503 });

  await backend.reset();
  await version.reset();
  expect(await pageFetch(page, `${backend.url}/`)).toMatchObject({ status: 200 });
  expect(await pageFetch(page, `${version.url}/`)).toMatchObject({ status: 200 });
});

test('a Firebase ID token from the emulator signs in a fixture user through a preflighted POST', async ({
  page,
  backend,
  auth,
  users,
}) => {
  // The account in the emulator and the user in the backend carry the same tagged e-mail, because
  // the `users` and `backend` fixtures share one `emailTag`.
  const { layla } = users;
  const idToken = await auth.signIn(layla.email, layla.password);
  const answer = await pageFetch(page, `${backend.url}/user/thirdParty`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: layla.email, idToken }),
  });
  expect(answer).toMatchObject({ status: 200 });
  // The status check above has ruled out the error form of `Answer`, which makes the cast hold.
  expect(JSON.parse((answer as { body: string }).body)).toMatchObject({ id: layla.id, firstName: 'Layla' });

  // Takes the first request logged since the reset, so neither the app's start nor the preflight
  // may have left an entry before the POST.
  const [logged] = await backend.requests();
  expect(logged).toMatchObject({
    method: 'POST',
    path: '/user/thirdParty',
    headers: { origin: new URL(page.url()).origin },
  });
});

test('a preflighted POST may carry an Idempotency-Key, and its repeat answers the first answer', async ({
  page,
  backend,
}) => {
  // Each call sends the same key and the same body, so the second is an exact repeat of the first.
  const register = () =>
    pageFetch(page, `${backend.url}/user/v2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'a4c1f7e2-registration' },
      body: JSON.stringify({
        email: 'nour@example.com',
        password: 'Secret123',
        firstName: 'Nour',
        lastName: 'Saleh',
        gender: -1,
        birthday: null,
        terms: true,
      }),
    });
  const first = await register();
  expect(first).toMatchObject({ status: 200 });
  // Compares the status and the raw body text, so any value generated for the new account must
  // come back unchanged.
  expect(await register()).toEqual(first);
  // Two entries show that the repeat did reach the backend and was answered there.
  const logged = (await backend.requests()).filter((r) => r.path === '/user/v2');
  expect(logged.map((r) => r.headers['idempotency-key'])).toEqual(['a4c1f7e2-registration', 'a4c1f7e2-registration']);
});

test('a page of another origin can neither reset nor rule the backend, with or without a preflight', async ({
  page,
  backend,
  version,
}) => {
  // This rule is the witness for the resets: had one got through, `/` would answer 200 again.
  // `times: -1` replaces the default of failing once.
  await backend.fail({ path: '/', status: 503, times: -1 });
  // The version document's origin is not one of the app's.
  await page.goto(`${version.url}/`);
  // The `no-cors` requests are sent without a preflight, so the backend itself has to turn them
  // down. The JSON content type of the third forces a preflight first.
  const attempts: Array<[string, RequestInit]> = [
    ['/__test/reset', { method: 'POST', mode: 'no-cors' }],
    ['/__test/reset', { method: 'POST', mode: 'no-cors', body: '{}' }],
    ['/__test/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }],
    ['/__test/fail', { method: 'POST', mode: 'no-cors', body: '{"path":"/user/anonymousConstants"}' }],
  ];
  // The answers are not compared: a `no-cors` response is opaque to the page, with status 0 and an
  // empty body, whatever the server did.
  for (const [path, init] of attempts) await pageFetch(page, `${backend.url}${path}`, init);

  // Sent from the test process, where CORS does not apply, so the real statuses are seen. 503
  // means the rule survived the resets, and 200 that the page could not add a rule of its own.
  expect((await fetch(`${backend.url}/`)).status).toBe(503);
  expect((await fetch(`${backend.url}/user/anonymousConstants`)).status).toBe(200);
});
