// The featured items carousel's first form: its constructor value and the items' names; the
// carousel itself (menu cards, autoplay, taps) comes in a later form.
import type { JsonObject } from '../../platform/json';

export interface FeaturedCarouselProps {
  /** Item maps, as the featured lists of the brand maps hold them. */
  featured: readonly JsonObject[];
}

export function FeaturedCarousel({ featured }: FeaturedCarouselProps) {
  return (
    <div className="featured-carousel" data-widget="FeaturedCarousel" data-count={featured.length}>
      {featured.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the first form lists names only
        <span key={i}>{String(item.get('name') ?? '')}</span>
      ))}
    </div>
  );
}
