// The page of one coupon: its picture, name, description, points price and expiry date, and one
// button that buys it with points or uses it. The logic is in coupon_details_state.ts.
import { useBuildContext } from '../../toolkit/build_context';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import type { Coupon } from '../../utils/helpers/models/coupon';
import { CircularBackButton } from '../widgets/circular_back_button';
import { MyButton } from '../widgets/my_button';
import { PageBar } from '../widgets/page_bar';
import { CenteredProgress, CircularProgressIndicator } from '../widgets/progress_indicator';
import { _CouponDetailsState, expiryText, loadFailureText } from './coupon_details_state';
import './coupon_details.css';

export { _CouponDetailsState } from './coupon_details_state';

export interface CouponDetailsProps {
  /** The coupon id; the page loads the coupon by it when `coupon` is null. */
  id: number;
  /** The coupon when the opener already has it. */
  coupon: Coupon | null;
  /** The coupon is one of the customer's personal coupons. */
  personalCoupon: boolean;
}

/** Transparent and flat: the round back button at the start, then the title. */
function OfferBar({ onBack }: { onBack: () => void }) {
  const l10n = useL10n();
  return (
    <PageBar className="coupon-details__bar">
      <CircularBackButton onPressed={onBack} size={40} iconSize={18} iconColor="var(--color-scheme-on-secondary)" />
      <h1 className="coupon-details__title text-headline-medium">{l10n.offer}</h1>
    </PageBar>
  );
}

function Row({ kind, label, value }: { kind: string; label: string; value: string }) {
  return (
    <div className="coupon-details__row" data-row={kind}>
      <span className="coupon-details__label text-title-medium">{label}</span>
      <span className="coupon-details__value text-title-medium">{value}</span>
    </div>
  );
}

export function CouponDetails(props: CouponDetailsProps) {
  const state = useScreenState(() => new _CouponDetailsState(), props);
  const l10n = useL10n();
  const context = useBuildContext();
  const { view, coupon } = state;

  if (view === 'failed' || (view === 'ready' && coupon === null)) {
    return (
      <main className="coupon-details" data-screen="CouponDetails" data-coupon-id={props.id} data-view="failed">
        <OfferBar onBack={() => state.close()} />
        <p className="coupon-details__failure text-body-large" role="alert">
          {state.failure === null ? l10n.somethingWentWrong : loadFailureText(state.failure, l10n)}
        </p>
      </main>
    );
  }
  if (coupon === null) {
    return (
      <main
        className="coupon-details coupon-details--waiting"
        data-screen="CouponDetails"
        data-coupon-id={props.id}
        data-view="loading"
        aria-busy="true"
      >
        <CenteredProgress />
      </main>
    );
  }

  const english = context.languageCode === 'en';
  const caption = coupon.vlPoints !== null ? l10n.useVelmorraPoints : l10n.useCoupon;
  return (
    <main className="coupon-details" data-screen="CouponDetails" data-coupon-id={props.id} data-view="ready">
      <OfferBar onBack={() => state.close()} />
      <div className="coupon-details__body">
        <div className="coupon-details__picture">
          <img src={coupon.image} alt="" draggable={false} />
        </div>
        <h2 className="coupon-details__name text-headline-small">{english ? coupon.name : coupon.nameTranslated}</h2>
        <p className="coupon-details__description text-body-large">
          {english ? coupon.description : coupon.descriptionTranslated}
        </p>
        {coupon.vlPoints !== null && (
          // " VL Points" carries its own space; the Arabic words follow the number directly.
          <Row kind="points" label={l10n.points} value={`${coupon.vlPoints}${l10n.vlPoints}`} />
        )}
        {coupon.expiryDate !== null && (
          <Row kind="expiry" label={l10n.expirationDate} value={expiryText(coupon.expiryDate)} />
        )}
        <MyButton
          radius={28}
          onPressed={() => state.press()}
          child={
            state.loading ? (
              <span className="coupon-details__spinner" role="img" aria-label={caption}>
                <CircularProgressIndicator color="#fff" />
              </span>
            ) : (
              <span className="coupon-details__caption text-title-medium">{caption}</span>
            )
          }
        />
      </div>
    </main>
  );
}

export default CouponDetails;
