// Every screen at 360x740 and 412x915, in English and in Arabic, with the development backend's
// data, measured in Chromium as it laid the page out (e2e/support/layout_audit.ts): nothing
// outside the screen's width, no control cut, no text under 12 px but where the design allows it,
// no header or chip name cut that fits, phone numbers and codes left to right.
//
// The screens are those of the screen table (e2e/support/screens.ts), one page per journey,
// language and size. With SHOTS_DIR set, each screen of the 360 px runs is also photographed
// into that folder as <screen>-<language>.png (`npm run shots`).
import path from 'node:path';
import type { Page } from '@playwright/test';
import { GEO_POINTS } from '../dev/fixtures/geocoding';
import { expect, test } from './support/fixtures';
import { type AuditOptions, audit, type Exception, type SmallTextException } from './support/layout_audit';
import { JOURNEYS, type Stop, travel } from './support/screens';
import type { Language } from './support/sign_in';

const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

/** Texts the design lets shrink under 12 px. */
const SMALL_TEXT: readonly SmallTextException[] = [
  {
    selector: '.address-chip .auto-sizing-text',
    minimum: 9,
    onlyWhenTooLong: true,
    reason: 'an address chip shrinks its name and street down to 9 px to fit its line',
  },
  {
    selector: '.app-drawer__name',
    minimum: 10,
    onlyWhenTooLong: true,
    reason: "the drawer's name shrinks down to 10 px to fit its place",
  },
  {
    selector: '.app-drawer__label .fitted-text',
    minimum: 1,
    onlyWhenTooLong: true,
    reason: 'the Discounts entry is scaled down to fit its row',
  },
];

/** Controls that reach past the box that cuts them, by design. */
const OVERHANG: readonly Exception[] = [
  { selector: '.auto-play-carousel__viewport', reason: 'the neighbouring slides of a carousel peek in at its edges' },
  {
    selector: '.curved-bar__buttons',
    reason: "the bottom bar's buttons stand 10 below the bar, past the screen's bottom edge",
  },
];

/** Fields that read left to right whatever they hold; phone numbers are found by what they hold. */
const PHONE_AND_CODE_FIELDS = ['.otp-code__box'];

/** Texts that must show whole where they fit, besides the headings. */
const WHOLE = [
  '.address-chip__name .auto-sizing-text',
  '.app-drawer__name',
  '.page-bar__title',
  '.sub-menu__chips button',
];

const DRAWER_CLOSED: Exception = {
  selector: '.app-screen__drawer[aria-hidden="true"]',
  reason: 'the closed drawer lies under the page',
};

/** Measures the page as it is now and, with SHOTS_DIR, photographs it. */
async function measure(page: Page, language: Language, size: (typeof SIZES)[number], stop: Stop) {
  // Fonts in, fitted texts fitted, animations over.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  const options: AuditOptions = {
    smallText: SMALL_TEXT,
    ignore: [DRAWER_CLOSED, ...(stop.ignore ?? [])],
    overhang: OVERHANG,
    dialogs: '.tk-dialog',
    overlays: '.tk-dialog, .tk-sheet',
    ltr: PHONE_AND_CODE_FIELDS,
    whole: WHOLE,
  };
  const faults = await audit(page, options);
  expect.soft(faults, `${stop.screen} (${language}, ${size.width}x${size.height})`).toEqual([]);
  const dir = process.env.SHOTS_DIR;
  if (dir && size.width === SIZES[0].width) {
    await page.screenshot({ path: path.join(dir, `${stop.screen}-${language}.png`) });
  }
}

for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    for (const language of ['en', 'ar'] as const) {
      for (const [name, journey] of Object.entries(JOURNEYS)) {
        test.describe(() => {
          if (journey.geolocation) {
            test.use({
              geolocation: { latitude: GEO_POINTS.giza.lat, longitude: GEO_POINTS.giza.lon },
              permissions: ['geolocation'],
            });
          }
          test(`${name}: every screen measures right (${language})`, async ({ page, users, version, backend }) => {
            test.setTimeout(240_000);
            await travel(journey, { page, users, version, backend }, language, (stop) =>
              measure(page, language, size, stop),
            );
          });
        });
      }
    }
  });
}
