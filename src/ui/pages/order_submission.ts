// The cart's order on its way, which outlives any one checkout page: its idempotency key, whether
// it is being sent, and a card payment the payment page has reported but the backend has not yet
// confirmed. A customer who leaves the checkout while the order is sent, or the payment page
// after its confirmation failed, and comes back finds the same submission: "Order" then neither
// sends a second order nor pays twice.
import { successfulOrderPageRoute } from '../../core/screens';
import { order } from '../../core/services/endpoints';
import { loadWithRetries } from '../../core/services/load_with_retries';
import { signInCount } from '../../core/services/session';
import { SubmissionKey } from '../../core/services/submission_key';
import type { BuildContext } from '../../toolkit/build_context';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { returnToShell, selectHomeTab } from './checkout_navigation';
import { creditAfterOrder } from './checkout_order';

/** A card order the payment page reported as paid: what its confirmation completes. */
export interface PaidOrder {
  readonly orderId: number;
  /** Points to add once the payment is confirmed. */
  readonly vlPoints: number;
  /** The credit the order uses, taken off the balance once the payment is confirmed. */
  readonly creditUsed: number;
  /** The arrival estimate for the success page; null when it is not known. */
  readonly deliveryMinutes: number | null;
}

/** A paid order as the cart keeps it: for the sign-in it was paid in, and no other customer. */
interface KeptPayment extends PaidOrder {
  readonly signIn: number;
}

export class OrderSubmission extends ChangeNotifier {
  /** The key of the order being placed, kept until the backend has answered it for certain. */
  readonly key = new SubmissionKey();
  /** "Order" was pressed and what it started (the request, the payment page) has not ended. */
  sending = false;
  private kept: KeptPayment | null = null;
  /** A confirmation of `paid` is on its way. */
  confirming = false;

  /**
   * The card payment that was made and still waits for the backend's confirmation; none once its
   * customer has logged out or another one has signed in.
   */
  get paid(): PaidOrder | null {
    if (this.kept !== null && this.kept.signIn !== signInCount()) this.kept = null;
    return this.kept;
  }

  set paid(order: PaidOrder | null) {
    this.kept = order === null ? null : { ...order, signIn: signInCount() };
  }

  setSending(sending: boolean): void {
    if (this.sending === sending) return;
    this.sending = sending;
    this.notifyListeners();
  }
}

const submissions = new WeakMap<CartStorage, OrderSubmission>();

/** The submission of the cart; one for the run, as the cart is. */
export function orderSubmission(context: Pick<BuildContext, 'read'>): OrderSubmission {
  const cart = context.read(CartStorage);
  let submission = submissions.get(cart);
  if (!submission) {
    submission = new OrderSubmission();
    submissions.set(cart, submission);
  }
  return submission;
}

/** Retries of the confirmation after a refused one, 1 s apart. */
export const CONFIRMATION_RETRIES = 2;
const RETRY_WAIT_MS = 1000;

/**
 * How a confirmation ended: confirmed (the order is complete); not sent (refused to the end, or no
 * answer; the payment stays recorded, to be confirmed again); or nothing to do (another
 * confirmation runs, the session ended, the screen asking went away between two attempts).
 */
export type ConfirmationEnd = 'confirmed' | 'notSent' | 'none';

/**
 * POST "/order/updatePaymentStatus" for the paid order. A refused confirmation is asked again 1 s
 * later while `stillShown`, `counter` more times. Confirmed: the points, the credit used, an empty
 * cart, the shell's Home tab and the success page, once, also when the screen that asked has gone.
 */
export async function confirmPayment(
  context: BuildContext,
  { counter = CONFIRMATION_RETRIES, stillShown }: { counter?: number; stillShown: () => boolean },
): Promise<ConfirmationEnd> {
  const submission = orderSubmission(context);
  const paid = submission.paid;
  if (paid === null || submission.confirming) return 'none';
  submission.confirming = true;
  try {
    const load = await loadWithRetries(() => order.updatePaymentStatus.send(context, paid.orderId), {
      retries: counter,
      waitMs: RETRY_WAIT_MS,
      stillCurrent: stillShown,
    });
    if (load.end === 'gone') return 'none';
    if (load.end === 'refused') {
      console.log(`Payment Status Error: ${load.outcome.body}`);
      return 'notSent';
    }
    const outcome = load.outcome;
    if (outcome.kind === 'success') {
      completePaidOrder(context, submission, paid);
      return 'confirmed';
    }
    if (outcome.kind === 'sessionEnded' || outcome.kind === 'noSession') return 'none';
    return 'notSent';
  } finally {
    submission.confirming = false;
  }
}

/** The backend has the payment: the balances, the cart and the way home, once. */
function completePaidOrder(context: BuildContext, submission: OrderSubmission, paid: PaidOrder): void {
  if (submission.paid?.orderId !== paid.orderId) return;
  submission.paid = null;
  const menu = context.read(MenuStorage);
  menu.credit = creditAfterOrder(Number(menu.credit), paid.creditUsed);
  menu.addVlPoints(paid.vlPoints);
  context.read(CartStorage).clear();
  submission.notifyListeners();
  const navigator = context.navigator;
  if (!returnToShell(navigator)) return;
  selectHomeTab(context);
  void navigator.push(successfulOrderPageRoute(paid.deliveryMinutes));
}
