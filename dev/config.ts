// Settings of the development services, from the environment, with local defaults.

export const HOST = '127.0.0.1';

/** The Vite dev server's port; `DEV_APP_PORT` moves it, so that two checkouts can run side by side. */
export const APP_PORT = appPortOf(process.env.DEV_APP_PORT);

function appPortOf(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 5173;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`DEV_APP_PORT is not a port: ${raw}`);
  return n;
}

export const DEFAULT_APP_ORIGINS: readonly string[] = [
  `http://127.0.0.1:${APP_PORT}`,
  `http://localhost:${APP_PORT}`,
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

/** Request bodies larger than this are refused (413) before anything reads them. */
export const MAX_BODY_BYTES = 64 * 1024;

/** Firebase ID tokens are about 1 KB; a larger one is refused before it reaches the emulator. */
export const MAX_ID_TOKEN_CHARS = 4096;

/** Session tokens live a day unless `DEV_SESSION_TTL_SECONDS` says otherwise. */
export const DEFAULT_SESSION_TTL_MS = 24 * 60 * 60 * 1000;

/** Live session tokens kept per user: a further sign-in drops the oldest. */
export const MAX_SESSIONS_PER_USER = 5;

export interface DevConfig {
  apiPort: number;
  versionPort: number;
  paymentPort: number;
  /** The crash service's stand-in (dev/crash_collector.ts). */
  crashPort: number;
  /** The payment site the backend confirms card payments with, without a trailing slash. */
  paymentBaseUrl: string;
  appOrigins: string[];
  /** host:port of the Firebase Auth emulator. */
  authEmulatorHost: string;
  /** The emulator accepts any API key; a real project would need its own. */
  firebaseApiKey: string;
  testControl: boolean;
  sessionTtlMs: number;
}

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port: ${raw}`);
  return n;
}

function seconds(env: Env, name: string, fallbackMs: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallbackMs;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} is not a whole number of seconds: ${raw}`);
  return n * 1000;
}

export function readConfig(env: Env = process.env): DevConfig {
  const origins = env.DEV_APP_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const paymentPort = port(env, 'DEV_PAYMENT_PORT', 8789);
  return {
    apiPort: port(env, 'DEV_API_PORT', 8787),
    versionPort: port(env, 'DEV_VERSION_PORT', 8788),
    paymentPort,
    crashPort: port(env, 'DEV_CRASH_PORT', 8790),
    paymentBaseUrl: (env.DEV_PAYMENT_BASE_URL || `http://${HOST}:${paymentPort}`).replace(/\/+$/, ''),
    appOrigins: origins && origins.length > 0 ? origins : [...DEFAULT_APP_ORIGINS],
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
    firebaseApiKey: env.DEV_FIREBASE_API_KEY || 'demo-api-key',
    testControl: env.DEV_TEST_CONTROL === '1',
    sessionTtlMs: seconds(env, 'DEV_SESSION_TTL_SECONDS', DEFAULT_SESSION_TTL_MS),
  };
}
