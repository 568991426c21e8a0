// Home page benchmark: from the shell's first paint to the featured items painted, in Chromium
// with 4x CPU throttling, on a production build of the shell (src/testing/bench_home_page.tsx):
// a guest on the demo address, whose home page loads the fixture catalogue (three brands, their
// menus, slides and featured items) from a development backend that answers at once. Also the
// longest task of the main thread in that time (long tasks are those of 50 ms or more).
// Run: tsx bench/home_page.ts
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { createBackend } from '../dev/app';
import { listen } from '../dev/listen';
import { EXAMPLE_PRODUCTION_SETTINGS } from '../scripts/build_settings';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';

interface HomeBenchResult {
  shellPainted: number | null;
  featuredPainted: number | null;
  longTasks: { start: number; duration: number }[];
}

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 1000;
const AIM_TASK_MS = 200;
const OUT_DIR = 'node_modules/.bench/home_page';
const PORT = 4186;
const ORIGIN = `http://127.0.0.1:${PORT}`;

for (const [name, value] of Object.entries(EXAMPLE_PRODUCTION_SETTINGS)) process.env[name] ??= value;
await build({
  logLevel: 'warn',
  build: {
    outDir: OUT_DIR,
    emptyOutDir: true,
    rollupOptions: {
      input: 'bench/home_page.html',
      // The bench page imports screens directly that the app loads on demand.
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
// A guest reads the catalogue with the empty token: no identity service is asked.
const backend = await listen(createBackend({ origins: [ORIGIN], verifier: { verify: async () => null } }).app, 0);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

try {
  const loads: number[] = [];
  const tasks: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('page:', m.text()));
      page.on('pageerror', (e) => console.log('page error:', e.message));
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${ORIGIN}/bench/home_page.html?api=${encodeURIComponent(backend.url)}`, { waitUntil: 'load' });
    const result = await page
      .waitForFunction(
        () => {
          const r = (window as unknown as { __homeBench?: HomeBenchResult }).__homeBench;
          return r && (r.featuredPainted ?? -1) > 0 && (r.shellPainted ?? -1) > 0 ? r : null;
        },
        undefined,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<HomeBenchResult>);
    await context.close();
    // The first run warms the backend and the browser's caches; it is not counted.
    if (i === 0) continue;
    const from = result.shellPainted!;
    const to = result.featuredPainted!;
    loads.push(to - from);
    const within = result.longTasks.filter((t) => t.start + t.duration > from && t.start < to);
    tasks.push(Math.max(0, ...within.map((t) => t.duration)));
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(result));
  }

  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const load = median(loads);
  const task = median(tasks);
  console.log(`home page, 4x CPU throttling, median of ${RUNS} (aim ${AIM_MS} ms, no task over ${AIM_TASK_MS} ms):`);
  console.log(`  shell painted to featured items painted  ${ms(load)} (max ${ms(Math.max(...loads))})`);
  console.log(
    `  longest main-thread task meanwhile       ${task === 0 ? 'none of 50 ms or more' : ms(task)} (max ${ms(Math.max(...tasks))})`,
  );
  if (load > AIM_MS || task > AIM_TASK_MS) {
    console.log('over the aim');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await backend.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
