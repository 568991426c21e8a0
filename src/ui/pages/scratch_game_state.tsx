import { couponDetailsRoute } from '../../core/screens';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { coupons, scratchGame } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { SubmissionKey } from '../../core/services/submission_key';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform/platform';
import { AnimationController, type Ticker } from '../../toolkit/animation';
import type { PageRoute } from '../../toolkit/navigator_state';
import { State } from '../../toolkit/state';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { Coupon } from '../../utils/helpers/models/coupon';
import { AppTab, NavigationBarKeyStorage } from '../../utils/helpers/navigation_bar_key_storage';
import { precacheImage } from '../widgets/precache_image';
import { buildTileList, shouldClaim, TILE_COUNT, WINNER_TILES } from './scratch_game_logic';

export interface ScratchGameProps {
  /** The game, sent in both requests: 1 for the offer after a registration, else the ticket's game. */
  readonly scratchGameId: number;
  /** The personal ticket coupon that granted the game, used up by the claim; null for the offer. */
  readonly initialCouponId: number | null;
}

export interface ScratchGamePageProps extends ScratchGameProps {
  /** The page's own entry, so that it closes itself and whatever is still open above it. */
  readonly ownRoute?: PageRoute;
}

/** What the page body shows. */
export type ScratchBoard = 'loading' | 'ready' | 'unplayable';

/**
 * The claim being sent, kept until the backend has answered it for certain; beyond the page, so
 * that a game played again after a lost answer claims the same coupon once.
 */
const claims = new SubmissionKey();

export class _ScratchGameState extends State<ScratchGamePageProps> {
  /** The tiles; tile i shows entry i. */
  coupons: Coupon[] = [];
  winningCouponId = 0;
  /** Coupon id → tiles of it scratched past the threshold. */
  readonly scratchCounts = new Map<number, number>();
  loading = true;
  /** A claim has been started in this visit; no other follows it, whatever its outcome. */
  claimed = false;
  /** One forward run grows the winner's tiles and shrinks them back. */
  readonly _animationController: AnimationController;
  private readonly random: () => number;

  constructor(options: { random?: () => number; ticker?: Ticker } = {}) {
    super();
    this.random = options.random ?? Math.random;
    this._animationController = new AnimationController({ durationMs: 1200, ticker: options.ticker });
  }

  get board(): ScratchBoard {
    if (this.loading) return 'loading';
    return this.coupons.length === TILE_COUNT ? 'ready' : 'unplayable';
  }

  override initState(): void {
    const { scratchGameId, initialCouponId } = this.widget;
    platform().crash.log(`Scratch Game ${scratchGameId} ${initialCouponId ?? 'null'}`);
    void this.getCoupons();
  }

  override dispose(): void {
    this._animationController.dispose();
  }

  async getCoupons(): Promise<void> {
    try {
      const outcome = await scratchGame.scratchCoupons.send(this.context, this.widget.scratchGameId);
      if (outcome.kind === 'success') {
        const { coupons, winningCouponId } = outcome.value;
        this.winningCouponId = winningCouponId;
        this.coupons = buildTileList(coupons, winningCouponId, this.random);
        // After the board's first frame, so that the pictures are ready under the coats.
        setTimeout(() => {
          for (const coupon of this.coupons) precacheImage(coupon.image);
        }, 0);
      }
    } finally {
      this.setState(() => {
        this.loading = false;
      });
    }
  }

  /** A tile's coat has passed its threshold. */
  onScratch(index: number): void {
    const coupon = this.coupons[index];
    if (coupon === undefined) return;
    const id = coupon.id;
    platform().crash.log(`Scratched Coupon ${id}`);
    console.log(`Scratched coupon ${id}`);
    const count = (this.scratchCounts.get(id) ?? 0) + 1;
    this.scratchCounts.set(id, count);
    if (count === WINNER_TILES) platform().crash.log(`Scratched 3 times coupon ${id}`);
    if (!shouldClaim(id, count, this.winningCouponId, this.claimed)) return;
    this.claimed = true;
    void this.pulse();
    void this.scratchDone(id);
  }

  private async pulse(): Promise<void> {
    const controller = this._animationController;
    await controller.forward();
    if (controller.status === 'completed') await controller.reverse();
  }

  async scratchDone(couponId: number): Promise<void> {
    const context = this.context;
    const l10n = () => lookupAppLocalizations(context.languageCode);
    platform().crash.log('Scratch Done Started');
    const session = await SharedService.session();
    if (!session) return;
    const stores = context.read(MenuStorage).stores;
    if (!scratchGame.anyStore(stores)) {
      if (!context.mounted) return;
      SharedService.showAlertDialog(context, l10n().error, l10n().noStoresForAddress, {
        button: <AlertDialogButton label={l10n().ok} onPressed={() => this.closePage()} />,
      });
      return;
    }
    const { scratchGameId, initialCouponId } = this.widget;
    const claim = { initialCouponId, scratchGameId, couponId, stores };
    // A claim sent again after a lost answer wins the coupon once.
    const idempotencyKey = claims.keyFor(
      JSON.stringify([initialCouponId, scratchGameId, couponId, coupons.storeIdsOf(stores)]),
    );
    const outcome = await scratchGame.scratchDone.send(context, claim, { session, idempotencyKey });
    claims.settle(outcome);
    const couponStorage = context.read(CouponStorage);
    if (outcome.kind === 'success') {
      if (initialCouponId !== null) couponStorage.removePersonalCoupon(initialCouponId);
      // Won, so it is the customer's own: held without a price, as every personal coupon is,
      // so that its page offers to use it, not to buy it again.
      const won = new Coupon({ ...outcome.value, vlPoints: null });
      couponStorage.addBoughtPersonalCoupon(won);
      if (!context.mounted) return;
      SharedService.showAlertDialog(context, l10n().congratulations, l10n().youWonCoupon, {
        barierDismissible: false,
        button: (
          <AlertDialogButton
            label={l10n().takeMeToCoupon}
            onPressed={() => {
              this.closePage();
              void context.navigator.push(couponDetailsRoute({ id: won.id, coupon: won, personalCoupon: true }));
            }}
          />
        ),
        cancelButton: <AlertDialogButton label={l10n().home} onPressed={() => this.closeToHome()} />,
      });
    } else if (outcome.kind === 'unexpectedStatus' && scratchGame.claimAnswer(outcome.status) === 'wonElsewhere') {
      if (initialCouponId !== null) couponStorage.removePersonalCoupon(initialCouponId);
      if (!context.mounted) return;
      SharedService.showAlertDialog(context, l10n().congratulations, l10n().wonCouponUnavailable, {
        barierDismissible: false,
        button: <AlertDialogButton label={l10n().ok} onPressed={() => this.closeToHome()} />,
      });
    }
    // Any other way out has had its dialog from the request frame, and the ticket stays.
  }

  private closeToHome(): void {
    this.closePage();
    this.context.read(NavigationBarKeyStorage).navigationBarKey.current?.setPage(AppTab.home);
  }

  /** Closes this page and whatever is open above it; nothing when it has gone already. */
  closePage(): void {
    const navigator = this.context.navigator;
    const own = this.widget.ownRoute;
    if (own === undefined) {
      navigator.popUntil(() => true);
      navigator.pop();
      return;
    }
    if (!navigator.routes.includes(own)) return;
    navigator.popUntil((r) => r === own);
    navigator.pop();
  }
}
