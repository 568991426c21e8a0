/*
 * Renders the item page in a test navigator and checks the totals, dialogs, requests, route stack
 * and cart that follow from opening it, pressing its buttons or leaving it. The suites share a
 * platform, a provider set and a navigator, which setUp builds anew before each test. A test
 * scripts the network answers first and opens the page afterwards, because the load starts on the
 * next turn after the push. The edit suite has no ready-made cart: it fills one by going through
 * the new-item page three times, then opens a line of that cart again.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { requestUrl } from '../../core/services/backend_request';
import { sessionStore } from '../../core/services/session_store';
import { SharedService } from '../../core/services/shared_service';
import { loadAppLocalizations } from '../../l10n/app_localizations';
import { appProviders } from '../../my_app';
import { fromPlain, jsonObject } from '../../platform/json';
import { installPlatform } from '../../platform/platform';
import {
  addPlainLine,
  coupon,
  DRINKS,
  extraJson,
  FRIES,
  type SizedItemSpec,
  sizedItem,
  sizedItemJson,
} from '../../testing/doubles/item_fixtures';
import { type FakeAnswer, jsonAnswer } from '../../testing/doubles/network_client_fake';
import { sessionRecord } from '../../testing/doubles/session_fixture';
import { createTestPlatform, type TestPlatform } from '../../testing/doubles/test_platform';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { NavigatorState, route } from '../../toolkit/navigator_state';
import type { Providers } from '../../toolkit/provider';
import { AppLanguage } from '../../utils/helpers/app_language';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { menuItemDetailsPage } from './menu_item_details';
import { cartLineValues, propsForCartLine } from './menu_item_details_cart_line';
import { prepareMenuItem } from './menu_item_details_choices';
import type { MenuItemDetailsProps } from './menu_item_details_props';
import { arriveNewItem, startChoices } from './menu_item_details_start';

/**
 * Prices are before tax, and most totals below are worked out from these numbers: 85 for Single,
 * 25 more for the combo, 5 more for curly fries. The combo offers two options in the fries
 * category and one in drinks, each category with its own default. Changing a price here means
 * recalculating the expected texts.
 */
const BURGER: SizedItemSpec = {
  id: 101,
  category_id: 11,
  sizes: [
    {
      id: 1,
      name: 'Single',
      price: 85,
      isDefault: true,
      combos: [
        {
          id: 21,
          menuItemSize_id: 1811,
          name: 'Medium combo',
          price: 25,
          sides: [
            { name: 'Classic fries', category: FRIES, isDefault: true },
            { name: 'Curly fries', category: FRIES, price: 5 },
            { name: 'Cola', category: DRINKS, isDefault: true },
          ],
        },
      ],
    },
    { id: 2, name: 'Double', price: 120 },
  ],
};
/**
 * The 101 and the 11 in these two addresses are the id and category_id of BURGER. They have to
 * change together, or the scripted answers no longer match what the page asks for.
 */
const ITEM_URL = requestUrl('/menuItem/id=101');
const EXTRAS_URL = requestUrl('/extraIngredient/category_id=11');
const NOT_AVAILABLE = 'This item is not available.';
const WRONG = 'Something went wrong. Please contact support.';
const NETWORK = 'Please check your network connection';

/**
 * Assigned in setUp and read by the helpers below, so no helper may run before it. A test that
 * calls setUp again gets a new set of all of them.
 */
let p: TestPlatform;
let providers: Providers;
let navigator: NavigatorState;
/**
 * Tells open whether this test already has a tree on screen. Tests that open several pages push
 * them into that one tree; a second render would leave two copies of each page for the queries to
 * find.
 */
let rendered = false;

/**
 * One row of the store table. The distance, duration and card-reader flag are expected again in
 * the cart once an item of this store has been added.
 */
function storeMap(storeId: number) {
  return jsonObject([
    ['store_id', fromPlain(storeId)],
    ['distance', fromPlain(1234)],
    ['duration', fromPlain(180)],
    ['bringCardReader', true],
  ]);
}

/**
 * The order matters: the platform is installed before the session is written, and the language
 * code is in the preferences before fetchLocale runs on them. The providers come after that, since
 * they are built around the finished AppLanguage.
 */
async function setUp(language: 'en' | 'ar' = 'en') {
  p = createTestPlatform();
  installPlatform(p);
  sessionStore.reset();
  await SharedService.setLoginDetails(sessionRecord());
  await loadAppLocalizations(language);
  p.preferences.values.set('language_code', language);
  const appLanguage = new AppLanguage(p.preferences);
  await appLanguage.fetchLocale();
  providers = appProviders(appLanguage);
  rendered = false;
  const menu = providers.read(MenuStorage);
  // The key is the store type and the row holds the store id, two different numbers for type 2,
  // which is served by store 4. The body {"store_id":1} expected below is the id from the row of
  // type 1.
  menu.stores.set(1, storeMap(1));
  menu.stores.set(2, storeMap(4));
  // Item 101 is listed under store type 1, so a test can see whether a failed load takes it out of
  // the menu: the list goes from one entry to none, or stays at one.
  menu.menu.push(
    new Map<string, unknown>([
      ['storeType', 1],
      ['menu', [jsonObject([['id', fromPlain(101)]])]],
      ['featured', []],
    ]),
  );
  navigator = new NavigatorState(route('home', () => <p>home</p>));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/**
 * Without an argument the item is answered as BURGER; the failure tests pass their own status,
 * time-out or broken body. It must be called before open, which lets the load begin.
 */
function answerItem(answer: FakeAnswer = jsonAnswer(fromPlain(sizedItemJson(BURGER)))) {
  p.network.on('POST', ITEM_URL, answer);
}

/**
 * The default offers two extras of different prices, 501 (Cheddar) at 10 and 503 at 7.5. Tests
 * wait for the text "Cheddar" as the sign that the extras have arrived and been drawn.
 */
function answerExtras(
  answer: FakeAnswer = jsonAnswer(fromPlain([extraJson(501, 10, 'Cheddar'), extraJson(503, 7.5)])),
) {
  p.network.on('GET', EXTRAS_URL, answer);
}

/**
 * Pushes the page, renders the tree if this test has none yet, and lets one timer turn pass inside
 * act. When it returns the load has had its chance to start, but its answer need not be on screen,
 * so callers still wait for a text or a dialog.
 */
async function open(props: MenuItemDetailsProps = { id: 101, storeType: 1 }) {
  act(() => {
    void navigator.push(menuItemDetailsPage(props));
  });
  if (!rendered) render(<NavigatorTestRoot navigator={navigator} providers={providers} />);
  rendered = true;
  // The load starts on the next turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The navigator's stack from bottom to top, pages by route name and other entries by kind. A page
 * with a dialog over it reads as home, the item page's name, then "dialog".
 */
const routeNames = () => navigator.entries.map((e) => (e.kind === 'page' ? e.route.name : e.kind));
const total = () => document.querySelector('.item-page__total')?.textContent;
/**
 * getByRole throws unless exactly one alert dialog is present, so reading the text also proves
 * that there is one and not two.
 */
const dialogText = () => screen.getByRole('alertdialog').querySelector('p')?.textContent;
const addToCart = () => userEvent.click(screen.getByRole('button', { name: /Add To Cart/ }));

describe('the item page on the new-item road', () => {
  // The arrow returns setUp's promise, so Vitest waits for it. Passing setUp itself would hand it
  // the hook's test context in place of the language.
  beforeEach(() => setUp());

  it("asks for the item at the menu's store, then the extras of its category, and prices the default choice", async () => {
    answerItem();
    answerExtras();
    await open();
    await screen.findByText('Item 101');
    const [item] = p.network.sent('POST', ITEM_URL);
    expect([item.body, item.header('Authorization'), item.header('Content-Type'), item.timeoutMs]).toEqual([
      '{"store_id":1}',
      'tok-7',
      'application/json; charset=utf-8',
      5000,
    ]);
    await screen.findByText('Cheddar');
    const [extras] = p.network.sent('GET', EXTRAS_URL);
    expect([extras.header('Authorization'), extras.timeoutMs]).toEqual(['tok-7', 5000]);
    // The whole list is compared, so the order counts too: the extras are asked for after the item
    // has been answered, because their category, 11, comes from that answer.
    expect(p.crash.breadcrumbs).toEqual([
      'Get Menu Item Details 101',
      'Get Menu Item Details Success',
      'Menu Item Details 101',
      'Get Menu Extras 11',
      'Get Menu Extras Success',
    ]);
    // 85 with 14 % tax; the default size is chosen and no combo yet.
    expect(total()).toBe('96.90 EGP');
    expect(screen.getByRole('radio', { name: 'Single (96.90 EGP)' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Without Combo' })).toBeChecked();
  });

  it('prices each choice as it is made: combo with its default sides, another side, an extra, the quantity', async () => {
    answerItem();
    answerExtras();
    await open();
    await screen.findByText('Cheddar');
    await userEvent.click(screen.getByText('Medium combo'));
    expect(screen.getByRole('radiogroup', { name: 'Sides (Fries)' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Classic fries (Regular)' })).toBeChecked();
    expect(total()).toBe('125.40 EGP'); // (85 + 25) × 1.14
    await userEvent.click(screen.getByText('Curly fries (Regular)'));
    expect(total()).toBe('131.10 EGP'); // + 5
    // Several buttons on the page are named "Increment", one for the quantity and others for
    // extras. The search is therefore narrowed to the row that holds the text "Cheddar".
    const cheddar = screen.getByText('Cheddar').closest('li')!;
    await userEvent.click(within(cheddar).getByRole('button', { name: 'Increment' }));
    expect(total()).toBe('142.50 EGP'); // + 10
    const quantity = document.querySelector('.item-page__price-row')!;
    await userEvent.click(within(quantity as HTMLElement).getByRole('button', { name: 'Increment' }));
    // The quantity multiplies everything chosen, extras included: 142.50 × 2 = 285. A whole amount
    // is shown without decimals, while 96.90 keeps both of its digits.
    expect(total()).toBe('285 EGP');
  });

  // Each row carries a function and not a finished answer, because the table is built before any
  // beforeEach has run and the platform does not exist yet. The last column says whether the item
  // leaves the menu list, which happens for the 404 alone; the other failures say nothing about
  // the item itself.
  it.each<[string, () => void, string, boolean]>([
    ['404: the item is gone', () => answerItem({ status: 404, body: 'Menu item not found' }), NOT_AVAILABLE, true],
    ['500', () => answerItem({ status: 500, body: 'boom' }), WRONG, false],
    ['a connection failure', () => answerItem({ connectionFailure: 'offline' }), NETWORK, false],
    ['a time-out', () => answerItem({ timeout: true }), NETWORK, false],
    ['an answer that is not JSON', () => answerItem({ status: 200, body: '<html>' }), WRONG, false],
  ])('%s: its dialog, and OK closes the dialog and the page', async (_case, arrange, message, removed) => {
    arrange();
    await open();
    await screen.findByRole('alertdialog');
    expect(dialogText()).toBe(message);
    expect(routeNames()).toEqual(['home', RouteNames.menuItemDetails, 'dialog']);
    expect(providers.read(MenuStorage).menu[0].get('menu')).toHaveLength(removed ? 0 : 1);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['home']);
  });

  it('records an unexpected status as fatal, with the status and the body', async () => {
    answerItem({ status: 500, body: 'boom' });
    await open();
    await screen.findByRole('alertdialog');
    // Comparing the full list also shows that the failure is recorded once and not a second time
    // when the dialog opens.
    expect(p.crash.errors.map((e) => [e.fatal, e.reason])).toEqual([
      [true, 'Error Getting Menu Item Details: (500) boom'],
    ]);
  });

  it('a dialog closed by a tap outside it closes the page too, and nothing below it', async () => {
    answerItem({ connectionFailure: 'offline' });
    await open();
    await screen.findByRole('alertdialog');
    // The last entry is the dialog. The navigator is called directly and not through a user event,
    // so act is needed for React to take in the change.
    act(() => {
      navigator.dismiss(navigator.entries[navigator.entries.length - 1]);
    });
    // The page closes as a consequence of the dialog's closing, possibly a little later, hence the
    // wait. Finding "home" still there shows that one entry was taken off for the page and no
    // more.
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });

  // Both cases fail before anything is sent. In the first the table does have a key for type 3,
  // but its value is null, so testing for the key alone would not be enough.
  it.each<[string, () => void, MenuItemDetailsProps]>([
    [
      'no store of the store type in the store table',
      () => providers.read(MenuStorage).stores.set(3, null),
      { id: 101, storeType: 3 },
    ],
    ['an id that is not an integer', () => {}, { id: 101.5, storeType: 1 }],
  ])('%s: no request, the standard dialog, and the page closes', async (_case, arrange, props) => {
    arrange();
    await open(props);
    await screen.findByRole('alertdialog');
    expect(dialogText()).toBe(WRONG);
    expect(p.network.requests).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['home']);
  });

  // The coupon names size 9 and the answer has sizes 1 and 2. The text equals that of a 404, yet
  // the item was answered and can still be bought without the coupon, so its menu entry must
  // remain.
  it('a coupon for a size the item no longer has: the not-available dialog, the item stays listed', async () => {
    answerItem();
    await open({
      id: 101,
      storeType: 1,
      coupon: coupon({ type: 1, amount: 10, menuItemSize_id: 9 }),
      sizeChosenID: 9,
      sizeUnchangeable: true,
    });
    await screen.findByRole('alertdialog');
    expect(dialogText()).toBe(NOT_AVAILABLE);
    expect(providers.read(MenuStorage).menu[0].get('menu')).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['404: no extras, nothing recorded', { status: 404, body: 'none' }, []],
    ['500: no extras, one fatal record', { status: 500, body: 'down' }, ['Error Getting Menu Extras: (500) down']],
  ])('extras answered %s, no dialog', async (_case, answer, records) => {
    answerItem();
    answerExtras(answer);
    await open();
    await screen.findByText('Item 101');
    await waitFor(() => expect(p.network.sent('GET', EXTRAS_URL)).toHaveLength(1));
    // The request having been sent does not mean its answer has been dealt with. One more turn
    // lets that happen; without it the checks for no heading and no dialog could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Extras')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(p.crash.errors.map((e) => e.reason)).toEqual(records);
  });

  it('in Arabic: translated labels, the Arabic currency and the Arabic back arrow', async () => {
    // A second setUp replaces the English platform, providers and navigator that beforeEach has
    // just made. Nothing has been rendered by then, so no English tree is left on screen.
    await setUp('ar');
    answerItem();
    answerExtras();
    await open();
    await screen.findByText('طعام 101');
    expect(screen.getByRole('radiogroup', { name: 'اختر الحجم' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'حجم 1 (96.90)ج.م.' })).toBeChecked();
    expect(total()).toBe('96.90ج.م.');
    expect(document.querySelector('.item-page__back svg')).toHaveAttribute('data-code-point', '59394');
  });
});

describe('"Add To Cart"', () => {
  beforeEach(() => setUp());

  // Waits for the extras and not only for the item, since they arrive last. A line added earlier
  // would lack the list of extras that the first test below looks for.
  async function openLoaded(props?: MenuItemDetailsProps) {
    answerItem();
    answerExtras();
    await open(props);
    await screen.findByText('Cheddar');
  }

  it("adds the line at the shown price, takes the item's store into an empty cart and closes the page", async () => {
    await openLoaded();
    await userEvent.click(screen.getByText('Medium combo'));
    const shown = total();
    await addToCart();
    const cart = providers.read(CartStorage);
    expect(cart.items).toHaveLength(1);
    const line = cart.items[0];
    // The line stores its price before tax, while the page shows it with tax: 85 + 25 = 110 in the
    // cart, 110 × 1.14 = 125.40 on the page.
    expect(`${SharedService.round2Dec(Number(line.totalPrice) * 1.14)} EGP`).toBe(shown);
    expect([cart.storeType, cart.storeId, cart.distance, cart.duration, cart.bringCardReader]).toEqual([
      1,
      1,
      1234,
      180,
      true,
    ]);
    // These are the extras on offer, not the chosen ones: nothing was incremented, yet both ids
    // are there. An edit can then draw its choices from the line without asking the backend.
    expect(line.extraIngredients?.map((e) => e.id)).toEqual([501, 503]);
    expect(routeNames()).toEqual(['home']);
    expect(cart.couponChosen).toBe(false);
  });

  it('a second press while the first is being taken adds nothing more', async () => {
    await openLoaded();
    const button = screen.getByRole('button', { name: /Add To Cart/ });
    // Both clicks happen in one synchronous step, so the second comes before any awaited work of
    // the first can continue. Two awaited user events would leave time between the presses.
    act(() => {
      button.click();
      button.click();
    });
    expect(providers.read(CartStorage).items).toHaveLength(1);
  });

  it('refuses an item of another store with the one-store dialog, and the page stays', async () => {
    const cart = providers.read(CartStorage);
    // Builds a line of store type 2 without opening a page: the item is prepared, given its
    // starting choices, and turned into cart values from the result.
    const other = prepareMenuItem(sizedItem({ ...BURGER, id: 201, storeType: 2 }));
    const arrival = arriveNewItem(other, startChoices({ id: 201, storeType: 2 }), {});
    // The check narrows the type so that arrival.choices can be read below, and stops the test at
    // once if the prepared item does not arrive as ready.
    if (arrival.kind !== 'ready') throw new Error('fixture');
    cart.add(
      cartLineValues({ item: other, coupon: null, extras: null }, arrival.choices, {
        storeType: 2,
        sizeUnchangeable: false,
        personalCoupon: false,
      }),
    );
    // Set by hand, because the line was added straight to the cart and not through the page. The
    // refusal depends on this 2 differing from the page's store type 1.
    cart.storeType = 2;
    await openLoaded();
    await addToCart();
    expect(dialogText()).toBe(
      'You can only add items to cart from one restaurant. In case you want to add this item please empty your cart.',
    );
    expect(cart.items).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['home', RouteNames.menuItemDetails]);
    // The refusal does not block a later press.
    cart.clear();
    await addToCart();
    expect(cart.items).toHaveLength(1);
  });

  it('an item coupon: no size choice, the counter stays at 1, the coupon goes to the cart and the store menu opens', async () => {
    const deal = coupon({ type: 2, amount: 20, menuItemSize_id: 1, menuItem_id: 101 });
    await openLoaded({
      id: 101,
      storeType: 1,
      coupon: deal,
      sizeChosenID: 1,
      sizeUnchangeable: true,
      personalCoupon: true,
    });
    expect(screen.queryByRole('radiogroup', { name: 'Choose a size' })).toBeNull();
    const row = document.querySelector('.item-page__price-row') as HTMLElement;
    await userEvent.click(within(row).getByRole('button', { name: 'Increment' }));
    expect(within(row).getByRole('status')).toHaveTextContent('1');
    expect(row.querySelector('.item-page__before-coupon')?.textContent).toBe('96.90 EGP');
    // The coupon's 20 comes off before tax: 85 − 20 = 65, and 65 × 1.14 = 74.10. Taking it off the
    // taxed 96.90 would give 76.90 instead.
    expect(row.querySelector('.item-page__price')?.textContent).toBe('74.10 EGP'); // 65 × 1.14
    await addToCart();
    const cart = providers.read(CartStorage);
    expect([cart.couponChosen, cart.personalCoupon, cart.coupon]).toEqual([true, true, deal]);
    expect([cart.items[0].discount, cart.items[0].coupon]).toEqual([20, deal]);
    // A plain add returns to the home page. Here the store menu stands directly on home, so the
    // item page must be gone from the stack and not merely covered.
    expect(routeNames()).toEqual(['home', RouteNames.subMenu]);
  });
});

describe('the edit road', () => {
  beforeEach(() => setUp());

  /** A cart of three lines of the burger; the last one has a combo, an extra and a note. */
  async function cartOfThree() {
    // One scripted answer of each kind serves all three openings. Every add closes its page, so
    // the next round starts from the home page again.
    answerItem();
    answerExtras();
    const cart = providers.read(CartStorage);
    for (const note of ['first', 'second', 'no onions']) {
      await open();
      await screen.findByText('Cheddar');
      if (note === 'no onions') {
        await userEvent.click(screen.getByText('Medium combo'));
        const cheddar = screen.getByText('Cheddar').closest('li')!;
        await userEvent.click(within(cheddar).getByRole('button', { name: 'Increment' }));
      }
      await userEvent.type(screen.getByRole('textbox'), note);
      await addToCart();
    }
    // Clears the record of the requests made while filling the cart, so that a later count of zero
    // speaks for the edit alone.
    p.network.reset();
    return cart;
  }

  it('keeps the note, replaces its own line even after the lines before it moved, and asks for nothing', async () => {
    const cart = await cartOfThree();
    // The props keep the line and the index it had at this moment. The index is out of date as
    // soon as an earlier line is removed, so the edit has to find its line by something other than
    // position.
    const props = propsForCartLine(cart.items[2], 2);
    const edited = cart.items[2];
    await open(props);
    expect(p.network.requests).toHaveLength(0);
    expect(screen.getByRole('textbox')).toHaveValue('no onions');
    expect(total()).toBe('136.80 EGP'); // (85 + 25 + 10) × 1.14
    // Meanwhile the first line goes, so the edited line is no longer at index 2.
    act(() => cart.remove(0));
    await userEvent.type(screen.getByRole('textbox'), ', please');
    await userEvent.click(screen.getByText('Without Combo'));
    await addToCart();
    expect(cart.items.map((l) => l.note)).toEqual(['second', 'no onions, please']);
    // toContain compares by identity: saving puts a new line object in the cart and does not
    // change the old one in place.
    expect(cart.items).not.toContain(edited);
    // Before tax, 85 for the size and 10 for the Cheddar. Dropping the combo takes its 25 away but
    // leaves the chosen extra alone.
    expect(Number(cart.items[1].totalPrice)).toBe(95);
  });

  it('finds its line when the cart changed between the Edit tap and the page being drawn', async () => {
    const cart = await cartOfThree();
    const props = propsForCartLine(cart.items[2], 2);
    // The props say index 2, but the line is at 1 before the page has even been pushed. A page
    // that only followed changes from its first drawing onwards would miss this one.
    cart.remove(0);
    await open(props);
    await addToCart();
    expect(cart.items.map((l) => l.note)).toEqual(['second', 'no onions']);
  });

  it('adds its line and removes none when its own line was removed before the page was drawn', async () => {
    const cart = await cartOfThree();
    const props = propsForCartLine(cart.items[2], 2);
    // The re-check took the edited line out while the page loaded; another line now stands at 2.
    cart.remove(2);
    addPlainLine(cart, { id: 102, price: 50 });
    await open(props);
    await addToCart();
    // The plain line has no note and so appears as its id, 102. Replacing by index would have
    // taken it out; instead four lines remain, with the edited one added at the end.
    expect(cart.items.map((l) => l.note ?? l.id)).toEqual(['first', 'second', 102, 'no onions']);
  });

  it('Back after changing choices leaves the line as it was', async () => {
    const cart = await cartOfThree();
    const line = cart.items[2];
    // The two collections are copied by spreading. Holding on to the originals would let a change
    // made in place alter the expected values too, and the comparison would pass regardless.
    const before = [line.totalPrice, line.extrasPrice, [...line.extrasChosen], [...line.sidesChosen]];
    await open(propsForCartLine(line, 2));
    const cheddar = screen.getByText('Cheddar').closest('li')!;
    await userEvent.click(within(cheddar).getByRole('button', { name: 'Increment' }));
    await userEvent.click(screen.getByText('Curly fries (Regular)'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['home']);
    expect([line.totalPrice, line.extrasPrice, [...line.extrasChosen], [...line.sidesChosen]]).toEqual(before);
    expect(cart.items[2]).toBe(line);
  });
});

describe("the item page's heart", () => {
  beforeEach(() => setUp());

  const FAVORITE_URL = requestUrl('/favoriteItem');
  const heart = () => screen.getByRole('button', { name: 'Favorites' });

  it("shows whether the page's item is a favourite, follows the list and toggles with the item page's texts", async () => {
    answerItem();
    answerExtras();
    // Adding and removing share one address and differ in the method. Here the POST succeeds and
    // the DELETE fails, so one test covers both a kept change and one that is undone.
    p.network.on('POST', FAVORITE_URL, jsonAnswer(fromPlain({}))).on('DELETE', FAVORITE_URL, {
      status: 500,
      body: 'down',
    });
    await open();
    await screen.findByText('Item 101');
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    // Another screen's heart for the same item.
    const favourites = providers.read(FavoritesStorage);
    act(() => favourites.add(101));
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    act(() => favourites.remove(101));

    await userEvent.click(heart());
    // Waits until the add has been answered before the heart is tapped again, so the removal does
    // not overlap with it.
    await waitFor(() => expect(p.crash.breadcrumbs).toContain('Add Favorite Item Success'));
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(p.network.sent('POST', FAVORITE_URL).map((r) => r.body)).toEqual(['{"item_id":101}']);

    // A failed removal puts the heart back, under the dialog.
    await userEvent.click(heart());
    await screen.findByRole('alertdialog');
    expect(dialogText()).toBe(WRONG);
    // While the dialog is open the page beneath it is hidden from the accessibility tree, so the
    // button is found only with hidden set to true.
    expect(screen.getByRole('button', { name: 'Favorites', hidden: true })).toHaveAttribute('aria-pressed', 'true');
    expect(favourites.items).toEqual([101]);
    expect(p.crash.breadcrumbs.filter((b) => b.includes('Favorite'))).toEqual([
      'Add Favorite Item 101',
      'Add Favorite Item Success',
      'Remove Favorite Item 101',
    ]);
    expect(p.crash.errors.map((e) => e.reason)).toEqual(['Error Removing Favorite Item: (500) down']);
  });

  it('shows for a guest too, whose tap changes only the list', async () => {
    // Makes the current user a guest before the page is opened. No answer is scripted for the
    // favourite address, as the tap must change the list without sending anything.
    p.auth.addUser({ anonymous: true, signedIn: true });
    answerItem();
    answerExtras();
    await open();
    await screen.findByText('Item 101');
    await userEvent.click(heart());
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(providers.read(FavoritesStorage).items).toEqual([101]);
    expect(p.network.sent('POST', FAVORITE_URL)).toEqual([]);
  });
});
