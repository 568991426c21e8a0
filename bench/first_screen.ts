// First-screen benchmark: the gzipped size of the JavaScript the first screen loads (the
// SQLite WebAssembly file counted apart) and the median time from navigation to the
// splash's first paint in Chromium with 4x CPU throttling.
// Run: npm run bench
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { EXAMPLE_PRODUCTION_SETTINGS } from '../scripts/build_settings';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET_KB = 150;

// A production build stops without its settings; this one never goes out, so where the
// environment gives none, hosts that do not exist will do.
for (const [name, value] of Object.entries(EXAMPLE_PRODUCTION_SETTINGS)) process.env[name] ??= value;
await build({ logLevel: 'warn' });
const server = await preview({ preview: { port: 4180, strictPort: true }, logLevel: 'warn' });
const base = 'http://127.0.0.1:4180/';

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});

try {
  // Size: what the page loads for the splash, taken from the built files. The splash waits 2 s
  // before it starts the version check; what loads after that belongs to the next screen.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const scripts = new Set<string>();
  const wasm = new Set<string>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin !== new URL(base).origin) return;
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
    if (url.pathname.endsWith('.wasm')) wasm.add(url.pathname);
  });
  await page.goto(base, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const gz = (p: string) => gzipSync(readFileSync(`dist${p}`)).length;
  const jsBytes = [...scripts].reduce((n, p) => n + gz(p), 0);
  const wasmBytes = [...wasm].reduce((n, p) => n + gz(p), 0);
  await context.close();

  // Paint: navigation start to first contentful paint (the launch screen's logos).
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.goto(base, { waitUntil: 'load' });
    const fcp = await p.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) resolve(seen.startTime);
          else
            new PerformanceObserver((list) => {
              const e = list.getEntriesByName('first-contentful-paint')[0];
              if (e) resolve(e.startTime);
            }).observe({ type: 'paint', buffered: true });
        }),
    );
    times.push(fcp);
    await ctx.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];

  const kb = (n: number) => (n / 1024).toFixed(1);
  console.log(`first screen JavaScript (gzip): ${kb(jsBytes)} KB in ${scripts.size} files (budget ${BUDGET_KB} KB)`);
  for (const p of scripts) console.log(`  ${kb(gz(p)).padStart(6)} KB  ${p}`);
  console.log(`SQLite WebAssembly (gzip, apart): ${kb(wasmBytes)} KB`);
  console.log(`splash first paint, 4x CPU throttling, median of ${RUNS}: ${median.toFixed(0)} ms`);
  if (jsBytes / 1024 > BUDGET_KB) {
    console.log('over budget');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
