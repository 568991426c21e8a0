// @vitest-environment node
import { parseJson } from '../../src/platform/json';
import { ExtraIngredient } from '../../src/utils/helpers/models/extra_ingredient';
import { asList, asObject } from '../../src/utils/helpers/models/json_fields';
import { MenuItem } from '../../src/utils/helpers/models/menu_item';
import { GUEST_ADDRESS_ID } from '../fixtures/catalogue';
import {
  CHICKEN_RANCH,
  CLASSIC_BURGER,
  FOUR_CHEESE,
  MUSHROOM_BURGER,
  WITHDRAWN_BURGER,
} from '../fixtures/catalogue_menus';
import { dec } from '../json';
import { NOUR_REGISTRATION, postJson, send, testBackend } from '../test_helpers';

/**
 * Sends requests to the catalogue, favourites, push token, scratch game and picture routes, and
 * checks their status codes and answers. Each test builds its own backend, with sessions for users
 * 1, 2 and 3, and passes a session token, a guest's token or a bad one to send. Catalogue answers
 * are read through parseJson and the app's own models, so an answer those models cannot read fails
 * here too. Some tests change the store directly to set up a state, or read it afterwards to see
 * what a request left behind.
 */
function backend() {
  const b = testBackend();
  return { ...b, layla: b.store.createSession(1), omar: b.store.createSession(2), karim: b.store.createSession(3) };
}

/**
 * The catalogue reads take this token as a guest's, while routes behind requireSession answer it
 * with 401.
 */
const GUEST = '';

const itemsOf = (text: string) => asList(parseJson(text)).map((v) => MenuItem.fromJson(asObject(v)));

describe('the home-page loads by address', () => {
  it('answers the menus of the stores that serve the address, in store-type order', async () => {
    const { app, layla } = backend();
    const res = await send(app, 'POST', '/menuItem/menuByAddress', layla, { address_id: 12 });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    const entries = asList(parseJson(await res.text())).map((v) => asObject(v));
    // Compares the names and the order of the keys, and with them the number of entries: one for
    // each of the three brands.
    expect(entries.map((e) => [...e.keys()])).toEqual(
      Array(3).fill(['storeType', 'store_id', 'distance', 'duration', 'bringCardReader', 'menu']),
    );
    // Number is applied to each value, so the comparison does not depend on how parseJson holds
    // numbers. The rows read store type, store, card reader: address 12 gets store 2 for brand 1,
    // store 4 for brand 2 and store 7 for brand 3.
    expect(entries.map((e) => [e.get('storeType'), e.get('store_id'), e.get('bringCardReader')].map(Number))).toEqual([
      [1, 2, 0],
      [2, 4, 0],
      [3, 7, 1],
    ]);
    // The Maadi store does not sell the mushroom burger.
    const velmorra = asList(entries[0].get('menu')).map((v) => MenuItem.fromJson(asObject(v)));
    expect(velmorra.map((i) => i.id)).not.toContain(MUSHROOM_BURGER.id);
    // The host is taken from the request's own URL by imagesBase, so this value is tied to the
    // address that send uses. It also fixes item 101 as the first of the menu.
    expect(velmorra[0].menuItemImage).toBe('http://127.0.0.1:8787/images/items/101.svg');
  });

  it.each([
    ['/menuItem/menuByAddress', [1, 2, 3]],
    ['/menuItem/featured', [1, 2, 3]],
  ])('%s answers one entry per serving brand; west of the Nile brands 2 and 3 only', async (path, types) => {
    const { app, store, layla } = backend();
    // The copy keeps the owner of address 11, without which Layla's request would end in 404. It
    // must get an id of its own from addAddress, since both addresses are asked for below and give
    // different brands.
    const west = store.addAddress({ ...store.findAddress(11)!, longitude: dec('30.985'), latitude: dec('30.045') });
    const typesAt = async (id: number) =>
      asList(parseJson(await (await send(app, 'POST', path, layla, { address_id: id })).text())).map((v) =>
        Number(asObject(v).get('storeType')),
      );
    expect(await typesAt(11)).toEqual(types);
    expect(await typesAt(west.id)).toEqual([2, 3]);
    // An address that belongs to the user but lies out of reach of the stores gives an empty list,
    // not a 404.
    expect(await typesAt(13)).toEqual([]);
  });

  it('answers featured items the app reads, per brand', async () => {
    const { app, layla } = backend();
    const res = await send(app, 'POST', '/menuItem/featured', layla, { address_id: 11 });
    const entries = asList(parseJson(await res.text())).map((v) => asObject(v));
    const featured = entries.map((e) => asList(e.get('menu')).map((v) => MenuItem.fromJson(asObject(v)).id));
    // The order inside each brand counts as well: 203 stands before 201, so sorting the items by
    // id would fail here.
    expect(featured).toEqual([
      [101, 102, 131],
      [203, 201, 231],
      [311, 312],
    ]);
  });

  const paths = ['/menuItem/menuByAddress', '/slider/activeByAddressId', '/menuItem/featured'];
  // The three paths share byAddress, so each runs through the same nine cases, 27 tests in all.
  // The statuses follow its order of checks: the token first (401), then the form of the id (400),
  // then whose address it is (404). An address of another user answers like one that does not
  // exist.
  it.each(
    paths.flatMap((path) => [
      [path, 'a guest, for the demo address', GUEST, GUEST_ADDRESS_ID, 200],
      [path, 'a guest, for a user address', GUEST, 11, 404],
      [path, 'Layla, for the demo address', 'layla', GUEST_ADDRESS_ID, 404],
      [path, "Layla, for Karim's address", 'layla', 14, 404],
      [path, 'Karim, for his address', 'karim', 14, 200],
      [path, 'an unknown token', 'nobody', 11, 401],
      [path, 'no Authorization', null, 11, 401],
      [path, 'an address id as text', 'layla', '11', 400],
      [path, 'no address id', 'layla', undefined, 400],
    ]),
  )('%s for %s answers %i', async (path, _who, token, addressId, status) => {
    const b = backend();
    // The table is built before any backend exists, so its rows can only name a user. The name is
    // swapped for the session token here; the other values, null included, go to send as they are.
    const t = token === 'layla' ? b.layla : token === 'karim' ? b.karim : token;
    const res = await send(b.app, 'POST', path, t, addressId === undefined ? {} : { address_id: addressId });
    expect(res.status).toBe(status);
  });

  it('answers 404 for a deleted address, and refuses a body that is not a JSON object', async () => {
    const { app, store, layla } = backend();
    // Marks the stored record itself, with a cast to make the field writable. addressPosition does
    // not look at this flag, so the 404 depends on findAddress passing over deleted addresses.
    (store.findAddress(12) as { deleted: boolean }).deleted = true;
    expect((await send(app, 'POST', '/menuItem/menuByAddress', layla, { address_id: 12 })).status).toBe(404);
    // A list and a cut-off object are both answered with 400, the status for a malformed request,
    // and not with the 404 of an address that was not found.
    expect((await send(app, 'POST', '/menuItem/menuByAddress', layla, '[11]')).status).toBe(400);
    expect((await send(app, 'POST', '/menuItem/menuByAddress', layla, '{')).status).toBe(400);
  });
});

describe('POST /menuItem/id=<id>', () => {
  it('answers the item as the store sells it, read by MenuItem.fromJson, for users and guests', async () => {
    const { app, layla } = backend();
    for (const token of [layla, GUEST]) {
      const res = await send(app, 'POST', '/menuItem/id=101', token, { store_id: 1 });
      expect(res.status).toBe(200);
      const item = MenuItem.fromJson(asObject(parseJson(await res.text())));
      expect([item.id, item.storeType, item.sizes?.length]).toEqual([101, 1, 2]);
    }
  });

  // The route checks the form of the store id, then looks up the store, then asks whether that
  // store sells the item. That is why the mushroom burger is 404 at store 2 and 200 at store 1,
  // and why '1' and null give 400 before any lookup.
  it.each([
    ['a withdrawn item', WITHDRAWN_BURGER.id, 1, 404],
    ['an item the store does not sell', MUSHROOM_BURGER.id, 2, 404],
    ['the same item where it is sold', MUSHROOM_BURGER.id, 1, 200],
    ['an item of another brand', CHICKEN_RANCH.id, 1, 404],
    ['an unknown item', 777, 1, 404],
    ['an unknown store', CLASSIC_BURGER.id, 99, 404],
    ['a store id as text', CLASSIC_BURGER.id, '1', 400],
    ['no store id', CLASSIC_BURGER.id, null, 400],
  ])('answers %s with %i', async (_name, id, storeId, status) => {
    const { app, layla } = backend();
    const res = await send(app, 'POST', `/menuItem/id=${id}`, layla, { store_id: storeId });
    expect(res.status).toBe(status);
  });

  // pathId accepts only plain digits without a leading zero. Number would read '01' as 1 and '1e2'
  // as 100, so converting without that pattern would let both through as other items' ids. The
  // empty text still reaches the handler, because the route's pattern allows nothing after "id=".
  it.each(['abc', '1.5', '', '-1', '01', '1e2'])('answers 400 for the id text %j', async (text) => {
    const { app, layla } = backend();
    expect((await send(app, 'POST', `/menuItem/id=${text}`, layla, { store_id: 1 })).status).toBe(400);
  });

  it('answers 401 without a session and before reading the id', async () => {
    const { app } = backend();
    expect((await send(app, 'POST', '/menuItem/id=101', 'nobody', { store_id: 1 })).status).toBe(401);
    // Both the token and the id are wrong here. 401 shows that the viewer is settled first; a 400
    // would mean the id had been read before.
    expect((await send(app, 'POST', '/menuItem/id=abc', null, { store_id: 1 })).status).toBe(401);
  });
});

describe('GET /extraIngredient/category_id=<id>', () => {
  it('answers the extras of a category, read by ExtraIngredient.fromJson, to users and guests', async () => {
    const { app, layla } = backend();
    for (const token of [layla, GUEST]) {
      const res = await send(app, 'GET', `/extraIngredient/category_id=${CLASSIC_BURGER.category.id}`, token);
      expect(res.status).toBe(200);
      const extras = asList(parseJson(await res.text())).map((v) => ExtraIngredient.fromJson(asObject(v)));
      // Compares the price as text, not as a number, so 15.0 must keep its trailing zero on the
      // way from the fixture to the model.
      expect(extras.map((e) => [e.name, e.price.text])).toEqual([
        ['Cheddar slice', '10'],
        ['Beef bacon', '15.0'],
        ['Jalapeños', '7.5'],
        ['Mushrooms', '8'],
      ]);
    }
  });

  // A category without extras and an unknown one share a 404, because the route turns both into an
  // empty list before it decides.
  it.each([
    ['a category without extras (combo meals)', '13', 'layla', 404],
    ['an unknown category', '999', 'layla', 404],
    ['an id that is not an integer', 'x1', 'layla', 400],
    ['no session', '11', 'nobody', 401],
  ])('answers %s with %i', async (_name, id, token, status) => {
    const b = backend();
    const res = await send(b.app, 'GET', `/extraIngredient/category_id=${id}`, token === 'layla' ? b.layla : token);
    expect(res.status).toBe(status);
  });
});

describe('POST /menuItem/menuByStore', () => {
  it("answers the store's menu, featured items and slides", async () => {
    const { app, layla } = backend();
    const res = await send(app, 'POST', '/menuItem/menuByStore', layla, { store_id: 5, storeType: 2 });
    expect(res.status).toBe(200);
    const answer = asObject(parseJson(await res.text()));
    expect([...answer.keys()]).toEqual(['menu', 'featured', 'slider']);
    const menu = asList(answer.get('menu')).map((v) => MenuItem.fromJson(asObject(v)).id);
    expect(menu).not.toContain(FOUR_CHEESE.id);
    // A lower bound leaves room for the fixtures to change, and keeps the check above from passing
    // on an empty menu.
    expect(menu.length).toBeGreaterThan(10);
    const slides = asList(answer.get('slider')).map((v) => asObject(v));
    expect(slides.map((s) => Number(s.get('id')))).toEqual([2, 5, 6, 8]);
  });

  // The store is looked up before its type is compared: store 5 exists but has type 2, so type 1
  // gives 400, while store 99 gives 404 whatever type is sent.
  it.each([
    ['a store of another store type', { store_id: 5, storeType: 1 }, 400],
    ['an unknown store', { store_id: 99, storeType: 2 }, 404],
    ['a null store id', { store_id: null, storeType: 2 }, 400],
  ])('answers %s with %i', async (_name, body, status) => {
    const { app, layla } = backend();
    expect((await send(app, 'POST', '/menuItem/menuByStore', layla, body)).status).toBe(status);
  });
});

describe('favourites', () => {
  it('adds and removes idempotently, in the order added, and lists the current items in details', async () => {
    const { app, store, layla } = backend();
    const change = (method: string, id: unknown) => send(app, method, '/favoriteItem', layla, { item_id: id });
    // The chicken ranch is added twice and keeps its first place, as a Set ignores a second add:
    // 203, 101, 203, 109 becomes 203, 101, 109. The withdrawn burger is accepted because the route
    // asks only whether the catalogue knows the item, not whether it is still sold.
    for (const id of [CHICKEN_RANCH.id, CLASSIC_BURGER.id, CHICKEN_RANCH.id, WITHDRAWN_BURGER.id]) {
      expect((await change('POST', id)).status).toBe(200);
    }
    expect([...store.favoritesOf(1)]).toEqual([203, 101, 109]);
    // Removing twice, as two quick taps on a filled heart do, fails neither time.
    expect((await change('DELETE', CLASSIC_BURGER.id)).status).toBe(200);
    expect((await change('DELETE', CLASSIC_BURGER.id)).status).toBe(200);
    expect((await send(app, 'GET', '/favoriteItem', layla)).status).toBe(200);
    const res = await send(app, 'GET', '/favoriteItem/details', layla);
    expect(res.status).toBe(200);
    // The withdrawn item is no longer listed.
    expect(itemsOf(await res.text()).map((i) => i.id)).toEqual([203]);
    // The changes went to the session's user alone; user 2 still has no favourites.
    expect([...store.favoritesOf(2)]).toEqual([]);
  });

  // Removing an unknown item is a 404, although removing a known item that is no favourite
  // succeeds: the catalogue lookup comes before the change.
  it.each([
    ['POST', 'an unknown item', 777, 'layla', 404],
    ['DELETE', 'an unknown item', 777, 'layla', 404],
    ['POST', 'an item id as text', '101', 'layla', 400],
    ['POST', 'a guest', 101, GUEST, 401],
    ['DELETE', 'a guest', 101, GUEST, 401],
  ])('%s answers %s with %i and changes nothing', async (method, _name, id, token, status) => {
    const b = backend();
    const res = await send(b.app, method, '/favoriteItem', token === 'layla' ? b.layla : token, { item_id: id });
    expect(res.status).toBe(status);
    expect([...b.store.favoritesOf(1)]).toEqual([]);
  });

  it('answers the details only with a session', async () => {
    const { app } = backend();
    expect((await send(app, 'GET', '/favoriteItem/details', GUEST)).status).toBe(401);
  });
});

describe('push token and registration scratch offer', () => {
  it('keeps the push token of the session user, null included', async () => {
    const { app, store, layla, omar } = backend();
    expect((await send(app, 'PUT', '/user/setFirebaseToken', layla, { firebaseToken: 'fcm-1' })).status).toBe(200);
    expect((await send(app, 'PUT', '/user/setFirebaseToken', omar, { firebaseToken: null })).status).toBe(200);
    // A null token is kept as an entry of its own, which differs from a user who has no entry at
    // all.
    expect([...store.state.pushTokens]).toEqual([
      [1, 'fcm-1'],
      [2, null],
    ]);
    expect((await send(app, 'PUT', '/user/setFirebaseToken', layla, { firebaseToken: 7 })).status).toBe(400);
    expect((await send(app, 'PUT', '/user/setFirebaseToken', GUEST, { firebaseToken: 'x' })).status).toBe(401);
    // The refused number 7 must leave the earlier token in place, so the type is checked before
    // anything is stored.
    expect(store.state.pushTokens.get(1)).toBe('fcm-1');
    // The token goes with the account.
    store.deleteUser(1);
    expect(store.state.pushTokens.has(1)).toBe(false);
  });

  it('offers the scratch game to a newly registered account until it has played it', async () => {
    const { app, store, layla } = backend();
    const nour = await (await app.request(...postJson('/user/v2', NOUR_REGISTRATION))).json();
    const check = (token: string) => send(app, 'GET', '/scratchGame/checkRegistrationScratch', token);
    expect((await check(nour.token)).status).toBe(200);
    // Asking a second time gives the same answer: the check does not use the offer up.
    expect((await check(nour.token)).status).toBe(200);
    // Marks the game as played directly in the state, which is what the route reads.
    store.state.registrationScratchPlayed.add(nour.id);
    expect((await check(nour.token)).status).toBe(404);
    // Layla has not played either, but her id lies below FIRST_NEW_USER_ID, so she is not a new
    // account.
    expect((await check(layla)).status).toBe(404);
    expect((await check(GUEST)).status).toBe(401);
  });
});

describe('catalogue pictures', () => {
  // The last three fail in different ways: 777 fits the route but has no picture, coupons is not a
  // kind that has pictures, and the .png name does not match the route's pattern at all.
  it.each([
    ['/images/items/101.svg', 200],
    ['/images/extras/501.svg', 200],
    ['/images/sliders/1.svg', 200],
    ['/images/items/777.svg', 404],
    ['/images/coupons/1.svg', 404],
    ['/images/items/101.png', 404],
  ])('GET %s answers %i', async (path, status) => {
    const { app } = backend();
    const res = await app.request(path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('Content-Type')).toBe('image/svg+xml; charset=utf-8');
      // The dot does not match a line break, so the picture must have none after its opening tag,
      // and nothing may stand before or after the svg element.
      expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    }
  });
});
