// Phone verification and the cancellation of a registration, in both languages, against the
// development backend and the Auth emulator: the emulator "sends" the SMS, and its code is read
// from the emulator's own list of issued codes.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { freshNumber, registeredWithoutNumber, smsCode } from './support/phone_verification';
import {
  emulatorUserByEmail,
  LANGUAGES,
  type Language,
  openWelcome,
  TEXTS as SIGN_IN_TEXTS,
  screenOf,
} from './support/sign_in';

const PASSWORD = 'Velmorra2024';
/**
 * The path from which the page itself imports the service, served by the development server. It
 * has to follow the file if that is moved.
 */
const SHARED_SERVICE = '/src/core/services/shared_service.tsx';

/**
 * Adds this form's texts to those of the sign-in support, from which names such as mobile, ok,
 * error and wrong come. An entry repeated here would replace the shared one, as it follows the
 * spread.
 */
const TEXTS = {
  en: {
    ...SIGN_IN_TEXTS.en,
    resend: 'Resend Code',
    submit: 'Submit',
    cancelRegistration: 'Cancel Registration',
    confirmCancel: 'Are you sure you want to cancel your registration?',
    yes: 'Yes',
    enterPassword: 'Please enter your password',
    invalidPassword: 'Invalid Password',
    invalidCode: 'The verification code entered was invalid. Please enter a valid code.',
    format: 'The phone number must follow the format +201XXXXXXXXX',
    network: 'Please check your network connection',
  },
  ar: {
    ...SIGN_IN_TEXTS.ar,
    resend: 'أعد إرسال الرمز',
    submit: 'إرسال',
    cancelRegistration: 'إلغاء التسجيل',
    confirmCancel: 'هل أنت متأكد أنك تريد إلغاء تسجيلك؟',
    yes: 'نعم',
    enterPassword: 'من فضلك أدخل رقمك السري',
    invalidPassword: 'كلمة المرور غير صحيحة',
    invalidCode: 'رمز التحقق الذي تم إدخاله غير صالح. الرجاء ادخال الكود الصحيح.',
    format: 'رقم هاتفك يجب أن يكون مثل +٢٠١XXXXXXXXX',
    network: 'يرجى التأكد من أنك متصل بالإنترنت',
  },
} as const;

const otpForm = (page: Page) => screenOf(page, 'OtpForm');

/** Types the code into the six boxes, one key at a time, as a thumb would. */
async function typeCode(page: Page, code: string) {
  // Just the first box is clicked. The keys go to whichever box has the focus, so typing the whole
  // code also relies on the form moving the focus on after each digit.
  await otpForm(page).getByRole('textbox').first().click();
  await page.keyboard.type(code);
}

async function session(page: Page): Promise<{ phoneNumber: string; token: string } | null> {
  // The function runs in the browser and cannot see this file's constants, so the path is passed
  // in as an argument. Two plain fields are copied out because the result has to be serialised on
  // its way back; null means that there is no session.
  return page.evaluate(async (url) => {
    const { SharedService } = await import(/* @vite-ignore */ url);
    const record = await SharedService.loginDetails();
    return record ? { phoneNumber: record.phoneNumber, token: record.token } : null;
  }, SHARED_SERVICE);
}

/**
 * A new customer without a verified number: registered through the sign-in service, then sent
 * by the shell to the phone verification, which opens on the phone view.
 */
async function newCustomerAtVerification(page: Page, language: Language, email: string) {
  await openWelcome(page, language);
  await registeredWithoutNumber(page, email, PASSWORD);
  // A single page means that the verification has replaced what was there before and does not lie
  // on top of it.
  await expect(page.locator('.tk-page')).toHaveCount(1);
}

/**
 * The verification is done: the shell took the page's place (its home page then sends an
 * account without an address on to the map), and no page is left under it.
 */
async function expectVerified(page: Page) {
  const crumbs = () => page.evaluate(() => [...window.__velmorraTest!.breadcrumbs()]);
  await expect
    .poll(
      async () => {
        const c = await crumbs();
        const stored = c.indexOf('Set Phone Number Success');
        // Asks for a home page entered after the number was stored. With 'Home Page', 'Set Phone
        // Number Success', 'Home Page' the indexes are 1 and 2, which passes; without the last
        // entry 0 > 1 fails. The test for stored >= 0 matters because a missing success gives -1,
        // and any earlier home page would then pass.
        return stored >= 0 && c.lastIndexOf('Home Page') > stored;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(page.locator('[data-route="OtpForm"]')).toHaveCount(0);
  // The home page may already have given way to the map, so the number of pages is checked and not
  // which page it is.
  await expect(page.locator('.tk-page')).toHaveCount(1);
}

for (const language of LANGUAGES) {
  const t = TEXTS[language];

  test(`a new customer enters a number, types the SMS code and lands in the shell (${language})`, async ({
    page,
    backend,
    newEmail,
  }) => {
    const email = newEmail(`otp${language}`);
    const number = freshNumber();
    await newCustomerAtVerification(page, language, email);
    const form = otpForm(page);
    await expect(form.getByRole('heading', { name: 'OTP' })).toBeVisible();

    // A number in the wrong form is marked and nothing goes out.
    await form.getByRole('textbox', { name: t.mobile }).fill(number.slice(1));
    await form.getByRole('button', { name: t.resend }).click();
    await expect(form).toContainText(t.format);
    // Dropping the first character takes the "+" away: +201001234567 becomes 201001234567. The
    // form must refuse that by itself, before asking the backend about the number.
    expect((await backend.requests()).filter((r) => r.path === '/user/checkPhone')).toEqual([]);

    await form.getByRole('textbox', { name: t.mobile }).fill(number);
    await form.getByRole('button', { name: t.resend }).click();
    await expect(form).toHaveAttribute('data-view', 'code');
    // Read after the form has turned to its code view, by which time the SMS has been requested.
    const code = await smsCode(number);
    // The boxes stay left to right in Arabic too.
    const boxes = form.getByRole('textbox');
    await expect(boxes).toHaveCount(6);
    const [first, last] = [(await boxes.first().boundingBox())!, (await boxes.last().boundingBox())!];
    expect(first.x).toBeLessThan(last.x);

    await typeCode(page, code);
    await form.getByRole('button', { name: t.submit }).click();
    await expectVerified(page);

    expect((await session(page))?.phoneNumber).toBe(number);
    const sent = await backend.requests();
    // Exactly one check is expected, for the corrected number, so the refused attempt has left no
    // trace here either.
    expect(sent.filter((r) => r.path === '/user/checkPhone').map((r) => JSON.parse(r.body))).toEqual([
      { phoneNumber: number },
    ]);
    // The numeric userId shows that the backend tied the request to a signed-in user.
    expect(sent.filter((r) => r.path === '/user/setPhoneNumber').map((r) => [JSON.parse(r.body), r.userId])).toEqual([
      [{ phoneNumber: number }, expect.any(Number)],
    ]);
    const identity = await emulatorUserByEmail(email);
    // Sorted because the order of the providers does not matter. Both must be on the one account:
    // the phone is linked to the password login and does not make a second user.
    expect(identity?.providerUserInfo?.map((p) => p.providerId).sort()).toEqual(['password', 'phone']);
  });

  test(`the registration's number is checked at once and verified (${language})`, async ({ page, newEmail }) => {
    const email = newEmail(`reg${language}`);
    const number = freshNumber();
    await openWelcome(page, language);
    await screenOf(page, 'WelcomeScreen').getByRole('button', { name: t.createAccount, exact: true }).click();
    const registration = screenOf(page, 'RegistrationScreen');
    await registration.getByRole('textbox', { name: t.email }).fill(email);
    await registration.getByPlaceholder(t.password, { exact: true }).fill(PASSWORD);
    await registration.getByRole('textbox', { name: t.firstName }).fill('Nour');
    await registration.getByRole('textbox', { name: t.lastName }).fill('Salem');
    await registration.getByRole('textbox', { name: t.mobile }).fill(number);
    await registration.getByRole('checkbox').check();
    await registration.getByRole('button', { name: t.register, exact: true }).click();

    // Nothing is entered on the verification form: it opens directly on the code view, using the
    // number from the registration. In the other tests the customer types the number here first.
    await expect(otpForm(page)).toHaveAttribute('data-view', 'code', { timeout: 15_000 });
    await typeCode(page, await smsCode(number));
    await otpForm(page).getByRole('button', { name: t.submit }).click();
    await expectVerified(page);
    expect((await session(page))?.phoneNumber).toBe(number);
  });

  test(`a wrong code shows its message and the phone view, and a new code still works (${language})`, async ({
    page,
    backend,
    newEmail,
  }) => {
    const number = freshNumber();
    await newCustomerAtVerification(page, language, newEmail(`wrong${language}`));
    const form = otpForm(page);
    await form.getByRole('textbox', { name: t.mobile }).fill(number);
    await form.getByRole('button', { name: t.resend }).click();
    const code = await smsCode(number);
    // Makes sure that the code is wrong even if the emulator happened to issue 000000, in which
    // case 111111 is typed.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await form.getByRole('button', { name: t.submit }).click();

    const dialog = page.getByRole('alertdialog', { name: t.error });
    await expect(dialog).toContainText(t.invalidCode);
    await dialog.getByRole('button', { name: t.ok }).click();
    await expect(form).toHaveAttribute('data-view', 'phone');
    expect((await backend.requests()).filter((r) => r.path === '/user/setPhoneNumber')).toEqual([]);
    // The session itself survives the wrong code; its number is an empty string, whereas a missing
    // session would give undefined.
    expect((await session(page))?.phoneNumber).toBe('');

    // "Resend Code" starts over with a new code.
    await expect(form.getByRole('textbox', { name: t.mobile })).toHaveValue(number);
    await form.getByRole('button', { name: t.resend }).click();
    // This number has already been sent one code, so the call passes 1, unlike the first; the old
    // code must not be picked up again.
    await typeCode(page, await smsCode(number, 1));
    await form.getByRole('button', { name: t.submit }).click();
    await expectVerified(page);
  });

  test(`a number verified at Firebase but not stored is replaced by the next one verified (${language})`, async ({
    page,
    backend,
    newEmail,
  }) => {
    const email = newEmail(`change${language}`);
    const [first, second] = [freshNumber(), freshNumber()];
    await newCustomerAtVerification(page, language, email);
    const form = otpForm(page);
    await form.getByRole('textbox', { name: t.mobile }).fill(first);
    await form.getByRole('button', { name: t.resend }).click();
    const code = await smsCode(first);
    // The first number is linked, but the backend refuses to store it.
    await backend.fail({ method: 'PUT', path: '/user/setPhoneNumber', status: 500, body: 'down', times: 1 });
    // The refusal is prepared before the code is typed, and holds for one request, so that storing
    // the second number later succeeds.
    await typeCode(page, code);
    await form.getByRole('button', { name: t.submit }).click();
    const dialog = page.getByRole('alertdialog', { name: t.error });
    await expect(dialog).toContainText(t.wrong);
    await dialog.getByRole('button', { name: t.ok }).click();
    // Confirms the half-finished state that the rest of the test builds on: the identity carries
    // the first number although the backend has refused it.
    await expect.poll(async () => (await emulatorUserByEmail(email))?.phoneNumber).toBe(first);

    // Back later: the session has no number, so the shell sends the customer here again.
    await page.reload();
    await expect(form).toHaveAttribute('data-view', 'phone', { timeout: 15_000 });
    await form.getByRole('textbox', { name: t.mobile }).fill(second);
    await form.getByRole('button', { name: t.resend }).click();
    await typeCode(page, await smsCode(second));
    await form.getByRole('button', { name: t.submit }).click();
    await expectVerified(page);

    expect((await session(page))?.phoneNumber).toBe(second);
    const identity = await emulatorUserByEmail(email);
    expect(identity?.phoneNumber).toBe(second);
    // One phone entry remains beside the password, so the second number has taken the place of the
    // first and was not added to it.
    expect(identity?.providerUserInfo?.map((p) => p.providerId).sort()).toEqual(['password', 'phone']);
  });

  test(`a lost connection as the verification starts shows the network dialog, and a resend goes on (${language})`, async ({
    page,
    newEmail,
  }) => {
    const number = freshNumber();
    await newCustomerAtVerification(page, language, newEmail(`offline${language}`));
    const form = otpForm(page);
    const start = /\/accounts:sendVerificationCode/;
    // Just the request that starts the verification is cut off; the backend stays within reach, so
    // the dialog comes from this step.
    await page.route(start, (r) => r.abort('internetdisconnected'));
    await form.getByRole('textbox', { name: t.mobile }).fill(number);
    await form.getByRole('button', { name: t.resend }).click();
    const dialog = page.getByRole('alertdialog', { name: t.error });
    await expect(dialog).toContainText(t.network);
    await dialog.getByRole('button', { name: t.ok }).click();
    await expect(form).toHaveAttribute('data-view', 'phone');

    await page.unroute(start);
    // The number is not typed again, so this also shows that the form has kept it through the
    // error.
    await form.getByRole('button', { name: t.resend }).click();
    await expect(form).toHaveAttribute('data-view', 'code');
    // The aborted request issued no code, so this is the first one for the number and no second
    // argument is passed.
    await typeCode(page, await smsCode(number));
    await form.getByRole('button', { name: t.submit }).click();
    await expectVerified(page);
  });

  test(`"Cancel Registration" with the password deletes the account on both sides (${language})`, async ({
    page,
    backend,
    newEmail,
  }) => {
    const email = newEmail(`cancel${language}`);
    await newCustomerAtVerification(page, language, email);
    // Taken now because the session is gone after the cancellation, while the token is still
    // needed at the end to ask whether the backend accepts it.
    const { token } = (await session(page))!;
    const form = otpForm(page);
    await form.getByRole('button', { name: t.cancelRegistration }).click();

    const confirmation = page.getByRole('alertdialog', { name: t.confirmCancel });
    await confirmation.getByRole('button', { name: t.yes }).click();
    const prompt = page.getByRole('dialog', { name: t.enterPassword });
    await expect(prompt).toBeVisible();

    // "OK" with an empty password sends nothing; a wrong one is refused and the prompt stays.
    await prompt.getByRole('button', { name: t.ok }).click();
    await expect(prompt).toContainText(`${t.password} is required`);
    // The prompt is still the same one: neither the empty nor the wrong password closes it, so the
    // correct password can be filled in below without starting over.
    await prompt.getByPlaceholder(t.password, { exact: true }).fill('Wrong2024');
    await prompt.getByRole('button', { name: t.ok }).click();
    const refusal = page.getByRole('alertdialog', { name: t.error });
    await expect(refusal).toContainText(t.invalidPassword);
    await refusal.getByRole('button', { name: t.ok }).click();
    // Checked before the correct password goes in, so a deletion sent too early cannot be mistaken
    // for the proper one.
    expect((await backend.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);

    await prompt.getByPlaceholder(t.password, { exact: true }).fill(PASSWORD);
    await prompt.getByRole('button', { name: t.ok }).click();
    await expect(screenOf(page, 'WelcomeScreen')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.tk-page')).toHaveCount(1);

    const deletes = (await backend.requests()).filter((r) => r.method === 'DELETE' && r.path === '/user/');
    // One deletion for one confirmed password. The emulator is asked separately below, since the
    // login there and the backend's account are two records that both have to go.
    expect(deletes).toHaveLength(1);
    expect(await emulatorUserByEmail(email)).toBeNull();
    // The backend account is gone: its session token no longer opens anything.
    const profile = await fetch(`${backend.url}/user/profile`, { headers: { Authorization: token } });
    expect(profile.status).toBe(401);
    expect(await session(page)).toBeNull();
  });
}
