// Entry of the crash service's stand-in: `tsx dev/crash_server.ts`.
import { readConfig } from './config';
import { createCrashCollector, devCrashDsn } from './crash_collector';
import { listen } from './listen';

const config = readConfig();
const app = createCrashCollector({ origins: config.appOrigins, testControl: config.testControl });
const server = await listen(app, config.crashPort);
console.log(
  `Crash collector on ${server.url} (DSN ${devCrashDsn(server.url)})${config.testControl ? ' (test control on)' : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The exit waits until the server has closed. `once` drops the handler after its first call,
    // so a second Ctrl-C meets Node's default and ends the process even if closing hangs.
    void server.close().then(() => process.exit(0));
  });
}
