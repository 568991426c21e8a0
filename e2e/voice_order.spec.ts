// Voice orders, in both languages, with Chromium's fake microphone: the customer records from the
// home page's "Voice Message" button, the recording is played back, confirmed and sent for the
// address chosen on the home page, and the backend keeps the very file the phone kept.
import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';
import { expect, type TestUser, test } from './support/fixtures';
import { screenOf, signInThroughHook } from './support/sign_in';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

const LANGUAGES = [
  {
    code: 'en',
    confirm: 'Confirm',
    voiceMessage: 'Voice Message',
    record: 'Record',
    saveAndSend: 'Save and Send',
    question: 'Do you want to send this voice message?',
    yes: 'Yes',
    no: 'No',
    sent: 'Your order was successfully sent.',
    ok: 'OK',
  },
  {
    code: 'ar',
    confirm: 'تأكيد',
    voiceMessage: 'رسالة صوتية',
    record: 'سجل',
    saveAndSend: 'احفظ وأرسل',
    question: 'هل تريد إرسال هذه الرسالة الصوتية؟',
    yes: 'نعم',
    no: 'لا',
    sent: 'تم إرسال طلبك بنجاح',
    ok: 'تماما',
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

const voicePage = (page: Page) => screenOf(page, 'VoiceMessagePage');

/** Signs in, confirms the address at `index` on the first home page, and waits for its catalogue. */
async function atHome(page: Page, t: Texts, user: TestUser, index: number) {
  // Notes every playback the page starts: what it plays and whether the browser began it.
  await page.addInitScript(() => {
    const plays: { src: string; outcome: string }[] = [];
    Object.assign(window, { __plays: plays });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { src: this.src, outcome: 'pending' };
      plays.push(entry);
      const started = play.call(this);
      started.then(
        () => {
          entry.outcome = 'played';
        },
        (e: Error) => {
          entry.outcome = e.name;
        },
      );
      return started;
    };
  });
  await signInThroughHook(page, t.code, user);
  const sheet = page.locator('[data-widget="AddressSheet"]');
  await sheet.locator('[data-address-index]').nth(index).click();
  await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The recording as the origin-private file system keeps it, as hex of its SHA-256, and its size. */
const keptRecording = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('temp_recording.mp4')).getFile();
    const bytes = await file.arrayBuffer();
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return { size: bytes.byteLength, sha256: [...hash].map((b) => b.toString(16).padStart(2, '0')).join('') };
  });

async function record(page: Page, t: Texts, ms: number) {
  const button = voicePage(page).getByRole('button', { name: t.record });
  await expect(button).toBeEnabled({ timeout: 15_000 });
  await button.click();
  const stop = voicePage(page).getByRole('button', { name: t.saveAndSend });
  await expect(stop).toBeVisible();
  await page.waitForTimeout(ms);
  await stop.click();
}

for (const t of LANGUAGES) {
  test.describe(`a voice order (${t.code})`, () => {
    test('is recorded, played back, confirmed and sent for the chosen address', async ({ page, backend, users }) => {
      // Maadi, the second of layla's addresses.
      await atHome(page, t, users.layla, 1);
      await page.getByRole('button', { name: t.voiceMessage }).click();
      await expect(voicePage(page).getByRole('heading', { name: t.voiceMessage })).toBeVisible();
      await expect(voicePage(page).getByText('00:00')).toBeVisible();

      await record(page, t, 2300);
      const question = page.getByRole('alertdialog', { name: t.voiceMessage });
      await expect(question).toContainText(t.question);
      // The counter went on while recording.
      await expect(voicePage(page).getByTestId('voice-counter')).toHaveText(/^00:0[1-3]$/);
      // The recording was handed to the player, from the file's bytes.
      const plays = () =>
        page.evaluate(() => (window as unknown as { __plays: { src: string; outcome: string }[] }).__plays);
      await expect.poll(plays).toEqual([{ src: expect.stringMatching(/^blob:/), outcome: 'played' }]);
      const kept = await keptRecording(page);
      expect(kept.size).toBeGreaterThan(500);

      // A slow answer: the page stays on its spinner until it comes.
      await backend.fail({ method: 'POST', path: '/voiceOrder/', mode: 'delay', delayMs: 1500 });
      const answered = page.waitForResponse((r) => r.url().endsWith('/voiceOrder/'));
      await question.getByRole('button', { name: t.yes }).click();
      await expect(voicePage(page).getByRole('progressbar')).toBeVisible();
      await expect(voicePage(page).getByRole('button')).toHaveCount(0);
      const stored = await (await answered).json();
      expect(stored).toMatchObject({ address_id: 12, sha256: kept.sha256, bytes: kept.size });
      expect(['audio/mp4', 'audio/webm']).toContain(stored.contentType);

      const done = page.getByRole('alertdialog', { name: t.sent });
      await expect(done).toBeVisible();
      const [upload] = (await backend.requests()).filter((r) => r.path === '/voiceOrder/');
      expect(upload.userId).toBe(1);
      expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(upload.body).toMatch(/name="address_id"\r\n\r\n12\r\n/);
      expect(upload.body).toContain('name="voiceMessage"; filename="temp.mp4"');
      await done.getByRole('button', { name: t.ok }).click();
      await expect(voicePage(page)).toHaveCount(0);
      await expect(screenOf(page, 'HomePage')).toBeVisible();
    });
  });
}

test('"No" keeps the page ready; the next recording replaces the kept one', async ({ page, backend, users }) => {
  const t = LANGUAGES[0];
  await atHome(page, t, users.layla, 0);
  await page.getByRole('button', { name: t.voiceMessage }).click();
  await record(page, t, 1200);
  const question = page.getByRole('alertdialog', { name: t.voiceMessage });
  await question.getByRole('button', { name: t.no }).click();
  await expect(question).toHaveCount(0);
  const first = await keptRecording(page);
  await record(page, t, 2500);
  await expect(page.getByRole('alertdialog', { name: t.voiceMessage })).toBeVisible();
  const second = await keptRecording(page);
  expect(second.sha256).not.toBe(first.sha256);
  expect(second.size).toBeGreaterThan(first.size);
  expect((await backend.requests()).filter((r) => r.path === '/voiceOrder/')).toHaveLength(0);
});
