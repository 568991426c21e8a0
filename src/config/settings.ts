// Settings of the build. Each comes from a Vite environment variable; the defaults point at
// the local development services that `npm start` runs.
const env = import.meta.env;

// Browser tests run a backend per worker on ports of its own and name them here before the
// app's code runs. Development builds only.
const overrides: Record<string, unknown> = env.DEV
  ? ((globalThis as { __DEV_SETTINGS__?: Record<string, unknown> }).__DEV_SETTINGS__ ?? {})
  : {};

function setting(name: string, fallback: string): string {
  const o = overrides[name];
  if (typeof o === 'string' && o !== '') return o;
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const settings = {
  /** The backend's base URL, without a trailing slash. */
  apiBaseUrl: setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787'),
  /** The version document, on a host of its own. */
  versionCheckUrl: setting('VITE_VERSION_CHECK_URL', 'http://127.0.0.1:8788/'),
  /** Firebase Auth emulator; empty means the real service, which production builds use by default. */
  authEmulatorUrl:
    typeof env.VITE_AUTH_EMULATOR_URL === 'string'
      ? env.VITE_AUTH_EMULATOR_URL
      : env.PROD
        ? ''
        : 'http://127.0.0.1:9099',
  /** The installed build number, as the platform would report it. */
  buildNumber: setting('VITE_BUILD_NUMBER', '1'),
} as const;
