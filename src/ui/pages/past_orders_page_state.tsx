// The past-orders page's state: the one load of the list, a cancellation per order at a time,
// and the reorder, which rebuilds a past order into the cart and opens the Cart tab. Its view is
// past_orders_page.tsx.

import { format } from 'date-fns';
import { RouteNames } from '../../core/route_names';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { type Answer, NotJsonBody, type Outcome, recordUnexpectedStatus } from '../../core/services/backend_request';
import { menu, pastOrders } from '../../core/services/endpoints';
import type { ReorderAnswer } from '../../core/services/endpoints/past_orders';
import type { Session } from '../../core/services/session';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { JsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import type { PageRoute } from '../../toolkit/navigator_state';
import { State } from '../../toolkit/state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import type { Order } from '../../utils/helpers/models/order';
import { AppTab, NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { refundText } from './past_orders_logic';
import { planReorder, type ReorderPlan } from './reorder';

export interface PastOrdersPageProps {
  /** The page's own entry on the stack, so that it closes itself and nothing else. */
  readonly ownRoute?: PageRoute;
}

export type OrdersView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly orders: readonly Order[] }
  /** The load itself failed (an answer that is not JSON, say): the page says so in its own words. */
  | { readonly kind: 'failed' };

export class _PastOrdersPageState extends State<PastOrdersPageProps> {
  /** The result of the page's one load. */
  orders!: Promise<Order[]>;
  view: OrdersView = { kind: 'loading' };
  /** Cleared when the list answers 200. */
  noPastOrders = true;
  /** A reorder runs: every "Order Again" shows a spinner and ignores taps. */
  reordering = false;
  /** The orders whose cancellation is on its way: one request per order at a time. */
  readonly refunding = new Set<number>();
  /** The load's session ended before its answer: the page went with it and shows nothing new. */
  private sessionEnded = false;

  override initState(): void {
    platform().crash.log('Past Orders Page');
    this.orders = this.getOrders();
    this.orders.then(
      (orders) => {
        if (!this.sessionEnded) this.setState(() => (this.view = { kind: 'ready', orders }));
      },
      (error: unknown) => {
        // The detail goes to the console and the crash records; the request frame has recorded
        // an answer that is not JSON already.
        if (!(error instanceof NotJsonBody)) {
          platform().crash.recordError(error, error instanceof Error ? (error.stack ?? null) : null, { fatal: true });
        }
        this.setState(() => (this.view = { kind: 'failed' }));
      },
    );
  }

  /** The user's orders; an empty list for no session, a 404 and every handled failure. */
  async getOrders(): Promise<Order[]> {
    const outcome = await pastOrders.userOrders.send(this.context, undefined);
    if (outcome.kind === 'success') {
      if (outcome.status === 200) this.noPastOrders = false;
      return outcome.value;
    }
    if (outcome.kind === 'sessionEnded') this.sessionEnded = true;
    if (outcome.kind === 'contentFault') {
      // Unreadable orders have had their dialog; a body that is no JSON at all fails the load.
      if (outcome.error instanceof NotJsonBody) throw outcome.error;
      this.noPastOrders = false;
    }
    return [];
  }

  // ---- cancellation -----------------------------------------------------------------------

  isRefunding(orderId: number): boolean {
    return this.refunding.has(orderId);
  }

  /** "Cancel Order": asks for the cancellation and says how it went; a second tap waits for the first. */
  async requestRefund(orderId: number, paymentType: number): Promise<void> {
    if (this.refunding.has(orderId)) return;
    const context = this.context;
    this.setState(() => this.refunding.add(orderId));
    let outcome: Outcome<undefined>;
    try {
      const at = format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
      outcome = await pastOrders.requestRefund(orderId, at).send(context, undefined);
    } finally {
      this.setState(() => this.refunding.delete(orderId));
    }
    if (!shown(context)) return;
    const l10n = lookupAppLocalizations(context.languageCode);
    if (outcome.kind === 'success') this.showClosingDialog(refundText(paymentType, l10n));
    else if (outcome.kind === 'unexpectedStatus') this.showClosingDialog(l10n.orderCancellationFailed);
  }

  /** A dialog without a title whose "OK" closes it and the page; a tap outside closes only the dialog. */
  private showClosingDialog(message: string, after?: () => void): void {
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    SharedService.showAlertDialog(context, '', message, {
      button: (
        <AlertDialogButton
          label={l10n.ok}
          onPressed={() => {
            this.closePage();
            after?.();
          }}
        />
      ),
    });
  }

  /** Closes the page and whatever is open over it. */
  closePage(): void {
    const navigator = this.context.navigator;
    const own = this.widget.ownRoute;
    const isOwn = (r: PageRoute) => (own === undefined ? r.name === RouteNames.pastOrdersPage : r === own);
    if (!navigator.routes.some(isOwn)) return;
    navigator.popUntil(isOwn);
    navigator.pop();
  }

  // ---- reorder ----------------------------------------------------------------------------

  /** "Order Again": the cart must be empty first; the customer may empty it here. */
  orderAgain(orderId: number): void {
    if (this.reordering) return;
    const context = this.context;
    const cart = context.read(CartStorage);
    if (cart.items.length === 0) {
      void this.reorder(orderId);
      return;
    }
    const l10n = lookupAppLocalizations(context.languageCode);
    SharedService.showAlertDialog(context, '', l10n.emptyCartToReorder, {
      button: (
        <AlertDialogButton
          label={l10n.ok}
          onPressed={() => {
            context.navigator.pop();
            cart.clear();
            void this.reorder(orderId);
          }}
        />
      ),
      cancelButton: <AlertDialogButton label={l10n.cancel} onPressed={() => context.navigator.pop()} />,
    });
  }

  /** Rebuilds the order into the cart at today's prices; answers when the reorder has ended. */
  async reorder(orderId: number): Promise<void> {
    if (this.reordering) return;
    this.setState(() => (this.reordering = true));
    try {
      await this.runReorder(orderId);
    } finally {
      this.setState(() => (this.reordering = false));
    }
  }

  private async runReorder(orderId: number): Promise<void> {
    const context = this.context;
    const address = context.read(AddressStorage).selectedAddress;
    if (address === null) {
      platform().crash.log('Reorder Past Order');
      somethingWentWrong(context);
      return;
    }
    // The reorder and its menu read belong to one session.
    const session = (await SharedService.session()) ?? undefined;
    const outcome = await pastOrders.reorder.send(context, { orderId, addressId: address.id }, { session });
    // An answer for a page that has closed is dropped: the cart may have been filled meanwhile.
    if (!shown(context) || outcome.kind !== 'success') return;
    const answer = outcome.value;

    let plan: ReorderPlan;
    try {
      plan = planReorder(answer.availableItems);
    } catch (e) {
      console.log(`Reorder Error: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
      somethingWentWrong(context);
      return;
    }
    // The first line's brand is the whole order's.
    const first = answer.availableItems.find((e) => e.kind === 'top');
    if (first !== undefined && !(await this.checkStore(answer, first.menuItem.storeType, session))) return;
    if (!shown(context)) return;

    const cart = context.read(CartStorage);
    if (cart.items.length > 0 && plan.lines.length > 0) {
      // Filled while the answer was on its way: another store's lines must not be mixed in.
      SharedService.showAlertDialog(context, '', lookupAppLocalizations(context.languageCode).emptyCartToReorder);
      return;
    }
    for (const line of plan.lines) {
      if (cart.items.length === 0) {
        cart.storeType = line.storeType;
        cart.storeId = answer.store_id;
        cart.distance = answer.distance;
        cart.duration = answer.duration;
        cart.bringCardReader = answer.bringCardReader;
      }
      cart.add(line);
    }
    this.finish(answer, plan);
  }

  /**
   * The store check: when the store that is to serve the order is not the one whose menu is in
   * memory for the brand (or none is), the brand's menu is read again for that store. False when
   * that failed.
   */
  private async checkStore(answer: ReorderAnswer, brand: number, session: Session | undefined): Promise<boolean> {
    const context = this.context;
    const menuStorage = context.read(MenuStorage);
    const current = menuStorage.stores.get(brand);
    if (current != null && sameId(current.get('store_id'), answer.store_id)) return true;
    const outcome = await menu
      .menuByStore('Reorder')
      .send(
        context,
        { storeId: answer.store_id, storeType: brand },
        { session, dialogs: true, onUnexpectedStatus: reorderRefused },
      );
    if (outcome.kind !== 'success' || !shown(context)) return false;
    platform().crash.log('Reorder Past Order Check Restaurant Availability Success');
    const storeMap: JsonObject = new Map<string, JsonValue>([
      ['store_id', answer.store_id],
      ['distance', answer.distance],
      ['duration', answer.duration],
    ]);
    menuStorage.stores.set(brand, storeMap);
    const brandMap = menuStorage.menu.find((b) => sameId(b.get('storeType') as JsonValue, brand));
    if (brandMap !== undefined) {
      brandMap.set('menu', outcome.value.menu);
      brandMap.set('featured', outcome.value.featured);
    }
    menuStorage.sliders = outcome.value.slider.filter((s: JsonObject) => sameId(s.get('location'), 0));
    menuStorage.deals = outcome.value.slider.filter((s: JsonObject) => sameId(s.get('location'), 1));
    return true;
  }

  /** The message about what could not be ordered again, then the Cart tab. */
  private finish(answer: ReorderAnswer, plan: ReorderPlan): void {
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    const english = context.languageCode === 'en';
    const names = [
      ...(answer.unavailableItems ?? []).map((u) => (english ? u.name : u.nameTranslated)),
      ...plan.skipped.map((item) => (english ? item.name : item.nameTranslated)),
    ];
    if (answer.unavailableItems === null && plan.skipped.length === 0) {
      this.closePage();
      this.selectCartTab();
    } else if (plan.lines.length === 0) {
      SharedService.showAlertDialog(context, '', l10n.noneOfItemsAvailable);
    } else {
      const text = l10n.notAllItemsAvailable + names.map((n) => `${n}\n`).join('');
      this.showClosingDialog(text, () => this.selectCartTab());
    }
  }

  private selectCartTab(): void {
    this.context.read(NavigationBarKeyStorage).navigationBarKey.current?.setPage(AppTab.cart);
  }
}

const shown = (context: BuildContext): boolean => context.mounted;

function somethingWentWrong(context: BuildContext): void {
  const l10n = lookupAppLocalizations(context.languageCode);
  SharedService.showAlertDialog(context, l10n.error, l10n.somethingWentWrong);
}

/** The menu reload refused: the reorder's own record, and the second standard dialog. */
function reorderRefused(answer: Answer, dialogContext: BuildContext | null): void {
  recordUnexpectedStatus('Error Reordering Past Order', answer);
  if (dialogContext) somethingWentWrong(dialogContext);
}

function sameId(value: JsonValue | undefined, id: number | null): boolean {
  const n = value instanceof JsonNumber ? value.value : value;
  return typeof n === 'number' && n === id;
}
