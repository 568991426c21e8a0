/*
 * Drives the checkout's address change through its state object, without rendering: apart from a
 * first table for the pure commit rule, the tests call the state or the sheet's callbacks and then
 * look at pages, dialogs, requests and stores. Setup leaves a signed-in customer on the checkout
 * page with three addresses, the first selected, and a one-line cart at store 2. A confirmed sheet
 * pushes the loading page, loads the menu and then has the order checked, so a test picks its path
 * by making one of those answers succeed, fail or hang.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { SharedService } from '../../core/services/shared_service';
import { fromPlain, JsonNumber } from '../../platform/json';
import { addPlainLine } from '../../testing/doubles/item_fixtures';
import { ADDRESS, obj } from '../../testing/doubles/model_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { attach, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { type PageRoute, route } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Address } from '../../utils/helpers/models/address';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { _CheckoutAddressState, committedAddress, type SheetEnd } from './checkout_address';

const MENU = requestUrl('/menuItem/menuByAddress');
const SLIDERS = requestUrl('/slider/activeByAddressId');
const FEATURED = requestUrl('/menuItem/featured');
const CHECK = requestUrl('/order/checkOrder');

describe('the sheet commits its choice only when confirmed', () => {
  // The numbers are the selection, the mark, the address count and the expected selection. A mark
  // of 5 with 3 addresses falls outside 0 to 2, so selection 1 stands even though the sheet was
  // confirmed.
  it.each<[string, number, number, SheetEnd, number, number]>([
    ['Confirm takes the marked address', 0, 2, 'confirm', 3, 2],
    ['the close icon takes it too', 0, 1, 'close', 3, 1],
    ['a dismissal keeps the selection', 0, 2, 'dismiss', 3, 0],
    ['Confirm without a change keeps it', 1, 1, 'confirm', 3, 1],
    ['a mark past the list keeps the selection', 1, 5, 'confirm', 3, 1],
  ])('%s', (_name, selected, marked, end, count, after) => {
    expect(committedAddress(selected, marked, end, count)).toBe(after);
  });
});

let bench: ScreenBench;
let state: _CheckoutAddressState;
let checkout: PageRoute;
let tabs: number[];

const sheet = () => bench.navigator.entries.find((e) => e.kind === 'sheet');
type SheetProps = { choice: { mark(i: number): void }; onConfirm: () => void; onClose: () => void };
/**
 * Building the sheet's route gives its element without mounting it, so the callbacks can be called
 * directly; with no sheet open this throws.
 */
const sheetProps = () => (sheet()!.route.build(bench.context) as ReactElement<SheetProps>).props;
const menuBody = () => [
  {
    storeType: 1,
    store_id: 3,
    distance: 4200,
    duration: 900,
    bringCardReader: 0,
    menu: [{ id: 101, name: 'Burger' }],
  },
];

beforeEach(async () => {
  bench = screenBench();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await SharedService.setLoginDetails(sessionRecord());
  const addresses = bench.providers.read(AddressStorage);
  // The ids differ from the indexes 0 to 2, so a mix-up between index and id would show.
  addresses.addresses = [11, 12, 13].map((id) => Address.fromJson(obj(ADDRESS, { id: String(id) })));
  addresses.selected = 0;
  const cart = bench.providers.read(CartStorage);
  addPlainLine(cart, { id: 101, price: 80 });
  // These differ from the 3, 4200 and 900 of menuBody, so a cart moved to the new store can be
  // told from one put back.
  Object.assign(cart, { storeType: 1, storeId: 2, distance: new JsonNumber('300'), duration: new JsonNumber('43') });
  tabs = [];
  bench.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage: (i) => tabs.push(i) };
  void bench.navigator.push(route(RouteNames.myHome, () => null));
  checkout = route(RouteNames.checkoutPage, () => null);
  void bench.navigator.push(checkout);
  // The state needs the very route that was pushed, since it closes the checkout by that object.
  state = attach(
    new _CheckoutAddressState(),
    { address: 'Nile St 12, Alexandria', checkoutRoute: checkout },
    bench.context,
  );
});

/**
 * Only the menu's answer varies; the order check is not registered here, so a test that gets that
 * far adds its own.
 */
function catalogue(answer: FakeAnswer | null = null) {
  const net = bench.p.network;
  net.on('POST', MENU, answer ?? jsonAnswer(fromPlain(menuBody())));
  net.on('POST', SLIDERS, jsonAnswer(fromPlain([])));
  net.on('POST', FEATURED, jsonAnswer(fromPlain([])));
}

const selectedId = () => {
  const a = bench.providers.read(AddressStorage);
  return a.addresses[a.selected].id;
};
const addressSent = () => JSON.parse(String(bench.p.network.sent('POST', MENU)[0]?.body ?? '{}')).address_id;
/**
 * Pending promise callbacks finish before a zero timer fires, and so do zero timers queued
 * earlier, such as the one closeWhenOnTop closes the page with.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the address sheet', () => {
  it('moves only its own mark on a tap; a dismissal keeps the selection and loads nothing', async () => {
    state.openAddressModal();
    sheetProps().choice.mark(2);
    expect(selectedId()).toBe(11);
    // A dismissal leaves the sheet's end at its starting value, so sheetEnded returns before it
    // uses the mark of 2.
    expect(bench.navigator.dismiss(sheet()!)).toBe(true);
    await settle();
    expect(selectedId()).toBe(11);
    expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']);
    expect(bench.p.network.requests).toEqual([]);
  });

  it.each(['onConfirm', 'onClose'] as const)(
    '%s commits the marked address, shows the loading page and loads its catalogue',
    async (button) => {
      catalogue();
      // A check that does not answer holds the flow at the loading page, where the new selection
      // and store can be read before anything is closed or put back.
      bench.p.network.on('POST', CHECK, { hang: true });
      state.openAddressModal();
      sheetProps().choice.mark(2);
      sheetProps()[button]();
      await vi.waitFor(() => expect(bench.p.network.sent('POST', MENU)).toHaveLength(1));
      expect(selectedId()).toBe(13);
      expect(addressSent()).toBe(13);
      expect(sheet()).toBeUndefined();
      expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage', 'CheckoutAddressLoading']);
      // The cart points at the new address's store before it is checked.
      await vi.waitFor(() => expect(bench.p.network.sent('POST', CHECK)).toHaveLength(1));
      expect(bench.providers.read(CartStorage).storeId).toBe(3);
    },
  );

  it('a clean check after the reload goes back to the cart, both pages closed', async () => {
    catalogue();
    bench.p.network.on(
      'POST',
      CHECK,
      jsonAnswer(fromPlain({ cardPayments: 1, bringCardReader: 0, store_id: 3, distance: 4200, duration: 900 })),
    );
    state.openAddressModal();
    // Nothing was marked, so the selection stays at 0, yet a confirmed sheet reloads the catalogue
    // even for the same address.
    sheetProps().onConfirm();
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', 'MyHome']));
    expect(bench.p.crash.breadcrumbs).toEqual(
      expect.arrayContaining(['Get Menu CheckoutAddress', 'Get Menu Success', 'Check Order CheckoutAddress']),
    );
  });

  // A null load answers normally, so those rows fail at the check, after the cart has moved to
  // store 3. The last row fails at the menu, so its hanging check is not what ends it.
  it.each<[string, FakeAnswer | null, FakeAnswer]>([
    ['the check is refused', null, { status: 500, body: '{"message":"down"}' }],
    ['the check times out', null, { timeout: true }],
    ['the catalogue cannot be loaded', { timeout: true }, { hang: true }],
  ])('when %s, the checkout stays on the old address, its store and its catalogue', async (_n, load, check) => {
    const menu = bench.providers.read(MenuStorage);
    const oldMenu = menu.menu;
    catalogue(load);
    bench.p.network.on('POST', CHECK, check);
    state.openAddressModal();
    sheetProps().choice.mark(2);
    sheetProps().onConfirm();
    await vi.waitFor(() => expect(bench.dialogs()).toHaveLength(1));
    bench.pressDialogButton('OK');
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']));
    const cart = bench.providers.read(CartStorage);
    expect(selectedId()).toBe(11);
    expect([cart.storeId, Number(cart.distance), Number(cart.duration)]).toEqual([2, 300, 43]);
    expect(menu.menu).toBe(oldMenu);
  });

  it('a load that fails shows its dialog over the loading page, which closes once the dialog is read', async () => {
    catalogue({ timeout: true });
    state.openAddressModal();
    sheetProps().onConfirm();
    await vi.waitFor(() => expect(bench.dialogs()).toEqual([['Error', 'Please check your network connection']]));
    // Gives a premature close the chance to happen: the loading page has to wait until the dialog
    // above it has gone.
    await settle();
    expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage', 'CheckoutAddressLoading']);
    bench.pressDialogButton('OK');
    await vi.waitFor(() => expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']));
    expect(bench.dialogs()).toEqual([]);
  });

  it('an error nobody sorted goes on, and the loading page still closes', async () => {
    catalogue();
    const line = bench.providers.read(CartStorage).items[0];
    // This error is no failed request, so it reaches the catch in getRestaurants, which arranges
    // the close and throws it again.
    line.toJson = () => {
      throw new Error('no order line');
    };
    // Calling getRestaurants directly skips sheetEnded, so the test pushes the loading page
    // itself. Without a `before`, restore does not run either, so it is not what clears the menu's
    // loading flag.
    const loading = route(RouteNames.checkoutAddressLoading, () => null);
    void bench.navigator.push(loading);
    await expect(state.getRestaurants({ loading })).rejects.toThrow('no order line');
    await settle();
    expect(bench.pages()).toEqual(['home', 'MyHome', 'CheckoutPage']);
    expect(bench.providers.read(MenuStorage).loading).toBe(false);
  });

  it('a load refused to the end leaves for the Home tab, the cart kept for the next load', async () => {
    vi.useFakeTimers();
    try {
      catalogue({ status: 500, body: '{}' });
      state.openAddressModal();
      sheetProps().onConfirm();
      await vi.advanceTimersByTimeAsync(5000);
      // The default counter of 2 allows two more requests after the first.
      expect(bench.p.network.sent('POST', MENU)).toHaveLength(3);
      expect(bench.pages()).toEqual(['home', 'MyHome']);
      expect(tabs).toEqual([0]);
      expect(bench.providers.read(MenuStorage).loading).toBe(false);
      expect(bench.providers.read(CartStorage).items).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, since under a fake clock the timer in settle would
      // not fire by itself in a later test.
      vi.useRealTimers();
    }
  });
});
