/*
 * Runs the size-choosing step of the fitted text as a plain function, with no browser layout. Each
 * row hands it one measurement, the current size and the allowed line count, and names the size to
 * try next, or null when the text stays as it is.
 */
import { describe, expect, it } from 'vitest';
import { nextFittedSize } from './fitted_text';

describe('the next size a fitted text tries', () => {
  // The one-line shrink is proportional: 18 * 180 / 216 gives 15. At 400 wide in a box of 100 it
  // gives 4, which is raised to 12.
  it.each<[string, { clientWidth: number; scrollWidth: number; lines: number }, number, number, number | null]>([
    // measured, size, lines allowed, next size (null: it stays)
    ['one line that fits stays', { clientWidth: 180, scrollWidth: 180, lines: 1 }, 18, 1, null],
    ['one line a pixel too wide is rounding, and stays', { clientWidth: 180, scrollWidth: 181, lines: 1 }, 18, 1, null],
    ['one line a fifth too wide shrinks by a fifth', { clientWidth: 180, scrollWidth: 216, lines: 1 }, 18, 1, 15],
    ['one line far too wide stops at the smallest size', { clientWidth: 100, scrollWidth: 400, lines: 1 }, 18, 1, 12],
    ['one line at the smallest size stays, cut', { clientWidth: 100, scrollWidth: 400, lines: 1 }, 12, 1, null],
    ['two lines that fit stay', { clientWidth: 180, scrollWidth: 180, lines: 2 }, 14, 2, null],
    [
      'three lines where two are allowed step down a pixel',
      { clientWidth: 180, scrollWidth: 180, lines: 3 },
      14,
      2,
      13,
    ],
    ['a word wider than two lines steps down a pixel', { clientWidth: 180, scrollWidth: 200, lines: 2 }, 14, 2, 13],
    ['a text not laid out stays', { clientWidth: 0, scrollWidth: 0, lines: 0 }, 18, 1, null],
  ])('%s', (_n, measured, size, lines, next) => {
    expect(nextFittedSize(measured, size, lines, 12)).toBe(next);
  });
});
