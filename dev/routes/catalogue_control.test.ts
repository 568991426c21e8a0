// @vitest-environment node
import { GUEST_ADDRESS_ID } from '../fixtures/catalogue';
import { postJson, testBackend } from '../test_helpers';

const BASE = 'http://127.0.0.1:8787';

/**
 * Asks as a guest, with an empty Authorization header, and gives each entry's menu length in
 * answer order, so two calls can be compared position by position.
 */
async function menuSizes(app: ReturnType<typeof testBackend>['app']): Promise<number[]> {
  const [path, init] = postJson('/menuItem/menuByAddress', { address_id: GUEST_ADDRESS_ID }, { Authorization: '' });
  const entries = (await (await app.request(`${BASE}${path}`, init)).json()) as { menu: unknown[] }[];
  return entries.map((e) => e.menu.length);
}

describe('the catalogue control', () => {
  it("puts a generated menu in place of a brand's, until the next reset", async () => {
    const { app } = testBackend();
    const before = await menuSizes(app);
    const [path, init] = postJson('/__test/catalogue', { largeMenu: 1000 });
    expect((await app.request(`${BASE}${path}`, init)).status).toBe(200);
    const after = await menuSizes(app);
    expect(after[0]).toBe(1000);
    // The body names no storeType, so the route falls back to 1 and one brand's menu changes; the
    // entries after the first must keep their sizes.
    expect(after.slice(1)).toEqual(before.slice(1));
    const [resetPath, resetInit] = postJson('/__test/reset', {});
    await app.request(`${BASE}${resetPath}`, resetInit);
    expect(await menuSizes(app)).toEqual(before);
  });

  // One broken rule per body: 0 is below the minimum of 1, 1.5 is no integer, storeType 4 is
  // outside 1 to 3, and x is an unknown key.
  it.each([[{ largeMenu: 0 }], [{ largeMenu: 1.5 }], [{ largeMenu: 10, storeType: 4 }], [{ largeMenu: 10, x: 1 }]])(
    'refuses %o',
    async (body) => {
      const { app } = testBackend();
      const [path, init] = postJson('/__test/catalogue', body);
      expect((await app.request(`${BASE}${path}`, init)).status).toBe(400);
    },
  );

  it('is not there without test control', async () => {
    const { app } = testBackend({ testControl: false });
    // This body would pass the route's checks, so the 404 comes from the route being absent.
    const [path, init] = postJson('/__test/catalogue', { largeMenu: 10 });
    expect((await app.request(`${BASE}${path}`, init)).status).toBe(404);
  });
});
