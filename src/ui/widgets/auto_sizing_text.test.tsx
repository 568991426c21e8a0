import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AutoSizingText } from './auto_sizing_text';

// jsdom lays nothing out. Here a text is a line of characters a tenth of the font size wide in
// a box 100 px wide, lines 1.25 font sizes apart, and the font's glyphs reach 0.6 of the size
// below the last line (as Cairo's do), so the box's scroll height always exceeds its lines. A
// read of the laid-out characters after a font-size write counts as one layout of the page, as
// it forces one in a browser.
const BOX_WIDTH = 100;
let layouts = 0;
let dirty = true;

function linesOf(el: HTMLElement): number {
  const size = Number.parseFloat(el.style.fontSize);
  return Math.max(1, Math.ceil(((el.textContent ?? '').length * size) / 10 / BOX_WIDTH));
}

beforeEach(() => {
  layouts = 0;
  dirty = true;
  const style = Object.getPrototypeOf(document.createElement('span').style) as CSSStyleDeclaration;
  const fontSize = Object.getOwnPropertyDescriptor(style, 'fontSize')!;
  vi.spyOn(style, 'fontSize', 'set').mockImplementation(function (this: CSSStyleDeclaration, value: string) {
    dirty = true;
    fontSize.set!.call(this, value);
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const size = Number.parseFloat(this.style.fontSize);
    return linesOf(this) * size * 1.25 + size * 0.6;
  });
  let selected: Node | null = null;
  const range = {
    selectNodeContents: (node: Node) => {
      selected = node;
    },
    getClientRects: () => {
      if (dirty) layouts++;
      dirty = false;
      const el = selected!.parentElement!;
      const size = Number.parseFloat(el.style.fontSize);
      return Array.from({ length: linesOf(el) }, (_, i) => ({ top: i * size * 1.25, width: 50, height: size * 1.9 }));
    },
  };
  vi.spyOn(document, 'createRange').mockImplementation(() => range as unknown as Range);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const text = (length: number) => 'x'.repeat(length);
const sizeOf = (el: Element) => (el as HTMLElement).style.fontSize;

describe('AutoSizingText', () => {
  it.each([
    // characters, lines, size: the largest whole size from 16 at which it fits, else 12 and cut
    ['fits at the largest size, however far its glyphs reach below the line', 60, 1, '16px', true],
    ['fits two steps down', 70, 1, '14px', true],
    ['fits just at the smallest size', 80, 1, '12px', true],
    ['does not fit at all: the smallest size, cut by its line clamp', 100, 1, '12px', false],
    ['fits in two lines one step down', 130, 2, '15px', true],
  ])('%s', async (_name, length, maxLines, size, fits) => {
    const onFitted = vi.fn();
    const view = render(
      <AutoSizingText maxLines={maxLines} maxFontSize={16} minFontSize={12} fitKey={text(length)} onFitted={onFitted}>
        {text(length)}
      </AutoSizingText>,
    );
    await act(async () => {});
    const el = view.container.querySelector('.auto-sizing-text')!;
    expect(sizeOf(el)).toBe(size);
    expect((el as HTMLElement).style.webkitLineClamp).toBe(String(maxLines));
    expect(onFitted.mock.calls).toEqual([[fits]]);
  });

  it('fits every text of one commit in as many layouts as the longest needs sizes', async () => {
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
    // 16, 15, 14, 13 and 12 px are read, each once for all the texts.
    expect(layouts).toBeLessThanOrEqual(5);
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

  it('is fitted again when the web fonts have loaded', async () => {
    const fonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    onTestFinished(() => {
      delete (document as { fonts?: unknown }).fonts;
    });
    vi.resetModules();
    const { AutoSizingText: Fresh } = await import('./auto_sizing_text');
    let length = 80;
    const view = render(
      <Fresh maxLines={1} maxFontSize={16} minFontSize={12} fitKey="same">
        {text(length)}
      </Fresh>,
    );
    await act(async () => {});
    const el = view.container.querySelector('.auto-sizing-text')!;
    expect(sizeOf(el)).toBe('12px');
    // The font that came is narrower: the same text now fits at 16 px.
    length = 60;
    el.textContent = text(length);
    await act(async () => {
      fonts.dispatchEvent(new Event('loadingdone'));
    });
    expect(sizeOf(el)).toBe('16px');
  });
});
