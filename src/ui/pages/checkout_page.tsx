// The checkout: the delivery address, the payment method, the totals with the credit that will be
// used, and "Order". Rebuilt whenever the cart or the selected address changes, so what it shows is
// what "Order" sends.
import { useWatch } from '../../toolkit/provider';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import type { Address } from '../../utils/helpers/models/address';
import { CartTotal, cartTotalProps } from '../widgets/cart_total';
import { CheckoutAddress } from '../widgets/checkout_address';
import { CheckoutPaymentMethod, NO_PAYMENT_METHOD } from '../widgets/checkout_payment_method';
import { CircularBackButton } from '../widgets/circular_back_button';
import { CircularProgressIndicator } from '../widgets/progress_indicator';
import { _CheckoutPageState, type CheckoutPageProps } from './checkout_page_state';
import './checkout_page.css';

export { _CheckoutPageState, type CheckoutPageProps } from './checkout_page_state';

/** The selected address as one line: street, building number, then the city. */
export function addressLine(address: Address | undefined): string {
  return address ? `${address.street} ${address.buildingNumber}, ${address.city}` : '';
}

export function CheckoutPage(props: CheckoutPageProps) {
  const state = useScreenState(() => new _CheckoutPageState(), props);
  const l10n = useL10n();
  // The figures and the address follow the cart and the selection as they change.
  useWatch(CartStorage);
  const address = addressLine(useWatch(AddressStorage, (s) => s.addresses[s.selected]));
  const figures = state.figures();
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
          <CartTotal {...cartTotalProps(figures)} />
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
