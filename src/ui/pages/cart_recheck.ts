// The cart re-check: asks the backend whether the cart can still be ordered from its store at the
// selected address, follows the payment options and the store of its answer, takes out the lines
// of items no longer sold (naming them), and refreshes the brand's menu when lines went or the
// store changed. The home page, the checkout page and the checkout's address chooser run it; they
// differ in breadcrumbs, in who may run it and in which pages its dialogs close.
import { createElement } from 'react';
import { AlertDialogButton, AlertDialogView } from '../../core/services/alert_dialog';
import type { Outcome } from '../../core/services/backend_request';
import { menu, order } from '../../core/services/endpoints';
import type { CheckOrderAnswer, CheckOrderRequest } from '../../core/services/endpoints/order';
import { SharedService } from '../../core/services/shared_service';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { isGuest } from '../../platform/authentication_service';
import { JsonNumber, type JsonValue, jsonObject, stringifyJson } from '../../platform/json';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import type { PageRoute } from '../../toolkit/navigator_state';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { ContentFault } from '../../utils/helpers/models/json_fields';

/** Who runs the re-check: they differ in breadcrumbs, who may run it and which pages its dialogs close. */
export type CartCheckVariant = 'home' | 'checkout' | 'checkoutAddress';

/** The pages of the checkout that the re-check's dialogs close. */
export interface CheckoutPages {
  /** The checkout page the re-check runs for. */
  readonly checkout: PageRoute;
  /** The address chooser's plain loading page, shown while it reloads for a new address. */
  readonly loading?: PageRoute;
}

const BREADCRUMBS: Record<CartCheckVariant, { start: string; success: string }> = {
  home: { start: 'Check Order Home', success: 'Order Checked Home' },
  checkout: { start: 'Checking Order Checkout', success: 'Order Checked Checkout' },
  checkoutAddress: { start: 'Check Order CheckoutAddress', success: 'Check Order Success' },
};

/** What the check found, and whether the brand's menu is to be loaded again. */
export interface CheckResult {
  /** Distinct names, in order of first appearance. */
  readonly removedNames: readonly string[];
  readonly storeChanged: boolean;
  readonly reloadMenu: boolean;
}

/** The request of the current cart; the order lines are built here, so a broken line throws. */
export function checkRequest(cart: CartStorage, addresses: AddressStorage): CheckOrderRequest {
  return {
    storeId: cart.storeId,
    addressId: addresses.addresses[addresses.selected]?.id ?? null,
    distance: cart.distance,
    duration: cart.duration,
    storeType: cart.storeType,
    items: cart.items.map((line) => line.toJson()),
  };
}

const amountOf = (v: JsonValue): number | JsonNumber | null =>
  v instanceof JsonNumber || typeof v === 'number' ? v : null;

/**
 * Writes what a check answered into the cart. When the answer names another store, its distance
 * and duration come with it (none given: not known), so the delivery fee and the arrival estimate
 * follow the store; one notification then covers the store and the payment flags.
 */
export function applyCheck(cart: CartStorage, sentStoreId: number | null, answer: CheckOrderAnswer): CheckResult {
  const storeChanged = answer.storeId !== sentStoreId;
  cart.storeId = answer.storeId;
  if (storeChanged) {
    cart.distance = amountOf(answer.distance);
    cart.duration = amountOf(answer.duration);
  }
  cart.setPayments(answer.cardPayments, answer.bringCardReader);

  const names: string[] = [];
  if (answer.unavailableItems.length > 0) {
    console.log('Some items are no longer available and will be removed from cart');
    for (const entry of answer.unavailableItems) {
      if (!names.includes(entry.name)) names.push(entry.name);
      cart.removeByMenuItemId(entry.itemId);
    }
  }
  return {
    removedNames: names,
    storeChanged,
    reloadMenu: answer.unavailableItems.length > 0 || storeChanged,
  };
}

const sameNumber = (v: unknown, n: number | null): boolean =>
  n !== null && (v instanceof JsonNumber || typeof v === 'number') && Number(v) === n;

/**
 * Puts the store's menu of the cart's brand into the catalogue, without a notification: the
 * store table's entry (the check's store, distance and duration), the brand's "menu" and
 * "featured", and both slide lists.
 */
export function applyStoreMenu(
  menuStore: MenuStorage,
  storeType: number | null,
  answer: CheckOrderAnswer,
  storeMenu: menu.StoreMenu,
): void {
  if (storeType !== null) {
    menuStore.stores.set(
      storeType,
      jsonObject([
        ['store_id', answer.storeId],
        ['distance', answer.distance],
        ['duration', answer.duration],
      ]),
    );
  }
  const brand = menuStore.menu.find((b) => sameNumber(b.get('storeType'), storeType));
  if (brand) {
    brand.set('menu', storeMenu.menu);
    brand.set('featured', storeMenu.featured);
  }
  const at = (location: number) => storeMenu.slider.filter((s) => sameNumber(s.get('location'), location));
  menuStore.sliders = at(0);
  menuStore.deals = at(1);
}

/** Programming errors while a request is built or its answer handled. */
const isProgrammingError = (e: unknown): boolean =>
  e instanceof ContentFault || e instanceof TypeError || e instanceof RangeError;

/** How a dialog of the re-check went: its "OK", or anything else that closed it. */
type Closed = 'ok' | 'other';

class Check {
  private readonly l10n: AppLocalizations;

  constructor(
    readonly context: BuildContext,
    readonly variant: CartCheckVariant,
    readonly pages: CheckoutPages | undefined,
  ) {
    this.l10n = lookupAppLocalizations(context.languageCode);
  }

  /** Closes the page and whatever is open above it; nothing when it has gone already. */
  private closeDownTo(page: PageRoute | undefined): void {
    const navigator = this.context.navigator;
    if (page === undefined || !navigator.routes.includes(page)) return;
    navigator.popUntil((r) => r === page);
    navigator.pop();
  }

  /** The checkout page, with the loading page over it. */
  closeCheckout(): void {
    this.closeDownTo(this.pages?.checkout);
  }

  /** The loading page has no way back of its own: every way out of the chooser's check closes it. */
  closeLoading(): void {
    this.closeDownTo(this.pages?.loading);
  }

  private dialog(message: string, barrierDismissible: boolean, after: (closed: Closed) => void): void {
    if (!this.context.mounted) {
      after('other');
      return;
    }
    const l10n = this.l10n;
    void this.context.navigator
      .showDialog<Closed>({
        barrierDismissible,
        builder: (dialogContext) =>
          createElement(AlertDialogView, {
            title: l10n.error,
            message,
            actions: createElement(AlertDialogButton, {
              label: l10n.ok,
              onPressed: () => dialogContext.navigator.pop('ok'),
            }),
          }),
      })
      .then((closed) => after(closed ?? 'other'));
  }

  unavailable(names: readonly string[]): void {
    const message = `${this.l10n.itemsNoLongerAvailable}\n${names.join('\n')}`;
    if (this.variant === 'home') this.dialog(message, true, () => undefined);
    // Only "OK" closes it; it takes the loading page and the checkout page with it.
    else this.dialog(message, false, () => this.closeCheckout());
  }

  refused(): void {
    const message = this.l10n.somethingWentWrong;
    if (this.variant === 'home') this.dialog(message, true, () => undefined);
    else if (this.variant === 'checkout') this.dialog(message, true, (c) => c === 'ok' && this.closeCheckout());
    else this.dialog(message, true, () => this.closeLoading());
  }

  /** The network dialog and the failed-sending one close only themselves, but for the loading page. */
  failed(message: string): void {
    this.dialog(message, true, () => this.variant === 'checkoutAddress' && this.closeLoading());
  }

  /** A failure of either request after it was sent; true when there was one. */
  failure(outcome: Outcome<unknown>, onStatus: () => void): boolean {
    switch (outcome.kind) {
      case 'success':
        return false;
      case 'unexpectedStatus':
        onStatus();
        return true;
      case 'connectionFailure':
      case 'timeout':
        this.failed(this.l10n.checkNetworkConnection);
        return true;
      case 'contentFault':
        this.failed(this.l10n.failedSendingOrder);
        return true;
      case 'noSession':
      case 'sessionEnded':
        // Every screen that runs the check is reached with a session; without one, or once it has
        // ended, it stops here and changes nothing.
        if (this.variant === 'checkoutAddress') this.closeLoading();
        return true;
    }
  }
}

function errorMessage(body: string): string | null {
  try {
    const m = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof m === 'string' ? m : null;
  } catch {
    return null;
  }
}

/**
 * The re-check. The checkout's two copies close pages of the checkout, so they name them; the
 * home page's closes nothing. Failures end in their dialogs; only errors that are no fault of the
 * answer or of the cart's lines escape to the global handler.
 */
export async function checkOrder(context: BuildContext, variant: 'home'): Promise<boolean>;
export async function checkOrder(context: BuildContext, variant: 'checkout', pages: CheckoutPages): Promise<boolean>;
export async function checkOrder(
  context: BuildContext,
  variant: 'checkoutAddress',
  pages: Required<CheckoutPages>,
): Promise<boolean>;
/** True once the store's answer is in the cart (its store, distance, payments, unavailable lines). */
export async function checkOrder(
  context: BuildContext,
  variant: CartCheckVariant,
  pages?: CheckoutPages,
): Promise<boolean> {
  if (variant === 'home' && isGuest(platform().auth)) return false;
  const cart = context.read(CartStorage);
  const check = new Check(context, variant, pages);
  const english = context.languageCode === 'en';
  const crumbs = BREADCRUMBS[variant];

  try {
    let request: CheckOrderRequest;
    try {
      request = checkRequest(cart, context.read(AddressStorage));
    } catch (e) {
      // A line that cannot be written as an order line: the same road as a broken answer.
      if (!isProgrammingError(e)) throw e;
      platform().crash.log(crumbs.start);
      console.log(`Check Order Other Error: ${String(e)}`);
      check.failed(failedText(context.languageCode));
      return false;
    }
    // Both requests belong to the session the check is sent in.
    const session = (await SharedService.session()) ?? undefined;
    const outcome = await order
      .checkOrder({ startBreadcrumb: crumbs.start, successBreadcrumb: crumbs.success, english })
      .send(context, request, { session });
    const failed = check.failure(outcome, () => {
      if (outcome.kind !== 'unexpectedStatus') return;
      const text = `Check Order Error: (${outcome.status}) ${outcome.body}`;
      platform().crash.recordError(new Error(text), new Error().stack ?? null, {
        fatal: true,
        reason: text,
        information: [safeBody(cart, context)],
      });
      console.log(`Check Order Error: ${errorMessage(outcome.body) ?? ''}`);
      check.refused();
    });
    if (failed || outcome.kind !== 'success') return false;

    const answer = outcome.value;
    const result = applyCheck(cart, request.storeId, answer);
    if (result.removedNames.length > 0) check.unavailable(result.removedNames);
    else if (variant === 'checkoutAddress') {
      // A clean answer: back to the cart, whose totals follow the new store.
      check.closeLoading();
      check.closeCheckout();
    }
    if (!result.reloadMenu) return true;

    const reload = await menu
      .menuByStore('Check Order')
      .send(context, { storeId: answer.storeId, storeType: cart.storeType }, { session });
    // Any other status of the reload is ignored.
    if (check.failure(reload, () => undefined) || reload.kind !== 'success') return true;
    applyStoreMenu(context.read(MenuStorage), cart.storeType, answer, reload.value);
    return true;
  } catch (e) {
    if (!isProgrammingError(e)) throw e;
    console.log(`Check Order Other Error: ${String(e)}`);
    check.failed(failedText(context.languageCode));
    return false;
  }
}

const failedText = (languageCode: string) => lookupAppLocalizations(languageCode).failedSendingOrder;

/** The request body as it would be sent now, for the error record. */
function safeBody(cart: CartStorage, context: BuildContext): string {
  try {
    return stringifyJson(order.requestBody(checkRequest(cart, context.read(AddressStorage))));
  } catch (e) {
    return `(request body not written: ${String(e)})`;
  }
}
