import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useRef } from 'react';
import './auto_play_carousel.css';

// The self-advancing carousel both of the app's carousels stand on: horizontal paging with
// snapping, endless, a page every few seconds, paused while a finger is on it and while its
// screen is not the current one (a page pushed over it, a dialog or sheet above it).

/**
 * Embla's settle speed (not in ms): about 0.8 s for a page, easing out as a fast-out-slow-in
 * curve does, with most of the way covered in the first half.
 */
const PAGE_SETTLE_SPEED = 24;

export interface AutoPlayCarouselProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The page's height in CSS pixels; without it the page's width : height is `aspectRatio`. */
  height?: number;
  aspectRatio?: number;
  /** The share of the width one page takes; the neighbours show at the sides below 1. */
  viewportFraction: number;
  autoPlayIntervalMs: number;
  enableInfiniteScroll: boolean;
  onPageChanged: (index: number) => void;
  /** Pages run from right to left (Arabic). */
  rtl?: boolean;
  className?: string;
}

/** Whether the page or overlay the element is drawn in is the navigator's top entry. */
function isOnCurrentEntry(entry: Element | null): boolean {
  return entry === null || !(entry.hasAttribute('inert') || entry.hasAttribute('hidden'));
}

export function AutoPlayCarousel({
  itemCount,
  itemBuilder,
  height,
  aspectRatio,
  viewportFraction,
  autoPlayIntervalMs,
  enableInfiniteScroll,
  onPageChanged,
  rtl = false,
  className,
}: AutoPlayCarouselProps) {
  const autoplay = useRef(Autoplay({ delay: autoPlayIntervalMs, stopOnInteraction: false }));
  const [viewportRef, embla] = useEmblaCarousel(
    {
      loop: enableInfiniteScroll,
      align: 'center',
      duration: PAGE_SETTLE_SPEED,
      startIndex: 0,
      direction: rtl ? 'rtl' : 'ltr',
    },
    [autoplay.current],
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const onChange = useRef(onPageChanged);
  onChange.current = onPageChanged;

  useEffect(() => {
    if (!embla) return;
    const select = () => onChange.current(embla.selectedScrollSnap());
    embla.on('select', select);
    return () => {
      embla.off('select', select);
    };
  }, [embla]);

  // The pages advance only while their screen is the current route.
  useEffect(() => {
    const entry = rootRef.current?.closest('.tk-entry') ?? null;
    if (!embla || entry === null) return;
    const follow = () => {
      const plugin = embla.plugins().autoplay;
      // With one page the plugin does not start at all, and must not be asked to.
      if (!plugin || embla.scrollSnapList().length <= 1) return;
      if (isOnCurrentEntry(entry)) {
        if (!plugin.isPlaying()) plugin.play();
      } else {
        plugin.stop();
      }
    };
    follow();
    // The plugin starts itself again now and then (a new list, a finger lifted, the focus
    // leaving a slide as its page is covered): checked once it has.
    const recheck = () => queueMicrotask(follow);
    embla.on('reInit', recheck).on('autoplay:play', recheck);
    const observer = new MutationObserver(follow);
    observer.observe(entry, { attributes: true, attributeFilter: ['inert', 'hidden'] });
    return () => {
      observer.disconnect();
      embla.off('reInit', recheck).off('autoplay:play', recheck);
    };
  }, [embla]);

  const slideStyle = {
    flex: `0 0 ${viewportFraction * 100}%`,
    ...(height !== undefined ? { blockSize: `${height}px` } : { aspectRatio: String(aspectRatio ?? 16 / 9) }),
  };
  const pages: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    pages.push(
      <div key={i} className="auto-play-carousel__page" style={slideStyle}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={rootRef} className={`auto-play-carousel${className ? ` ${className}` : ''}`}>
      <div className="auto-play-carousel__viewport" ref={viewportRef}>
        <div className="auto-play-carousel__container">{pages}</div>
      </div>
    </div>
  );
}

/** A row of dots under a carousel, one per page; the current page's is stronger. Not tappable. */
export function PageDots({ count, current, color }: { count: number; current: number; color: string }) {
  const dots: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    dots.push(
      <span
        key={i}
        className="page-dots__dot"
        data-current={i === current}
        style={{ backgroundColor: color, opacity: i === current ? 0.9 : 0.4 }}
      />,
    );
  }
  return (
    <div className="page-dots" aria-hidden="true">
      {dots}
    </div>
  );
}
