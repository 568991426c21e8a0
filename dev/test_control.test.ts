// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { createBackend } from './app';
import { listen } from './listen';
import { REDACTED, redactSecrets, TestControl } from './test_control';
import { APP_ORIGIN, postJson, scriptedVerify, testBackend } from './test_helpers';

/** A sleep the test releases by hand, so delays need no clock. */
function manualSleep() {
  // One entry per sleep begun, in call order; `release` is the promise's own resolve function, so
  // the code under test stays suspended until the test calls it.
  const waits: Array<{ ms: number; release: () => void }> = [];
  const sleep = (ms: number) => new Promise<void>((release) => waits.push({ ms, release }));
  return { sleep, waits };
}

/**
 * Polls on real 5 ms timers and has no limit of its own: a check that never turns true ends only
 * with the test runner's time-out.
 */
async function until(check: () => boolean) {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('failure rules', () => {
  // Sets the rule through the HTTP endpoint, so `readRule` and the guard run too. The status check
  // makes a refused rule fail here and not later as a puzzling normal answer.
  const fail = async (app: ReturnType<typeof testBackend>['app'], rule: object) => {
    const res = await app.request(...postJson('/__test/fail', rule));
    expect(res.status).toBe(200);
  };

  it('answers the next matching request with the status and body, with CORS, then works again', async () => {
    const { app } = testBackend();
    // The lower-case method still matches because `readRule` upper-cases it. With `times` left out
    // the rule serves one request, which is why the last request of this test succeeds.
    await fail(app, { method: 'get', path: '/user/anonymousConstants', status: 503, body: '{"error":"down"}' });
    const failed = await app.request('/user/anonymousConstants', { headers: { Origin: APP_ORIGIN } });
    expect(failed.status).toBe(503);
    expect(await failed.text()).toBe('{"error":"down"}');
    expect(failed.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    // Without this header a browser would hide the injected status and body from the app, which
    // would see only a network error.
    expect(failed.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
    expect((await app.request('/user/anonymousConstants')).status).toBe(200);
  });

  it('matches by method and exact path, or by a prefix ending in *', async () => {
    const { app } = testBackend();
    await fail(app, { method: 'POST', path: '/user/thirdParty', status: 500, times: -1 });
    // No method means any method. The star is cut off and the rest, "/user/anon", is compared as a
    // prefix.
    await fail(app, { path: '/user/anon*', status: 418 });
    expect((await app.request('/user/thirdParty')).status).toBe(404); // GET: no rule, no route
    expect((await app.request(...postJson('/user/thirdParty/register', {}))).status).toBe(400); // other path
    expect((await app.request(...postJson('/user/thirdParty', {}))).status).toBe(500);
    expect((await app.request('/user/anonymousConstants')).status).toBe(418);
  });

  it('counts times; -1 keeps the rule until reset', async () => {
    const { app } = testBackend();
    await fail(app, { path: '/', status: 500, times: 2 });
    const statuses = [];
    // `take` lowers `times` from 2 to 1, then to 0, where it removes the rule, so the third
    // request reaches the real route.
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/')).status);
    expect(statuses).toEqual([500, 500, 200]);

    await fail(app, { path: '/', status: 500, times: -1 });
    for (let i = 0; i < 3; i++) expect((await app.request('/')).status).toBe(500);
    // The reset body may be empty, but the guard still wants a JSON type on the POST, so the
    // request goes through `postJson`.
    await app.request(...postJson('/__test/reset', ''));
    expect((await app.request('/')).status).toBe(200);
  });

  it('answers 200 with a body that is not JSON', async () => {
    const { app } = testBackend();
    await fail(app, { path: '/user/anonymousConstants', mode: 'notJson' });
    const res = await app.request('/user/anonymousConstants');
    // This mode ignores the rule's status, which defaults to 500 here, and answers 200.
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    await expect(res.json()).rejects.toThrow(SyntaxError);
  });

  it('delays the real answer by the given time', async () => {
    const { sleep, waits } = manualSleep();
    const { app } = testBackend({ testControl: new TestControl(sleep) });
    await fail(app, { path: '/user/anonymousConstants', mode: 'delay', delayMs: 6000 });
    let answered = false;
    // `app.request` may return a plain response or a promise; `Promise.resolve` covers both, so
    // that `then` can record the moment of the answer.
    const pending = Promise.resolve(app.request('/user/anonymousConstants')).then((res) => {
      answered = true;
      return res;
    });
    // The middleware reads the body and logs the request before it sleeps, so the wait is not
    // registered as soon as the request is made.
    await until(() => waits.length === 1);
    expect(waits[0].ms).toBe(6000);
    expect(answered).toBe(false);
    waits[0].release();
    const res = await pending;
    expect(res.status).toBe(200);
    expect((await res.json()).id).toBe(0);
  });

  // Each row meets a different check in `readRule`. The misspelt key matters most: if it were
  // ignored, the rule would be accepted with the default status and the typing error would go
  // unnoticed.
  it.each([
    ['an unknown mode', { path: '/', mode: 'explode' }],
    ['a path without "/"', { path: 'user' }],
    ['a status out of range', { path: '/', status: 99 }],
    ['times 0', { path: '/', times: 0 }],
    ['a misspelt key', { path: '/', stauts: 500 }],
  ])('refuses a rule with %s', async (_name, rule) => {
    const { app } = testBackend();
    expect((await app.request(...postJson('/__test/fail', rule))).status).toBe(400);
  });
});

describe('reset and request log', () => {
  it('logs what the app sent and forgets it, the rules and the new accounts on reset', async () => {
    const { app, store } = testBackend();
    // The empty password is deliberate for the comparison below: redaction leaves empty values
    // alone, so the logged body equals the form's JSON exactly.
    const form = {
      email: 'n@example.com',
      password: '',
      firstName: 'N',
      lastName: 'S',
      gender: 1,
      birthday: null,
      terms: true,
    };
    await app.request(...postJson('/user/thirdParty/register', form));
    // Never triggered before the reset, so it is still pending then; the 200 from "/" afterwards
    // shows that the reset dropped it.
    await app.request(...postJson('/__test/fail', { path: '/', status: 500 }));
    const log = await (await app.request('/__test/requests')).json();
    // Exactly one entry is expected although "/__test/fail" was called as well, because the
    // middleware passes "/__test/" paths on without logging them.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/user/thirdParty/register',
        body: JSON.stringify(form),
        headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8' }),
      }),
    ]);
    expect(store.findUserByEmail('n@example.com')).toBeDefined();

    await app.request(...postJson('/__test/reset', { emailTag: 'w1t2' }));
    expect(await (await app.request('/__test/requests')).json()).toEqual([]);
    expect((await app.request('/')).status).toBe(200);
    expect(store.findUserByEmail('n@example.com')).toBeUndefined();
    // `reset` replaces the state inside the same `Store`, so the `store` variable stays valid
    // while records fetched earlier would be stale. The fixture user keeps id 1 and only the
    // e-mail gains the tag.
    expect(store.findUserByEmail('layla.w1t2@example.com')?.id).toBe(1);
  });

  it('redacts the session token, passwords and ID tokens and names the session user instead', async () => {
    const { app, store } = testBackend();
    const token = store.createSession(2);
    // Kept as raw text so that the log can be compared character by character, with only the
    // password value replaced.
    const register =
      '{"email":"n@example.com","password":"Secret123","firstName":"N","lastName":"S","gender":1,"birthday":null,"terms":true}';
    await app.request(...postJson('/user/v2', register));
    await app.request(
      ...postJson('/user/thirdParty', { email: 'layla@example.com', idToken: 'valid:u1:layla@example.com' }),
    );
    // The middleware looks up the token's user before it calls the route, so the logged `userId`
    // does not depend on what the route does to the account.
    await app.request('/user/', { method: 'DELETE', headers: { Authorization: token } });
    await app.request('/user/anonymousConstants', { headers: { Authorization: '' } });

    const log = await (await app.request('/__test/requests')).json();
    expect(log.map((r: { body: string }) => r.body)).toEqual([
      register.replace('"Secret123"', `"${REDACTED}"`),
      `{"email":"layla@example.com","idToken":"${REDACTED}"}`,
      '',
      '',
    ]);
    expect(log[2]).toMatchObject({ path: '/user/', headers: { authorization: REDACTED }, userId: 2 });
    expect(log[3]).toMatchObject({ headers: { authorization: '' }, userId: null });
    // Searches the whole serialised log, so the token would also be found in a field that the
    // checks above do not name.
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('does not exist without test control', async () => {
    const { app } = createBackend({ verifier: { verify: scriptedVerify } });
    expect((await app.request(...postJson('/__test/fail', { path: '/' }))).status).toBe(404);
    // Sent without a content type on purpose: with the guard mounted this would be 415, so 404
    // shows that neither the guard nor the route is there.
    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(404);
  });
});

describe('over a real socket', () => {
  // Drop mode destroys the socket that the Node adapter puts in `c.env.incoming`. A direct
  // `app.request` has none and the middleware would throw, hence a listening server.
  it('drops the connection, then answers the next request', async () => {
    const { app } = testBackend();
    const server = await listen(app, 0);
    try {
      const set = await fetch(...postJson(`${server.url}/__test/fail`, { path: '/', mode: 'drop' }));
      // Each answer closes its connection, so the drop is never met by a silent resend.
      expect(set.headers.get('Connection')).toBe('close');
      // `fetch` reports a connection lost before the answer as a TypeError. This request uses up
      // the rule, so the next one gets the real 200.
      await expect(fetch(`${server.url}/`)).rejects.toThrow(TypeError);
      expect((await fetch(`${server.url}/`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('holds the answer until the delay ends', async () => {
    const { sleep, waits } = manualSleep();
    const { app } = testBackend({ testControl: new TestControl(sleep) });
    const server = await listen(app, 0);
    try {
      // A delay is not limited to delay mode: any rule with `delayMs` above 0 waits first and then
      // acts. The 100 ms never pass in real time, since the injected sleep ends only on `release`.
      await fetch(...postJson(`${server.url}/__test/fail`, { path: '/', mode: 'status', status: 500, delayMs: 100 }));
      let answered = false;
      const pending = fetch(`${server.url}/`).then((res) => {
        answered = true;
        return res;
      });
      await until(() => waits.length === 1);
      expect(answered).toBe(false);
      waits[0].release();
      expect((await pending).status).toBe(500);
    } finally {
      await server.close();
    }
  });
});

describe('redactSecrets', () => {
  // Only a quoted key followed by a colon arms the redaction. In the last row the bare `password:`
  // therefore leaves its "pw" visible, while the quoted key hides the next one. In the escaped row
  // the key is decoded for the comparison but written out as it came.
  it.each([
    ['a password', '{"email":"a@b.c","password":"pw"}', `{"email":"a@b.c","password":"${REDACTED}"}`],
    ['an ID token with spaces around the colon', '{"idToken" : "eyJ"}', `{"idToken" : "${REDACTED}"}`],
    ['a nested key', '{"a":{"password":"pw"},"n":5.0}', `{"a":{"password":"${REDACTED}"},"n":5.0}`],
    ['a key written with an escape', '{"pass\\u0077ord":"pw"}', `{"pass\\u0077ord":"${REDACTED}"}`],
    ['a value holding escaped quotes', '{"password":"a\\"b","x":1}', `{"password":"${REDACTED}","x":1}`],
    ['a body that is not JSON', '{password:"pw", "password": "pw"', `{password:"pw", "password": "${REDACTED}"`],
  ])('hides %s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // An empty value is a token of two quotes, too short to redact. For null, the letter "n" disarms
  // the redaction. As a value, "password" is followed by a comma, not a colon. In the last row the
  // escaped quotes belong to one long string, so no key is seen inside it.
  it.each([
    ['an empty password', '{"password":""}'],
    ['a null ID token', '{"email":"a@b.c","idToken":null}'],
    ['the word as a value', '{"field":"password","other":"x"}'],
    ['a secret word inside another text', '{"note":"\\"password\\":\\"x\\""}'],
  ])('keeps %s as sent', (_name, text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('who may use test control', () => {
  const FOREIGN = 'http://evil.test';
  type Case = [string, string, RequestInit];
  const json = { 'Content-Type': 'application/json' };
  // Unlimited `times`, so a rule that slipped past the guard would still be there for the later
  // request to "/" and turn its 200 into a 500.
  const rule = JSON.stringify({ path: '/', status: 500, times: -1 });

  // Each row breaks one condition of `guardTestControl` and meets the others, so no row can pass
  // because of a different check. The log rows are GETs, which need no content type.
  it.each<Case>([
    [
      'a rule from a foreign origin',
      'http://127.0.0.1/__test/fail',
      { method: 'POST', headers: { ...json, Origin: FOREIGN }, body: rule },
    ],
    [
      'a rule sent as text/plain',
      'http://127.0.0.1/__test/fail',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: rule },
    ],
    [
      'a rule as a form',
      'http://127.0.0.1/__test/fail',
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: rule },
    ],
    [
      'a rule for a host other than loopback',
      'http://evil.test:8787/__test/fail',
      { method: 'POST', headers: json, body: rule },
    ],
    ['a reset without a type', 'http://127.0.0.1/__test/reset', { method: 'POST' }],
    [
      'a reset as text/plain',
      'http://127.0.0.1/__test/reset',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' },
    ],
    [
      'a reset from a foreign origin',
      'http://127.0.0.1/__test/reset',
      { method: 'POST', headers: { ...json, Origin: FOREIGN } },
    ],
    ['a reset for a host other than loopback', 'http://rebound.test/__test/reset', { method: 'POST', headers: json }],
    ['the log from a foreign origin', 'http://127.0.0.1/__test/requests', { headers: { Origin: FOREIGN } }],
    ['the log for a host other than loopback', 'http://rebound.test/__test/requests', {}],
  ])('refuses %s and changes nothing', async (_name, url, init) => {
    const { app, store } = testBackend();
    // An account added at run time disappears on reset, so finding it at the end proves that the
    // reset did not run.
    const nour = store.addUser({
      email: 'nour@example.com',
      firstName: 'N',
      lastName: 'S',
      phoneNumber: '',
      gender: 1,
      birthday: null,
      provider: 'password',
    });
    // Puts an entry for "/" in the log, so that a refused read which leaked the log would show it
    // in the response text.
    await app.request('/');
    const res = await app.request(url, init);
    // 403 answers a wrong host or origin, 415 a POST without a JSON type.
    expect([403, 415]).toContain(res.status);
    expect(await res.text()).not.toContain('"path":"/"');
    expect((await app.request('/')).status).toBe(200);
    expect(store.state.users.get(nour.id)).toBeDefined();
  });

  it.each([
    ['the app origin', { Origin: APP_ORIGIN }],
    ['a tool that names no origin', {}],
    ['localhost', {}, 'http://localhost:8787'],
  ])('obeys %s on loopback', async (_name, headers: Record<string, string>, base = 'http://127.0.0.1:8787') => {
    const { app } = testBackend();
    const res = await app.request(`${base}/__test/fail`, {
      method: 'POST',
      headers: { ...json, ...headers },
      body: rule,
    });
    expect(res.status).toBe(200);
    expect((await app.request('/')).status).toBe(500);
  });

  // A page on another origin can send a JSON POST only after a preflight. With no allowed origin
  // in the answer the browser never sends the POST, and the guard's content type rule relies on
  // that.
  it('gives a foreign origin no CORS grant for its preflight', async () => {
    const { app } = testBackend();
    const res = await app.request('/__test/reset', {
      method: 'OPTIONS',
      headers: {
        Origin: FOREIGN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('refuses a rebound host name over a real socket', async () => {
    const { app } = testBackend();
    const server = await listen(app, 0);
    try {
      const status = await new Promise<number>((resolve, reject) => {
        // Connects to the local server's own address but names another host in the header, as a
        // browser does after a DNS name is re-pointed to loopback. The guard judges the header's
        // name, not the address reached.
        const req = httpRequest(`${server.url}/__test/reset`, {
          method: 'POST',
          headers: { Host: `rebound.test:${server.port}`, 'Content-Type': 'application/json' },
        });
        // Without the error handler a failed connection would leave the promise pending until the
        // test times out.
        req.on('response', (res) => resolve(res.statusCode ?? 0)).on('error', reject);
        req.end();
      });
      expect(status).toBe(403);
    } finally {
      await server.close();
    }
  });
});
