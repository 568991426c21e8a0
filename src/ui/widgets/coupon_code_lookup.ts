// The coupon code lookup of the Coupons tab and of the cart's code box: the same steps for both,
// each with its own busy flag. A valid code opens the coupon's page, from which it is used; the
// answer is kept nowhere else.
import { couponDetailsRoute } from '../../core/screens';
import { coupons } from '../../core/services/endpoints';
import { SharedService } from '../../core/services/shared_service';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { MenuStorage } from '../../utils/helpers/menu_storage';

/** The flag that keeps a second lookup from starting; the caller redraws on each change. */
export interface LookupFlag {
  readonly checking: boolean;
  setChecking(checking: boolean): void;
}

/** What a lookup came to. */
export type LookupOutcome = 'ignored' | 'guest' | 'empty' | 'opened' | 'refused' | 'failed';

export async function checkCouponCode(context: BuildContext, code: string, flag: LookupFlag): Promise<LookupOutcome> {
  if (flag.checking) return 'ignored';
  if (isGuest(platform().auth)) {
    SharedService.anonymousActionForbidden(context);
    return 'guest';
  }
  const crash = platform().crash;
  if (code === '') {
    crash.log('Checking Empty Coupon Code');
    return 'empty';
  }
  crash.log(`Checking Coupon Code ${code}`);
  // At the press, before the session is read: a second tap meanwhile must find it set.
  flag.setChecking(true);
  try {
    const stores = context.read(MenuStorage).stores;
    const outcome = await coupons.checkCode.send(
      context,
      { code, stores },
      { onUnexpectedStatus: coupons.refusedCode(code) },
    );
    if (outcome.kind === 'unexpectedStatus') return 'refused';
    if (outcome.kind !== 'success') return 'failed';
    crash.log(`Successfully Checked Coupon ${code}`);
    const coupon = outcome.value;
    // Not for a screen that has gone meanwhile.
    if (context.mounted) {
      void context.navigator.push(couponDetailsRoute({ id: coupon.id, coupon, personalCoupon: false }));
    }
    return 'opened';
  } finally {
    flag.setChecking(false);
  }
}
