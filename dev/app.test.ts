// @vitest-environment node
import { json, requireSession } from './http';
import { APP_ORIGIN, testBackend } from './test_helpers';

describe('health check and CORS', () => {
  const { app } = testBackend();

  it('answers GET / with 200 and the origin allowed', async () => {
    const res = await app.request('/', { headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('answers preflights for the app origins with the headers and methods the app uses', async () => {
    for (const origin of ['http://localhost:5173', 'http://127.0.0.1:4173']) {
      const res = await app.request('/user/v2', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin);
      expect(res.headers.get('Access-Control-Allow-Headers')).toBe('Authorization,Content-Type');
      expect(res.headers.get('Access-Control-Allow-Methods')).toBe('GET,POST,PUT,DELETE');
    }
  });

  it('does not allow other origins', async () => {
    const res = await app.request('/', { headers: { Origin: 'http://evil.test' } });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('takes its origins from the options', async () => {
    const { app: custom } = testBackend({ origins: ['http://127.0.0.1:3000'] });
    const allowed = await custom.request('/', { headers: { Origin: 'http://127.0.0.1:3000' } });
    const dropped = await custom.request('/', { headers: { Origin: APP_ORIGIN } });
    expect(allowed.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:3000');
    expect(dropped.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('answers unknown routes 404 in JSON, still with CORS', async () => {
    const res = await app.request('/nowhere', { headers: { Origin: APP_ORIGIN } });
    expect(res.status).toBe(404);
    expect(res.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
  });
});

describe('requireSession', () => {
  const { app, store } = testBackend();
  app.get('/probe', requireSession({ store }), (c) => json(c, { id: c.get('user').id }));
  const layla = store.findUserByEmail('layla@example.com')!;
  const token = store.createSession(layla.id);

  it('lets a known bare token through as its own user', async () => {
    const res = await app.request('/probe', { headers: { Authorization: token } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: layla.id });
  });

  it.each([
    ['no header', {}],
    ['an empty token (a guest)', { Authorization: '' }],
    ['an unknown token', { Authorization: 'not-a-session' }],
    ['a scheme word before the token', { Authorization: `Bearer ${token}` }],
  ])('answers 401 for %s', async (_name, headers: Record<string, string>) => {
    const res = await app.request('/probe', { headers });
    expect(res.status).toBe(401);
  });

  it('ends with the user sessions', async () => {
    const own = store.createSession(layla.id);
    store.endSessionsOf(layla.id);
    expect((await app.request('/probe', { headers: { Authorization: own } })).status).toBe(401);
  });
});
