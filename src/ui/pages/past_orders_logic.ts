// What an order card shows, without a screen: the lines as they are listed, the state's name,
// the date, the amounts, whether the order may still be cancelled, and the refund text.
import { format } from 'date-fns';
import { type AppLocalizations, orderStateKeys } from '../../l10n/app_localizations';
import type { JsonNumber } from '../../platform/json';
import type { DateTimeValue } from '../../utils/helpers/models/date_time';
import type { OrderDetails } from '../../utils/helpers/models/order_details';
import { withCurrency } from '../widgets/price';

/** A line listed at the top of an order, with the lines listed under it. */
export interface ListedLine {
  readonly line: OrderDetails;
  readonly children: readonly OrderDetails[];
}

/**
 * The order's lines as the card lists them: every line without `velmorraParentOrderDetail`, in
 * order, each followed by the lines that name its `order_serial_id`, in order. A line that names
 * no listed line is not shown.
 */
export function groupOrderLines(details: readonly OrderDetails[]): ListedLine[] {
  const listed = details.filter((d) => d.velmorraParentOrderDetail === null);
  return listed.map((line) => ({
    line,
    children: details.filter((d) => d.velmorraParentOrderDetail === line.order_serial_id),
  }));
}

/** The state's name; a state the app does not know gets a neutral one rather than none. */
export function orderStateText(deliveryStatus: number, l10n: AppLocalizations): string {
  const key = orderStateKeys[deliveryStatus];
  return key === undefined ? l10n.orderStateUnknown : l10n[key];
}

/**
 * The order's date in the phone's time, "dd.MM.yyyy kk:mm" whatever the language: the hour runs
 * from 01 to 24, so the hour after midnight shows as 24.
 */
export function orderDateText(dateCreated: DateTimeValue): string {
  return format(dateCreated.toDate(), 'dd.MM.yyyy kk:mm');
}

export const CANCEL_WINDOW_MS = 10 * 60_000;

/** "Cancel Order" is offered while the order is younger than ten minutes (strictly). */
export function canCancel(dateCreated: DateTimeValue, nowMs: number): boolean {
  return dateCreated.toDate().getTime() > nowMs - CANCEL_WINDOW_MS;
}

/** Cash and the card reader need no refund; a card paid in the payment page gets one. */
export function refundText(paymentType: number, l10n: AppLocalizations): string {
  return paymentType === 1 || paymentType === 3 ? l10n.orderCancelled : l10n.orderCancelledRefund;
}

/** An amount as the backend wrote it (120 stays 120, 120.0 stays 120.0), with the currency. */
export function amountText(amount: JsonNumber, l10n: AppLocalizations): string {
  return withCurrency(amount.text, l10n);
}

/** A line's name in the language: the dish's, else the extra's, else nothing. */
export function lineName(line: OrderDetails, languageCode: string): string {
  const english = languageCode === 'en';
  return (
    (english ? line.name : line.nameTranslated) ??
    (english ? line.extraIngredientName : line.extraIngredientNameTranslated) ??
    ''
  );
}

/** "2x Classic burger". */
export function lineText(line: OrderDetails, languageCode: string): string {
  return `${line.quantity ?? ''}x ${lineName(line, languageCode)}`;
}
