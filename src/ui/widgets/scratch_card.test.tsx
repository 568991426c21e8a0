/*
 * Checks scratching on two levels: the coverage arithmetic alone, then the rendered card driven by
 * pointer, keyboard and click events. The card cases replace the canvas context and the canvas's
 * measured box, so a 100 × 100 card can be scratched without real drawing or layout. Progress is
 * read from the data attributes on the canvas, and the threshold callback is expected once at
 * most.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScratchCard, ScratchCoverage } from './scratch_card';

describe('the coverage of strokes', () => {
  it('counts a dot as the cells within the brush', () => {
    const coverage = new ScratchCoverage(100, 100, 2);
    // A stroke that starts and ends at the same point is a dot. Its area is about 7.07 percent,
    // and zero decimals in the comparison allow a difference below 0.5.
    coverage.stroke({ x: 50, y: 50 }, { x: 50, y: 50 }, 15);
    // π r² of 100 × 100, within a cell's rounding.
    expect(coverage.percent).toBeCloseTo((Math.PI * 15 * 15) / 100, 0);
  });

  it('counts a cell once however often it is crossed, and stops at the edges', () => {
    const coverage = new ScratchCoverage(100, 100, 2);
    // The stroke runs 50 beyond both sides, and what lies outside must not count. Three passes
    // added together would give about 78 instead of 26. Whole cells are counted, which is why the
    // figure is 26 and not the band's exact 25.
    for (let i = 0; i < 3; i++) coverage.stroke({ x: -50, y: 10 }, { x: 150, y: 10 }, 15);
    // A band 25 high (y from 0 to 25) across the whole width.
    expect(coverage.percent).toBeCloseTo(26, 0);
  });

  it('reaches all of the area with strokes a brush apart', () => {
    const coverage = new ScratchCoverage(120, 120, 2);
    // Radius 15 clears a band 30 high, so strokes 25 apart overlap by 5. The one at 100 reaches
    // only 115; the last, at 125, lies outside the area but clears the strip down to 120.
    for (let y = 0; y <= 125; y += 25) coverage.stroke({ x: 0, y }, { x: 120, y }, 15);
    expect(coverage.percent).toBe(100);
  });
});

describe('the scratch card', () => {
  const paint = {
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    arc: vi.fn(),
    stroke: vi.fn(),
    fill: vi.fn(),
    clearRect: vi.fn(),
  };

  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(paint as unknown as CanvasRenderingContext2D);
    // The test DOM does no layout, so the canvas would measure zero; the fixed box at the origin
    // also makes client coordinates equal to card coordinates.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 100));
  });

  afterEach(() => vi.restoreAllMocks());

  // A mouse event under a pointer event's name carries the coordinates. It has to bubble, because
  // React listens for events at the root of the tree.
  const pointer = (type: string, x: number, y: number) =>
    new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });

  /** A finger drawn across the card along the row at `y`. */
  function swipe(canvas: HTMLCanvasElement, y: number) {
    canvas.dispatchEvent(pointer('pointerdown', 0, y));
    for (let x = 10; x <= 100; x += 10) canvas.dispatchEvent(pointer('pointermove', x, y));
    canvas.dispatchEvent(pointer('pointerup', 100, y));
  }

  it('rubs the coat away under the finger and reports once, when half of it is gone', () => {
    const reached = vi.fn();
    const view = render(
      <ScratchCard onThreshold={reached}>
        <img alt="prize" src="img/1.png" />
      </ScratchCard>,
    );
    const canvas = view.container.querySelector('canvas')!;
    // The coat, in the grey of the game.
    expect(paint.fillRect).toHaveBeenCalledWith(0, 0, 100, 100);
    swipe(canvas, 10);
    expect([Number(canvas.dataset.scratched), reached.mock.calls.length]).toEqual([26, 0]);
    // The stroke at 10 cleared y from 0 to 25 and this one clears 20 to 50, so together they reach
    // half of the card. The later strokes at 60 and 85 take the count to 100 without a second
    // report.
    swipe(canvas, 35);
    expect(reached).toHaveBeenCalledTimes(1);
    expect(canvas.dataset.revealed).toBe('true');
    swipe(canvas, 60);
    swipe(canvas, 85);
    expect([Number(canvas.dataset.scratched), reached.mock.calls.length]).toEqual([100, 1]);
    expect(paint.stroke).toHaveBeenCalled();
  });

  it('does not scratch while no finger is down', () => {
    const reached = vi.fn();
    const view = render(
      <ScratchCard onThreshold={reached}>
        <span />
      </ScratchCard>,
    );
    const canvas = view.container.querySelector('canvas')!;
    for (let x = 0; x <= 100; x += 10) canvas.dispatchEvent(pointer('pointermove', x, 50));
    expect(canvas.dataset.scratched).toBe('0');
  });

  describe('named, for the keyboard and screen readers', () => {
    const named = () => {
      const reached = vi.fn();
      render(
        <ScratchCard onThreshold={reached} label="Scratch tile 4">
          <img alt="Free fries" src="img/1.png" />
        </ScratchCard>,
      );
      return reached;
    };

    // Each way is a function of the coat because the element exists only once the test has
    // rendered the card.
    it.each<[string, (coat: HTMLElement) => void]>([
      ['Enter', (coat) => fireEvent.keyDown(coat, { key: 'Enter' })],
      ['Space', (coat) => fireEvent.keyDown(coat, { key: ' ' })],
      ["a screen reader's tap (a click with no press)", (coat) => fireEvent.click(coat, { detail: 0 })],
    ])('%s uncovers the whole coat, reports once, and lets what lies beneath be read', (_how, press) => {
      const reached = named();
      // Under the coat the prize is hidden from screen readers too.
      expect(screen.queryByRole('img', { name: 'Free fries' })).toBeNull();
      const coat = screen.getByRole('button', { name: 'Scratch tile 4' });
      act(() => press(coat));
      expect(reached).toHaveBeenCalledTimes(1);
      expect([coat.dataset.scratched, coat.dataset.revealed]).toEqual(['100', 'true']);
      expect(screen.queryByRole('button', { name: 'Scratch tile 4' })).toBeNull();
      // Role queries skip elements hidden from assistive technology, so finding the image by role
      // proves that it is exposed now, not merely present.
      expect(screen.getByRole('img', { name: 'Free fries' })).toBeInTheDocument();
    });

    it("leaves a finger's tap to scratch as a finger does", () => {
      const reached = named();
      const coat = screen.getByRole('button', { name: 'Scratch tile 4' });
      // A detail of 1 marks a click that came from a real press. It must not uncover the coat by
      // itself, or a single tap would reveal the prize without any scratching.
      act(() => fireEvent.click(coat, { detail: 1 }));
      expect([coat.dataset.scratched, reached.mock.calls.length]).toEqual(['0', 0]);
    });
  });
});
