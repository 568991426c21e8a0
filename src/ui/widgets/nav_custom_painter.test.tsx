/*
 * Holds the bottom bar's geometry to exact numbers: where the notch lies, how its outline runs,
 * how a tab gives way to the bubble and how the bubble sinks during a move. One case renders the
 * painted band; the others call the arithmetic directly. Positions are fractions of the bar, which
 * has four tabs throughout, so tab i sits at i / 4.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { curvedBarStep } from './curved_navigation_bar';
import { navButtonOffset, navButtonOpacity } from './nav_button';
import { NavCustomPaint, NavCustomPainter } from './nav_custom_painter';

/** The x of each point of the outline, as fractions of the width, in path order. */
function xs(painter: NavCustomPainter): number[] {
  // Very small coordinates print in exponent form; without that part of the pattern, 1e-7 would be
  // read as two numbers and shift every pair after it.
  const numbers = painter
    .path(1000, 100)
    .match(/-?\d+(\.\d+)?(e-?\d+)?/g)!
    .map(Number);
  return numbers.filter((_, i) => i % 2 === 0).map((x) => Math.round(x) / 1000);
}

describe('NavCustomPainter', () => {
  // With four tabs and a notch 0.2 wide, loc is the position plus (0.25 - 0.2) / 2 = 0.025. Right
  // to left it is 0.8 minus that sum, so tab 0 gives 0.775.
  it.each<[string, number, 'ltr' | 'rtl', number]>([
    ['tab 0', 0, 'ltr', 0.025],
    ['tab 1', 0.25, 'ltr', 0.275],
    ['tab 3', 0.75, 'ltr', 0.775],
    ['tab 0, right to left', 0, 'rtl', 0.775],
    ['tab 3, right to left', 0.75, 'rtl', 0.025],
  ])('%s: loc', (_name, position, direction, loc) => {
    expect(new NavCustomPainter(position, 4, '#fff', direction).loc).toBeCloseTo(loc, 10);
  });

  it.each<[string, number, number[]]>([
    // The notch of tab 0 starts at the left edge: the first line has no length.
    ['tab 0', 0, [0, 0, 0.065, 0.025, 0.125, 0.225, 0.185, 0.325, 1, 1, 0]],
    // Tab 3's notch reaches beyond the right edge.
    ['tab 3', 0.75, [0, 0.675, 0.815, 0.775, 0.875, 0.975, 0.935, 1.075, 1, 1, 0]],
  ])('%s: the outline', (_name, position, points) => {
    expect(xs(new NavCustomPainter(position, 4, '#fff', 'ltr'))).toEqual(points);
  });

  it('dips to 0.6 of the height under the bubble and closes along the bottom', () => {
    const d = new NavCustomPainter(0.25, 4, '#fff', 'ltr').path(400, 85);
    const commands = d.match(/[MLCZ]/g)!.join('');
    const numbers = d.match(/-?\d+(\.\d+)?(e-?\d+)?/g)!.map(Number);
    expect(commands).toBe('MLCCLLLZ');
    // Here loc is 0.275, so the first line ends at (0.275 - 0.1) × 400 = 70, and the lowest point
    // is at 0.375 × 400 = 150, 0.6 × 85 = 51.
    const expected = [0, 0, 70, 0, 126, 4.25, 110, 51, 150, 51, 190, 51, 174, 4.25, 230, 0, 400, 0, 400, 85, 0, 85];
    expect(numbers).toHaveLength(expected.length);
    for (const [i, n] of numbers.entries()) expect(n).toBeCloseTo(expected[i], 9);
  });

  it('paints its shadow first and then the white band, always afresh', () => {
    const painter = new NavCustomPainter(0, 4, '#FFFFFF', 'ltr');
    const { container } = render(<NavCustomPaint painter={painter} width={412} height={85} />);
    const [shadow, band] = container.querySelectorAll('path');
    expect(shadow.getAttribute('filter')).toMatch(/^url\(#/);
    expect(band.getAttribute('filter')).toBeNull();
    expect(band.getAttribute('fill')).toBe('#FFFFFF');
    expect(painter.shouldRepaint(painter)).toBe(true);
  });
});

describe('NavButton', () => {
  // At 0.2475 the two limits differ: the offset still counts, (1 - 0.99) × 40 = 0.4, while the
  // opacity has reached its cut-off of 0.99 / 4 and is already 1.
  it.each<[string, number, number, number, number]>([
    // index, bubble position, offset, opacity (four tabs)
    ['under the bubble', 1, 0.25, 40, 0],
    ['half a tab from it', 1, 0.125, 20, 0.5],
    ['a tab away', 1, 0.5, 0, 1],
    ['far away', 0, 0.75, 0, 1],
    ['just short of a tab away', 0, 0.2475, 0.4, 1],
  ])('%s', (_name, index, position, offset, opacity) => {
    expect(navButtonOffset(index, position, 4)).toBeCloseTo(offset, 10);
    expect(navButtonOpacity(index, position, 4)).toBeCloseTo(opacity, 10);
  });
});

describe('the bubble during a move', () => {
  const step = (pos: number, startingPos: number, targetIndex: number, bubbleDrop = 0) =>
    curvedBarStep({ pos, startingPos, targetIndex, length: 4, bubbleDrop });

  // The drop peaks at the middle of the move, and the item changes only past it. Moving left from
  // 0.75 to 0.25 the middle is 0.5, so 0.4 lies 0.1 of 0.25 beyond it and the drop is 1 - 0.4 =
  // 0.6.
  it.each<[string, number, number, number, boolean, number]>([
    // pos, start, target, takes the target's item, sunk
    ['at the start', 0, 0, 1, false, 0],
    ['a quarter of the way', 0.0625, 0, 1, false, 0.5],
    ['halfway: fully sunk', 0.125, 0, 1, false, 1],
    ['past halfway: the target item', 0.1875, 0, 1, true, 0.5],
    ['arrived', 0.25, 0, 1, true, 0],
    ['moving left, past halfway', 0.4, 0.75, 1, true, 0.6],
  ])('%s', (_name, pos, start, target, takes, drop) => {
    const next = step(pos, start, target);
    expect(next.takesTargetIcon).toBe(takes);
    expect(next.bubbleDrop).toBeCloseTo(drop, 10);
  });

  it('a move that starts at its target changes nothing (no division by zero)', () => {
    expect(step(0.5, 0.5, 2, 0)).toEqual({ takesTargetIcon: false, bubbleDrop: 0 });
    expect(step(0.5, 0.5, 2, 0.3)).toEqual({ takesTargetIcon: false, bubbleDrop: 0.3 });
  });
});
