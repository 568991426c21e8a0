// With the phone's text made larger, measures the controls as Chromium laid them out: each one
// shows on the screen's width, whole (no text of it cut by its box), on no other control, and
// one below the screen's edge can be scrolled up to.
// `auditLargeText` runs inside the page (handed to page.evaluate, so it uses nothing from outside
// itself) and answers one line per fault.
import type { Page } from '@playwright/test';

export interface LargeTextException {
  /** Controls matching both selectors may overlap: one lies on the other by design. */
  over: string;
  under: string;
  reason: string;
}

export interface LargeTextOptions {
  /** The layers over the page (dialogs and sheets): only the top one is measured. */
  overlays: string;
  /** Parts of the page not measured (the closed drawer under the page). */
  ignore: readonly string[];
  overlaps: readonly LargeTextException[];
  /** Controls that reach past the box that cuts them, by design. */
  overhang: readonly { selector: string; reason: string }[];
}

export function auditLargeText(o: LargeTextOptions): string[] {
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], ' +
    '[role="checkbox"], [role="tab"], [role="menuitem"]';
  const viewport = document.documentElement.clientWidth;
  const faults: string[] = [];
  const overlays = [...document.querySelectorAll(o.overlays)];
  const top = overlays.at(-1) ?? document.querySelector('.tk-page:not([inert]):not([hidden])');
  const describe = (el: Element) => {
    let s = el.tagName.toLowerCase();
    const cls = el.getAttribute('class');
    if (cls) s += `.${cls.trim().split(/\s+/).join('.')}`;
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    return name ? `${s} "${name.slice(0, 40)}"` : s;
  };
  const drawn = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    el.closest('[inert], [aria-hidden="true"]') === null &&
    !o.ignore.some((s) => el.closest(s) !== null);

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;

  /** The part of the element its scrolling and clipping boxes show, and the box that cuts it. */
  const shownPart = (el: Element) => {
    const r = el.getBoundingClientRect();
    const own: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let seen = own;
    let cutBy: Element | null = null;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      const box: Box = {
        left: c.left + a.clientLeft,
        top: c.top + a.clientTop,
        right: c.left + a.clientLeft + a.clientWidth,
        bottom: c.top + a.clientTop + a.clientHeight,
      };
      const next = intersect(seen, box);
      const cutX = next.left > seen.left + 1 || next.right < seen.right - 1;
      const cutY = next.top > seen.top + 1 || next.bottom < seen.bottom - 1;
      const scrolls =
        (cutX && ['auto', 'scroll'].includes(cs.overflowX)) || (cutY && ['auto', 'scroll'].includes(cs.overflowY));
      if ((cutX || cutY) && !scrolls && cutBy === null && !empty(next)) cutBy = a;
      seen = next;
      if (cs.position === 'fixed') break;
    }
    return { own, seen, cutBy };
  };

  const viewportHeight = document.documentElement.clientHeight;
  /** A box around `el` that scrolls up and down and has somewhere to go. */
  const scrollsVertically = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const scrolls = ['auto', 'scroll'].includes(cs.overflowY) || a === document.scrollingElement;
      if (scrolls && a.scrollHeight > a.clientHeight + 1) return true;
    }
    return false;
  };
  const all = [...(top ?? document.body).querySelectorAll(CONTROLS)].filter(drawn);
  for (const el of all) {
    const r = el.getBoundingClientRect();
    if (r.height > 0 && r.top >= viewportHeight - 1 && !scrollsVertically(el)) {
      faults.push(`${describe(el)} lies below the screen, and nothing scrolls it up`);
    }
  }
  const controls = all
    .map((el) => ({ el, ...shownPart(el) }))
    // Scrolled away, or a slide out of its carousel: not on the screen now.
    .filter((c) => !empty(c.seen));

  for (const c of controls) {
    if (c.seen.left < -1 || c.seen.right > viewport + 1) {
      faults.push(
        `${describe(c.el)} reaches outside the screen (${Math.round(c.seen.left)}…${Math.round(c.seen.right)})`,
      );
    }
    if (c.cutBy !== null && !o.overhang.some((s) => c.el.closest(s.selector) !== null))
      faults.push(`${describe(c.el)} is cut by ${describe(c.cutBy).slice(0, 60)}`);
    // Its texts show whole: inside its box, and no line or letter hidden by a box of its own.
    const range = document.createRange();
    const walker = document.createTreeWalker(c.el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if ((n.nodeValue ?? '').trim() === '' || !n.parentElement || !drawn(n.parentElement)) continue;
      if (n.parentElement.closest('.visually-hidden')) continue;
      range.selectNodeContents(n);
      const spill = [...range.getClientRects()].some(
        (r) =>
          r.width > 0 &&
          (r.left < c.own.left - 1 ||
            r.right > c.own.right + 1 ||
            r.top < c.own.top - 1 ||
            r.bottom > c.own.bottom + 1),
      );
      if (spill) {
        faults.push(
          `the text "${(n.nodeValue ?? '').trim().slice(0, 30)}" spills out of ${describe(c.el).slice(0, 50)}`,
        );
        break;
      }
    }
    for (const inner of [c.el, ...c.el.querySelectorAll('*')]) {
      if (!(inner instanceof HTMLElement) || !drawn(inner) || inner.textContent?.trim() === '') continue;
      const cs = getComputedStyle(inner);
      const hidesX = cs.overflowX !== 'visible' && inner.scrollWidth > inner.clientWidth + 1;
      const hidesY = cs.overflowY !== 'visible' && inner.scrollHeight > inner.clientHeight + 1;
      const clamped = cs.webkitLineClamp !== 'none' && inner.scrollHeight > inner.clientHeight + 1;
      if (inner.clientWidth > 0 && (hidesX || hidesY || clamped)) {
        faults.push(`${describe(inner)} in ${describe(c.el).slice(0, 40)} does not show whole`);
        break;
      }
    }
  }

  // No control lies on another, but where one is drawn on the other by design. A list that
  // scrolls is a layer of its own, and so is a bar that stays (sticky or fixed): the list scrolls
  // under the bars.
  const layerOf = (el: Element) => {
    for (let a: Element | null = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (['sticky', 'fixed'].includes(cs.position) || ['auto', 'scroll'].includes(cs.overflowY)) return a;
    }
    return null;
  };
  const at = (b: Box) =>
    `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}x${Math.round(b.bottom - b.top)}`;
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.el.contains(b.el) || b.el.contains(a.el) || layerOf(a.el) !== layerOf(b.el)) continue;
      const both = intersect(a.seen, b.seen);
      if (empty(both) || (both.right - both.left) * (both.bottom - both.top) < 4) continue;
      const allowed = o.overlaps.some(
        (x) => (a.el.closest(x.over) && b.el.closest(x.under)) || (b.el.closest(x.over) && a.el.closest(x.under)),
      );
      if (!allowed) faults.push(`${describe(a.el)} (${at(a.seen)}) and ${describe(b.el)} (${at(b.seen)}) overlap`);
    }
  }
  return [...new Set(faults)];
}

/** The faults of the page as it is now. */
export function auditTextSize(page: Page, options: LargeTextOptions): Promise<string[]> {
  return page.evaluate(auditLargeText, options);
}
