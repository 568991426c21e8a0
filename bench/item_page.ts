// Item page benchmark: from a tap on an option to the new price painted, in Chromium with 4x CPU
// throttling, on a production build of the item page alone (src/testing/bench/bench_item_page.tsx).
// Each tap is read from its Event Timing entries: "tap to paint" is the whole duration, from the
// touch to the next paint after the page has handled it; "handled to paint" leaves out the input
// delay before the page's click handler starts (the touch gesture and the browser's input
// pipeline, which the page does not run). Taps go round the choices that reprice the page: side
// combos (with their default sides), sides, extras, the quantity and sizes; one round warms up
// first and is not counted.
// Run: tsx bench/item_page.ts
import type { Locator } from '@playwright/test';
import {
  eventCount,
  eventsAfter,
  failIfOver,
  median,
  ms,
  phonePage,
  printTapFigures,
  serveBenchPage,
  tapFigures,
  throttle,
} from './harness';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 50;
const PORT = 4181;

const bench = await serveBenchPage('item_page', PORT);

try {
  const { context, page } = await phonePage(bench.browser);
  await page.goto(bench.url, { waitUntil: 'load' });
  const total = page.locator('.item-page__total');
  await total.waitFor();
  await throttle(context, page);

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
      const seen = await eventCount(page);
      await target.tap();
      await page.waitForFunction((text) => document.querySelector('.item-page__total')?.textContent !== text, before);
      const entries = await eventsAfter(page, seen, ['click'], 2000);
      if (process.env.BENCH_DEBUG) console.log(kind, JSON.stringify(entries));
      if (r === 0) continue;
      const { whole, handled: mine } = tapFigures(entries);
      full.push(whole);
      handled.push(mine);
      byKind.set(kind, [...(byKind.get(kind) ?? []), mine]);
    }
  }
  await context.close();

  console.log(`item page option taps, 4x CPU throttling, ${handled.length} taps (aim ${AIM_MS} ms, handled to paint):`);
  printTapFigures(handled, full);
  for (const [kind, xs] of byKind)
    console.log(`    ${kind.padEnd(10)} median ${ms(median(xs))}, max ${ms(Math.max(...xs))}`);
  failIfOver(median(handled) > AIM_MS);
} finally {
  await bench.close();
}
