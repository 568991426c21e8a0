import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizingText } from './auto_sizing_text';

// jsdom lays nothing out. Here a text is a line of characters a tenth of the font size wide in
// a box 100 px wide, 1.25 font sizes a line; a read of scrollHeight after a font-size write
// counts as one layout of the page, as it forces one in a browser.
const BOX_WIDTH = 100;
let layouts = 0;
let dirty = true;

beforeEach(() => {
  layouts = 0;
  dirty = true;
  const style = Object.getPrototypeOf(document.createElement('span').style) as CSSStyleDeclaration;
  const fontSize = Object.getOwnPropertyDescriptor(style, 'fontSize')!;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (dirty) layouts++;
    dirty = false;
    const size = Number.parseFloat(this.style.fontSize);
    const lines = Math.max(1, Math.ceil(((this.textContent ?? '').length * size) / 10 / BOX_WIDTH));
    return lines * size * 1.25;
  });
  vi.spyOn(style, 'fontSize', 'set').mockImplementation(function (this: CSSStyleDeclaration, value: string) {
    dirty = true;
    fontSize.set!.call(this, value);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const text = (length: number) => 'x'.repeat(length);
const sizeOf = (el: Element) => (el as HTMLElement).style.fontSize;

describe('AutoSizingText', () => {
  it.each([
    // characters, lines, size: the largest whole size from 16 at which it fits, else 12 and cut
    ['fits at the largest size', 60, 1, '16px'],
    ['fits two steps down', 70, 1, '14px'],
    ['fits just at the smallest size', 80, 1, '12px'],
    ['does not fit at all: the smallest size, cut by its line clamp', 100, 1, '12px'],
    ['fits in two lines one step down', 130, 2, '15px'],
  ])('%s', async (_name, length, maxLines, size) => {
    const view = render(
      <AutoSizingText maxLines={maxLines} maxFontSize={16} minFontSize={12} fitKey={text(length)}>
        {text(length)}
      </AutoSizingText>,
    );
    await act(async () => {});
    const el = view.container.querySelector('.auto-sizing-text')!;
    expect(sizeOf(el)).toBe(size);
    expect((el as HTMLElement).style.webkitLineClamp).toBe(String(maxLines));
  });

  it('fits every text of one commit in as many layouts as the longest needs steps', async () => {
    const lengths = [60, 70, 80, 100, 62, 75, 90, 66, 85, 100, 71, 64];
    const view = render(
      <div>
        {lengths.map((length, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <AutoSizingText key={i} maxLines={1} maxFontSize={16} minFontSize={12} fitKey={text(length)}>
            {text(length)}
          </AutoSizingText>
        ))}
      </div>,
    );
    await act(async () => {});
    const sizes = [...view.container.querySelectorAll('.auto-sizing-text')].map(sizeOf);
    expect(sizes).toEqual(lengths.map((n) => `${Math.max(12, Math.min(16, Math.floor(1000 / n)))}px`));
    // 16, 15, 14 and 13 px are read; 12 px needs no read, being the last size either way.
    expect(layouts).toBeLessThanOrEqual(4);
  });

  it('starts again from the largest size when its text changes, and leaves a gone text alone', async () => {
    const draw = (length: number, shown = true) => (
      <div>
        {shown && (
          <AutoSizingText maxLines={1} maxFontSize={16} minFontSize={12} fitKey={text(length)}>
            {text(length)}
          </AutoSizingText>
        )}
      </div>
    );
    const view = render(draw(80));
    await act(async () => {});
    const el = view.container.querySelector('.auto-sizing-text')!;
    expect(sizeOf(el)).toBe('12px');
    view.rerender(draw(40));
    await act(async () => {});
    expect(sizeOf(el)).toBe('16px');
    view.rerender(draw(70));
    await act(async () => {});
    expect(sizeOf(el)).toBe('14px');

    // Removed in the commit that would fit it again: nothing is read from the detached text.
    view.rerender(draw(90));
    view.rerender(draw(90, false));
    const before = layouts;
    await act(async () => {});
    expect(layouts).toBe(before);
  });
});
