// A failure is told to the customer in the app's own words and language; its technical detail
// goes to the crash records. Here the past orders answered 200 with a body that is not JSON.
import { expect, test } from './support/fixtures';
import { closeFirstHomeSheet, LANGUAGES, screenOf, signInThroughHook } from './support/sign_in';

const TEXTS = {
  en: { drawer: 'Side menu', orders: 'Orders', ok: 'OK', wrong: 'Something went wrong. Please contact support.' },
  ar: {
    drawer: 'القائمة الجانبية',
    orders: 'طلباتي السابقة',
    ok: 'تماما',
    wrong: 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
  },
} as const;

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`past orders that cannot be read are told in the customer's language (${language})`, async ({
    page,
    backend,
    users,
  }) => {
    await signInThroughHook(page, language, users.layla);
    await closeFirstHomeSheet(page);
    await backend.fail({ method: 'GET', path: '/order/user', mode: 'notJson', status: 200 });
    await page.getByRole('button', { name: t.drawer }).click();
    await page.locator('[data-screen="AppDrawer"]').getByRole('button', { name: t.orders, exact: true }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(t.wrong);
    await dialog.getByRole('button', { name: t.ok }).click();
    const orders = screenOf(page, 'PastOrdersPage');
    await expect(orders.locator('.past-orders__message')).toHaveText(t.wrong);
    await expect(orders).not.toContainText('JSON');

    const records = await page.evaluate(() => window.__velmorraTest!.errorRecords());
    expect(records.filter((r) => /not JSON/.test(`${r.error} ${r.reason}`))).toEqual([
      expect.objectContaining({ fatal: true }),
    ]);
  });
}
