import { JsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import type { Amount } from './models/cart_item';

/**
 * One brand line at the chosen address, as the catalogue load builds it: "name",
 * "nameTranslated", "storeType", "logo" (a ready image), "slogan", "sloganTranslated",
 * "menuName", "menu" and "featured" (lists of item maps as the backend sent them).
 */
export type BrandMap = Map<string, unknown>;

/** Store type to the store that serves the chosen address, or null when none does. */
export type StoreTable = Map<number, JsonObject | null>;

export function emptyStoreTable(): StoreTable {
  return new Map([
    [1, null],
    [2, null],
    [3, null],
  ]);
}

function removeById(list: unknown, id: number): void {
  if (!Array.isArray(list)) return;
  for (let i = list.length - 1; i >= 0; i--) {
    const item: unknown = list[i];
    if (!(item instanceof Map)) continue;
    const own = (item as JsonObject).get('id') as JsonValue | undefined;
    if ((typeof own === 'number' || own instanceof JsonNumber) && Number(own) === id) list.splice(i, 1);
  }
}

/** The catalogue of the chosen address, the slider lists, the user's balances and the loading flag. */
export class MenuStorage extends ChangeNotifier {
  menu: BrandMap[] = [];
  stores: StoreTable = emptyStoreTable();
  /** The home page's top carousel. */
  sliders: JsonObject[] = [];
  /** The deals carousel of the home and coupon pages. */
  deals: JsonObject[] = [];
  vlPoints = 0;
  credit: Amount = 0;
  loading = true;

  setMenuAndStoresAndSliders(menu: BrandMap[], stores: StoreTable, sliders: JsonObject[], deals: JsonObject[]): void {
    this.menu = menu;
    this.stores = stores;
    this.sliders = sliders;
    this.deals = deals;
    this.notifyListeners();
  }

  /** Takes the item out of every brand's "menu" and "featured" lists, in place. */
  removeItem(menuItemId: number): void {
    for (const brand of this.menu) {
      removeById(brand.get('menu'), menuItemId);
      removeById(brand.get('featured'), menuItemId);
    }
    this.notifyListeners();
  }

  addVlPoints(points: number): void {
    this.vlPoints += points;
    this.notifyListeners();
  }

  /** The balance may go below 0. */
  subtractVlPoints(points: number): void {
    this.vlPoints -= points;
    this.notifyListeners();
  }

  clear(): void {
    this.menu.length = 0;
    this.sliders.length = 0;
    this.deals.length = 0;
    this.stores = emptyStoreTable();
    this.vlPoints = 0;
    this.credit = 0;
    this.loading = true;
    this.notifyListeners();
  }
}
