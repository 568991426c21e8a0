// JSON reader benchmark: the median times the app's lossless reader (parseJson) and the engine's
// own JSON.parse take to read a catalogue-sized menu answer (about 1 MB), and their ratio, in
// Chromium (the engine the app runs in, where the reader must stay within 3 times JSON.parse)
// and in Node.
// Run: npm run bench, or tsx bench/json_reader.ts (BENCH_JSON_RUNS sets the number of runs).
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { Catalogue, menuByAddressAnswer } from '../dev/catalogue';
import { FIXTURE_CATALOGUE, GUEST_ADDRESS_POSITION } from '../dev/fixtures/catalogue';
import { withLargeMenu } from '../dev/fixtures/catalogue_large';
import { writeJson } from '../dev/json';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';
import { parseJson, stringifyJson } from '../src/platform/json';
import { asList, asObject } from '../src/utils/helpers/models/json_fields';
import { MenuItem } from '../src/utils/helpers/models/menu_item';

const RUNS = Number(process.env.BENCH_JSON_RUNS ?? 101);
const WARM_UP = 20;
const BUDGET_RATIO = 3;

interface Timing {
  reader: number;
  native: number;
}

/**
 * Median milliseconds of each reader over `runs` rounds, the two taking turns so that both meet
 * the same state of the machine and of the garbage collector. Self-contained, so that Chromium
 * can run the same function text.
 */
function timeReaders(text: string, read: (text: string) => unknown, runs: number, warmUp: number): Timing {
  const reader: number[] = [];
  const native: number[] = [];
  for (let k = 0; k < warmUp + runs; k++) {
    let t = performance.now();
    read(text);
    const a = performance.now() - t;
    t = performance.now();
    JSON.parse(text);
    const b = performance.now() - t;
    if (k >= warmUp) {
      reader.push(a);
      native.push(b);
    }
  }
  // No named inner functions: the TypeScript runner would wrap them in a helper the page lacks.
  reader.sort((x, y) => x - y);
  native.sort((x, y) => x - y);
  return { reader: reader[runs >> 1], native: native[runs >> 1] };
}

/** src/platform/json.ts as one script that sets `globalThis.LosslessJson`, for the page. */
async function readerScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: { entry: 'src/platform/json.ts', formats: ['iife'], name: 'LosslessJson', fileName: 'json' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('No script built for src/platform/json.ts');
  return chunk.code;
}

function line(where: string, t: Timing, note: string): string {
  const ms = (n: number) => `${n.toFixed(2).padStart(6)} ms`;
  const ratio = (t.reader / t.native).toFixed(2);
  return `  ${where.padEnd(14)} parseJson ${ms(t.reader)}   JSON.parse ${ms(t.native)}   ratio ${ratio} ${note}`;
}

// The development backend's answer to the home page's menu request at the demo address, its
// velmorra menu replaced by a generated one large enough for about 1 MB: sized items, side
// offers, combo meals, English and Arabic names, prices as 19 and as 19.0.
const GENERATED_ITEMS = 650;
const catalogue = new Catalogue(withLargeMenu(FIXTURE_CATALOGUE, GENERATED_ITEMS));
const text = writeJson(menuByAddressAnswer(catalogue, GUEST_ADDRESS_POSITION, 'http://127.0.0.1:8787'));

// The times mean nothing unless the reader gives back exactly what it read (number forms, key
// order) and the answer holds what the app reads from it.
if (stringifyJson(parseJson(text)) !== text) throw new Error('parseJson does not give back the menu answer');
let items = 0;
for (const store of asList(parseJson(text))) {
  for (const item of asList(asObject(store).get('menu'))) {
    MenuItem.fromJson(asObject(item));
    items++;
  }
}

console.log(
  `JSON reader: a menu answer of ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB (${items} menu items), median of ${RUNS} runs`,
);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let browserTiming: Timing;
let browserVersion: string;
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: await readerScript() });
  browserTiming = await page.evaluate(
    ({ text, runs, warmUp, timeSource }) => {
      const time = new Function(`return (${timeSource})`)() as typeof timeReaders;
      const json = (globalThis as unknown as { LosslessJson: { parseJson: (t: string) => unknown } }).LosslessJson;
      return time(text, json.parseJson, runs, warmUp);
    },
    { text, runs: RUNS, warmUp: WARM_UP, timeSource: timeReaders.toString() },
  );
  browserVersion = browser.version().split('.')[0];
} finally {
  await browser.close();
}
const withinBudget = browserTiming.reader / browserTiming.native <= BUDGET_RATIO;
console.log(line(`Chromium ${browserVersion}`, browserTiming, `(budget ${BUDGET_RATIO})`));

// Node's figure is for comparison: its older engine spends much of the reader's time collecting
// the garbage of the Maps, and it varies from run to run far more than Chromium's.
console.log(line(`Node ${process.versions.node}`, timeReaders(text, parseJson, RUNS, WARM_UP), '(for comparison)'));

if (!withinBudget) {
  console.log('over budget');
  process.exitCode = 1;
}
