/*
 * Builds a menu item with four sizes, three combos and six extras, adds it to a cart, and mounts
 * the item details page on that cart line for editing. The cart is filled through the same
 * providers object that the page is then mounted with. Event timing starts before any of this, so
 * no interaction comes ahead of the recorder.
 */
import { MemoryCrashReporter } from '../../platform/crash_reporter';
import { installPlatform, type Platform } from '../../platform/platform';
import { Providers, provide, provideValue } from '../../toolkit/provider';
import { menuItemDetailsPage } from '../../ui/pages/menu_item_details';
import { cartLineValues, propsForCartLine } from '../../ui/pages/menu_item_details_cart_line';
import { prepareMenuItem } from '../../ui/pages/menu_item_details_choices';
import { arriveNewItem, startChoices } from '../../ui/pages/menu_item_details_start';
import { AppLanguage } from '../../utils/helpers/app_language';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { DRINKS, extra, FRIES, type SideComboSpec, sizedItem } from '../doubles/item_fixtures';
import { MemoryPreferencesStore } from '../doubles/preferences_store_memory';
import { mountBenchPage, recordEventTimings } from './bench_page';

recordEventTimings();

/**
 * The size id is derived from the combo id, so combo 21 gets 210. Fries and drinks have one
 * default side each.
 */
const combo = (id: number, name: string, price: number): SideComboSpec => ({
  id,
  menuItemSize_id: id * 10,
  name,
  price,
  sides: [
    { name: 'Classic fries', category: FRIES, isDefault: true },
    { name: 'Curly fries', category: FRIES, price: 5 },
    { name: 'Onion rings', category: FRIES, price: 7.5 },
    { name: 'Cola', category: DRINKS, isDefault: true },
    { name: 'Orange soda', category: DRINKS },
    { name: 'Mango juice', category: DRINKS, price: 7.5 },
  ],
});
const combos = [combo(21, 'Medium combo', 25), combo(22, 'Large combo', 35), combo(23, 'Family combo', 60)];
const item = prepareMenuItem(
  sizedItem({
    sizes: [
      { id: 1, name: 'Single', price: 85, isDefault: true, combos },
      { id: 2, name: 'Double', price: 120, combos },
      { id: 3, name: 'Triple', price: 150, combos },
      { id: 4, name: 'Kids', price: 40 },
    ],
  }),
);
/**
 * Ids and names both follow the array index: the 7.5 at index 2 becomes id 503, named Extra 3.
 */
const extras = [10, 15, 7.5, 8, 12, 5].map((price, i) => extra(501 + i, price, `Extra ${i + 1}`));

const preferences = new MemoryPreferencesStore();
// Only two services are present, and the cast hides that from the type checker; any other service
// read from this platform is undefined.
installPlatform({ crash: new MemoryCrashReporter({ console: false }), preferences } as unknown as Platform);
const language = new AppLanguage(preferences);
const providers = new Providers([
  provideValue(AppLanguage, language),
  provide(CartStorage, () => new CartStorage()),
  provide(MenuStorage, () => new MenuStorage()),
  provide(FavoritesStorage, () => new FavoritesStorage()),
]);

// A cart line of the item as the page itself would add it, opened again for editing.
const cart = providers.read(CartStorage);
const arrival = arriveNewItem(item, startChoices({ id: item.id, storeType: 1 }), {});
// Only a ready arrival carries choices, so a refusal stops the page here with its reason, before
// the cart is touched.
if (arrival.kind !== 'ready') throw new Error(arrival.reason);
cart.add(
  cartLineValues({ item, coupon: null, extras }, arrival.choices, {
    storeType: 1,
    sizeUnchangeable: false,
    personalCoupon: false,
  }),
);
mountBenchPage(providers, menuItemDetailsPage(propsForCartLine(cart.items[0], 0)));
