// The card payment page's state: the web view of the payment site's page for the order, what its
// addresses mean, the confirmation of a payment (retried 1 s apart while the page is shown) and
// the notice of a failed or cancelled one. Money moves once: the first success is acted on, a
// failed notice never follows a success, and the way home is found by the pages' places.
import { settings } from '../../config/settings';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { order } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform/platform';
import { type NavigationDecision, originOf, type WebPageController } from '../../platform/web_page_view';
import type { PageRoute } from '../../toolkit/navigator_state';
import { State } from '../../toolkit/state';
import { closeDownTo } from '../../ui/pages/checkout_navigation';
import { CONFIRMATION_RETRIES, confirmPayment, orderSubmission } from '../../ui/pages/order_submission';
import { classifyPaymentUrl, paymentPageUrl } from './webview_helper_logic';

/** What the checkout hands the payment page. */
export interface WebviewHelperValues {
  /** The order's amount due, its "totalPrice". */
  readonly amount: number;
  /** The arrival estimate for the success page; null when it is not known. */
  readonly deliveryMinutes: number | null;
  readonly userId: number;
  readonly orderId: number;
  /** Points to add once the payment is confirmed. */
  readonly vlPoints: number;
  /** The credit the order uses, taken off the balance once the payment is confirmed. */
  readonly creditUsed: number;
}

export interface WebviewHelperProps extends WebviewHelperValues {
  /** The page's own entry, which it closes by. */
  readonly ownRoute: PageRoute;
}

export class WebviewHelperState extends State<WebviewHelperProps> {
  private _controller: WebPageController | null = null;
  /** A success address was reached: no failed notice is sent from here on. */
  successSeen = false;
  /** A confirmation is on its way; another success address waits for it. */
  confirming = false;
  /** The backend confirmed the payment; everything after it happened once. */
  confirmed = false;
  /** The page was left: by its back button, the system back, a cancel or a failure address. */
  left = false;

  /** The web view's controller; there is none before the page has started. */
  get controller(): WebPageController {
    if (this._controller === null) throw new Error('The payment view has not started');
    return this._controller;
  }

  get started(): boolean {
    return this._controller !== null;
  }

  private get shown(): boolean {
    return this.context.mounted && !this._disposed;
  }

  override initState(): void {
    if (this._controller !== null) throw new Error('The payment view is set up once');
    const views = platform().webView;
    const controller = views.createController({ trustedOrigin: originOf(settings.paymentBaseUrl) ?? '' });
    void views.clearCookies();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor('transparent');
    controller.clearCache();
    controller.setNavigationDelegate({
      onProgress: (progress) => console.log(`WebView is loading (progress : ${progress}%)`),
      onPageStarted: (url) => console.log(`Page started loading: ${url}`),
      onPageFinished: (url) => console.log(`Page finished loading: ${url}`),
      onWebResourceError: (error) =>
        console.log(
          [
            'Page resource error:',
            `  code: ${error.errorCode}`,
            `  description: ${error.description}`,
            `  errorType: ${error.errorType}`,
            `  isForMainFrame: ${error.isForMainFrame}`,
          ].join('\n'),
        ),
      onNavigationRequest: (request) => this.onNavigation(request.url),
    });
    controller.addJavaScriptChannel('Toaster', (message) => this.toast(message.message));
    const { orderId, userId, amount } = this.widget;
    controller.loadRequest(paymentPageUrl(settings.paymentBaseUrl, orderId, userId, amount));
    controller.setMediaPlaybackRequiresUserGesture(false);
    this.setState(() => (this._controller = controller));
  }

  /** Gone without its own close (the system back, or the pages under it closed): as its back button. */
  override dispose(): void {
    this.leave('system');
    this._controller?.dispose();
  }

  /** A "Toaster" message: shown as a snack bar, as plain text. */
  toast(message: string): void {
    if (!this.shown) return;
    void this.context.navigator.showSnackBar({ content: message });
  }

  /** Every navigation of the page: the payment site's result addresses are acted on; none is blocked. */
  onNavigation(url: string): NavigationDecision {
    switch (classifyPaymentUrl(url, settings.paymentBaseUrl)) {
      case 'success':
        console.log('Payment Success');
        this.paymentSucceeded();
        break;
      case 'cancel':
        console.log('Payment Canceled');
        this.paymentEnded('cancel');
        break;
      case 'failure':
        console.log('Payment Failed');
        this.paymentEnded('failure');
        break;
      case null:
        break;
    }
    console.log(`allowing navigation to ${url}`);
    return 'navigate';
  }

  /** The title bar's back button; the system back comes here too, by `dispose`. */
  onBackPressed(): void {
    console.log('User clicked on back button, thus cancelled payment');
    this.leave('back');
  }

  private paymentSucceeded(): void {
    this.successSeen = true;
    // One confirmation at a time; once confirmed, the success is not acted on again. A success
    // address reached again after a confirmation that gave up asks once more.
    if (this.confirming || this.confirmed || this.left) return;
    void this.updatePaymentStatus();
  }

  /** A cancel or failure address, unless the payment already went through. */
  private paymentEnded(how: 'cancel' | 'failure'): void {
    if (this.successSeen || this.left) return;
    this.leave(how);
  }

  private leave(how: 'back' | 'system' | 'cancel' | 'failure'): void {
    if (this.left || this.confirmed) return;
    this.left = true;
    if (!this.successSeen) void this.failedPayment();
    if (how === 'system') return;
    const context = this.context;
    closeDownTo(context.navigator, this.widget.ownRoute);
    if (how === 'failure') {
      const l10n = lookupAppLocalizations(context.languageCode);
      SharedService.showAlertDialog(context, l10n.error, l10n.paymentFailedChooseAnother);
    }
  }

  /**
   * The payment went through: it is kept with the cart's submission until the backend has
   * confirmed it, so that nothing, not even a new checkout, pays for this cart again. Refused
   * confirmations are asked again 1 s apart while the page is shown; when none gets through, the
   * page says the payment was received and offers to confirm the same order again.
   */
  async updatePaymentStatus({ counter = CONFIRMATION_RETRIES }: { counter?: number } = {}): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    const context = this.context;
    const submission = orderSubmission(context);
    const { orderId, vlPoints, creditUsed, deliveryMinutes } = this.widget;
    if (submission.paid?.orderId !== orderId) submission.paid = { orderId, vlPoints, creditUsed, deliveryMinutes };
    try {
      const end = await confirmPayment(context, { counter, stillShown: () => this.shown });
      if (end === 'confirmed') this.confirmed = true;
      else if (end === 'notSent' && this.shown) this.showNotConfirmed();
    } finally {
      this.confirming = false;
    }
  }

  /** The payment is in; its confirmation is not: "Retry" asks again for this very order. */
  private showNotConfirmed(): void {
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    SharedService.showAlertDialog(context, l10n.error, l10n.paymentNotConfirmed, {
      barierDismissible: false,
      button: (
        <AlertDialogButton
          label={l10n.retry}
          onPressed={() => {
            context.navigator.pop();
            void this.updatePaymentStatus();
          }}
        />
      ),
      cancelButton: <AlertDialogButton label={l10n.cancel} onPressed={() => context.navigator.pop()} />,
    });
  }

  /** POST "/order/updateFailedPaymentStatus": only written to the console, never shown. */
  async failedPayment(): Promise<void> {
    const outcome = await order.updateFailedPaymentStatus.send(null, this.widget.orderId);
    if (outcome.kind === 'success') console.log('API Notified of failed payment');
    else if (outcome.kind === 'unexpectedStatus')
      console.log(`Failed to notify API of failed payment: ${outcome.body}`);
  }
}
