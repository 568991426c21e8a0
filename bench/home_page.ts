// Home page benchmark: from the shell's first paint to the featured items painted, in Chromium
// with 4x CPU throttling, on a production build of the shell (src/testing/bench/bench_home_page.tsx):
// a guest on the demo address, whose home page loads the fixture catalogue (three brands, their
// menus, slides and featured items) from a development backend that answers at once. Also the
// longest task of the main thread in that time (long tasks are those of 50 ms or more).
// Run: tsx bench/home_page.ts
import { createBackend } from '../dev/app';
import { listen } from '../dev/listen';
import { failIfOver, median, ms, phonePage, serveBenchPage, throttle } from './harness';

interface HomeBenchResult {
  shellPainted: number | null;
  featuredPainted: number | null;
  longTasks: { start: number; duration: number }[];
}

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const AIM_MS = 1000;
const AIM_TASK_MS = 200;
const PORT = 4186;

const bench = await serveBenchPage('home_page', PORT);
// A guest reads the catalogue with the empty token: no identity service is asked.
const backend = await listen(createBackend({ origins: [bench.origin], verifier: { verify: async () => null } }).app, 0);

try {
  const loads: number[] = [];
  const tasks: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const { context, page } = await phonePage(bench.browser);
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('page:', m.text()));
      page.on('pageerror', (e) => console.log('page error:', e.message));
    }
    await throttle(context, page);
    await page.goto(`${bench.url}?api=${encodeURIComponent(backend.url)}`, { waitUntil: 'load' });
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

  const load = median(loads);
  const task = median(tasks);
  console.log(`home page, 4x CPU throttling, median of ${RUNS} (aim ${AIM_MS} ms, no task over ${AIM_TASK_MS} ms):`);
  console.log(`  shell painted to featured items painted  ${ms(load)} (max ${ms(Math.max(...loads))})`);
  console.log(
    `  longest main-thread task meanwhile       ${task === 0 ? 'none of 50 ms or more' : ms(task)} (max ${ms(Math.max(...tasks))})`,
  );
  failIfOver(load > AIM_MS || task > AIM_TASK_MS);
} finally {
  await bench.close();
  await backend.close();
}
