// The checkout: the delivery address, the payment method, the totals with the credit that will be
// used, and "Order". Rebuilt whenever the cart notifies (the re-check changes the payment options).
import { useBuildContext } from '../../toolkit/build_context';
import { useWatch } from '../../toolkit/provider';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import type { Address } from '../../utils/helpers/models/address';
import { CartTotal } from '../widgets/cart_total';
import { CheckoutAddress } from '../widgets/checkout_address';
import { CheckoutPaymentMethod, NO_PAYMENT_METHOD } from '../widgets/checkout_payment_method';
import { CircularBackButton } from '../widgets/circular_back_button';
import { CircularProgressIndicator } from '../widgets/progress_indicator';
import { _CheckoutPageState, type CheckoutPageProps, shownTotal } from './checkout_page_state';
import './checkout_page.css';

export { _CheckoutPageState, type CheckoutPageProps } from './checkout_page_state';

/** The selected address as one line: street, building number, then the city. */
export function addressLine(address: Address | undefined): string {
  return address ? `${address.street} ${address.buildingNumber}, ${address.city}` : '';
}

export function CheckoutPage(props: CheckoutPageProps) {
  const state = useScreenState(() => new _CheckoutPageState(), props);
  const l10n = useL10n();
  const context = useBuildContext();
  const cart = useWatch(CartStorage);
  const addresses = context.read(AddressStorage);
  const address = addressLine(addresses.addresses[addresses.selected]);
  const { total, credit, vlPoints } = shownTotal(
    props.total,
    state.creditRecord,
    props.vlPoints,
    Number(cart.pointsRate),
  );
  return (
    <div className="checkout-page" data-screen="CheckoutPage">
      <header className="checkout-page__bar">
        <CircularBackButton size={36} iconSize={18} />
        <h1 className="checkout-page__title text-headline-small">{l10n.checkout}</h1>
      </header>
      <main className="checkout-page__list">
        <CheckoutAddress address={address} checkoutRoute={props.ownRoute} />
        <hr className="checkout-page__divider" />
        <CheckoutPaymentMethod initialValue={NO_PAYMENT_METHOD} onChanged={state.onPaymentMethodChanged} />
        <div className="checkout-page__totals">
          <CartTotal
            subTotal={props.subTotal}
            deliveryCharge={props.deliveryCharge}
            tax={props.tax}
            total={total}
            vlPoints={vlPoints}
            discount={props.discount}
            credit={credit}
          />
        </div>
        <div className="checkout-page__order">
          <button
            type="button"
            className="checkout-page__order-button"
            disabled={state.sending}
            aria-busy={state.sending || undefined}
            onClick={() => state.onOrderPressed()}
          >
            <span className="checkout-page__order-caption text-headline-small">{l10n.order}</span>
            {state.sending && <CircularProgressIndicator color="#fff" />}
          </button>
        </div>
      </main>
    </div>
  );
}

export default CheckoutPage;
