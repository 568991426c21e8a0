// Browser-test hooks of the item page (development builds only): the store table the catalogue
// load would fill, the page's three openers (by id, by an item coupon, on a cart line) while the
// store menu, coupon and cart pages are not there, and a read-out of the cart it fills.
import { menuItemDetailsRoute } from '../../core/screens';
import { fromPlain, jsonObject, parseJson, stringifyJson } from '../../platform/json';
import type { BuildContext } from '../../toolkit/build_context';
import { propsForCartLine } from '../../ui/pages/menu_item_details_cart_line';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import { asObject } from '../../utils/helpers/models/json_fields';

/** One entry of the menu answer, as far as the store table reads it. */
export interface StoreEntry {
  storeType: number;
  store_id: number;
  distance: number;
  duration: number;
  /** 1 or 0, as the backend sends it. */
  bringCardReader: number;
}

export interface CartLineReadout {
  id: number;
  storeType: number;
  note: string | null;
  menuItemQuantity: number;
  totalPrice: number;
  sizePrice: number;
  discount: number;
  /** The order line, as the order requests send it. */
  order: string;
}

export interface ItemDetailsHooks {
  /** Fills the store table as the catalogue load does from its menu answer. */
  setStoreTable(entries: readonly StoreEntry[]): void;
  /** As a menu card, a favourite or a slide opens it. */
  openItem(id: number, storeType: number): void;
  /** As the coupon details page opens it for an item coupon (the coupon's JSON). */
  openWithCoupon(couponJson: string, personalCoupon: boolean): void;
  /** As the cart's Edit opens it for the line at `index`. */
  openCartLine(index: number): void;
  cartLines(): CartLineReadout[];
  cartStore(): { storeType: number | null; storeId: number | null; couponChosen: boolean; couponId: number | null };
}

export function itemDetailsHooks(context: BuildContext): ItemDetailsHooks {
  const cart = () => context.read(CartStorage);
  return {
    setStoreTable(entries) {
      const stores = context.read(MenuStorage).stores;
      for (const e of entries) {
        stores.set(
          e.storeType,
          jsonObject([
            ['store_id', fromPlain(e.store_id)],
            ['distance', fromPlain(e.distance)],
            ['duration', fromPlain(e.duration)],
            ['bringCardReader', e.bringCardReader === 1],
          ]),
        );
      }
    },
    openItem(id, storeType) {
      void context.navigator.push(menuItemDetailsRoute({ id, storeType }));
    },
    openWithCoupon(couponJson, personalCoupon) {
      const coupon = Coupon.fromJson(asObject(parseJson(couponJson)));
      void context.navigator.push(
        menuItemDetailsRoute({
          id: coupon.menuItem_id ?? 0,
          storeType: coupon.storeType ?? 0,
          sizeChosenID: coupon.menuItemSize_id,
          sideComboChosenID: coupon.comboSize_id,
          coupon,
          personalCoupon,
          sizeUnchangeable: true,
        }),
      );
    },
    openCartLine(index) {
      const line = cart().items[index];
      if (!line) throw new RangeError(`No cart line ${index}`);
      void context.navigator.push(menuItemDetailsRoute(propsForCartLine(line, index)));
    },
    cartLines: () =>
      cart().items.map((line) => ({
        id: line.id,
        storeType: line.storeType,
        note: line.note,
        menuItemQuantity: line.menuItemQuantity,
        totalPrice: Number(line.totalPrice),
        sizePrice: Number(line.sizePrice),
        discount: Number(line.discount),
        order: stringifyJson(line.toJson()),
      })),
    cartStore: () => ({
      storeType: cart().storeType,
      storeId: cart().storeId,
      couponChosen: cart().couponChosen,
      couponId: cart().coupon?.id ?? null,
    }),
  };
}
