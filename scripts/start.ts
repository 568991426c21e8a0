// `npm start`: the Auth emulator, the development backend (with test control), the version
// document, the payment pages, the crash collector and the Vite dev server. `--services-only` leaves out Vite. Ctrl-C stops them all.
import { AuthEmulatorClient, EMULATOR_PROJECT_ID } from '../dev/auth_emulator';
import { readConfig } from '../dev/config';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../dev/fixtures/users';
import {
  APP_PORT,
  AUTH_EMULATOR_PORT,
  appServer,
  authEmulator,
  backend,
  crashCollector,
  EMULATOR_RESERVED_PORTS,
  paymentServer,
  type ServiceSpec,
  versionServer,
} from './services';
import { portInUse, type Running, start, stopAll, waitReady } from './supervisor';

const servicesOnly = process.argv.includes('--services-only');
/**
 * One list drives the port check, the starting and the waiting, so a service added here gets all
 * three.
 */
const specs: ServiceSpec[] = [
  authEmulator(),
  backend(true),
  versionServer(true),
  paymentServer(true),
  crashCollector(true),
];
if (!servicesOnly) specs.push(appServer());

/**
 * Shared by `main` and `shutdown`. It stays empty until the port check has passed.
 */
const running: Running[] = [];
let stopping = false;

/**
 * The flag goes up before the wait, so the exits that `stopAll` causes are not reported below as
 * services that stopped by themselves.
 */
async function shutdown(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await stopAll(running);
  }
  process.exit(code);
}

// The services run in process groups of their own, so a Ctrl-C in the terminal reaches only this
// process, which has to pass it on. The codes follow the shell's 128 plus signal number: 130 for
// SIGINT (2), 143 for SIGTERM (15).
process.once('SIGINT', () => void shutdown(130));
process.once('SIGTERM', () => void shutdown(143));

async function main(): Promise<void> {
  const ports = [...specs.map((s) => s.port), ...EMULATOR_RESERVED_PORTS];
  // Ports are probed in parallel, and free ones become null and drop out. With 9099 and 4400
  // taken, the message reads "9099, 4400", in the order of `ports`.
  const taken = (await Promise.all(ports.map(async (p) => ((await portInUse(p)) ? p : null)))).filter(
    (p) => p !== null,
  );
  if (taken.length > 0) {
    console.error(
      `Port(s) ${taken.join(', ')} already in use: is another \`npm start\` or a browser-test run going on?`,
    );
    // A direct exit is enough here, as nothing has been started yet.
    process.exit(1);
  }

  // All are started before any is watched. `exited` is a promise, so a service that ends in
  // between is still noticed.
  for (const spec of specs) running.push(start(spec));
  for (const r of running) {
    // Any service that ends takes the others down with it.
    void r.exited.then((code) => {
      if (!stopping) {
        console.error(`\n${r.spec.name} stopped (exit ${code}); stopping everything.`);
        void shutdown(1);
      }
    });
  }
  // Rejects as soon as one service fails to come up, which leads to the `catch` at the end.
  await Promise.all(running.map((r) => waitReady(r)));

  // Fixture accounts can sign in straight away.
  const emulator = new AuthEmulatorClient(`127.0.0.1:${AUTH_EMULATOR_PORT}`);
  // Needs the emulator to be answering, so it comes after the wait, and the banner follows once
  // every account request has finished.
  for (const u of FIXTURE_USERS) await emulator.createAccount(u.email, u.password);

  const { apiPort, versionPort, paymentPort, crashPort } = readConfig();
  const lines = [
    '',
    'Development services are running:',
    servicesOnly
      ? '  App            (not started: --services-only)'
      : `  App            http://127.0.0.1:${APP_PORT}   <- open this`,
    `  Backend        http://127.0.0.1:${apiPort}   (test control on)`,
    `  Version doc    http://127.0.0.1:${versionPort}/`,
    `  Payment pages  http://127.0.0.1:${paymentPort}/`,
    `  Crash reports  http://127.0.0.1:${crashPort}/   (stand-in collector)`,
    `  Auth emulator  http://127.0.0.1:${AUTH_EMULATOR_PORT}   (project ${EMULATOR_PROJECT_ID})`,
    `  Accounts       ${FIXTURE_USERS.map((u) => u.email).join(', ')}; password ${FIXTURE_PASSWORD}`,
    'Press Ctrl-C to stop.',
    '',
  ];
  console.log(lines.join('\n'));
}

// A failure here can leave services running, so it goes through `shutdown` rather than a plain
// exit.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  void shutdown(1);
});
