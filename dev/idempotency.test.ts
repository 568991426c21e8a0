// @vitest-environment node
import { Hono } from 'hono';
import { type AppEnv, json } from './http';
import { IDEMPOTENCY_TTL_MS, idempotency } from './idempotency';
import { personalCouponsOf } from './routes/scratch_game';
import { voiceOrdersOf } from './routes/voice_order';
import { Store } from './store';
import { TestControl } from './test_control';
import { APP_ORIGIN, classicBurgerOrder, NOUR_REGISTRATION, postJson, type TestApp, testBackend } from './test_helpers';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The store reads `clock.now` whenever it asks for the time, so a test moves time by changing that
 * field. `layla` and `karim` are session tokens of users 1 and 3.
 */
function backend(options: { control?: TestControl } = {}) {
  const clock = { now: Date.parse('2025-06-01T10:00:00Z') };
  // Sessions outlive the kept answers here, so that a key can expire under a live session.
  const store = new Store({ now: () => clock.now, sessionTtlMs: 7 * DAY });
  const b = testBackend({ store, testControl: options.control ?? true });
  return { ...b, clock, layla: store.createSession(1), karim: store.createSession(3) };
}

type Backend = ReturnType<typeof backend>;

/** A POST as the app sends it, with the key when one is given. */
const post = (app: TestApp, path: string, body: unknown, token: string | null, key?: string) => {
  // A null token or an undefined key leaves its header out. An empty key is still sent as an empty
  // header, which the 400 case below depends on.
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = token;
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return app.request(...postJson(path, body, headers));
};

/**
 * The body is read as text, so two answers are equal only if they match character for character. A
 * response's body can be read once, so callers keep this result.
 */
const answerOf = async (res: Response) => ({ status: res.status, body: await res.text() });
/**
 * A fresh backend gives its first new order the id 5001, so the filter leaves out the orders that
 * the fixtures bring.
 */
const newOrders = (b: Backend, userId = 1) => b.store.ordersOf(userId).filter((o) => o.id >= 5001);

const NEW_ADDRESS = {
  name: 'Gym',
  street: 'Tahrir Street',
  deliveryAddress: '',
  buildingNumber: '3',
  apartmentNumber: '',
  city: 'Cairo',
  governorate: 6,
  area: '',
  longitude: 31.230837,
  latitude: 30.048001,
  deliveryNote: '',
  phoneNumber: '+201001234567',
};

const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 9, 9]);

/** A voice order for address 11; each request encodes the form afresh, with a boundary of its own. */
function voiceOrder(app: TestApp, token: string, key: string, bytes = MP4) {
  const form = new FormData();
  form.append('address_id', '11');
  form.append('voiceMessage', new Blob([bytes as BlobPart], { type: 'audio/mp4' }), 'temp.mp4');
  // No Content-Type is set here: `FormData` makes the request name its own multipart boundary, and
  // a type written by hand would lack it.
  const headers = { Origin: APP_ORIGIN, Authorization: token, 'Idempotency-Key': key };
  return app.request('http://127.0.0.1:8787/voiceOrder/', { method: 'POST', headers, body: form });
}

// Each row has a name, the request to send and a measure of what it made. The measure is a count
// or a balance, whichever a second run would change.
describe('a repeated Idempotency-Key', () => {
  // Each request, sent twice under one key, answers the same twice and makes its record once.
  it.each<[string, (b: Backend, key: string) => Response | Promise<Response>, (b: Backend) => unknown]>([
    ['an order', (b, key) => post(b.app, '/order/', classicBurgerOrder(), b.layla, key), (b) => newOrders(b).length],
    [
      'a new address',
      (b, key) => post(b.app, '/address/', NEW_ADDRESS, b.layla, key),
      (b) => b.store.addressesOf(1).length,
    ],
    [
      'a coupon bought with points',
      (b, key) => post(b.app, '/coupon/buyCoupon', { id: 1 }, b.karim, key),
      (b) => [b.store.walletOf(3).vlPoints, personalCouponsOf(b.store, 3).get(1)],
    ],
    [
      'the scratch game’s claim',
      (b, key) => {
        // Built anew for each send but with the same content, so the second request counts as a
        // repeat and not as a changed body.
        const claim = {
          initialCoupon_id: 4,
          scratchGame_id: 2,
          coupon_id: 1,
          stores: { velmorra: 1, brunvale: 4, quenby: 7 },
        };
        return post(b.app, '/scratchGame/scratchDone', claim, b.layla, key);
      },
      (b) => [...personalCouponsOf(b.store, 1)],
    ],
    ['a voice order', (b, key) => voiceOrder(b.app, b.layla, key), (b) => voiceOrdersOf(b.store).length],
    [
      'a registration',
      (b, key) => post(b.app, '/user/v2', NOUR_REGISTRATION, null, key),
      (b) => b.store.state.users.size,
    ],
    [
      'a third-party registration',
      (b, key) => post(b.app, '/user/thirdParty/register', { ...NOUR_REGISTRATION, password: '' }, null, key),
      (b) => b.store.state.users.size,
    ],
  ])('answers %s the first answer again and makes nothing new', async (_name, send, made) => {
    const b = backend();
    const first = await answerOf(await send(b, 'k-1'));
    // Without this check two equal refusals would pass the comparison below while nothing was
    // made.
    expect(first.status).toBe(200);
    // Taken after the first request, so the second is measured against what the first left behind
    // and no row has to state its fixture counts.
    const once = made(b);
    expect(await answerOf(await send(b, 'k-1'))).toEqual(first);
    expect(made(b)).toEqual(once);
  });

  it('gives the same order id twice and keeps one record', async () => {
    const b = backend();
    const ids = [];
    for (let i = 0; i < 2; i++) {
      const res = await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'order-1');
      ids.push((await res.json()).id);
    }
    // A second run of the handler would have given 5002, as it does once the key has expired in
    // the test further down.
    expect(ids).toEqual([5001, 5001]);
    expect(newOrders(b)).toHaveLength(1);
    // The balances moved once: 15 + 10 points, the whole credit.
    expect(b.store.walletOf(1)).toMatchObject({ vlPoints: 25, credit: 0 });
  });

  it('is another user’s own: the same key makes each user’s order', async () => {
    const b = backend();
    // The order body names its user, address and amounts, so Karim needs values of his own. The
    // two bodies therefore differ, and a key shared between users would answer his order with 422.
    const karims = classicBurgerOrder({
      user_id: 3,
      address_id: 14,
      tax: 14,
      totalPrice: 114,
      credit: 0,
      vlPoints: 11,
    });
    const laylas = await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'shared');
    const his = await post(b.app, '/order/', karims, b.karim, 'shared');
    expect([laylas.status, his.status]).toEqual([200, 200]);
    expect([newOrders(b, 1).length, newOrders(b, 3).length]).toEqual([1, 1]);
  });

  it('is the endpoint’s own: the same key on another request is another submission', async () => {
    const b = backend();
    await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'same');
    expect((await post(b.app, '/address/', NEW_ADDRESS, b.layla, 'same')).status).toBe(200);
    // The order left the addresses alone, so the fourth one is the address just sent under the
    // same key.
    expect(b.store.addressesOf(1)).toHaveLength(4);
  });

  it('with another body is refused with 422, and nothing is made', async () => {
    const b = backend();
    await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k');
    // Only the payment type differs, which is enough: the key is tied to the content of the first
    // request, and replaying the old answer would hide that the change was never carried out.
    const changed = await post(b.app, '/order/', classicBurgerOrder({ paymentType: 3 }), b.layla, 'k');
    expect(changed.status).toBe(422);
    expect(newOrders(b)).toHaveLength(1);
    // Registration has no session, so here the key has to work without a user to belong to.
    const registered = await post(b.app, '/user/v2', NOUR_REGISTRATION, null, 'r');
    // Counted after the first registration, so the refused one must leave the number as it is.
    const users = b.store.state.users.size;
    const other = { ...NOUR_REGISTRATION, email: 'nour2@example.com' };
    expect((await post(b.app, '/user/v2', other, null, 'r')).status).toBe(422);
    expect([registered.status, b.store.state.users.size]).toEqual([200, users]);
    // A voice order of another recording.
    await voiceOrder(b.app, b.layla, 'v');
    // One byte more in the recording makes it another body. The fresh form boundary alone must
    // not, as the voice order row above shows.
    expect((await voiceOrder(b.app, b.layla, 'v', new Uint8Array([...MP4, 1]))).status).toBe(422);
    expect(voiceOrdersOf(b.store)).toHaveLength(1);
  });

  it('is forgotten after a day, and by a reset', async () => {
    const b = backend();
    // An order spends the credit it names. With no credit in the wallet or in the body, the same
    // order is valid again when it is really placed a second time after the key expires.
    b.store.walletOf(1).credit = 0;
    const again = () =>
      post(b.app, '/order/', classicBurgerOrder({ credit: 0, totalPrice: 114, vlPoints: 11 }), b.layla, 'k');
    expect((await again()).status).toBe(200);
    // One millisecond before the limit the first answer still comes back, with id 5001.
    b.clock.now += IDEMPOTENCY_TTL_MS - 1;
    expect((await (await again()).json()).id).toBe(5001);
    // Now exactly the limit has passed and the key is free, so the same body makes order 5002. The
    // replay one millisecond earlier did not prolong the key's life.
    b.clock.now += 1;
    expect((await (await again()).json()).id).toBe(5002);

    await b.app.request(...postJson('/__test/reset', {}));
    // The test takes a new session here and does not count on the old token outliving the reset.
    const layla = b.store.createSession(1);
    // This body carries the default amounts, unlike the earlier ones under "k", so a key that
    // survived the reset would be refused with 422. The single order counted below shows that 5001
    // and the first 5002 are gone too.
    const afterReset = await post(b.app, '/order/', classicBurgerOrder(), layla, 'k');
    expect(afterReset.status).toBe(200);
    expect(newOrders(b)).toHaveLength(1);
  });

  it('goes with the account that is deleted', async () => {
    const b = backend();
    await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k');
    // The store's map is looked at directly, because a deleted user has no session left through
    // which a request could show the difference.
    expect(b.store.state.idempotentRequests.size).toBe(1);
    b.store.deleteUser(1);
    expect(b.store.state.idempotentRequests.size).toBe(0);
  });
});

describe('the Idempotency-Key header', () => {
  // The limit is inclusive: 201 characters are refused, and the last line of the test sends 200,
  // which pass.
  it.each([
    ['empty', ''],
    ['over 200 characters', 'k'.repeat(201)],
  ])('is refused with 400 when %s, and nothing is made', async (_name, key) => {
    const b = backend();
    expect((await post(b.app, '/order/', classicBurgerOrder(), b.layla, key)).status).toBe(400);
    expect(newOrders(b)).toHaveLength(0);
    expect((await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k'.repeat(200))).status).toBe(200);
  });

  it('left out, each request is a submission of its own, as before', async () => {
    const b = backend();
    // As in the expiry test, an order without credit can be placed twice with the same body, so a
    // refusal of the second could only come from the key handling.
    b.store.walletOf(1).credit = 0;
    const body = classicBurgerOrder({ credit: 0, totalPrice: 114, vlPoints: 11 });
    for (let i = 0; i < 2; i++) expect((await post(b.app, '/order/', body, b.layla)).status).toBe(200);
    expect(newOrders(b)).toHaveLength(2);
  });

  it('does not keep the answer of a request without a live session', async () => {
    const b = backend();
    // Key and body are the same in both requests. Had the 401 been kept, the client would go on
    // getting it after signing in again.
    expect((await post(b.app, '/order/', classicBurgerOrder(), 'stale', 'k')).status).toBe(401);
    expect((await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k')).status).toBe(200);
  });

  it('is allowed by CORS and shown in the request log', async () => {
    const b = backend();
    const preflight = await b.app.request('/order/', {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // The preflight asks in lower case, but the answer lists the name in its usual spelling.
    // `toContain` compares whole entries, so the capitals matter.
    expect(preflight.headers.get('Access-Control-Allow-Headers')?.split(',')).toContain('Idempotency-Key');
    await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'logged-key');
    const log = await (await b.app.request('/__test/requests')).json();
    // The last entry is the order, so reading the log must not add an entry of its own before the
    // answer. Logged header names are in lower case.
    expect(log.at(-1).headers['idempotency-key']).toBe('logged-key');
  });
});

describe('test control and the key', () => {
  it('never keeps an injected failure: the resend is served', async () => {
    const b = backend();
    await b.app.request(...postJson('/__test/fail', { method: 'POST', path: '/order/', status: 503 }));
    // The injected failure serves one request only, so the resend reaches the handler. If the 503
    // were kept under the key, the order could never be placed with it.
    expect((await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k')).status).toBe(503);
    expect((await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k')).status).toBe(200);
    expect(newOrders(b)).toHaveLength(1);
  });

  it('lets a delayed order complete, and its resend under the key makes no second one', async () => {
    // A placeholder until the control starts its wait and puts the real resolver here.
    let release = () => {};
    // The wait is replaced by a promise that stays open until the test calls `release`, so the
    // order of events does not depend on a timer.
    const control = new TestControl(() => new Promise<void>((r) => (release = r)));
    const b = backend({ control });
    await b.app.request(...postJson('/__test/fail', { method: 'POST', path: '/order/', mode: 'delay' }));
    // Not awaited: it cannot finish before `release` is called further down.
    const delayed = post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k');
    // The app has given up waiting and resends.
    const resent = await post(b.app, '/order/', classicBurgerOrder(), b.layla, 'k');
    release();
    const late = await delayed;
    expect([resent.status, late.status]).toEqual([200, 200]);
    // The late request finds the answer kept for the resend and returns its id, so the order of
    // arrival does not matter.
    expect((await late.json()).id).toBe((await resent.json()).id);
    expect(newOrders(b)).toHaveLength(1);
  });
});

describe('two requests under one key at the same time', () => {
  it('the second waits for the first one’s answer and gets it', async () => {
    const store = new Store();
    let calls = 0;
    let open = () => {};
    // A promise runs its executor at once, so `open` is the real resolver before any request is
    // sent.
    const gate = new Promise<void>((r) => (open = r));
    const app = new Hono<AppEnv>();
    app.use('*', idempotency(store));
    app.post('/user/v2', async (c) => {
      // Counted before the gate, so a second run would show while the first is still held. The
      // answer reads the count after the gate, so two runs would give "call":2.
      calls += 1;
      await gate;
      return json(c, { call: calls });
    });
    const send = () => app.request('/user/v2', { method: 'POST', headers: { 'Idempotency-Key': 'k' }, body: '{}' });
    // Both requests start here without being awaited, since neither can be answered while the gate
    // is shut.
    const both = Promise.all([send(), send()]);
    // Gives both requests time to get as far as they can: one into the handler, the other to its
    // wait. Checking at once could pass merely because the second had not started.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toBe(1);
    open();
    const answers = await Promise.all((await both).map(answerOf));
    expect(answers).toEqual([
      { status: 200, body: '{"call":1}' },
      { status: 200, body: '{"call":1}' },
    ]);
    // Checked again after both answers, since the second could have run the handler once the first
    // was done.
    expect(calls).toBe(1);
  });
});
