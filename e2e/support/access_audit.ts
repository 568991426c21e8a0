// What an automatic rule set cannot see, measured as Chromium laid the page out: each control a
// finger taps is at least 48 by 48 CSS px, or has that much room (the 48 px square around its
// centre touches no other control); a field's hint text reads on its fill; an open dialog or
// sheet has the focus and a title. `auditAccess` runs inside the page (handed to page.evaluate,
// so it uses nothing from outside itself) and answers one line per fault.
import type { Page } from '@playwright/test';

export interface AccessException {
  selector: string;
  reason: string;
}

export interface AccessOptions {
  /** The smallest side a control may have, or the room it needs around its centre. */
  size: number;
  /** The layers over the page (dialogs and sheets): only the top one takes taps. */
  overlays: string;
  /** Parts of the page not measured (the closed drawer under the page). */
  ignore: readonly AccessException[];
  /** Controls smaller than `size` by design, each with its reason. */
  targetExceptions: readonly AccessException[];
}

export function auditAccess(o: AccessOptions): string[] {
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="radio"], ' +
    '[role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], [role="link"]';
  const viewportWidth = document.documentElement.clientWidth;
  const viewportHeight = document.documentElement.clientHeight;
  const overlays = [...document.querySelectorAll(o.overlays)];
  const top = overlays.at(-1) ?? null;
  const describe = (el: Element) => {
    let s = el.tagName.toLowerCase();
    const cls = el.getAttribute('class');
    if (cls) s += `.${cls.trim().split(/\s+/).join('.')}`;
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    return name ? `${s} "${name.slice(0, 40)}"` : s;
  };
  const inert = (el: Element) => el.closest('[inert], [aria-hidden="true"]') !== null;
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    getComputedStyle(el).pointerEvents !== 'none';

  // The part of the control on the screen, inside the boxes that cut it (a scrolled list).
  const visibleBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      box = {
        left: Math.max(box.left, c.left),
        top: Math.max(box.top, c.top),
        right: Math.min(box.right, c.right),
        bottom: Math.min(box.bottom, c.bottom),
      };
    }
    box = {
      left: Math.max(box.left, 0),
      top: Math.max(box.top, 0),
      right: Math.min(box.right, viewportWidth),
      bottom: Math.min(box.bottom, viewportHeight),
    };
    return { whole: r, box };
  };

  const targets = [...document.body.querySelectorAll(CONTROLS)]
    .filter((el) => !inert(el) && shown(el) && !o.ignore.some((i) => el.closest(i.selector) !== null))
    .filter((el) => top === null || top.contains(el))
    .map((el) => ({ el, ...visibleBox(el) }))
    .filter((t) => t.box.right - t.box.left >= 1 && t.box.bottom - t.box.top >= 1)
    // Under something else where it shows (a bar over a scrolled list): not tappable there now.
    .filter((t) => {
      const hit = document.elementFromPoint((t.box.left + t.box.right) / 2, (t.box.top + t.box.bottom) / 2);
      return hit !== null && (t.el.contains(hit) || hit.contains(t.el) || hit.closest('label')?.contains(t.el));
    });

  const faults: string[] = [];
  const half = o.size / 2;
  // A list that scrolls is a layer of its own, and so is a bar that stays (sticky or fixed): a
  // control of the list can be scrolled away from the bar, so the bar takes none of its room.
  const layerOf = (el: Element) => {
    for (let a: Element | null = el.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (['sticky', 'fixed'].includes(cs.position) || ['auto', 'scroll'].includes(cs.overflowY)) return a;
    }
    return null;
  };
  for (const t of targets) {
    const { width, height } = t.whole;
    if (width >= o.size - 0.5 && height >= o.size - 0.5) continue;
    if (o.targetExceptions.some((x) => t.el.closest(x.selector) !== null)) continue;
    // A radio or check box inside its label is tapped through the label.
    const label = t.el.closest('label');
    if (label && t.el.matches('input')) {
      const l = label.getBoundingClientRect();
      if (l.width >= o.size - 0.5 && l.height >= o.size - 0.5) continue;
    }
    const cx = (t.whole.left + t.whole.right) / 2;
    const cy = (t.whole.top + t.whole.bottom) / 2;
    const room = { left: cx - half, top: cy - half, right: cx + half, bottom: cy + half };
    const crowded = targets.find(
      (other) =>
        other.el !== t.el &&
        layerOf(other.el) === layerOf(t.el) &&
        !other.el.contains(t.el) &&
        !t.el.contains(other.el) &&
        other.whole.left < room.right - 0.5 &&
        other.whole.right > room.left + 0.5 &&
        other.whole.top < room.bottom - 0.5 &&
        other.whole.bottom > room.top + 0.5,
    );
    if (crowded) {
      faults.push(
        `${describe(t.el)} is ${Math.round(width)}x${Math.round(height)} px and crowded by ${describe(crowded.el)}`,
      );
    }
  }

  // A hint (placeholder) is text: it reads on the field's fill as any text must (4.5:1).
  const luminance = (color: string) => {
    const [r, g, b] = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const fillOf = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const bg = getComputedStyle(a).backgroundColor;
      const alpha = bg.startsWith('rgba') ? Number(bg.split(',')[3]?.replace(')', '')) : 1;
      if (alpha > 0.5) return bg;
    }
    return 'rgb(255, 255, 255)';
  };
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input[placeholder], textarea[placeholder]',
  )) {
    if (field.value !== '' || field.placeholder === '' || inert(field) || !shown(field)) continue;
    const hint = getComputedStyle(field, '::placeholder').color;
    const [a, b] = [luminance(hint), luminance(fillOf(field))].sort((x, y) => y - x);
    const ratio = (a + 0.05) / (b + 0.05);
    if (ratio < 4.5) faults.push(`the hint "${field.placeholder}" reads at ${ratio.toFixed(2)}:1 on its field`);
  }

  // The top dialog or sheet has the focus, and a title that names it.
  if (top !== null) {
    const name = (top.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
    if (name === '') faults.push(`${describe(top)} is not named by a title`);
    if (!top.contains(document.activeElement)) faults.push(`${describe(top)} is open without the focus`);
  }
  return [...new Set(faults)];
}

/** What the page as it is now fails of the checks above. */
export function auditPageAccess(page: Page, options: AccessOptions): Promise<string[]> {
  return page.evaluate(auditAccess, options);
}
