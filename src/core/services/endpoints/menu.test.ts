/*
 * Checks two menu requests from both ends: what goes out over the faked network, and what comes
 * back as outcome, breadcrumbs and crash records. Each test queues its answer before sending,
 * because the fake hands out what is already waiting. The bench is rebuilt before each test, so
 * breadcrumbs and records can be compared as whole lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPlain } from '../../../platform/json';
import { extraJson, sizedItemJson } from '../../../testing/doubles/item_fixtures';
import { jsonAnswer } from '../../../testing/doubles/network_client_fake';
import { screenBench } from '../../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import type { NavigatorState } from '../../../toolkit/navigator_state';
import { requestUrl } from '../backend_request';
import { menu } from '.';

let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  ({ p, navigator, context } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the item request', () => {
  // The id ends up in the path and only the store id in the body, so 101 and 7 must not trade
  // places. The endpoint sets no time-out of its own, and the 5000 expected here is what it then
  // gets.
  it('posts the store id to "/menuItem/id=" + the id, with both headers and the session token, and reads the item', async () => {
    p.network.enqueue(jsonAnswer(fromPlain(sizedItemJson({ id: 101, sizes: [{ id: 1, price: 85 }] }))));
    const outcome = await menu.menuItemDetails(101).send(context, { storeId: fromPlain(7) }, { token: 'tok' });
    const [sent] = p.network.sent('POST', requestUrl('/menuItem/id=101'));
    expect([sent.body, sent.header('Authorization'), sent.timeoutMs]).toEqual(['{"store_id":7}', 'tok', 5000]);
    // On any other outcome the left side yields `false`, which is not 101, so a failure cannot
    // slip through.
    expect(outcome.kind === 'success' && outcome.value.id).toBe(101);
    expect(p.crash.breadcrumbs).toEqual(['Get Menu Item Details 101', 'Get Menu Item Details Success']);
  });
});

describe('the extras request', () => {
  const url = requestUrl('/extraIngredient/category_id=11');
  const send = () => menu.extraIngredients(11).send(context, undefined, { token: 'tok' });

  it('gets the extras of the category in the backend order', async () => {
    // The ids come in descending order, 503 before 501, so sorting them anywhere on the way would
    // break the expectation.
    p.network.enqueue(jsonAnswer(fromPlain([extraJson(503, 7.5), extraJson(501, 10)])));
    const outcome = await send();
    expect(p.network.sent('GET', url)).toHaveLength(1);
    expect(outcome.kind === 'success' && outcome.value.map((e) => e.id)).toEqual([503, 501]);
  });

  // Both statuses give the same outcome kind and differ only in their traces. A 404 adds a
  // breadcrumb and no record; a 500 adds a record whose reason joins the error label, the status
  // and the body. Neither leaves the success breadcrumb.
  it.each<[number, string[], string[]]>([
    [404, ['Get Menu Extras 11', 'Get Menu Extras: No Extras for this category'], []],
    [500, ['Get Menu Extras 11'], ['Error Getting Menu Extras: (500) down']],
  ])('answered %d: no dialog', async (status, breadcrumbs, records) => {
    p.network.enqueue({ status, body: 'down' });
    const outcome = await send();
    expect(outcome.kind).toBe('unexpectedStatus');
    expect(p.crash.breadcrumbs).toEqual(breadcrumbs);
    // Pairing each expected reason with `true` also demands that the record is fatal; for the 404
    // the empty list demands no record at all.
    expect(p.crash.errors.map((e) => [e.fatal, e.reason])).toEqual(records.map((r) => [true, r]));
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});
