/*
 * Drives the development gallery screen to check the language switch, the failure dialogs, the
 * form controls and keyboard focus. Tests reach the gallery through a hook after the first screen
 * has appeared, then act on it as a user would. The failure tests tell the backend how to fail
 * before pressing the button that sends the request. Language state is checked in the document's
 * attributes, in the texts and in local storage, where the choice outlives a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * With the default code nothing is written to storage. That matters to tests which switch language
 * and reload: an init script runs again on each load and would overwrite the choice they made.
 */
async function openGallery(page: Page, code: 'en' | 'ar' = 'en') {
  if (code === 'ar') {
    await page.addInitScript(() => localStorage.setItem('velmorra.language_code', JSON.stringify('ar')));
  }
  await page.goto('/');
  await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => window.__velmorraTest!.openGallery());
  await expect(page.locator('[data-screen="DevGallery"]')).toBeVisible();
}

/**
 * Takes the last segment of the image's resolved address, so the result is a bare file name. It
 * reads once without retrying, so call it when the switch is already known to have happened.
 */
const flagOf = (page: Page) =>
  page.locator('.language-dropdown__button img').evaluate((i) => (i as HTMLImageElement).src.split('/').pop());

test('switching to Arabic turns the open screen right to left, in Cairo, with the Arabic flag, and survives a reload', async ({
  page,
}) => {
  await openGallery(page);
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'ltr');
  expect(await flagOf(page)).toBe('english.png');
  // The drop-down stands at the end of its row: on the right in English.
  const xBefore = (await page.getByRole('button', { name: 'Language' }).boundingBox())!.x;
  expect(xBefore).toBeGreaterThan(200);

  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitem', { name: 'العربية' }).click();

  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expect(page.locator('body')).toHaveCSS('font-family', /Cairo/);
  expect(await flagOf(page)).toBe('arabic.png');
  // The same screen, mirrored: its labels are now Arabic.
  await expect(page.locator('[data-screen="DevGallery"]')).toContainText('البريد الإلكتروني');
  // The button's accessible name is translated as well, so it has to be looked up by its Arabic
  // name. Its left edge moves from beyond 200 to under 100 as the row is mirrored.
  expect((await page.getByRole('button', { name: 'لغة' }).boundingBox())!.x).toBeLessThan(100);

  await page.reload();
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-screen="WalkThrough"]')).toBeVisible({ timeout: 15_000 });
  // A reload starts the app at its first screen again, so the gallery has to be reopened before
  // its flag can be read.
  await page.evaluate(() => window.__velmorraTest!.openGallery());
  expect(await flagOf(page)).toBe('arabic.png');
  expect(await page.evaluate(() => localStorage.getItem('velmorra.language_code'))).toBe('"ar"');
});

// Each row holds the language, the dialog title, the text for a dropped connection and the text
// for the other failures.
for (const [code, title, network, wrong] of [
  ['en', 'Error', 'Please check your network connection', 'Something went wrong. Please contact support.'],
  ['ar', 'خطأ', 'يرجى التأكد من أنك متصل بالإنترنت', 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.'],
] as const) {
  test(`the two standard failure dialogs (${code})`, async ({ page, backend }) => {
    await openGallery(page, code);
    const send = page.locator('[data-screen="DevGallery"] button').last();
    const dialog = page.getByRole('alertdialog', { name: title });

    // A dropped connection gives the network text, whereas an answer with status 500 or a body
    // that is not JSON gives the general one. Each failure is set before the tap that should meet
    // it.
    await backend.fail({ method: 'GET', path: '/', mode: 'drop' });
    await send.click();
    await expect(dialog).toContainText(network);
    // The dialog has to be closed before the next round, both to free the button beneath and so
    // that the next check does not read the old dialog.
    await dialog.getByRole('button').click();

    await backend.fail({ method: 'GET', path: '/', status: 500, body: 'down' });
    await send.click();
    await expect(dialog).toContainText(wrong);
    await dialog.getByRole('button').click();

    await backend.fail({ method: 'GET', path: '/', mode: 'notJson' });
    await send.click();
    await expect(dialog).toContainText(wrong);
    const crumbs = await page.evaluate(() => window.__velmorraTest!.breadcrumbs());
    // Three taps leave three start entries, so a failed request that was silently started again
    // would break the count.
    expect(crumbs.filter((c) => c === 'Health Check Started')).toHaveLength(3);
  });
}

test("a form control's border and message follow its check state", async ({ page }) => {
  await openGallery(page);
  const gallery = page.locator('[data-screen="DevGallery"]');
  const box = gallery.locator('.form-box').first();
  const email = gallery.locator('input').first();
  await email.fill('not-an-email');
  // Not checked yet: grey border, no message.
  await expect(box).not.toHaveClass(/form-box--marked/);
  await expect(gallery).not.toContainText('Email is invalid');
  // Kept for comparison after the submit, so the test does not depend on the exact colours.
  const grey = await box.evaluate((b) => getComputedStyle(b).borderTopColor);

  await gallery.locator('button', { hasText: 'Submit' }).click();
  await expect(box).toHaveClass(/form-box--marked/);
  await expect(gallery).toContainText('Email is invalid');
  expect(await box.evaluate((b) => getComputedStyle(b).borderTopColor)).not.toBe(grey);

  // After the first submit the field is checked again on each change: emptying it swaps the
  // message, and a valid address removes it with no second submit.
  await email.fill('');
  await expect(gallery).toContainText('Email is required');
  await email.fill('mona@example.com');
  await expect(gallery).not.toContainText('Email is');
});

test('the language menu answers the keyboard as a menu does', async ({ page }) => {
  await openGallery(page);
  const button = page.getByRole('button', { name: 'Language' });
  await button.focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'English' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'العربية' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(button).toBeFocused();

  // Arrow up opens the menu on its last entry, which is Arabic, so Enter picks it without further
  // movement.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Focus returns to the same button, which by now carries its Arabic name.
  await expect(page.getByRole('button', { name: 'لغة' })).toBeFocused();
});

test('a failure dialog takes the focus, Escape closes it as a tap beside it would, and the focus goes back', async ({
  page,
  backend,
}) => {
  await openGallery(page);
  const send = page.locator('[data-screen="DevGallery"] button').last();
  await backend.fail({ method: 'GET', path: '/', mode: 'drop' });
  // Opening the dialog from the keyboard gives the focus a known place to return to once it
  // closes.
  await send.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  // Tab stays within the dialog: the page beneath is out of reach.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(send).toBeFocused();
});

test('the form shows what the screen fills in, over what the user typed', async ({ page }) => {
  await openGallery(page);
  const gallery = page.locator('[data-screen="DevGallery"]');
  const street = gallery.getByRole('textbox', { name: 'Street Name' });
  const governorate = gallery.getByRole('combobox', { name: 'Governorate' });
  await street.fill('Qasr El Nil');
  await governorate.selectOption({ label: 'Giza' });

  // As the map picker hands over the street and governorate of the picked point.
  await gallery.getByRole('button', { name: 'Confirm Address' }).click();
  await expect(street).toHaveValue('Tahrir Square');
  // Compares the label of the chosen option, not the value behind it.
  await expect(governorate.locator('option:checked')).toHaveText('Cairo');

  await gallery.getByRole('button', { name: 'Submit' }).click();
  await expect(gallery).not.toContainText('Street Name is required');
  // This message proves that the submit did run the checks, so the missing street message means
  // that the filled-in value was accepted.
  await expect(gallery).toContainText('Email is required');
});

test('a switch back to English made while the Arabic messages load is not lost', async ({ page }) => {
  await openGallery(page);
  // The promise runs its callback at once, so the function is assigned before anyone can call it;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds the Arabic messages back until the release below. The route must be in place before
  // Arabic is chosen, or the file could load unhindered.
  await page.route('**/src/l10n/app_localizations_ar.ts*', async (route) => {
    await released;
    await route.fallback();
  });
  // Starts listening before the clicks but does not wait yet. Awaiting here would hang, since the
  // response cannot come until the release.
  const arrived = page.waitForResponse('**/src/l10n/app_localizations_ar.ts*');
  const button = page.getByRole('button', { name: 'Language' });
  await button.click();
  await page.getByRole('menuitem', { name: 'العربية' }).click();
  // Arabic has not taken effect yet, so the button still answers to its English name.
  await button.click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  release();

  await arrived;
  // Give the late Arabic messages the time to take over, as they used to.
  await page.waitForTimeout(500);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('[data-screen="DevGallery"]')).toContainText('Email');
  // Accepts either a stored English choice or no entry at all; only a stored Arabic one fails.
  expect(await page.evaluate(() => localStorage.getItem('velmorra.language_code'))).not.toBe('"ar"');
});
