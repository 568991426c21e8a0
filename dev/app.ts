// The development backend as a Hono app: tests call `app.request()`, server.ts serves it.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { AuthEmulatorClient, emulatorVerifier, type IdTokenVerifier } from './auth_emulator';
import { DEFAULT_APP_ORIGINS, MAX_BODY_BYTES, readConfig } from './config';
import { registerGeocoding } from './geocoding';
import { type AppDeps, type AppEnv, closeConnections, json, message } from './http';
import { IDEMPOTENCY_HEADER, idempotency } from './idempotency';
import { registerAccount } from './routes/account';
import { registerAddress } from './routes/address';
import { registerCatalogueControl } from './routes/catalogue_control';
import { registerCoupons } from './routes/coupons';
import { registerFiles } from './routes/files';
import { registerMenu } from './routes/menu';
import { registerOrder } from './routes/order';
import { type PaymentSite, paymentSiteAt, registerOrderPlacement } from './routes/order_placement';
import { registerPastOrders } from './routes/past_orders';
import { registerCouponPictures, registerScratchGame } from './routes/scratch_game';
import { registerSignIn } from './routes/sign_in';
import { registerUser } from './routes/user';
import { bodyLimits, registerVoiceOrder } from './routes/voice_order';
import { Store } from './store';
import { registerTestControl, TestControl } from './test_control';

export interface AppOptions {
  store?: Store;
  verifier?: IdTokenVerifier;
  origins?: readonly string[];
  /** Mounts /__test/*; the given instance lets tests share it. */
  testControl?: TestControl | boolean;
  /** The payment site card payments are confirmed with; by default the configured stand-in. */
  payments?: PaymentSite;
}

export interface DevBackend {
  app: Hono<AppEnv>;
  store: Store;
  control: TestControl | null;
}

export function createBackend(options: AppOptions = {}): DevBackend {
  const store = options.store ?? new Store();
  const verifier = options.verifier ?? emulatorVerifier(new AuthEmulatorClient());
  const control =
    options.testControl instanceof TestControl ? options.testControl : options.testControl ? new TestControl() : null;
  const deps: AppDeps = { store, verifier };
  const origins = [...(options.origins ?? DEFAULT_APP_ORIGINS)];

  const app = new Hono<AppEnv>();
  if (control) app.use('*', closeConnections);
  // Before the routes, so that injected failures and error answers carry CORS headers too:
  // without them the browser reports a status as a network error.
  app.use(
    '*',
    cors({
      origin: (origin) => (origins.includes(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', IDEMPOTENCY_HEADER],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE'],
      maxAge: 600,
    }),
  );
  // Before anything reads a body (the request log included); a voice order's recording may be larger.
  app.use('*', bodyLimits(MAX_BODY_BYTES));
  if (control) {
    app.use('*', control.middleware(store));
    registerTestControl(app, control, store, origins);
    registerCatalogueControl(app, store);
  }
  // After the test control, so that a failure it injects is never kept as a key's answer.
  app.use('*', idempotency(store));

  // Health check: the app reads only the status.
  app.get('/', (c) => json(c, { status: 'ok' }));
  registerSignIn(app, deps);
  registerUser(app, deps);
  registerAccount(app, deps);
  registerAddress(app, deps);
  registerFiles(app);
  registerGeocoding(app);
  registerMenu(app, deps);
  registerScratchGame(app, deps);
  registerCouponPictures(app);
  registerCoupons(app, deps);
  registerVoiceOrder(app, deps);
  registerOrder(app, deps, { testControl: control !== null });
  registerPastOrders(app, deps);
  registerOrderPlacement(app, deps, options.payments ?? paymentSiteAt(readConfig().paymentBaseUrl));

  app.notFound((c) => message(c, 404, `No route for ${c.req.method} ${c.req.path}`));
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed:`, err);
    return message(c, 500, 'Internal error');
  });
  return { app, store, control };
}

export const createApp = (options: AppOptions = {}): Hono<AppEnv> => createBackend(options).app;
