/*
 * Drives the checkout page from a signed-in home page to an order's end, and checks both what the
 * screens show and what the backend and the payment service recorded. Every test goes through
 * signedIn and then toCheckout, in that order, since the second needs the app shell with its
 * catalogue; tests that order then choose a method and press "Order". Screens are found through
 * locator helpers, while placed and sentTo read the backend's request log, so a test can tell a
 * request sent twice from an order made twice. Failure rules and store overrides are set on the
 * backend before the step they are to affect. The first group runs once per language, the second
 * in English only.
 */
import type { Frame, Page } from '@playwright/test';
import type { AuthEmulatorClient } from '../dev/auth_emulator';
import { CLASSIC_BURGER } from '../dev/fixtures/catalogue_menus';
import { backendList, backendSession } from './support/backend_session';
import { type BackendControl, expect, type PaymentControl, type TestUser, test } from './support/fixtures';
import { screenOf, signInThroughHook } from './support/sign_in';

// The checkout against the development services, in both languages, as Layla at home (address 11,
// Zamalek, served by store 1: 206 m, 30 s away): one classic burger of 85, a fee of 15 and tax of
// 14 make 114, of which her credit of 12.5 pays part. So 101.5 is due, which earns 10 points
// (15 before), and the estimate is 30 s → 1 minute, plus 15.

const TEXTS = {
  en: {
    cart: 'Cart',
    order: 'Order',
    checkout: 'Checkout',
    deliveryAddress: 'Delivery Address',
    cash: 'Cash on Delivery',
    card: 'Credit Card',
    reader: 'Bring Card Reader',
    cardPayment: 'Card Payment',
    success: 'Your order was successfully sent. We will deliver it in approximately 16 minutes.',
    homepage: 'Homepage',
    empty: 'Cart is empty',
    drawer: 'Side menu',
    points: 'Points: 25',
    credit: 'Credit',
    error: 'Error',
    ok: 'OK',
    paymentFailed: 'Payment Failed. Please choose another payment method.',
    classic: 'Classic burger',
    addToCart: 'Add To Cart',
    change: 'Change',
    confirm: 'Confirm',
  },
  ar: {
    cart: 'سلة',
    order: 'تنفيذ الطلب',
    checkout: 'صفحة الخروج',
    deliveryAddress: 'عنوان التوصيل',
    cash: 'طريقة الدفع بالمال',
    card: 'طريقة الدفع ببطاقة الائتمان',
    reader: 'بطاقة الائتمان عند التسليم',
    cardPayment: 'الدفع ببطاقة الائتمان',
    success: 'تم إرسال طلبك بنجاح. سنقوم بتسليمه في حوالي 16 دقائق',
    homepage: 'الصفحة الرئيسية',
    empty: 'الطلب فارغ',
    drawer: 'القائمة الجانبية',
    points: 'نقطة: 25',
    credit: 'رصيد',
    error: 'خطأ',
    ok: 'تماما',
    paymentFailed: 'فشلت عملية الدفع. الرجاء اختيار طريقة دفع أخرى.',
    classic: 'برجر كلاسيك',
    addToCart: 'أضف إلى الطلب',
    change: 'تغيير العنوان',
    confirm: 'تأكيد',
  },
} as const;

type Language = keyof typeof TEXTS;
/**
 * Either language's table. Because of `as const` the values are literal types, so a helper typed
 * with this takes the English or the Arabic texts, but no table with other strings.
 */
type Texts = (typeof TEXTS)[Language];

/**
 * A locator is looked up afresh at each use, so this one still works after the checkout has been
 * closed and opened again as a new page.
 */
const checkoutPage = (page: Page) => screenOf(page, 'CheckoutPage');
const cartPage = (page: Page) => page.locator('.app-screen__body [data-screen="CartPage"]');
/**
 * Without `exact`, Playwright matches a button name by substring and ignores case, so a short tab
 * name could also match a longer one.
 */
const tab = (page: Page, name: string) => page.locator('.curved-bar').getByRole('button', { name, exact: true });

/** Signs Layla in, confirms her first home page's address and lets its catalogue load. */
async function signedIn(page: Page, language: Language, who: TestUser) {
  await signInThroughHook(page, language, who);
  await expect(screenOf(page, 'AppScreen')).toBeVisible({ timeout: 20_000 });
  const sheet = page.locator('[data-widget="AddressSheet"]');
  // The last button is the one that confirms. Taking it by position needs no text, so the helper
  // works in both languages without a table.
  await sheet.getByRole('button').last().click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('.app-screen__body [data-screen="HomePage"] [role="progressbar"]')).toHaveCount(0);
}

/** One classic burger in the cart, then "Order" on the cart: the checkout page. */
async function toCheckout(page: Page, t: Texts, { methods = 3 }: { methods?: number } = {}) {
  // The callback runs in the browser, where this module's imports do not exist, so the burger's id
  // is handed over as an argument.
  await page.evaluate(async (id) => (await window.__velmorraTest!.itemDetails()).openItem(id, 1), CLASSIC_BURGER.id);
  const item = screenOf(page, 'MenuItemDetails');
  await expect(item.locator('.item-page__total')).toBeVisible();
  await item.getByRole('button', { name: new RegExp(t.addToCart) }).click();
  // Waiting for the item page to close keeps the tap on the cart tab from racing with it.
  await expect(item).toHaveCount(0);
  await tab(page, t.cart).click();
  await cartPage(page).getByRole('button', { name: t.order }).click();
  // The heading can show before the cart check has answered, so the number of payment methods is
  // awaited as well. It depends on the serving store: 3 for store 1, while a test that moves the
  // cart to store 2 passes 2.
  await expect(checkoutPage(page).getByRole('heading', { name: t.checkout })).toBeVisible();
  // The re-check has answered: store 1 takes cards and brings a card reader.
  await expect(checkoutPage(page).getByRole('radio')).toHaveCount(methods);
}

/** The cart check names this store as the one serving every cart of its brand. */
async function checkServedBy(backend: BackendControl, storeId: number) {
  const res = await fetch(`${backend.url}/__test/order/checkOrder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ storeId }),
  });
  // A refused control request fails here, at its cause, and not later as a puzzling fee or total.
  expect(res.status).toBe(200);
}

/**
 * Finds a row of the totals by its `data-row` key and not by its label, so the same key serves
 * both languages.
 */
const row = (page: Page, key: string) => checkoutPage(page).locator(`[data-row="${key}"] .cart-total__value`);

/**
 * The cart's button carries the same text, so the search is limited to the checkout page.
 */
const orderButton = (page: Page, t: Texts) => checkoutPage(page).getByRole('button', { name: t.order });

/**
 * `check()` also verifies that the radio ends up selected. The label is matched as a substring and
 * has to fit exactly one radio.
 */
async function choose(page: Page, label: string) {
  await checkoutPage(page).getByRole('radio', { name: label }).check();
}

/**
 * Counts requests received, not orders made: an order sent again under the same key appears here
 * twice. The path is compared whole, so `/order/checkOrder` and the payment status calls are left
 * out.
 */
const placed = async (backend: BackendControl) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/order/');
/**
 * Matches the path alone, whatever the method. The log's order is kept, which lets a test take the
 * latest request with `slice(-1)`.
 */
const sentTo = async (backend: BackendControl, path: string) =>
  (await backend.requests()).filter((r) => r.path === path);

/** The payment view's frame once it shows the order page. */
async function paymentFrame(page: Page, payment: PaymentControl): Promise<Frame> {
  await expect(screenOf(page, 'WebviewHelper')).toBeVisible();
  // `page.frames()` is a snapshot that does not wait, hence the polling until a frame has reached
  // an address beginning with the payment service's `/id=`.
  await expect
    .poll(() => page.frames().some((f) => f.url().startsWith(`${payment.url}/id=`)), { timeout: 15_000 })
    .toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(`${payment.url}/id=`))!;
  // The address can change before the page has been drawn. Waiting for the success control lets
  // callers click any of the page's results at once.
  await frame.waitForSelector('[data-result="success"]');
  return frame;
}

// The language is part of the group's title, which keeps the titles of the two runs distinct.
for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];

  test.describe(`the checkout (${language})`, () => {
    test('a cash order ends on the success page with the cart empty and the points added', async ({
      page,
      users,
      backend,
    }) => {
      await signedIn(page, language, users.layla);
      await toCheckout(page, t);
      await expect(checkoutPage(page).getByRole('heading', { name: t.deliveryAddress })).toBeVisible();
      await expect(checkoutPage(page).locator('.checkout-address__line')).toHaveText('Brazil Street 12, Cairo');
      // The credit read has answered: 12.5 of the 114 is paid by it.
      await expect(checkoutPage(page).locator('[data-row="credit"]')).toBeVisible();

      // The order is sent only once the credit row shows, because the body checked below must
      // carry a credit of 12.5 and a total of 101.5, not the full 114.
      await choose(page, t.cash);
      await orderButton(page, t).click();
      const success = screenOf(page, 'SuccessfulOrderPage');
      await expect(success).toContainText(t.success);

      // The raw text is matched and not the parsed object: parsing would turn 14.0 into 14, and an
      // object comparison would not notice a changed key order. The pattern stops at the first
      // item's id, so the rest of the line is not checked here.
      const [sent] = await placed(backend);
      // The 18 keys in their order; the money as real numbers.
      expect(sent.body).toMatch(
        /^\{"coupon_id":null,"couponCode":null,"personalCoupon":false,"refunded":null,"refundTime":null,"paid":false,"paymentType":1,"store_id":1,"user_id":1,"address_id":11,"deliveryStatus":0,"tax":14\.0,"totalPrice":101\.5,"credit":12\.5,"discount":0\.0,"deliveryCharge":15\.0,"vlPoints":10,"items":\[\{"item_id":101,/,
      );

      await success.getByRole('button', { name: t.homepage }).click();
      await expect(success).toHaveCount(0);
      await expect(page.locator('.app-screen__body [data-screen="HomePage"]')).toBeVisible();
      await tab(page, t.cart).click();
      await expect(cartPage(page)).toHaveText(t.empty);
      await page.getByRole('button', { name: t.drawer }).click();
      const drawer = screenOf(page, 'AppDrawer');
      await expect(drawer).toContainText(t.points);
      // The order used up the whole 12.5, so the drawer has no credit left to show. The points
      // above are the 15 she had plus the 10 earned.
      await expect(drawer).not.toContainText(t.credit);
    });

    test('a card order goes through the payment pages and is confirmed with them', async ({
      page,
      users,
      backend,
      payment,
    }) => {
      await signedIn(page, language, users.layla);
      await toCheckout(page, t);
      await choose(page, t.card);
      await orderButton(page, t).click();
      const frame = await paymentFrame(page, payment);
      await expect(screenOf(page, 'WebviewHelper').getByRole('heading', { name: t.cardPayment })).toBeVisible();
      // The order reaches the backend before anything is paid. It carries deliveryStatus 6 where
      // the cash and card reader orders carry 0.
      const [sent] = await placed(backend);
      expect(JSON.parse(sent.body)).toMatchObject({ paymentType: 2, deliveryStatus: 6, totalPrice: 101.5 });
      // The address carries the id the backend gave the order, and the amount with two decimals:
      // 101.5 in the order's body becomes 101.50 here.
      expect(frame.url()).toBe(`${payment.url}/id=5001&userId=1&amount=101.50`);

      // A message of the payment page is a snack bar.
      await frame.locator('[data-toaster]').click();
      await expect(page.getByText('Your card is being checked')).toBeVisible();

      await frame.locator('[data-result="success"]').click();
      const success = screenOf(page, 'SuccessfulOrderPage');
      await expect(success).toContainText(t.success);
      expect(await payment.payments()).toMatchObject([{ orderId: 5001, userId: 1, amount: '101.50', status: 'paid' }]);
      // A paid order is confirmed exactly once and never reported as failed as well.
      expect(await sentTo(backend, '/order/updatePaymentStatus')).toHaveLength(1);
      expect(await sentTo(backend, '/order/updateFailedPaymentStatus')).toHaveLength(0);
      await success.getByRole('button', { name: t.homepage }).click();
      await tab(page, t.cart).click();
      await expect(cartPage(page)).toHaveText(t.empty);
      await page.getByRole('button', { name: t.drawer }).click();
      await expect(screenOf(page, 'AppDrawer')).toContainText(t.points);
    });

    test('a cancelled payment is reported and the cart is kept; a failed one says to choose another method', async ({
      page,
      users,
      backend,
      payment,
    }) => {
      await signedIn(page, language, users.layla);
      await toCheckout(page, t);
      await choose(page, t.card);
      await orderButton(page, t).click();
      let frame = await paymentFrame(page, payment);
      await frame.locator('[data-result="cancel"]').click();
      await expect(screenOf(page, 'WebviewHelper')).toHaveCount(0);
      await expect(checkoutPage(page)).toBeVisible();
      // The view may close before its report has reached the backend, so the count is polled and
      // not read once.
      await expect.poll(async () => (await sentTo(backend, '/order/updateFailedPaymentStatus')).length).toBe(1);
      // The credit is read again, and nothing was taken from it.
      await expect.poll(async () => (await sentTo(backend, '/user/credit')).length).toBeGreaterThanOrEqual(2);
      await expect(checkoutPage(page).locator('[data-row="credit"]')).toBeVisible();
      expect(await payment.payments()).toMatchObject([{ orderId: 5001, status: 'cancelled' }]);

      // A new order, declined by the card: the same notice, and the message.
      await orderButton(page, t).click();
      // The first payment view was closed along with its frame, so the frame of the new view has
      // to be looked up again.
      frame = await paymentFrame(page, payment);
      await frame.locator('[data-result="failure"]').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(t.paymentFailed);
      await dialog.getByRole('button', { name: t.ok }).click();
      // One report for each attempt, the cancelled and the declined, which makes two. Neither may
      // lead to a confirmation, as the check on updatePaymentStatus below shows.
      await expect.poll(async () => (await sentTo(backend, '/order/updateFailedPaymentStatus')).length).toBe(2);
      expect(await placed(backend)).toHaveLength(2);
      expect(await sentTo(backend, '/order/updatePaymentStatus')).toHaveLength(0);

      // The first button of the checkout page goes back to the cart, where the line must have
      // survived both attempts.
      await checkoutPage(page).getByRole('button').first().click();
      await expect(cartPage(page).locator('.cart-line__title')).toHaveText([`1 x ${t.classic}`]);
    });

    test('a double press on "Order" places one order', async ({ page, users, backend }) => {
      await signedIn(page, language, users.layla);
      await toCheckout(page, t);
      await choose(page, t.reader);
      // The delay keeps the order on its way long enough for the disabled button to be seen before
      // the success page replaces the checkout.
      await backend.fail({ method: 'POST', path: '/order/', mode: 'delay', delayMs: 800 });
      // Both presses land before the page has drawn the first one's busy state.
      await orderButton(page, t).evaluate((button: HTMLButtonElement) => {
        button.click();
        button.click();
      });
      await expect(orderButton(page, t)).toBeDisabled();
      // `click()` would wait for the button to become enabled. Dispatching the event goes past
      // that wait and tries a third press while the order is still being sent.
      await orderButton(page, t).dispatchEvent('click');
      await expect(screenOf(page, 'SuccessfulOrderPage')).toContainText(t.success);
      expect(await placed(backend)).toHaveLength(1);
      expect(JSON.parse((await placed(backend))[0].body)).toMatchObject({ paymentType: 3, deliveryStatus: 0 });
    });

    test('the address sheet changes the address only when confirmed, and then reloads for it', async ({
      page,
      users,
      backend,
    }) => {
      await signedIn(page, language, users.layla);
      await toCheckout(page, t);
      const line = checkoutPage(page).locator('.checkout-address__line');
      const sheet = page.locator('[data-widget="CheckoutAddressSheet"]');
      const loads = async () => (await sentTo(backend, '/menuItem/menuByAddress')).length;
      // Signing in has already loaded a catalogue, so the later check compares with this count and
      // not with a fixed number.
      const before = await loads();

      // A tap on another address, then a tap outside: nothing changes, nothing is loaded.
      await checkoutPage(page).getByRole('button', { name: t.change }).click();
      await sheet.locator('[data-address-index="1"]').click();
      await expect(sheet.locator('[data-address-index="1"]')).toHaveAttribute('aria-pressed', 'true');
      await page.mouse.click(10, 10);
      await expect(sheet).toHaveCount(0);
      await expect(line).toHaveText('Brazil Street 12, Cairo');
      await checkoutPage(page).getByRole('button', { name: t.change }).click();
      // The sheet opened again starts from the address in use, index 0, and not from the tap that
      // was dropped.
      await expect(sheet.locator('[data-address-index="0"]')).toHaveAttribute('aria-pressed', 'true');

      // Confirmed: the catalogue of that address, the re-check, and back to the cart.
      await sheet.locator('[data-address-index="1"]').click();
      await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
      await expect(checkoutPage(page)).toHaveCount(0);
      await expect(cartPage(page)).toBeVisible();
      expect(await loads()).toBe(before + 1);
      // Only the latest load counts here, as the earlier one belongs to the address confirmed at
      // sign-in. The new address 12 is served by store 2, which the cart check must then name.
      const [load] = (await sentTo(backend, '/menuItem/menuByAddress')).slice(-1);
      expect(JSON.parse(load.body)).toMatchObject({ address_id: 12 });
      const [check] = (await sentTo(backend, '/order/checkOrder')).slice(-1);
      expect(JSON.parse(check.body)).toMatchObject({ address_id: 12, store_id: 2 });
      expect(await placed(backend)).toHaveLength(0);
    });

    test('a re-check that moves the cart to a farther store shows its fee, and the order carries it', async ({
      page,
      users,
      backend,
    }) => {
      await signedIn(page, language, users.layla);
      // The Maadi store takes over the cart at the checkout: 12 km from Zamalek, the highest band.
      await checkServedBy(backend, 2);
      // Store 2 takes cards but brings no card reader, so one of the three methods is missing.
      await toCheckout(page, t, { methods: 2 });
      await expect(row(page, 'deliveryCost')).toContainText('40.50');
      // 85 + 40.5, and its tax 17.57: 143.07, of which the credit pays 12.5.
      await expect(row(page, 'taxes')).toContainText('17.57');
      // The tax is 14 % of goods and fee together: 0.14 × 125.5 = 17.57.
      await expect(row(page, 'total')).toContainText('130.57');
      await choose(page, t.cash);
      await orderButton(page, t).click();
      await expect(screenOf(page, 'SuccessfulOrderPage')).toBeVisible();
      // The backend priced the order itself and took it: the app's figures were its own.
      const [sent] = await placed(backend);
      expect(JSON.parse(sent.body)).toMatchObject({
        store_id: 2,
        deliveryCharge: 40.5,
        tax: 17.57,
        totalPrice: 130.57,
        credit: 12.5,
      });
    });

    test('the payment view takes no message from another origin, nor from the app itself', async ({
      page,
      users,
      backend,
      payment,
    }) => {
      await signedIn(page, language, users.layla);
      await toCheckout(page, t);
      await choose(page, t.card);
      await orderButton(page, t).click();
      const frame = await paymentFrame(page, payment);
      // Kept because the frame is about to be sent to other sites and has to return to this very
      // order at the end.
      const orderPage = frame.url();
      // Runs inside the browser, so the payment address comes in as an argument. One message asks
      // for a snack bar, the other for the success page of order 5001; if the app heeded them, the
      // text or a confirmation request would give it away. The target `'*'` delivers them whatever
      // the app's own origin is.
      const spoof = (target: string) => {
        window.parent.postMessage({ webView: 'channel', channel: 'Toaster', message: 'Spoofed message' }, '*');
        window.parent.postMessage({ webView: 'navigation', url: `${target}/success?order=5001` }, '*');
      };
      // The same host under another name, and another port of the same host: other origins.
      for (const foreign of [payment.url.replace('127.0.0.1', 'localhost'), backend.url]) {
        await frame.goto(`${foreign}/`).catch(() => undefined);
        await frame.evaluate(spoof, payment.url).catch(() => undefined);
      }
      // In the top window `window.parent` is the window itself, so here the app's page posts the
      // messages to itself.
      await page.evaluate(spoof, payment.url);
      // A check that something is absent passes at once, so the app first gets half a second in
      // which it could have reacted.
      await page.waitForTimeout(500);
      await expect(page.getByText('Spoofed message')).toHaveCount(0);
      expect(await sentTo(backend, '/order/updatePaymentStatus')).toHaveLength(0);
      await expect(screenOf(page, 'WebviewHelper')).toBeVisible();

      // The payment site itself is heard.
      await frame.goto(orderPage);
      // The counterpart to the silence above: the same kind of message does show when it comes
      // from the payment site, so the view was listening all along.
      await frame.locator('[data-toaster]').click();
      await expect(page.getByText('Your card is being checked')).toBeVisible();
    });
  });
}

// Answers lost on the way: the backend goes on with what it received, so "Order" pressed again
// sends the same order under the same key and the backend answers it once.
test.describe('an order whose answer was lost (en)', () => {
  const t = TEXTS.en;
  // The idempotency key of each order request, in the order received. Equal keys mark two requests
  // as the same order.
  const keys = async (backend: BackendControl) => (await placed(backend)).map((r) => r.headers['idempotency-key']);
  // Reads the customer's orders from the backend through a session of its own, apart from the
  // page, so it counts what was really stored.
  const ordersOfLayla = async (backend: BackendControl, auth: AuthEmulatorClient, layla: TestUser) =>
    backendList<{ id: number }>(backend, await backendSession(backend, auth, layla), '/order/user');

  test('Back while the order is sent, then "Order" on the checkout again: one order', async ({
    page,
    users,
    backend,
    auth,
  }) => {
    // Taken before the app is used, so the test needs no fixed number of earlier orders.
    const before = (await ordersOfLayla(backend, auth, users.layla)).length;
    await signedIn(page, 'en', users.layla);
    await toCheckout(page, t);
    await choose(page, t.cash);
    // Three seconds leave time to go back, reopen the checkout and press again while the first
    // answer is still outstanding.
    await backend.fail({ method: 'POST', path: '/order/', mode: 'delay', delayMs: 3000 });
    await orderButton(page, t).click();
    await checkoutPage(page).getByRole('button').first().click();
    // toCheckout cannot be used a second time, since it would add another burger to the cart.
    await cartPage(page).getByRole('button', { name: t.order }).click();
    await expect(checkoutPage(page).getByRole('radio')).toHaveCount(3);
    // With a method chosen, the disabled button below cannot be put down to a missing choice.
    await choose(page, t.cash);
    // The cart's order is still on its way: the new page's "Order" sends nothing.
    await expect(orderButton(page, t)).toBeDisabled();
    await orderButton(page, t).dispatchEvent('click');
    // Only one request was sent, so the success page is the answer to the first press, although
    // the checkout that sent it has been closed.
    await expect(screenOf(page, 'SuccessfulOrderPage')).toContainText(t.success);
    expect(await placed(backend)).toHaveLength(1);
    expect(await ordersOfLayla(backend, auth, users.layla)).toHaveLength(before + 1);
  });

  // Each entry holds a piece of the test's title, the failure rule and the dialog text expected
  // for it. `as const` keeps `mode` a literal type, so the rule still fits the parameter of
  // `backend.fail` once spread into it.
  for (const [lost, rule, dialog] of [
    ['delayed past the wait', { mode: 'delay', delayMs: 6000 }, 'Please check your network connection'],
    ['answered 200 with a proxy page', { mode: 'notJson' }, 'Failed sending order. Please try again.'],
  ] as const) {
    test(`an order ${lost}: the dialog, and "Order" again shows the success page once, for one order`, async ({
      page,
      users,
      backend,
      auth,
    }) => {
      const before = (await ordersOfLayla(backend, auth, users.layla)).length;
      await signedIn(page, 'en', users.layla);
      await toCheckout(page, t);
      await choose(page, t.cash);
      await backend.fail({ method: 'POST', path: '/order/', ...rule });
      await orderButton(page, t).click();
      const failure = page.getByRole('alertdialog');
      // In the delayed case the dialog appears only when the app's own wait runs out, hence the
      // longer timeout.
      await expect(failure).toContainText(dialog, { timeout: 10_000 });
      await expect(screenOf(page, 'SuccessfulOrderPage')).toHaveCount(0);
      await failure.getByRole('button', { name: t.ok }).click();
      await orderButton(page, t).click();
      await expect(screenOf(page, 'SuccessfulOrderPage')).toContainText(t.success);
      // A late answer to the first press must not put a second success page on top of the one
      // shown.
      await expect(screenOf(page, 'SuccessfulOrderPage')).toHaveCount(1);
      const sent = await keys(backend);
      // Two requests with one key, and a list that has grown by one: the backend recognised the
      // second as the order it already had.
      expect(sent).toHaveLength(2);
      expect(sent[1]).toBe(sent[0]);
      expect(await ordersOfLayla(backend, auth, users.layla)).toHaveLength(before + 1);
    });
  }

  test('a card payment whose confirmation fails its retries is confirmed again for the same order, and paid once', async ({
    page,
    users,
    backend,
    payment,
  }) => {
    await signedIn(page, 'en', users.layla);
    await toCheckout(page, t);
    await choose(page, t.card);
    await orderButton(page, t).click();
    const frame = await paymentFrame(page, payment);
    // Set before the payment succeeds, because the confirmation follows at once. Three failures
    // use up the app's own attempts, so the dialog appears and the press on "Retry" makes the
    // fourth request, which gets through.
    await backend.fail({ method: 'POST', path: '/order/updatePaymentStatus', status: 500, times: 3 });
    await frame.locator('[data-result="success"]').click();
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('Your payment was received, but its confirmation could not be sent.');
    expect(await sentTo(backend, '/order/updatePaymentStatus')).toHaveLength(3);
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(screenOf(page, 'SuccessfulOrderPage')).toContainText(t.success);
    const confirmations = await sentTo(backend, '/order/updatePaymentStatus');
    // All four confirmations name order 5001: retrying repeats the confirmation alone and neither
    // places a new order nor starts another payment.
    expect(confirmations.map((r) => JSON.parse(r.body).order_id)).toEqual([5001, 5001, 5001, 5001]);
    expect(await placed(backend)).toHaveLength(1);
    expect(await payment.payments()).toMatchObject([{ orderId: 5001, status: 'paid' }]);
    expect(await payment.payments()).toHaveLength(1);
  });
});
