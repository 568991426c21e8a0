import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** The line height of `.auto-sizing-text`, as a multiple of the font size. */
const LINE_HEIGHT = 1.25;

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
    // Reads first and writes only to shrink: texts that fit, nearly all, cost no extra layout
    // when many of them are drawn at once.
    const fits = (size: number) => el.scrollHeight <= size * LINE_HEIGHT * maxLines + 1;
    let size = maxFontSize;
    if (el.style.fontSize !== `${size}px`) el.style.fontSize = `${size}px`;
    while (size > minFontSize && !fits(size)) {
      size--;
      el.style.fontSize = `${size}px`;
    }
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
