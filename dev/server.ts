// Entry of the development backend: `tsx dev/server.ts`.
import { createBackend } from './app';
import { AuthEmulatorClient, emulatorVerifier } from './auth_emulator';
import { readConfig } from './config';
import { listen } from './listen';
import { Store } from './store';

const config = readConfig();
const { app } = createBackend({
  store: new Store({ sessionTtlMs: config.sessionTtlMs }),
  verifier: emulatorVerifier(new AuthEmulatorClient(config.authEmulatorHost, config.firebaseApiKey)),
  origins: config.appOrigins,
  testControl: config.testControl,
});
/**
 * Awaited first, so the URL is printed only once the server listens.
 */
const server = await listen(app, config.apiPort);
console.log(`Development backend on ${server.url}${config.testControl ? ' (test control on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, repeating the same signal falls back to Node's default and ends the process even if
  // closing hangs.
  process.once(signal, () => {
    // Exits only after the server has closed.
    void server.close().then(() => process.exit(0));
  });
}
