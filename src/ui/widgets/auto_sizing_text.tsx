import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** The line height of `.auto-sizing-text`, as a multiple of the font size. */
const LINE_HEIGHT = 1.25;

// A screen mounts many of these at once (a list of cards, a row of chips). Fitting each text on
// its own (write a size, read it back, write the next) lays the page out again for every step of
// every text. Here every text of one commit is fitted together: each round reads all the texts
// still too large (one layout) and then lowers each of them by one pixel, so a commit costs as
// many layouts as its longest text needs steps, however many texts it mounts.

interface Fit {
  readonly el: HTMLElement;
  readonly maxLines: number;
  readonly minFontSize: number;
  size: number;
  live: boolean;
}

const pending: Fit[] = [];

const fits = (fit: Fit) => fit.el.scrollHeight <= fit.size * LINE_HEIGHT * fit.maxLines + 1;

function fitAll(): void {
  let shrinking = pending.splice(0);
  while (shrinking.length > 0) {
    // All the reads of the round, then all its writes.
    shrinking = shrinking.filter((fit) => fit.live && fit.el.isConnected && fit.size > fit.minFontSize && !fits(fit));
    for (const fit of shrinking) {
      fit.size--;
      fit.el.style.fontSize = `${fit.size}px`;
    }
  }
}

function schedule(fit: Fit): void {
  pending.push(fit);
  // After the commit's layout effects, before the browser paints.
  if (pending.length === 1) queueMicrotask(fitAll);
}

export interface AutoSizingTextProps {
  children: ReactNode;
  /** Lines the text may take at most. */
  maxLines: number;
  /** The size it starts from, and the smallest it shrinks to, in whole CSS pixels. */
  maxFontSize: number;
  minFontSize: number;
  className?: string;
  /** Changes whenever the text does; the size is worked out again only then. */
  fitKey: string;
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
}: AutoSizingTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured again only when it changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A changed text starts again from the largest size: a write before any read of the batch.
    if (el.style.fontSize !== `${maxFontSize}px`) el.style.fontSize = `${maxFontSize}px`;
    const fit: Fit = { el, maxLines, minFontSize, size: maxFontSize, live: true };
    schedule(fit);
    return () => {
      fit.live = false;
    };
  }, [fitKey, maxLines, maxFontSize, minFontSize]);
  return (
    <span
      ref={ref}
      className={`auto-sizing-text${className ? ` ${className}` : ''}`}
      style={{ fontSize: `${maxFontSize}px`, WebkitLineClamp: maxLines }}
    >
      {children}
    </span>
  );
}
