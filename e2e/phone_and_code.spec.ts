// Phone numbers and SMS codes as an Arabic phone types and shows them: every phone field reads
// left to right in both languages, and the code boxes take the digits an Arabic keyboard types.
import type { Locator, Page } from '@playwright/test';
import { GEO_POINTS } from '../dev/fixtures/geocoding';
import { expect, test } from './support/fixtures';
import { openNewAddressForm } from './support/new_address';
import { freshNumber, registeredWithoutNumber, smsCode } from './support/phone_verification';
import { closeFirstHomeSheet, LANGUAGES, openWelcome, screenOf, signInThroughHook } from './support/sign_in';

/**
 * The first two tests run in each language and bring phone fields on screen, typed into or already
 * filled by the app, then hand each one to expectLeftToRight. The last test runs in Arabic only:
 * it registers an account, requests an SMS code, types it in non-Latin digits and follows the
 * number to the backend's request log. Each test prepares its own session, so none relies on
 * another having run.
 */
const TEXTS = {
  en: {
    createAccount: 'Create an account',
    mobile: 'Mobile number',
    phone: 'Phone Number',
    resend: 'Resend Code',
    submit: 'Submit',
    drawer: 'Side menu',
    addresses: 'Addresses',
    edit: 'Edit',
    addAddress: 'Add Address',
    next: 'Next',
  },
  ar: {
    createAccount: 'إنشاء حساب',
    mobile: 'رقم الهاتف المحمول',
    phone: 'رقم التليفون',
    resend: 'أعد إرسال الرمز',
    submit: 'إرسال',
    drawer: 'القائمة الجانبية',
    addresses: 'عناوين',
    edit: 'تعديل',
    addAddress: 'إضافة عنوان',
    next: 'التالي',
  },
} as const;

/**
 * Needs exactly twelve digits after the plus, or expectLeftToRight fails on the value before it
 * looks at the direction.
 */
const NUMBER = '+201001234567';

/** The field reads left to right, and its "+" stands at its start: left of the digits. */
async function expectLeftToRight(field: Locator) {
  // This expectation retries, so it also waits for a number the app loads by itself. In JavaScript
  // \d matches only 0 to 9, so an empty field or one holding Arabic-Indic digits fails.
  await expect(field).toHaveValue(/^\+\d{12}$/);
  // The computed direction includes what is inherited, so a field that merely follows a
  // right-to-left page reports "rtl" and fails.
  expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
}

async function openDrawerEntry(page: Page, drawerButton: string, entry: string) {
  await page.getByRole('button', { name: drawerButton }).click();
  const drawer = page.locator('[data-screen="AppDrawer"]');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: entry, exact: true }).click();
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`the registration's and the phone verification's number fields read left to right (${language})`, async ({
    page,
    newEmail,
  }) => {
    await openWelcome(page, language);
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.createAccount, exact: true }).click();
    const mobile = screenOf(page, 'RegistrationScreen').getByRole('textbox', { name: t.mobile });
    await mobile.fill(NUMBER);
    await expectLeftToRight(mobile);

    await page.goBack();
    // Going back leaves the registration form first, because the helper is used from the welcome
    // screen, as in the last test. The language in the address keeps the two runs' accounts apart.
    await registeredWithoutNumber(page, newEmail(`ltr${language}`), 'Velmorra2024');
    const phone = screenOf(page, 'OtpForm').getByRole('textbox', { name: t.mobile });
    await phone.fill(NUMBER);
    await expectLeftToRight(phone);
  });

  test.describe(() => {
    // The untitled group limits the position and its permission to the one test that opens the new
    // address form.
    test.use({
      geolocation: { latitude: GEO_POINTS.giza.lat, longitude: GEO_POINTS.giza.lon },
      permissions: ['geolocation'],
    });

    test(`the profile's and the address forms' phone numbers read left to right (${language})`, async ({
      page,
      users,
    }) => {
      await signInThroughHook(page, language, users.layla);
      await closeFirstHomeSheet(page);
      await page.getByRole('button', { name: t.drawer }).click();
      await page.locator('[data-screen="AppDrawer"] .app-drawer__header').click();
      // Nothing is typed here: the number under test is the one stored in the profile.
      await expectLeftToRight(screenOf(page, 'UserProfilePage').getByRole('textbox', { name: t.mobile }));
      await page.goBack();

      await openDrawerEntry(page, t.drawer, t.addresses);
      const list = screenOf(page, 'AddressesPage');
      await list.locator('.addresses-card__head').first().click();
      await list.locator('.addresses-card').first().getByRole('button', { name: t.edit }).click();
      await expectLeftToRight(screenOf(page, 'EditAddressPage').getByRole('textbox', { name: t.phone }));
      await page.goBack();

      const form = await openNewAddressForm(page, t);
      // The new address starts with the session's number.
      await expectLeftToRight(form.getByRole('textbox', { name: t.phone }));
    });
  });
}

test('the SMS code typed in Arabic-Indic digits fills the boxes and verifies the number', async ({
  page,
  backend,
  newEmail,
}) => {
  const t = TEXTS.ar;
  // Init scripts run before the page's own scripts, so the app finds both settings at its first
  // start. Values are stored as JSON, which means the language is kept with its quotes, as "ar".
  await page.addInitScript(() => {
    localStorage.setItem('velmorra.language_code', JSON.stringify('ar'));
    localStorage.setItem('velmorra.firstTime', JSON.stringify(false));
  });
  await page.goto('/');
  await expect(screenOf(page, 'WelcomeScreen')).toBeVisible({ timeout: 15_000 });
  await registeredWithoutNumber(page, newEmail('arabicdigits'), 'Velmorra2024');
  const form = screenOf(page, 'OtpForm');
  // The same number is typed, used to look up the code and expected in the backend's request, so
  // it must stay one value throughout.
  const number = freshNumber();
  await form.getByRole('textbox', { name: t.mobile }).fill(number);
  await form.getByRole('button', { name: t.resend }).click();
  await expect(form).toHaveAttribute('data-view', 'code', { timeout: 15_000 });
  // The code is looked up only after the form has switched to its code view. A 1 in first place
  // becomes U+0661 (0x0660 + 1), while a 4 in fourth place becomes U+06F4 (0x06f0 + 4).
  const code = await smsCode(number);
  // ٠ to ٩ for the first three, ۰ to ۹ (the Persian forms) for the rest.
  const typed = [...code].map((d, i) => String.fromCharCode((i < 3 ? 0x0660 : 0x06f0) + Number(d))).join('');

  // Only the first box is clicked. The keys go to whatever has focus, so the other boxes fill only
  // if the form moves the focus on.
  await form.getByRole('textbox').first().click();
  await page.keyboard.type(typed);
  const boxes = await form.getByRole('textbox').evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
  // Compares one entry per box with the plain digits of the code, so both the conversion and the
  // number of boxes must be right.
  expect(boxes).toEqual([...code]);
  await form.getByRole('button', { name: t.submit }).click();

  // The breadcrumb marks the end of the verification; reading the request log before it could miss
  // the call.
  await expect
    .poll(() => page.evaluate(() => window.__velmorraTest!.breadcrumbs().includes('Set Phone Number Success')), {
      timeout: 15_000,
    })
    .toBe(true);
  const stored = (await backend.requests()).filter((r) => r.path === '/user/setPhoneNumber');
  expect(stored.map((r) => JSON.parse(r.body))).toEqual([{ phoneNumber: number }]);
});
