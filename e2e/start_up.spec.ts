/*
 * Drives the app's start in a browser and checks which screen it ends on: the walkthrough for a
 * new visitor, the shell for a stored session, or the unavailability page when the version
 * document answers 503. A second group opens the standard alert dialog over the walkthrough.
 * Language, faults and stored sessions are put in place before the navigation or reload they are
 * meant to affect, as a start already under way could miss them. Screens are found by their
 * `data-screen` attribute.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInAtFirstStart } from './support/sign_in';

/**
 * In document order: the splash check compares the whole list, so a missing, extra or reordered
 * logo fails it.
 */
const LOGOS = ['velmorra_logo.png', 'brunvale_logo.png', 'quenby_logo.png'];

async function useLanguage(page: Page, code: 'en' | 'ar') {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before `goto`. The value is stored as JSON: 'ar' is written as "ar" with its quotes.
  await page.addInitScript((c) => localStorage.setItem('velmorra.language_code', JSON.stringify(c)), code);
}

async function expectSplashLogos(page: Page) {
  const splash = page.locator('[data-screen="SplashScreen"]');
  await expect(splash).toBeVisible();
  // `evaluateAll` reads once and does not retry, hence the wait for the splash above. `src` is the
  // absolute URL, so only its last segment is compared: `<origin>/…/quenby_logo.png` gives
  // `quenby_logo.png`.
  const sources = await splash
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()));
  expect(sources).toEqual(LOGOS);
  // Every logo has actually loaded.
  expect(
    await splash.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
  ).toBe(true);
}

test.describe('start-up', () => {
  test('a fresh start shows the splash with the three logos, then the walkthrough', async ({ page }) => {
    await page.goto('/');
    await expectSplashLogos(page);
    await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 15_000 });
    // A count of 0 means the splash has left the DOM; one merely hidden or covered would still
    // fail.
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0);
  });

  test('the page paints the splash itself before any script has run', async ({ page }) => {
    // With the entry script aborted, what shows can come only from the HTML document and its
    // styles. The route has to be in place before `goto`.
    await page.route('**/src/main.tsx', (route) => route.abort());
    await page.goto('/');
    await expectSplashLogos(page);
    await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCSS('background-color', 'rgb(228, 2, 46)');
  });

  for (const [code, text] of [
    ['en', 'The application is currently unavailable. Please try at a later time.'],
    ['ar', 'التطبيق غير متوفر حاليا. يرجى المحاولة في وقت لاحق.'],
  ] as const) {
    test(`a version document answering 503 shows the unavailability page (${code})`, async ({ page, version }) => {
      // The setting holds until a reset, which the `version` fixture does before the next test.
      await version.set({ status: 503 });
      await useLanguage(page, code);
      await page.goto('/');
      const blocked = page.locator('[data-screen="BlockedAccess"]');
      await expect(blocked).toBeVisible({ timeout: 15_000 });
      await expect(blocked).toContainText(text);
      // The page keeps its left-to-right order while the app itself is right to left in Arabic.
      await expect(blocked).toHaveAttribute('dir', 'ltr');
      await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
      // `toJSON` turns each rectangle into a plain object, which can be passed back from the page.
      // The images come in document order: the first must lie above the second, and the second to
      // the left of the third, in Arabic too.
      const [main, second, third] = await blocked
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getBoundingClientRect().toJSON() as DOMRect));
      expect(second.x).toBeLessThan(third.x);
      expect(main.y).toBeLessThan(second.y);
      // It stays: there is no way out.
      await page.waitForTimeout(2500);
      // The first visibility check passes as soon as the page appears, so only this second look,
      // 2.5 s later, shows that nothing replaced it.
      await expect(blocked).toBeVisible();
    });
  }

  test('an unreachable version host lets the app go on', async ({ page, version }) => {
    await version.set({ drop: true });
    await page.goto('/');
    await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 15_000 });
  });

  for (const module of ['firebase_app', 'firebase_auth']) {
    // A stored session is what the splash waits for Firebase for: a new visitor has no user to restore.
    test(`a ${module} module that never arrives does not hold a signed-in customer's splash for good`, async ({
      page,
      users,
    }) => {
      // The sign-in needs both modules, so it comes before the route that stalls one of them; only
      // the reload meets the stalled request.
      await signInAtFirstStart(page, users.layla);
      // The request stays open: a stalled line, not a refused one.
      await page.route(`**/node_modules/.vite/deps/${module}.js*`, () => {});
      const lines: string[] = [];
      // Attached before the reload, so that lines logged early in the second start are caught.
      page.on('console', (m) => lines.push(m.text()));
      await page.reload();
      await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible({ timeout: 25_000 });
      // Read once, without a retry, so the line must have been logged by the time the shell shows.
      // Either wording is accepted for either module.
      expect(
        lines.some((l) => l.startsWith('Firebase not started') || l.startsWith('Firebase Authentication not started')),
      ).toBe(true);
    });
  }

  test('a stored session row opens the shell after a reload', async ({ page, users }) => {
    // A real session, so that the shell's own loads accept its token after the reload.
    await signInAtFirstStart(page, users.layla);
    await page.reload();
    await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
  });
});

test.describe('the standard alert dialog', () => {
  for (const [code, ok, cancel] of [
    ['en', 'OK', 'Cancel'],
    ['ar', 'تماما', 'إلغاء'],
  ] as const) {
    test(`has one or two buttons and closes (${code})`, async ({ page }) => {
      await useLanguage(page, code);
      await page.goto('/');
      await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 15_000 });

      await page.evaluate(() => window.__velmorraTest!.showAlertDialog('Title', 'Message', false));
      // A locator is looked up afresh at each use, so this one also finds the second dialog, which
      // has the same title.
      const dialog = page.getByRole('alertdialog', { name: 'Title' });
      await expect(dialog).toContainText('Message');
      // Given an array, `toHaveText` checks the number and order of the buttons as well as their
      // texts.
      await expect(dialog.getByRole('button')).toHaveText([ok]);
      await dialog.getByRole('button', { name: ok }).click();
      await expect(dialog).toHaveCount(0);

      await page.evaluate(() => window.__velmorraTest!.showAlertDialog('Title', 'Message', true));
      await expect(dialog.getByRole('button')).toHaveText([ok, cancel]);
      // The browser's back button closes the dialog, as the phone's would.
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      // Going back must use up the dialog alone: the screen under it is still there.
      await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible();
    });
  }
});
