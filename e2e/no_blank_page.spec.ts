/*
 * Checks what the user sees when a screen's code is late, is refused or throws while it is drawn.
 * The tests hold back or abort the request for one source file through page.route, then look for
 * the splash look, the loading page or the error dialog, and afterwards for the way back to a
 * working screen. Where an error is expected, a console listener counts the fatal records, to show
 * that it is recorded once. Routes, language and listener have to be set before the page asks for
 * the file.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openWelcome, screenOf, TEXTS } from './support/sign_in';

/**
 * The trailing star lets the pattern match when a query string follows the file name.
 */
const WALK_THROUGH_FILE = '**/src/core/walk_through/walk_through.tsx*';

/** Counts the crash reporter's fatal records as it writes them to the console. */
function countFatalRecords(page: Page): () => number {
  // The returned function reads this variable anew at each call, so one counter serves a whole
  // test. Messages logged before the listener is attached are lost, hence the call ahead of goto.
  let count = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('Fatal error:')) count++;
  });
  return () => count;
}

async function useLanguage(page: Page, code: 'en' | 'ar') {
  // An init script runs before the page's own scripts, so the app finds the language at its first
  // start. The value is stored as JSON, that is "en" with its quotes.
  await page.addInitScript((c) => localStorage.setItem('velmorra.language_code', JSON.stringify(c)), code);
}

for (const [code, title, message, ok, retry] of [
  ['en', 'Error', 'Something went wrong. Please contact support.', 'OK', 'Retry'],
  ['ar', 'خطأ', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.', 'تماما', 'إعادة المحاولة'],
] as const) {
  test(`a screen whose file is refused once leaves the splash look, the dialog and a retry that loads it (${code})`, async ({
    page,
  }) => {
    const fatal = countFatalRecords(page);
    await useLanguage(page, code);
    let requests = 0;
    await page.route(WALK_THROUGH_FILE, (route) => {
      requests++;
      // Aborts the first request and lets later ones through, so the retry can succeed.
      return requests === 1 ? route.abort('connectionreset') : route.fallback();
    });
    await page.goto('/');

    const dialog = page.getByRole('alertdialog', { name: title });
    await expect(dialog).toContainText(message, { timeout: 15_000 });
    await expect(page.locator('.splash-page[data-frame="splash"]')).toBeVisible();
    await expect(page.locator('[data-screen="WalkThrough"]')).toHaveCount(0);
    expect(fatal()).toBe(1);

    await dialog.getByRole('button', { name: ok }).click();
    await page.getByRole('button', { name: retry }).click();
    await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible();
    // One failed load and one retry: the app does not ask again by itself.
    expect(requests).toBe(2);
    expect(fatal()).toBe(1);
  });
}

test('a screen still loading shows the splash look, not an empty page', async ({ page }) => {
  // The promise runs its function at once, so release is set before the route can use it; the "!"
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(WALK_THROUGH_FILE, async (route) => {
    await released;
    await route.fallback();
  });
  await page.goto('/');
  // The splash has handed over (its own screen is gone) while the walkthrough's file is held back.
  await expect(page.locator('[data-screen="SplashScreen"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('.splash-page[data-frame="splash"]')).toBeVisible();
  await expect(page.locator('.splash-page img').first()).toBeVisible();
  release();
  await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible();
});

test('a page that throws while drawn is recorded once, shows the dialog and leads back to the first screen', async ({
  page,
}) => {
  const fatal = countFatalRecords(page);
  await page.goto('/');
  await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 15_000 });
  expect(fatal()).toBe(0);

  await page.evaluate(() => window.__velmorraTest!.openBrokenPage());
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toContainText('Something went wrong. Please contact support.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(fatal()).toBe(1);

  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible();
  await expect(page.locator('[data-route="BrokenPage"]')).toHaveCount(0);
  // Still one record: leaving the broken page must not draw it, and fail, again.
  expect(fatal()).toBe(1);
});

test('a page opened over another shows a loading page while its file loads, then the page', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/src/core/auth/login_screen.tsx*', async (route) => {
    await released;
    await route.fallback();
  });
  await openWelcome(page, 'en');
  await screenOf(page, 'WelcomeScreen').getByRole('button', { name: TEXTS.en.login, exact: true }).click();
  // Looks inside the login route, so a loading page elsewhere would not count.
  const loading = page.locator('[data-route="LoginScreen"] [data-screen="Loading"]');
  await expect(loading).toBeVisible();
  await expect(loading.getByRole('progressbar')).toBeVisible();
  release();
  await expect(screenOf(page, 'LoginScreen')).toBeVisible();
  await expect(loading).toHaveCount(0);
});
