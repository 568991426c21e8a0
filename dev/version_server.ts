// Entry of the version document server: `tsx dev/version_server.ts`.
import { readConfig } from './config';
import { listen } from './listen';
import { createVersionApp } from './version_app';

const config = readConfig();
const app = createVersionApp({ origins: config.appOrigins, testControl: config.testControl });
const server = await listen(app, config.versionPort);
console.log(`Version document on ${server.url}/${config.testControl ? ' (test control on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Closes the server before exiting. The handler runs once per signal, so with no other listener
  // a repeated SIGINT during a slow close ends the process by Node's default.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
