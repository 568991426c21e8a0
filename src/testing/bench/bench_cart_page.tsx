/*
 * Mounts the cart page on its own, over in-memory doubles, with a fixed cart of thirty lines for
 * timing in a browser. The platform is installed first, then the providers are built, the cart is
 * filled through them, and the page is mounted last with the same providers. The lines rotate
 * through a sized item with a combo and extras, a combo meal and a plain item. A function on
 * window rebuilds the same cart between measurements.
 */
import { MemoryCrashReporter } from '../../platform/crash_reporter';
import { installPlatform, type Platform } from '../../platform/platform';
import { route } from '../../toolkit/navigator_state';
import { Providers, provide, provideValue } from '../../toolkit/provider';
import { CartPage } from '../../ui/pages/cart_page';
import { AppLanguage } from '../../utils/helpers/app_language';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import type { SideItem } from '../../utils/helpers/models/side_combo';
import { MemoryAuthenticationService } from '../doubles/authentication_double';
import { comboMeal, DRINKS, extra, FRIES, sizedItem } from '../doubles/item_fixtures';
import { MemoryPreferencesStore } from '../doubles/preferences_store_memory';
import { mountBenchPage, recordEventTimings } from './bench_page';

declare global {
  interface Window {
    /**
     * Puts the cart back to its starting lines after a run has changed them.
     */
    __benchRefill: () => void;
  }
}

recordEventTimings();

const LINES = 30;

const burger = sizedItem({
  id: 101,
  sizes: [
    {
      id: 1,
      name: 'Single',
      price: 85,
      isDefault: true,
      combos: [
        {
          id: 21,
          name: 'Medium combo',
          price: 25,
          sides: [
            { name: 'Curly fries', category: FRIES, price: 5 },
            { name: 'Mango juice', category: DRINKS, price: 7.5 },
          ],
        },
      ],
    },
  ],
});
/**
 * Drink has no default option, so a line for this meal has to name its drink itself.
 */
const meal = comboMeal({
  id: 131,
  price: 150,
  categories: [
    {
      id: 1,
      name: 'Burger',
      options: [
        { name: 'Classic', isDefault: true },
        { name: 'Smoky', price: 10 },
      ],
    },
    {
      id: 2,
      name: 'Side',
      options: [
        { name: 'Fries', isDefault: true },
        { name: 'Onion rings', price: 5 },
      ],
    },
    { id: 3, name: 'Drink', options: [{ name: 'Cola' }, { name: 'Mango juice', price: 7.5 }] },
  ],
});
const plain = sizedItem({ id: 105, sizes: [{ id: 5, name: 'Regular', price: 62.5, isDefault: true }] });
const extras = [extra(501, 10, 'Cheddar slice'), extra(502, 12, 'Bacon'), extra(503, 7.5, 'Jalapeños')];
/**
 * Taken from the built item, so the groups below hold the very side objects the burger holds, and
 * their keys are the category names those sides carry.
 */
const offer = burger.sizes![0].combos![0];
const groups = new Map<string, SideItem[]>([
  [offer.sides[0].sideCategoryName, [offer.sides[0]]],
  [offer.sides[1].sideCategoryName, [offer.sides[1]]],
]);

const preferences = new MemoryPreferencesStore();
// Only these three members exist; the cast hides that from the type checker, and code that reads
// another member of the platform gets undefined.
installPlatform({
  crash: new MemoryCrashReporter({ console: false }),
  preferences,
  auth: new MemoryAuthenticationService(),
} as unknown as Platform);
const providers = new Providers([
  provideValue(AppLanguage, new AppLanguage(preferences)),
  provide(CartStorage, () => new CartStorage()),
  provide(MenuStorage, () => new MenuStorage()),
]);
/**
 * fill writes to this instance, and the page is mounted with the providers it came from.
 */
const cart = providers.read(CartStorage);
Object.assign(cart, { storeType: 1, storeId: 1, distance: 7000, duration: 1000 });
providers.read(MenuStorage).credit = 12.5;

function fill(): void {
  // Emptied in place, so a refill starts from nothing instead of adding thirty more lines, and the
  // array itself stays the same.
  cart.items.length = 0;
  for (let i = 0; i < LINES; i++) {
    // The kind of line also follows i % 3, so quantity is tied to it: 1 for each burger, 2 for
    // each meal, 3 for each plain item.
    const quantity = 1 + (i % 3);
    const note = i % 4 === 0 ? 'No onions' : null;
    if (i % 3 === 0) {
      // Size 85, combo 25, sides 5 and 7.5, two of the first extra at 10 and one of the second at
      // 12 make 154.5. The last two terms are the 32 given as extrasPrice, so a change to
      // extrasChosen must change both.
      const unit = 85 + 25 + 5 + 7.5 + 2 * 10 + 12;
      cart.add({
        id: 101,
        storeType: 1,
        menuItem: burger,
        extraIngredients: extras,
        menuItemQuantity: quantity,
        sizeChosen: 0,
        sideComboChosen: 1,
        coupon: null,
        comboOptionsChosen: new Map(),
        extrasChosen: new Map([
          [0, 2],
          [1, 1],
        ]),
        parentSideCategories: groups,
        sidesChosen: new Map([
          [offer.sides[0].sideCategoryName, 0],
          [offer.sides[1].sideCategoryName, 0],
        ]),
        note,
        totalPrice: unit * quantity,
        discount: 0,
        sizePrice: unit,
        price: 85,
        sizeUnchangeable: false,
        personalCoupon: false,
        extrasPrice: 32,
      });
    } else if (i % 3 === 1) {
      // The choices map a category id to an option index: Smoky adds 10, Fries nothing and Mango
      // juice 7.5, so a unit is 167.5 and the line, at quantity 2, is 335. Size and side combo are
      // -1, as the meal has neither.
      const unit = 150 + 10 + 7.5;
      cart.add({
        id: 131,
        storeType: 1,
        menuItem: meal,
        extraIngredients: null,
        menuItemQuantity: quantity,
        sizeChosen: -1,
        sideComboChosen: -1,
        coupon: null,
        comboOptionsChosen: new Map([
          [1, 1],
          [2, 0],
          [3, 1],
        ]),
        extrasChosen: new Map(),
        parentSideCategories: new Map(),
        sidesChosen: new Map(),
        note,
        totalPrice: unit * quantity,
        discount: 0,
        sizePrice: unit,
        price: 150,
        sizeUnchangeable: false,
        personalCoupon: false,
        extrasPrice: 0,
      });
    } else {
      // No combo, extras or choices: three at 62.5 make a line of 187.5.
      cart.add({
        id: 105,
        storeType: 1,
        menuItem: plain,
        extraIngredients: null,
        menuItemQuantity: quantity,
        sizeChosen: 0,
        sideComboChosen: -1,
        coupon: null,
        comboOptionsChosen: new Map(),
        extrasChosen: new Map(),
        parentSideCategories: new Map(),
        sidesChosen: new Map(),
        note,
        totalPrice: 62.5 * quantity,
        discount: 0,
        sizePrice: 62.5,
        price: 62.5,
        sizeUnchangeable: false,
        personalCoupon: false,
        extrasPrice: 0,
      });
    }
  }
}
// Filled before the mount, so the first render already has the full cart.
fill();
window.__benchRefill = fill;

mountBenchPage(
  providers,
  route('CartTab', () => <CartPage />),
);
