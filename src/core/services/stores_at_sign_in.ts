import type { BuildContext } from '../../toolkit/build_context';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';

/**
 * What a sign-in empties before it goes out (login, registration, Google): the addresses, the
 * coupons and the menu, which belong to whoever was signed in before. The cart and the
 * favourites are left as they are.
 */
export function clearStoresAtSignIn(context: BuildContext): void {
  context.read(AddressStorage).clear();
  context.read(CouponStorage).clear();
  context.read(MenuStorage).clear();
}
