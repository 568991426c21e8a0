/*
 * Runs the visitor's way from first start to the shell in each language: the walkthrough, the
 * welcome screen and the guest road behind "Skip Registration", also when it is tapped twice,
 * fails once or meets a silent health check. Storage is prepared before the first navigation,
 * which decides whether the walkthrough or the welcome screen comes first. Backend faults and page
 * listeners are likewise set before the app opens, since they do not reach back to earlier
 * traffic. The list from `watchSignUps` keeps filling while a test runs, so its length counts
 * sign-ups since the start.
 */
import { expect, test } from './support/fixtures';
import {
  beforeFirstStart,
  emulatorUsers,
  expectShellAlone,
  LANGUAGES,
  openWelcome,
  screenOf,
  TEXTS,
  watchSignUps,
} from './support/sign_in';

const GUEST_DRAWER = {
  en: { button: 'Side menu', header: 'Login/Create Account' },
  ar: { button: 'القائمة الجانبية', header: 'تسجيل الدخول / إنشاء حساب' },
} as const;

/**
 * In the order the app shows them: the loop taps "Next" on each before looking for the following
 * one.
 */
const WALKTHROUGH_TITLES = ['Order from our 3 different restaurants', 'Fast Delivery', 'Earn Points'];

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`a first start goes splash, walkthrough, welcome (${language})`, async ({ page }) => {
    // Without `returning`, the walkthrough is not stored as seen, so it comes up here.
    await beforeFirstStart(page, language);
    await page.goto('/');
    await expect(screenOf(page, 'SplashScreen')).toBeVisible();
    const walkthrough = screenOf(page, 'WalkThrough');
    await expect(walkthrough).toBeVisible({ timeout: 15_000 });
    for (const title of WALKTHROUGH_TITLES) {
      // The pages are English in Arabic too; their button follows the language.
      const shown = walkthrough.getByRole('region', { name: title });
      await expect(shown).toBeVisible();
      await expect(shown.locator('img')).toHaveJSProperty('complete', true);
      // A broken image also counts as complete; only a width above 0 proves that it was decoded.
      expect(await shown.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await shown.getByRole('button', { name: t.next }).click();
    }
    const welcome = screenOf(page, 'WelcomeScreen');
    await expect(welcome).toBeVisible();
    // An array checks the number and order of the buttons as well as their texts.
    await expect(welcome.getByRole('button')).toHaveText(['', '', t.login, t.google, t.createAccount, t.skip]);
    // Opened over the walkthrough: its bar has the back arrow, which returns to the last page.
    await welcome.getByRole('button', { name: t.back }).click();
    await expect(walkthrough.getByRole('region', { name: 'Earn Points' })).toBeVisible();
    await expect(welcome).toHaveCount(0);
  });

  test(`"Skip Registration" lands in the shell as a guest (${language})`, async ({ page }) => {
    await openWelcome(page, language);
    const welcome = screenOf(page, 'WelcomeScreen');
    // The first screen has nothing under it to go back to.
    await expect(welcome.getByRole('button', { name: t.back })).toHaveCount(0);
    await welcome.getByRole('button', { name: t.skip }).click();
    await expectShellAlone(page);
    expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
    // A guest: the drawer's header offers to sign in instead of naming a customer.
    await page.getByRole('button', { name: GUEST_DRAWER[language].button }).click();
    await expect(page.locator('[data-screen="AppDrawer"]').getByRole('button').first()).toHaveText(
      GUEST_DRAWER[language].header,
    );
    // The init script runs again on reload, but its sessionStorage mark makes it return early, so
    // the shell must come from what the app stored.
    await page.reload();
    await expect(screenOf(page, 'MyHome')).toBeVisible({ timeout: 15_000 });
  });
}

for (const language of LANGUAGES) {
  test(`a double tap on "Skip Registration" makes one anonymous user (${language})`, async ({ page, backend }) => {
    // The guest constants answer late, so that the second tap lands while the first road runs.
    await backend.fail({ method: 'GET', path: '/user/anonymousConstants', mode: 'delay', delayMs: 1500 });
    const signUps = watchSignUps(page);
    await openWelcome(page, language);
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: TEXTS[language].skip }).dblclick();
    await expectShellAlone(page);
    // A second sign-up could still be answered after the shell opens; counting at once might miss
    // it.
    await page.waitForTimeout(500);
    expect(signUps).toHaveLength(1);
    const users = await emulatorUsers(signUps);
    // A lone guest with uid "u1" gives [["u1", null, []]]; an e-mail or a linked provider would
    // break the match.
    expect(users.map((u) => [u.localId, u.email ?? null, u.providerUserInfo ?? []])).toEqual([[signUps[0], null, []]]);
    const constants = (await backend.requests()).filter((r) => r.path === '/user/anonymousConstants');
    expect(constants).toHaveLength(1);
  });
}

for (const language of LANGUAGES) {
  test(`"Skip Registration" after the guest constants failed can be tapped again (${language})`, async ({
    page,
    backend,
  }) => {
    const t = TEXTS[language];
    // Only the first request fails, so the second tap can succeed.
    await backend.fail({ method: 'GET', path: '/user/anonymousConstants', status: 500, body: 'down', times: 1 });
    const signUps = watchSignUps(page);
    await openWelcome(page, language);
    const welcome = screenOf(page, 'WelcomeScreen');
    await welcome.getByRole('button', { name: t.skip }).click();
    const dialog = page.getByRole('alertdialog', { name: t.error });
    await expect(dialog).toContainText(t.wrong);
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
    // The anonymous user of the failed road is gone, so the button offers the guest road again.
    await expect(welcome.getByRole('button').last()).toHaveText(t.skip);
    expect(signUps).toHaveLength(1);
    // The length check above matters: for an empty list `emulatorUsers` returns no users without
    // asking. Polled, as the deletion may finish after the dialog closes.
    await expect.poll(async () => (await emulatorUsers(signUps)).length).toBe(0);

    await welcome.getByRole('button', { name: t.skip }).click();
    await expectShellAlone(page);
    expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
    // The failed attempt's uid stays in the list: 1 + 1 = 2.
    expect(signUps).toHaveLength(2);
  });
}

for (const language of LANGUAGES) {
  test(`a health check the backend never answers ends without a dialog, and the customer goes on (${language})`, async ({
    page,
    backend,
  }) => {
    const t = TEXTS[language];
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Longer than the 60-second test timeout, so no answer comes during the test.
    await backend.fail({ method: 'GET', path: '/', mode: 'delay', delayMs: 120_000 });
    // The page's clock runs on as usual, but can be moved past the request's longest wait.
    await page.clock.install();
    await openWelcome(page, language);
    // The request must be under way before the clock jumps, or its timeout might not be running
    // yet.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path === '/').length).toBe(1);
    await page.clock.fastForward(31_000);
    await expect.poll(() => lines).toContain('Health Check Timeout Exception');
    // Real time, not the page's clock: a late dialog gets its chance to appear before the count of
    // 0 is checked.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.skip }).click();
    await expectShellAlone(page);
  });
}
