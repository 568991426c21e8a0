// The checkout page's state: the credit read and the re-check when it opens, the payment method
// chosen, and "Order". The figures it shows are the cart's as it is now (its lines, its store and
// distance, the tariff, the credit), and the order sends those very figures. The order being sent
// belongs to the cart's submission, not to this page: leaving and coming back sends no second one.
import { successfulOrderPageRoute, webviewHelperRoute } from '../../core/screens';
import { showNetworkErrorDialog, showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { order, user } from '../../core/services/endpoints';
import type { Session } from '../../core/services/session';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { stringifyJson } from '../../platform/json';
import { platform } from '../../platform/platform';
import type { PageRoute } from '../../toolkit/navigator_state';
import { State } from '../../toolkit/state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { CreditResponse } from '../../utils/helpers/models/credit_response';
import { NO_PAYMENT_METHOD, paymentMethodAfter, visiblePaymentMethods } from '../widgets/checkout_payment_method';
import { checkOrder } from './cart_recheck';
import { closeDownTo, returnToShell, selectHomeTab } from './checkout_navigation';
import {
  arrivalMinutes,
  creditAfterOrder,
  type OrderBody,
  type OrderFigures,
  orderBody,
  orderFigures,
  PaymentMethod,
  recordedOrderBody,
} from './checkout_order';
import { confirmPayment, type OrderSubmission, orderSubmission } from './order_submission';

export interface CheckoutPageProps {
  /** The page's own entry: the re-check and the success road close it by it. */
  readonly ownRoute: PageRoute;
}

const isProgrammingError = (e: unknown): boolean => e instanceof TypeError || e instanceof RangeError;

export class _CheckoutPageState extends State<CheckoutPageProps> {
  private _creditResponse: Promise<CreditResponse> | null = null;
  /** The credit read's record once it has come; null while it runs. */
  creditRecord: CreditResponse | null = null;
  /** The chosen payment method; -1 for none. */
  paymentType = NO_PAYMENT_METHOD;
  private readonly onSubmissionChanged = () => this.setState();

  private get submission(): OrderSubmission {
    return orderSubmission(this.context);
  }

  /** "Order" is pressed and what it started has not ended: further presses do nothing. */
  get sending(): boolean {
    return this.submission.sending;
  }

  /** What the totals box shows and "Order" sends: the cart as it is now, with the credit balance now. */
  figures(): OrderFigures {
    return orderFigures(this.context.read(CartStorage), Number(this.context.read(MenuStorage).credit));
  }

  /** The pending credit read of the page. */
  get creditResponse(): Promise<CreditResponse> {
    if (this._creditResponse === null) throw new Error('The credit read has not started');
    return this._creditResponse;
  }

  override initState(): void {
    this.submission.addListener(this.onSubmissionChanged);
    platform().crash.log('Checkout Page');
    this.readCredit();
    setTimeout(() => {
      if (this.context.mounted) void this.checkOrder();
    }, 0);
  }

  override dispose(): void {
    this.submission.removeListener(this.onSubmissionChanged);
  }

  /** Starts a credit read; the totals follow it when it ends. */
  readCredit(): void {
    const pending = this.getCredit();
    this._creditResponse = pending;
    void pending.then((record) => {
      if (this._creditResponse === pending) this.setState(() => (this.creditRecord = record));
    });
  }

  /**
   * GET "/user/credit": the balances into MenuStorage, and a renewed session record with its
   * card-payment switch when the answer has one. The zero record after any handled failure; a
   * client error ends the session, as every read bound to it does.
   */
  async getCredit(): Promise<CreditResponse> {
    const context = this.context;
    const session = await SharedService.session();
    if (session === null) return CreditResponse.zero();
    const outcome = await user.checkoutCredit.send(context, undefined, { session });
    if (outcome.kind !== 'success') return CreditResponse.zero();
    const { balances, renewed, cardPayments } = outcome.value;
    const cart = context.read(CartStorage);
    if (renewed) {
      if (!(await SharedService.replaceLoginDetails(session, renewed))) return CreditResponse.zero();
      cart.cardPayments = cardPayments === true;
      // The payment rows follow the switch at once.
      cart.notifyListeners();
    }
    const menu = context.read(MenuStorage);
    menu.vlPoints = balances.vlPoints;
    menu.credit = balances.credit;
    return balances;
  }

  /** The cart re-check of the checkout: its dialogs close this page. */
  async checkOrder(): Promise<void> {
    await checkOrder(this.context, 'checkout', { checkout: this.widget.ownRoute });
  }

  /** The payment method chooser's choice (no rebuild). */
  readonly onPaymentMethodChanged = (method: number): void => {
    this.paymentType = method;
  };

  /**
   * "Order": nothing while an order is on its way. A card payment made for this cart and not yet
   * confirmed is confirmed again, never paid twice; otherwise no method, or one the store withdrew,
   * is asked for.
   */
  onOrderPressed(): void {
    if (this.sending) return;
    const submission = this.submission;
    if (submission.paid !== null) {
      void this.confirmPaidOrder();
      return;
    }
    const cart = this.context.read(CartStorage);
    const method = paymentMethodAfter(this.paymentType, visiblePaymentMethods(cart.cardPayments, cart.bringCardReader));
    if (method === NO_PAYMENT_METHOD) {
      const l10n = lookupAppLocalizations(this.context.languageCode);
      SharedService.showAlertDialog(this.context, l10n.error, l10n.choosePaymentMethod);
      return;
    }
    this.paymentType = method;
    void this.sendOrderToAPI({ prepayment: method === PaymentMethod.creditCard });
  }

  /**
   * Places the order. The cart's submission is busy from here until the request and what follows
   * it have ended: the success road, or the card payment page until it closes.
   */
  async sendOrderToAPI({ prepayment = false }: { prepayment?: boolean } = {}): Promise<void> {
    const submission = this.submission;
    if (submission.sending) return;
    submission.setSending(true);
    try {
      await this.submit(submission, prepayment);
    } finally {
      submission.setSending(false);
    }
  }

  private async submit(submission: OrderSubmission, prepayment: boolean): Promise<void> {
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    const failed = () => {
      if (context.mounted) SharedService.showAlertDialog(context, l10n.error, l10n.failedSendingOrder);
    };
    platform().crash.log('Sending Order To API');
    const session = await SharedService.session();
    if (session === null) {
      console.log('Checkout Error: no session to send the order with');
      failed();
      return;
    }
    const cart = context.read(CartStorage);
    const credit = Number(context.read(MenuStorage).credit);
    let built: OrderBody;
    try {
      const addresses = context.read(AddressStorage);
      const coupon = cart.coupon;
      built = orderBody({
        coupon: coupon === null ? null : { id: coupon.id, code: coupon.code },
        personalCoupon: cart.personalCoupon,
        paymentType: this.paymentType,
        storeId: cart.storeId,
        userId: session.record.id,
        addressId: addresses.addresses[addresses.selected]?.id ?? null,
        prepayment,
        figures: orderFigures(cart, credit),
        items: cart.items.map((line) => line.toJson()),
      });
    } catch (e) {
      // A line that cannot be written as an order line: nothing is sent.
      if (!isProgrammingError(e)) throw e;
      console.log(`Checkout Other Error: ${String(e)}`);
      failed();
      return;
    }

    // The same cart sent again after a lost answer is the same order, under the same key.
    const idempotencyKey = submission.key.keyFor(stringifyJson(built.body));
    const outcome = await order.placeOrder.send(context, built.body, { session, idempotencyKey });
    submission.key.settle(outcome);
    switch (outcome.kind) {
      case 'success':
        break;
      case 'unexpectedStatus': {
        const text = `Sending Order Error: ${outcome.body}`;
        platform().crash.recordError(new Error(text), new Error().stack ?? null, {
          fatal: true,
          reason: text,
          information: [stringifyJson(recordedOrderBody(built.body, credit))],
        });
        console.log(`Checkout Error: ${outcome.body}`);
        failed();
        return;
      }
      case 'connectionFailure':
      case 'timeout':
        if (context.mounted) showNetworkErrorDialog(context);
        return;
      case 'sessionEnded':
        // Placed for a customer who has gone: nothing here is theirs to change.
        return;
      default:
        // An answer that cannot be read (or none to send with): whether the order exists is told
        // by sending it again, under its kept key.
        failed();
        return;
    }

    // The order exists from here on: whatever follows, the customer is never asked to send it again.
    const minutes = arrivalMinutes(cart.duration === null ? null : Number(cart.duration));
    if (!prepayment) {
      this.orderCompleted(built, minutes);
      return;
    }
    await this.payByCard(built, minutes, session, outcome.value.id);
  }

  /** Cash and card reader: the points, an empty cart, back to the shell's Home tab and the success page. */
  private orderCompleted(built: OrderBody, minutes: number | null): void {
    const context = this.context;
    const menu = context.read(MenuStorage);
    menu.credit = creditAfterOrder(Number(menu.credit), built.creditUsed);
    menu.addVlPoints(built.vlPoints);
    context.read(CartStorage).clear();
    const navigator = context.navigator;
    closeDownTo(navigator, this.widget.ownRoute);
    selectHomeTab(context);
    if (returnToShell(navigator)) void navigator.push(successfulOrderPageRoute(minutes));
  }

  /**
   * The card road: the payment page for the amount due. The points, the cart, the credit and the
   * way home are that page's once the payment is confirmed; when it closes without a payment, the
   * balances are read again, and "Order" places a new order.
   */
  private async payByCard(built: OrderBody, minutes: number | null, session: Session, orderId: number | null) {
    const context = this.context;
    if (orderId === null) {
      // The order exists but cannot be paid from here: a "try again" would place a second one.
      console.log('Checkout Other Error: the answer names no order to pay for');
      platform().crash.recordError(new Error('Order answer names no order id'), null, {
        fatal: false,
        reason: 'Checkout: card order without an id',
      });
      if (context.mounted) showSomethingWentWrongDialog(context);
      return;
    }
    // The customer left the checkout meanwhile: the order waits unpaid, and no money moves.
    if (!this.shown) return;
    await context.navigator.push(
      webviewHelperRoute({
        amount: built.amountDue,
        deliveryMinutes: minutes,
        userId: session.record.id,
        orderId,
        vlPoints: built.vlPoints,
        creditUsed: built.creditUsed,
      }),
    );
    if (this.shown) this.readCredit();
  }

  /** The payment of this cart went through, but the backend was not told: it is told again. */
  private async confirmPaidOrder(): Promise<void> {
    const submission = this.submission;
    submission.setSending(true);
    try {
      const end = await confirmPayment(this.context, { stillShown: () => this.shown });
      if (end === 'notSent' && this.shown) {
        const l10n = lookupAppLocalizations(this.context.languageCode);
        SharedService.showAlertDialog(this.context, l10n.error, l10n.paymentNotConfirmed);
      }
    } finally {
      submission.setSending(false);
    }
  }

  private get shown(): boolean {
    return this.context.mounted;
  }
}
