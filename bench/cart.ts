// Cart benchmark: with 30 lines, from a tap on a line's Delete action to the new totals painted,
// in Chromium with 4x CPU throttling, on a production build of the cart page alone
// (src/testing/bench/bench_cart_page.tsx). Each tap is read from its Event Timing entries: "tap to
// paint" is the whole duration, from the touch to the next paint after the page has handled it;
// "handled to paint" leaves out the input delay before the page's click handler starts. Before
// each tap the cart is filled again to 30 lines and the row is swiped open (neither is counted);
// the rows deleted go round the list, and one round warms up first.
// Run: tsx bench/cart.ts
import {
  eventCount,
  eventsAfter,
  failIfOver,
  median,
  phonePage,
  printTapFigures,
  serveBenchPage,
  tapFigures,
  throttle,
} from './harness';

declare global {
  interface Window {
    __benchRefill: () => void;
  }
}

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 50;
const LINES = 30;
/** The rows deleted in one round: the first, the last and some between. */
const ROWS = [0, 29, 14, 7, 21];
const PORT = 4182;

const bench = await serveBenchPage('cart', PORT);

try {
  const { context, page } = await phonePage(bench.browser);
  await page.goto(bench.url, { waitUntil: 'load' });
  const rows = page.locator('.cart-line');
  const total = page.locator('[data-row="total"] .cart-total__value');
  await total.waitFor();
  await throttle(context, page);

  const full: number[] = [];
  const handled: number[] = [];
  for (let r = 0; r <= ROUNDS; r++) {
    for (const index of ROWS) {
      await page.evaluate(() => window.__benchRefill());
      await page.waitForFunction((n) => document.querySelectorAll('.cart-line').length === n, LINES);
      const row = rows.nth(index);
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 6), y);
      await page.mouse.up();
      await page.waitForFunction(
        (i) => document.querySelectorAll('.cart-line')[i]?.classList.contains('swipe-row--open'),
        index,
      );
      // The pane slides in; tap once it stands.
      await page.waitForTimeout(400);

      const before = await total.innerText();
      const seen = await eventCount(page);
      // A plain touch at the button, so that no check of the test driver runs in the page meanwhile.
      const button = (await row.getByRole('button', { name: 'Delete' }).boundingBox())!;
      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
      await page.waitForFunction(
        (text) => document.querySelector('[data-row="total"] .cart-total__value')?.textContent !== text,
        before,
        { polling: 100 },
      );
      const entries = await eventsAfter(page, seen, ['click'], 2000);
      if (process.env.BENCH_DEBUG) console.log(index, JSON.stringify(entries));
      if ((await rows.count()) !== LINES - 1) throw new Error('the deletion did not remove one line');
      if (r === 0) continue;
      const { whole, handled: mine } = tapFigures(entries);
      full.push(whole);
      handled.push(mine);
    }
  }
  await context.close();

  console.log(
    `cart line deletion, ${LINES} lines, 4x CPU throttling, ${handled.length} taps (aim ${AIM_MS} ms, handled to paint):`,
  );
  printTapFigures(handled, full);
  failIfOver(median(handled) > AIM_MS);
} finally {
  await bench.close();
}
