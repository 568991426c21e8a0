// The password prompt of account deletion on small and large phones, in both languages: the
// prompt and the confirmation under it stay inside their place on the screen, their buttons
// whole, and the Arabic password rules shown to their last line.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeFirstHomeSheet, LANGUAGES, signInThroughHook } from './support/sign_in';

/**
 * Each test signs in, walks from the drawer through the profile to account deletion, and measures
 * the confirmation first, then the password prompt that its OK button opens. Positions are read
 * from the rendered page and compared with soft expectations, so one run reports every edge that
 * is out of place. The walk ends before a password is typed, so the account stays. The texts below
 * serve as accessible names for finding the controls, so they must match what the app shows in
 * each language.
 */
const TEXTS = {
  en: {
    drawer: 'Side menu',
    edit: 'Edit',
    deleteAccount: 'Delete Account',
    ok: 'OK',
    cancel: 'Cancel',
    enterPassword: 'Please enter your password',
  },
  ar: {
    drawer: 'القائمة الجانبية',
    edit: 'تعديل',
    deleteAccount: 'حذف الحساب',
    ok: 'تماما',
    cancel: 'إلغاء',
    enterPassword: 'من فضلك أدخل رقمك السري',
  },
} as const;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Coordinates are CSS pixels from the viewport's top left corner, so a box compares directly with
 * another element's box or with the screen itself.
 */
const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });

/**
 * Half a pixel of slack absorbs fractional layout: with the outer left edge at 16, an inner edge
 * at 15.5 passes and one at 15.4 fails.
 */
function expectInside(inner: Box, outer: Box, what: string) {
  expect.soft(inner.left, `${what}: left edge`).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect.soft(inner.right, `${what}: right edge`).toBeLessThanOrEqual(outer.right + 0.5);
  expect.soft(inner.top, `${what}: top edge`).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect.soft(inner.bottom, `${what}: bottom edge`).toBeLessThanOrEqual(outer.bottom + 0.5);
}

/** The dialog's frame (the dialog itself, or the frame around it) shows all it holds: nothing scrolled or cut away. */
async function expectWholeDialog(page: Page, dialog: Locator, buttons: string[], what: string) {
  // The axis runs from the dialog outwards, so [1] picks the nearest match, the dialog itself if
  // it qualifies. The class test is a substring match: any div whose class merely contains
  // "tk-dialog" counts.
  const frame = dialog.locator('xpath=ancestor-or-self::div[contains(@class, "tk-dialog")][1]');
  const slot = await frame.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  // Content 420 wide in a frame 400 wide gives a scrollWidth of 420 even when the overflow is
  // hidden, which comparing outer boxes alone would miss.
  expect.soft(slot.scrollWidth, `${what}: nothing cut at the side`).toBeLessThanOrEqual(slot.clientWidth);
  expect.soft(slot.scrollHeight, `${what}: nothing cut at the bottom`).toBeLessThanOrEqual(slot.clientHeight);
  const viewport = page.viewportSize()!;
  const outer = await box(dialog);
  expectInside(outer, await box(frame), `${what} in its place`);
  expectInside(outer, { left: 0, top: 0, right: viewport.width, bottom: viewport.height }, `${what} on the screen`);
  for (const name of buttons) {
    // The exact name keeps a button with a longer label from matching as well.
    expectInside(await box(dialog.getByRole('button', { name, exact: true })), outer, `${what}: "${name}"`);
  }
}

for (const size of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const language of LANGUAGES) {
      const t = TEXTS[language];

      test(`the deletion's confirmation and password prompt fit the screen (${language})`, async ({ page, users }) => {
        await signInThroughHook(page, language, users.layla);
        await closeFirstHomeSheet(page);
        await page.getByRole('button', { name: t.drawer }).click();
        await page.locator('[data-screen="AppDrawer"] .app-drawer__header').click();
        const profile = page.locator('[data-screen="UserProfilePage"]');
        await expect(profile.getByRole('textbox').first()).toBeVisible({ timeout: 15_000 });
        await profile.getByRole('button', { name: t.edit }).click();
        await profile.getByRole('button', { name: t.deleteAccount }).click();

        const confirmation = page.getByRole('alertdialog', { name: t.deleteAccount });
        await expect(confirmation).toBeVisible();
        await expectWholeDialog(page, confirmation, [t.ok, t.cancel], 'the confirmation');

        await confirmation.getByRole('button', { name: t.ok }).click();
        const prompt = page.getByRole('dialog', { name: t.enterPassword });
        await expect(prompt).toBeVisible();
        // A font that arrives late can change line breaks and so the height of the rules;
        // measuring waits until loading has settled.
        await page.evaluate(() => document.fonts.ready);
        await expectWholeDialog(page, prompt, [t.ok, t.cancel], 'the password prompt');
        // The rules text shows to its last line, in its box and in the prompt.
        const rules = await box(prompt.locator('.form-box__rules'));
        // Two containers are checked because the field's box could itself reach beyond the prompt.
        expectInside(rules, await box(prompt.locator('.password-prompt__field')), 'the password rules in their box');
        expectInside(rules, await box(prompt), 'the password rules in the prompt');
      });
    }
  });
}
