// The shell: the bottom bar and its tabs, the drawer, and the Menu tab without stores, in both
// languages, for a customer and a guest signed in through the development backend.
import type { Locator, Page } from '@playwright/test';
import { expect, type TestUser, test } from './support/fixtures';
import { closeFirstHomeSheet, signInThroughHook } from './support/sign_in';

/**
 * The tests pick labels by position, so the order matters: tabs run from left to right, entries[2]
 * is Basket and entries[7] is Logout. Inserting an entry before either one means changing those
 * indexes. The slide value is the share of the viewport width by which the open drawer moves the
 * tab screen, positive to the right and negative to the left.
 */
const LANGUAGES = [
  {
    code: 'en',
    tabs: ['Home', 'Menu', 'Coupons', 'Cart'],
    drawerButton: 'Side menu',
    noStores: 'Currently no stores can delivery to your chosen address',
    header: ['Layla Haddad', 'Points: 15', 'Credit: 12.5 EGP'],
    guestName: 'Login/Create Account',
    entries: [
      'Addresses',
      'Favorites',
      'Basket',
      'Discounts',
      'Orders',
      'Facebook Page',
      'Language',
      'Logout',
      'Contact',
    ],
    guestEntries: ['Basket', 'Discounts', 'Facebook Page', 'Language', 'Logout', 'Contact'],
    slide: 0.6,
  },
  {
    code: 'ar',
    tabs: ['الرئيسية', 'قائمة', 'كوبون', 'سلة'],
    drawerButton: 'القائمة الجانبية',
    noStores: 'حاليا لا يوجد مطاعم يمكن توصيلها إلى العنوان الذي اخترته',
    header: ['Layla Haddad', 'نقطة: 15', 'رصيد: 12.5ج.م.'],
    guestName: 'تسجيل الدخول / إنشاء حساب',
    entries: [
      'عناوين',
      'مفضلات',
      'سلة مشترياتك',
      'عروض وخصومات',
      'طلباتي السابقة',
      'صفحة الفيسبوك',
      'لغة',
      'تسجيل خروج',
      'اتصال',
    ],
    guestEntries: ['سلة مشترياتك', 'عروض وخصومات', 'صفحة الفيسبوك', 'لغة', 'تسجيل خروج', 'اتصال'],
    slide: -0.6,
  },
] as const;

/**
 * Because of the const assertion, the code is the literal 'en' or 'ar', and signedIn accepts no
 * other string.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * Starts the app in the language and signs in through the sign-in services and the backend; a
 * customer then closes the first home page's address sheet, with the address at `choose` marked.
 */
async function signedIn(page: Page, code: Language['code'], who: TestUser | 'guest', choose?: number) {
  await signInThroughHook(page, code, who);
  await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible({ timeout: 20_000 });
  // A guest skips this step; only a customer's first home page is expected to open the address
  // sheet.
  if (who !== 'guest') await closeFirstHomeSheet(page, { choose });
}

const bar = (page: Page) => page.locator('.curved-bar');
/**
 * Searching inside the bar with an exact name keeps the tabs apart from the drawer: the Arabic
 * label of Cart is also the beginning of the drawer's Basket entry.
 */
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const tabLayer = (page: Page) => page.locator('.app-screen__tab-layer');
const screenOf = (page: Page, name: string) => page.locator(`.app-screen__body [data-screen="${name}"]`);

async function centreX(locator: Locator): Promise<number> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw,
  // so callers need the element on display.
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
}

/** The bubble comes to rest over the tab. */
async function expectBubbleOver(page: Page, name: string) {
  // The target is measured once and only the bubble is polled, so the tab itself must be at rest.
  // After using the drawer, the tests therefore wait for expectSlidBy(page, 0) first. A distance
  // under 2 pixels counts as arrived.
  const target = await centreX(tab(page, name));
  await expect
    .poll(async () => Math.abs((await centreX(page.locator('.curved-bar__circle'))) - target))
    .toBeLessThan(2);
}

async function expectSlidBy(page: Page, fraction: number) {
  const width = page.viewportSize()!.width;
  // Both sides are rounded to whole pixels. In a viewport 400 wide, 0.6 expects the layer at 240,
  // -0.6 at -240, and 0 means the drawer is closed.
  await expect.poll(async () => Math.round((await tabLayer(page).boundingBox())!.x)).toBe(Math.round(fraction * width));
}

for (const l of LANGUAGES) {
  test.describe(`the shell (${l.code})`, () => {
    test('a signed-in customer moves between the tabs on a left-to-right bar, the bubble following', async ({
      page,
      users,
    }) => {
      await signedIn(page, l.code, users.layla);
      await expect(page.locator('html')).toHaveAttribute('dir', l.code === 'ar' ? 'rtl' : 'ltr');
      await expect(screenOf(page, 'HomePage')).toBeVisible();

      // Home, Menu, Coupons, Cart from left to right in both languages.
      const xs = [];
      for (const name of l.tabs) xs.push(await centreX(tab(page, name)));
      // The positions were collected in label order, so they equal their sorted copy only if they
      // already rise from left to right. The copy is needed because sort works in place, and
      // without it the array would be compared with itself.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      await expectBubbleOver(page, l.tabs[0]);

      await tab(page, l.tabs[2]).click();
      await expect(screenOf(page, 'CouponPage')).toBeVisible();
      // The page of the tab left behind is removed, not hidden.
      await expect(screenOf(page, 'HomePage')).toHaveCount(0);
      await expectBubbleOver(page, l.tabs[2]);

      // Choosing the tab shown again keeps its page: the same element stays.
      await screenOf(page, 'CouponPage').evaluate((el) => el.setAttribute('data-kept', 'yes'));
      await tab(page, l.tabs[2]).click();
      await expectBubbleOver(page, l.tabs[2]);
      // The mark was set by the test and is not something the app renders, so a page built anew
      // would come without it.
      await expect(screenOf(page, 'CouponPage')).toHaveAttribute('data-kept', 'yes');

      await tab(page, l.tabs[3]).click();
      await expect(screenOf(page, 'CartPage')).toBeVisible();
      await expectBubbleOver(page, l.tabs[3]);

      await tab(page, l.tabs[0]).click();
      await expect(screenOf(page, 'HomePage')).toBeVisible();
      await expectBubbleOver(page, l.tabs[0]);
    });

    test('the drawer slides to its side with the entries of a customer, Basket selects Cart, and Logout ends the session', async ({
      page,
      users,
    }) => {
      await signedIn(page, l.code, users.layla);
      await page.getByRole('button', { name: l.drawerButton }).click();
      await expectSlidBy(page, l.slide);

      const drawer = page.locator('[data-screen="AppDrawer"]');
      const header = drawer.getByRole('button').first();
      for (const text of l.header) await expect(header).toContainText(text);
      // An array makes this check the number and order of the buttons as well as their texts.
      // Plain strings must match the whole text, so the header, which also holds points and
      // credit, is matched by a pattern on the name alone.
      await expect(drawer.getByRole('button')).toHaveText([new RegExp(l.header[0]), ...l.entries]);

      // A tap on the slid tab screen, on the part of it still on the screen, only closes the drawer.
      const slid = (await tabLayer(page).boundingBox())!;
      // The click position counts from the layer's own left edge, so the part pushed off the
      // screen has to be skipped. With a width of 400, the English layer starts at 240 and is
      // clicked 20 pixels in, at 260 on the screen. The Arabic one starts at -240 and is clicked
      // 260 pixels in, at 20 on the screen.
      await tabLayer(page).click({ position: { x: Math.max(0, -slid.x) + 20, y: 300 } });
      await expectSlidBy(page, 0);
      await expect(screenOf(page, 'HomePage')).toBeVisible();

      await page.getByRole('button', { name: l.drawerButton }).click();
      await expectSlidBy(page, l.slide);
      await drawer.getByRole('button', { name: l.entries[2] }).click();
      await expectSlidBy(page, 0);
      await expect(screenOf(page, 'CartPage')).toBeVisible();
      // The bubble is checked along with the page, so that an entry of the drawer moves the bar's
      // selection too.
      await expectBubbleOver(page, l.tabs[3]);

      await page.getByRole('button', { name: l.drawerButton }).click();
      await expectSlidBy(page, l.slide);
      await drawer.getByRole('button', { name: l.entries[7] }).click();
      await expect(page.locator('[data-route="WelcomeScreen"]')).toBeVisible();
      // One remaining route means the shell was removed and does not lie beneath the welcome
      // screen.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(false);
    });

    test("a guest's drawer lists only the entries a guest may use", async ({ page }) => {
      await signedIn(page, l.code, 'guest');
      await expect(screenOf(page, 'HomePage')).toHaveAttribute('data-addresses', '1');
      await page.getByRole('button', { name: l.drawerButton }).click();
      await expectSlidBy(page, l.slide);
      const drawer = page.locator('[data-screen="AppDrawer"]');
      // The guest's first button must read exactly as the login text, with no points or credit
      // beside it. Addresses, Favorites and Orders are absent, and the exact list would fail if
      // one of them appeared.
      await expect(drawer.getByRole('button')).toHaveText([l.guestName, ...l.guestEntries]);
    });

    test('the Menu tab without stores shows its dialog, and every way of closing it returns to the tab before', async ({
      page,
      users,
    }) => {
      // Family, in Aswan: no store delivers there.
      await signedIn(page, l.code, users.layla, 2);
      // Starting from Coupons makes the return meaningful: a shell that simply fell back to Home
      // would fail the checks after the dialog.
      await tab(page, l.tabs[2]).click();
      await expectBubbleOver(page, l.tabs[2]);

      const dialog = page.getByRole('alertdialog');
      await tab(page, l.tabs[1]).click();
      await expect(dialog).toContainText(l.noStores);
      // The dialog has this one button, labelled in English in both languages.
      await expect(dialog.getByRole('button')).toHaveText(['OK']);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await expectBubbleOver(page, l.tabs[2]);
      await expect(screenOf(page, 'CouponPage')).toBeVisible();

      // A tap outside it does the same, and Menu does not trap the user afterwards.
      await tab(page, l.tabs[1]).click();
      await expect(dialog).toBeVisible();
      // The corner of the barrier is clicked because a click at its centre, Playwright's default,
      // could land on the dialog.
      await page.locator('.tk-barrier').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toHaveCount(0);
      await expectBubbleOver(page, l.tabs[2]);
      await tab(page, l.tabs[3]).click();
      await expect(screenOf(page, 'CartPage')).toBeVisible();
      await expectBubbleOver(page, l.tabs[3]);
    });
  });
}

test.describe('a failed address load (en)', () => {
  // Each rule is spread into the failure set at the backend. The delayed case answers after 6
  // seconds, so it produces the failure dialog only if the app stops waiting sooner.
  for (const [name, rule] of [
    ['a 503', { status: 503 }],
    ['a time-out', { mode: 'delay', delayMs: 6000 }],
  ] as const) {
    test(`after ${name} the Home tab offers Retry, and then shows the home page`, async ({ page, users, backend }) => {
      // The rule has to be in place before the sign-in, since the shell loads the addresses as it
      // starts. The test never lifts it yet expects Retry to succeed, so it depends on the rule
      // being used up by the first load.
      await backend.fail({ method: 'GET', path: '/address/', ...rule });
      // signedIn is not used here because it goes on to close the address sheet, which is expected
      // only after a successful load.
      await signInThroughHook(page, 'en', users.layla);
      const failure = page.getByRole('alertdialog');
      await expect(failure).toBeVisible({ timeout: 20_000 });
      await failure.getByRole('button', { name: 'OK' }).click();
      const retry = page.locator('.app-screen__retry').getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      await retry.click();
      // Closing the sheet doubles as proof that the second load brought the addresses.
      await closeFirstHomeSheet(page);
      await expect(screenOf(page, 'HomePage')).toBeVisible();
      await expect(page.locator('.app-screen__retry')).toHaveCount(0);
    });
  }

  test('after a 503 a tap on Home loads again', async ({ page, users, backend }) => {
    await backend.fail({ method: 'GET', path: '/address/', status: 503 });
    await signInThroughHook(page, 'en', users.layla);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click({ timeout: 20_000 });
    // Home is already the selected tab. After a failed load, tapping it must start a new one,
    // without the Retry button being touched.
    await tab(page, 'Home').click();
    await closeFirstHomeSheet(page);
    await expect(screenOf(page, 'HomePage')).toBeVisible();
  });
});
