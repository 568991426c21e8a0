// Start-up on a slow phone network: SQLite's WebAssembly is the one big file, and how long it
// takes must never decide whether a customer is signed in. The file is delayed or held here
// with route interception; everything else is the real app against the development services.
import type { Page, Route } from '@playwright/test';
import { AppLocalizationsAr } from '../src/l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { expect, test } from './support/fixtures';
import { screenOf, TEXTS } from './support/sign_in';

const MESSAGES = { en: new AppLocalizationsEn(), ar: new AppLocalizationsAr() };

const isWasm = (url: URL) => url.pathname.endsWith('/sql-wasm-browser.wasm') && url.search === '';

/** Each first appearance of a screen, in the page's clock: which screens showed, and when. */
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    Object.assign(window, { __screensSeen: seen });
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-screen]')) {
        const name = el.getAttribute('data-screen')!;
        seen[name] ??= performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screensSeen: Record<string, number> }).__screensSeen);

/** When the page started fetching a file whose path ends so (the page's clock). */
const fetchStart = (page: Page, ending: string) =>
  page.evaluate(
    (end) =>
      performance.getEntriesByType('resource').find((e) => {
        const url = new URL(e.name);
        return url.pathname.endsWith(end) && url.search === '';
      })?.startTime,
    ending,
  );

/** Signs in for real on a first start, so that the shell's loads after a reload accept the token. */
async function storeSession(page: Page, user: { email: string; password: string }) {
  await page.goto('/');
  await expect(screenOf(page, 'WalkThrough')).toBeVisible({ timeout: 20_000 });
  const result = await page.evaluate(
    ([e, p]) => window.__velmorraTest!.signInWithEmail(e, p),
    [user.email, user.password],
  );
  expect(result).toBe(1);
}

test.describe('a slow SQLite download', () => {
  test('a signed-in customer whose WebAssembly takes 8 s lands in the shell, signed in', async ({ page, users }) => {
    await storeSession(page, users.layla);
    let delayed = 0;
    await page.route(isWasm, async (route) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, 8000));
      await route.continue();
    });
    await recordScreens(page);
    await page.reload();
    await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 40_000 });
    expect(delayed).toBe(1);
    expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
    expect(Object.keys(await screensSeen(page))).not.toContain('WelcomeScreen');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a new visitor reaches the walkthrough without it, and a sign-in once it came is stored', async ({
    page,
    users,
  }) => {
    // The first request is held until the test lets it go; the reload's is served.
    const held: Route[] = [];
    await page.route(isWasm, async (route) => {
      if (held.push(route) > 1) await route.continue();
    });
    await recordScreens(page);
    await page.goto('/');
    const walkthrough = screenOf(page, 'WalkThrough');
    await expect(walkthrough).toBeVisible({ timeout: 20_000 });
    // Fetched in the background once the first screen is there, not before it.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    await held[0].continue();
    const shownAt = (await screensSeen(page)).WalkThrough;
    await expect.poll(() => fetchStart(page, '/sql-wasm-browser.wasm')).toBeGreaterThan(shownAt);

    const t = TEXTS.en;
    const l10n = MESSAGES.en;
    for (const title of [l10n.walkthroughTitle1, l10n.walkthroughTitle2, l10n.walkthroughTitle3]) {
      await walkthrough.getByRole('region', { name: title }).getByRole('button', { name: t.next }).click();
    }
    const welcome = screenOf(page, 'WelcomeScreen');
    await welcome.getByRole('button', { name: t.login, exact: true }).click();
    const login = screenOf(page, 'LoginScreen');
    await login.getByRole('textbox', { name: t.email }).fill(users.layla.email);
    await login.getByPlaceholder(t.password, { exact: true }).fill(users.layla.password);
    await login.getByRole('button', { name: t.login, exact: true }).click();
    await expect(screenOf(page, 'MyHome')).toBeVisible({ timeout: 15_000 });

    await page.reload();
    await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
  });

  for (const [language, width] of [
    ['en', 412],
    ['ar', 360],
  ] as const) {
    test(`a stalled download with a stored session offers to try again, never the welcome screen (${language}, ${width} px)`, async ({
      page,
      users,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: 800 });
      await page.addInitScript(
        (code) => localStorage.setItem('velmorra.language_code', JSON.stringify(code)),
        language,
      );
      await storeSession(page, users.layla);
      // The first request stays open with nothing on it; the ones after it are served.
      let requests = 0;
      await page.route(isWasm, async (route) => {
        requests += 1;
        if (requests > 1) await route.continue();
      });
      await recordScreens(page);
      await page.reload();

      const t = TEXTS[language];
      const l10n = MESSAGES[language];
      const dialog = page.getByRole('alertdialog', { name: t.error });
      await expect(dialog).toContainText(l10n.checkNetworkConnection, { timeout: 30_000 });
      expect(Object.keys(await screensSeen(page)).filter((s) => s !== 'SplashScreen')).toEqual([]);
      await dialog.getByRole('button', { name: t.ok }).click();
      const retry = page.getByRole('button', { name: l10n.retry });
      const box = (await retry.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);

      await retry.click();
      await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
      expect(requests).toBe(2);
      expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
      expect(Object.keys(await screensSeen(page))).not.toContain('WelcomeScreen');
    });
  }
});

test.describe('the first screen', () => {
  test('its file is fetched during the splash, not after it', async ({ page, users }) => {
    await recordScreens(page);
    await page.goto('/');
    await expect(screenOf(page, 'WalkThrough')).toBeVisible({ timeout: 20_000 });
    const walkThroughAt = (await screensSeen(page)).WalkThrough;
    // The splash waits 2 s, checks the version, then waits 2 s more: well before its end.
    expect(walkThroughAt - (await fetchStart(page, '/walk_through/walk_through.tsx'))!).toBeGreaterThan(2000);

    await page.evaluate(
      ([e, p]) => window.__velmorraTest!.signInWithEmail(e, p),
      [users.layla.email, users.layla.password],
    );
    await page.reload();
    await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
    const shellAt = (await screensSeen(page)).AppScreen;
    expect(shellAt - (await fetchStart(page, '/src/my_home.tsx'))!).toBeGreaterThan(2000);
  });
});
