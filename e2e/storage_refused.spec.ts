// Browsers that refuse the site its storage (site data blocked, some private modes) throw on the
// first touch of `localStorage` or `indexedDB`. The app must still start, as on a first run.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Makes the named storage throw as a browser blocking site data does, before any app code runs. */
async function refuse(page: Page, name: 'localStorage' | 'indexedDB') {
  await page.addInitScript((n) => {
    Object.defineProperty(window, n, {
      configurable: true,
      get() {
        throw new DOMException(`Access to '${n}' is denied for this document.`, 'SecurityError');
      },
    });
  }, name);
}

/** Uncaught errors and rejections of the page, which must stay none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test.describe('storage the browser refuses', () => {
  for (const name of ['localStorage', 'indexedDB', 'both'] as const) {
    test(`a start with ${name} refused reaches the walkthrough in English`, async ({ page }) => {
      if (name === 'both') {
        await refuse(page, 'localStorage');
        await refuse(page, 'indexedDB');
      } else {
        await refuse(page, name);
      }
      const errors = pageErrors(page);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await page.goto('/');

      await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 20_000 });
      expect(await page.evaluate(() => window.__velmorraTest!.context.languageCode)).toBe('en');
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
      // The app's own texts are the English ones.
      await page.evaluate(() => window.__velmorraTest!.showAlertDialog('Title', 'Message', true));
      await expect(page.getByRole('alertdialog', { name: 'Title' }).getByRole('button')).toHaveText(['OK', 'Cancel']);

      expect(errors).toEqual([]);
      const kept = lines.some((l) => l.startsWith('Preferences kept in memory for this visit'));
      expect(kept).toBe(name !== 'indexedDB');
    });
  }
});
