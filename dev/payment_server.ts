// Entry of the payment site's stand-in: `tsx dev/payment_server.ts`.
import { readConfig } from './config';
import { listen } from './listen';
import { createPaymentApp } from './payment_app';

const config = readConfig();
const app = createPaymentApp({ origins: config.appOrigins, testControl: config.testControl });
/**
 * A port already in use rejects here, so nothing is announced before the server listens.
 */
const server = await listen(app, config.paymentPort);
console.log(`Payment pages on ${server.url}${config.testControl ? ' (test control on)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only after close() has dropped held connections and the server has ended.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
