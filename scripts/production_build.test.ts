// @vitest-environment node
// Real production builds, as `npm run build` makes them, into a temporary folder: what goes out
// must carry none of the development build's test hooks, addresses or demo project, and a build
// without its settings must stop before it writes anything.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EXAMPLE_PRODUCTION_SETTINGS as EXAMPLE_SETTINGS } from './build_settings';
import { ROOT } from './services';

const work = mkdtempSync(path.join(tmpdir(), 'velmorra-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** `vite build` with exactly these settings: nothing inherited from the shell or from the test runner. */
function viteBuild(settings: Record<string, string>, outDir: string) {
  const env: Record<string, string | undefined> = { ...process.env, ...settings };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_') && !(name in settings)) delete env[name];
  // The test runner sets NODE_ENV=test, which would make a development bundle.
  delete env.NODE_ENV;
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

// Each marker belongs to the development build alone. The identity SDK itself carries "localhost"
// (its emulator and redirect checks), so a host name is a marker only with one of our development
// ports; "127.0.0.1" is in none of the bundled SDK code, and every development default uses it.
const MARKERS: [string, RegExp][] = [
  ['the browser-test hooks', /__velmorraTest/],
  ['the development page of controls', /DevGallery/],
  ['the development Google account chooser', /dev-google-/],
  ['the browser tests’ settings override', /__DEV_SETTINGS__/],
  ['a loopback address', /127\.0\.0\.1/],
  ['a development port on a local host', /(?:localhost|\[::1\]|0\.0\.0\.0):(?:8787|8788|9099|5173)\b/],
  ['the demo API key', /demo-api-key/],
  ['the demo project', /demo-velmorra/],
  ['the demo app id', /1:000000000000:android/],
];

describe('a production build', () => {
  const outDir = path.join(work, 'dist');
  let build: ReturnType<typeof viteBuild>;
  let files: { name: string; text: string }[];

  beforeAll(() => {
    build = viteBuild(EXAMPLE_SETTINGS, outDir);
    files =
      build.status === 0
        ? filesUnder(outDir).map((f) => ({ name: path.relative(outDir, f), text: readFileSync(f, 'latin1') }))
        : [];
  }, 120_000);

  it('builds without a warning', () => {
    expect(build.output).toContain('built in');
    expect(build.status).toBe(0);
    expect(build.output).not.toMatch(/\(!\)|warning/i);
  });

  it('carries the settings it was given', () => {
    const js = files.filter((f) => f.name.endsWith('.js')).map((f) => f.text);
    for (const value of Object.values(EXAMPLE_SETTINGS))
      expect(
        js.some((t) => t.includes(value)),
        value,
      ).toBe(true);
  });

  it.each(MARKERS)('holds no trace of %s', (_, marker) => {
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((f) => marker.test(f.text)).map((f) => f.name)).toEqual([]);
  });

  it('keeps the crash SDK out of the first screen: it sits in a chunk loaded later', () => {
    const html = files.find((f) => f.name === 'index.html')!.text;
    const first = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
    expect(first.length).toBeGreaterThan(0);
    const sdk = (name: string) => /sentry_key/.test(files.find((f) => f.name === name)?.text ?? '');
    expect(first.filter(sdk)).toEqual([]);
    expect(files.some((f) => f.name.endsWith('.js') && sdk(f.name))).toBe(true);
  });

  it('has no chunk of test code', () => {
    expect(files.map((f) => f.name).filter((name) => /test_hooks|dev_gallery|testing/.test(name))).toEqual([]);
  });
});

describe('a production build without its settings', () => {
  it('stops before writing anything and names each setting at fault', () => {
    const outDir = path.join(work, 'incomplete');
    const { VITE_FIREBASE_PROJECT_ID: _, ...settings } = EXAMPLE_SETTINGS;
    const build = viteBuild({ ...settings, VITE_API_BASE_URL: 'http://api.example.test' }, outDir);
    expect(build.status).not.toBe(0);
    expect(build.output).toContain('Production build stopped');
    expect(build.output).toContain('VITE_FIREBASE_PROJECT_ID is missing');
    expect(build.output).toContain('VITE_API_BASE_URL must be an https address');
    expect(build.output).not.toContain('VITE_FIREBASE_API_KEY');
    expect(existsSync(outDir)).toBe(false);
  }, 60_000);
});
