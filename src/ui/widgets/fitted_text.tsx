import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { lineCount, nextFrame, onFontsLoaded } from './text_fit';
import './fitted_text.css';

// Text that shrinks its font, down to a smallest size, to fit its lines: the card's name and
// description, the drawer's name. A long list mounts several cards at once while it scrolls;
// fitting each text by measuring, shrinking and measuring again would lay the page out again
// for every step of every text, inside the task that mounts them. Here a text is measured when
// the browser has laid it out anyway: a resize observer reports it after the frame's layout.
// The report only reads; the new size is written in the next frame, since a box that changes
// inside its own report leaves the browser with notifications it cannot deliver. A one-line
// text gets its size from one measurement (its width follows the size); a longer one steps
// down a pixel a frame, as few steps as its sizes allow.
//
// A text is fitted again from its largest size when it changes, when the web fonts have loaded
// (it was measured in a stand-in font) and when its box's width changes.

interface Fit {
  readonly maxLines: number;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  size: number;
  /** The box's width when the text was last fitted; -1 while it is being fitted. */
  width: number;
}

const fits = new Map<HTMLElement, Fit>();
const writes = new Map<HTMLElement, number>();
let frameAsked = false;

function write(el: HTMLElement, size: number): void {
  writes.set(el, size);
  if (frameAsked) return;
  frameAsked = true;
  nextFrame(writeAll);
}

function writeAll(): void {
  frameAsked = false;
  const batch = [...writes];
  writes.clear();
  for (const [el, size] of batch) {
    const fit = fits.get(el);
    if (!fit || !observer) continue;
    fit.size = size;
    el.style.fontSize = `${size}px`;
    // Observed anew, so that it is reported again even where its box kept its size.
    observer.unobserve(el);
    observer.observe(el);
  }
}

function measureAll(entries: readonly ResizeObserverEntry[]): void {
  for (const { target } of entries) {
    const el = target as HTMLElement;
    const fit = fits.get(el);
    if (!fit) continue;
    const width = el.clientWidth;
    if (fit.width >= 0) {
      // Its own height, or nothing that changes what fits.
      if (width === fit.width) continue;
      fit.width = -1;
      if (fit.size !== fit.maxFontSize) {
        write(el, fit.maxFontSize);
        continue;
      }
    }
    const measured = { clientWidth: width, scrollWidth: el.scrollWidth, lines: lineCount(el, fit.size) };
    const next = nextFittedSize(measured, fit.size, fit.maxLines, fit.minFontSize);
    if (next === null) fit.width = width;
    else write(el, next);
  }
}

// Where there is no resize observer, texts keep their largest size and are cut to their lines.
const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measureAll) : null;

onFontsLoaded(() => {
  for (const [el, fit] of fits) {
    fit.width = -1;
    write(el, fit.maxFontSize);
  }
});

/**
 * The size to try next for a text measured at `size`, or null when it fits there (or cannot
 * shrink further).
 */
export function nextFittedSize(
  measured: { clientWidth: number; scrollWidth: number; lines: number },
  size: number,
  maxLines: number,
  minFontSize: number,
): number | null {
  if (size <= minFontSize) return null;
  // Layout rounds to whole pixels: a pixel more is rounding, not overflow.
  const tooWide = measured.clientWidth > 0 && measured.scrollWidth > measured.clientWidth + 1;
  if (!tooWide && measured.lines <= maxLines) return null;
  let next = size - 1;
  // One line: its width follows the font size.
  if (maxLines === 1 && tooWide) next = Math.floor((size * measured.clientWidth) / measured.scrollWidth);
  return Math.max(minFontSize, Math.min(size - 1, next));
}

export interface FittedTextProps {
  text: string;
  /** 1: one line, cut with an ellipsis at the smallest size; more: cut after those lines. */
  maxLines: number;
  maxFontSize: number;
  minFontSize: number;
  className?: string;
  /** The widest the text may be; it takes its box's width otherwise. */
  maxInlineSize?: string;
}

export function FittedText({ text, maxLines, maxFontSize, minFontSize, className, maxInlineSize }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    // A text that changed starts again from the largest size.
    el.style.fontSize = `${maxFontSize}px`;
    fits.set(el, { maxLines, maxFontSize, minFontSize, size: maxFontSize, width: -1 });
    observer.observe(el);
    return () => {
      fits.delete(el);
      writes.delete(el);
      observer.unobserve(el);
    };
  }, [text, maxLines, maxFontSize, minFontSize]);
  const style: CSSProperties = {
    fontSize: `${maxFontSize}px`,
    WebkitLineClamp: maxLines > 1 ? maxLines : undefined,
    maxInlineSize,
  };
  return (
    <span
      ref={ref}
      className={`fitted-text${maxLines === 1 ? ' fitted-text--line' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      data-max-font-size={maxFontSize}
    >
      {text}
    </span>
  );
}
