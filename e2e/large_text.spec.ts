// The densest screens with the phone's text at 200 %, in English and in Arabic, at 360 px: no
// control reaches past the screen, shows cut or lies on another, and what lies below the screen's
// edge can be scrolled up to (e2e/support/large_text_audit.ts), at the top of each screen and with
// its lists scrolled to their ends.
//
// The larger text is Chromium's own text scaling, as a phone's text-size setting drives it:
// `text-size-adjust: 200%` on the root, which a mobile Chromium (and an app's web view) applies to
// every text, set in px or not. So the app keeps its px sizes; its layout has to make room.
//
// The screens are those of the customer's journey in the screen table (e2e/support/screens.ts);
// the journey runs whole at 200 %, and the dense screens are measured on the way. With SHOTS_DIR
// set, each is also photographed there as <screen>-<language>-200.png.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { GEO_POINTS } from '../dev/fixtures/geocoding';
import { expect, test } from './support/fixtures';
import { auditTextSize, type LargeTextException } from './support/large_text_audit';
import { JOURNEYS, type Stop, travel } from './support/screens';
import type { Language } from './support/sign_in';

const DENSE = new Set([
  'store-menu',
  'item-page',
  'item-page-extras',
  'cart',
  'cart-line-actions',
  'cart-end',
  'checkout',
  'past-orders',
  'past-order',
]);

/** Controls drawn on another one by design. */
const OVERLAPS: readonly LargeTextException[] = [
  {
    over: '.favorite-heart, .menu-card__basket',
    under: '.menu-card__open',
    reason: "a menu card's heart and basket lie on the card's own button, which takes the taps around them",
  },
];

const IGNORE = ['.app-screen__drawer[aria-hidden="true"]'];

/** Controls that reach past the box that cuts them, by design. */
const OVERHANG = [
  {
    selector: '.curved-bar__buttons',
    reason: "the bottom bar's buttons stand 10 below the bar, past the screen's bottom edge",
  },
];

async function largerText(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { -webkit-text-size-adjust: 200%; text-size-adjust: 200%; }';
      document.head.append(style);
    });
  });
}

/** The font size Chromium draws a 14 px text at now. */
const drawnSizeOf14px = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:14px';
    probe.textContent = 'x';
    document.body.append(probe);
    const size = Number.parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return size;
  });

/**
 * Every vertical scroll box of the page to its end, or (`back`) where it was before; answers how
 * many moved.
 */
const scrollAll = (page: Page, back: boolean) =>
  page.evaluate((back) => {
    const kept = window as unknown as { __scrolledBack?: [Element, number][] };
    if (back) {
      for (const [box, top] of kept.__scrolledBack ?? []) box.scrollTop = top;
      kept.__scrolledBack = [];
      return 0;
    }
    kept.__scrolledBack = [];
    for (const box of document.querySelectorAll('*')) {
      if (box.closest('[inert], [hidden]')) continue;
      const cs = getComputedStyle(box);
      if (!['auto', 'scroll'].includes(cs.overflowY) || box.scrollHeight <= box.clientHeight + 1) continue;
      const before = box.scrollTop;
      box.scrollTop = box.scrollHeight;
      if (box.scrollTop !== before) kept.__scrolledBack.push([box, before]);
    }
    return kept.__scrolledBack.length;
  }, back);

async function photograph(page: Page, name: string) {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: path.join(dir, `${name}-200.png`) });
}

async function measure(page: Page, language: Language, stop: Stop) {
  if (!DENSE.has(stop.screen)) return;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const where = `${stop.screen} (${language})`;
  expect(await drawnSizeOf14px(page), 'the text is drawn at 200 %').toBe(28);
  const options = { overlays: '.tk-dialog, .tk-sheet', ignore: IGNORE, overlaps: OVERLAPS, overhang: OVERHANG };
  expect.soft(await auditTextSize(page, options), where).toEqual([]);
  await photograph(page, `${stop.screen}-${language}`);
  if ((await scrollAll(page, false)) > 0) {
    await page.waitForTimeout(400);
    expect.soft(await auditTextSize(page, options), `${where}, scrolled to the end`).toEqual([]);
    await photograph(page, `${stop.screen}-end-${language}`);
    // The journey goes on from where the screen was.
    await scrollAll(page, true);
    await page.waitForTimeout(300);
  }
}

test.use({ viewport: { width: 360, height: 740 } });
test.use({
  geolocation: { latitude: GEO_POINTS.giza.lat, longitude: GEO_POINTS.giza.lon },
  permissions: ['geolocation'],
});

for (const language of ['en', 'ar'] as const) {
  test(`the densest screens stay whole and scroll with the text at 200 % (${language})`, async ({
    page,
    users,
    version,
    backend,
  }) => {
    test.setTimeout(240_000);
    await largerText(page);
    await travel(JOURNEYS.customer, { page, users, version, backend }, language, (stop) =>
      measure(page, language, stop),
    );
  });
}
