// Item page benchmark: from a tap on an option to the new price painted, in Chromium with 4x CPU
// throttling, on a production build of the item page alone (src/testing/bench_item_page.tsx).
// Each tap is read from its Event Timing entries: "tap to paint" is the whole duration, from the
// touch to the next paint after the page has handled it; "handled to paint" leaves out the input
// delay before the page's click handler starts (the touch gesture and the browser's input
// pipeline, which the page does not run). Taps go round the choices that reprice the page: side
// combos (with their default sides), sides, extras, the quantity and sizes; one round warms up
// first and is not counted.
// Run: tsx bench/item_page.ts
import { chromium, type Locator } from '@playwright/test';
import { build, preview } from 'vite';
import { EXAMPLE_PRODUCTION_SETTINGS } from '../scripts/build_settings';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';

/** What the bench page keeps of each Event Timing entry of an interaction. */
interface BenchEvent {
  name: string;
  duration: number;
  interactionId: number;
  /** From the event's time stamp to the start of its handlers. */
  delay: number;
  processing: number;
}

declare global {
  interface Window {
    __benchEvents: BenchEvent[];
  }
}

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 50;
const OUT_DIR = 'node_modules/.bench/item_page';
const PORT = 4181;

for (const [name, value] of Object.entries(EXAMPLE_PRODUCTION_SETTINGS)) process.env[name] ??= value;
await build({
  logLevel: 'warn',
  build: {
    outDir: OUT_DIR,
    emptyOutDir: true,
    rollupOptions: {
      input: 'bench/item_page.html',
      // The bench page imports the item page directly, which the app loads on demand.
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
  await page.goto(`http://127.0.0.1:${PORT}/bench/item_page.html`, { waitUntil: 'load' });
  const total = page.locator('.item-page__total');
  await total.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const radio = (list: string, label: string) =>
    page.getByRole('radiogroup', { name: list, exact: true }).getByRole('radio', { name: new RegExp(`^${label}`) });
  const extraPlus = (n: number) =>
    page.locator('.extras-list__row', { hasText: `Extra ${n}` }).getByRole('button', { name: 'Increment' });
  const extraMinus = (n: number) =>
    page.locator('.extras-list__row', { hasText: `Extra ${n}` }).getByRole('button', { name: 'decrement' });
  const quantity = (name: 'Increment' | 'decrement') =>
    page.locator('.item-page__price-row').getByRole('button', { name });
  const round: [string, Locator][] = [
    ['side combo', radio('Combo', 'Large combo')],
    ['side', radio('Sides (Fries)', 'Onion rings')],
    ['extra', extraPlus(2)],
    ['quantity', quantity('Increment')],
    ['size', radio('Choose a size', 'Double')],
    ['side combo', radio('Combo', 'Medium combo')],
    ['side', radio('Sides (Drinks)', 'Mango juice')],
    ['extra', extraMinus(2)],
    ['quantity', quantity('decrement')],
    ['size', radio('Choose a size', 'Single')],
  ];

  const full: number[] = [];
  const handled: number[] = [];
  const byKind = new Map<string, number[]>();
  for (let r = 0; r <= ROUNDS; r++) {
    for (const [kind, target] of round) {
      await target.scrollIntoViewIfNeeded();
      const before = await total.innerText();
      const seen = await page.evaluate(() => window.__benchEvents.length);
      await target.tap();
      await page.waitForFunction((text) => document.querySelector('.item-page__total')?.textContent !== text, before);
      // The entries of an interaction arrive after its paint.
      await page
        .waitForFunction((n) => window.__benchEvents.some((e, i) => i >= n && e.name === 'click'), seen, {
          timeout: 2000,
        })
        .catch(() => {});
      const entries = await page.evaluate((n) => window.__benchEvents.slice(n), seen);
      if (process.env.BENCH_DEBUG) console.log(kind, JSON.stringify(entries));
      if (r === 0) continue;
      // Below Event Timing's 16 ms threshold nothing is recorded: count it as 16.
      const click = entries.find((e) => e.name === 'click');
      const whole = entries.length === 0 ? 16 : Math.max(...entries.map((e) => e.duration));
      const mine = click ? Math.max(click.duration - click.delay, 0) : 16;
      full.push(whole);
      handled.push(mine);
      byKind.set(kind, [...(byKind.get(kind) ?? []), mine]);
    }
  }
  await context.close();

  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
  const p90 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))];
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  console.log(`item page option taps, 4x CPU throttling, ${handled.length} taps (aim ${AIM_MS} ms, handled to paint):`);
  console.log(`  handled to paint  median ${ms(median(handled))}, p90 ${ms(p90(handled))}`);
  console.log(`  tap to paint      median ${ms(median(full))}, p90 ${ms(p90(full))}`);
  for (const [kind, xs] of byKind)
    console.log(`    ${kind.padEnd(10)} median ${ms(median(xs))}, max ${ms(Math.max(...xs))}`);
  if (median(handled) > AIM_MS) {
    console.log('over the aim');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
