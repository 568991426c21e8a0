import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { nextFrame, onFontsLoaded, overflows } from './text_fit';

// A screen mounts many of these at once (a list of cards, a row of chips). Fitting each text on
// its own (write a size, read it back, write the next) lays the page out again for every step of
// every text. Here every text of one commit is fitted together: each round reads all the texts
// still open (one layout) and then lowers those too large by one pixel, so a commit costs as
// many layouts as its longest text needs steps, however many texts it mounts.
//
// A text is fitted again from its largest size when it changes, when the web fonts have loaded
// (it was measured in a stand-in font) and when its box's width changes.

interface Fit {
  readonly el: HTMLElement;
  readonly maxLines: number;
  readonly maxFontSize: number;
  readonly minFontSize: number;
  size: number;
  live: boolean;
  /** The box's width when the text was last fitted; -1 while it is being fitted. */
  width: number;
  /** Waiting in `pending`. */
  queued: boolean;
  onFitted?: (fits: boolean) => void;
}

const pending: Fit[] = [];
const byElement = new WeakMap<Element, Fit>();
const live = new Set<Fit>();

function fitAll(): void {
  let open = pending.splice(0);
  for (const fit of open) fit.queued = false;
  const settled: { fit: Fit; fits: boolean }[] = [];
  while (open.length > 0) {
    // All the reads of the round, then all its writes.
    const shrinking: Fit[] = [];
    for (const fit of open) {
      if (!fit.live || !fit.el.isConnected) continue;
      const fits = !overflows(fit.el, fit.maxLines, fit.size);
      if (fits || fit.size <= fit.minFontSize) {
        fit.width = fit.el.clientWidth;
        settled.push({ fit, fits });
      } else {
        shrinking.push(fit);
      }
    }
    for (const fit of shrinking) {
      fit.size--;
      fit.el.style.fontSize = `${fit.size}px`;
    }
    open = shrinking;
  }
  for (const { fit, fits } of settled) fit.onFitted?.(fits);
}

function schedule(fit: Fit): void {
  fit.width = -1;
  if (fit.queued) return;
  fit.queued = true;
  pending.push(fit);
  // After the commit's layout effects, before the browser paints.
  if (pending.length === 1) queueMicrotask(fitAll);
}

/** From the largest size again: a write, so it is made outside the resize observer's report. */
function refit(fit: Fit): void {
  if (!fit.live) return;
  fit.size = fit.maxFontSize;
  fit.el.style.fontSize = `${fit.maxFontSize}px`;
  schedule(fit);
}

onFontsLoaded(() => {
  for (const fit of live) refit(fit);
});

// Reports every box whose size changed; only a new width changes what fits. The report only
// reads: the new fit is made in the next frame, so no observed box changes inside its report.
const widths =
  typeof ResizeObserver === 'function'
    ? new ResizeObserver((entries) => {
        for (const { target } of entries) {
          const fit = byElement.get(target);
          if (!fit || fit.width < 0 || (target as HTMLElement).clientWidth === fit.width) continue;
          fit.width = -1;
          nextFrame(() => refit(fit));
        }
      })
    : null;

export interface AutoSizingTextProps {
  children: ReactNode;
  /** Lines the text may take at most. */
  maxLines: number;
  /** The size it starts from, and the smallest it shrinks to, in whole CSS pixels. */
  maxFontSize: number;
  minFontSize: number;
  className?: string;
  /** Changes whenever the text does; the size is worked out again then. */
  fitKey: string;
  /** Told, each time the text has been fitted, whether it fits at the size it took. */
  onFitted?: (fits: boolean) => void;
}

/**
 * Text that takes the largest whole font size, from `maxFontSize` down to `minFontSize`, at
 * which it fits in `maxLines` lines; at the smallest size it is cut after those lines.
 */
export function AutoSizingText({
  children,
  maxLines,
  maxFontSize,
  minFontSize,
  className,
  fitKey,
  onFitted,
}: AutoSizingTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const told = useRef(onFitted);
  told.current = onFitted;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured again only when it changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A changed text starts again from the largest size: a write before any read of the batch.
    if (el.style.fontSize !== `${maxFontSize}px`) el.style.fontSize = `${maxFontSize}px`;
    const fit: Fit = {
      el,
      maxLines,
      maxFontSize,
      minFontSize,
      size: maxFontSize,
      live: true,
      width: -1,
      queued: false,
      onFitted: (fits) => told.current?.(fits),
    };
    byElement.set(el, fit);
    live.add(fit);
    widths?.observe(el);
    schedule(fit);
    return () => {
      fit.live = false;
      live.delete(fit);
      widths?.unobserve(el);
    };
  }, [fitKey, maxLines, maxFontSize, minFontSize]);
  return (
    <span
      ref={ref}
      className={`auto-sizing-text${className ? ` ${className}` : ''}`}
      style={{ fontSize: `${maxFontSize}px`, WebkitLineClamp: maxLines }}
      data-max-font-size={maxFontSize}
    >
      {children}
    </span>
  );
}
