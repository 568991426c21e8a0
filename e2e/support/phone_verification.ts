// The Auth emulator's side of phone verification: the numbers tests verify and the SMS codes
// the emulator "sent" to them.
import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { EMULATOR_PROJECT_ID } from '../../dev/auth_emulator';
import { AUTH_EMULATOR_HOST, expect } from './fixtures';

/** A number no other test uses: the emulator is shared, and one number belongs to one identity. */
export const freshNumber = () => `+2010${String(randomInt(10_000_000, 100_000_000))}`;

interface IssuedCode {
  phoneNumber: string;
  code: string;
}

async function issuedCodes(phoneNumber: string): Promise<IssuedCode[]> {
  const res = await fetch(`http://${AUTH_EMULATOR_HOST}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/verificationCodes`);
  const data = (await res.json()) as { verificationCodes?: IssuedCode[] };
  return (data.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber);
}

/** The code the emulator sent after `before` codes had gone to the number. */
export async function smsCode(phoneNumber: string, before = 0): Promise<string> {
  await expect.poll(async () => (await issuedCodes(phoneNumber)).length, { timeout: 15_000 }).toBeGreaterThan(before);
  return (await issuedCodes(phoneNumber)).at(-1)!.code;
}

/** A new customer registered by e-mail without a number: the shell sends them to verify one. */
export async function registeredWithoutNumber(page: Page, email: string, password: string): Promise<void> {
  const code = await page.evaluate(([e, p]) => window.__velmorraTest!.registerWithEmail(e, p, 'Nour', 'Salem'), [
    email,
    password,
  ] as const);
  expect(code).toBe(1);
  await expect(page.locator('[data-screen="OtpForm"]')).toHaveAttribute('data-view', 'phone', { timeout: 15_000 });
}
