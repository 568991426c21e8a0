// The development backend as a Hono app: tests call `app.request()`, server.ts serves it.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { AuthEmulatorClient, emulatorVerifier, type IdTokenVerifier } from './auth_emulator';
import { DEFAULT_APP_ORIGINS, MAX_BODY_BYTES } from './config';
import { registerGeocoding } from './geocoding';
import { type AppDeps, type AppEnv, closeConnections, json, limitBody, message } from './http';
import { registerAccount } from './routes/account';
import { registerAddress } from './routes/address';
import { registerFiles } from './routes/files';
import { registerMenu } from './routes/menu';
import { registerSignIn } from './routes/sign_in';
import { registerUser } from './routes/user';
import { Store } from './store';
import { registerTestControl, TestControl } from './test_control';

export interface AppOptions {
  store?: Store;
  verifier?: IdTokenVerifier;
  origins?: readonly string[];
  /** Mounts /__test/*; the given instance lets tests share it. */
  testControl?: TestControl | boolean;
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
      allowHeaders: ['Authorization', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE'],
      maxAge: 600,
    }),
  );
  // Before anything reads a body (the request log included).
  app.use('*', limitBody(MAX_BODY_BYTES));
  if (control) {
    app.use('*', control.middleware(store));
    registerTestControl(app, control, store, origins);
  }

  // Health check: the app reads only the status.
  app.get('/', (c) => json(c, { status: 'ok' }));
  registerSignIn(app, deps);
  registerUser(app, deps);
  registerAccount(app, deps);
  registerAddress(app, deps);
  registerFiles(app);
  registerGeocoding(app);
  registerMenu(app, deps);

  app.notFound((c) => message(c, 404, `No route for ${c.req.method} ${c.req.path}`));
  app.onError((err, c) => {
    console.error(`${c.req.method} ${c.req.path} failed:`, err);
    return message(c, 500, 'Internal error');
  });
  return { app, store, control };
}

export const createApp = (options: AppOptions = {}): Hono<AppEnv> => createBackend(options).app;
