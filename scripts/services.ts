// The local development services, described once for `npm start` and the browser-test harness.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMULATOR_PROJECT_ID } from '../dev/auth_emulator';
import { APP_PORT, HOST, readConfig } from '../dev/config';
import { devCrashDsn } from '../dev/crash_collector';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Fixed in firebase.json. */
export const AUTH_EMULATOR_PORT = 9099;
/** The emulator suite's hub and logging ports, taken even for auth alone. */
export const EMULATOR_RESERVED_PORTS = [4400, 4500];
export { APP_PORT };

export interface ServiceSpec {
  name: string;
  /** Program and arguments, run from ROOT. */
  command: string[];
  env: Record<string, string>;
  port: number;
  /** Answers any HTTP status once the service is up. */
  readyUrl: string;
}

const bin = (relative: string) => path.join(ROOT, 'node_modules', relative);
const tsEntry = (file: string) => [process.execPath, '--import', 'tsx', path.join(ROOT, file)];

/** The Auth emulator, kept from every prompt and from the network (CI turns off the update and notice checks). */
export function authEmulator(): ServiceSpec {
  return {
    name: 'auth',
    command: [
      process.execPath,
      bin('firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT_ID,
      '--non-interactive',
    ],
    env: { CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    port: AUTH_EMULATOR_PORT,
    readyUrl: `http://${HOST}:${AUTH_EMULATOR_PORT}/`,
  };
}

export function backend(testControl: boolean): ServiceSpec {
  const { apiPort } = readConfig();
  return {
    name: 'backend',
    command: tsEntry('dev/server.ts'),
    env: { DEV_TEST_CONTROL: testControl ? '1' : '0', FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${AUTH_EMULATOR_PORT}` },
    port: apiPort,
    readyUrl: `http://${HOST}:${apiPort}/`,
  };
}

export function versionServer(testControl: boolean): ServiceSpec {
  const { versionPort } = readConfig();
  return {
    name: 'version',
    command: tsEntry('dev/version_server.ts'),
    env: { DEV_TEST_CONTROL: testControl ? '1' : '0' },
    port: versionPort,
    readyUrl: `http://${HOST}:${versionPort}/`,
  };
}

/** The payment site's stand-in, on a host of its own. */
export function paymentServer(testControl: boolean): ServiceSpec {
  const { paymentPort } = readConfig();
  return {
    name: 'payment',
    command: tsEntry('dev/payment_server.ts'),
    env: { DEV_TEST_CONTROL: testControl ? '1' : '0' },
    port: paymentPort,
    readyUrl: `http://${HOST}:${paymentPort}/`,
  };
}

/** The crash service's stand-in, which the development build's crash SDK sends to. */
export function crashCollector(testControl: boolean): ServiceSpec {
  const { crashPort } = readConfig();
  return {
    name: 'crash',
    command: tsEntry('dev/crash_server.ts'),
    env: { DEV_TEST_CONTROL: testControl ? '1' : '0' },
    port: crashPort,
    readyUrl: `http://${HOST}:${crashPort}/`,
  };
}

/** The Vite dev server, pointed at the backend, version, payment and crash ports in use. */
export function appServer(): ServiceSpec {
  const { apiPort, versionPort, paymentBaseUrl, crashPort } = readConfig();
  return {
    name: 'app',
    command: [process.execPath, bin('vite/bin/vite.js')],
    env: {
      VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || `http://${HOST}:${apiPort}`,
      VITE_VERSION_CHECK_URL: process.env.VITE_VERSION_CHECK_URL || `http://${HOST}:${versionPort}/`,
      VITE_PAYMENT_BASE_URL: process.env.VITE_PAYMENT_BASE_URL || paymentBaseUrl,
      VITE_CRASH_REPORTING_DSN: process.env.VITE_CRASH_REPORTING_DSN ?? devCrashDsn(`http://${HOST}:${crashPort}`),
    },
    port: APP_PORT,
    readyUrl: `http://${HOST}:${APP_PORT}/`,
  };
}

/** A command line for a shell (Playwright's webServer runs one). */
export function shellCommand(spec: ServiceSpec): string {
  return spec.command.map((a) => (/^[\w@%+=:,./-]+$/.test(a) ? a : `'${a.replaceAll("'", "'\\''")}'`)).join(' ');
}
