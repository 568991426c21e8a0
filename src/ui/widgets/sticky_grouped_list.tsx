import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import './sticky_grouped_list.css';

// A list of rows of known heights inside a scroll view that also holds other content (the store
// menu's logo, search box and pinned chip bar above it). Only the rows near the visible part are
// drawn: a brand's menu may hold a thousand items, and drawing every card would make opening it,
// searching it and scrolling it slow on a phone. The list keeps its full height, so the scroll
// view's extent and position are those of the whole list.

/** Start offsets of the rows, and the total height at the end (one entry more than rows). */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/** The first index whose offset is above `y` (binary search over ascending offsets). */
function firstAbove(offsets: readonly number[], y: number, from: number, to: number): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface RowRange {
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** The rows that reach into [top, bottom] (list coordinates). */
export function visibleRange(offsets: readonly number[], top: number, bottom: number): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || bottom < 0) return { start: 0, end: 0 };
  // The first row ending below `top`, through the last row starting above `bottom`.
  const start = Math.min(count, Math.max(0, firstAbove(offsets, top, 1, count + 1) - 1));
  const end = Math.max(start, Math.min(count, firstAbove(offsets, bottom, 0, count + 1)));
  return { start, end };
}

/**
 * The next rows to draw: every row of `need` (what is on screen) at once, the rest of `wanted`
 * (the screen and its margins) at most `step` rows further at each end per frame, so that a fast
 * scroll spreads the drawing of new rows over several frames. Rows outside `wanted` go at once.
 */
export function nextRange(drawn: RowRange, need: RowRange, wanted: RowRange, step: number): RowRange {
  // A jump to elsewhere (a chip, a new search, a long fling) starts again from the screen.
  const from = drawn.end <= need.start || drawn.start >= need.end ? need : drawn;
  const start =
    wanted.start < from.start ? Math.max(wanted.start, Math.min(need.start, from.start - step)) : wanted.start;
  const end = wanted.end > from.end ? Math.min(wanted.end, Math.max(need.end, from.end + step)) : wanted.end;
  return { start, end };
}

export interface StickyGroupedListProps<R> {
  rows: readonly R[];
  rowHeight: (row: R) => number;
  rowKey: (row: R, index: number) => string;
  renderRow: (row: R, index: number) => ReactNode;
  /** The scroll view that moves the list. */
  scroller: RefObject<HTMLElement | null>;
  /** How far beyond the visible part rows are drawn, above and below, in CSS pixels. */
  overscanPx?: number;
  className?: string;
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;
/** Rows drawn ahead of the screen per frame while scrolling. */
const ROWS_PER_FRAME = 2;

/** The grouped list of the store menu: headers and items, drawn near the screen only. */
export function StickyGroupedList<R>({
  rows,
  rowHeight,
  rowKey,
  renderRow,
  scroller,
  overscanPx = 600,
  className,
}: StickyGroupedListProps<R>) {
  const offsets = useMemo(() => rowOffsets(rows.map(rowHeight)), [rows, rowHeight]);
  const listRef = useRef<HTMLDivElement>(null);
  // Before the first layout: as many rows as two screens could show.
  const [range, setRange] = useState<RowRange>(() =>
    visibleRange(offsets, 0, (typeof window === 'undefined' ? 900 : window.innerHeight) * 2),
  );

  // What is drawn, as the last update chose it, and the frame that will draw more, if any.
  const drawnRange = useRef(range);
  const frame = useRef(0);
  const update = useCallback(
    (fresh = false) => {
      const view = scroller.current;
      const list = listRef.current;
      if (!view || !list) return;
      const listTop = list.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
      const top = view.scrollTop - listTop;
      const bottom = top + view.clientHeight;
      const need = visibleRange(offsets, top, bottom);
      const wanted = visibleRange(offsets, top - overscanPx, bottom + overscanPx);
      const next = fresh ? wanted : nextRange(drawnRange.current, need, wanted, ROWS_PER_FRAME);
      if (!sameRange(next, drawnRange.current)) {
        drawnRange.current = next;
        setRange(next);
      }
      // More rows to draw ahead: in the next frame.
      if (!sameRange(next, wanted) && frame.current === 0) {
        frame.current = requestAnimationFrame(() => {
          frame.current = 0;
          update();
        });
      }
    },
    [offsets, overscanPx, scroller],
  );

  // Before the paint, so that new rows (a search, a chip) are drawn in the first frame, margins too.
  useLayoutEffect(() => update(true), [update]);

  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const onScroll = () => {
      if (frame.current === 0) {
        frame.current = requestAnimationFrame(() => {
          frame.current = 0;
          update();
        });
      }
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      view.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [scroller, update]);

  const count = rows.length;
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i];
    drawn.push(
      <div
        key={rowKey(row, i)}
        className="sticky-grouped-list__row"
        style={{ insetBlockStart: offsets[i], blockSize: offsets[i + 1] - offsets[i] }}
      >
        {renderRow(row, i)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={`sticky-grouped-list${className ? ` ${className}` : ''}`}
      style={{ position: 'relative', blockSize: offsets[count] }}
      data-rows={count}
    >
      {drawn}
    </div>
  );
}
