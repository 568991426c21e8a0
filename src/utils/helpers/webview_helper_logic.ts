// The card payment page's addresses: the order page it opens, and which of the payment site's
// addresses mean that the payment went through, was cancelled or failed.
import { SharedService } from '../../core/services/shared_service';

/**
 * The payment site's page for one order: "/id=812&userId=33&amount=150" after the base, no "?";
 * the amount as prices are shown (150, 150.50).
 */
export function paymentPageUrl(paymentBaseUrl: string, orderId: number, userId: number, amount: number): string {
  return `${paymentBaseUrl}/id=${orderId}&userId=${userId}&amount=${SharedService.round2Dec(amount)}`;
}

export type PaymentOutcome = 'success' | 'cancel' | 'failure';

const OUTCOMES: readonly PaymentOutcome[] = ['success', 'cancel', 'failure'];

/**
 * What an address the payment page goes to means: one of the payment site's own three result
 * pages, or nothing. It must be on the payment site's origin exactly (scheme, host and port) and
 * have the result's path under the site's base path; the query and fragment may say anything.
 */
export function classifyPaymentUrl(url: string, paymentBaseUrl: string): PaymentOutcome | null {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(paymentBaseUrl);
  } catch {
    return null;
  }
  if (target.origin === 'null' || target.origin !== base.origin) return null;
  const prefix = base.pathname.replace(/\/+$/, '');
  for (const outcome of OUTCOMES) {
    if (target.pathname === `${prefix}/${outcome}`) return outcome;
  }
  return null;
}
