// What the sign-in journeys share: the two languages' texts, opening the app on the welcome
// screen, and the Auth emulator's records (users, recorded mails).
import type { Page } from '@playwright/test';
import { EMULATOR_PROJECT_ID } from '../../dev/auth_emulator';
import { AUTH_EMULATOR_HOST, expect, type TestUser } from './fixtures';

export type Language = 'en' | 'ar';

export const TEXTS = {
  en: {
    next: 'Next',
    login: 'Login',
    google: 'Login with Google',
    createAccount: 'Create an account',
    skip: 'Skip Registration',
    back: 'Back',
    email: 'Email',
    password: 'Password',
    forgot: 'Forgot your password?',
    register: 'Register',
    firstName: 'First Name',
    lastName: 'Last Name',
    mobile: 'Mobile number',
    female: 'Female',
    dateOfBirth: 'Date of birth',
    error: 'Error',
    invalid: 'Invalid Email/Password',
    wrong: 'Something went wrong. Please contact support.',
    ok: 'OK',
  },
  ar: {
    next: 'التالي',
    login: 'تسجيل الدخول',
    google: 'إستمرار عبر جوجل',
    createAccount: 'إنشاء حساب',
    skip: 'تخطي تسجيل',
    back: 'رجوع',
    email: 'البريد الإلكتروني',
    password: 'كلمة مرور',
    forgot: 'نسيت كلمة المرور؟',
    register: 'إنشاء حساب',
    firstName: 'الاسم الاول',
    lastName: 'اسم العائلة',
    mobile: 'رقم الهاتف المحمول',
    female: 'أنثى',
    dateOfBirth: 'تاريخ الميلاد',
    error: 'خطأ',
    invalid: 'البريد الإلكتروني / كلمة المرور غير صحيحة',
    wrong: 'هناك خطأ ما. يرجى الاتصال بالخط الساخن.',
    ok: 'تماما',
  },
} as const;

export const LANGUAGES: readonly Language[] = ['en', 'ar'];

export const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Stores the language, and for a `returning` visitor the walkthrough as seen, before the page's
 * first start only: a reload keeps what the app stored since.
 */
export async function beforeFirstStart(
  page: Page,
  language: Language,
  { returning = false }: { returning?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ([code, seen]) => {
      if (sessionStorage.getItem('e2e.prepared')) return;
      sessionStorage.setItem('e2e.prepared', '1');
      localStorage.setItem('velmorra.language_code', JSON.stringify(code));
      if (seen) localStorage.setItem('velmorra.firstTime', JSON.stringify(false));
    },
    [language, returning] as const,
  );
}

/** Opens the app as a returning visitor without a session: the welcome screen comes first. */
export async function openWelcome(page: Page, language: Language): Promise<void> {
  await beforeFirstStart(page, language, { returning: true });
  await page.goto('/');
  await expect(screenOf(page, 'WelcomeScreen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Starts the app in the language as a first visit (the walkthrough first) and signs in through
 * the test hook, as a guest or with the user's e-mail and password, which lands in the shell.
 * With `keepOnReload`, the language is set only before the page's first start, so that a
 * reload keeps what the app stored since.
 */
export async function signInThroughHook(
  page: Page,
  language: Language,
  who: TestUser | 'guest',
  { keepOnReload = false }: { keepOnReload?: boolean } = {},
): Promise<void> {
  if (keepOnReload) {
    await beforeFirstStart(page, language);
  } else {
    await page.addInitScript((code) => localStorage.setItem('velmorra.language_code', JSON.stringify(code)), language);
  }
  await signInAtFirstStart(page, who);
}

/**
 * Starts the app as a first visit (the walkthrough first) and signs in through the test hook, as
 * a guest or with the user's e-mail and password: the session is stored, and the shell opens.
 */
export async function signInAtFirstStart(page: Page, who: TestUser | 'guest'): Promise<void> {
  await page.goto('/');
  await expect(screenOf(page, 'WalkThrough')).toBeVisible({ timeout: 20_000 });
  const result = await page.evaluate(
    (w) =>
      w === 'guest' ? window.__velmorraTest!.signInAsGuest() : window.__velmorraTest!.signInWithEmail(w[0], w[1]),
    who === 'guest' ? ('guest' as const) : ([who.email, who.password] as const),
  );
  expect(result).toBe(1);
}

/** The shell, with no page left under it to go back to. */
export async function expectShellAlone(page: Page): Promise<void> {
  await expect(screenOf(page, 'MyHome')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.tk-page')).toHaveCount(1);
}

/**
 * Closes the "Confirm Address" sheet that a customer's first home page of a shell opens, with
 * its close button, which confirms the marked address as "Confirm" does. `choose` marks the row
 * at that index first. A guest gets no sheet: do not call this for one.
 */
export async function closeFirstHomeSheet(page: Page, options: { choose?: number } = {}): Promise<void> {
  const sheet = page.locator('[data-widget="AddressSheet"]');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  if (options.choose !== undefined) {
    const row = sheet.locator(`[data-address-index="${options.choose}"]`);
    await row.click();
    await expect(row).toHaveAttribute('aria-pressed', 'true');
  }
  await sheet.locator('.address-sheet__close').click();
  await expect(sheet).toHaveCount(0);
}

const ADMIN = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const ADMIN_BASE = `http://${AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}`;

export interface EmulatorUser {
  localId: string;
  email?: string;
  phoneNumber?: string;
  providerUserInfo?: { providerId: string; email?: string }[];
}

/** The emulator's users with these uids, as its admin API lists them. */
export async function emulatorUsers(uids: readonly string[]): Promise<EmulatorUser[]> {
  if (uids.length === 0) return [];
  const res = await fetch(`${ADMIN_BASE}/accounts:lookup`, {
    method: 'POST',
    headers: ADMIN,
    body: JSON.stringify({ localId: uids }),
  });
  const data = (await res.json()) as { users?: EmulatorUser[] };
  return data.users ?? [];
}

/** The emulator's user with this e-mail, or null. */
export async function emulatorUserByEmail(email: string): Promise<EmulatorUser | null> {
  const res = await fetch(`${ADMIN_BASE}/accounts:lookup`, {
    method: 'POST',
    headers: ADMIN,
    body: JSON.stringify({ email: [email] }),
  });
  const data = (await res.json()) as { users?: EmulatorUser[] };
  return data.users?.[0] ?? null;
}

/** The mails the emulator recorded for this address (password resets, verifications). */
export async function recordedMails(email: string): Promise<{ email: string; requestType: string }[]> {
  const res = await fetch(`http://${AUTH_EMULATOR_HOST}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/oobCodes`);
  const data = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
  return data.oobCodes.filter((c) => c.email.toLowerCase() === email.toLowerCase());
}

/** The uids of the users the page's identity SDK signed up (anonymous or not), in order. */
export function watchSignUps(page: Page): string[] {
  const uids: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/accounts:signUp') || response.request().method() !== 'POST') return;
    try {
      const body = (await response.json()) as { localId?: string };
      if (body.localId) uids.push(body.localId);
    } catch {
      // A preflight or a failed answer names no user.
    }
  });
  return uids;
}
