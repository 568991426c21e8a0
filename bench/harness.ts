// What the screen benches share: a production build of one bench page (bench/<name>.html)
// served on loopback, Chromium at phone size, the Event Timing entries the page records
// (src/testing/bench/bench_page.tsx) and the figures they print.
import type { AddressInfo } from 'node:net';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { EXAMPLE_PRODUCTION_SETTINGS } from '../scripts/build_settings';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';
import type { BenchEvent } from '../src/testing/bench/bench_page';

export type { BenchEvent };

export interface BenchPage {
  /** The page's origin, http://127.0.0.1:<port>. */
  origin: string;
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * Builds bench/<name>.html for production into node_modules/.bench/<name>, serves it on `port`
 * (0: any free one) and starts Chromium. `beforeServe` may add files to the build first.
 */
export async function serveBenchPage(
  name: string,
  port: number,
  beforeServe?: (outDir: string) => void,
): Promise<BenchPage> {
  for (const [key, value] of Object.entries(EXAMPLE_PRODUCTION_SETTINGS)) process.env[key] ??= value;
  const outDir = `node_modules/.bench/${name}`;
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: `bench/${name}.html`,
        // The bench pages import screens directly that the app loads on demand.
        onwarn(warning, warn) {
          if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
        },
      },
    },
  });
  beforeServe?.(outDir);
  const server = await preview({
    build: { outDir },
    preview: { port, strictPort: port !== 0 },
    logLevel: 'warn',
  });
  const origin = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    origin,
    url: `${origin}/bench/${name}.html`,
    browser,
    close: async () => {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/** A new phone-sized context and its page. */
export async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

/** 4x CPU throttling for the page, through its own DevTools session (returned for further use). */
export async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** How many Event Timing entries the page holds so far. */
export const eventCount = (page: Page) => page.evaluate(() => window.__benchEvents.length);

/**
 * The entries after the first `seen`, once one named in `names` has come (their entries arrive
 * after the paint), or those there are after `timeoutMs`.
 */
export async function eventsAfter(
  page: Page,
  seen: number,
  names: readonly string[],
  timeoutMs: number,
): Promise<BenchEvent[]> {
  await page
    .waitForFunction(
      ({ n, want }) => window.__benchEvents.some((e, i) => i >= n && want.includes(e.name)),
      { n: seen, want: [...names] },
      { timeout: timeoutMs },
    )
    .catch(() => {});
  return page.evaluate((n) => window.__benchEvents.slice(n), seen);
}

/** Below Event Timing's 16 ms threshold nothing is recorded: such an interaction counts as 16. */
export const UNRECORDED_MS = 16;

/**
 * A tap's figures from its entries: the whole duration (touch to the next paint) and the part
 * from the click handler's start to that paint, which leaves out the input delay.
 */
export function tapFigures(entries: readonly BenchEvent[]): { whole: number; handled: number } {
  const click = entries.find((e) => e.name === 'click');
  return {
    whole: entries.length === 0 ? UNRECORDED_MS : Math.max(...entries.map((e) => e.duration)),
    handled: click ? Math.max(click.duration - click.delay, 0) : UNRECORDED_MS,
  };
}

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)];
export const p90 = (xs: readonly number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.9))];
export const ms = (x: number) => `${x.toFixed(0)} ms`;

/** Prints the two tap lines of the cart and item page benches. */
export function printTapFigures(handled: readonly number[], whole: readonly number[]): void {
  console.log(`  handled to paint  median ${ms(median(handled))}, p90 ${ms(p90(handled))}`);
  console.log(`  tap to paint      median ${ms(median(whole))}, p90 ${ms(p90(whole))}`);
}

/** Ends the run red when a figure is over its aim. */
export function failIfOver(over: boolean): void {
  if (!over) return;
  console.log('over the aim');
  process.exitCode = 1;
}
