// An amount with its currency reads the same on every screen: in Arabic the number comes first
// and "ج.م." after it, to its left; in English the number stands left of " EGP". Measured where
// Chromium drew the characters, on the menu card, the item page with its extras rows, and the cart.
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { closeFirstHomeSheet, LANGUAGES, screenOf, signInThroughHook } from './support/sign_in';

const TEXTS = {
  en: { menu: 'Menu', addToCart: 'Add To Cart', currency: 'EGP' },
  ar: { menu: 'قائمة', addToCart: 'أضف إلى الطلب', currency: 'ج.م.' },
} as const;

/** Which side of the number its currency was drawn on. */
function currencySide(price: Locator, currency: string): Promise<string> {
  return price.evaluate((el, unit) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode() as Text;
    const text = node.data;
    const centre = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    };
    const digits = text.match(/\d[\d.]*/)!;
    const at = text.indexOf(unit);
    const number = centre(digits.index!, digits.index! + digits[0].length);
    return centre(at, at + unit.length) < number ? 'left' : 'right';
  }, currency);
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];
  const side = language === 'ar' ? 'left' : 'right';

  test(`every price puts its currency on the same side of the number (${language})`, async ({ page, users }) => {
    await signInThroughHook(page, language, users.layla);
    await closeFirstHomeSheet(page);
    await page.locator('.curved-bar').getByRole('button', { name: t.menu, exact: true }).click();
    const menu = page.locator('[data-screen="SubMenu"]');
    const card = menu.locator('[data-widget="MenuCard"]').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    const prices: Record<string, string> = {};
    prices['menu card'] = await currencySide(card.locator('.menu-card__price'), t.currency);

    await card.locator('.menu-card__open').click();
    const item = screenOf(page, 'MenuItemDetails');
    await expect(item.locator('.item-page__price')).toBeVisible({ timeout: 15_000 });
    prices['item page'] = await currencySide(item.locator('.item-page__price'), t.currency);
    prices['extras row'] = await currencySide(item.locator('.extras-list__price').first(), t.currency);
    await item.getByRole('button', { name: new RegExp(t.addToCart) }).click();
    await expect(item).toHaveCount(0);

    await menu.locator('.sub-menu__cart button').click();
    const cart = page.locator('.app-screen__body [data-screen="CartPage"]');
    await expect(cart.locator('.cart-line__price')).toBeVisible();
    prices['cart line'] = await currencySide(cart.locator('.cart-line__price'), t.currency);
    prices['cart total'] = await currencySide(cart.locator('[data-row="total"] .cart-total__value'), t.currency);

    expect(prices).toEqual({
      'menu card': side,
      'item page': side,
      'extras row': side,
      'cart line': side,
      'cart total': side,
    });
  });
}
