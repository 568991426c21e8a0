// Every screen of the screen table (e2e/support/screens.ts), in English and in Arabic, with its
// dialogs and sheets open where it has them, at 360 px, scanned two ways:
// - axe-core with its WCAG 2.1 A and AA rules, and the few of its other rules that say whether a
//   page has its landmarks, a dialog its name and the headings their order;
// - the measures of e2e/support/access_audit.ts: touch targets of 48 px, hints that read on their
//   fields, the focus and a title in an open dialog or sheet.
// Any finding fails; the exceptions below are the only ones, each with its reason.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { GEO_POINTS } from '../dev/fixtures/geocoding';
import { type AccessException, auditPageAccess } from './support/access_audit';
import { expect, test } from './support/fixtures';
import { JOURNEYS, type Stop, travel } from './support/screens';
import type { Language } from './support/sign_in';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Landmarks, dialog names and heading order: not WCAG rules in axe, but asked of every screen. */
const STRUCTURE_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-unique',
  'aria-dialog-name',
  'heading-order',
];

/** Findings of axe a screen's design requires, by rule and the element's selector. */
const AXE_EXCEPTIONS: readonly (AccessException & { rule: string })[] = [];

/** Controls smaller than 48 px without that much room, by design. */
const TARGET_EXCEPTIONS: readonly AccessException[] = [];

const IGNORE: readonly AccessException[] = [
  { selector: '.app-screen__drawer[aria-hidden="true"]', reason: 'the closed drawer lies under the page' },
  { selector: '.app-screen__tab-screen[inert]', reason: 'the shell slides its page aside to show the drawer' },
];

function findings(results: readonly Result[]): string[] {
  return results.flatMap((v) =>
    v.nodes
      .filter((n) => !AXE_EXCEPTIONS.some((x) => x.rule === v.id && n.target.join(' ').includes(x.selector)))
      .map((n) => `${v.id}: ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`),
  );
}

async function scan(page: Page, language: Language, stop: Stop) {
  // Fonts in, fitted texts fitted, animations over.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  const where = `${stop.screen} (${language})`;
  const wcag = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect.soft(findings(wcag.violations), `${where}: WCAG 2.1 A and AA`).toEqual([]);
  const structure = await new AxeBuilder({ page }).withRules(STRUCTURE_RULES).analyze();
  expect.soft(findings(structure.violations), `${where}: landmarks, dialogs, headings`).toEqual([]);
  const measured = await auditPageAccess(page, {
    size: 48,
    overlays: '.tk-dialog, .tk-sheet',
    ignore: IGNORE,
    targetExceptions: TARGET_EXCEPTIONS,
  });
  expect.soft(measured, `${where}: targets, hints, focus`).toEqual([]);
}

test.use({ viewport: { width: 360, height: 740 } });

for (const language of ['en', 'ar'] as const) {
  for (const [name, journey] of Object.entries(JOURNEYS)) {
    test.describe(() => {
      if (journey.geolocation) {
        test.use({
          geolocation: { latitude: GEO_POINTS.giza.lat, longitude: GEO_POINTS.giza.lon },
          permissions: ['geolocation'],
        });
      }
      test(`${name}: every screen passes the accessibility scan (${language})`, async ({
        page,
        users,
        version,
        backend,
      }) => {
        test.setTimeout(240_000);
        await travel(journey, { page, users, version, backend }, language, (stop) => scan(page, language, stop));
      });
    });
  }
}
