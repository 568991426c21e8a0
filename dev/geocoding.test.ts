// @vitest-environment node
import { GEO_POINTS } from './fixtures/geocoding';
import { preferredLanguage } from './geocoding';
import { APP_ORIGIN, testBackend } from './test_helpers';

type App = ReturnType<typeof testBackend>['app'];

/** The lookup as the app sends it: one header, the numbers as plain decimal text. */
const reverse = (
  app: App,
  lat: number | string,
  lon: number | string,
  headers: Record<string, string> = { 'Accept-Language': 'en' },
) =>
  app.request(`/nominatim/reverse?format=json&lat=${lat}&lon=${lon}&zoom=5`, {
    headers: { Origin: APP_ORIGIN, ...headers },
  });

/** The app's governorate names, matched as it matches them: lower case, equality only. */
const APP_STATES = [
  'Alexandria',
  'Aswan',
  'Asyut',
  'The Lake',
  'Bani Sweif',
  'Cairo',
  'Ad Dakahliya',
  'Damietta',
  'Faiyum',
  'Western',
  'Giza',
  'Al Ismailiya',
  'Kafr El Sheikh',
  'Luxor',
  'Matruh',
  'Al Minya',
  'Al Minufiya',
  'New Valley',
  'North Sinai',
  'Port Said',
  'Al Qalyubiya',
  'Qena',
  'Red Sea',
  'Eastern',
  'Suhaj',
  'South Sinai',
  'Suez',
];
/**
 * The list order carries the number: a name's index plus one is its governorate, so "Cairo" at
 * index 5 gives 6. A name that matches none gives -1 + 1 = 0, which is no governorate, so
 * inserting or reordering names breaks the tests.
 */
const governorateOf = (state: unknown) =>
  APP_STATES.findIndex((s) => s.toLowerCase() === String(state).toLowerCase()) + 1;

// Points whose governorate is null are left out here, as there is no number to compare.
describe('GET /nominatim/reverse', () => {
  it.each(Object.entries(GEO_POINTS).filter(([, p]) => p.governorate !== null))(
    'answers %s with a state that the app reads as its governorate',
    async (_name, point) => {
      const { app } = testBackend();
      const res = await reverse(app, point.lat, point.lon);
      expect(res.status).toBe(200);
      // CORS names the origin that `reverse` sends; without this header a browser would keep the
      // answer from the app.
      expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
      const answer = await res.json();
      expect(answer).toMatchObject({ addresstype: 'state', address: { country: 'Egypt', country_code: 'eg' } });
      expect(governorateOf(answer.address.state)).toBe(point.governorate);
    },
  );

  it('answers Cairo as governorate 6 and the Giza side of the Nile as 11', async () => {
    const { app } = testBackend();
    // Sends a lookup of its own for each call and keeps only the state's name.
    const state = async (lat: number, lon: number) => (await (await reverse(app, lat, lon)).json()).address.state;
    // The fixture addresses in Zamalek and Maadi, and the guest's demo address in Dokki.
    expect(await state(30.0626, 31.2196)).toBe('Cairo');
    expect(await state(29.9602, 31.2569)).toBe('Cairo');
    // This point lies about 0.016 degrees west of the Zamalek one, yet must fall in another
    // region. `regionAt` takes the first box that holds the point, so a shifted edge or a
    // reordered table shows up here. The long fraction also has to pass the plain decimal pattern.
    expect(await state(30.053887499441345, 31.203226447105408)).toBe('Giza');
  });

  it('answers a position at sea with 200 and {"error": "Unable to geocode"}', async () => {
    const { app } = testBackend();
    const res = await reverse(app, GEO_POINTS.sea.lat, GEO_POINTS.sea.lon);
    expect(res.status).toBe(200);
    // Compared as text, not as parsed JSON, so an extra field or a changed spacing fails too.
    expect(await res.text()).toBe('{"error":"Unable to geocode"}');
  });

  // In the fourth case the weights are fr 1, en 0.5 and ar 0.4: French ranks first but is not
  // served, so English wins. In the fifth, "ar" without a weight counts as 1 and beats en at 0.2
  // although it comes later.
  it.each([
    ['English when asked for it', { 'Accept-Language': 'en' }, 'Cairo'],
    ['Arabic when asked for it', { 'Accept-Language': 'ar-EG' }, 'القاهرة'],
    ['the local name (Arabic) when no language is asked for', {}, 'القاهرة'],
    ['the first language it knows by preference', { 'Accept-Language': 'fr-FR, en;q=0.5, ar;q=0.4' }, 'Cairo'],
    ['by weight, not by position', { 'Accept-Language': 'en;q=0.2, ar' }, 'القاهرة'],
  ])('names the state in %s', async (_name, headers, state) => {
    const { app } = testBackend();
    const answer = await (await reverse(app, GEO_POINTS.cairo.lat, GEO_POINTS.cairo.lon, headers)).json();
    expect(answer.address.state).toBe(state);
    expect(answer.display_name).toContain(state);
  });

  // The handler checks format, lat, lon and zoom in that order and stops at the first fault, so
  // each case keeps the earlier parameters valid. "3.1e1" would be 31 to `Number`, but the decimal
  // pattern refuses it first.
  it.each([
    ['no format', '/nominatim/reverse?lat=30&lon=31&zoom=5'],
    ['the XML format', '/nominatim/reverse?format=xml&lat=30&lon=31'],
    ['no latitude', '/nominatim/reverse?format=json&lon=31'],
    ['a latitude beyond the pole', '/nominatim/reverse?format=json&lat=90.5&lon=31'],
    ['a longitude in exponent form', '/nominatim/reverse?format=json&lat=30&lon=3.1e1'],
    ['a zoom of 19', '/nominatim/reverse?format=json&lat=30&lon=31&zoom=19'],
  ])('answers 400 in Nominatim’s error form for %s', async (_name, path) => {
    const { app } = testBackend();
    const res = await app.request(path);
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe(400);
  });

  it('needs no token and is logged with the headers the app sent', async () => {
    const { app, control } = testBackend();
    await reverse(app, GEO_POINTS.giza.lat, GEO_POINTS.giza.lon);
    // The list is compared whole, so the lookup must be logged exactly once, and `userId` is null
    // because no token came with it.
    expect(control?.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/nominatim/reverse', userId: null }),
    ]);
    // With no logged headers the empty object makes the next expectation fail plainly instead of
    // throwing.
    const headers = control?.requests[0].headers ?? {};
    expect(headers['accept-language']).toBe('en');
    expect(headers.authorization).toBeUndefined();
  });
});

describe('preferredLanguage', () => {
  // A weight of 0 drops a language, so "en;q=0, ar;q=0.1" leaves Arabic. "q=abc" becomes NaN,
  // which is not above 0, so that entry is dropped as well and English remains. "EN-gb" is lowered
  // and cut at the hyphen to "en".
  it.each([
    [undefined, 'ar'],
    ['', 'ar'],
    ['de', 'ar'],
    ['EN-gb', 'en'],
    ['en;q=0, ar;q=0.1', 'ar'],
    ['ar;q=abc, en', 'en'],
  ])('%s → %s', (header, lang) => {
    expect(preferredLanguage(header)).toBe(lang);
  });
});
