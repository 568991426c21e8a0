// Browser-test hooks of the cart (development builds only): what the home page's catalogue load
// does around the cart, for as long as browser tests cannot count on it: the pricing parameters
// copied from the session record, and the re-check it runs after a load.
import { SharedService } from '../core/services/shared_service';
import type { BuildContext } from '../toolkit/build_context';
import { checkOrder } from '../ui/pages/cart_recheck';
import { CartStorage } from '../utils/helpers/cart_storage';

export interface CartHooks {
  /** The session record's tax rate, points rate and tariff into the cart, as the catalogue load copies them. */
  copyPricing(): Promise<void>;
  /** The re-check, as the home page runs it after a catalogue load. */
  recheckHome(): Promise<void>;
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
    async copyPricing() {
      const record = await SharedService.loginDetails();
      if (!record) throw new Error('No session record');
      Object.assign(cart(), {
        tax: record.tax.value,
        pointsRate: record.vlPoints,
        lowDistance: record.lowDistance.value,
        midDistance: record.midDistance.value,
        lowDistanceCost: record.lowDistanceCost.value,
        midDistanceCost: record.midDistanceCost.value,
        highDistanceCost: record.highDistanceCost.value,
      });
      cart().notifyListeners();
    },
    recheckHome: () => checkOrder(context, 'home'),
    cartStore: () => ({
      storeId: cart().storeId,
      distance: cart().distance === null ? null : Number(cart().distance),
      cardPayments: cart().cardPayments,
      bringCardReader: cart().bringCardReader,
      couponChosen: cart().couponChosen,
    }),
  };
}
