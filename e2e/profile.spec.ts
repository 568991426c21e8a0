// The profile page, in both languages, against the development backend and the Auth emulator:
// opened from the drawer, it shows the stored profile, saves it, and deletes the account.
import type { Page } from '@playwright/test';
import { expect, type TestUser, test } from './support/fixtures';
import {
  closeFirstHomeSheet,
  emulatorUserByEmail,
  LANGUAGES,
  type Language,
  TEXTS as SIGN_IN_TEXTS,
  screenOf,
  signInThroughHook,
} from './support/sign_in';

/**
 * Both tests sign in with signedIn, open the page with openProfile, work through its controls and
 * then compare the outcome with the backend's recorded requests. The first edits Layla's profile
 * and reopens the page to read the values back. The second deletes Karim's account and looks for
 * traces of it in the app, the Auth emulator and the backend. The sign-in texts are merged into
 * the page's own, so one record names the controls of both.
 */
const TEXTS = {
  en: {
    ...SIGN_IN_TEXTS.en,
    drawerButton: 'Side menu',
    edit: 'Edit',
    save: 'Save',
    male: 'Male',
    credit: 'Credit',
    points: ' VL Points',
    updated: 'Update Successful',
    deleteAccount: 'Delete Account',
    confirmDelete: 'Are you sure you want to delete your account?',
    enterPassword: 'Please enter your password',
  },
  ar: {
    ...SIGN_IN_TEXTS.ar,
    drawerButton: 'القائمة الجانبية',
    edit: 'تعديل',
    save: 'احفظ',
    male: 'ذكر',
    credit: 'رصيد',
    points: 'نقاط فيلمورا',
    updated: 'تم التحديث بنجاح',
    deleteAccount: 'حذف الحساب',
    confirmDelete: 'هل تريد حذف الحساب؟',
    enterPassword: 'من فضلك أدخل رقمك السري',
  },
} as const;

/**
 * The browser imports the module by this path, so the server under test has to serve the sources
 * at their own locations.
 */
const SHARED_SERVICE = '/src/core/services/shared_service.tsx';

/** Starts the app in the language and signs in through the sign-in service and the backend. */
async function signedIn(page: Page, language: Language, user: TestUser) {
  // The order matters: the app screen must be up before the home sheet is closed, and openProfile
  // needs the drawer button free of that sheet.
  await signInThroughHook(page, language, user);
  await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible({ timeout: 20_000 });
  await closeFirstHomeSheet(page);
}

/** The drawer's header opens the profile of a signed-in customer. */
async function openProfile(page: Page, language: Language) {
  await page.getByRole('button', { name: TEXTS[language].drawerButton }).click();
  // The header is found by position, as the drawer's first button; a button placed before it would
  // be clicked instead.
  await page.locator('[data-screen="AppDrawer"]').getByRole('button').first().click();
  const profile = screenOf(page, 'UserProfilePage');
  // Waiting for a text box gives callers a page whose fields are there. The returned locator is
  // looked up anew at each use.
  await expect(profile.getByRole('textbox').first()).toBeVisible({ timeout: 15_000 });
  return profile;
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`the profile shows the stored values and saves names and gender with the birthday as loaded (${language})`, async ({
    page,
    backend,
    users,
  }) => {
    const layla = users.layla;
    await signedIn(page, language, layla);
    let profile = await openProfile(page, language);

    // Reads the profile variable at each call, so it keeps working after the page is opened a
    // second time and the variable is reassigned.
    const field = (name: string) => profile.getByRole('textbox', { name, exact: true });
    await expect(field(t.email)).toHaveValue(layla.email);
    await expect(field(t.firstName)).toHaveValue('Layla');
    await expect(field(t.lastName)).toHaveValue('Haddad');
    await expect(field(t.mobile)).toHaveValue('+201001234567');
    await expect(profile.getByRole('radio', { name: t.female, exact: true })).toBeChecked();
    await expect(profile).toContainText('12-03-1994');
    await expect(field(t.credit)).toHaveValue('12.5');
    await expect(field(t.points)).toHaveValue('15');
    // Read-only until the edit icon, and neither "Save" nor "Delete Account" yet.
    await expect(field(t.firstName)).toBeDisabled();
    // The search stays within main, so a button of the same name elsewhere on the page does not
    // count.
    await expect(profile.locator('main').getByRole('button', { name: t.save, exact: true })).toHaveCount(0);

    await profile.getByRole('button', { name: t.edit }).click();
    await field(t.firstName).fill('Laila');
    await field(t.lastName).fill('Haddad-Nour');
    await profile.getByRole('radio', { name: t.male, exact: true }).check();
    await profile.locator('main').getByRole('button', { name: t.save, exact: true }).click();

    const done = page.getByRole('alertdialog', { name: t.updated });
    await done.getByRole('button', { name: t.ok }).click();
    // One OK dismisses the message and closes the profile page too.
    await expect(profile).toHaveCount(0);
    await expect(page.locator('[data-screen="AppScreen"]')).toBeVisible();

    const saves = (await backend.requests()).filter((r) => r.method === 'PUT' && r.path === '/user/profile');
    // Bodies are compared as strings, so key order and formatting count, and a second save would
    // fail the test. The birthday shown as 12-03-1994 goes out as 1994-03-12 with noon as its
    // time, and the untouched email and phone number are sent along.
    expect(saves.map((r) => r.body)).toEqual([
      JSON.stringify({
        email: layla.email,
        firstName: 'Laila',
        lastName: 'Haddad-Nour',
        phoneNumber: '+201001234567',
        gender: 1,
        birthday: '1994-03-12 12:00:00',
      }),
    ]);

    // Opened again, the page shows what the backend now holds.
    profile = await openProfile(page, language);
    // The page was closed in between, so these values come from a fresh opening rather than from
    // the edited fields.
    await expect(field(t.firstName)).toHaveValue('Laila');
    await expect(field(t.lastName)).toHaveValue('Haddad-Nour');
    await expect(profile.getByRole('radio', { name: t.male, exact: true })).toBeChecked();
    await expect(profile).toContainText('12-03-1994');
  });

  test(`"Delete Account" with the password deletes the account on both sides (${language})`, async ({
    page,
    backend,
    users,
  }) => {
    const karim = users.karim;
    await signedIn(page, language, karim);
    // The token is taken while Karim is still signed in, because the last check presents it again
    // after the deletion. The import runs inside the page, which is why the path is passed in as
    // an argument.
    const token = await page.evaluate(async (url) => {
      const { SharedService } = await import(/* @vite-ignore */ url);
      return (await SharedService.loginDetails())?.token as string;
    }, SHARED_SERVICE);
    const profile = await openProfile(page, language);
    // No credit on this account: no Credit field; the points are always there.
    await expect(profile.getByRole('textbox', { name: t.credit, exact: true })).toHaveCount(0);
    await expect(profile.getByRole('textbox', { name: t.points, exact: true })).toHaveValue('120');

    // The page opens read-only, so Edit comes before the deletion button.
    await profile.getByRole('button', { name: t.edit }).click();
    await profile.getByRole('button', { name: t.deleteAccount }).click();
    const confirmation = page.getByRole('alertdialog', { name: t.deleteAccount });
    await expect(confirmation).toContainText(t.confirmDelete);
    await confirmation.getByRole('button', { name: t.ok }).click();
    const prompt = page.getByRole('dialog', { name: t.enterPassword });
    // The prompt's field is found by its placeholder, and the password must be Karim's own for the
    // deletion to go through.
    await prompt.getByPlaceholder(t.password, { exact: true }).fill(karim.password);
    await prompt.getByRole('button', { name: t.ok }).click();

    await expect(screenOf(page, 'WelcomeScreen')).toBeVisible({ timeout: 15_000 });
    // A count of one means the welcome screen stands alone, with no page of the signed-in app left
    // under it.
    await expect(page.locator('.tk-page')).toHaveCount(1);
    // Exactly one request may match, and the path is compared whole, with its closing slash.
    expect((await backend.requests()).filter((r) => r.method === 'DELETE' && r.path === '/user/')).toHaveLength(1);
    // Null means the emulator has no user with this email any more.
    expect(await emulatorUserByEmail(karim.email)).toBeNull();
    // This request is sent from the test process, not the browser, so the app's own session plays
    // no part. The 401 shows that a token issued before the deletion is refused afterwards.
    const after = await fetch(`${backend.url}/user/profile`, { headers: { Authorization: token } });
    expect(after.status).toBe(401);
  });
}
