// `npm run test:unit`: Vitest, with the Auth emulator up for the tests that talk to it.
// A running emulator (from `npm start`) is reused; one started here is stopped afterwards.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { AUTH_EMULATOR_PORT, authEmulator, ROOT } from './services';
import { portInUse, type Running, start, stopAll, waitReady } from './supervisor';

const running: Running[] = [];
if (!(await portInUse(AUTH_EMULATOR_PORT))) {
  const emulator = start(authEmulator());
  running.push(emulator);
  await waitReady(emulator);
}
const vitest = path.join(ROOT, 'node_modules', 'vitest', 'vitest.mjs');
const result = spawnSync(process.execPath, [vitest, 'run', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, AUTH_EMULATOR_TEST: '1' },
});
await stopAll(running);
process.exit(result.status ?? 1);
