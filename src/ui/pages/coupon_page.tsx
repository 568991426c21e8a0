// The Coupons tab's first form: its name and start breadcrumb; it loads its coupon lists in a later form.
import { platform } from '../../platform/platform';
import { State, useScreenState } from '../../toolkit/state';

const NO_VALUES = {};

class _CouponPageState extends State {
  override initState(): void {
    platform().crash.log('Coupons Page');
  }
}

export function CouponPage() {
  useScreenState(() => new _CouponPageState(), NO_VALUES);
  return (
    <main className="placeholder-page" data-screen="CouponPage">
      CouponPage
    </main>
  );
}

export default CouponPage;
