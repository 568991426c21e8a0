// Settings of the development services, from the environment, with local defaults.

export const HOST = '127.0.0.1';

export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
];

export interface DevConfig {
  apiPort: number;
  versionPort: number;
  appOrigins: string[];
  /** host:port of the Firebase Auth emulator. */
  authEmulatorHost: string;
  /** The emulator accepts any API key; a real project would need its own. */
  firebaseApiKey: string;
  testControl: boolean;
}

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} is not a port: ${raw}`);
  return n;
}

export function readConfig(env: Env = process.env): DevConfig {
  const origins = env.DEV_APP_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return {
    apiPort: port(env, 'DEV_API_PORT', 8787),
    versionPort: port(env, 'DEV_VERSION_PORT', 8788),
    appOrigins: origins && origins.length > 0 ? origins : [...DEFAULT_APP_ORIGINS],
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
    firebaseApiKey: env.DEV_FIREBASE_API_KEY || 'demo-api-key',
    testControl: env.DEV_TEST_CONTROL === '1',
  };
}
