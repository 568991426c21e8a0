// The coupon page's state: the coupon (handed over or loaded by id), its purchase with points and
// its use by type: a ticket opens the scratch game, an item coupon the item page with its size
// fixed, a cart coupon is applied to the cart and its brand's menu opens. Its view is
// coupon_details.tsx.
import { menuItemDetailsRoute, scratchGameRoute, subMenuRoute } from '../../core/screens';
import { showSomethingWentWrongDialog } from '../../core/services/backend_request';
import { coupons } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { SubmissionKey } from '../../core/services/submission_key';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { PageRoute } from '../../toolkit/navigator_state';
import { State } from '../../toolkit/state';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import type { DateTimeValue } from '../../utils/helpers/models/date_time';
import type { CouponDetailsProps } from './coupon_details';
import type { MenuItemDetailsProps } from './menu_item_details_props';

/** What the action button does when pressed, tested in this order. */
export type CouponAction =
  | { readonly kind: 'guest' }
  | { readonly kind: 'busy' }
  /** A coupon is applied to a cart with lines already. */
  | { readonly kind: 'oneCouponPerOrder' }
  | { readonly kind: 'buy' }
  | { readonly kind: 'scratchGame'; readonly scratchGameId: number; readonly initialCouponId: number }
  | { readonly kind: 'cartCoupon'; readonly storeType: number }
  | { readonly kind: 'itemCoupon'; readonly props: MenuItemDetailsProps }
  /** The coupon lacks a value its type needs to open the next page. */
  | { readonly kind: 'unusable' };

export interface ActionFacts {
  readonly guest: boolean;
  readonly loading: boolean;
  readonly couponChosen: boolean;
  readonly cartLines: number;
  readonly coupon: Coupon;
  readonly personalCoupon: boolean;
}

const isBrand = (storeType: number | null): storeType is number =>
  storeType === 1 || storeType === 2 || storeType === 3;

export function couponAction(f: ActionFacts): CouponAction {
  if (f.guest) return { kind: 'guest' };
  if (f.loading) return { kind: 'busy' };
  // Buying counts too: a bought coupon could not be used on this order either.
  if (f.couponChosen && f.cartLines > 0) return { kind: 'oneCouponPerOrder' };
  const c = f.coupon;
  if (c.vlPoints !== null) return { kind: 'buy' };
  if (c.type === 4) {
    if (c.scratchGame_id === null) return { kind: 'unusable' };
    return { kind: 'scratchGame', scratchGameId: c.scratchGame_id, initialCouponId: c.id };
  }
  if (c.type >= 5) return isBrand(c.storeType) ? { kind: 'cartCoupon', storeType: c.storeType } : { kind: 'unusable' };
  if (c.menuItem_id === null || !isBrand(c.storeType)) return { kind: 'unusable' };
  return {
    kind: 'itemCoupon',
    props: {
      id: c.menuItem_id,
      storeType: c.storeType,
      sizeChosenID: c.menuItemSize_id,
      sideComboChosenID: c.comboSize_id,
      coupon: c,
      personalCoupon: f.personalCoupon,
      sizeUnchangeable: true,
    },
  };
}

/** "dd.MM.yyyy" of the date as it was read: a UTC time keeps its UTC day. */
export function expiryText(date: DateTimeValue): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.day)}.${two(date.month)}.${String(date.year).padStart(4, '0')}`;
}

/** The coupon once bought: the customer's own, without a price. */
export const withoutPrice = (coupon: Coupon): Coupon => new Coupon({ ...coupon, vlPoints: null });

/** What the page body shows. */
export type CouponView = 'loading' | 'failed' | 'ready';

/** Why the coupon could not be shown: told on the page, beside the way back. */
export type LoadFailure =
  | { readonly kind: 'network' }
  /** Refused, unreadable, no session, or an error of our own: nothing the customer can mend here. */
  | { readonly kind: 'other' };

export function loadFailureText(failure: LoadFailure, l10n: AppLocalizations): string {
  switch (failure.kind) {
    case 'network':
      return l10n.checkNetworkConnection;
    case 'other':
      return l10n.somethingWentWrong;
  }
}

/**
 * The purchase being sent, kept until the backend has answered it for certain; beyond the page,
 * so that buying again after a lost answer spends the points once.
 */
const purchases = new SubmissionKey();

export class _CouponDetailsState extends State<CouponDetailsProps> {
  /** The coupon the page shows, once; null when the load came to nothing. */
  _coupon!: Promise<Coupon | null>;
  /** The coupon shown; a purchase replaces it by its unpriced copy. */
  coupon: Coupon | null = null;
  view: CouponView = 'loading';
  /** Set with the 'failed' view. */
  failure: LoadFailure | null = null;
  /** Used as the customer's own: from the opener, and after a purchase. */
  _personalCoupon = false;
  /** A load or a purchase runs: the button shows a spinner and ignores presses. */
  loading = false;
  /** The load's session ended before its answer: the page went with it and shows nothing new. */
  private sessionEnded = false;

  override initState(): void {
    const { id, coupon, personalCoupon } = this.widget;
    this._personalCoupon = personalCoupon;
    const crash = platform().crash;
    if (coupon !== null) {
      crash.log(`Coupon Details Page ${coupon.id}`);
      this._coupon = Promise.resolve(coupon);
      this.setState(() => {
        this.coupon = coupon;
        this.view = 'ready';
      });
      return;
    }
    crash.log(`Coupon Details Page GET ${id}`);
    this._coupon = this.getCoupon(id);
    this._coupon.then(
      (loaded) => {
        if (this.sessionEnded) return;
        this.setState(() => {
          this.coupon = loaded;
          // A refused or failed load shows that it failed, with the way back, not a spinner for good.
          this.view = loaded === null ? 'failed' : 'ready';
          if (loaded === null) this.failure ??= { kind: 'other' };
        });
      },
      (error: unknown) =>
        this.setState(() => {
          // The customer gets the standard words; the error itself goes to the crash records.
          platform().crash.recordError(error, error instanceof Error ? error.stack : null, {
            reason: `Coupon details: ${error instanceof Error ? error.message : String(error)}`,
          });
          this.view = 'failed';
          this.failure = { kind: 'other' };
        }),
    );
  }

  /** GET "/coupon/" + the id; null after any failure, each of which has had its record or dialog. */
  async getCoupon(id: number): Promise<Coupon | null> {
    platform().crash.log(`Get Coupon ${id}`);
    this.setState(() => (this.loading = true));
    try {
      const outcome = await coupons.coupon.send(this.context, id, { onUnexpectedStatus: coupons.refusedCoupon(id) });
      if (outcome.kind === 'success') return outcome.value;
      if (outcome.kind === 'sessionEnded') {
        this.sessionEnded = true;
        return null;
      }
      const network = outcome.kind === 'connectionFailure' || outcome.kind === 'timeout';
      this.failure = { kind: network ? 'network' : 'other' };
      return null;
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The action button. */
  press(): void {
    const coupon = this.coupon;
    if (coupon === null) return;
    const context = this.context;
    const cart = context.read(CartStorage);
    const action = couponAction({
      guest: isGuest(platform().auth),
      loading: this.loading,
      couponChosen: cart.couponChosen,
      cartLines: cart.items.length,
      coupon,
      personalCoupon: this._personalCoupon,
    });
    const l10n = lookupAppLocalizations(context.languageCode);
    switch (action.kind) {
      case 'guest':
        SharedService.anonymousActionForbidden(context);
        return;
      case 'busy':
        return;
      case 'oneCouponPerOrder':
        SharedService.showAlertDialog(context, l10n.error, l10n.atMostOneCoupon);
        return;
      case 'buy':
        void this.buyCoupon();
        return;
      case 'scratchGame':
        this.replaceBy(
          scratchGameRoute({ scratchGameId: action.scratchGameId, initialCouponId: action.initialCouponId }),
        );
        return;
      case 'cartCoupon':
        // Written without a notification: the cart picks them up when it is next drawn.
        cart.couponChosen = true;
        cart.coupon = coupon;
        // The order tells the backend whose coupon it is, so a personal one is used up.
        cart.personalCoupon = this._personalCoupon;
        this.replaceBy(subMenuRoute(action.storeType));
        return;
      case 'itemCoupon':
        this.replaceBy(menuItemDetailsRoute(action.props));
        return;
      case 'unusable':
        platform().crash.log(`Coupon ${coupon.id} Not Usable`);
        showSomethingWentWrongDialog(context);
        return;
    }
  }

  /** The next page takes this one's place, over the screen the coupon was opened from. */
  private replaceBy(next: PageRoute): void {
    if (!this.context.mounted) return;
    void this.context.navigator.pushReplacement(next);
  }

  /**
   * POST "/coupon/buyCoupon". Bought: the price comes off the balance and the coupon joins the
   * personal ones, unpriced, together, even when the page has closed meanwhile; the page stays
   * and offers to use it. Refused: nothing changes.
   */
  async buyCoupon(): Promise<void> {
    const bought = this.coupon;
    if (this.loading || bought === null) return;
    const id = this.widget.id;
    platform().crash.log(`Buy Coupon ${id}`);
    // At the press, before the session is read: a second tap meanwhile must find it set.
    this.setState(() => (this.loading = true));
    try {
      // A purchase sent again after a lost answer spends the points once.
      const outcome = await coupons.buyCoupon.send(this.context, id, {
        onUnexpectedStatus: coupons.refusedPurchase(id),
        idempotencyKey: purchases.keyFor(String(id)),
      });
      purchases.settle(outcome);
      if (outcome.kind !== 'success') return;
      const unpriced = withoutPrice(bought);
      this.setState(() => {
        this._personalCoupon = true;
        this.coupon = unpriced;
      });
      // The price while it is still set, then the unpriced coupon into the personal list.
      this.context.read(MenuStorage).subtractVlPoints(bought.vlPoints ?? 0);
      this.context.read(CouponStorage).addBoughtPersonalCoupon(unpriced);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  /** The way back from a coupon that could not be loaded. */
  close(): void {
    if (this.context.mounted) this.context.navigator.pop();
  }
}
