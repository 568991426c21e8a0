// Test control of the catalogue: browser tests put a generated menu of many items in place of
// one brand's fixture menu, to see a long store menu stay usable. Registered with the rest of
// the test control (behind its guard); a reset brings the fixture catalogue back.
import type { Hono } from 'hono';
import { Catalogue } from '../catalogue';
import { FIXTURE_CATALOGUE } from '../fixtures/catalogue';
import { withLargeMenu } from '../fixtures/catalogue_large';
import type { StoreType } from '../fixtures/catalogue_model';
import { type AppEnv, json, message, readJsonObject, unknownKey } from '../http';
import type { Store } from '../store';

const MAX_ITEMS = 5000;

export function registerCatalogueControl(app: Hono<AppEnv>, store: Store): void {
  // {"largeMenu": 1000, "storeType": 1}: that brand's menu becomes a generated one of that many items.
  app.post('/__test/catalogue', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const extra = unknownKey(body, ['largeMenu', 'storeType']);
    if (extra) return message(c, 400, `unknown key "${extra}"`);
    const count = body.largeMenu;
    const storeType = body.storeType ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ITEMS) {
      return message(c, 400, `largeMenu must be an integer from 1 to ${MAX_ITEMS}`);
    }
    if (storeType !== 1 && storeType !== 2 && storeType !== 3) return message(c, 400, 'storeType must be 1, 2 or 3');
    store.state.catalogue = new Catalogue(withLargeMenu(FIXTURE_CATALOGUE, count, storeType as StoreType));
    return json(c, { largeMenu: count, storeType });
  });
}
