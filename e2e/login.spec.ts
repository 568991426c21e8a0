/*
 * Checks logging in with e-mail and password, the refusal of a wrong password and the request for
 * a reset mail, in each supported language. Every test goes from the welcome screen to the login
 * screen and uses accounts supplied by the users fixture. Results are read from the screens and
 * also from behind them: local storage, the login state and the mails recorded for an address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  expectShellAlone,
  LANGUAGES,
  type Language,
  openWelcome,
  recordedMails,
  screenOf,
  TEXTS,
} from './support/sign_in';

/**
 * Returns the login screen's locator, so later lookups stay within that screen. The button name is
 * matched exactly, which keeps longer names containing the same word out.
 */
async function openLogin(page: Page, language: Language) {
  await openWelcome(page, language);
  await screenOf(page, 'WelcomeScreen').getByRole('button', { name: TEXTS[language].login, exact: true }).click();
  const login = screenOf(page, 'LoginScreen');
  await expect(login).toBeVisible();
  return login;
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`a returning customer logs in with e-mail and password and lands in the shell (${language})`, async ({
    page,
    users,
  }) => {
    const login = await openLogin(page, language);
    await login.getByRole('textbox', { name: t.email }).fill(users.layla.email);
    // Found by its placeholder because a password input has no textbox role to look it up by.
    await login.getByPlaceholder(t.password, { exact: true }).fill(users.layla.password);
    await login.getByRole('button', { name: t.login, exact: true }).click();
    await expectShellAlone(page);
    expect(await page.evaluate(() => localStorage.getItem('velmorra.firstTime'))).toBe('false');
    // The session survives a new start.
    await page.reload();
    await expect(screenOf(page, 'MyHome')).toBeVisible({ timeout: 15_000 });
  });

  test(`a wrong password shows "Invalid Email/Password" and keeps the form (${language})`, async ({ page, users }) => {
    const login = await openLogin(page, language);
    await login.getByRole('textbox', { name: t.email }).fill(users.omar.email);
    // The address belongs to a known account, so the password alone is what makes this login fail.
    await login.getByPlaceholder(t.password, { exact: true }).fill('Wrong1234');
    await login.getByRole('button', { name: t.login, exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: t.error });
    await expect(dialog).toContainText(t.invalid);
    await dialog.getByRole('button', { name: t.ok }).click();
    await expect(login.getByRole('textbox', { name: t.email })).toHaveValue(users.omar.email);
    expect(await page.evaluate(() => window.__velmorraTest!.isLoggedIn())).toBe(false);
  });

  test(`the password-reset mail is sent for a known e-mail (${language})`, async ({ page, users }) => {
    const login = await openLogin(page, language);
    await login.getByRole('button', { name: t.forgot }).click();
    const reset = screenOf(page, 'PasswordReset');
    await expect(reset).toBeVisible();
    // Unknown addresses get the English-only "email invalid".
    await reset.getByRole('textbox', { name: t.email }).fill(`nobody.${users.layla.email}`);
    // The label is the same in both runs, as this screen shows it in English even when the app is
    // in Arabic.
    await reset.getByRole('button', { name: 'Send Reset Link' }).click();
    const error = page.getByRole('alertdialog', { name: t.error });
    await expect(error).toContainText('email invalid');
    // The error has to be dismissed before the form beneath can be filled again.
    await error.getByRole('button').click();

    await reset.getByRole('textbox', { name: t.email }).fill(users.layla.email);
    await reset.getByRole('button', { name: 'Send Reset Link' }).click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    // The recorded mails are polled because the mail may be listed a little later than the dialog
    // appears. The exact list also shows that one request sends one mail.
    await expect(success).toContainText('Check your email for reset link');
    await expect
      .poll(async () => (await recordedMails(users.layla.email)).map((m) => m.requestType))
      .toEqual(['PASSWORD_RESET']);
    // Confirming closes the dialog and the reset screen together, which leaves the login screen in
    // view.
    await success.getByRole('button', { name: 'Ok' }).click();
    await expect(reset).toHaveCount(0);
    await expect(login).toBeVisible();
  });
}
