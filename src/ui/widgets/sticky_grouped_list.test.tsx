/*
 * Checks the arithmetic behind the drawn rows without rendering a list: offsets summed from
 * heights, the rows a window touches, and the step from one drawn range to the next. Ranges leave
 * out their end, so [2, 4] means rows 2 and 3.
 */
import { describe, expect, it } from 'vitest';
import { nextRange, rowOffsets, visibleRange } from './sticky_grouped_list';

describe('the rows drawn near the screen', () => {
  // A header (48) and cards (151) as the store menu lays them out.
  const offsets = rowOffsets([48, 151, 151, 151, 48, 151]);

  it('are placed one after the other', () => {
    expect(offsets).toEqual([0, 48, 199, 350, 501, 549, 700]);
  });

  // Edges count as touching: a bottom of 199 equals the offset of row 2, and the search wants an
  // offset strictly above it, so the end is 3 and row 2 is drawn.
  it.each<[string, number, number, [number, number]]>([
    ['the top of the list', 0, 300, [0, 3]],
    ['a window inside it', 200, 400, [2, 4]],
    ['a window ending where a row starts', 0, 199, [0, 3]],
    ['the end of the list', 650, 2000, [5, 6]],
    ['a window above the list', -500, -100, [0, 0]],
    ['a window below the list', 900, 1200, [6, 6]],
  ])('%s', (_n, top, bottom, [start, end]) => {
    expect(visibleRange(offsets, top, bottom)).toEqual({ start, end });
  });

  it('are none for an empty list', () => {
    expect(visibleRange(rowOffsets([]), 0, 1000)).toEqual({ start: 0, end: 0 });
  });

  it('of a thousand are a handful for one screen', () => {
    const many = rowOffsets(Array.from({ length: 1000 }, () => 151));
    // A 915 px screen with 600 px either side: rows 492 to 506, 15 in all.
    const { start, end } = visibleRange(many, 75_000 - 600, 75_000 + 915 + 600);
    expect(end - start).toBeLessThan(20);
    expect(start).toBe(Math.floor((75_000 - 600) / 151));
  });
});

describe('the rows drawn as the list scrolls', () => {
  const r = (start: number, end: number) => ({ start, end });

  // The columns are drawn, need, wanted and expected. In the jump, [0, 10] ends before row 50, so
  // growth restarts from [50, 56] and adds two rows at each end.
  it.each<[string, [number, number], [number, number], [number, number], [number, number]]>([
    ['the screen at once, rows above the margin dropped', [0, 10], [8, 14], [4, 20], [4, 14]],
    ['then the margin below, two rows a frame', [4, 14], [8, 14], [4, 20], [4, 16]],
    ['and the rest of it', [4, 16], [8, 14], [4, 20], [4, 18]],
    ['scrolling up: the margin above grows the same way', [6, 16], [6, 12], [2, 16], [4, 16]],
    ['a jump elsewhere: the screen alone first', [0, 10], [50, 56], [46, 60], [48, 58]],
    ['nothing more when all is drawn', [4, 20], [8, 14], [4, 20], [4, 20]],
  ])('%s', (_n, [ds, de], [ns, ne], [ws, we], [es, ee]) => {
    expect(nextRange(r(ds, de), r(ns, ne), r(ws, we), 2)).toEqual(r(es, ee));
  });
});
