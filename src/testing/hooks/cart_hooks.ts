// Browser-test hooks of the cart (development builds only): a read-out of the cart's store
// values, which no screen shows as such.
import type { BuildContext } from '../../toolkit/build_context';
import { CartStorage } from '../../utils/helpers/cart_storage';

export interface CartHooks {
  cartStore(): {
    storeId: number | null;
    distance: number | null;
    cardPayments: boolean;
    bringCardReader: boolean | null;
    couponChosen: boolean;
  };
}

export function cartHooks(context: BuildContext): CartHooks {
  const cart = () => context.read(CartStorage);
  return {
    cartStore: () => ({
      storeId: cart().storeId,
      distance: cart().distance === null ? null : Number(cart().distance),
      cardPayments: cart().cardPayments,
      bringCardReader: cart().bringCardReader,
      couponChosen: cart().couponChosen,
    }),
  };
}
