import { useId } from 'react';
import { useWatch } from '../../toolkit/provider';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CartStorage } from '../../utils/helpers/cart_storage';
import './checkout_payment_method.css';

/** No method chosen yet. */
export const NO_PAYMENT_METHOD = -1;

/**
 * The methods the store allows, in the order 1, 2, 3: cash always; the card payment page when
 * the store takes cards; the courier's card reader unless the store is known not to bring one.
 */
export function visiblePaymentMethods(cardPayments: boolean, bringCardReader: boolean | null): number[] {
  const methods = [1];
  if (cardPayments) methods.push(2);
  if (bringCardReader !== false) methods.push(3);
  return methods;
}

/** The choice that stands once the rows are these: a choice whose row has gone is no choice. */
export function paymentMethodAfter(selected: number, visible: readonly number[]): number {
  return visible.includes(selected) ? selected : NO_PAYMENT_METHOD;
}

export interface CheckoutPaymentMethodProps {
  /** The method shown as chosen at first; -1 for none. */
  initialValue: number;
  /** Each new choice, and -1 when the chosen method's row disappears. */
  onChanged: (method: number) => void;
}

export class _CheckoutPaymentMethodState extends State<CheckoutPaymentMethodProps> {
  selectedMethod = NO_PAYMENT_METHOD;
  private cart: CartStorage | null = null;

  override initState(): void {
    this.selectedMethod = this.widget.initialValue;
    this.cart = this.context.read(CartStorage);
    this.cart.addListener(this.onCartChanged);
    // A choice given at the start may already be one the store does not offer.
    this.onCartChanged();
  }

  override dispose(): void {
    this.cart?.removeListener(this.onCartChanged);
  }

  get visibleMethods(): number[] {
    const cart = this.context.read(CartStorage);
    return visiblePaymentMethods(cart.cardPayments, cart.bringCardReader);
  }

  /** A tap on a row or its radio button. */
  choose(method: number): void {
    if (!this.visibleMethods.includes(method)) return;
    this.setState(() => {
      this.selectedMethod = method;
    });
    this.widget.onChanged(method);
  }

  // The re-check may withdraw a method (card payments) after it was chosen: the choice goes with
  // its row, so an order never takes a road the page no longer shows.
  private readonly onCartChanged = (): void => {
    const next = paymentMethodAfter(this.selectedMethod, this.visibleMethods);
    if (next === this.selectedMethod) return;
    this.setState(() => {
      this.selectedMethod = next;
    });
    this.widget.onChanged(next);
  };
}

/** "Payment Method", then one bordered row per method the store allows. */
export function CheckoutPaymentMethod(props: CheckoutPaymentMethodProps) {
  const state = useScreenState(() => new _CheckoutPaymentMethodState(), props);
  const l10n = useL10n();
  const name = useId();
  const { card, reader } = useWatch(CartStorage, (c) => ({ card: c.cardPayments, reader: c.bringCardReader }));
  const visible = visiblePaymentMethods(card, reader);
  const labels: Record<number, string> = {
    1: l10n.cashOnDelivery,
    2: l10n.creditCard,
    3: l10n.bringCardReader,
  };
  return (
    <section className="payment-method" data-widget="CheckoutPaymentMethod" aria-labelledby={`${name}-heading`}>
      <h2 id={`${name}-heading`} className="payment-method__heading text-title-large">
        {l10n.paymentMethod}
      </h2>
      <div className="payment-method__rows" role="radiogroup" aria-labelledby={`${name}-heading`}>
        {[1, 2, 3].map((method) =>
          visible.includes(method) ? (
            <label key={method} className="payment-method__row" data-method={method}>
              <span className="payment-method__label text-title-medium">{labels[method]}</span>
              {method === 2 && (
                <span className="payment-method__logos" aria-hidden="true">
                  <img src="assets/images/MasterCard.png" alt="" width={40} />
                  <img src="assets/images/Visa.png" alt="" width={40} />
                </span>
              )}
              <input
                type="radio"
                className="payment-method__radio"
                name={name}
                value={method}
                checked={state.selectedMethod === method}
                onChange={() => state.choose(method)}
              />
            </label>
          ) : (
            <span key={method} className="payment-method__hidden" />
          ),
        )}
      </div>
    </section>
  );
}
