import { ChangeNotifier } from '../../toolkit/change_notifier';
import { type Amount, CartItem } from './models/cart_item';
import type { Coupon } from './models/coupon';
import { DEFAULT_TARIFF, type Tariff } from './models/login/tariff';
import type { FieldsOf } from './models/record_fields';

/**
 * The cart: its lines (all of one store type), the applied cart coupon, the store that
 * serves it and the pricing parameters. Screens write the store data, coupon fields and
 * pricing parameters directly and rely on a later notification.
 */
export class CartStorage extends ChangeNotifier {
  items: CartItem[] = [];
  couponChosen = false;
  personalCoupon = false;
  storeType: number | null = null;
  storeId: number | null = null;
  duration: Amount | null = null;
  /** Metres from the store to the chosen address. */
  distance: Amount | null = null;
  bringCardReader: boolean | null = null;
  cardPayments = false;
  coupon: Coupon | null = null;

  /** Until the first catalogue load copies the session record's. */
  tariff: Tariff = DEFAULT_TARIFF;

  get tax(): Amount {
    return this.tariff.tax;
  }

  /** A new line built from `fields`, at the end. */
  add(fields: FieldsOf<CartItem>): void {
    this.items.push(new CartItem(fields));
    this.notifyListeners();
  }

  /** Removes the line at `index`; a line with a coupon takes the cart's coupon with it. */
  remove(index: number): void {
    const line = this.items[index];
    if (line === undefined) return;
    if (line.coupon !== null) {
      this.couponChosen = false;
      this.personalCoupon = false;
      this.coupon = null;
    }
    this.items.splice(index, 1);
    this.notifyListeners();
  }

  /** Removes the first line of that menu item, if there is one. */
  removeByMenuItemId(menuItemId: number): void {
    const index = this.items.findIndex((line) => line.menuItem.id === menuItemId);
    if (index >= 0) this.remove(index);
  }

  /** Empties the cart in place; the card-payment switch and pricing parameters stay. */
  clear(): void {
    this.items.length = 0;
    this.couponChosen = false;
    this.personalCoupon = false;
    this.storeId = null;
    this.storeType = null;
    this.duration = null;
    this.distance = null;
    this.bringCardReader = null;
    this.coupon = null;
    this.notifyListeners();
  }

  setPayments(cardPayments: boolean, bringCardReader: boolean | null): void {
    this.cardPayments = cardPayments;
    this.bringCardReader = bringCardReader;
    this.notifyListeners();
  }
}
