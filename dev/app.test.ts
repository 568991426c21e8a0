// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { MAX_BODY_BYTES } from './config';
import { json, requireSession } from './http';
import { listen } from './listen';
import { APP_ORIGIN, postJson, testBackend } from './test_helpers';

// The tests here only read, so one backend serves them all. Requests go through `app.request()` in
// process, with no port opened.
describe('health check and CORS', () => {
  const { app } = testBackend();

  it('answers GET / with 200 and the origin allowed', async () => {
    const res = await app.request('/', { headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  // The CORS middleware answers OPTIONS itself, so no route has to handle it. The header names are
  // asked for in lower case and come back in the configured spelling, which shows the answer is
  // the server's own list and not an echo.
  it('answers preflights for the app origins with the headers and methods the app uses', async () => {
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:4173']) {
      const res = await app.request('/user/v2', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin);
      expect(res.headers.get('Access-Control-Allow-Headers')).toBe('Authorization,Content-Type,Idempotency-Key');
      expect(res.headers.get('Access-Control-Allow-Methods')).toBe('GET,POST,PUT,DELETE');
    }
  });

  it('does not allow other origins', async () => {
    const res = await app.request('/', { headers: { Origin: 'http://evil.test' } });
    // An unlisted origin is not refused by the server: the answer just lacks the header, and a
    // browser then keeps it from the calling page.
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  // Origins given in the options replace the defaults rather than adding to them, so the usual app
  // origin is dropped.
  it('takes its origins from the options', async () => {
    const { app: custom } = testBackend({ origins: ['http://127.0.0.1:3000'] });
    const allowed = await custom.request('/', { headers: { Origin: 'http://127.0.0.1:3000' } });
    const dropped = await custom.request('/', { headers: { Origin: APP_ORIGIN } });
    expect(allowed.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:3000');
    expect(dropped.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  // The CORS middleware wraps the not-found handler too; without its header the browser would
  // report a network error instead of a 404.
  it('answers unknown routes 404 in JSON, still with CORS', async () => {
    const res = await app.request('/nowhere', { headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
  });
});

describe('requireSession', () => {
  const { app, store } = testBackend();
  // Hono takes no new routes once it has matched a request, so the probe is added while the tests
  // are being collected, before the first one runs.
  app.get('/probe', requireSession({ store }), (c) => json(c, { id: c.get('user').id }));
  const layla = store.findUserByEmail('layla@example.com')!;
  // Made in the describe body because the `it.each` table below reads it during collection, before
  // a `beforeAll` would run.
  const token = store.createSession(layla.id);

  it('lets a known bare token through as its own user', async () => {
    const res = await app.request('/probe', { headers: { Authorization: token } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: layla.id });
  });

  // The header's whole value is the token, so a valid one behind `Bearer ` counts as unknown.
  it.each([
    ['no header', {}],
    ['an empty token (a guest)', { Authorization: '' }],
    ['an unknown token', { Authorization: 'not-a-session' }],
    ['a scheme word before the token', { Authorization: `Bearer ${token}` }],
  ])('answers 401 for %s', async (_name, headers: Record<string, string>) => {
    const res = await app.request('/probe', { headers });
    expect(res.status).toBe(401);
  });

  // Stays last: it ends sessions of the user who also owns the shared token, and the tests above
  // need that token alive.
  it('ends with the user sessions', async () => {
    const own = store.createSession(layla.id);
    store.endSessionsOf(layla.id);
    expect((await app.request('/probe', { headers: { Authorization: own } })).status).toBe(401);
  });
});

describe('request bodies', () => {
  /** A JSON object of exactly `size` bytes. */
  const bodyOf = (size: number) => {
    const frame = '{"email":"layla@example.com","pad":""}';
    // The frame is 38 ASCII characters, so padding of `size - 38` brings the total to exactly
    // `size` bytes. A size under 38 would make `repeat` throw.
    return frame.replace('""', `"${'x'.repeat(size - frame.length)}"`);
  };

  // The limit is inclusive: a body of exactly that size gets past it and earns the route's own
  // 400, while one more byte gives 413.
  it.each([
    ['64 KB on sign-in', '/user/thirdParty', bodyOf(MAX_BODY_BYTES), 400],
    ['a byte more on sign-in', '/user/thirdParty', bodyOf(MAX_BODY_BYTES + 1), 413],
    ['2 MB on registration', '/user/v2', bodyOf(2 * 1024 * 1024), 413],
    ['2 MB on test control', '/__test/fail', bodyOf(2 * 1024 * 1024), 413],
  ])('a body of %s answers %i', async (_name, path, body, status) => {
    const { app, control } = testBackend();
    const res = await app.request(...postJson(path, body));
    expect(res.status).toBe(status);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
    // The size check runs before the test control's middleware, so a refused body never reaches
    // its request log. A fresh backend for each case keeps the log free of other requests.
    if (status === 413) expect(control?.requests).toEqual([]);
  });

  it('refuses a 2 MB body announced by its Content-Length over a real socket', async () => {
    // Port 0 lets the system pick a free port, so parallel test files cannot collide.
    const server = await listen(testBackend().app, 0);
    try {
      const res = await fetch(...postJson(`${server.url}/user/thirdParty`, bodyOf(2 * 1024 * 1024)));
      expect(res.status).toBe(413);
    } finally {
      await server.close();
    }
  });

  it('refuses a 2 MB chunked body, announced by no length, over a real socket', async () => {
    const server = await listen(testBackend().app, 0);
    try {
      // Node's own client is used because `fetch` would send a Content-Length for a string body.
      // With no length announced, the server can only find the excess by counting bytes as they
      // arrive.
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(`${server.url}/user/v2`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        });
        req.on('response', (res) => resolve(res.statusCode ?? 0));
        // The server may close while the rest is still being sent.
        req.on('error', (e) => (e.message.includes('EPIPE') || e.message.includes('ECONNRESET') ? null : reject(e)));
        const chunk = 'x'.repeat(64 * 1024);
        req.write('{"pad":"');
        // 32 chunks of 64 KB make 2 MB; the first one, with the 8 bytes written before it, already
        // passes the limit.
        for (let i = 0; i < 32; i++) req.write(chunk);
        req.end('"}');
      });
      expect(status).toBe(413);
    } finally {
      await server.close();
    }
  });

  // 0xff occurs nowhere in UTF-8, e2 82 is a three-byte character missing its last byte, and ed a0
  // 80 would encode U+D800, which UTF-8 forbids.
  it.each([
    ['an invalid byte', [0xff]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('answers 400 to a JSON body with %s, also with the request log on', async (_name, bytes) => {
    const { app, store } = testBackend();
    // The bad bytes land inside the firstName string, so a lenient decoder would put replacement
    // characters there and still see well-formed JSON. Buffers are joined because a string cannot
    // carry such bytes.
    const before = Buffer.from('{"email":"nour@example.com","password":"","firstName":"N');
    const after = Buffer.from('","lastName":"S","gender":1,"birthday":null,"terms":true}');
    const res = await app.request('/user/v2', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: Buffer.concat([before, Buffer.from(bytes), after]),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Body is not UTF-8' });
    // The refusal must come before registration stores anything.
    expect(store.findUserByEmail('nour@example.com')).toBeUndefined();
  });

  it('reads Arabic text in UTF-8', async () => {
    const { app, store } = testBackend();
    const form = {
      email: 'n@example.com',
      password: '',
      firstName: 'نور',
      lastName: 'صالح',
      gender: 2,
      birthday: null,
      terms: true,
    };
    expect((await app.request(...postJson('/user/v2', form))).status).toBe(200);
    // Status 200 alone would not reveal garbled text, so the stored name is compared as well.
    expect(store.findUserByEmail('n@example.com')?.firstName).toBe('نور');
  });
});
