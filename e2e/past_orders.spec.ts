// Past orders, in both languages, for Layla against the development backend's fixture orders:
// the list with an expanded order, cancelling a recent order, and ordering a past order again,
// which lands on the Cart tab with today's prices and names what can no longer be ordered.
import type { Page } from '@playwright/test';
import { RECENT_CARD_ORDER_ID, REORDER_ORDER_ID } from '../dev/fixtures/orders';
import { expect, type TestUser, test } from './support/fixtures';
import { signInThroughHook } from './support/sign_in';

// Order 1005 was placed at 2024-03-01T22:30:00Z: half past midnight in Cairo.
test.use({ timezoneId: 'Africa/Cairo' });

const LANGUAGES = [
  {
    code: 'en',
    drawer: 'Side menu',
    confirm: 'Confirm',
    orders: 'Orders',
    title: 'Past Orders',
    order: 'Order #',
    delivered: 'Delivered',
    paymentPending: 'Payment Pending',
    canceled: 'Order Canceled',
    items: ' Items:',
    again: 'Order Again',
    cancel: 'Cancel Order',
    egp: (amount: string) => `${amount} EGP`,
    burger: 'Classic burger',
    cheddar: 'Cheddar slice',
    largeCombo: 'Large combo',
    curlyFries: 'Curly fries',
    cola: 'Cola',
    refunded: 'Order successfully cancelled. You will receive a refund on the original payment method in 14 days.',
    notAll:
      'Unfortunately not all previously ordered items are available. The following items are not available:\nTruffle burger\nChicken tenders\n',
    ok: 'OK',
  },
  {
    code: 'ar',
    drawer: 'القائمة الجانبية',
    confirm: 'تأكيد',
    orders: 'طلباتي السابقة',
    title: 'الطلبات السابقة',
    order: 'الطلب #',
    delivered: 'تم التوصيل',
    paymentPending: 'انتظار الدفع',
    canceled: 'تم إلغاء الطلب',
    items: 'محتويات الطلب',
    again: 'اطلب مرة أخرى',
    cancel: 'إلغاء الطلب',
    egp: (amount: string) => `${amount}ج.م.`,
    burger: 'برجر كلاسيك',
    cheddar: 'شريحة شيدر',
    largeCombo: 'كومبو كبير',
    curlyFries: 'بطاطس حلزونية',
    cola: 'كولا',
    refunded: 'تم إلغاء الطلب بنجاح. سوف تسترد أموالك على طريقة الدفع الأصلية خلال 14 يومًا.',
    notAll: 'بعض الأطعمة غير متوفرة:\nبرجر الكمأة\nأصابع دجاج\n',
    ok: 'تماما',
  },
] as const;

type Language = (typeof LANGUAGES)[number];

/** Signs Layla in through the sign-in services and opens her past orders from the drawer. */
async function openPastOrders(page: Page, l: Language, layla: TestUser) {
  await signInThroughHook(page, l.code, layla);
  await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible({ timeout: 20_000 });
  // The first home page asks for the delivery address: the first one, Zamalek.
  const sheet = page.locator('[data-widget="AddressSheet"]');
  await sheet.getByRole('button', { name: l.confirm, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: l.drawer }).click();
  await page.locator('[data-screen="AppDrawer"]').getByRole('button', { name: l.orders }).click();
  await expect(pastOrders(page).getByRole('heading', { name: l.title })).toBeVisible();
}

const pastOrders = (page: Page) => page.locator('[data-screen="PastOrdersPage"]');
const card = (page: Page, id: number) => pastOrders(page).locator(`[data-order-id="${id}"]`);
const expand = (page: Page, id: number) => card(page, id).locator('.past-order__head').click();
const dialog = (page: Page) => page.getByRole('alertdialog');

for (const l of LANGUAGES) {
  test.describe(`past orders (${l.code})`, () => {
    test('lists every order with its state, date and total, and an expanded order with its lines', async ({
      page,
      users,
    }) => {
      await openPastOrders(page, l, users.layla);
      await expect(pastOrders(page).locator('.past-order')).toHaveCount(8);
      // Newest first; the total as the backend wrote it; the hour after midnight as 24.
      await expect(card(page, 1005).locator('.past-order__head')).toHaveText(
        `${l.order}1005${l.delivered}${l.egp('120.0')}02.03.2024 24:30`,
      );
      await expect(card(page, RECENT_CARD_ORDER_ID).locator('.past-order__state')).toHaveText(l.paymentPending);

      await expand(page, REORDER_ORDER_ID);
      const order = card(page, REORDER_ORDER_ID);
      await expect(order.locator('.past-order__lines-title')).toHaveText(l.items);
      const rows = order.locator('.past-order__row');
      await expect(rows.nth(0)).toHaveText(`1x ${l.burger}${l.egp('110.0')}`);
      await expect(rows.nth(1)).toHaveText(`2x ${l.cheddar}${l.egp('10')}`);
      await expect(rows.nth(2)).toHaveText(`1x ${l.largeCombo}${l.egp('30')}`);
      await expect(rows.nth(3)).toHaveText(`1x ${l.curlyFries}${l.egp('5')}`);
      await expect(rows.nth(4)).toHaveText(`1x ${l.cola}${l.egp('0')}`);
      // Children stand indented at the start side: right of the parent's start in English, left in Arabic.
      const parent = (await rows.nth(0).locator('.past-order__row-text').boundingBox())!;
      const child = (await rows.nth(1).locator('.past-order__row-text').boundingBox())!;
      if (l.code === 'en') expect(child.x - parent.x).toBeCloseTo(20, 0);
      else expect(parent.x + parent.width - (child.x + child.width)).toBeGreaterThanOrEqual(19);
      await expect(order.getByRole('button', { name: l.again })).toBeVisible();
      // Placed 25 minutes ago: too late to cancel.
      await expect(order.getByRole('button', { name: l.cancel })).toHaveCount(0);
    });

    test('cancels an order placed minutes ago and paid by card, with the refund text', async ({
      page,
      users,
      backend,
    }) => {
      await openPastOrders(page, l, users.layla);
      await expand(page, RECENT_CARD_ORDER_ID);
      await card(page, RECENT_CARD_ORDER_ID).getByRole('button', { name: l.cancel }).click();
      await expect(dialog(page).locator('p')).toHaveText(l.refunded);
      await dialog(page).getByRole('button', { name: l.ok }).click();
      // OK closes the dialog and the page.
      await expect(pastOrders(page)).toHaveCount(0);
      await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible();
      const refunds = (await backend.requests()).filter((r) => r.path === '/order/requestRefund');
      expect(refunds.map((r) => [r.body, r.userId])).toEqual([[`{"order_id":${RECENT_CARD_ORDER_ID}}`, 1]]);

      // Opened again, the list shows the cancellation.
      await page.getByRole('button', { name: l.drawer }).click();
      await page.locator('[data-screen="AppDrawer"]').getByRole('button', { name: l.orders }).click();
      await expect(card(page, RECENT_CARD_ORDER_ID).locator('.past-order__state')).toHaveText(l.canceled);
    });

    test("orders a past order again: today's prices in the cart, the lines no longer available named", async ({
      page,
      users,
    }) => {
      await openPastOrders(page, l, users.layla);
      await expand(page, REORDER_ORDER_ID);
      await card(page, REORDER_ORDER_ID).getByRole('button', { name: l.again }).click();
      // The withdrawn dish (the backend's word) and the size the tenders no longer come in (the app's).
      await expect(dialog(page)).toBeVisible();
      expect(await dialog(page).locator('p').textContent()).toBe(l.notAll);
      await dialog(page).getByRole('button', { name: l.ok }).click();

      await expect(pastOrders(page)).toHaveCount(0);
      await expect(page.locator('.app-screen__body [data-screen="CartPage"]')).toBeVisible();
      const lines = await page.evaluate(async () => (await window.__velmorraTest!.itemDetails()).cartLines());
      // Double 120.0 + Large combo 35.0 + curly fries 5 + cola 0 + two cheddar slices at 10; the box
      // 150 + smoky burger 10 + curly fries 5 + orange soda 0, twice.
      expect(lines.map((line) => [line.id, line.menuItemQuantity, line.totalPrice, line.note])).toEqual([
        [101, 1, 180, 'Well done'],
        [131, 2, 330, ''],
      ]);
      expect(lines[0].order).toContain('"itemSize_id":1012');
      expect(lines[0].order).toContain('"extraIngredient_id":501,"quantity":2');
      expect(lines[0].order).toContain('"item_id":142,"sideSize_id":1422');
      expect(lines[0].order).toContain('"item_id":151,"sideSize_id":1512');
      expect(lines[0].order).toContain('"parentItem_id":1812');
      const store = await page.evaluate(async () => (await window.__velmorraTest!.itemDetails()).cartStore());
      expect([store.storeType, store.storeId]).toEqual([1, 1]);
    });
  });
}
