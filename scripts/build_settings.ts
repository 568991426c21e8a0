// The settings a build takes from Vite environment variables, one row each. The app reads each
// by its literal name (src/config/settings.ts, src/firebase_options.ts); a production build
// refuses to start without the ones it needs, so that it cannot quietly fall back to the
// development services, and refuses the ones that belong to development builds only.
import type { Plugin } from 'vite';

export interface BuildSetting {
  /** The Vite environment variable. */
  readonly name: `VITE_${string}`;
  /**
   * url: an https address in production, of a host that phones reach, without credentials.
   * baseUrl: the same, and request paths are appended to it as text, so it ends without "/".
   * dsn: a crash service's DSN, such an address with the project's public key before "@" and its
   * number at the end. scriptPath: a path on the app's own origin, or an address as for url.
   * projectId: a Firebase project of the real service (a "demo-" one lives in the emulator only).
   * text: any non-empty text. flag: "1" turns it on.
   */
  readonly kind: 'url' | 'baseUrl' | 'dsn' | 'scriptPath' | 'projectId' | 'text' | 'flag';
  /** required: a production build stops without it. refused: it stops when it is set (a flag: on). */
  readonly production: 'required' | 'optional' | 'refused';
}

export const BUILD_SETTINGS: readonly BuildSetting[] = [
  { name: 'VITE_API_BASE_URL', kind: 'baseUrl', production: 'required' },
  { name: 'VITE_VERSION_CHECK_URL', kind: 'url', production: 'required' },
  { name: 'VITE_GEOCODING_BASE_URL', kind: 'baseUrl', production: 'required' },
  // The card payment site; its origin is the only one the payment view listens to.
  { name: 'VITE_PAYMENT_BASE_URL', kind: 'baseUrl', production: 'required' },
  { name: 'VITE_FIREBASE_API_KEY', kind: 'text', production: 'required' },
  { name: 'VITE_FIREBASE_APP_ID', kind: 'text', production: 'required' },
  { name: 'VITE_FIREBASE_MESSAGING_SENDER_ID', kind: 'text', production: 'required' },
  { name: 'VITE_FIREBASE_PROJECT_ID', kind: 'projectId', production: 'required' },
  { name: 'VITE_FIREBASE_STORAGE_BUCKET', kind: 'text', production: 'required' },
  { name: 'VITE_FIREBASE_AUTH_DOMAIN', kind: 'text', production: 'required' },
  { name: 'VITE_BUILD_NUMBER', kind: 'text', production: 'optional' },
  // The drawer's links: the hotline ("tel://…"), the social page in its app ("fb://…") and on the web.
  { name: 'VITE_HOTLINE_PHONE_LINK', kind: 'text', production: 'required' },
  { name: 'VITE_SOCIAL_PAGE_APP_LINK', kind: 'text', production: 'required' },
  { name: 'VITE_SOCIAL_PAGE_WEB_URL', kind: 'url', production: 'required' },
  // The map picker's tiles (a URL template) and the credit the tile service asks for; without a
  // URL the map is drawn without pictures.
  { name: 'VITE_MAP_TILE_URL', kind: 'url', production: 'optional' },
  { name: 'VITE_MAP_TILE_ATTRIBUTION', kind: 'text', production: 'optional' },
  // Web push: the service worker script the deployment serves (a path on the app's own origin)
  // and the Firebase project's web push key. Without both, push stays the stand-in.
  { name: 'VITE_PUSH_SERVICE_WORKER_URL', kind: 'scriptPath', production: 'optional' },
  { name: 'VITE_FIREBASE_VAPID_KEY', kind: 'text', production: 'optional' },
  // The crash service; without it every crash record stays on the phone.
  { name: 'VITE_CRASH_REPORTING_DSN', kind: 'dsn', production: 'optional' },
  // Production talks to the real identity service and carries no browser-test hooks.
  { name: 'VITE_AUTH_EMULATOR_URL', kind: 'url', production: 'refused' },
  { name: 'VITE_TEST_HOOKS', kind: 'flag', production: 'refused' },
];

/**
 * A complete set of production settings on hosts that do not exist, for production builds that
 * never go out (the build tests, the benchmarks).
 */
export const EXAMPLE_PRODUCTION_SETTINGS: Readonly<Record<string, string>> = {
  VITE_API_BASE_URL: 'https://api.example.test',
  VITE_VERSION_CHECK_URL: 'https://version.example.test/',
  VITE_GEOCODING_BASE_URL: 'https://geocoding.example.test',
  VITE_PAYMENT_BASE_URL: 'https://payment.example.test',
  VITE_FIREBASE_API_KEY: 'example-api-key',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'example-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'example-project.appspot.com',
  VITE_FIREBASE_AUTH_DOMAIN: 'example-project.firebaseapp.com',
  VITE_HOTLINE_PHONE_LINK: 'tel://0000',
  VITE_SOCIAL_PAGE_APP_LINK: 'fb://page/example',
  VITE_SOCIAL_PAGE_WEB_URL: 'https://social.example.test/page',
};

type Env = Readonly<Record<string, unknown>>;

/** What is wrong with a production build's settings, one line per setting; empty when nothing is. */
export function productionSettingProblems(env: Env, table: readonly BuildSetting[] = BUILD_SETTINGS): string[] {
  const problems: string[] = [];
  for (const { name, kind, production } of table) {
    const raw = env[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    const set = kind === 'flag' ? value === '1' : value !== '';
    if (production === 'refused') {
      if (set) problems.push(`${name}${kind === 'flag' ? '=1' : ''} is for development builds only: leave it unset`);
      continue;
    }
    if (!set) {
      if (production === 'required') problems.push(`${name} is missing`);
      continue;
    }
    if (kind === 'url' || kind === 'baseUrl' || (kind === 'scriptPath' && !isPath(value))) {
      const problem = urlProblem(value, kind === 'baseUrl');
      const wanted = kind === 'scriptPath' ? " (or a path on the app's origin)" : '';
      if (problem) problems.push(`${name} ${problem}${wanted} (it is "${withoutCredentials(value)}")`);
    }
    if (kind === 'dsn') {
      const problem = dsnProblem(value);
      if (problem) problems.push(`${name} ${problem}`);
    }
    if (kind === 'projectId' && value.startsWith('demo-')) {
      problems.push(`${name} names a demo project, which only the Auth emulator serves (it is "${value}")`);
    }
  }
  return problems;
}

/** The value as an https address, or what is wrong with it as one. */
function httpsAddress(value: string): URL | string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  return url.protocol !== 'https:' || url.hostname === '' ? 'must be an https address' : url;
}

const LOCAL_HOST = "must not name a local host: it is the phone's own, where nothing answers";

function urlProblem(value: string, base: boolean): string | undefined {
  const url = httpsAddress(value);
  if (typeof url === 'string') return url;
  return (
    hostProblem(url) ??
    (base && value.endsWith('/') ? 'must not end with "/": request paths start with one' : undefined)
  );
}

/** What no address of a production build may be: one that carries credentials, or this machine. */
function hostProblem(url: URL): string | undefined {
  if (url.username !== '' || url.password !== '') {
    return 'must not carry a user name or password: every phone would be handed them';
  }
  if (isLoopback(url.hostname)) return LOCAL_HOST;
  return undefined;
}

/** localhost (and its subdomains), 127.0.0.0/8, 0.0.0.0, ::1, ::, and IPv4 loopback mapped to IPv6. */
function isLoopback(hostname: string): boolean {
  // The URL parser has written IPv4 in its dotted form and IPv6 in its shortest.
  const host = hostname
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0') return true;
  return host === '::1' || host === '::' || /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(host) || host === '::ffff:0:0';
}

/** A path on the app's own origin ("/firebase-messaging-sw.js"), not "//host/…" (another host). */
function isPath(value: string): boolean {
  return value.startsWith('/') && !value.startsWith('//');
}

/** The value as a build log may show it: a user name or password inside an address is masked. */
function withoutCredentials(value: string): string {
  return value.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1***@');
}

/** What is wrong with a DSN; it is not repeated in the message, as it may carry a secret key. */
function dsnProblem(value: string): string | undefined {
  const url = httpsAddress(value);
  if (typeof url === 'string') return url;
  if (url.password !== '') return 'carries a secret key: the app is given the public DSN only';
  if (url.username === '') return 'names no public key: the DSN has one before "@"';
  if (isLoopback(url.hostname)) return LOCAL_HOST;
  if (!/\/\d+$/.test(url.pathname)) return "names no project: the DSN ends in the project's number";
  return undefined;
}

/** Stops a production build whose settings are incomplete, naming each setting at fault. */
export function buildSettingsCheck(table: readonly BuildSetting[] = BUILD_SETTINGS): Plugin {
  return {
    name: 'velmorra:build-settings',
    configResolved(config) {
      // The same condition that compiles import.meta.env.DEV to false, and config.env holds exactly
      // what the bundle will be given (the environment and the .env files of the mode).
      if (config.command !== 'build' || !config.isProduction) return;
      const problems = productionSettingProblems(config.env, table);
      if (problems.length === 0) return;
      const message = [
        `Production build stopped: ${problems.length === 1 ? 'a setting is' : 'settings are'} missing or wrong.`,
        ...problems.map((p) => `  - ${p}`),
        `A production build takes its settings from the environment or .env.${config.mode} (README: "Settings of the build").`,
      ].join('\n');
      throw new Error(message);
    },
  };
}
