/*
 * Opens items on the item page through test hooks, picks options, and checks that the price on the
 * page, the line put into the cart and the order inside that line agree. Every test runs in
 * English and in Arabic, with labels taken from one text table and the language stored before the
 * app loads. A guest session and a store table are set before each test, and only then are items
 * opened. Cart lines are read back through the same hooks, and their totals before tax are
 * converted to shown prices for comparison with the page's own text.
 */
import type { Page } from '@playwright/test';
import { GUEST_ADDRESS_ID } from '../dev/fixtures/catalogue';
import { GUEST_SESSION_TEXT } from '../src/testing/doubles/session_fixture';
import type { StoreEntry } from '../src/testing/hooks/item_details_hooks';
import { type BackendControl, expect, test } from './support/fixtures';

// The item page against the development backend's catalogue, for a guest at the demo address
// (the backend's catalogue reads take a guest's empty token). The store menu, the coupon page
// and the cart page that open it are not there yet: hooks open it as they will, and read the
// cart it fills.

const CLASSIC_BURGER = 101;
const MUSHROOM_BURGER = 103;
const WITHDRAWN_BURGER = 109;
const BURGER_MEAL_BOX = 131;
const MARGHERITA = 201;

/** The store table the catalogue load would build from the menu answer for the demo address. */
async function storeTable(backend: BackendControl): Promise<StoreEntry[]> {
  const res = await fetch(`${backend.url}/menuItem/menuByAddress`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ address_id: GUEST_ADDRESS_ID }),
  });
  const entries = (await res.json()) as StoreEntry[];
  // Copies just these five fields, so whatever else an entry of the answer holds does not reach
  // the store table. The cast above checks nothing at run time.
  return entries.map(({ storeType, store_id, distance, duration, bringCardReader }) => ({
    storeType,
    store_id,
    distance,
    duration,
    bringCardReader,
  }));
}

async function start(page: Page, backend: BackendControl, language: 'en' | 'ar') {
  if (language === 'ar') {
    // An init script runs before the page's own scripts, so the app finds the language at its
    // first start. The value is JSON, so the stored text includes its quotes. For English nothing
    // is stored and the app's default is relied on.
    await page.addInitScript(() => localStorage.setItem('velmorra.language_code', JSON.stringify('ar')));
  }
  await page.goto('/');
  await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 15_000 });
  const stores = await storeTable(backend);
  // The callback runs in the browser and cannot see this module's variables, so the session and
  // the stores go in as arguments.
  await page.evaluate(
    async ([session, entries]) => {
      await window.__velmorraTest!.setLoginDetails(session);
      (await window.__velmorraTest!.itemDetails()).setStoreTable(entries);
    },
    [GUEST_SESSION_TEXT, stores] as const,
  );
}

const itemPage = (page: Page) => page.locator('[data-screen="MenuItemDetails"]');

/**
 * Returns once the total is visible, so a caller can choose options or read the price at once. An
 * item that never gets as far as showing a total has to be opened through the hook instead.
 */
async function openItem(page: Page, id: number, storeType: number) {
  await page.evaluate(async ([i, t]) => (await window.__velmorraTest!.itemDetails()).openItem(i, t), [id, storeType]);
  await expect(itemPage(page).locator('.item-page__total')).toBeVisible();
}

const cartLines = (page: Page) => page.evaluate(async () => (await window.__velmorraTest!.itemDetails()).cartLines());

/** Taps the option of the titled list whose label starts with `label`. */
async function choose(page: Page, list: string, label: string) {
  // Labels such as "Curly fries (Regular)" hold brackets that a pattern would read as a group, so
  // special characters are escaped first. The pattern is tied to the start alone, which leaves
  // room for more text after the label in the option's name.
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await itemPage(page)
    .getByRole('radiogroup', { name: list, exact: true })
    .getByRole('radio', { name: new RegExp(`^${escaped}`) })
    .click();
}

async function addExtra(page: Page, name: string, times: number) {
  const row = itemPage(page).locator('.extras-list__row', { hasText: name });
  for (let i = 0; i < times; i++) await row.getByRole('button', { name: 'Increment' }).click();
}

const totalShown = (page: Page) => itemPage(page).locator('.item-page__total').innerText();

/** The shown price of a line total: tax-inclusive, whole amounts without decimals. */
function shownPrice(amount: number, language: 'en' | 'ar'): string {
  // Counts in hundredths, so floating-point error is rounded away before the test for whole
  // amounts. 135 gives 15390 and shows as 153.90, while 150 gives 17100 and shows as 171.
  const v = Math.round(amount * 1.14 * 100);
  const text = v % 100 === 0 ? String(v / 100) : (v / 100).toFixed(2);
  return language === 'en' ? `${text} EGP` : `${text}ج.م.`;
}

/**
 * Both languages carry the same keys, so a test reads its labels without knowing which language it
 * runs in. Options, buttons and dialogs are found by these strings, so they have to match what the
 * app and the catalogue show.
 */
const TEXTS = {
  en: {
    addToCart: 'Add To Cart',
    combo: 'Combo',
    mediumCombo: 'Medium combo',
    fries: 'Sides (Fries)',
    curlyFries: 'Curly fries (Regular)',
    cheddar: 'Cheddar slice',
    chooseBurger: 'Choose your burger',
    smoky: 'Smoky burger',
    chooseDrink: 'Choose your drink',
    mango: 'Mango juice',
    note: 'Add a note (optional)',
    oneStore:
      'You can only add items to cart from one restaurant. In case you want to add this item please empty your cart.',
    notAvailable: 'This item is not available.',
    ok: 'OK',
  },
  ar: {
    addToCart: 'أضف إلى الطلب',
    combo: 'كومبو',
    mediumCombo: 'كومبو وسط',
    fries: 'الجانبين (بطاطس)',
    curlyFries: 'بطاطس حلزونية (عادي)',
    cheddar: 'شريحة شيدر',
    chooseBurger: 'اختر البرجر',
    smoky: 'برجر مدخن',
    chooseDrink: 'اختر المشروب',
    mango: 'عصير مانجو',
    note: 'أضف ملاحظة (اختياري)',
    oneStore:
      'يمكنك فقط إضافة طعام إلى عربة التسوق من مطعم واحد. في حالة رغبتك في إضافة هذا الطعام يرجى إفراغ سلة التسوق الخاصة بك.',
    notAvailable: 'لم يعد هذا الطعام متوفرا',
    ok: 'تماما',
  },
} as const;

for (const language of ['en', 'ar'] as const) {
  const t = TEXTS[language];
  const addToCart = (page: Page) =>
    itemPage(page)
      .getByRole('button', { name: new RegExp(t.addToCart) })
      .click();

  test.describe(`the item page (${language})`, () => {
    test.beforeEach(async ({ page, backend }) => {
      await start(page, backend, language);
    });

    test('a sized item with a side combo, sides and extras reaches the cart at the price the page showed', async ({
      page,
      backend,
    }) => {
      await openItem(page, CLASSIC_BURGER, 1);
      await choose(page, t.combo, t.mediumCombo);
      await choose(page, t.fries, t.curlyFries);
      await addExtra(page, t.cheddar, 2);
      // Single 85 + medium combo 25 + curly fries 5 + two cheddar slices of 10.
      const shown = await totalShown(page);
      expect(shown).toBe(shownPrice(135, language));
      await addToCart(page);
      // The click alone does not show that the add has finished, so the cart is read only after
      // the item page has gone.
      await expect(itemPage(page)).toHaveCount(0);

      const [line] = await cartLines(page);
      // The line's total is held before tax and goes through the same conversion as the expected
      // price: 135 becomes 153.90 again.
      expect(shownPrice(line.totalPrice, language)).toBe(shown);
      const order = JSON.parse(line.order);
      // The price in the order stays at the single's 85; extras and sides travel in lists of their
      // own and are not added into it.
      expect(order).toMatchObject({ item_id: CLASSIC_BURGER, quantity: 1, price: 85 });
      expect(order.extraIngredients).toEqual([
        expect.objectContaining({ extraIngredient_id: 501, quantity: 2, price: 10 }),
      ]);
      // Both sides carry the combo's 25 as their parent price, yet the total of 135 counts it
      // once.
      expect(order.sides.map((s: { item_id: number; parentPrice: number }) => [s.item_id, s.parentPrice])).toEqual([
        [142, 25],
        [151, 25],
      ]);
      // The two requests of the page, with the guest's empty token.
      const sent = (await backend.requests()).map((r) => `${r.method} ${r.path}`);
      // Containment leaves the page free to send other requests, in whatever order.
      expect(sent).toContain(`POST /menuItem/id=${CLASSIC_BURGER}`);
      expect(sent).toContain('GET /extraIngredient/category_id=11');
    });

    test('a combo meal with changed options', async ({ page }) => {
      await openItem(page, BURGER_MEAL_BOX, 1);
      // The box is 150 with its default options, all free.
      expect(await totalShown(page)).toBe(shownPrice(150, language));
      await choose(page, t.chooseBurger, t.smoky);
      await choose(page, t.chooseDrink, t.mango);
      const shown = await totalShown(page);
      // The two surcharges bring the box to 167.5, which shows as 190.95 with tax.
      expect(shown).toBe(shownPrice(150 + 10 + 7.5, language));
      await addToCart(page);
      const [line] = await cartLines(page);
      expect(shownPrice(line.totalPrice, language)).toBe(shown);
      const order = JSON.parse(line.order);
      expect(order).toMatchObject({ item_id: BURGER_MEAL_BOX, combo_id: 61, price: 150 });
      // Two lists were changed but three sub-items are sent, so an option left at its default is
      // part of the order too.
      expect(order.subItems.map((s: { item_id: number }) => s.item_id)).toEqual([102, 141, 153]);
    });

    test('editing a cart line keeps its note and replaces the line', async ({ page }) => {
      await openItem(page, CLASSIC_BURGER, 1);
      await itemPage(page).getByRole('textbox', { name: t.note }).fill('no onions');
      await addToCart(page);
      await openItem(page, MUSHROOM_BURGER, 1);
      await addToCart(page);

      // Lines are counted from 0, so this is the classic burger, which was added first.
      await page.evaluate(async () => (await window.__velmorraTest!.itemDetails()).openCartLine(0));
      const note = itemPage(page).getByRole('textbox', { name: t.note });
      await expect(note).toHaveValue('no onions');
      // Moves the caret behind the text already there; the keys typed next would otherwise land
      // wherever the caret happened to be.
      await note.press('End');
      await note.pressSequentially(', please');
      // Limited to the price row because the rows of extras have buttons of the same name.
      await itemPage(page).locator('.item-page__price-row').getByRole('button', { name: 'Increment' }).click();
      const shown = await totalShown(page);
      await addToCart(page);
      await expect(itemPage(page)).toHaveCount(0);

      const lines = await cartLines(page);
      // The edited line is taken out and put back at the end, so the classic burger moves from
      // first to second. A third line here would mean that the edit had added instead of replaced.
      expect(lines.map((l) => [l.id, l.note, l.menuItemQuantity])).toEqual([
        [MUSHROOM_BURGER, '', 1],
        [CLASSIC_BURGER, 'no onions, please', 2],
      ]);
      expect(shownPrice(lines[1].totalPrice, language)).toBe(shown);
    });

    test('a cart of another store refuses the item with the one-store dialog', async ({ page }) => {
      await openItem(page, MARGHERITA, 2);
      await addToCart(page);
      await openItem(page, CLASSIC_BURGER, 1);
      await addToCart(page);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(t.oneStore);
      await dialog.getByRole('button', { name: t.ok }).click();
      await expect(itemPage(page)).toBeVisible();
      // The refusal leaves both sides as they were: the item page stays open and the cart still
      // holds the other store's line alone.
      expect((await cartLines(page)).map((l) => l.id)).toEqual([MARGHERITA]);
    });

    test('an item the store no longer sells: not available, and OK closes the dialog and the page', async ({
      page,
    }) => {
      // Calls the hook directly, because the helper would go on to wait for a total and this item
      // is expected to bring up a dialog instead.
      await page.evaluate(async (id) => (await window.__velmorraTest!.itemDetails()).openItem(id, 1), WITHDRAWN_BURGER);
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(t.notAvailable);
      await dialog.getByRole('button', { name: t.ok }).click();
      await expect(dialog).toHaveCount(0);
      await expect(itemPage(page)).toHaveCount(0);
      await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible();
    });
  });
}
