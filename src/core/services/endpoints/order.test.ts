/*
 * Covers the cart check in both directions: how its request is written as JSON, and how an answer
 * becomes a typed result or a content fault. The reading tests send through the real endpoint with
 * a faked network answer, so decoding, breadcrumbs and the absence of dialogs are tested together.
 * The caller's words decide the breadcrumbs and the language of the item names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPlain, JsonNumber, stringifyJson } from '../../../platform/json';
import { jsonAnswer } from '../../../testing/doubles/network_client_fake';
import { type ScreenBench, screenBench } from '../../../testing/doubles/screen_bench';
import { requestUrl } from '../backend_request';
import { order } from '.';

let bench: ScreenBench;

beforeEach(() => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const words = { startBreadcrumb: 'Start', successBreadcrumb: 'Done', english: true };

describe('the cart check request', () => {
  // The text is compared as a whole, so a reordered key, a dropped null or 300.0 shortened to 300
  // would fail. `JsonNumber` is what carries the written form "300.0" through.
  it('writes its keys in order, nulls and number forms kept', () => {
    const body = order.requestBody({
      storeId: null,
      addressId: 12,
      distance: new JsonNumber('300.0'),
      duration: null,
      storeType: 1,
      items: [],
    });
    expect(stringifyJson(body)).toBe(
      '{"store_id":null,"address_id":12,"distance":300.0,"duration":null,"storeType":1,"items":[]}',
    );
  });

  // `toMatchObject` compares only the keys a row lists, so the full answer's distance and duration
  // are not looked at. In that row `bringCardReader` is `true` and reads as false, because the
  // flag counts only the number 1; a null list reads as empty, like an absent one.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a bare answer: no card payment, no store, nothing unavailable',
      {},
      {
        cardPayments: false,
        bringCardReader: false,
        storeId: null,
        unavailableItems: [],
        distance: null,
        duration: null,
      },
    ],
    [
      'a full answer, flags true only for 1',
      {
        cardPayments: 1,
        bringCardReader: true,
        store_id: 4,
        distance: 2500,
        duration: 360,
        unavailableItems: null,
      },
      { cardPayments: true, bringCardReader: false, storeId: 4, unavailableItems: [] },
    ],
    [
      'unavailable items named in the language',
      { store_id: 4, unavailableItems: [{ name: 'Cola', nameTranslated: 'كولا', item: { item_id: 151 } }] },
      { unavailableItems: [{ name: 'Cola', itemId: 151 }] },
    ],
  ])('reads %s', async (_case, answer, read) => {
    bench.p.network.enqueue(jsonAnswer(fromPlain(answer)));
    const outcome = await order.checkOrder(words).send(
      bench.context,
      {
        storeId: 4,
        addressId: 12,
        distance: null,
        duration: null,
        storeType: 1,
        items: [],
      },
      { token: 'tok' },
    );
    expect(bench.p.network.sent('POST', requestUrl('/order/checkOrder'))).toHaveLength(1);
    expect(outcome.kind).toBe('success');
    // The check narrows the type for `value`; the expectation above it has already failed the test
    // for any other kind.
    if (outcome.kind === 'success') expect(outcome.value).toMatchObject(read);
    expect(bench.p.crash.breadcrumbs).toEqual(['Start', 'Done']);
  });

  // With `english: false` the name is read from "nameTranslated", which the last row lacks; its
  // "name" does not stand in for it. The first row also lacks it, but fails earlier, since `item`
  // is checked before the name is read.
  it.each<[string, Record<string, unknown>]>([
    ['an item that is not an object', { unavailableItems: [{ name: 'Cola', item: 151 }] }],
    ['a list that is not a list', { unavailableItems: { name: 'Cola' } }],
    ['an Arabic name missing for an Arabic app', { unavailableItems: [{ name: 'Cola', item: { item_id: 151 } }] }],
  ])('a content fault: %s', async (_case, answer) => {
    bench.p.network.enqueue(jsonAnswer(fromPlain(answer)));
    const outcome = await order.checkOrder({ ...words, english: false }).send(
      bench.context,
      { storeId: 4, addressId: 12, distance: null, duration: null, storeType: 1, items: [] },
      {
        token: 'tok',
      },
    );
    expect(outcome.kind).toBe('contentFault');
    // The callers show the dialogs.
    expect(bench.navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});
