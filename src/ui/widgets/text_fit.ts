// What the fitted texts (AutoSizingText, FittedText) measure, and when they measure again.
//
// A text fits when its characters take no more lines than it may have and no line is wider than
// its box. The lines are counted where the browser laid the characters out, not worked out from
// the font size: a font's glyphs may reach well beyond its line height (Cairo's do, by about a
// third of the size), which makes the box's scroll height useless as a line count.

/** The lines an element's characters take: one for each row their laid-out runs start on. */
export function lineCount(el: HTMLElement, fontSize: number): number {
  const range = el.ownerDocument.createRange();
  // Where nothing is laid out (a document without layout), the text counts as one line.
  if (typeof range.getClientRects !== 'function') return 1;
  const tops: number[] = [];
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? '').trim() === '') continue;
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) if (rect.width > 0) tops.push(rect.top);
  }
  tops.sort((a, b) => a - b);
  // Runs of one row start within a fraction of the size of each other (other fonts, other
  // directions); the next row starts at least a line height lower.
  let lines = 0;
  let row = Number.NEGATIVE_INFINITY;
  for (const top of tops) {
    if (top - row > fontSize / 2) {
      lines++;
      row = top;
    }
  }
  return lines;
}

/** Whether the text at `fontSize` takes more than `maxLines` lines or runs out of its box's width. */
export function overflows(el: HTMLElement, maxLines: number, fontSize: number): boolean {
  // Layout rounds to whole pixels: a pixel more is rounding, not overflow.
  if (el.scrollWidth > el.clientWidth + 1) return true;
  return lineCount(el, fontSize) > maxLines;
}

// Web fonts load when a text first asks for them (the other language's font after a switch): a
// text measured before its font came measured another font's glyphs.
const fontListeners = new Set<() => void>();
let fontsWatched = false;

/** Calls `listener` each time the page's web fonts have finished loading; answers the way to stop. */
export function onFontsLoaded(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.addEventListener !== 'function') return () => {};
  if (!fontsWatched) {
    fontsWatched = true;
    fonts.addEventListener('loadingdone', () => {
      for (const l of [...fontListeners]) l();
    });
  }
  fontListeners.add(listener);
  return () => fontListeners.delete(listener);
}

/** The next frame, where there is one; otherwise a task. */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}
