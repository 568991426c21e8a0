import { useEffect, useState } from 'react';
import type { JsonObject } from '../../platform/json';
import { useL10n } from '../../toolkit/use_l10n';
import { AutoPlayCarousel, PageDots } from './auto_play_carousel';
import { ItemMenuCard } from './menu_card';
import { precacheImage } from './precache_image';
import './carousels.css';

export interface FeaturedCarouselProps {
  /** Item maps, as the featured lists of the brand maps hold them. */
  featured: readonly JsonObject[];
}

/** "You'll love these": the featured items, one menu card at a time. */
export function FeaturedCarousel({ featured }: FeaturedCarouselProps) {
  const l10n = useL10n();
  const [current, setCurrent] = useState(0);

  // Once, for the list the carousel had when it was created, in the task after this one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list only
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const item of featured) {
        const image = item.get('menuItemImage');
        if (typeof image === 'string') precacheImage(image);
      }
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="featured-carousel" data-widget="FeaturedCarousel" data-count={featured.length}>
      <h2 className="featured-carousel__heading text-display-medium">{l10n.youllLoveThese}</h2>
      <AutoPlayCarousel
        itemCount={featured.length}
        height={151}
        viewportFraction={1}
        autoPlayIntervalMs={6000}
        enableInfiniteScroll
        rtl={l10n.localeName !== 'en'}
        onPageChanged={setCurrent}
        itemBuilder={(i) => (
          <div className="featured-carousel__card" data-slide={i}>
            <ItemMenuCard item={featured[i]} />
          </div>
        )}
      />
      <PageDots count={featured.length} current={current} color="var(--color-primary)" />
    </div>
  );
}
