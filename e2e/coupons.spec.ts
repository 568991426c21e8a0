// The coupons, in both languages, against the development backend: karim at Dokki (a store of
// every brand), 120 points, holding the velmorra cart coupon three times and the pizza coupon
// once. The coupons tab lists the fixture coupons; a deal opens its coupon by id; buying spends the
// points once and the bought item coupon leads through the item page to the cart; a code typed in
// the cart opens its coupon; a cart coupon changes the cart's totals.
//
// The store menu's cards are not the journey here: lines without a coupon are put on the item page
// through the hook that opens it as a card would.
import type { Page } from '@playwright/test';
import { CLASSIC_BURGER } from '../dev/fixtures/catalogue_menus';
import { FIXTURE_COUPONS } from '../dev/fixtures/coupons';
import { type BackendControl, expect, type TestUser, test } from './support/fixtures';
import { TEXTS as SIGN_IN_TEXTS, screenOf, signInThroughHook } from './support/sign_in';

/**
 * Both languages carry the same keys, so a test reads `t.buy` or `t.amount(...)` without knowing
 * which language it runs in. `as const` keeps the two objects as separate literal types; a key
 * added to only one of them becomes a type error where `t` reads it.
 */
const TEXTS = {
  en: {
    confirm: 'Confirm',
    tabs: { coupons: 'Coupons', cart: 'Cart' },
    drawer: 'Side menu',
    logout: 'Logout',
    // `null` alone means no price. A price of 0 would come out as "0 Points", so the two must not
    // be mixed up in a fixture.
    price: (points: number | null) => (points === null ? 'Free' : `${points} Points`),
    totalPoints: 'Total Velmorra Points',
    personal: 'Personal Coupons',
    offer: 'Offer',
    pointsRow: (n: number) => `${n} VL Points`,
    expiry: 'Expiration Date',
    buy: 'Use Velmorra Points',
    use: 'Use Coupon',
    chooseSize: 'Choose a size',
    addToCart: 'Add To Cart',
    // Takes text rather than a number, so the decimals are checked as the page writes them: '68'
    // stays without any, while '85.50' keeps its last zero.
    amount: (text: string) => `${text} EGP`,
    useCode: 'Use a Coupon code',
    code: 'Code',
    submit: 'Submit',
    invalid: 'Invalid/Expired coupon code',
    wrong: 'Something went wrong. Please contact support.',
    back: 'Back',
    ok: 'OK',
    order: 'Order',
    checkout: 'Checkout',
    cash: 'Cash on Delivery',
    // Fixture names are pairs, English at index 0 and Arabic at index 1; the Arabic table below
    // reads the other half.
    name: (c: (typeof FIXTURE_COUPONS)[number]) => c.name[0],
  },
  ar: {
    confirm: 'تأكيد',
    tabs: { coupons: 'كوبون', cart: 'سلة' },
    drawer: 'القائمة الجانبية',
    logout: 'تسجيل خروج',
    price: (points: number | null) => (points === null ? 'مجانا' : `${points} نقطة`),
    totalPoints: 'مجموع نقاط فيلمورا',
    personal: 'كوبونات شخصية',
    offer: 'عرض',
    // No space between the number and the word here, unlike the English row: 50 gives "50نقاط
    // فيلمورا". Playwright evens out runs of whitespace but does not forgive a space that is
    // absent on one side only, so adding one here would break the match.
    pointsRow: (n: number) => `${n}نقاط فيلمورا`,
    expiry: 'تاريخ الإنتهاء',
    buy: 'استخدم نقاط فيلمورا',
    use: 'استخدم الكوبون',
    chooseSize: 'اختر الحجم',
    addToCart: 'أضف إلى الطلب',
    amount: (text: string) => `${text}ج.م.`,
    useCode: 'استخدم الكوبون هنا',
    code: 'كود',
    submit: 'إرسال',
    invalid: 'كود الكوبون غير صالح / منتهي الصلاحية',
    wrong: 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
    back: 'رجوع',
    ok: 'تماما',
    order: 'تنفيذ الطلب',
    checkout: 'صفحة الخروج',
    cash: 'طريقة الدفع بالمال',
    name: (c: (typeof FIXTURE_COUPONS)[number]) => c.name[1],
  },
} as const;

type Language = keyof typeof TEXTS;
/**
 * A union of the two language tables, so the helpers accept either one and can use only what both
 * have.
 */
type Texts = (typeof TEXTS)[Language];

const CLASSIC = CLASSIC_BURGER.id;
const couponPage = (page: Page) => page.locator('.app-screen__body [data-screen="CouponPage"]');
const cartPage = (page: Page) => page.locator('.app-screen__body [data-screen="CartPage"]');
const details = (page: Page) => screenOf(page, 'CouponDetails');
const itemPage = (page: Page) => screenOf(page, 'MenuItemDetails');
const tab = (page: Page, name: string) => page.locator('.curved-bar').getByRole('button', { name, exact: true });
/**
 * The list is part of the lookup because one coupon can stand in both: the Chicken ranch coupon,
 * id 2, is an offer and also one of karim's own. Without it, a single-tile lookup would find two
 * elements and Playwright would refuse to act on it.
 */
const tiles = (page: Page, list: 'offers' | 'personal') =>
  couponPage(page).locator(`[data-list="${list}"] [data-widget="CouponCard"]`);
const tile = (page: Page, list: 'offers' | 'personal', id: number) =>
  couponPage(page).locator(`[data-list="${list}"] [data-widget="CouponCard"][data-coupon-id="${id}"]`);
/**
 * Reads the value cell alone, so the exact text checks on totals don't have to include the row's
 * label.
 */
const row = (page: Page, key: string) => cartPage(page).locator(`[data-row="${key}"] .cart-total__value`);
/**
 * The path must match exactly and the method is not looked at. Requests answered with a failure
 * count too, which the deal test relies on when it expects two GETs. It reads the log once,
 * without retrying, so callers first wait for something on the page or wrap it in `expect.poll`.
 */
const requestsTo = async (backend: BackendControl, path: string) =>
  (await backend.requests()).filter((r) => r.path === path);

/** Signed in, the delivery address confirmed and the catalogue of its stores loaded. */
async function atHome(page: Page, t: Texts, user: TestUser) {
  // The language is told by identity, so `t` has to be one of the two objects in TEXTS itself; a
  // copy of the English table would sign in in Arabic.
  await signInThroughHook(page, t === TEXTS.en ? 'en' : 'ar', user);
  // Dokki: a store of every brand.
  await page.locator('[data-widget="AddressSheet"]').getByRole('button', { name: t.confirm, exact: true }).click();
  // Confirming the address does not mean its stores are known yet, so this polls until the ids are
  // there, in this order. The same 1, 4 and 7 are what the coupon requests carry later, so a test
  // that went on sooner could ask for the wrong stores.
  await expect
    .poll(() => page.evaluate(async () => (await window.__velmorraTest!.scratchVoice()).storeIds()), {
      timeout: 15_000,
    })
    .toEqual([1, 4, 7]);
}

/** A plain line of the Classic burger, put together on the item page. */
async function addClassic(page: Page, t: Texts) {
  // The function runs in the browser, where this file's constants don't exist, so the burger's id
  // is handed over as an argument.
  await page.evaluate(async (id) => (await window.__velmorraTest!.itemDetails()).openItem(id, 1), CLASSIC);
  await itemPage(page)
    .getByRole('button', { name: new RegExp(t.addToCart) })
    .click();
  // Waits until the item page has gone, so the caller's next click lands on the shell and not on a
  // page that is still closing.
  await expect(itemPage(page)).toHaveCount(0);
}

/** Back from a page opened over the shell (the store menu a coupon opens). */
async function backToShell(page: Page) {
  // Goes back a single step, so exactly one page may be open over the shell. That holds after
  // using a coupon because the menu takes the coupon page's place instead of stacking on it.
  await page.goBack();
  await expect(page.locator('.tk-page')).toHaveCount(1);
}

for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];

  test.describe(`coupons (${language})`, () => {
    test("a customer's coupons answered after a logout never appear for the guest who follows", async ({
      page,
      backend,
      users,
    }) => {
      await atHome(page, t, users.karim);
      const started = Date.now();
      for (const path of ['/coupon/available', '/coupon/personalCoupons']) {
        // Both answers are held for 4 seconds, long enough for the logout and the guest's entry to
        // happen while karim's requests are still open.
        await backend.fail({ method: 'POST', path, mode: 'delay', delayMs: 4000 });
      }
      await tab(page, t.tabs.coupons).click();
      // The logout must come after the request has gone out; otherwise there would be no late
      // answer to test.
      await expect.poll(async () => (await requestsTo(backend, '/coupon/personalCoupons')).length).toBe(1);
      await page.getByRole('button', { name: t.drawer }).click();
      await screenOf(page, 'AppDrawer').getByRole('button', { name: t.logout }).click();
      await screenOf(page, 'WelcomeScreen').getByRole('button', { name: SIGN_IN_TEXTS[language].skip }).click();
      await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 15_000 });
      // Karim's answers arrive now, for a session that has ended.
      await page.waitForTimeout(Math.max(0, started + 5000 - Date.now()));
      await tab(page, t.tabs.coupons).click();
      // Waits for the offers first: a count of zero passes at once on a page that hasn't loaded,
      // so the next check would prove nothing without this one.
      await expect(tiles(page, 'offers').first()).toBeVisible();
      await expect(tiles(page, 'personal')).toHaveCount(0);
      // One request in all, and it is karim's: the guest's visit to the tab did not ask for
      // personal coupons.
      expect((await requestsTo(backend, '/coupon/personalCoupons')).map((r) => r.userId)).toEqual([users.karim.id]);
    });

    test('the coupons tab lists the fixture coupons, the personal ones with their counts, and the balance', async ({
      page,
      backend,
      users,
    }) => {
      await atHome(page, t, users.karim);
      await tab(page, t.tabs.coupons).click();
      await expect(couponPage(page).getByRole('heading', { name: t.totalPoints })).toBeVisible();
      await expect(couponPage(page).locator('[data-points]')).toHaveText('120');
      // Every fixture coupon is listed as an offer, including the ones karim already holds.
      await expect(tiles(page, 'offers')).toHaveCount(FIXTURE_COUPONS.length);
      for (const c of FIXTURE_COUPONS) {
        await expect(tile(page, 'offers', c.id)).toContainText(t.name(c));
        await expect(tile(page, 'offers', c.id).locator('.coupon-card__price')).toHaveText(t.price(c.vlPoints));
      }
      await expect(couponPage(page).getByRole('heading', { name: t.personal })).toBeVisible();
      // This count retries until the list is drawn, whereas `evaluateAll` below reads whatever is
      // there at that moment. Without the wait it could return an empty list.
      await expect(tiles(page, 'personal')).toHaveCount(2);
      const personal = couponPage(page).locator('[data-list="personal"] .my-badge');
      expect(
        await personal.evaluateAll((badges) =>
          badges.map((b) => [
            b.querySelector('[data-coupon-id]')?.getAttribute('data-coupon-id'),
            b.querySelector('.my-badge__badge')?.textContent,
            b.querySelector('.coupon-card__price')?.textContent,
          ]),
        ),
      ).toEqual([
        // Bought for 80 points: held, so shown without a price.
        ['6', '3', t.price(null)],
        ['2', '1', t.price(null)],
      ]);
      // Compared as raw text, so the order of the brands and the lack of spaces count as well as
      // the ids.
      const stores = '{"velmorra":1,"brunvale":4,"quenby":7}';
      expect((await requestsTo(backend, '/coupon/available')).map((r) => r.body)).toEqual([stores]);
      expect((await requestsTo(backend, '/coupon/personalCoupons')).map((r) => r.body)).toEqual([stores]);

      // Back to the tab with the same stores: the lists stand, nothing is asked again.
      await tab(page, t.tabs.cart).click();
      await tab(page, t.tabs.coupons).click();
      await expect(tiles(page, 'offers')).toHaveCount(FIXTURE_COUPONS.length);
      expect(await requestsTo(backend, '/coupon/available')).toHaveLength(1);
    });

    test('buying a coupon spends the points once; the item coupon leads to the item page and on to the cart', async ({
      page,
      backend,
      users,
    }) => {
      await atHome(page, t, users.karim);
      await tab(page, t.tabs.coupons).click();
      // 20 % off the Classic burger, for 50 points.
      await tile(page, 'offers', 1).click();
      await expect(details(page)).toHaveAttribute('data-view', 'ready');
      await expect(details(page).getByRole('heading', { name: t.offer })).toBeVisible();
      await expect(details(page).locator('[data-row="points"]')).toContainText(t.pointsRow(50));
      await expect(details(page).locator('[data-row="expiry"]')).toContainText(t.expiry);
      // The date is written the same way, with the same digits, in both languages, so it is not in
      // TEXTS.
      await expect(details(page).locator('[data-row="expiry"]')).toContainText('31.12.2031');

      // Two quick clicks on purpose: the second must not buy again. The button turning into the
      // "use" one shows that the purchase was answered, and only then is the log read.
      await details(page).getByRole('button', { name: t.buy }).dblclick();
      await expect(details(page).getByRole('button', { name: t.use })).toBeVisible();
      await expect(details(page).locator('[data-row="points"]')).toHaveCount(0);
      expect((await requestsTo(backend, '/coupon/buyCoupon')).map((r) => r.body)).toEqual(['{"id":1}']);

      await details(page).getByRole('button', { name: t.use }).click();
      await expect(details(page)).toHaveCount(0);
      await expect(itemPage(page)).toHaveAttribute('data-item-id', String(CLASSIC));
      // The size is the coupon's: no choice of it. 85 less 20 %, with tax: 77.52 (96.90 struck).
      await expect(itemPage(page).getByRole('radiogroup', { name: t.chooseSize })).toHaveCount(0);
      // The struck price is 85 × 1.14 = 96.90. The coupon takes 20 % before tax: 85 × 0.8 = 68,
      // and 68 × 1.14 = 77.52.
      await expect(itemPage(page).locator('.item-page__before-coupon')).toHaveText(t.amount('96.90'));
      await expect(itemPage(page).locator('.item-page__price')).toHaveText(t.amount('77.52'));
      await itemPage(page)
        .getByRole('button', { name: new RegExp(t.addToCart) })
        .click();
      await expect(itemPage(page)).toHaveCount(0);
      await expect(screenOf(page, 'SubMenu')).toBeVisible();
      await backToShell(page);

      // The balance went down once and the coupon is among the personal ones.
      await expect(couponPage(page).locator('[data-points]')).toHaveText('70');
      // Karim started with coupons 6 and 2 only, so a tile with id 1 here can only come from this
      // purchase.
      await expect(couponPage(page).locator('[data-list="personal"] [data-coupon-id="1"]')).toBeVisible();
      await tab(page, t.tabs.cart).click();
      // 68 after the coupon, 17 off, 15 for the 3.2 km from Zamalek, tax on 83.
      await expect(row(page, 'subTotal')).toHaveText(t.amount('68'));
      await expect(row(page, 'discount')).toHaveText(t.amount('17'));
      // 68 + 15 = 83, and 83 × 1.14 = 94.62. The discount of 17 is already out of the 68 and is
      // not taken off again.
      await expect(row(page, 'total')).toHaveText(t.amount('94.62'));
      // The code box is there while the cart has no coupon, as the typed-code test shows, and goes
      // away once one is applied.
      await expect(cartPage(page).locator('[data-widget="HasCoupon"]')).toHaveCount(0);
      // Counted again at the end, so that a second purchase sent late, after the first check,
      // would still be caught.
      expect(await requestsTo(backend, '/coupon/buyCoupon')).toHaveLength(1);
    });

    test('a deal opens its coupon by id; a refused load says so beside the way back', async ({
      page,
      backend,
      users,
    }) => {
      await atHome(page, t, users.karim);
      await tab(page, t.tabs.coupons).click();
      // The first deal points at the Chicken ranch coupon.
      const deal = couponPage(page).locator('.coupon-page__deals .hero-carousel__slide[data-slide="0"]');
      // `times: 1` fails the first load only, so the same deal can be opened again below and
      // succeed.
      await backend.fail({ method: 'GET', path: '/coupon/2', status: 500, body: 'down', times: 1 });
      await deal.click();
      await expect(details(page)).toHaveAttribute('data-view', 'failed');
      await expect(details(page).getByRole('alert')).toHaveText(t.wrong);
      await details(page).getByRole('button', { name: t.back }).click();
      await expect(details(page)).toHaveCount(0);

      await deal.click();
      await expect(details(page)).toHaveAttribute('data-view', 'ready');
      await expect(details(page).getByRole('heading', { name: t.name(FIXTURE_COUPONS[1]) })).toBeVisible();
      await expect(details(page).getByRole('button', { name: t.use })).toBeVisible();
      // A free coupon that is held shows neither a points row nor an expiry row.
      await expect(details(page).locator('[data-row]')).toHaveCount(0);
      // The failed load was not kept: opening the deal again sent a second GET.
      expect((await requestsTo(backend, '/coupon/2')).map((r) => r.method)).toEqual(['GET', 'GET']);
    });

    test('a code typed in the cart opens its coupon; a refused one says so', async ({ page, backend, users }) => {
      await atHome(page, t, users.karim);
      await addClassic(page, t);
      await tab(page, t.tabs.cart).click();
      // Locators are looked up anew at each use, so `box` still works after the coupon page has
      // been opened and closed over the cart.
      const box = cartPage(page).locator('[data-widget="HasCoupon"]');
      await box.getByRole('checkbox', { name: t.useCode }).check();
      const field = box.getByRole('textbox', { name: t.code });

      await field.fill('NOPE');
      await box.getByRole('button', { name: t.submit }).click();
      const refused = page.getByRole('alertdialog');
      await expect(refused).toContainText(t.invalid);
      await refused.getByRole('button', { name: t.ok }).click();

      // `fill` replaces the refused code instead of adding to it, so the second request carries
      // 'RANCH30' alone.
      await field.fill('RANCH30');
      await box.getByRole('button', { name: t.submit }).click();
      await expect(details(page)).toHaveAttribute('data-coupon-id', '2');
      // Free: used, not bought.
      await expect(details(page).getByRole('button', { name: t.use })).toBeVisible();
      await expect(details(page).locator('[data-row="points"]')).toHaveCount(0);
      // Only the code is picked out of each body, so other fields may be there. The order shows
      // one request for each submit.
      expect((await requestsTo(backend, '/coupon/check-code')).map((r) => JSON.parse(r.body).code)).toEqual([
        'NOPE',
        'RANCH30',
      ]);

      await backToShell(page);
      // The cart was kept as it was under the coupon page, its ticked box included.
      await expect(box.getByRole('checkbox', { name: t.useCode })).toBeChecked();
    });

    test('a personal cart coupon is applied to the cart, changes its totals and is ordered as personal', async ({
      page,
      backend,
      users,
    }) => {
      await atHome(page, t, users.karim);
      await tab(page, t.tabs.coupons).click();
      // 25 EGP off a velmorra order, held three times.
      await tile(page, 'personal', 6).click();
      // As an offer this coupon costs points; opened from the personal list it is already paid
      // for, so no points row appears and it can be used directly.
      await expect(details(page).locator('[data-row="points"]')).toHaveCount(0);
      await details(page).getByRole('button', { name: t.use }).click();
      // Its brand's menu opens in the coupon page's place.
      await expect(details(page)).toHaveCount(0);
      await expect(screenOf(page, 'SubMenu')).toBeVisible();
      await backToShell(page);

      // The coupon goes onto the cart before any line does, so this also checks that a line added
      // later gets the discount.
      await addClassic(page, t);
      await tab(page, t.tabs.cart).click();
      // 85 less 25, 15 for the distance, tax on 75.
      await expect(row(page, 'subTotal')).toHaveText(t.amount('60'));
      await expect(row(page, 'discount')).toHaveText(t.amount('25'));
      // 60 + 15 = 75, and 75 × 1.14 = 85.50.
      await expect(row(page, 'total')).toHaveText(t.amount('85.50'));
      await expect(cartPage(page).locator('[data-widget="HasCoupon"]')).toHaveCount(0);

      // The order names the coupon as one of karim's own, so the backend can use up his copy.
      await cartPage(page).getByRole('button', { name: t.order }).click();
      const checkout = screenOf(page, 'CheckoutPage');
      await expect(checkout.getByRole('heading', { name: t.checkout })).toBeVisible();
      await checkout.getByRole('radio', { name: t.cash }).check();
      await checkout.getByRole('button', { name: t.order }).click();
      await expect(screenOf(page, 'SuccessfulOrderPage')).toBeVisible();
      // The success page is already showing, so the order is in the log by now. If none had
      // matched, `placed` would be undefined and the next line would throw.
      const [placed] = (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/order/');
      // Anchored at the start of the raw body, so these three fields must come first and in this
      // order, while what follows is free. The discount is read from the parsed body because its
      // place is not fixed here.
      expect(placed.body).toMatch(/^\{"coupon_id":6,"couponCode":"SAVE25","personalCoupon":true,/);
      expect(JSON.parse(placed.body).discount).toBe(25);
    });
  });
}
