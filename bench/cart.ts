// Cart benchmark: with 30 lines, from a tap on a line's Delete action to the new totals painted,
// in Chromium with 4x CPU throttling, on a production build of the cart page alone
// (src/testing/bench_cart_page.tsx). Each tap is read from its Event Timing entries: "tap to
// paint" is the whole duration, from the touch to the next paint after the page has handled it;
// "handled to paint" leaves out the input delay before the page's click handler starts. Before
// each tap the cart is filled again to 30 lines and the row is swiped open (neither is counted);
// the rows deleted go round the list, and one round warms up first.
// Run: tsx bench/cart.ts
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { EXAMPLE_PRODUCTION_SETTINGS } from '../scripts/build_settings';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';

interface BenchEvent {
  name: string;
  duration: number;
  interactionId: number;
  delay: number;
  processing: number;
}

declare global {
  interface Window {
    __benchEvents: BenchEvent[];
    __benchRefill: () => void;
  }
}

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 50;
const LINES = 30;
/** The rows deleted in one round: the first, the last and some between. */
const ROWS = [0, 29, 14, 7, 21];
const OUT_DIR = 'node_modules/.bench/cart';
const PORT = 4182;

for (const [name, value] of Object.entries(EXAMPLE_PRODUCTION_SETTINGS)) process.env[name] ??= value;
await build({
  logLevel: 'warn',
  build: {
    outDir: OUT_DIR,
    emptyOutDir: true,
    rollupOptions: {
      input: 'bench/cart.html',
      // The bench page imports the cart page directly, which the app loads with the shell.
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
      },
    },
  },
});
const server = await preview({
  build: { outDir: OUT_DIR },
  preview: { port: PORT, strictPort: true },
  logLevel: 'warn',
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/bench/cart.html`, { waitUntil: 'load' });
  const rows = page.locator('.cart-line');
  const total = page.locator('[data-row="total"] .cart-total__value');
  await total.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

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
      const seen = await page.evaluate(() => window.__benchEvents.length);
      // A plain touch at the button, so that no check of the test driver runs in the page meanwhile.
      const button = (await row.getByRole('button', { name: 'Delete' }).boundingBox())!;
      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
      await page.waitForFunction(
        (text) => document.querySelector('[data-row="total"] .cart-total__value')?.textContent !== text,
        before,
        { polling: 100 },
      );
      await page
        .waitForFunction((n) => window.__benchEvents.some((e, i) => i >= n && e.name === 'click'), seen, {
          timeout: 2000,
        })
        .catch(() => {});
      const entries = await page.evaluate((n) => window.__benchEvents.slice(n), seen);
      if (process.env.BENCH_DEBUG) console.log(index, JSON.stringify(entries));
      if ((await rows.count()) !== LINES - 1) throw new Error('the deletion did not remove one line');
      if (r === 0) continue;
      // Below Event Timing's 16 ms threshold nothing is recorded: count it as 16.
      const click = entries.find((e) => e.name === 'click');
      full.push(entries.length === 0 ? 16 : Math.max(...entries.map((e) => e.duration)));
      handled.push(click ? Math.max(click.duration - click.delay, 0) : 16);
    }
  }
  await context.close();

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
  const p90 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))];
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  console.log(
    `cart line deletion, ${LINES} lines, 4x CPU throttling, ${handled.length} taps (aim ${AIM_MS} ms, handled to paint):`,
  );
  console.log(`  handled to paint  median ${ms(median(handled))}, p90 ${ms(p90(handled))}`);
  console.log(`  tap to paint      median ${ms(median(full))}, p90 ${ms(p90(full))}`);
  if (median(handled) > AIM_MS) {
    console.log('over the aim');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
