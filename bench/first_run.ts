// First-run benchmark: the app as a customer on a phone network meets it. A production build is
// served as a deployment serves it (gzip, hashed files cached for a year, the rest revalidated),
// the version document from an https host of its own, and Chromium at phone size runs on a slow
// mobile line (150 ms latency, 1.6 Mbps down, 750 kbps up) with 4x CPU throttling. It reports:
// - a new visitor's time from navigation to the walkthrough's first text, and what that visitor
//   fetched before it: every byte (script, styles, fonts, images), every script file gzipped,
//   and of those Firebase's SDK and SQLite, which a visitor with no stored session must not fetch;
// - a returning signed-in visitor's time from navigation to the shell, with a warm cache.
// Run: tsx bench/first_run.ts (BENCH_RUNS sets the runs per figure).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import initSqlJs from 'sql.js';
import { build, type Plugin } from 'vite';
import { EXAMPLE_PRODUCTION_SETTINGS } from '../scripts/build_settings';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium_path';
import { CACHE_DB_FILE, CREATE_CACHE_TABLE, LOGIN_DETAILS_KEY } from '../src/core/services/session_store';
import { SESSION_TEXT } from '../src/testing/doubles/session_fixture';
import { failIfOver, median, ms, throttle } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const AIM_FIRST_TEXT_MS = 5500;
const AIM_SHELL_MS = 5500;
const AIM_SCRIPT_KB = 100;
const OUT_DIR = 'node_modules/.bench/first_run';
const ORIGINS_FILE = 'chunk-origins.json';

// A slow 4G line, as a phone network often is.
const LINE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

for (const [name, value] of Object.entries(EXAMPLE_PRODUCTION_SETTINGS)) process.env[name] ??= value;
const versionHost = new URL(process.env.VITE_VERSION_CHECK_URL!).hostname;

/** Which chunks are Firebase's SDK (nothing but its packages) and which hold sql.js. */
function chunkOrigins(): Plugin {
  return {
    name: 'bench:chunk-origins',
    generateBundle(_options, bundle) {
      const firebase: string[] = [];
      const sqlite: string[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const ids = Object.keys(chunk.modules).filter((id) => chunk.modules[id].renderedLength > 0);
        if (ids.length > 0 && ids.every((id) => /node_modules\/(@firebase|firebase|idb)\//.test(id))) {
          firebase.push(`/${chunk.fileName}`);
        }
        if (ids.some((id) => /\/node_modules\/sql\.js\/.*\.js$/.test(id))) sqlite.push(`/${chunk.fileName}`);
      }
      this.emitFile({ type: 'asset', fileName: ORIGINS_FILE, source: JSON.stringify({ firebase, sqlite }) });
    },
  };
}

await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true }, plugins: [chunkOrigins()] });
const origins = JSON.parse(readFileSync(path.join(OUT_DIR, ORIGINS_FILE), 'utf8'));
const firebaseFiles = new Set<string>(origins.firebase);
const sqliteFiles = new Set<string>(origins.sqlite);

// --- The servers -------------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.wasm', '.svg']);
const gzipped = new Map<string, Buffer>();

/** The build's files: gzip where it helps, hashed files cached for good, the rest revalidated. */
function serveBuild(req: IncomingMessage, res: ServerResponse): void {
  const root = path.resolve(OUT_DIR);
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
  let size: number;
  try {
    if (!file.startsWith(`${root}${path.sep}`)) throw new Error('outside the build');
    const stat = statSync(file);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    res.writeHead(404).end();
    return;
  }
  const ext = path.extname(file);
  const hashed = pathname.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(pathname);
  const tag = `"${size}-${createHash('sha1').update(file).digest('hex').slice(0, 8)}"`;
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    Vary: 'Accept-Encoding',
  };
  if (!hashed && req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers).end();
    return;
  }
  let body: Buffer = readFileSync(file);
  if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    body = gzipped.get(file) ?? gzipSync(body);
    gzipped.set(file, body);
    headers['Content-Encoding'] = 'gzip';
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(body.length) }).end(body);
}

/** A throwaway certificate for the version host, made for this run only. */
function throwawayCertificate(host: string): { key: Buffer; cert: Buffer; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmorra-bench-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1'].concat([
      '-subj',
      `/CN=${host}`,
      '-addext',
      `subjectAltName=DNS:${host}`,
    ]),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert), remove: () => rmSync(dir, { recursive: true }) };
}

const listening = <S extends { listen(port: number, host: string, cb: () => void): unknown }>(server: S) =>
  new Promise<S>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));

const app = await listening(createHttpServer(serveBuild));
const certificate = throwawayCertificate(versionHost);
const version = await listening(
  createHttpsServer({ key: certificate.key, cert: certificate.cert }, (_req, res) => {
    res
      .writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Timing-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      })
      .end('{"buildNumber":"1"}');
  }),
);
const base = `http://127.0.0.1:${(app.address() as AddressInfo).port}/`;

// --- The browser -------------------------------------------------------------------------------

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...CHROMIUM_ARGS,
    // The version host is ours; every other host fails at once, as an unreachable one would.
    `--host-resolver-rules=MAP ${versionHost} 127.0.0.1:${(version.address() as AddressInfo).port}, EXCLUDE 127.0.0.1, MAP * ~NOTFOUND`,
  ],
});

interface Marks {
  walkThrough?: number;
  shell?: number;
}

/**
 * Marks the frame after each first screen's first appearance, in the page's own clock. Text, not
 * a function: the bench's compiler would wrap a function's inner names in a helper the page lacks.
 */
const MARK_FIRST_SCREENS = `(() => {
  const marks = {};
  window.__firstRun = marks;
  const mark = (key) => {
    if (marks[key] !== undefined) return;
    marks[key] = -1;
    requestAnimationFrame(() => { marks[key] = performance.now(); });
  };
  new MutationObserver(() => {
    const walkThrough = document.querySelector('[data-screen="WalkThrough"]');
    if (walkThrough && walkThrough.textContent.trim() !== '') mark('walkThrough');
    if (document.querySelector('[data-screen="AppScreen"]')) mark('shell');
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function slowPhone(b: Browser) {
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log('page:', m.text()));
    await page.addInitScript({
      content: `{ const log = console.log; console.log = (...a) => log(\`[\${performance.now().toFixed(0)} ms]\`, ...a); }`,
    });
    page.on('pageerror', (e) => console.log('page error:', e.message));
  }
  const cdp = await throttle(context, page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  await page.addInitScript({ content: MARK_FIRST_SCREENS });
  return { context, page };
}

type Page = Awaited<ReturnType<typeof slowPhone>>['page'];

async function timeTo(page: Page, key: keyof Marks): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => {
      const t = (window as unknown as { __firstRun?: Marks }).__firstRun?.[k];
      return t !== undefined && t > 0 ? t : null;
    },
    key,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

interface Fetched {
  path: string;
  transfer: number;
  body: number;
  start: number;
  end: number;
}

/** What the page asked for before `until`, with the bytes each took on the line. */
async function fetchedBefore(page: Page, until: number): Promise<Fetched[]> {
  // Entries appear when their response ends: give those under way a moment.
  await page.waitForTimeout(1500);
  return page.evaluate((t) => {
    const entries = [
      ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ].filter((e) => e.startTime < t && e.transferSize > 0);
    return entries.map((e) => ({
      path: new URL(e.name).pathname,
      transfer: e.transferSize,
      body: e.encodedBodySize,
      start: e.startTime,
      end: e.responseEnd,
    }));
  }, until);
}

/** The stored file of a signed-in customer, as the app writes it. */
async function sessionFile(): Promise<number[]> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  const SQL = await initSqlJs({ wasmBinary: new Uint8Array(wasm).buffer });
  const db = new SQL.Database();
  db.run(CREATE_CACHE_TABLE);
  db.run('PRAGMA user_version = 1');
  // With a verified number, so that the shell is the first screen.
  const record = SESSION_TEXT.replace('"phoneNumber":""', '"phoneNumber":"+201000000007"');
  db.run('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)', [LOGIN_DETAILS_KEY, record, 0]);
  const bytes = [...db.export()];
  db.close();
  return bytes;
}

async function storeSessionFile(page: Page, bytes: number[]): Promise<void> {
  await page.evaluate(
    ({ name, file }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmorra-sqlite', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(file), name);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    { name: CACHE_DB_FILE, file: bytes },
  );
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sum = (xs: readonly Fetched[], of: (f: Fetched) => number) => xs.reduce((n, f) => n + of(f), 0);

try {
  // A new visitor: a fresh browser profile each time, nothing cached, nothing stored.
  const firstTexts: number[] = [];
  let fetched: Fetched[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await slowPhone(browser);
    await page.goto(base, { waitUntil: 'commit' });
    const t = await timeTo(page, 'walkThrough');
    firstTexts.push(t);
    if (i === 0) fetched = await fetchedBefore(page, t);
    await context.close();
  }

  // A returning signed-in visitor: one visit fills the cache and the stored session; the runs
  // after it start again in the same profile.
  const shells: number[] = [];
  {
    const { context, page } = await slowPhone(browser);
    await page.goto(base, { waitUntil: 'commit' });
    await timeTo(page, 'walkThrough');
    await storeSessionFile(page, await sessionFile());
    await page.goto(base, { waitUntil: 'commit' });
    await timeTo(page, 'shell');
    for (let i = 0; i < RUNS; i++) {
      await page.goto(base, { waitUntil: 'commit' });
      shells.push(await timeTo(page, 'shell'));
    }
    await context.close();
  }

  const scripts = fetched.filter((f) => f.path.endsWith('.js') || f.path.endsWith('.wasm'));
  const firebase = scripts.filter((f) => firebaseFiles.has(f.path));
  const sqlite = scripts.filter((f) => f.path.endsWith('.wasm') || sqliteFiles.has(f.path));
  const script = sum(scripts, (f) => f.body);
  const firstText = median(firstTexts);
  const shell = median(shells);

  console.log(`first run, slow 4G (150 ms, 1.6 Mbps down, 750 kbps up), 4x CPU, median of ${RUNS}:`);
  console.log(
    `  new visitor, navigation to the walkthrough's first text  ${ms(firstText)} (aim ${ms(AIM_FIRST_TEXT_MS)})`,
  );
  console.log(`  returning signed-in visitor, warm cache, to the shell     ${ms(shell)} (aim ${ms(AIM_SHELL_MS)})`);
  console.log(`new visitor, fetched before the walkthrough showed:`);
  console.log(`  all bytes on the line (every file, headers included)      ${kb(sum(fetched, (f) => f.transfer))}`);
  console.log(`  all script, gzipped (the first screen's script)           ${kb(script)} (aim ${AIM_SCRIPT_KB} KB)`);
  console.log(
    `    of it Firebase's SDK                                    ${kb(sum(firebase, (f) => f.body))} (aim none)`,
  );
  console.log(
    `    of it SQLite (sql.js and its WebAssembly)               ${kb(sum(sqlite, (f) => f.body))} (aim none)`,
  );
  if (process.env.BENCH_DEBUG) {
    for (const f of fetched) {
      console.log(`  ${kb(f.transfer).padStart(9)} ${ms(f.start).padStart(8)} to ${ms(f.end).padStart(8)}  ${f.path}`);
    }
  }
  failIfOver(
    firstText > AIM_FIRST_TEXT_MS ||
      shell > AIM_SHELL_MS ||
      script > AIM_SCRIPT_KB * 1024 ||
      firebase.length > 0 ||
      sqlite.length > 0,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => app.close(() => resolve()));
  await new Promise<void>((resolve) => version.close(() => resolve()));
  certificate.remove();
}
