// The Coupons tab: the points balance, the deals, the code lookup, the coupons on offer where the
// chosen address is served and the customer's own coupons, each held a number of times.
import { useWatch } from '../../toolkit/provider';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { CouponCard } from '../widgets/coupon_card';
import { CouponCodeField } from '../widgets/coupon_code_field';
import { HeroCarousel } from '../widgets/hero_carousel';
import { MyBadge } from '../widgets/my_badge';
import { MyButton } from '../widgets/my_button';
import { CenteredProgress } from '../widgets/progress_indicator';
import { _CouponPageState, personalTileMaps } from './coupon_page_state';
import './coupon_page.css';

export { _CouponPageState } from './coupon_page_state';

/**
 * Kept outside the component so that each render passes the same object; a literal in the call
 * would be a new reference every time.
 */
const NO_VALUES = {};

/**
 * Loading is tested before emptiness. With an empty list and a load still running, the customer
 * sees the spinner and not the empty text with its Retry button.
 */
function Offers({ state }: { state: _CouponPageState }) {
  const l10n = useL10n();
  // Read above the early returns because React needs the same hooks in the same order on every
  // render.
  const list = useWatch(CouponStorage).coupons;
  if (state.loading) {
    return (
      <div className="coupon-page__loading">
        <CenteredProgress />
      </div>
    );
  }
  // Reached after an empty answer, for an address without stores, or when a failed load left no
  // offers. Retry loads the offers again but not the personal coupons.
  if (list.length === 0) {
    return (
      <div className="coupon-page__none">
        <p className="coupon-page__none-text text-title-medium">{l10n.noCouponsForAddress}</p>
        <MyButton
          radius={28}
          onPressed={() => state.retry()}
          child={<span className="coupon-page__caption text-title-medium">{l10n.retry}</span>}
        />
      </div>
    );
  }
  return (
    <div className="coupon-page__grid coupon-page__grid--offers" data-list="offers">
      {list.map((map, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its place in the list as sent
        <CouponCard key={i} coupon={map} personalCoupon={false} />
      ))}
    </div>
  );
}

/**
 * Watches the storage itself, so a coupon bought on another page appears here without the page
 * state taking part. An empty list removes the heading along with the grid.
 */
function PersonalCoupons() {
  const l10n = useL10n();
  // This writes to the stored maps while rendering: prices are set to null before the cards read
  // them. A later render finds them null already and writes nothing.
  const list = personalTileMaps(useWatch(CouponStorage).personalCoupons);
  if (list.length === 0) return null;
  return (
    <section className="coupon-page__personal">
      <h2 className="coupon-page__heading text-headline-small">{l10n.personalCoupons}</h2>
      <div className="coupon-page__grid coupon-page__grid--personal" data-list="personal">
        {list.map((map, i) => (
          <MyBadge
            // biome-ignore lint/suspicious/noArrayIndexKey: as the offers
            key={i}
            child={<CouponCard coupon={map} personalCoupon />}
            quantity={String(map.get('quantity'))}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The state object supplies the two progress flags and the actions, while the coupons themselves
 * come from CouponStorage in the child components. Points and deals are read from MenuStorage, and
 * the carousel is left out when there are no deals.
 */
export function CouponPage() {
  const state = useScreenState(() => new _CouponPageState(), NO_VALUES);
  const l10n = useL10n();
  // `as const` keeps the pair a tuple. As a plain array both names would get the union of the two
  // types, and `deals.length` would not compile.
  const [points, deals] = useWatch(MenuStorage, (menu) => [menu.vlPoints, menu.deals] as const);
  return (
    <main className="coupon-page" data-screen="CouponPage">
      <section className="coupon-page__points">
        <h2 className="coupon-page__heading text-headline-small">{l10n.totalVelmorraPoints}</h2>
        <p className="coupon-page__points-value text-display-large" data-points={points}>
          {points}
        </p>
        <p className="coupon-page__points-note text-body-medium">{l10n.getMorePoints}</p>
      </section>
      {deals.length > 0 && (
        <div className="coupon-page__deals">
          <HeroCarousel items={deals} />
        </div>
      )}
      <section className="coupon-page__code">
        <h2 className="coupon-page__heading text-headline-small">{l10n.couponCode}</h2>
        <CouponCodeField
          checking={state.checking}
          onChanged={(text) => state.setCode(text)}
          onSubmit={() => void state.checkCode()}
        />
      </section>
      <section className="coupon-page__offers">
        <h2 className="coupon-page__heading text-headline-small">{l10n.specialOffers}</h2>
        <Offers state={state} />
      </section>
      <PersonalCoupons />
      <div className="coupon-page__end" />
    </main>
  );
}

export default CouponPage;
