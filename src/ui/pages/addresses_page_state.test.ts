/*
 * Exercises the page's state object directly, without drawing anything. The state is attached to
 * the bench's context and started by hand, then its methods are called as the buttons would call
 * them. Network answers are scripted per request, and the effects are read from the address store,
 * the sent requests, the open dialogs, the crash breadcrumbs and the `deleting` and
 * `deletingIndex` fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, JsonNumber } from '../../platform/json';
import { addPlainLine } from '../../testing/doubles/item_fixtures';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { attach, deferred, pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { _AddressesPageState } from './addresses_page_state';

let bench: ScreenBench;
let store: AddressStorage;
let state: _AddressesPageState;

const address = (id: number, name: string) =>
  Address.fromJson(obj(ADDRESS, { id: String(id), name: JSON.stringify(name) }));
/**
 * Filtered by method, because deleting the selected address also sends POST requests for the
 * catalogue.
 */
const deletes = () => bench.p.network.requests.filter((r) => r.method === 'DELETE').map((r) => r.url);
/**
 * Reads `store.addresses` afresh on each call, so it is right whether the list was changed in
 * place or replaced.
 */
const ids = () => store.addresses.map((a) => a.id);

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  store = bench.providers.read(AddressStorage);
  state = attach(new _AddressesPageState(), {}, bench.context);
  state.initState();
});

describe('deleteAddress', () => {
  // The breadcrumb is expected although no request leaves: an attempt is logged even when it is
  // refused.
  it('refuses the last address without asking the backend', async () => {
    store.addresses = [address(14, 'Home')];
    await state.deleteAddress(14, 0);
    expect(deletes()).toEqual([]);
    expect(bench.dialogs()).toEqual([
      ['Error', 'The last address cannot be deleted. Please insert a new address before deleting this one.'],
    ]);
    expect(bench.p.crash.breadcrumbs).toEqual(['Addresses Page', 'Deleting Address 14']);
    expect(ids()).toEqual([14]);
  });

  // `selected` is an index, here 2 for address 13. Removing index 1 moves 13 down to index 1, so
  // the selection has to move with it; left at 2 it would point past the end of the list.
  it('deletes one of two on 200; the chosen address stays chosen', async () => {
    store.addresses = [address(11, 'Home'), address(12, 'Office'), address(13, 'Family')];
    store.selected = 2;
    bench.p.network.on('DELETE', requestUrl('/address/id=12'), { status: 200, body: 'Address deleted' });
    await state.deleteAddress(12, 1);
    expect(ids()).toEqual([11, 13]);
    expect(store.selectedAddress?.id).toBe(13);
    expect(state.deletingIndex).toBe(-1);
    expect(bench.p.crash.breadcrumbs).toEqual(['Addresses Page', 'Deleting Address 12', 'Address Deleted 12']);
  });

  // Each row gives the case name, the answer, the dialog expected, and the last breadcrumb. An
  // HTTP status leaves a breadcrumb with status and body; the two network failures have null
  // there, and their message is looked for on the console instead.
  it.each<[string, FakeAnswer, string[], string | null]>([
    [
      '404',
      { status: 404, body: 'Address not found' },
      ['Error', 'Something went wrong. Please contact support.'],
      'Address Deletion Error 12: 404 Address not found',
    ],
    [
      '500',
      { status: 500, body: 'down' },
      ['Error', 'Something went wrong. Please contact support.'],
      'Address Deletion Error 12: 500 down',
    ],
    ['a time-out', { timeout: true }, ['Error', 'Please check your network connection'], null],
    ['a connection failure', { connectionFailure: 'reset' }, ['Error', 'Please check your network connection'], null],
  ])('keeps the card after %s, ends its spinner and says why', async (_case, answer, dialog, crumb) => {
    store.addresses = [address(11, 'Home'), address(12, 'Office')];
    bench.p.network.on('DELETE', requestUrl('/address/id=12'), answer);
    await state.deleteAddress(12, 1);
    expect(ids()).toEqual([11, 12]);
    expect(state.deletingIndex).toBe(-1);
    expect(bench.dialogs()).toEqual([dialog]);
    expect(bench.p.crash.errors).toEqual([]);
    if (crumb) expect(bench.p.crash.breadcrumbs.at(-1)).toBe(crumb);
    if (!crumb) expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Address Deletion (Error|Timeout)/));
  });

  // The queued answers are used in order, one per attempt. A 404 on a first attempt keeps the
  // card, as the table above checks, but after a time-out it means the earlier request got
  // through.
  it('a delete whose answer was lost, answered 404 the next time, has happened: the card goes', async () => {
    store.addresses = [address(11, 'Home'), address(12, 'Office')];
    bench.p.network.enqueue({ timeout: true }, { status: 404, body: 'Address not found' });
    await state.deleteAddress(12, 1);
    expect(ids()).toEqual([11, 12]);
    expect(bench.dialogs()).toEqual([['Error', 'Please check your network connection']]);
    // Closes the first attempt's dialog, so the empty dialog list at the end shows that the second
    // attempt opened none.
    bench.navigator.pop();
    await state.deleteAddress(12, 1);
    expect(ids()).toEqual([11]);
    expect(bench.dialogs()).toEqual([]);
  });

  // Index 1 is Office, so deleting it leaves Home, 11, as the selected address, and the catalogue
  // and order check must both be asked for 11. The cart starts at store 2 with distance 12000,
  // values unlike those in the answers, so that ending at store 1 and 2500 can only come from the
  // reload.
  it('deleting the selected address loads the catalogue of the one selected now, and the cart follows its store', async () => {
    store.addresses = [address(11, 'Home'), address(12, 'Office')];
    store.selected = 1;
    const cart = bench.providers.read(CartStorage);
    addPlainLine(cart, { id: 101, price: 80 });
    Object.assign(cart, { storeType: 1, storeId: 2, distance: new JsonNumber('12000') });
    const net = bench.p.network;
    net.on('DELETE', requestUrl('/address/id=12'), { status: 200, body: 'Address deleted' });
    net.on(
      'POST',
      requestUrl('/menuItem/menuByAddress'),
      jsonAnswer(
        fromPlain([
          { storeType: 1, store_id: 1, distance: 2500, duration: 360, bringCardReader: 1, menu: [], featured: [] },
        ]),
      ),
    );
    net.on('POST', requestUrl('/slider/activeByAddressId'), jsonAnswer(fromPlain([])));
    net.on('POST', requestUrl('/menuItem/featured'), jsonAnswer(fromPlain([])));
    net.on(
      'POST',
      requestUrl('/order/checkOrder'),
      jsonAnswer(
        fromPlain({
          cardPayments: 1,
          bringCardReader: 1,
          store_id: 1,
          distance: 2500,
          duration: 360,
          unavailableItems: [],
        }),
      ),
    );
    await state.deleteAddress(12, 1);
    // The catalogue load may outlast `deleteAddress`, so its loading flag is awaited before
    // anything is compared.
    await vi.waitFor(() => expect(bench.providers.read(MenuStorage).loading).toBe(false));
    expect(store.selectedAddress?.id).toBe(11);
    const asked = net.sent('POST', requestUrl('/menuItem/menuByAddress')).map((r) => r.body);
    expect(asked).toEqual(['{"address_id":11}']);
    expect([cart.storeId, Number(cart.distance)]).toEqual([1, 2500]);
    expect(JSON.parse(String(net.sent('POST', requestUrl('/order/checkOrder'))[0].body)).address_id).toBe(11);
  });

  // The first call is left pending on purpose. Both fields must be set by the time it returns its
  // promise, since that is what a second tap meets. The second call is awaited before the first is
  // answered, so it has to return at once; if it queued behind the first, the test would hang.
  it('runs one delete at a time, so two taps cannot take the last address', async () => {
    store.addresses = [address(11, 'Home'), address(12, 'Office')];
    store.selected = 1;
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('DELETE', /\/address\/id=/, () => answer.promise);
    const first = state.deleteAddress(11, 0);
    expect([state.deletingIndex, state.deleting]).toEqual([0, true]);
    await state.deleteAddress(12, 1);
    answer.resolve({ status: 200, body: '' });
    await first;
    expect(deletes()).toEqual([requestUrl('/address/id=11')]);
    expect(ids()).toEqual([12]);
    // The second one is refused now: it is the last.
    await state.deleteAddress(12, 0);
    expect(deletes()).toHaveLength(1);
  });

  // The unshift moves address 12 from index 1 to index 2 while its request is pending. Removing by
  // the index passed in would take 11 and leave 15 and 12.
  it('removes the address by its id when the list moved meanwhile', async () => {
    store.addresses = [address(11, 'Home'), address(12, 'Office')];
    const answer = deferred<FakeAnswer>();
    bench.p.network.on('DELETE', requestUrl('/address/id=12'), () => answer.promise);
    const running = state.deleteAddress(12, 1);
    store.addresses.unshift(address(15, 'New'));
    answer.resolve({ status: 200, body: '' });
    await running;
    expect(ids()).toEqual([15, 11]);
  });

  // The error reaches the caller, yet both fields must be reset on the way out; a `deleting` left
  // true would block later deletes.
  it('ends the spinner when something unforeseen fails, and lets it through', async () => {
    store.addresses = [address(11, 'Home'), address(12, 'Office')];
    bench.p.network.on('DELETE', requestUrl('/address/id=12'), () => {
      throw new Error('broken client');
    });
    await expect(state.deleteAddress(12, 1)).rejects.toThrow('broken client');
    expect([state.deletingIndex, state.deleting]).toEqual([-1, false]);
  });
});

describe('the openers', () => {
  // The props are compared whole, so a changed default such as the zoom shows up here. Edit passes
  // only the id, not the address itself.
  it('"Add Address" opens the picker at central Cairo for a later address; "Edit" the address page', () => {
    state.openAddAddress();
    expect(pageProps(bench.navigator, RouteNames.addAddressMap, bench.context)).toEqual({
      firstAddress: false,
      editMode: false,
      initialCameraPosition: { target: { latitude: 30.048001, longitude: 31.230837 }, zoom: 12, bearing: 0, tilt: 0 },
    });
    state.openEdit(12);
    expect(pageProps(bench.navigator, RouteNames.editAddressPage, bench.context)).toEqual({ addressId: 12 });
  });
});
