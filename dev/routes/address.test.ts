// @vitest-environment node
import { Store } from '../store';
import { send, testBackend } from '../test_helpers';
import { ADDRESS_UPDATE_KEYS, NEW_ADDRESS_KEYS } from './address';

/**
 * The tests lean on the fixture addresses: Layla owns 11, 12 and 13, Karim 14 and 15, and Omar
 * none, so whatever is later found under Omar was stored by the test.
 */
function backend() {
  const b = testBackend();
  return { ...b, layla: b.store.createSession(1), omar: b.store.createSession(2), karim: b.store.createSession(3) };
}

/** What the new-address form sends, keys in its order. */
const NEW_ADDRESS = {
  name: 'Gym',
  street: 'شارع التحرير',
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

/** What the edit page sends, keys in its order. */
const UPDATE = {
  name: 'Home (new)',
  deliveryAddress: '12 Brazil Street, Zamalek',
  street: 'Brazil Street',
  buildingNumber: '14',
  apartmentNumber: '',
  governorate: 11,
  city: 'Giza',
  area: 'Dokki',
  longitude: 31,
  latitude: 30.0384,
  deliveryNote: 'Call first',
  phoneNumber: '0100 not a pattern',
};

/**
 * The order matters, as the tests compare whole key lists. It is the order of the answer, not of
 * the request: `NEW_ADDRESS` puts `street` before `deliveryAddress`, and the answer still has them
 * the other way round.
 */
const ANSWER_KEYS = [
  'id',
  'name',
  'deliveryAddress',
  'street',
  'buildingNumber',
  'apartmentNumber',
  'governorate',
  'city',
  'area',
  'longitude',
  'latitude',
  'deliveryNote',
  'phoneNumber',
  'user_id',
  'deleted',
];

describe('GET /address/', () => {
  it("answers the session user's live addresses in creation order, positions as decimals", async () => {
    const { app, layla } = backend();
    const res = await send(app, 'GET', '/address/', layla);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    const text = await res.text();
    const list = JSON.parse(text);
    expect(list.map((a: { id: number }) => a.id)).toEqual([11, 12, 13]);
    expect(Object.keys(list[0])).toEqual(ANSWER_KEYS);
    expect(list[1]).toMatchObject({ apartmentNumber: null, governorate: 6, user_id: 1, deleted: 0 });
    // Looked up in the raw text, which shows the positions as they are written rather than after
    // parsing.
    expect(text).toContain('"longitude":31.2196,"latitude":30.0626');
  });

  it('answers 404 for a user without addresses, and once the last one is deleted', async () => {
    const { app, omar, karim } = backend();
    expect((await send(app, 'GET', '/address/', omar)).status).toBe(404);
    // These are all of Karim's addresses. With both gone the list answers 404 again, not 200 with
    // an empty array.
    for (const id of [14, 15]) expect((await send(app, 'DELETE', `/address/id=${id}`, karim)).status).toBe(200);
    expect((await send(app, 'GET', '/address/', karim)).status).toBe(404);
  });
});

describe('POST /address/', () => {
  it('stores the address for the session user and answers it with the id the app keeps', async () => {
    const { app, store, omar } = backend();
    const res = await send(app, 'POST', '/address/', omar, NEW_ADDRESS);
    expect(res.status).toBe(200);
    const text = await res.text();
    const answer = JSON.parse(text);
    expect(Object.keys(answer)).toEqual(ANSWER_KEYS);
    // 100 is the store's first free address id, above the fixture ids. `user_id` 2 comes from
    // Omar's session, since the body names no owner.
    expect(answer).toMatchObject({ ...NEW_ADDRESS, id: 100, user_id: 2, deleted: 0 });
    expect(text).toContain('"longitude":31.230837,"latitude":30.048001');
    expect(store.addressesOf(2).map((a) => a.id)).toEqual([100]);
    // The new address is the user's own: another user's read finds nothing.
    expect((await send(app, 'GET', '/address/id=100', store.createSession(1))).status).toBe(404);
    expect((await (await send(app, 'GET', '/address/id=100', omar)).json()).street).toBe('شارع التحرير');
  });

  it('writes whole positions with a decimal point and keeps a null apartment', async () => {
    const { app, layla } = backend();
    // 31 and -0 are whole numbers, which plain JSON would write without a decimal point. The
    // expected text has `31.0`, and `0.0` without a minus sign.
    const res = await send(app, 'POST', '/address/', layla, {
      ...NEW_ADDRESS,
      longitude: 31,
      latitude: -0,
      apartmentNumber: null,
    });
    expect(await res.text()).toContain(
      '"apartmentNumber":null,"governorate":6,"city":"Cairo","area":"","longitude":31.0,"latitude":0.0',
    );
  });

  // Each key is wrapped in an array of its own, the row form of `it.each`, so adding a key to
  // `NEW_ADDRESS_KEYS` adds a case here.
  it.each(NEW_ADDRESS_KEYS.map((k) => [k]))(
    'refuses a body without "%s" in plain text, storing nothing',
    async (key) => {
      const { app, store, omar } = backend();
      const { [key]: _left, ...body } = NEW_ADDRESS;
      const res = await send(app, 'POST', '/address/', omar, body);
      expect(res.status).toBe(400);
      // The form shows this text to the user as it is.
      expect(res.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toBe(`${key} is required`);
      expect(store.addressesOf(2)).toEqual([]);
    },
  );

  // `user_id` and `id` are refused rather than ignored, because the owner comes from the session
  // and the id from the store. A null is accepted for the apartment but not for the note, and a
  // number is not converted to text or text to a number.
  it.each<[string, Record<string, unknown>]>([
    ['an owner in the body', { user_id: 1 }],
    ['an id in the body', { id: 11 }],
    ['an empty name', { name: '' }],
    ['a blank street', { street: '   ' }],
    ['a number for a text', { buildingNumber: 3 }],
    ['a null note', { deliveryNote: null }],
    ['governorate 28', { governorate: 28 }],
    ['governorate -1', { governorate: -1 }],
    ['a fractional governorate', { governorate: 6.5 }],
    ['a governorate as text', { governorate: '6' }],
    ['no governorate', { governorate: null }],
    ['latitude 91', { latitude: 91 }],
    ['longitude as text', { longitude: '31.2' }],
  ])('refuses %s with 400', async (_name, change) => {
    const { app, store, omar } = backend();
    const res = await send(app, 'POST', '/address/', omar, { ...NEW_ADDRESS, ...change });
    expect(res.status).toBe(400);
    expect(store.addressesOf(2)).toEqual([]);
  });

  it('refuses a body that is not a JSON object', async () => {
    const { app, omar } = backend();
    // The first body is valid JSON but an array, the second breaks off in the middle; both count
    // as bad bodies.
    expect((await send(app, 'POST', '/address/', omar, '[1]')).status).toBe(400);
    expect((await send(app, 'POST', '/address/', omar, '{"name":')).status).toBe(400);
    // Built by hand to leave out the JSON content type. A string body is then labelled as plain
    // text, so the answer is 415 although the content itself is a valid address.
    const untyped = await app.request('/address/', {
      method: 'POST',
      headers: { Authorization: omar },
      body: JSON.stringify(NEW_ADDRESS),
    });
    expect(untyped.status).toBe(415);
  });
});

describe('GET, PUT and DELETE /address/id=<id>', () => {
  it('GET answers one own address', async () => {
    const { app, layla } = backend();
    const res = await send(app, 'GET', '/address/id=13', layla);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: 13, name: 'Family', governorate: 2, user_id: 1 });
  });

  it('PUT replaces the fields, keeps the owner, and answers the stored address', async () => {
    const { app, layla } = backend();
    const res = await send(app, 'PUT', '/address/id=11', layla, UPDATE);
    expect(res.status).toBe(200);
    // The phone number in `UPDATE` follows no pattern and is stored all the same: for an address
    // it is free text.
    expect(await res.json()).toMatchObject({ ...UPDATE, id: 11, user_id: 1 });
    const read = await send(app, 'GET', '/address/id=11', layla);
    const text = await read.text();
    expect(JSON.parse(text)).toMatchObject(UPDATE);
    // `UPDATE` sends 31, and only the raw text can show that it is read back as `31.0`; after
    // parsing the two are equal.
    expect(text).toContain('"longitude":31.0,"latitude":30.0384');
    const list = await (await send(app, 'GET', '/address/', layla)).json();
    // The edited address keeps its first place, so an update does not count as a new creation in
    // the order of the list.
    expect(list.map((a: { name: string }) => a.name)).toEqual(['Home (new)', 'Office', 'Family']);
  });

  it.each(ADDRESS_UPDATE_KEYS.map((k) => [k]))('PUT refuses a body without "%s" and changes nothing', async (key) => {
    const { app, store, layla } = backend();
    // Copied before the request, so that a change made in place to the stored address would still
    // be noticed.
    const before = { ...store.findAddress(11) };
    const { [key]: _left, ...body } = UPDATE;
    expect((await send(app, 'PUT', '/address/id=11', layla, body)).status).toBe(400);
    expect(store.findAddress(11)).toEqual(before);
  });

  it('DELETE removes the address from every answer; a second DELETE finds nothing', async () => {
    const { app, layla } = backend();
    const res = await send(app, 'DELETE', '/address/id=12', layla);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: 'Address deleted' });
    const list = await (await send(app, 'GET', '/address/', layla)).json();
    expect(list.map((a: { id: number }) => a.id)).toEqual([11, 13]);
    for (const method of ['GET', 'DELETE']) {
      expect((await send(app, method, '/address/id=12', layla)).status).toBe(404);
    }
    // Kept out of the loop because PUT needs a body. A complete one is sent, so the 404 is about
    // the address and not about missing keys.
    expect((await send(app, 'PUT', '/address/id=12', layla, UPDATE)).status).toBe(404);
  });

  describe.each([
    ['GET', undefined],
    ['PUT', UPDATE],
    ['DELETE', undefined],
  ])('%s', (method, body) => {
    it("answers 404 for another user's address, exactly as for one that does not exist, and changes nothing", async () => {
      const { app, store, layla } = backend();
      // Address 14 belongs to Karim, while the requests below carry Layla's token.
      const before = { ...store.findAddress(14) };
      const other = await send(app, method, '/address/id=14', layla, body);
      const none = await send(app, method, '/address/id=999', layla, body);
      expect([other.status, none.status]).toEqual([404, 404]);
      // Equal texts as well as equal statuses, so the answer does not tell a user whether an id
      // exists under another account.
      expect(await other.text()).toBe(await none.text());
      expect(store.findAddress(14)).toEqual(before);
    });

    // These paths reach the route but carry no usable id. `1e3` and `%2B11` (a plus sign and 11)
    // would pass a loose number conversion as 1000 and 11, and the last one is all digits but
    // larger than a number can hold exactly.
    it.each(['id=abc', 'id=', 'id=-1', 'id=1.5', 'id=1e3', 'id=%2B11', 'id=99999999999999999999'])(
      'answers 400 for the path /address/%s',
      async (ref) => {
        const { app, layla } = backend();
        expect((await send(app, method, `/address/${ref}`, layla, body)).status).toBe(400);
      },
    );

    // Here the path itself does not match: the prefix is required, in small letters, and nothing
    // may follow the id. That gives 404 where a malformed id gives 400.
    it.each(['11', 'ID=11', 'id=11/x'])('has no route at /address/%s', async (ref) => {
      const { app, layla } = backend();
      expect((await send(app, method, `/address/${ref}`, layla, body)).status).toBe(404);
    });
  });
});

describe('the session check of every address route', () => {
  const routes: [string, string, unknown][] = [
    ['GET', '/address/', undefined],
    ['POST', '/address/', NEW_ADDRESS],
    ['GET', '/address/id=11', undefined],
    ['PUT', '/address/id=11', UPDATE],
    ['DELETE', '/address/id=11', undefined],
    // The session is checked before the id is read.
    ['GET', '/address/id=abc', undefined],
  ];

  it.each(routes)('%s %s answers 401 without a live token and changes nothing', async (method, path, body) => {
    // This test needs its own store with a clock it can move, as the shared `backend` takes none.
    // The session made at 0 with a lifetime of 1000 ms is expired at exactly 1000.
    let now = 0;
    const store = new Store({ sessionTtlMs: 1000, now: () => now });
    const { app } = testBackend({ store });
    const expired = store.createSession(1);
    now = 1000;
    const before = JSON.stringify([...store.state.addresses.values()]);
    // The session behind the `Bearer ` entry is made at the current time and is live, so only the
    // prefix can cause its refusal.
    for (const token of [null, '', 'not-a-session', expired, `Bearer ${store.createSession(1)}`]) {
      const res = await send(app, method, path, token, body);
      expect(res.status).toBe(401);
    }
    expect(JSON.stringify([...store.state.addresses.values()])).toBe(before);
    // The counter has not moved either, so the refused POST did not even use up an id.
    expect(store.state.nextAddressId).toBe(100);
  });
});
