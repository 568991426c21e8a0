import type { Locator, Page } from '@playwright/test';
import { CLASSIC_BURGER } from '../dev/fixtures/catalogue_menus';
import { type BackendControl, expect, type TestUser, test, untilTapsGetThrough } from './support/fixtures';
import { signInThroughHook } from './support/sign_in';

// The Cart tab against the development backend, for a guest at the demo address and for a
// customer at Dokki (address 14): lines put together on the item page, the totals of the tariff
// the home page's catalogue load copies from the session record, the swipe actions, the coupon's
// line, and the re-check a later catalogue load runs. Tariff of every session record: tax 0.14,
// 15 up to 5 km, 25 up to 10 km, 40.5 beyond; one point per 10 due.

const CLASSIC = CLASSIC_BURGER.id;
const MUSHROOM_BURGER = 103;
const BURGER_MEAL_BOX = 131;

const TEXTS = {
  en: {
    tabs: { home: 'Home', cart: 'Cart' },
    addToCart: 'Add To Cart',
    combo: 'Combo',
    mediumCombo: 'Medium combo',
    fries: 'Sides (Fries)',
    curlyFries: 'Curly fries (Regular)',
    cheddar: 'Cheddar slice',
    classic: 'Classic burger',
    mushroom: 'Mushroom Swiss burger',
    mealBox: 'Burger meal box',
    empty: 'Cart is empty',
    order: 'Order',
    addMore: 'Add more',
    edit: 'Edit',
    delete: 'Delete',
    labels: {
      subTotal: 'Sub Total',
      discount: 'Discount',
      deliveryCost: 'Delivery Cost',
      taxes: 'Taxes',
      pointsEarned: 'Points Earned',
      total: 'Total',
    },
    points: (n: number) => `${n} VL Points`,
    amount: (text: string) => `${text} EGP`,
    guest: 'You need to register or login to use this feature',
    unavailable: 'The following items are no longer available and will be removed from your cart:',
    ok: 'OK',
    swipe: -1,
  },
  ar: {
    tabs: { home: 'الرئيسية', cart: 'سلة' },
    addToCart: 'أضف إلى الطلب',
    combo: 'كومبو',
    mediumCombo: 'كومبو وسط',
    fries: 'الجانبين (بطاطس)',
    curlyFries: 'بطاطس حلزونية (عادي)',
    cheddar: 'شريحة شيدر',
    classic: 'برجر كلاسيك',
    mushroom: 'برجر مشروم وجبنة سويسرية',
    mealBox: 'صندوق وجبة البرجر',
    empty: 'الطلب فارغ',
    order: 'تنفيذ الطلب',
    addMore: 'أضف المزيد',
    edit: 'تعديل',
    delete: 'حذف',
    labels: {
      subTotal: 'المجموع',
      discount: 'خصم',
      deliveryCost: 'تكلفة التوصيل',
      taxes: 'الضرائب',
      pointsEarned: 'النقاط المكتسبة',
      total: 'المبلغ الإجمالي',
    },
    points: (n: number) => `${n}نقاط فيلمورا`,
    amount: (text: string) => `${text}ج.م.`,
    guest: 'تحتاج إلى تسجيل الدخول لاستخدام هذه الميزة',
    unavailable: 'لم تعد الأطعمة التالية متوفرة وستتم إزالتها من سلتك:',
    ok: 'تماما',
    // Towards the start of an Arabic row is to the right.
    swipe: 1,
  },
} as const;

type Language = keyof typeof TEXTS;

const homePage = (page: Page) => page.locator('.app-screen__body [data-screen="HomePage"]');

/** Signed in on the home page, its catalogue loaded (for a customer, once the address is confirmed). */
async function signedIn(page: Page, language: Language, who: TestUser | 'guest') {
  await signInThroughHook(page, language, who);
  await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible({ timeout: 20_000 });
  if (who !== 'guest') {
    // A customer's first home page asks to confirm the delivery address, then loads its catalogue.
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('region') });
    await sheet.getByRole('button').last().click();
    await expect(sheet).toHaveCount(0);
  }
  await expect(homePage(page).locator('.home-page__featured')).toBeVisible({ timeout: 15_000 });
}

const itemPage = (page: Page) => page.locator('[data-screen="MenuItemDetails"]');
const cartPage = (page: Page) => page.locator('.app-screen__body [data-screen="CartPage"]');
const tab = (page: Page, name: string) => page.locator('.curved-bar').getByRole('button', { name, exact: true });

async function openItem(page: Page, id: number) {
  await page.evaluate(async (i) => (await window.__velmorraTest!.itemDetails()).openItem(i, 1), id);
  await expect(itemPage(page).locator('.item-page__total')).toBeVisible();
}

async function addToCart(page: Page, t: (typeof TEXTS)[Language]) {
  await itemPage(page)
    .getByRole('button', { name: new RegExp(t.addToCart) })
    .click();
  await expect(itemPage(page)).toHaveCount(0);
}

async function choose(page: Page, list: string, label: string) {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await itemPage(page)
    .getByRole('radiogroup', { name: list, exact: true })
    .getByRole('radio', { name: new RegExp(`^${escaped}`) })
    .click();
}

/** The totals box, row by row: [label, value]. */
async function totals(page: Page): Promise<string[][]> {
  const rows = cartPage(page).locator('.cart-total__row');
  const out: string[][] = [];
  for (const row of await rows.all()) out.push((await row.locator('span').allInnerTexts()).map((s) => s.trim()));
  return out;
}

const lineRow = (page: Page, name: string) =>
  cartPage(page).locator('.swipe-row', { has: page.locator('.cart-line__title', { hasText: name }) });

/** Swipes the row towards its start by half its width, as a finger would, to show its actions. */
async function swipeOpen(page: Page, row: Locator, direction: number) {
  await untilTapsGetThrough(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + (direction * box.width * 0.4 * i) / 8, y);
  await page.mouse.up();
  await expect(row).toHaveClass(/swipe-row--open/);
}

/** The totals box of a cart with no discount and no credit used. */
function expected(
  t: (typeof TEXTS)[Language],
  subTotal: string,
  fee: string,
  tax: string,
  total: string,
  points: number,
): string[][] {
  return [
    [t.labels.subTotal, t.amount(subTotal)],
    [t.labels.deliveryCost, t.amount(fee)],
    [t.labels.taxes, t.amount(tax)],
    [t.labels.pointsEarned, t.points(points)],
    [t.labels.total, t.amount(total)],
  ];
}

async function checkControl(backend: BackendControl, body: { unavailableItemIds?: number[]; storeId?: number | null }) {
  const res = await fetch(`${backend.url}/__test/order/checkOrder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];

  test.describe(`the cart (${language})`, () => {
    test('lines from the item page show the totals of the tariff; delete and edit by swiping; a guest may not order', async ({
      page,
    }) => {
      await signedIn(page, language, 'guest');
      await tab(page, t.tabs.cart).click();
      await expect(cartPage(page)).toHaveText(t.empty);

      // Single 85 + medium combo 25 + curly fries 5 + two cheddar slices of 10: 135.
      await openItem(page, CLASSIC);
      await choose(page, t.combo, t.mediumCombo);
      await choose(page, t.fries, t.curlyFries);
      const cheddar = itemPage(page).locator('.extras-list__row', { hasText: t.cheddar });
      for (let i = 0; i < 2; i++) await cheddar.getByRole('button', { name: 'Increment' }).click();
      await addToCart(page, t);
      // The meal box with its default options: 150.
      await openItem(page, BURGER_MEAL_BOX);
      await addToCart(page, t);

      await tab(page, t.tabs.home).click();
      await tab(page, t.tabs.cart).click();
      await expect(cartPage(page).locator('.cart-line__head')).toHaveText([
        new RegExp(`^1 x ${t.classic}\\s*${t.amount('153.90').replace(/\./g, '\\.')}$`),
        new RegExp(`^1 x ${t.mealBox}\\s*${t.amount('171').replace(/\./g, '\\.')}$`),
      ]);
      await expect(lineRow(page, t.classic).locator('.cart-line__group--extras')).toHaveText(`2 x ${t.cheddar}`);
      // The demo address is 2 km from its store: the first band. 285 + 15, tax 42, 342 due.
      expect(await totals(page)).toEqual(expected(t, '285', '15', '42', '342', 34));
      await expect(cartPage(page).locator('[data-slot="HasCoupon"]')).toHaveCount(1);

      // Delete the meal box: the totals follow at once.
      const box = lineRow(page, t.mealBox);
      await swipeOpen(page, box, t.swipe);
      await box.getByRole('button', { name: t.delete }).click();
      await expect(cartPage(page).locator('.cart-line__head')).toHaveCount(1);
      expect(await totals(page)).toEqual(expected(t, '135', '15', '21', '171', 17));

      // A guest's "Order" opens the guest dialog; Cancel keeps the cart.
      await cartPage(page).getByRole('button', { name: t.order }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(t.guest);
      await dialog.getByRole('button').last().click();
      await expect(dialog).toHaveCount(0);
      await expect(cartPage(page)).toBeVisible();

      // Edit opens the item page on the edit road, with the line's choices.
      const classic = lineRow(page, t.classic);
      await swipeOpen(page, classic, t.swipe);
      await classic.getByRole('button', { name: t.edit }).click();
      await expect(itemPage(page).locator('.item-page__total')).toHaveText(t.amount('153.90'));
      await expect(
        itemPage(page).getByRole('radiogroup', { name: t.combo, exact: true }).getByRole('radio', { checked: true }),
      ).toHaveAccessibleName(new RegExp(`^${t.mediumCombo}`));
      // One more: the line is replaced in place.
      await itemPage(page).locator('.item-page__price-row').getByRole('button', { name: 'Increment' }).click();
      await addToCart(page, t);
      await expect(cartPage(page).locator('.cart-line__title')).toHaveText([`2 x ${t.classic}`]);
      // 270 + 15, tax 39.90.
      expect(await totals(page)).toEqual(expected(t, '270', '15', '39.90', '324.90', 32));
    });

    test('deleting the line of an item coupon drops the coupon and brings back the coupon box', async ({ page }) => {
      await signedIn(page, language, 'guest');
      const deal = {
        id: 1,
        name: 'Burger deal',
        nameTranslated: 'عرض البرجر',
        type: 1,
        scratchGame_id: null,
        storeType: 1,
        code: 'BURGER20',
        description: '20 % off the classic burger',
        descriptionTranslated: 'خصم 20 ٪',
        vlPoints: null,
        amount: 20,
        menuItemSize_id: CLASSIC_BURGER.sizes![0].id,
        comboSize_id: null,
        combo_id: null,
        menuItem_id: CLASSIC,
        image: 'http://127.0.0.1/coupon.svg',
        active: 1,
        hidden: 0,
        expiryDate: null,
        numberOfUses: null,
        deleted: 0,
      };
      await page.evaluate(
        async (json) => (await window.__velmorraTest!.itemDetails()).openWithCoupon(json, false),
        JSON.stringify(deal),
      );
      await expect(itemPage(page).locator('.item-page__total')).toBeVisible();
      await itemPage(page)
        .getByRole('button', { name: new RegExp(t.addToCart) })
        .click();
      // The coupon's item goes on to the store menu; back from it to the shell.
      await expect(itemPage(page)).toHaveCount(0);
      await page.goBack();
      await expect(page.locator('.tk-page')).toHaveCount(1);
      await openItem(page, MUSHROOM_BURGER);
      await addToCart(page, t);

      await tab(page, t.tabs.cart).click();
      const lines = await page.evaluate(async () => (await window.__velmorraTest!.itemDetails()).cartLines());
      // 20 % off 85.
      expect(lines.map((l) => [l.id, l.discount])).toEqual([
        [CLASSIC, 17],
        [MUSHROOM_BURGER, 0],
      ]);
      const rows = await totals(page);
      expect(rows[1]).toEqual([t.labels.discount, t.amount('17')]);
      await expect(cartPage(page).locator('[data-slot="HasCoupon"]')).toHaveCount(0);

      const couponLine = lineRow(page, t.classic);
      await swipeOpen(page, couponLine, t.swipe);
      await couponLine.getByRole('button', { name: t.delete }).click();
      await expect(cartPage(page).locator('[data-slot="HasCoupon"]')).toHaveCount(1);
      expect((await totals(page)).map(([label]) => label)).not.toContain(t.labels.discount);
      const store = await page.evaluate(async () => (await window.__velmorraTest!.cart()).cartStore());
      expect(store.couponChosen).toBe(false);
      // 105.5 + 15, tax 16.87.
      expect(await totals(page)).toEqual(expected(t, '105.50', '15', '16.87', '137.37', 13));
    });

    test('the re-check removes a line the store no longer sells, with its message, and the fee follows the new store', async ({
      page,
      users,
      backend,
    }) => {
      await signedIn(page, language, users.karim);
      await openItem(page, CLASSIC);
      await addToCart(page, t);
      await openItem(page, MUSHROOM_BURGER);
      await addToCart(page, t);
      await tab(page, t.tabs.cart).click();
      // Dokki is 3.2 km from the Zamalek store: 85 + 105.5 + 15.
      expect(await totals(page)).toEqual(expected(t, '190.50', '15', '28.77', '234.27', 23));

      // The Maadi store takes over the cart; it does not sell the mushroom burger. The home page's
      // next catalogue load (a tap on the chosen address) re-checks the cart it finds.
      await checkControl(backend, { storeId: 2 });
      await tab(page, t.tabs.home).click();
      await homePage(page).locator('[data-widget="AddressCarousel"]').first().click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(t.unavailable);
      await expect(dialog).toContainText(t.mushroom);
      await dialog.getByRole('button', { name: t.ok }).click();
      await expect(dialog).toHaveCount(0);
      await tab(page, t.tabs.cart).click();

      await expect(cartPage(page).locator('.cart-line__title')).toHaveText([`1 x ${t.classic}`]);
      // 10.2 km from Maadi: the highest band. 85 + 40.5, tax 17.57.
      expect(await totals(page)).toEqual(expected(t, '85', '40.50', '17.57', '143.07', 14));
      expect(await page.evaluate(async () => (await window.__velmorraTest!.cart()).cartStore())).toMatchObject({
        storeId: 2,
        distance: 10_203,
        cardPayments: true,
        bringCardReader: false,
      });
      const sent = await backend.requests();
      const check = sent.find((r) => r.path === '/order/checkOrder')!;
      expect(JSON.parse(check.body)).toMatchObject({ store_id: 1, address_id: 14, storeType: 1 });
      expect(JSON.parse(check.body).items.map((l: { item_id: number }) => l.item_id)).toEqual([
        CLASSIC,
        MUSHROOM_BURGER,
      ]);
      const reload = sent.find((r) => r.path === '/menuItem/menuByStore')!;
      expect(JSON.parse(reload.body)).toEqual({ store_id: 2, storeType: 1 });
    });
  });
}
