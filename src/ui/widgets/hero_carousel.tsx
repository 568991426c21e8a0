import { useEffect, useState } from 'react';
import { couponDetailsRoute, menuItemDetailsRoute } from '../../core/screens';
import type { JsonObject } from '../../platform/json';
import { useBuildContext } from '../../toolkit/build_context';
import type { PageRoute } from '../../toolkit/navigator_state';
import { useWatch } from '../../toolkit/provider';
import { useL10n } from '../../toolkit/use_l10n';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { AutoPlayCarousel, PageDots } from './auto_play_carousel';
import { slideName, slideTarget } from './menu_card_values';
import { precacheImage } from './precache_image';
import './carousels.css';

export interface HeroCarouselProps {
  /** Slider maps ("image", "location", "type", "itemPointing_id", "storeType", "couponPointing_id"). */
  items: readonly JsonObject[];
}

/** The page a slide opens, or null when the slide lacks the integer id its type calls for. */
export function slidePage(slide: JsonObject): PageRoute | null {
  const target = slideTarget(slide);
  if (target === null) return null;
  if (target.kind === 'item') return menuItemDetailsRoute({ id: target.id, storeType: target.storeType });
  return couponDetailsRoute({ id: target.id, coupon: null, personalCoupon: false });
}

/** The slider pictures: four fifths of the width each, the neighbours showing at the sides. */
export function HeroCarousel({ items }: HeroCarouselProps) {
  const context = useBuildContext();
  const l10n = useL10n();
  const rtl = l10n.localeName !== 'en';
  const [current, setCurrent] = useState(0);
  // Where the slides' names come from; their pictures have no text of their own.
  const brands = useWatch(MenuStorage, (s) => s.menu);
  const coupons = useWatch(CouponStorage, (s) => s.coupons);
  const personalCoupons = useWatch(CouponStorage, (s) => s.personalCoupons);
  const sources = { brands, coupons: [coupons, personalCoupons] };

  // Once, for the list the carousel had when it was created, after its first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list only
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      for (const slide of items) {
        const image = slide.get('image');
        if (typeof image === 'string') precacheImage(image);
      }
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const open = (slide: JsonObject) => {
    const page = slidePage(slide);
    if (page) void context.navigator.push(page);
  };

  return (
    <div className="hero-carousel" data-widget="HeroCarousel" data-count={items.length}>
      <div className="hero-carousel__box">
        <AutoPlayCarousel
          itemCount={items.length}
          aspectRatio={2}
          viewportFraction={0.8}
          autoPlayIntervalMs={6000}
          enableInfiniteScroll
          rtl={rtl}
          onPageChanged={setCurrent}
          itemBuilder={(i) => {
            const slide = items[i];
            const image = slide.get('image');
            return (
              <button
                type="button"
                className="hero-carousel__slide"
                data-slide={i}
                aria-label={slideName(slide, i, items.length, sources, l10n)}
                onClick={() => open(slide)}
              >
                <img src={typeof image === 'string' ? image : ''} alt="" draggable={false} />
              </button>
            );
          }}
        />
      </div>
      <PageDots count={items.length} current={current} color="var(--color-primary)" />
    </div>
  );
}
