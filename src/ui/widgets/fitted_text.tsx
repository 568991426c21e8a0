import { useLayoutEffect, useRef } from 'react';
import './fitted_text.css';

// Text that shrinks its font, down to a smallest size, to fit its lines: the card's name and
// description. A long list mounts several cards at once while it scrolls; fitting each text by
// measuring, shrinking and measuring again would lay the page out again for every step of every
// text, inside the task that mounts them. Here each text is measured once, at its largest size,
// when the browser has laid it out anyway (a resize observer reports it after the frame's
// layout, before its paint), and then gets its size in one write.

const LINE_HEIGHT = 1.25;

interface Fit {
  readonly maxLines: number;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  /** Measured already: later reports (its own shrinking) change nothing. */
  done: boolean;
}

const fits = new WeakMap<Element, Fit>();

function fitAll(entries: readonly ResizeObserverEntry[]): void {
  const writes: (() => void)[] = [];
  // All the reads first, then all the writes.
  for (const { target } of entries) {
    const fit = fits.get(target);
    if (!fit || fit.done) continue;
    fit.done = true;
    const el = target as HTMLElement;
    const size = fittedSize(el, fit.maxLines, fit.maxFontSize, fit.minFontSize);
    if (size !== fit.maxFontSize) writes.push(() => (el.style.fontSize = `${size}px`));
  }
  for (const write of writes) write();
}

// Where there is no resize observer, texts keep their largest size and are cut to their lines.
const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(fitAll) : null;

/** The size that makes the text fit, from one measurement taken at the largest size. */
export function fittedSize(
  measured: { clientWidth: number; scrollWidth: number; scrollHeight: number },
  maxLines: number,
  maxFontSize: number,
  minFontSize: number,
): number {
  let size = maxFontSize;
  if (maxLines === 1) {
    // One line: its width follows the font size.
    if (measured.clientWidth > 0 && measured.scrollWidth > measured.clientWidth) {
      size = Math.floor((maxFontSize * measured.clientWidth) / measured.scrollWidth);
    }
  } else {
    // Several lines: the area the text covers follows the square of the font size.
    const lines = measured.scrollHeight / (maxFontSize * LINE_HEIGHT);
    if (lines > maxLines + 0.05) size = Math.floor(maxFontSize * Math.sqrt(maxLines / lines));
  }
  return Math.max(minFontSize, Math.min(maxFontSize, size));
}

export interface FittedTextProps {
  text: string;
  /** 1: one line, cut with an ellipsis at the smallest size; more: cut after those lines. */
  maxLines: number;
  maxFontSize: number;
  minFontSize: number;
  className?: string;
}

export function FittedText({ text, maxLines, maxFontSize, minFontSize, className }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    // A text that changed starts again from the largest size.
    el.style.fontSize = `${maxFontSize}px`;
    fits.set(el, { maxLines, maxFontSize, minFontSize, done: false });
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [text, maxLines, maxFontSize, minFontSize]);
  return (
    <span
      ref={ref}
      className={`fitted-text${maxLines === 1 ? ' fitted-text--line' : ''}${className ? ` ${className}` : ''}`}
      style={{ fontSize: `${maxFontSize}px`, WebkitLineClamp: maxLines > 1 ? maxLines : undefined }}
    >
      {text}
    </span>
  );
}
