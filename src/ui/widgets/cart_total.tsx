import { SharedService } from '../../core/services/shared_service';
import { useBuildContext } from '../../toolkit/build_context';
import { useL10n } from '../../toolkit/use_l10n';
import type { CartFigures } from '../pages/cart_totals';
import { withCurrency } from './price';
import './cart_total.css';

export interface CartTotalProps {
  subTotal: number;
  deliveryCharge: number;
  tax: number;
  total: number;
  vlPoints: number;
  discount: number;
  credit: number;
}

/** The box's rows from the cart's figures: its total is what is left to pay, its credit what is used. */
export function cartTotalProps(figures: CartFigures): CartTotalProps {
  return {
    subTotal: figures.subTotal,
    deliveryCharge: figures.deliveryCharge,
    tax: figures.tax,
    total: figures.amountDue,
    vlPoints: figures.vlPoints,
    discount: figures.discount,
    credit: figures.creditUsed,
  };
}

/**
 * The totals box of the cart and the checkout: 40 % of the screen's height, shared equally by the
 * rows shown (taller only where the phone's larger text needs it). The discount row shows only
 * for a discount, the credit row only for credit used.
 */
export function CartTotal({ subTotal, deliveryCharge, tax, total, vlPoints, discount, credit }: CartTotalProps) {
  const l10n = useL10n();
  const { height } = useBuildContext().screenSize;
  const amount = (x: number) => withCurrency(SharedService.round2Dec(x), l10n);
  const rows: [string, string, string][] = [['subTotal', l10n.subTotal, amount(subTotal)]];
  if (discount !== 0) rows.push(['discount', l10n.discount, amount(discount)]);
  rows.push(
    ['deliveryCost', l10n.deliveryCost, amount(deliveryCharge)],
    ['taxes', l10n.taxes, amount(tax)],
    ['pointsEarned', l10n.pointsEarned, `${vlPoints}${l10n.vlPoints}`],
  );
  if (credit !== 0) rows.push(['credit', l10n.credit, amount(-credit)]);
  return (
    <section className="cart-total" style={{ minBlockSize: `${height * 0.4}px` }} data-widget="CartTotal">
      {rows.map(([key, label, value]) => (
        <div key={key} className="cart-total__row text-title-medium" data-row={key}>
          <span>{label}</span>
          <span className="cart-total__value">{value}</span>
        </div>
      ))}
      <div className="cart-total__row cart-total__row--total text-headline-medium" data-row="total">
        <span>{l10n.total}</span>
        <span className="cart-total__value">{amount(total)}</span>
      </div>
    </section>
  );
}
