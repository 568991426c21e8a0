// One coupon tile of the Coupons tab: the picture over the name and the points price. A tap opens
// the coupon's page.
import { couponDetailsRoute } from '../../core/screens';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { JsonNumber, type JsonObject, type JsonValue } from '../../platform/json';
import { useNearestContext } from '../../toolkit/build_context';
import { useL10n } from '../../toolkit/use_l10n';
import { Coupon } from '../../utils/helpers/models/coupon';
import { AutoSizingText } from './auto_sizing_text';
import './coupon_card.css';

export interface CouponCardProps {
  /** The coupon map as the list holds it. */
  readonly coupon: JsonObject;
  /** True in the personal list: the coupon's page then offers to use it as the customer's own. */
  readonly personalCoupon: boolean;
}

const text = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : '');

/** "Free" for a coupon without a points price, else the price and "Points". */
export function couponPriceText(coupon: JsonObject, l10n: AppLocalizations): string {
  const points = coupon.get('vlPoints');
  if (points === null || points === undefined) return l10n.free;
  return `${points instanceof JsonNumber ? points.text : String(points)} ${l10n.points}`;
}

export function CouponCard({ coupon, personalCoupon }: CouponCardProps) {
  const context = useNearestContext();
  const l10n = useL10n();
  const english = l10n.localeName === 'en';
  const name = text(coupon.get(english ? 'name' : 'nameTranslated'));
  const open = () => {
    const read = Coupon.fromJson(coupon);
    void context.navigator.push(couponDetailsRoute({ id: read.id, coupon: read, personalCoupon }));
  };
  return (
    <button
      type="button"
      className="coupon-card"
      data-widget="CouponCard"
      data-coupon-id={String(coupon.get('id'))}
      onClick={open}
    >
      <span className="coupon-card__picture">
        <img src={text(coupon.get('image'))} alt="" draggable={false} />
      </span>
      <span className="coupon-card__text">
        <span className="coupon-card__name">
          <AutoSizingText maxLines={english ? 4 : 2} maxFontSize={13} minFontSize={12} fitKey={name}>
            {name}
          </AutoSizingText>
        </span>
        <span className="coupon-card__price">{couponPriceText(coupon, l10n)}</span>
      </span>
    </button>
  );
}
