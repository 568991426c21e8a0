// The coupon page's first form: its constructor values and its name; the coupon itself (its
// load, purchase and use) comes in a later form. It closes by the back action.
import type { Coupon } from '../../utils/helpers/models/coupon';

export interface CouponDetailsProps {
  /** The coupon id; the page loads the coupon by it when `coupon` is null. */
  id: number;
  /** The coupon when the opener already has it. */
  coupon: Coupon | null;
  /** The coupon is one of the customer's personal coupons. */
  personalCoupon: boolean;
}

export function CouponDetails(props: CouponDetailsProps) {
  return (
    <main className="placeholder-page" data-screen="CouponDetails" data-coupon-id={props.id}>
      CouponDetails
    </main>
  );
}

export default CouponDetails;
