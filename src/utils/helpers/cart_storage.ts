import { ChangeNotifier } from '../../toolkit/change_notifier';
import { type Amount, CartItem } from './models/cart_item';
import type { Coupon } from './models/coupon';
import type { ExtraIngredient } from './models/extra_ingredient';
import type { MenuItem } from './models/menu_item';
import type { SideItem } from './models/side_combo';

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

  // Until the first catalogue load copies the session record's values.
  tax: Amount = 0.14;
  pointsRate = 10;
  /** Kilometres. */
  lowDistance: Amount = 6;
  /** Kilometres. */
  midDistance: Amount = 10;
  lowDistanceCost: Amount = 19;
  midDistanceCost: Amount = 21;
  highDistanceCost: Amount = 25;

  add(
    id: number,
    storeType: number,
    menuItem: MenuItem,
    extraIngredients: readonly ExtraIngredient[] | null,
    menuItemQuantity: number,
    sizeChosen: number,
    sideComboChosen: number,
    coupon: Coupon | null,
    comboOptionsChosen: Map<number, number>,
    extrasChosen: Map<number, number>,
    parentSideCategories: Map<string, SideItem[]>,
    sidesChosen: Map<string, number>,
    note: string | null,
    totalPrice: Amount,
    discount: Amount,
    sizePrice: Amount,
    price: Amount,
    sizeUnchangeable: boolean,
    personalCoupon: boolean,
    extrasPrice: Amount,
  ): void {
    this.items.push(
      new CartItem({
        id,
        storeType,
        menuItem,
        extraIngredients,
        menuItemQuantity,
        sizeChosen,
        sideComboChosen,
        coupon,
        comboOptionsChosen,
        extrasChosen,
        parentSideCategories,
        sidesChosen,
        note,
        totalPrice,
        discount,
        sizePrice,
        price,
        sizeUnchangeable,
        personalCoupon,
        extrasPrice,
      }),
    );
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
