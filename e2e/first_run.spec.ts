// Start-up on a slow phone network: SQLite's WebAssembly is the one big file, and how long it
// takes must never decide whether a customer is signed in. The file is delayed or held here
// with route interception; everything else is the real app against the development services.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { TEXTS as MESSAGES } from './support/screens';
import { expectShellAlone, openWelcome, screenOf, signInAtFirstStart, TEXTS, watchSignUps } from './support/sign_in';

/**
 * Requests for the same path with a query string don't match, so they are neither delayed nor
 * counted. The counts the tests check therefore cover the plain file alone.
 */
const isWasm = (url: URL) => url.pathname.endsWith('/sql-wasm-browser.wasm') && url.search === '';

/** Each first appearance of a screen, in the page's clock: which screens showed, and when. */
async function recordScreens(page: Page) {
  // An init script runs before the page's own scripts at every load, so the observer is there
  // before the first screen is. It must be added before the goto or reload it should watch. A
  // reload starts with an empty record, so times from two loads never mix.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    Object.assign(window, { __screensSeen: seen });
    new MutationObserver(() => {
      // The whole document is searched again after a change instead of reading the mutation
      // records, so a screen inserted deep inside a larger subtree is found too.
      for (const el of document.querySelectorAll('[data-screen]')) {
        const name = el.getAttribute('data-screen')!;
        // The first time stays: a screen that is still there, or comes back, at a later change
        // keeps the moment it first appeared.
        seen[name] ??= performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives a snapshot of the current load's record; a screen that appears later needs another call.
 */
const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screensSeen: Record<string, number> }).__screensSeen);

/** When the page started fetching a file whose path ends so (the page's clock). */
const fetchStart = (page: Page, ending: string) =>
  page.evaluate(
    (end) =>
      performance.getEntriesByType('resource').find((e) => {
        // The empty query is required here as in isWasm. With no matching entry the result is
        // undefined, so callers poll or wait for a screen that needs the file. startTime runs on
        // the same clock as performance.now(), which lets it be compared with the recorded
        // screens.
        const url = new URL(e.name);
        return url.pathname.endsWith(end) && url.search === '';
      })?.startTime,
    ending,
  );

test.describe('a slow SQLite download', () => {
  test('a signed-in customer whose WebAssembly takes 8 s lands in the shell, signed in', async ({ page, users }) => {
    // Signing in comes before the route is set, so this first start gets the file at normal speed
    // and leaves a stored session. The reload below is the load that is slowed.
    await signInAtFirstStart(page, users.layla);
    let delayed = 0;
    await page.route(isWasm, async (route) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, 8000));
      await route.continue();
    });
    await recordScreens(page);
    await page.reload();
    // The limit has to cover the 8 s delay as well as the start-up itself.
    await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 40_000 });
    // One request shows two things: the reload really went through the delay, and the app did not
    // ask for the file again while it waited.
    expect(delayed).toBe(1);
    expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
    // The record also catches a welcome screen that flashed up and was gone again, which a look at
    // the final page would miss.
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
      // push returns the new length: the first request makes it 1 and stays open in the list, the
      // second makes it 2 and goes on at once.
      if (held.push(route) > 1) await route.continue();
    });
    await recordScreens(page);
    await page.goto('/');
    const walkthrough = screenOf(page, 'WalkThrough');
    await expect(walkthrough).toBeVisible({ timeout: 20_000 });
    // Fetched in the background once the first screen is there, not before it.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    // The request has to be let go before its start can be read, because the browser lists a
    // resource in its timing entries once the fetch has ended. That is also why the start is
    // polled below.
    await held[0].continue();
    const shownAt = (await screensSeen(page)).WalkThrough;
    await expect.poll(() => fetchStart(page, '/sql-wasm-browser.wasm')).toBeGreaterThan(shownAt);

    const t = TEXTS.en;
    const l10n = MESSAGES.en;
    // The button is looked up inside the region of the expected title, so the clicks also check
    // that the three pages come in this order.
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

    // The session has to survive in storage, as the reload starts the app from nothing. If it asks
    // for the file again, that request is the second in the list and is served.
    await page.reload();
    await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
  });

  // The widths are used again at the end, where the retry button must lie inside the viewport in
  // both text directions.
  for (const [language, width] of [
    ['en', 412],
    ['ar', 360],
  ] as const) {
    test(`a stalled download with a stored session offers to try again, never the welcome screen (${language}, ${width} px)`, async ({
      page,
      users,
    }) => {
      // The two longest waits below, 30 s for the dialog and 20 s for the shell, can take 50 s
      // together, before the sign-in is counted.
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: 800 });
      // The language is written before the app's code runs, at the reload too. It is stored as
      // JSON, so the value keeps its quotes: "ar", not ar.
      await page.addInitScript(
        (code) => localStorage.setItem('velmorra.language_code', JSON.stringify(code)),
        language,
      );
      await signInAtFirstStart(page, users.layla);
      // The first request stays open with nothing on it; the ones after it are served.
      let requests = 0;
      await page.route(isWasm, async (route) => {
        requests += 1;
        // The first request is neither continued nor aborted, so the page gets no data and no
        // network error. The dialog expected below has to come from the app's own waiting limit.
        if (requests > 1) await route.continue();
      });
      await recordScreens(page);
      await page.reload();

      const t = TEXTS[language];
      const l10n = MESSAGES[language];
      const dialog = page.getByRole('alertdialog', { name: t.error });
      await expect(dialog).toContainText(l10n.checkNetworkConnection, { timeout: 30_000 });
      // Apart from the splash no screen may have appeared by now, not even for a moment: without
      // the database the app can't tell whether there is a session.
      expect(Object.keys(await screensSeen(page)).filter((s) => s !== 'SplashScreen')).toEqual([]);
      await dialog.getByRole('button', { name: t.ok }).click();
      const retry = page.getByRole('button', { name: l10n.retry });
      // boundingBox gives x from the viewport's left edge, so at 360 px a button at x 300 that is
      // 80 wide ends at 380 and fails.
      const box = (await retry.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);

      await retry.click();
      await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
      // Two requests: the stalled one and the one the retry made. A third would mean a single tap
      // had started the download twice.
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
    // Both times count from the same page load. A screen at 4500 ms whose file was asked for at
    // 300 leaves 4200 and passes; a fetch begun at 4400, as the splash ends, leaves 100 and fails.
    const walkThroughAt = (await screensSeen(page)).WalkThrough;
    // The splash waits 2 s, checks the version, then waits 2 s more: well before its end.
    expect(walkThroughAt - (await fetchStart(page, '/walk_through/walk_through.tsx'))!).toBeGreaterThan(2000);

    // The session is made through the test hook, without the screens, because just the next start
    // matters. The reload then measures the shell's file in a fresh record.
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

/** Firebase's SDK and our module that starts it, as the development server serves them. */
const isFirebase = (url: URL) =>
  /\/src\/platform\/authentication_firebase\.ts$|\/node_modules\/(\.vite\/deps\/)?(@?firebase)/.test(url.pathname);
/** The crash service's SDK and our module that connects it. */
const isCrashSdk = (url: URL) =>
  /\/src\/platform\/crash_reporter_sentry\.ts$|\/node_modules\/(\.vite\/deps\/)?@sentry/.test(url.pathname);

/** Every request of the page, with when it was made (the machine's clock, as Date.now()). */
function requestLog(page: Page) {
  // The log lives in the test process, so it must be started before the first goto, and a reload
  // does not empty it.
  const log: { url: URL; at: number }[] = [];
  page.on('request', (request) => log.push({ url: new URL(request.url()), at: Date.now() }));
  return log;
}

/** When each screen first appeared, on the machine's clock. */
async function screensSeenAt(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const seen = (window as unknown as { __screensSeen: Record<string, number> }).__screensSeen;
    // timeOrigin is the moment the page's clock started, so adding it turns a page time into
    // machine time: an origin of 1,000,000 and a screen at 4200 give 1,004,200, comparable with
    // the log's Date.now().
    return Object.fromEntries(Object.entries(seen).map(([name, t]) => [name, performance.timeOrigin + t]));
  });
}

/** Holds every request for Firebase's files until the test lets them go. */
async function holdFirebase(page: Page) {
  // The promise runs its callback at once, so this placeholder is already replaced by the real
  // resolve when the object below is built.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route(isFirebase, async (route) => {
    held += 1;
    // All held requests wait for one promise. Once it is resolved, later requests pass without a
    // stop, so release is needed once.
    await released;
    await route.continue();
  });
  // held is a function because a plain number would be copied here as 0 and never change.
  return { release, held: () => held };
}

test.describe('Firebase for a visitor without a stored session', () => {
  test('is fetched after the walkthrough has shown, as is the crash SDK, not before', async ({ page }) => {
    const log = requestLog(page);
    await recordScreens(page);
    await page.goto('/');
    await expect(screenOf(page, 'WalkThrough')).toBeVisible({ timeout: 20_000 });
    const shownAt = (await screensSeenAt(page)).WalkThrough;
    // Both polls come before the check for early requests: with nothing logged yet, the empty list
    // would pass without proving anything.
    await expect.poll(() => log.filter((r) => isFirebase(r.url)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => log.filter((r) => isCrashSdk(r.url)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const early = log.filter((r) => (isFirebase(r.url) || isCrashSdk(r.url)) && r.at < shownAt);
    expect(early.map((r) => r.url.pathname)).toEqual([]);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`"Skip Registration" tapped before it came waits for it and lands in the shell as a guest (${language})`, async ({
      page,
    }) => {
      // The hold and the sign-up watch are both set before the app opens, so no request can slip
      // past them.
      const firebase = await holdFirebase(page);
      const signUps = watchSignUps(page);
      await openWelcome(page, language);
      const welcome = screenOf(page, 'WelcomeScreen');
      await welcome.getByRole('button', { name: TEXTS[language].skip }).click();
      // Makes sure that Firebase was asked for and is being held; otherwise the checks below would
      // not be testing the wait.
      await expect.poll(firebase.held).toBeGreaterThan(0);
      // Still waiting: a second tap is ignored, no shell yet.
      await welcome.getByRole('button', { name: TEXTS[language].skip }).click();
      // The pause gives a wrongly opened shell time to show; an absence checked at once would pass
      // too easily.
      await page.waitForTimeout(500);
      await expect(screenOf(page, 'MyHome')).toHaveCount(0);
      firebase.release();
      await expectShellAlone(page);
      // Two taps, one sign-up: the second tap neither started another nor was queued until the
      // release.
      expect(signUps).toHaveLength(1);
      expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
      await page.reload();
      await expect(screenOf(page, 'MyHome')).toBeVisible({ timeout: 15_000 });
    });
  }

  test('an e-mail login tapped before it came waits for it with its spinner and lands in the shell', async ({
    page,
    users,
  }) => {
    const firebase = await holdFirebase(page);
    await openWelcome(page, 'en');
    const t = TEXTS.en;
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.login, exact: true }).click();
    const login = screenOf(page, 'LoginScreen');
    await login.getByRole('textbox', { name: t.email }).fill(users.layla.email);
    await login.getByPlaceholder(t.password, { exact: true }).fill(users.layla.password);
    await login.getByRole('button', { name: t.login, exact: true }).click();
    // The spinner is checked before and after the pause, so one that shows briefly and gives up
    // while Firebase is still held fails the test.
    await expect(page.getByRole('progressbar', { name: t.login })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('progressbar', { name: t.login })).toBeVisible();
    firebase.release();
    await expectShellAlone(page);
    expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(true);
  });

  test('a Google sign-in tapped before it came waits for it and lands in the shell', async ({ page, emailTag }) => {
    const firebase = await holdFirebase(page);
    await openWelcome(page, 'en');
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: TEXTS.en.google }).click();
    const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
    await chooser.getByRole('button', { name: 'Use another account' }).click();
    await chooser.getByLabel('Email').fill(`rania.${emailTag}@example.com`);
    await chooser.getByLabel('First name').fill('Rania');
    await chooser.getByLabel('Last name').fill('Said');
    await chooser.getByRole('button', { name: 'Next' }).click();
    // The account has been chosen by now, but the credential can't be used until Firebase arrives,
    // so the welcome screen must still be there after the pause.
    await page.waitForTimeout(500);
    await expect(screenOf(page, 'WelcomeScreen')).toBeVisible();
    firebase.release();
    // A new customer: the registration opens with the names the account gave.
    const registration = screenOf(page, 'RegistrationScreen');
    await expect(registration).toBeVisible({ timeout: 15_000 });
    await expect(registration.getByRole('textbox', { name: TEXTS.en.firstName })).toHaveValue('Rania');
  });
});
