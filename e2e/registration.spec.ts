/*
 * Runs the registration flow in a browser once per language, from the welcome screen either to the
 * phone verification, to the shell, or back to the welcome screen after a cancelled Google choice.
 * Each test works through the visible controls and then compares the request bodies the backend
 * recorded, so both the page and the traffic are checked. The tests that register also look up the
 * new account in the emulator to see which provider it was created with. Requests are read after
 * the resulting screen or dialog has appeared, because by then the exchange has had its chance to
 * happen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  emulatorUserByEmail,
  expectShellAlone,
  LANGUAGES,
  type Language,
  openWelcome,
  screenOf,
  TEXTS,
} from './support/sign_in';

/**
 * Typed into the mobile field by fillCommon. The registration bodies expected below hold no phone
 * number, so adding one to the request would fail their exact comparison.
 */
const PHONE = '+201009876543';

/** The phone verification is the only page left: there is no way back to the registration. */
async function expectPhoneVerificationAlone(page: Page) {
  await expect(page.locator('[data-route="OtpForm"]')).toBeVisible({ timeout: 15_000 });
  // Counting pages proves that the earlier ones are gone and not merely covered by the
  // verification page.
  await expect(page.locator('.tk-page')).toHaveCount(1);
}

async function fillCommon(registration: Locator, language: Language, names: { first?: string; last?: string }) {
  const t = TEXTS[language];
  // An undefined name leaves the field as it is, which lets a test keep a prefilled value. An
  // empty string would still be filled in and so clear the field.
  if (names.first !== undefined) await registration.getByRole('textbox', { name: t.firstName }).fill(names.first);
  if (names.last !== undefined) await registration.getByRole('textbox', { name: t.lastName }).fill(names.last);
  await registration.getByRole('textbox', { name: t.mobile }).fill(PHONE);
  // No name is given, so this relies on the form having a single checkbox: Playwright refuses to
  // act on a locator that matches several elements.
  await registration.getByRole('checkbox').check();
}

/** Chooses a Google account in the development chooser: one of its own, or "Cancel". */
async function chooseGoogle(page: Page, account: { email: string; first: string; last: string } | 'cancel') {
  // The chooser's labels are English in both language runs, so they are written out here and not
  // taken from TEXTS.
  const chooser = page.getByRole('dialog', { name: 'Sign in with Google' });
  await expect(chooser).toBeVisible();
  if (account === 'cancel') {
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    return;
  }
  await chooser.getByRole('button', { name: 'Use another account' }).click();
  await chooser.getByLabel('Email').fill(account.email);
  await chooser.getByLabel('First name').fill(account.first);
  await chooser.getByLabel('Last name').fill(account.last);
  await chooser.getByRole('button', { name: 'Next' }).click();
}

// The language is part of each title because Playwright rejects two tests with the same title in
// one file.
for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`a new customer registers by e-mail and reaches the phone verification (${language})`, async ({
    page,
    backend,
    newEmail,
  }) => {
    const email = newEmail(`nour${language}`);
    await openWelcome(page, language);
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.createAccount, exact: true }).click();
    const registration = screenOf(page, 'RegistrationScreen');
    await expect(registration).toBeVisible();

    // A tap on the fresh form marks it and sends nothing.
    await registration.getByRole('button', { name: t.register, exact: true }).click();
    // Only the label is translated. The rest of the message is expected in English in the Arabic
    // run too.
    await expect(registration).toContainText(`${t.email} is required`);
    await expect(registration).toContainText(`${t.mobile} is required`);

    // The terms open at the backend, in a page of their own.
    const terms = page.context().waitForEvent('page');
    // The wait for the new page was started before this click. Started afterwards, it could miss a
    // page that opens at once.
    await registration
      .getByRole('button', { name: language === 'en' ? 'Terms & Conditions' : 'الشروط والأحكام' })
      .click();
    const termsPage = await terms;
    await expect(termsPage).toHaveURL(`${backend.url}/files/terms`);
    await expect(termsPage.getByRole('heading', { level: 1 }).first()).toHaveText('Terms and Conditions');
    await termsPage.close();

    await registration.getByRole('textbox', { name: t.email }).fill(email);
    await registration.getByPlaceholder(t.password, { exact: true }).fill('Velmorra2024');
    await fillCommon(registration, language, { first: 'Nour', last: 'Salem' });
    await registration.getByRole('radio', { name: t.female }).check();
    // The input takes year-month-day, the form shows day-month-year, and the request carries a
    // time as well: 1990-05-07 appears as 07-05-1990 and is sent as 1990-05-07 12:00:00. Day and
    // month differ, so swapping them would be noticed.
    await registration.getByLabel(t.dateOfBirth).fill('1990-05-07');
    await expect(registration).toContainText('07-05-1990');
    await registration.getByRole('button', { name: t.register, exact: true }).click();

    await expectPhoneVerificationAlone(page);
    const sent = (await backend.requests()).filter((r) => r.path === '/user/v2');
    // Comparing the whole list also proves that one request was sent in total, so the earlier tap
    // on the empty form added none. The female choice is sent as 2, and the record holds a
    // redacted mark in place of the typed password.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      {
        email,
        password: '[redacted]',
        firstName: 'Nour',
        lastName: 'Salem',
        gender: 2,
        birthday: '1990-05-07 12:00:00',
        terms: true,
      },
    ]);
    // A missing account yields undefined through the optional chaining, which fails the comparison
    // instead of throwing.
    expect((await emulatorUserByEmail(email))?.providerUserInfo?.map((p) => p.providerId)).toEqual(['password']);
    expect(await page.evaluate(() => localStorage.getItem('velmorra.firstTime'))).toBe('true');
  });

  test(`Google: an existing customer is signed in and lands in the shell (${language})`, async ({
    page,
    backend,
    emailTag,
  }) => {
    await openWelcome(page, language);
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.google }).click();
    await chooseGoogle(page, { email: `karim.${emailTag}@example.com`, first: 'Karim', last: 'Fahmy' });
    await expectShellAlone(page);
    const exchange = (await backend.requests()).filter((r) => r.path === '/user/thirdParty');
    // One exchange with the e-mail and the ID token is enough for an existing customer; no
    // registration form is filled in on the way.
    expect(exchange.map((r) => JSON.parse(r.body))).toEqual([
      { email: `karim.${emailTag}@example.com`, idToken: '[redacted]' },
    ]);
  });

  test(`Google: a new customer registers with the names prefilled and reaches the phone verification (${language})`, async ({
    page,
    backend,
    newEmail,
  }) => {
    const email = newEmail(`gigi${language}`);
    await openWelcome(page, language);
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.google }).click();
    await chooseGoogle(page, { email, first: 'Gigi', last: 'Nabil' });
    const registration = screenOf(page, 'RegistrationScreen');
    await expect(registration).toBeVisible();
    await expect(registration.getByRole('textbox', { name: t.firstName })).toHaveValue('Gigi');
    await expect(registration.getByRole('textbox', { name: t.lastName })).toHaveValue('Nabil');
    // The provider's e-mail is used as it is: no e-mail entry, and no password.
    await expect(registration.getByRole('textbox', { name: t.email })).toHaveCount(0);
    await expect(registration.getByPlaceholder(t.password, { exact: true })).toHaveCount(0);
    // No names are passed, so the Gigi and Nabil found in the request below can only come from the
    // prefilled fields.
    await fillCommon(registration, language, {});
    await registration.getByRole('button', { name: t.register, exact: true }).click();

    await expectPhoneVerificationAlone(page);
    // The path is compared whole, so a request to the shorter /user/thirdParty is not counted
    // here. Gender and birth date were left untouched and are expected as -1 and null.
    const sent = (await backend.requests()).filter((r) => r.path === '/user/thirdParty/register');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([
      { email, password: '', firstName: 'Gigi', lastName: 'Nabil', gender: -1, birthday: null, terms: true },
    ]);
    expect((await emulatorUserByEmail(email))?.providerUserInfo?.map((p) => p.providerId)).toEqual(['google.com']);
  });

  test(`Google: a cancelled choice shows "Something went wrong" and the welcome screen stays (${language})`, async ({
    page,
    backend,
  }) => {
    await openWelcome(page, language);
    const welcome = screenOf(page, 'WelcomeScreen');
    await welcome.getByRole('button', { name: t.google }).click();
    await chooseGoogle(page, 'cancel');
    const dialog = page.getByRole('alertdialog', { name: t.error });
    await expect(dialog).toContainText(t.wrong);
    await dialog.getByRole('button', { name: t.ok }).click();
    await expect(welcome).toBeVisible();
    // Checked last, once the error dialog has come and gone: a cancelled choice must not reach the
    // backend.
    expect((await backend.requests()).filter((r) => r.path === '/user/thirdParty')).toEqual([]);
  });
}
