// Texts that shrink to fit, as Chromium lays them out in both fonts: the address chips keep
// their largest size where they fit, the drawer's name is measured again when the other
// language's font arrives, and fitting texts while a menu scrolls and the language changes
// leaves no error in the crash records.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeFirstHomeSheet, LANGUAGES, type Language, signInThroughHook } from './support/sign_in';

const TEXTS = {
  en: { drawer: 'Side menu', language: 'Language', guest: 'Login/Create Account', menu: 'Menu', coupons: 'Coupons' },
  ar: {
    drawer: 'القائمة الجانبية',
    language: 'لغة',
    guest: 'تسجيل الدخول / إنشاء حساب',
    menu: 'قائمة',
    coupons: 'كوبون',
  },
} as const;

const other = (language: Language): Language => (language === 'en' ? 'ar' : 'en');

/**
 * Each text's drawn size beside the largest whole size, up to its own largest, at which its
 * one line is no wider than its box: measured apart, in the text's own font.
 */
async function sizes(
  page: Page,
  selector: string,
  largest: number,
): Promise<{ text: string; drawn: number; fitting: number }[]> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page.locator(selector).evaluateAll(
    (els, max) =>
      els.map((el) => {
        const cs = getComputedStyle(el);
        const probe = document.createElement('span');
        probe.textContent = el.textContent;
        probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-family:${cs.fontFamily};font-weight:${cs.fontWeight};letter-spacing:${cs.letterSpacing}`;
        document.body.append(probe);
        let fitting = max;
        for (; fitting > 1; fitting--) {
          probe.style.fontSize = `${fitting}px`;
          if (probe.getBoundingClientRect().width <= el.clientWidth) break;
        }
        probe.remove();
        return { text: el.textContent ?? '', drawn: Number.parseFloat(cs.fontSize), fitting };
      }),
    largest,
  );
}

/** Whether the text shows whole: no line hidden under its limit, nothing cut at its end. */
function showsWhole(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const limit = Number.parseInt(getComputedStyle(el).webkitLineClamp, 10) || 1;
    const range = document.createRange();
    range.selectNodeContents(el);
    const rows = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return rows.size <= limit && el.scrollWidth <= el.clientWidth + 1;
  });
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const language of LANGUAGES) {
    test(`the address chips keep their largest size where their texts fit (${language})`, async ({ page, users }) => {
      await signInThroughHook(page, language, users.layla);
      await closeFirstHomeSheet(page);
      const chips = page.locator('.app-screen__body [data-widget="AddressCarousel"]');
      await expect(chips).toHaveCount(3);
      const chip = '.app-screen__body [data-widget="AddressCarousel"]';
      // A name starts from 16 px, a street from 14 px.
      const names = await sizes(page, `${chip} .address-chip__name .auto-sizing-text`, 16);
      const streets = await sizes(page, `${chip} .address-chip__street .auto-sizing-text`, 14);
      expect(names.map((m) => m.text)).toEqual(['Home', 'Office', 'Family']);
      expect(streets.map((m) => m.text)).toEqual(['Brazil Street', 'Road 9', 'Corniche El Nil']);
      const measured = [...names, ...streets];
      // Every name and street fits its chip at 12 px or more, in either font.
      for (const m of measured) expect(m.fitting).toBeGreaterThanOrEqual(12);
      expect(measured.map((m) => m.drawn)).toEqual(measured.map((m) => m.fitting));
    });

    test(`a guest's name in the drawer shows whole after the language is switched from the drawer (${language})`, async ({
      page,
    }) => {
      await signInThroughHook(page, language, 'guest');
      await page.getByRole('button', { name: TEXTS[language].drawer }).click();
      const drawer = page.locator('[data-screen="AppDrawer"]');
      await expect(drawer.locator('.app-drawer__name')).toHaveText(TEXTS[language].guest);
      await drawer.getByRole('button', { name: TEXTS[language].language, exact: true }).click();
      // The other language's font is fetched only now, after its text was first laid out.
      const switched = other(language);
      await expect(drawer.locator('.app-drawer__name')).toHaveText(TEXTS[switched].guest);
      await page.evaluate(() => document.fonts.ready);
      await expect.poll(() => showsWhole(page, '.app-drawer__name')).toBe(true);
      await page.waitForTimeout(300);
      expect(await showsWhole(page, '.app-drawer__name')).toBe(true);
    });
  }
});

test('fitting texts while the store menu scrolls and the language changes writes no error record', async ({
  page,
  users,
}) => {
  const records = () => page.evaluate(() => window.__velmorraTest!.errorRecords());
  // The browser's own notice, whether or not the app records it.
  await page.addInitScript(() => {
    window.addEventListener('error', (event) => {
      if (/^ResizeObserver loop/.test(event.message)) document.documentElement.dataset.resizeNotices = 'seen';
    });
  });
  const notices = () => page.evaluate(() => document.documentElement.dataset.resizeNotices ?? 'none');
  await signInThroughHook(page, 'en', users.layla);
  await closeFirstHomeSheet(page);
  await page.locator('.curved-bar').getByRole('button', { name: TEXTS.en.menu, exact: true }).click();
  const menu = page.locator('[data-screen="SubMenu"]');
  await expect(menu.locator('[data-widget="MenuCard"]').first()).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < 6; i++) {
    await menu.locator('.sub-menu__scroll').evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(100);
  }
  // The store menu's own language switch: every card's texts fit again, in the other font.
  await menu.getByRole('button', { name: TEXTS.en.language }).click();
  await page.getByRole('menuitem', { name: /اللغة العربية/ }).click();
  await expect(menu.locator('[data-widget="MenuCard"] .menu-card__name').first()).toHaveText(/[\u0600-\u06FF]/);
  for (let i = 0; i < 6; i++) {
    await menu.locator('.sub-menu__scroll').evaluate((el) => el.scrollBy(0, -400));
    await page.waitForTimeout(100);
  }
  await page.goBack();
  await page.locator('.curved-bar').getByRole('button', { name: TEXTS.ar.coupons, exact: true }).click();
  await expect(page.locator('.app-screen__body [data-widget="CouponCard"]').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('.curved-bar').getByRole('button', { name: 'سلة', exact: true }).click();
  await expect(page.locator('.app-screen__body [data-screen="CartPage"]')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await records()).toEqual([]);
  expect(await notices()).toBe('none');
});
