import { describe, expect, it } from 'vitest';
import { fittedSize } from './fitted_text';

describe('the size a text is fitted to', () => {
  it.each<[string, { clientWidth: number; scrollWidth: number; scrollHeight: number }, number, number]>([
    ['one line that fits keeps the largest size', { clientWidth: 180, scrollWidth: 180, scrollHeight: 22 }, 1, 18],
    ['one line a fifth too wide shrinks by a fifth', { clientWidth: 180, scrollWidth: 216, scrollHeight: 22 }, 1, 15],
    [
      'one line far too wide stops at the smallest size',
      { clientWidth: 100, scrollWidth: 400, scrollHeight: 22 },
      1,
      12,
    ],
    ['two lines that fit keep the largest size', { clientWidth: 180, scrollWidth: 180, scrollHeight: 35 }, 2, 14],
    ['two and a half lines shrink to fit two', { clientWidth: 180, scrollWidth: 180, scrollHeight: 43.75 }, 2, 12],
    ['a text not laid out keeps the largest size', { clientWidth: 0, scrollWidth: 0, scrollHeight: 0 }, 1, 18],
  ])('%s', (_n, measured, lines, size) => {
    expect(fittedSize(measured, lines, lines === 1 ? 18 : 14, 12)).toBe(size);
  });
});
