/*
 * Drives the store menu page through a real navigator and provider set, checking what it draws and
 * what it changes in the shared stores. Each test fills the menu store, pushes the page, then acts
 * by clicks, typing or direct store changes and reads the result back from the DOM. Every test
 * starts with a new world and a new brand, because the page sorts the brand's list in place. The
 * last group puts lines in the cart store and follows the cart bar back to the shell.
 */
import { act, render, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPlain, type JsonObject, parseJson } from '../../platform/json';
import { consoleLines, pageNames, type ShellWorld, shellWorld } from '../../testing/doubles/shell_fixture';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { route } from '../../toolkit/navigator_state';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { type BrandMap, emptyStoreTable, MenuStorage } from '../../utils/helpers/menu_storage';
import type { CartItem } from '../../utils/helpers/models/cart_item';
import { NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { SubMenu } from './sub_menu';

/**
 * Built as JSON text and parsed, so the page gets items read with `get`, as it expects. The
 * translated name is the English one plus an Arabic letter, which lets a search match one language
 * and not the other.
 */
const item = (id: number, name: string, category: [string, string], priority: number): JsonObject =>
  parseJson(
    JSON.stringify({
      id,
      name,
      nameTranslated: `${name} ع`,
      description: `About ${name}`,
      descriptionTranslated: `عن ${name}`,
      menuItemImage: `http://img/${id}.svg`,
      category: category[0],
      categoryTranslated: category[1],
      categoryPriority: priority,
      price: 50,
      oldPrice: null,
      promoStatus: 0,
      storeType: 2,
    }),
  ) as JsonObject;

const BURGERS: [string, string] = ['Burgers', 'برجر'];
const SIDES: [string, string] = ['Sides', 'أطباق'];

/**
 * The `menu` array goes in uncopied, so a test that holds the brand can see the order the page
 * leaves it in.
 */
function brand(storeType: number, menuName: string, menu: JsonObject[]): BrandMap {
  return new Map<string, unknown>([
    ['storeType', fromPlain(storeType)],
    ['menuName', menuName],
    ['menu', menu],
    ['featured', []],
  ]);
}

let world: ShellWorld;
let brunvale: BrandMap;

beforeEach(() => {
  world = shellWorld();
  consoleLines();
  // Deliberately out of order: priorities 2, 1, 1 must come out as ids 1, 2, 3.
  brunvale = brand(2, 'Brunvale', [
    item(3, 'Fries', SIDES, 2),
    item(1, 'Classic burger', BURGERS, 1),
    item(2, 'Smoky burger', BURGERS, 1),
  ]);
});

const menu = () => world.providers.read(MenuStorage);

/**
 * The store is filled before the push because the page takes its items, logo and chip labels once,
 * in `initState`.
 */
function open(storeType: number, brands: BrandMap[]) {
  menu().setMenuAndStoresAndSliders(brands, emptyStoreTable(), [], []);
  render(<NavigatorTestRoot providers={world.providers} navigator={world.navigator} />);
  act(() => {
    void world.navigator.push(route('SubMenu', () => <SubMenu storeType={storeType} />));
  });
}

/**
 * Looked up afresh on each call; null, despite the assertion, once the page has been popped.
 */
const page = () => document.querySelector<HTMLElement>('[data-screen="SubMenu"]')!;
const cardNames = () =>
  [...page().querySelectorAll('[data-widget="MenuCard"] .menu-card__name')].map((e) => e.textContent);
const headers = () => [...page().querySelectorAll('.sub-menu__group')].map((e) => e.textContent);
const chip = (name: string) => within(page()).getByRole('button', { name });

describe('the store menu', () => {
  it('opens on the brand of its store type, sorted in the store, with its breadcrumb', () => {
    open(2, [brand(1, 'Velmorra', [item(9, 'Other', BURGERS, 1)]), brunvale]);
    expect(within(page()).getByRole('img', { name: 'Brunvale' })).toHaveAttribute(
      'src',
      '/assets/images/logos/brunvale_logo.png',
    );
    expect(cardNames()).toEqual(['Classic burger', 'Smoky burger', 'Fries']);
    expect(headers()).toEqual(['Burgers', 'Sides']);
    // The brand's own list, sorted where it is.
    expect((brunvale.get('menu') as JsonObject[]).map((i) => i.get('name'))).toEqual([
      'Classic burger',
      'Smoky burger',
      'Fries',
    ]);
    expect(world.p.crash.breadcrumbs).toContain('SubMenu Brunvale');
  });

  it('opens on the first brand listed when the one asked for is not listed at the address', () => {
    // Type 1 is asked for and only type 2 is listed, so the fallback has to choose Brunvale.
    open(1, [brunvale]);
    expect(within(page()).getByRole('img', { name: 'Brunvale' })).toBeInTheDocument();
    expect(cardNames()).toHaveLength(3);
  });

  it('says that no store delivers when no brand is listed', () => {
    open(1, []);
    expect(page()).toHaveTextContent('Currently no stores can delivery to your chosen address');
    expect(page().querySelector('[data-widget="MenuCard"]')).toBeNull();
  });

  it("shows a chip's category alone from the top; a search then looks through every category", async () => {
    open(2, [brunvale]);
    const scroll = page().querySelector<HTMLElement>('.sub-menu__scroll')!;
    // Scrolled away first, or the check for 0 below would pass without any reset.
    scroll.scrollTop = 400;
    await userEvent.click(chip('Sides'));
    expect(scroll.scrollTop).toBe(0);
    expect(chip('Sides')).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(['Fries']);

    // Each keystroke filters the brand's whole list, not the Sides on show, and leaves the
    // highlighted chip alone.
    await userEvent.type(within(page()).getByRole('searchbox', { name: 'Search' }), 'burger');
    expect(cardNames()).toEqual(['Classic burger', 'Smoky burger']);
    expect(chip('Sides')).toHaveAttribute('aria-pressed', 'true');

    // A chip after a search shows the whole category, the text staying in the box.
    await userEvent.click(chip('All'));
    expect(cardNames()).toEqual(['Classic burger', 'Smoky burger', 'Fries']);
    expect(within(page()).getByRole('searchbox')).toHaveValue('burger');
  });

  it('finds items by their Arabic name on the English page, and shows nothing for no match', async () => {
    open(2, [brunvale]);
    const search = within(page()).getByRole('searchbox', { name: 'Search' });
    // Only the translated name holds this text; "Fries" by itself does not.
    await userEvent.type(search, 'Fries ع');
    expect(cardNames()).toEqual(['Fries']);
    await userEvent.clear(search);
    await userEvent.type(search, 'pizza');
    expect(cardNames()).toEqual([]);
    // The chips stay above the empty list, with no message.
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    expect(headers()).toEqual([]);
  });

  it('keeps the chosen chip and its items across a language switch', async () => {
    open(2, [brunvale]);
    await userEvent.click(chip('Burgers'));
    // The state keeps the chip's index and the item objects, not their labels, so both outlive the
    // switch and only the drawn text changes.
    await act(() => world.appLanguage.changeLanguage('ar'));
    expect(chip('برجر')).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(['Classic burger ع', 'Smoky burger ع']);
    expect(headers()).toEqual(['برجر']);
    expect(within(page()).getByRole('searchbox', { name: 'بحث' })).toBeInTheDocument();
  });

  it('drops an item the catalogue removes, at the next redraw', () => {
    open(2, [brunvale]);
    // Nothing sets the page's state here: the store's new version makes the rows be grouped again
    // from the same list.
    act(() => menu().removeItem(2));
    expect(cardNames()).toEqual(['Classic burger', 'Fries']);
  });
});

describe("the store menu's cart bar", () => {
  const line = (totalPrice: number, quantity: number) => ({ totalPrice, menuItemQuantity: quantity }) as CartItem;

  it('takes no space while the cart is empty', () => {
    open(2, [brunvale]);
    expect(page().querySelector('.sub-menu__cart')).toBeNull();
  });

  it('counts the lines, not the quantities, shows the amount with tax and leads to the Cart tab', async () => {
    const cart = world.providers.read(CartStorage);
    const setPage = vi.fn();
    // Set before the tap, since `openCart` skips `setPage` silently when `current` is null.
    world.providers.read(NavigationBarKeyStorage).navigationBarKey.current = { setPage };
    open(2, [brunvale]);
    act(() => {
      cart.items.push(line(100, 3), line(20, 1));
      // Pushing to the array tells nobody; this call makes the bar redraw.
      cart.notifyListeners();
    });
    const bar = page().querySelector<HTMLElement>('.sub-menu__cart')!;
    // Two lines with quantities 3 and 1 give 2, not 4.
    expect(bar.querySelector('.sub-menu__cart-count')).toHaveTextContent('2');
    // The totals 100 and 20 make 120, and tax brings that to 136.80, 14 percent more.
    // `textContent` is compared exactly, so the leading space, part of the currency label, counts.
    expect(bar.querySelector('.sub-menu__cart-amount')?.textContent).toBe(' EGP 136.80');
    await userEvent.click(within(bar).getByRole('button'));
    // The menu is popped first, leaving the shell on top, and then tab 3, the value of
    // `AppTab.cart`, is selected.
    expect(pageNames(world)).toEqual(['MyHome']);
    expect(setPage).toHaveBeenCalledWith(3);
  });
});
