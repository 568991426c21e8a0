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
        VITE_PUSH_SERVICE_WORKER_URL: '/firebase-messaging-sw.js',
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
    ...(
      [
        ['https://127.0.0.1:8787', 'VITE_API_BASE_URL'],
        ['https://localhost:8787', 'VITE_API_BASE_URL'],
        ['https://api.localhost', 'VITE_GEOCODING_BASE_URL'],
        ['https://127.1.2.3/', 'VITE_VERSION_CHECK_URL'],
        ['https://2130706433:8788/', 'VITE_VERSION_CHECK_URL'],
        ['https://[::1]:8789', 'VITE_PAYMENT_BASE_URL'],
        ['https://[::ffff:127.0.0.1]:8789', 'VITE_PAYMENT_BASE_URL'],
        ['https://0.0.0.0/tiles/{z}/{x}/{y}.png', 'VITE_MAP_TILE_URL'],
      ] as const
    ).map(([value, name]): [string, Record<string, string>, string] => [
      `a local host as ${name} (${value})`,
      { [name]: value },
      `${name} must not name a local host: it is the phone's own, where nothing answers (it is "${value}")`,
    ]),
    [
      'credentials inside an address, which it does not repeat',
      { VITE_API_BASE_URL: 'https://user:pw@api.example.test' },
      'VITE_API_BASE_URL must not carry a user name or password: every phone would be handed them (it is "https://***@api.example.test")',
    ],
    [
      'a user name inside an address',
      { VITE_SOCIAL_PAGE_WEB_URL: 'https://admin@social.example.test/page' },
      'VITE_SOCIAL_PAGE_WEB_URL must not carry a user name or password: every phone would be handed them (it is "https://***@social.example.test/page")',
    ],
    [
      'credentials in a plain http address, still masked',
      { VITE_VERSION_CHECK_URL: 'http://user:pw@version.example.test/' },
      'VITE_VERSION_CHECK_URL must be an https address (it is "http://***@version.example.test/")',
    ],
    [
      'a demo Firebase project',
      { VITE_FIREBASE_PROJECT_ID: 'demo-velmorra' },
      'VITE_FIREBASE_PROJECT_ID names a demo project, which only the Auth emulator serves (it is "demo-velmorra")',
    ],
    [
      'an http push service worker',
      { VITE_PUSH_SERVICE_WORKER_URL: 'http://app.example.test/firebase-messaging-sw.js' },
      'VITE_PUSH_SERVICE_WORKER_URL must be an https address (or a path on the app\'s origin) (it is "http://app.example.test/firebase-messaging-sw.js")',
    ],
    [
      'a push service worker on another host by a path of two slashes',
      { VITE_PUSH_SERVICE_WORKER_URL: '//cdn.example.test/sw.js' },
      'VITE_PUSH_SERVICE_WORKER_URL is not an address (or a path on the app\'s origin) (it is "//cdn.example.test/sw.js")',
    ],
    [
      'a crash service on a local host',
      { VITE_CRASH_REPORTING_DSN: 'https://publickey@localhost:8790/1' },
      "VITE_CRASH_REPORTING_DSN must not name a local host: it is the phone's own, where nothing answers",
    ],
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

  it('takes a push service worker at an https address, and a project whose name only contains "demo-"', () => {
    expect(
      productionSettingProblems({
        ...complete,
        VITE_PUSH_SERVICE_WORKER_URL: 'https://app.example.test/firebase-messaging-sw.js',
        VITE_FIREBASE_PROJECT_ID: 'velmorra-demo-2',
      }),
    ).toEqual([]);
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
