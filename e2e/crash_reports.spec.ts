// Crash records leave the phone for the crash service the build names: here the worker's
// stand-in collector, which receives what the crash SDK sends.
import { expect, test } from './support/fixtures';
import { screenOf, signInThroughHook } from './support/sign_in';

// biome-ignore lint/suspicious/noExplicitAny: events are read as the SDK sent them
type Any = any;

test('a view that throws while drawn arrives at the crash service once, fatal, with its stack, the user and the breadcrumbs', async ({
  page,
  crash,
}) => {
  await signInThroughHook(page, 'en', 'guest');
  await expect(screenOf(page, 'MyHome')).toBeVisible({ timeout: 15_000 });
  expect(await crash.events()).toEqual([]);

  await page.evaluate(() => window.__velmorraTest!.openBrokenPage());
  await expect(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
  await expect.poll(async () => (await crash.events()).length, { timeout: 10_000 }).toBe(1);
  // Nothing more follows: one record, one event.
  await page.waitForTimeout(1000);
  const events: Any[] = await crash.events();
  expect(events).toHaveLength(1);
  const [event] = events;
  expect([event.level, event.tags.fatal, event.user]).toEqual(['fatal', 'true', { id: '0' }]);
  const [exception] = event.exception.values;
  expect([exception.type, exception.value, exception.mechanism.handled]).toEqual([
    'Error',
    'A view that cannot be drawn',
    false,
  ]);
  // The stack runs through the view that threw.
  const frames: Any[] = exception.stacktrace.frames;
  expect(frames.some((f) => f.function === 'BrokenView' && String(f.filename).includes('dev_gallery'))).toBe(true);
  expect(event.extra.reason).toBe('Framework error');
  // What led up to it, from before the crash SDK was loaded on.
  expect(event.breadcrumbs.map((b: Any) => b.message)).toEqual(
    expect.arrayContaining(['Signed in with temporary account.', 'Fetching Addresses Started']),
  );
});
