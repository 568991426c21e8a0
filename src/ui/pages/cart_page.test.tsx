/*
 * Renders the cart page in a test navigator and checks what the customer sees and where each
 * action leads. Each test starts from a fresh bench whose cart has a store, a distance and a
 * duration, fills that cart, calls show, and then reads the DOM, the cart or the route list. The
 * cart is the very object the page watches, so a click that changes it redraws the page, and the
 * same helpers then give the new figures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../core/route_names';
import { addPlainLine, comboMeal, coupon, DRINKS, extra, FRIES, sizedItem } from '../../testing/doubles/item_fixtures';
import { pageProps, type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import { NavigatorTestRoot } from '../../testing/doubles/toolkit_test_root';
import { type NavigatorState, route } from '../../toolkit/navigator_state';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import type { Coupon } from '../../utils/helpers/models/coupon';
import { CartPage } from './cart_page';
import type { MenuItemDetailsProps } from './menu_item_details_props';

/**
 * setUp replaces the bench and the cart before each test, so no line or coupon carries over. The
 * navigator is set only once show has run.
 */
let bench: ScreenBench;
let cart: CartStorage;
let navigator: NavigatorState;

function addPlain(id: number, price: number, quantity = 1, lineCoupon: Coupon | null = null, discount = 0) {
  addPlainLine(cart, { id, price, quantity, sizeName: 'Single', coupon: lineCoupon, discount });
}

/**
 * Pushes the cart over the bench's home page before rendering, so the route list starts as home,
 * myHome, and a third name means that an action opened a page. The language must match the one
 * given to setUp, as the bench and the test root each take their own.
 */
function show(language: 'en' | 'ar' = 'en') {
  navigator = bench.navigator;
  void navigator.push(route(RouteNames.myHome, () => <CartPage />));
  render(<NavigatorTestRoot navigator={navigator} providers={bench.providers} languageCode={language} />);
}

/**
 * The distance of 7000 gives the delivery fee of 21 that the totals tests expect. The fee is taxed
 * as well, so changing the distance also moves the tax: (150 + 21) x 0.14 = 23.94.
 */
function setUp(language: 'en' | 'ar' = 'en') {
  bench = screenBench(language);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  cart = bench.providers.read(CartStorage);
  Object.assign(cart, { storeType: 1, storeId: 1, distance: 7000, duration: 1000 });
}

// Wrapped in an arrow so that setUp runs with its English default and not with the context the
// runner passes to a hook.
beforeEach(() => setUp());

const rows = () =>
  [...document.querySelectorAll('.cart-total__row')].map((r) => [
    r.getAttribute('data-row'),
    r.querySelector('.cart-total__value')?.textContent,
  ]);
/**
 * Climbs from the line's body to the whole swipe row, in which the action buttons are looked up.
 * An id that has no line makes this throw, so a removed line cannot be queried here.
 */
const line = (id: number) => document.querySelector(`.cart-line__body[data-item-id="${id}"]`)!.closest('.swipe-row')!;
/** A line's action by its label; its full name also says which line it acts on. */
const action = (id: number, label: string) =>
  within(line(id) as HTMLElement).getByRole('button', { name: new RegExp(`^${label} `) });

describe('CartPage', () => {
  it('an empty cart shows only "Cart is empty"', () => {
    Object.assign(cart, { storeType: null });
    show();
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(document.querySelector('[data-widget="CartTotal"]')).toBeNull();
    expect(document.querySelector('[data-slot="HasCoupon"]')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(bench.p.crash.breadcrumbs).toEqual(['Cart Page']);
  });

  it('shows the lines, the coupon box place and the totals of the cart, credit taken off', () => {
    addPlain(101, 100);
    addPlain(102, 25, 2);
    // The credit lives in the menu store, and the page watches only the cart, so it has to be set
    // before the first build.
    bench.providers.read(MenuStorage).credit = 50;
    show();
    // Name and price run together in the text: "1 x Item 101", then "114 EGP". Line prices include
    // the tax, 100 x 1.14 = 114 and 2 x 25 x 1.14 = 57, while the subtotal is before tax.
    expect([...document.querySelectorAll('.cart-line__head')].map((h) => h.textContent)).toEqual([
      '1 x Item 101114 EGP',
      '2 x Item 10257 EGP',
    ]);
    expect(document.querySelector('[data-slot="HasCoupon"]')).not.toBeNull();
    // 150 at 7 km: fee 21, tax 23.94, 194.94 of which 50 is credit.
    expect(rows()).toEqual([
      ['subTotal', '150 EGP'],
      ['deliveryCost', '21 EGP'],
      ['taxes', '23.94 EGP'],
      ['pointsEarned', '14 VL Points'],
      ['credit', '-50 EGP'],
      ['total', '144.94 EGP'],
    ]);
    expect(screen.getByRole('button', { name: 'Order' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add more' })).toBeInTheDocument();
  });

  it('in Arabic: translated names and labels, the unit without a space, the points before their word', () => {
    // Replaces the English bench of beforeEach, so it must come before addPlain: a line added
    // earlier would sit in a cart that is not shown.
    setUp('ar');
    addPlain(101, 100);
    const deal = coupon({ type: 6, amount: 30 });
    Object.assign(cart, { coupon: deal, couponChosen: true });
    show('ar');
    expect(document.querySelector('.cart-line__head')?.textContent).toBe('1 x طعام 101114ج.م.');
    // The subtotal is already reduced by the coupon, 100 - 30 = 70. The tax is (70 + 21) x 0.14 =
    // 12.74 and the total 70 + 21 + 12.74 = 103.74, while the line above keeps its undiscounted
    // 114.
    expect([...document.querySelectorAll('.cart-total__row')].map((r) => r.textContent)).toEqual([
      'المجموع70ج.م.',
      'خصم30ج.م.',
      'تكلفة التوصيل21ج.م.',
      'الضرائب12.74ج.م.',
      'النقاط المكتسبة10نقاط فيلمورا',
      'المبلغ الإجمالي103.74ج.م.',
    ]);
    expect(screen.getByRole('button', { name: 'تنفيذ الطلب' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'أضف المزيد' })).toBeInTheDocument();
    // A coupon is applied: no coupon box.
    expect(document.querySelector('[data-slot="HasCoupon"]')).toBeNull();
  });

  it('lists each line’s combo options, extras and sides in the language', () => {
    const meal = comboMeal({
      id: 131,
      price: 150,
      categories: [
        { id: 1, name: 'Burger', options: [{ name: 'Classic' }, { name: 'Smoky' }] },
        { id: 2, name: 'Drink', options: [{ name: 'Cola' }, { name: 'Mango' }] },
      ],
    });
    // comboOptionsChosen maps a category id to a position among its options: category 1 takes
    // position 1, Smoky, and category 2 position 0, Cola.
    cart.add({
      id: 131,
      storeType: 1,
      menuItem: meal,
      extraIngredients: null,
      menuItemQuantity: 1,
      sizeChosen: -1,
      sideComboChosen: -1,
      coupon: null,
      comboOptionsChosen: new Map([
        [1, 1],
        [2, 0],
      ]),
      extrasChosen: new Map(),
      parentSideCategories: new Map(),
      sidesChosen: new Map(),
      note: null,
      totalPrice: 150,
      discount: 0,
      sizePrice: 150,
      price: 150,
      sizeUnchangeable: false,
      personalCoupon: false,
      extrasPrice: 0,
    });
    const burger = sizedItem({
      id: 101,
      sizes: [
        {
          id: 1,
          price: 85,
          combos: [
            {
              id: 21,
              price: 25,
              sides: [
                { name: 'Fries', category: FRIES },
                { name: 'Cola', category: DRINKS, sizeName: 'Can' },
              ],
            },
          ],
        },
      ],
    });
    const offer = burger.sizes![0].combos![0];
    const groups = new Map([
      ['Fries', [offer.sides[0]]],
      ['Drinks', [offer.sides[1]]],
    ]);
    const extras = [extra(501, 10, 'Cheddar'), extra(502, 5, 'Bacon')];
    // extrasChosen maps a position in extraIngredients to a quantity, so [1, 2] is two Bacon at 5,
    // the extrasPrice of 10. The size price adds up as 85 for the size, 25 for the combo and 10
    // for the extras, 120.
    cart.add({
      id: 101,
      storeType: 1,
      menuItem: burger,
      extraIngredients: extras,
      menuItemQuantity: 1,
      sizeChosen: 0,
      sideComboChosen: 1,
      coupon: null,
      comboOptionsChosen: new Map(),
      extrasChosen: new Map([[1, 2]]),
      parentSideCategories: groups,
      sidesChosen: new Map([
        ['Drinks', 0],
        ['Fries', 0],
      ]),
      note: null,
      totalPrice: 120,
      discount: 0,
      sizePrice: 120,
      price: 85,
      sizeUnchangeable: false,
      personalCoupon: false,
      extrasPrice: 10,
    });
    show();
    const texts = (id: number) => [...line(id).querySelectorAll('.cart-line__choice')].map((c) => c.textContent);
    const comboOption = (i: number) => meal.combo!.categories[i];
    expect(texts(131)).toEqual([
      `${comboOption(0).items[1].name} (${comboOption(0).items[1].sizeName})`,
      `${comboOption(1).items[0].name} (${comboOption(1).items[0].sizeName})`,
    ]);
    // Extras come first, then the sides in the order of sidesChosen, where Drinks stands before
    // Fries, and not in the order of the groups.
    expect(texts(101)).toEqual(['2 x Bacon', 'Cola (Can)', 'Fries (Regular)']);
  });

  it('deleting the line that carries the coupon drops the coupon, brings the coupon box back and recomputes', () => {
    const deal = coupon({ type: 1, amount: 20 });
    addPlain(101, 80, 1, deal, 20);
    addPlain(102, 50);
    Object.assign(cart, { couponChosen: true, coupon: deal });
    show();
    expect(rows()[1]).toEqual(['discount', '20 EGP']);
    expect(document.querySelector('[data-slot="HasCoupon"]')).toBeNull();
    act(() => fireEvent.click(action(101, 'Delete')));
    expect(cart.items.map((l) => l.id)).toEqual([102]);
    expect([cart.couponChosen, cart.coupon]).toEqual([false, null]);
    expect(document.querySelector('[data-slot="HasCoupon"]')).not.toBeNull();
    expect(rows()[0]).toEqual(['subTotal', '50 EGP']);
    expect(rows().map(([key]) => key)).not.toContain('discount');
    // One breadcrumb per build.
    expect(bench.p.crash.breadcrumbs.filter((b) => b === 'Cart Page').length).toBeGreaterThanOrEqual(2);
  });

  it('deleting the last line leaves the empty cart', () => {
    addPlain(101, 80);
    show();
    act(() => fireEvent.click(action(101, 'Delete')));
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
  });

  it('Edit opens the item page on the edit road with the line’s values', () => {
    addPlain(101, 80);
    // The second line is the one edited, so that a position wrongly left at 0 would show.
    addPlain(102, 50, 3);
    show();
    // Each row's actions say which line they act on, the visible label first.
    expect(action(102, 'Edit')).toHaveAccessibleName('Edit 3 x Item 102');
    expect(action(101, 'Delete')).toHaveAccessibleName('Delete 1 x Item 101');
    act(() => fireEvent.click(action(102, 'Edit')));
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', RouteNames.myHome, RouteNames.menuItemDetails]);
    const props = pageProps<MenuItemDetailsProps>(navigator, RouteNames.menuItemDetails, bench.context);
    // updatePosition is the line's index in the cart, by which the item page replaces it. The
    // total covers the quantity, 3 x 50 = 150, while sizeIndividualPrice stays the price of one.
    expect(props).toMatchObject({
      id: 102,
      storeType: 1,
      menuItem: cart.items[1].menuItem,
      menuItemQuantity: 3,
      sizeChosen: 0,
      sizeChosenID: 1020,
      updatePosition: 1,
      totalPrice: 150,
      sizeIndividualPrice: 50,
    });
    expect(props.sideComboChosenID).toBeUndefined();
  });

  it('Add more opens the store menu of the cart’s store type', () => {
    addPlain(101, 80);
    // Differs from the 1 of setUp, so the menu that opens can only have come from the cart's
    // current store type.
    Object.assign(cart, { storeType: 2 });
    show();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Add more' })));
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', RouteNames.myHome, RouteNames.subMenu]);
    expect(pageProps<{ storeType: number }>(navigator, RouteNames.subMenu, bench.context).storeType).toBe(2);
  });

  it('a guest’s "Order" opens the guest dialog and no page', async () => {
    addPlain(101, 80);
    // The bench starts with a signed-in customer, as the next test shows. The anonymous sign-in
    // must be finished before the click, because "Order" asks who the user is at that moment.
    await bench.p.auth.signInAnonymously();
    show();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Order' })));
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('You need to register or login to use this feature');
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', RouteNames.myHome]);
  });

  it('a signed-in customer’s "Order" opens the checkout over the shell', () => {
    addPlain(101, 100);
    show();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Order' })));
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', RouteNames.myHome, RouteNames.checkoutPage]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
