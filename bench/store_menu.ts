// Store menu benchmark: a brand menu of 1,000 items (the development backend's generated menu),
// in Chromium with 4x CPU throttling, on a production build of the store menu alone
// (src/testing/bench/bench_store_menu.tsx). Three measures, each over several runs:
// - open: from the tap that opens the menu to the list painted (the tap's Event Timing
//   duration), and the script work of it (the renderer's script time, from the tap until the
//   page is idle again);
// - scroll: the longest task while the list is scrolled from top to end at the speed of a strong
//   swipe (long tasks are those over 50 ms, so "none" means none over 50 ms), and how many there
//   were in each run, which tells one stray task from a list that cannot keep up;
// - search: from a keystroke in the search box to the narrowed list painted (the keystroke's
//   Event Timing duration).
// Run: tsx bench/store_menu.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { itemJson } from '../dev/catalogue';
import { largeMenu } from '../dev/fixtures/catalogue_large';
import {
  eventCount,
  eventsAfter,
  failIfOver,
  median,
  ms,
  phonePage,
  serveBenchPage,
  throttle,
  UNRECORDED_MS,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ITEMS = 1000;
const AIM_OPEN_SCRIPT_MS = 200;
const AIM_TASK_MS = 50;
const AIM_SEARCH_MS = 100;
/** A strong swipe on a phone. */
const SWIPE_PX_PER_S = 6000;
// Another bench may hold a fixed port at the same time: any free one will do.
const PORT = 0;

/** What the bench page keeps on its window beside the Event Timing entries. */
type BenchWindow = Window & {
  __benchMenu: string;
  __benchLongTasks: { startTime: number; duration: number }[];
};

/** A small PNG of one colour with a darker band, as a stand-in for an item's photo. */
function png(size: number, hue: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const [r, g, b] = [hue, (hue * 3) % 256, (hue * 7) % 256];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    const shade = y > size * 0.6 ? 0.6 : 1;
    for (let x = 0; x < size; x++) row.set([r * shade, g * shade, b * shade], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The menu answer for one store, as the backend writes it, each item with a picture of its own. */
function menuAnswer(pictures: string): string {
  const { items } = largeMenu(ITEMS, 1);
  mkdirSync(pictures, { recursive: true });
  const menu = items.map((item) => {
    const map = itemJson(item, 'http://images.invalid') as Record<string, unknown>;
    writeFileSync(`${pictures}/${item.id}.png`, png(270, item.id % 256));
    map.menuItemImage = `/bench-pictures/${item.id}.png`;
    return map;
  });
  return JSON.stringify([{ storeType: 1, store_id: 1, distance: 1200, duration: 170, bringCardReader: 1, menu }]);
}

// The pictures go into the build before the server starts: it serves the files it finds then.
let menu = '';
const bench = await serveBenchPage('store_menu', PORT, (outDir) => {
  menu = menuAnswer(`${outDir}/bench-pictures`);
});

const debug = (...a: unknown[]) => {
  if (process.env.BENCH_DEBUG) console.log(...a);
};

/** The longest Event Timing duration of the interactions after entry `seen`, or 16 below the threshold. */
async function interactionAfter(page: Page, seen: number, names: readonly string[]): Promise<number> {
  const mine = (await eventsAfter(page, seen, names, 3000)).filter((e) => names.includes(e.name));
  return mine.length === 0 ? UNRECORDED_MS : Math.max(...mine.map((e) => e.duration));
}

/** Waits until the page has run no task for a while (two quiet animation frames and a timer). */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(), 300))),
      ),
  );

try {
  const { context, page } = await phonePage(bench.browser);
  await context.addInitScript((text) => {
    (window as unknown as BenchWindow).__benchMenu = text;
  }, menu);
  await page.goto(bench.url, { waitUntil: 'load' });
  await page.locator('.bench-open').waitFor();
  const cdp = await throttle(context, page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };

  const openPaint: number[] = [];
  const openScript: number[] = [];
  const scrollTask: number[] = [];
  const scrollLongTasks: number[] = [];
  const searchPaint: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    // Open.
    await settle(page);
    const seen = await eventCount(page);
    const scriptBefore = await scriptSeconds();
    await page.locator('.bench-open').tap();
    await page.locator('[data-screen="SubMenu"] [data-widget="MenuCard"]').first().waitFor();
    const paint = await interactionAfter(page, seen, ['pointerup', 'click', 'pointerdown']);
    await settle(page);
    const script = ((await scriptSeconds()) - scriptBefore) * 1000;
    debug('open', paint, script);

    // Scroll from the top to the end as fast as a strong swipe goes (Chromium synthesises the
    // gesture; a touch one does not reach the scroll view here, a mouse one does).
    const tasksBefore = await page.evaluate(() => (window as unknown as BenchWindow).__benchLongTasks.length);
    const list = page.locator('.sub-menu__scroll');
    const box = (await list.boundingBox())!;
    for (;;) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height * 0.8),
        yDistance: -Math.round(box.height * 0.6),
        speed: SWIPE_PX_PER_S,
        gestureSourceType: 'mouse',
        repeatCount: 40,
        repeatDelayMs: 0,
      });
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
    }
    await settle(page);
    const tasks = await page.evaluate((n) => (window as unknown as BenchWindow).__benchLongTasks.slice(n), tasksBefore);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks.map((t) => t.duration));
    debug('scroll', tasks.length, tasks.map((t) => Math.round(t.duration)).join(' '));

    // Search: a few keystrokes, each narrowing the list.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    const search = page.locator('.sub-menu__search');
    await search.tap();
    const keys: number[] = [];
    for (const key of 'crispy 5') {
      const before = await eventCount(page);
      await page.keyboard.type(key);
      keys.push(await interactionAfter(page, before, ['keydown', 'keyup', 'keypress', 'input', 'beforeinput']));
      await settle(page);
    }

    debug('search', keys);
    // Close.
    await page.locator('.sub-menu__back').tap();
    await page.locator('[data-screen="SubMenu"]').waitFor({ state: 'detached' });
    if (run === 0) continue;
    openPaint.push(paint);
    openScript.push(script);
    scrollTask.push(longest);
    scrollLongTasks.push(tasks.length);
    searchPaint.push(median(keys));
  }
  await context.close();

  console.log(`store menu of ${ITEMS} items, 4x CPU throttling, ${RUNS} runs (medians):`);
  console.log(
    `  open: tap to list painted ${ms(median(openPaint))}, script work ${ms(median(openScript))} (aim ${AIM_OPEN_SCRIPT_MS} ms of script)`,
  );
  const worst = Math.max(...scrollTask);
  console.log(
    `  scroll to the end: longest task ${worst === 0 ? `none over ${AIM_TASK_MS} ms` : `${ms(worst)} (tasks over ${AIM_TASK_MS} ms in each run: ${scrollLongTasks.join(', ')})`} (aim ${AIM_TASK_MS} ms)`,
  );
  console.log(`  search: keystroke to narrowed list painted ${ms(median(searchPaint))} (aim ${AIM_SEARCH_MS} ms)`);
  failIfOver(median(openScript) > AIM_OPEN_SCRIPT_MS || worst > AIM_TASK_MS || median(searchPaint) > AIM_SEARCH_MS);
} finally {
  await bench.close();
}
