// Measures the page as Chromium laid it out: what a phone user would see cut, squeezed, too
// small or backwards. `auditLayout` runs inside the page (handed to page.evaluate, so it uses
// nothing from outside itself) and answers one line per fault found.
import type { Page } from '@playwright/test';

/** A part of the page a rule leaves alone, and why. */
export interface Exception {
  selector: string;
  reason: string;
}

/** A text that may be drawn smaller than 12 px, down to `minimum`, and why. */
export interface SmallTextException extends Exception {
  minimum: number;
  /** Allowed only while the text would not fit its line at 12 px. */
  onlyWhenTooLong?: boolean;
}

export interface AuditOptions {
  /** The texts that may be smaller than 12 px. */
  smallText: readonly SmallTextException[];
  /** Parts of the page no rule measures (the shell's page while the drawer has slid it aside). */
  ignore: readonly Exception[];
  /** Controls that may reach past the box that cuts them (a carousel's neighbouring slides). */
  overhang: readonly Exception[];
  /** The boxes that must show all they hold, unscrolled: the dialogs. */
  dialogs: string;
  /** The layers over the page (dialogs and sheets): only the top one takes taps. */
  overlays: string;
  /** Fields and values that must read left to right in both languages (phone numbers, codes). */
  ltr: readonly string[];
  /** Texts that must show whole wherever they fit: headers, chip names. Headings always do. */
  whole: readonly string[];
}

export function auditLayout(o: AuditOptions): string[] {
  // Texts under this size are too small to read on a phone.
  const SMALLEST_TEXT = 12;
  const faults: string[] = [];
  const viewport = document.documentElement.clientWidth;

  const describe = (el: Element) => {
    let s = el.tagName.toLowerCase();
    const cls = el.getAttribute('class');
    if (cls) s += `.${cls.trim().split(/\s+/).join('.')}`;
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const value = el instanceof HTMLInputElement ? el.value || el.placeholder : '';
    const shown = (text || value).slice(0, 40);
    return shown ? `${s} "${shown}"` : s;
  };
  const ignored = (el: Element) => o.ignore.some((i) => el.closest(i.selector) !== null);
  const drawn = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const ownText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '');
  const isControl = (el: Element) =>
    el.matches('button, input, select, textarea, a[href], [role="button"], [role="radio"], [role="checkbox"]');
  const isMedia = (el: Element) => el.matches('img, svg, canvas, video');

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  /** The ancestors whose overflow cuts `el`, nearest first, with their padding boxes. */
  const clippers = (el: Element) => {
    const out: { el: Element; box: Box; scrollsX: boolean; scrollsY: boolean }[] = [];
    if (getComputedStyle(el).position === 'fixed') return out;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') {
        if (cs.position === 'fixed') break;
        continue;
      }
      const r = a.getBoundingClientRect();
      const left = r.left + a.clientLeft;
      const top = r.top + a.clientTop;
      out.push({
        el: a,
        box: { left, top, right: left + a.clientWidth, bottom: top + a.clientHeight },
        scrollsX: ['auto', 'scroll'].includes(cs.overflowX),
        scrollsY: ['auto', 'scroll'].includes(cs.overflowY),
      });
      if (cs.position === 'fixed') break;
    }
    return out;
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;

  /** Lines taken by an element's own characters, counted from where each run is laid out. */
  const lines = (el: Element) => {
    const tops: number[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.nodeValue ?? '').trim() === '') continue;
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0) tops.push(r.top);
    }
    tops.sort((a, b) => a - b);
    const half = Number.parseFloat(getComputedStyle(el).fontSize) / 2;
    let count = 0;
    let last = Number.NEGATIVE_INFINITY;
    for (const top of tops) {
      if (top - last > half) {
        count++;
        last = top;
      }
    }
    return count;
  };

  /** The width the element's text takes on one line at `size` px, in its own font. */
  const lineWidthAt = (el: Element, size: number) => {
    const cs = getComputedStyle(el);
    const probe = document.createElement('span');
    probe.textContent = el.textContent;
    probe.style.cssText =
      'position:absolute;visibility:hidden;white-space:nowrap;inset-inline-start:0;top:0;' +
      `font-family:${cs.fontFamily};font-weight:${cs.fontWeight};font-style:${cs.fontStyle};` +
      `letter-spacing:${cs.letterSpacing};font-size:${size}px`;
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width;
  };
  /** Lines the element's text takes at `size` px in its own width, with no line limit. */
  const linesAt = (el: HTMLElement, size: number) => {
    const cs = getComputedStyle(el);
    const probe = el.cloneNode(true) as HTMLElement;
    probe.style.cssText =
      `position:absolute;visibility:hidden;inset-inline-start:0;top:0;display:block;` +
      `inline-size:${el.clientWidth}px;font-size:${size}px;line-height:${cs.lineHeight === 'normal' ? 'normal' : `${Number.parseFloat(cs.lineHeight) / Number.parseFloat(cs.fontSize)}`};` +
      `-webkit-line-clamp:none;white-space:${cs.whiteSpace}`;
    el.parentElement?.append(probe);
    // A word wider than the box does not fit however few the lines.
    const count = probe.scrollWidth > probe.clientWidth + 1 ? Number.POSITIVE_INFINITY : lines(probe);
    probe.remove();
    return count;
  };

  const clamp = (el: Element) => {
    const value = Number.parseInt(getComputedStyle(el).webkitLineClamp, 10);
    return Number.isNaN(value) ? null : value;
  };
  /** Cut by its own line limit or ellipsis, as far as the layout shows. */
  const truncated = (el: HTMLElement) => {
    const cs = getComputedStyle(el);
    const limit = clamp(el);
    if (limit !== null && lines(el) > limit) return true;
    if (cs.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) return true;
    return false;
  };

  const all = [...document.body.querySelectorAll('*')].filter((el) => !ignored(el) && drawn(el));

  // A box that hides what overflows it is no scroll box: scrolled, it has moved its content out of place.
  for (const el of all) {
    const cs = getComputedStyle(el);
    if (cs.overflowX !== 'hidden' && cs.overflowY !== 'hidden') continue;
    if ((cs.overflowY === 'hidden' && el.scrollTop !== 0) || (cs.overflowX === 'hidden' && el.scrollLeft !== 0)) {
      faults.push(`${describe(el).slice(0, 60)} is scrolled though it hides its overflow`);
    }
  }

  // Nothing makes the page wider than the phone.
  const pageWidth = document.scrollingElement?.scrollWidth ?? viewport;
  if (pageWidth > viewport + 1) faults.push(`the page is ${pageWidth} px wide on a ${viewport} px screen`);

  for (const el of all) {
    const text = ownText(el);
    const control = isControl(el);
    if (!text && !control && !isMedia(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const own: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let seen = own;
    let cutBy: Element | null = null;
    for (const c of clippers(el)) {
      const next = intersect(seen, c.box);
      const cutX = next.left > seen.left + 1 || next.right < seen.right - 1;
      const cutY = next.top > seen.top + 1 || next.bottom < seen.bottom - 1;
      const scrolled = (cutX && c.scrollsX) || (cutY && c.scrollsY);
      if ((cutX || cutY) && !scrolled && cutBy === null && !empty(next)) cutBy = c.el;
      seen = next;
    }
    // Scrolled away, or a slide out of its carousel: not on the screen now.
    if (empty(seen)) continue;
    if (seen.left < -1 || seen.right > viewport + 1) {
      faults.push(`${describe(el)} reaches outside the screen (${Math.round(seen.left)}…${Math.round(seen.right)})`);
    }
    if (control && cutBy !== null && !o.overhang.some((x) => el.closest(x.selector) !== null))
      faults.push(`${describe(el)} is cut by ${describe(cutBy).slice(0, 60)}`);
    if (text) {
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (size < SMALLEST_TEXT - 0.01) {
        const allowed = o.smallText.find((s) => el.closest(s.selector) !== null);
        if (!allowed) faults.push(`${describe(el)} is drawn at ${size} px`);
        else if (size < allowed.minimum - 0.01)
          faults.push(`${describe(el)} is drawn at ${size} px (${allowed.reason})`);
        else if (allowed.onlyWhenTooLong && lineWidthAt(el, SMALLEST_TEXT) <= el.clientWidth) {
          faults.push(`${describe(el)} is drawn at ${size} px though it fits at ${SMALLEST_TEXT} px`);
        }
      }
    }
  }

  // A dialog shows all it holds: on the screen, nothing cut or scrolled out of its box.
  for (const dialog of document.querySelectorAll(o.dialogs)) {
    if (ignored(dialog) || !drawn(dialog)) continue;
    const d = dialog.getBoundingClientRect();
    if (d.left < -1 || d.right > viewport + 1)
      faults.push(`the dialog ${describe(dialog).slice(0, 50)} is wider than the screen`);
    for (const el of dialog.querySelectorAll('*')) {
      if (!drawn(el) || !(ownText(el) || isControl(el))) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      for (const c of clippers(el)) {
        if (!dialog.contains(c.el) && c.el !== dialog) break;
        if (
          r.left < c.box.left - 1 ||
          r.right > c.box.right + 1 ||
          r.top < c.box.top - 1 ||
          r.bottom > c.box.bottom + 1
        ) {
          faults.push(`${describe(el)} does not show whole in its dialog (cut by ${describe(c.el).slice(0, 50)})`);
          break;
        }
      }
    }
  }

  // A control's texts are not painted over by something else in front of them.
  const overlays = [...document.querySelectorAll(o.overlays)];
  const top = overlays.at(-1) ?? null;
  /** A scroll box around `el` that can still bring more of it up from under what covers it. */
  const scrollsOn = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (['auto', 'scroll'].includes(cs.overflowY) && a.scrollTop + a.clientHeight < a.scrollHeight - 1) return true;
    }
    return false;
  };
  for (const control of all) {
    if (!isControl(control) || (top !== null && !top.contains(control)) || scrollsOn(control)) continue;
    const texts = [control, ...control.querySelectorAll('*')].filter((el) => ownText(el) && drawn(el));
    for (const el of texts) {
      // Only the part its scroll boxes show.
      const r = el.getBoundingClientRect();
      let seen: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (const c of clippers(el)) seen = intersect(seen, c.box);
      const x = (seen.left + seen.right) / 2;
      if (seen.right - seen.left < 1 || seen.bottom - seen.top < 3 || x < 0 || x > viewport) continue;
      for (const y of [seen.top + 1, seen.bottom - 1]) {
        if (y < 0 || y > document.documentElement.clientHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && !control.contains(hit) && !hit.contains(control) && !ignored(hit)) {
          faults.push(`${describe(el)} is painted over by ${describe(hit).slice(0, 60)}`);
          break;
        }
      }
    }
  }

  // Headings and the named texts show whole where they fit: no ellipsis, no hidden line.
  const wholeTexts = new Set<Element>();
  for (const el of all) {
    if (el.matches('h1, h2, h3, h4, h5, h6, [role="heading"]') || o.whole.some((s) => el.matches(s))) {
      wholeTexts.add(el);
      for (const inner of el.querySelectorAll('*')) wholeTexts.add(inner);
    }
  }
  for (const el of wholeTexts) {
    if (!(el instanceof HTMLElement) || !drawn(el) || el.clientWidth === 0) continue;
    if (truncated(el)) faults.push(`${describe(el)} is cut though it is a header or a chip name`);
  }

  // A fitted text takes the largest size at which it fits.
  for (const el of all) {
    if (!(el instanceof HTMLElement)) continue;
    const max = Number(el.dataset.maxFontSize);
    if (!max || el.clientWidth === 0) continue;
    const size = Number.parseFloat(getComputedStyle(el).fontSize);
    if (size >= max - 0.01) continue;
    const limit = clamp(el) ?? 1;
    const oneLine = getComputedStyle(el).whiteSpace === 'nowrap';
    const fitsLarger = oneLine
      ? lineWidthAt(el, size + 1) <= el.clientWidth - 1
      : limit === 1
        ? lineWidthAt(el, size + 1) <= el.clientWidth - 1
        : linesAt(el, size + 1) <= limit;
    if (fitsLarger) faults.push(`${describe(el)} is shrunk to ${size} px though it fits at ${size + 1} px`);
  }

  // Phone numbers and codes read left to right, in fields and where they are shown.
  const phoneLike = /^[+]?[\d\u0660-\u0669\u06F0-\u06F9 ]{6,}$/;
  for (const el of all) {
    if (el instanceof HTMLInputElement && phoneLike.test(el.value.trim())) {
      if (getComputedStyle(el).direction !== 'ltr') faults.push(`${describe(el)} reads right to left`);
    } else if (ownText(el) && /\+\d{8,}/.test(el.textContent ?? '')) {
      if (getComputedStyle(el).direction !== 'ltr') faults.push(`${describe(el)} reads right to left`);
    }
  }
  for (const selector of o.ltr) {
    for (const el of document.querySelectorAll(selector)) {
      if (drawn(el) && getComputedStyle(el).direction !== 'ltr') faults.push(`${describe(el)} reads right to left`);
    }
  }
  return [...new Set(faults)];
}

/** The faults of the page as it is now. */
export function audit(page: Page, options: AuditOptions): Promise<string[]> {
  return page.evaluate(auditLayout, options);
}
