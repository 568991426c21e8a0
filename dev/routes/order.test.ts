// @vitest-environment node
import { CLASSIC_BURGER, MUSHROOM_BURGER, WITHDRAWN_BURGER } from '../fixtures/catalogue_menus';
import { APP_ORIGIN, postJson, testBackend } from '../test_helpers';

/**
 * Posts carts to the cart check as a signed-in user and compares the store, payment flags,
 * distance and unavailable lines it answers. A cart is built for an address and a list of item
 * ids, then sent with a session token from the same backend. The control request changes what
 * later checks on that backend answer, until the store is reset.
 */
type App = ReturnType<typeof testBackend>['app'];

function backend(options: Parameters<typeof testBackend>[0] = {}) {
  const b = testBackend(options);
  return { ...b, layla: b.store.createSession(1), karim: b.store.createSession(3) };
}

const check = (app: App, token: string, body: unknown) =>
  app.request(...postJson('/order/checkOrder', body, { Authorization: token }));

/**
 * Carries no session token: the control route has no session check and relies on the guard for
 * paths under /__test/.
 */
const control = (app: App, body: unknown) => app.request(...postJson('/__test/order/checkOrder', body));

/** A cart of velmorra lines from store 1, for address 11 (Zamalek) or 12 (Maadi). */
const cart = (addressId: number, itemIds: number[], storeId: number | null = 1) => ({
  store_id: storeId,
  address_id: addressId,
  distance: 300,
  duration: 43,
  storeType: 1,
  items: itemIds.map((id) => ({ item_id: id, velmorraItem_id: id + 1000, quantity: 1, price: 85, note: null })),
});

/**
 * Flattens each entry to id, name and translated name, so it can be compared with a fixture's id
 * followed by its pair of names.
 */
const names = (answer: { unavailableItems: { name: string; nameTranslated: string; item: { item_id: number } }[] }) =>
  answer.unavailableItems.map((u) => [u.item.item_id, u.name, u.nameTranslated]);

describe('POST /order/checkOrder', () => {
  it('a cart its store still serves and sells: that store, its payment options, nothing unavailable', async () => {
    const { app, layla } = backend();
    const res = await check(app, layla, cart(11, [CLASSIC_BURGER.id, MUSHROOM_BURGER.id]));
    expect(res.status).toBe(200);
    const text = await res.text();
    // The keys in the backend's order.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'cardPayments',
      'bringCardReader',
      'store_id',
      'distance',
      'duration',
      'unavailableItems',
    ]);
    // Distance and duration are left out of this comparison; only their keys are checked above.
    expect(JSON.parse(text)).toMatchObject({ cardPayments: 1, bringCardReader: 1, store_id: 1, unavailableItems: [] });
  });

  it('another address names its own store, with its distance, and the items that store does not sell', async () => {
    const { app, layla } = backend();
    const answer = await (
      await check(
        app,
        layla,
        cart(12, [CLASSIC_BURGER.id, MUSHROOM_BURGER.id, WITHDRAWN_BURGER.id, MUSHROOM_BURGER.id]),
      )
    ).json();
    // The cart still names store 1, but the answer is worked out from the address and the brand
    // alone, so it names store 2.
    expect(answer).toMatchObject({ store_id: 2, cardPayments: 1, bringCardReader: 0 });
    // Maadi is 0.3 km from its store: the first fee band.
    expect(answer.distance).toBeLessThan(1000);
    // The courier speed is 25 km/h, about 6.94 metres a second: 300 metres take 43.2 seconds,
    // rounded to 43.
    expect(answer.duration).toBe(Math.round(answer.distance / (25_000 / 3600)));
    // One entry per ordered line, in cart order: the mushroom burger was ordered twice and appears
    // twice. The classic burger is missing because store 2 sells it.
    expect(names(answer)).toEqual([
      [MUSHROOM_BURGER.id, ...MUSHROOM_BURGER.name],
      [WITHDRAWN_BURGER.id, ...WITHDRAWN_BURGER.name],
      [MUSHROOM_BURGER.id, ...MUSHROOM_BURGER.name],
    ]);
  });

  it('an address no store of the brand reaches: no store, every line unavailable', async () => {
    const { app, layla } = backend();
    const answer = await (await check(app, layla, cart(13, [CLASSIC_BURGER.id]))).json();
    // Without a store the payment flags fall back to 0 and the other store fields to null.
    expect(answer).toMatchObject({ store_id: null, distance: null, duration: null, cardPayments: 0 });
    expect(names(answer).map(([id]) => id)).toEqual([CLASSIC_BURGER.id]);
  });

  // The 400 rows are refused by bodyFault before the address is looked up. Each spoils one field
  // of a cart that is otherwise accepted; an empty item list is no fault, and a store id may be
  // null but not 1.5.
  it.each<[string, unknown, number]>([
    ['another user’s address', cart(14, [CLASSIC_BURGER.id]), 404],
    ['an address id that is not an integer', { ...cart(11, []), address_id: '11' }, 400],
    ['a store id that is not an integer', { ...cart(11, []), store_id: 1.5 }, 400],
    ['no store type', { ...cart(11, []), storeType: null }, 400],
    ['items that are not a list', { ...cart(11, []), items: {} }, 400],
    ['a line without a quantity', { ...cart(11, []), items: [{ item_id: 101 }] }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const { app, layla } = backend();
    expect((await check(app, layla, body)).status).toBe(status);
  });

  it('needs a session', async () => {
    const { app } = backend();
    expect((await check(app, '', cart(11, []))).status).toBe(401);
    expect((await check(app, 'nope', cart(11, []))).status).toBe(401);
  });
});

describe('the check’s test control', () => {
  it('withdraws items and names the serving store until the next reset', async () => {
    const { app, layla, store } = backend();
    const set = await control(app, { unavailableItemIds: [CLASSIC_BURGER.id], storeId: 3 });
    expect(await set.json()).toEqual({ unavailableItemIds: [CLASSIC_BURGER.id], storeId: 3 });
    const answer = await (await check(app, layla, cart(11, [CLASSIC_BURGER.id, 102]))).json();
    expect(answer).toMatchObject({ store_id: 3, cardPayments: 0, bringCardReader: 1 });
    // A store named by the control is used however far away it is, and its distance is measured
    // from the cart's address.
    expect(answer.distance).toBeGreaterThan(5000);
    expect(names(answer).map(([id]) => id)).toEqual([CLASSIC_BURGER.id]);

    store.reset();
    // The reset replaces the state object that the overrides are keyed by, so they vanish with it.
    // A new session is opened, so the check does not rely on a token from before the reset.
    const again = await (await check(app, store.createSession(1), cart(11, [CLASSIC_BURGER.id]))).json();
    expect(again).toMatchObject({ store_id: 1, unavailableItems: [] });
  });

  // In turn: a store that does not exist, an id that is not an integer, and a key the control does
  // not know.
  it.each<[unknown]>([[{ storeId: 999 }], [{ unavailableItemIds: [1.5] }], [{ withdraw: [101] }]])(
    'refuses %o',
    async (body) => {
      const { app } = backend();
      expect((await control(app, body)).status).toBe(400);
    },
  );

  it('a store of another brand than the cart’s is not taken', async () => {
    const { app, layla } = backend();
    // The control accepts store 4 because it exists. Its brand is compared only when a cart is
    // checked; it does not match store type 1, so the nearest store of the cart's brand is used.
    await control(app, { storeId: 4 });
    expect(await (await check(app, layla, cart(11, [CLASSIC_BURGER.id]))).json()).toMatchObject({ store_id: 1 });
  });

  it('is not there without test control, and answers this machine only', async () => {
    const off = backend({ testControl: false });
    // With test control off the route is never registered, hence 404 and not a refusal.
    expect((await control(off.app, { storeId: 3 })).status).toBe(404);
    const { app } = backend();
    // Written out instead of using control, because the host has to differ. Origin and content
    // type are the accepted ones, which leaves the host as the reason for the 403.
    const res = await app.request('http://velmorra.example/__test/order/checkOrder', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: APP_ORIGIN },
      body: '{"storeId":3}',
    });
    expect(res.status).toBe(403);
  });
});
