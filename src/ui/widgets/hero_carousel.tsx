// The slider and deals carousel's first form: its constructor value and a plain row of the
// slides' images; the carousel itself (autoplay, slide taps) comes in a later form.
import type { JsonObject } from '../../platform/json';

export interface HeroCarouselProps {
  /** Slider maps ("image", "location", "type", "itemPointing_id", "storeType", "couponPointing_id"). */
  items: readonly JsonObject[];
}

export function HeroCarousel({ items }: HeroCarouselProps) {
  return (
    <div className="hero-carousel" data-widget="HeroCarousel" data-count={items.length}>
      {items.map((slide, i) => {
        const image = slide.get('image');
        // biome-ignore lint/suspicious/noArrayIndexKey: slides have no id of their own here yet
        return typeof image === 'string' ? <img key={i} src={image} alt="" /> : null;
      })}
    </div>
  );
}
