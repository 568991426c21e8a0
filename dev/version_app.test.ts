// @vitest-environment node
import { listen } from './listen';
import { APP_ORIGIN, postJson } from './test_helpers';
import { createVersionApp } from './version_app';

// Builds an app of its own in every test, so settings posted in one cannot reach another. Requests
// go to the app in memory, except in the dropped connection test, which needs a server with a
// socket. The usual course is to post settings to the control route, then read "/" and compare
// status and body. The last tests check the refusals: bad settings, requests the guard turns away,
// and an app without test control.
describe('version document', () => {
  it('answers {"buildNumber":"1"} to the app origin', async () => {
    const app = createVersionApp();
    const res = await app.request('/', { headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('{"buildNumber":"1"}');
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
  });

  it.each([
    ['a status, readable across origins', { status: 503 }, 503, '{"buildNumber":"1"}'],
    ['a newer build number', { buildNumber: '42' }, 200, '{"buildNumber":"42"}'],
    ['a body that is not JSON', { body: '<html>maintenance</html>' }, 200, '<html>maintenance</html>'],
  ])('answers %s until reset', async (_name, settings, status, body) => {
    const app = createVersionApp({ testControl: true });
    expect((await app.request(...postJson('/__test/version', settings))).status).toBe(200);
    // Asking twice shows that the settings stay in force and are not used up by the first answer.
    for (let i = 0; i < 2; i++) {
      const res = await app.request('/', { headers: { Origin: APP_ORIGIN } });
      expect(res.status).toBe(status);
      expect(await res.text()).toBe(body);
      expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
    }
    await app.request(...postJson('/__test/version/reset', {}));
    expect(await (await app.request('/')).text()).toBe('{"buildNumber":"1"}');
  });

  it('delays its answer by the set time', async () => {
    const waits: Array<{ ms: number; release: () => void }> = [];
    // This sleep records the wait and resolves only when the test calls `release`, so the 6000 ms
    // cost no real time.
    const sleep = (ms: number) => new Promise<void>((release) => waits.push({ ms, release }));
    const app = createVersionApp({ testControl: true, sleep });
    await app.request(...postJson('/__test/version', { delayMs: 6000 }));
    const pending = app.request('/');
    // The handler reaches its sleep asynchronously, so `waits` is still empty just after the
    // request; reading `waits[0]` without this loop would fail.
    while (waits.length === 0) await new Promise((r) => setTimeout(r, 5));
    expect(waits[0].ms).toBe(6000);
    waits[0].release();
    expect((await pending).status).toBe(200);
  });

  it('drops the connection over a real socket', async () => {
    const server = await listen(createVersionApp({ testControl: true }), 0);
    try {
      await fetch(...postJson(`${server.url}/__test/version`, { drop: true }));
      // `fetch` reports a broken connection as a TypeError; an error status would resolve instead
      // and fail this check.
      await expect(fetch(`${server.url}/`)).rejects.toThrow(TypeError);
    } finally {
      await server.close();
    }
  });

  // The misspelt key must be refused, since ignoring it would leave a test running on the defaults
  // unnoticed.
  it.each([
    ['a numeric build number', { buildNumber: 2 }],
    ['a misspelt key', { buildnumber: '2' }],
  ])('refuses settings with %s', async (_name, settings) => {
    const app = createVersionApp({ testControl: true });
    expect((await app.request(...postJson('/__test/version', settings))).status).toBe(400);
  });

  it.each([
    [
      'from a foreign origin',
      'http://127.0.0.1/__test/version',
      { 'Content-Type': 'application/json', Origin: 'http://evil.test' },
    ],
    ['without a JSON type', 'http://127.0.0.1/__test/version', { 'Content-Type': 'text/plain' }],
    ['for a host other than loopback', 'http://rebound.test/__test/version', { 'Content-Type': 'application/json' }],
  ])('refuses settings %s', async (_name, url, headers: Record<string, string>) => {
    const app = createVersionApp({ testControl: true });
    const res = await app.request(url, { method: 'POST', headers, body: '{"status":503}' });
    // Which status comes back depends on the check that refuses: either will do here, as long as
    // the 200 below shows that the 503 was not taken over.
    expect([403, 415]).toContain(res.status);
    expect((await app.request('/')).status).toBe(200);
  });

  it('has no control routes unless enabled', async () => {
    const app = createVersionApp();
    expect((await app.request(...postJson('/__test/version', { status: 503 }))).status).toBe(404);
  });
});
