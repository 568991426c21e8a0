// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, EXAMPLE_PRODUCTION_SETTINGS, productionSettingProblems } from './build_settings';
import { ROOT } from './services';

const complete = EXAMPLE_PRODUCTION_SETTINGS;

describe('production settings', () => {
  it('accepts a complete set, with the optional ones absent or set', () => {
    expect(productionSettingProblems(complete)).toEqual([]);
    expect(
      productionSettingProblems({
        ...complete,
        VITE_BUILD_NUMBER: '42',
        VITE_TEST_HOOKS: '0',
        VITE_AUTH_EMULATOR_URL: '',
        VITE_CRASH_REPORTING_DSN: 'https://publickey@o12.ingest.crash.example.test/42',
      }),
    ).toEqual([]);
  });

  it('names every missing setting, each once', () => {
    const problems = productionSettingProblems({});
    const required = BUILD_SETTINGS.filter((s) => s.production === 'required').map((s) => s.name);
    expect(problems).toEqual(required.map((name) => `${name} is missing`));
    expect(required).toEqual(expect.arrayContaining(Object.keys(complete)));
  });

  it.each([
    ['an empty value', { VITE_FIREBASE_PROJECT_ID: '' }, 'VITE_FIREBASE_PROJECT_ID is missing'],
    ['a blank value', { VITE_FIREBASE_API_KEY: '  ' }, 'VITE_FIREBASE_API_KEY is missing'],
    [
      'a plain http address',
      { VITE_API_BASE_URL: 'http://api.example.test' },
      'VITE_API_BASE_URL must be an https address (it is "http://api.example.test")',
    ],
    [
      'the development loopback address',
      { VITE_VERSION_CHECK_URL: 'http://127.0.0.1:8788/' },
      'VITE_VERSION_CHECK_URL must be an https address (it is "http://127.0.0.1:8788/")',
    ],
    [
      'a host without a scheme',
      { VITE_API_BASE_URL: 'api.example.test' },
      'VITE_API_BASE_URL is not an address (it is "api.example.test")',
    ],
    [
      'a base URL with a trailing slash',
      { VITE_API_BASE_URL: 'https://api.example.test/' },
      'VITE_API_BASE_URL must not end with "/": request paths start with one (it is "https://api.example.test/")',
    ],
    [
      'the Auth emulator',
      { VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' },
      'VITE_AUTH_EMULATOR_URL is for development builds only: leave it unset',
    ],
    ['test hooks on', { VITE_TEST_HOOKS: '1' }, 'VITE_TEST_HOOKS=1 is for development builds only: leave it unset'],
    [
      'a crash service over http',
      { VITE_CRASH_REPORTING_DSN: 'http://publickey@crash.example.test/42' },
      'VITE_CRASH_REPORTING_DSN must be an https address',
    ],
    [
      'a crash service DSN with its secret key, which it does not repeat',
      { VITE_CRASH_REPORTING_DSN: 'https://publickey:s3cret@crash.example.test/42' },
      'VITE_CRASH_REPORTING_DSN carries a secret key: the app is given the public DSN only',
    ],
    [
      'a crash service DSN without its key',
      { VITE_CRASH_REPORTING_DSN: 'https://crash.example.test/42' },
      'VITE_CRASH_REPORTING_DSN names no public key: the DSN has one before "@"',
    ],
    [
      'a crash service DSN without its project',
      { VITE_CRASH_REPORTING_DSN: 'https://publickey@crash.example.test/' },
      "VITE_CRASH_REPORTING_DSN names no project: the DSN ends in the project's number",
    ],
  ])('refuses %s', (_, change, problem) => {
    expect(productionSettingProblems({ ...complete, ...change })).toEqual([problem]);
  });

  it('takes a later setting from its row alone', () => {
    const table = [...BUILD_SETTINGS, { name: 'VITE_PAYMENT_HOST', kind: 'baseUrl', production: 'required' } as const];
    expect(productionSettingProblems(complete, table)).toEqual(['VITE_PAYMENT_HOST is missing']);
    expect(productionSettingProblems({ ...complete, VITE_PAYMENT_HOST: 'https://pay.example.test' }, table)).toEqual(
      [],
    );
  });
});

/** The app's own files, without tests and test code. */
function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((file) => !file.split(path.sep).includes('testing'));
}

describe('the app reads its settings by literal name', () => {
  const src = path.join(ROOT, 'src');
  const sources = productFiles(src).map((file) => ({
    file: path.relative(ROOT, file),
    text: readFileSync(file, 'utf8'),
  }));

  // `import.meta.env` on its own (passed around, spread, indexed) makes Vite inline the whole
  // environment into the bundle; a literal `import.meta.env.NAME` inlines that one value.
  it('never reads import.meta.env as an object', () => {
    const offending = sources.filter(({ text }) => /import\.meta\.env(?!\.\w)/.test(text)).map(({ file }) => file);
    expect(offending).toEqual([]);
  });

  it('reads only the variables of the settings table, and each of them somewhere', () => {
    const read = new Set(
      sources.flatMap(({ text }) => [...text.matchAll(/import\.meta\.env\.(VITE_\w+)/g)].map((m) => m[1])),
    );
    const table = BUILD_SETTINGS.map((s) => s.name);
    expect([...read].filter((name) => !table.includes(name as (typeof table)[number]))).toEqual([]);
    expect(table.filter((name) => !read.has(name))).toEqual([]);
  });
});
