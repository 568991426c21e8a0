import type { Page } from '@playwright/test';
import { SESSION_TEXT } from '../src/testing/doubles/session_fixture';
import { expect, test } from './support/fixtures';

// The session service as the app's own module: its state lives in the modules it imports, which
// the dev server hands to this import and to the app alike.
const SHARED_SERVICE = '/src/core/services/shared_service.tsx';

async function firstScreen(page: Page, name: string, timeout = 20_000) {
  await expect(page.locator(`[data-screen="${name}"]`)).toBeVisible({ timeout });
}

const isLoggedIn = (page: Page) => page.evaluate(() => window.__velmorraTest!.isLoggedIn());

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('the session row', () => {
  test('a sign-in and a logout in one tab are seen by the other, and a late renewal does not undo the logout', async ({
    context,
    users,
  }) => {
    const [a, b] = [await context.newPage(), await context.newPage()];
    await Promise.all([a.goto('/'), b.goto('/')]);
    await Promise.all([firstScreen(a, 'WalkThrough'), firstScreen(b, 'WalkThrough')]);

    await a.evaluate((json) => window.__velmorraTest!.setLoginDetails(json), SESSION_TEXT);
    expect(await isLoggedIn(b)).toBe(true);

    // Tab a holds the session, as a screen does while its credit request runs.
    await a.evaluate(async (url) => {
      const { SharedService } = await import(/* @vite-ignore */ url);
      Object.assign(window, { heldSession: await SharedService.session() });
    }, SHARED_SERVICE);

    await b.evaluate(async (url) => {
      const { SharedService } = await import(/* @vite-ignore */ url);
      await SharedService.logout(window.__velmorraTest!.context);
    }, SHARED_SERVICE);
    await firstScreen(b, 'WelcomeScreen');
    expect(await isLoggedIn(a)).toBe(false);

    // The answer arrives after the logout: it must not store the session again.
    await a.evaluate(async (url) => {
      const { SharedService } = await import(/* @vite-ignore */ url);
      const held = (window as unknown as { heldSession: { record: unknown } }).heldSession;
      await SharedService.replaceLoginDetails(held, held.record);
    }, SHARED_SERVICE);
    expect(await isLoggedIn(a)).toBe(false);
    expect(await isLoggedIn(b)).toBe(false);

    // A sign-in in b after all that reaches a, and a restart of a finds it. It is a real one: the
    // shell of a restarted a asks the backend for the addresses, which refuses a made-up session.
    const { email, password } = users.layla;
    expect(await b.evaluate(([e, p]) => window.__velmorraTest!.signInWithEmail(e, p), [email, password])).toBe(1);
    await a.reload();
    await firstScreen(a, 'MyHome');
  });

  test('a browser that refuses IndexedDB keeps the session for this visit only', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const lines = consoleLines(page);
    await page.goto('/');
    await firstScreen(page, 'WalkThrough');
    await page.evaluate((json) => window.__velmorraTest!.setLoginDetails(json), SESSION_TEXT);
    expect(await isLoggedIn(page)).toBe(true);
    expect(lines.some((l) => l.includes('the session is kept in memory for this visit'))).toBe(true);
    await page.reload();
    await firstScreen(page, 'WalkThrough');
    expect(await isLoggedIn(page)).toBe(false);
  });
});
