import type { ErrorInfo } from 'react';
import { SharedService } from './core/services/shared_service';
import type { AuthenticationService } from './platform/authentication_service';
import type { CrashReporter } from './platform/crash_reporter';
import { type StoredSession, UnavailableAuthentication } from './platform/deferred_authentication';
import type { Platform, PushMessage, PushMessaging } from './platform/platform';
import { sqlJsLoadFailureOf } from './platform/sql_database_loader';
import { Bloc, SimpleBlocObserver } from './toolkit/bloc';
import { AppLanguage } from './utils/helpers/app_language';
import type { LoginResponse } from './utils/helpers/models/login/login_response';
import { withTimeout } from './utils/with_timeout';

export interface StartUpState {
  appLanguage: AppLanguage;
  firstRun: boolean;
  loggedIn: boolean;
}

/** How start-up reads the session row on a phone network. */
export interface SessionLookup {
  /**
   * Whether the session's database file is stored at all, answered without SQLite: without a
   * file there is no session row, and SQLite is not fetched for it.
   */
  fileStored?: () => Promise<boolean>;
  /**
   * SQLite did not load (its download stalled or failed) while the file is stored: the session
   * may well exist, so it is not answered as missing. Settles when the customer asks to try
   * again; the session is then read again.
   */
  unreadable?: (appLanguage: AppLanguage, failure: Error) => Promise<void>;
}

/**
 * Steps 2 to 5 of start-up, each awaited in order. A step that fails falls back (English,
 * first run, no session, no identity service) so the splash still shows: a broken
 * preference or database must not leave a customer with a blank page. The one exception is a
 * stored session that SQLite's download could not be read with: signing the customer out
 * would be wrong, so `lookup.unreadable` decides when to read it again.
 *
 * `startFirebase` gets the maker of the stand-in for an identity service that cannot load: it
 * knows whether the stored session is the guest's, so that a guest stays a guest without it.
 */
export async function loadStartUpState(
  p: Platform,
  startFirebase: (standIn: () => UnavailableAuthentication) => Promise<AuthenticationService>,
  lookup: SessionLookup = {},
): Promise<StartUpState> {
  const appLanguage = new AppLanguage(p.preferences);
  try {
    await appLanguage.fetchLocale(LANGUAGE_LOAD_TIMEOUT_MS);
  } catch (e) {
    console.log(`Language not loaded: ${String(e)}`);
    p.crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
      fatal: false,
      reason: 'Language not loaded',
    });
  }
  let firstRun = true;
  try {
    firstRun = p.preferences.getBool('firstTime') ?? true;
  } catch (e) {
    console.log(`Preferences not read: ${String(e)}`);
  }
  const { loggedIn, session } = await readSession(appLanguage, lookup);
  const standIn = () => new UnavailableAuthentication(session);
  try {
    // The Firebase app starts here; its identity service loads behind the splash, which waits
    // for it (the stored user restored) before it picks the first screen. Without a stored session
    // file there is no user to restore: `startFirebase` leaves the start for after the first
    // screen.
    p.auth = await withTimeout(
      startFirebase(standIn),
      FIREBASE_START_TIMEOUT_MS,
      () => new Error(`Firebase start took longer than ${FIREBASE_START_TIMEOUT_MS} ms`),
    );
  } catch (e) {
    console.log(`Firebase not started: ${String(e)}`);
    p.crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
      fatal: false,
      reason: 'Firebase not started',
    });
    p.auth = standIn();
  }
  return { appLanguage, firstRun, loggedIn };
}

/** Step 4: whether a session row exists, and whose it is. */
async function readSession(
  appLanguage: AppLanguage,
  lookup: SessionLookup,
): Promise<{ loggedIn: boolean; session: StoredSession }> {
  const none = { loggedIn: false, session: 'none' as const };
  let stored: boolean | null = null;
  if (lookup.fileStored) {
    try {
      stored = await lookup.fileStored();
    } catch (e) {
      // Unknown: the session store itself answers.
      console.log(`Session file not looked up: ${String(e)}`);
    }
    if (stored === false) return none;
  }
  for (;;) {
    try {
      if (!(await SharedService.isLoggedIn())) return none;
      return { loggedIn: true, session: isGuestRecord(await SharedService.loginDetails()) ? 'guest' : 'customer' };
    } catch (e) {
      const unloaded = sqlJsLoadFailureOf(e);
      if (stored !== true || !unloaded || !lookup.unreadable) {
        console.log(`Session store not read: ${String(e)}`);
        return none;
      }
      console.log(`Session store not read yet: ${unloaded.message}`);
      await lookup.unreadable(appLanguage, unloaded);
    }
  }
}

/** How long start-up waits for the stored language's messages (a file fetched on demand). */
export const LANGUAGE_LOAD_TIMEOUT_MS = 5000;

/** How long start-up waits for the Firebase app (a module fetched on a possibly stalled line). */
export const FIREBASE_START_TIMEOUT_MS = 5000;

/** The guest's session record: id 0 and no session token. */
function isGuestRecord(record: LoginResponse | null): boolean {
  return record !== null && record.id === 0 && record.token === '';
}

/**
 * The browser's notice that a resize observer had more to report within one frame: it reports
 * the rest in the next frame, so nothing of the app failed.
 */
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Steps 6 and 7: framework errors and every other uncaught error become fatal records. */
export function routeErrors(crash: CrashReporter, target: Window = window) {
  target.addEventListener('error', (event) => {
    if (event.error == null && RESIZE_OBSERVER_NOTICE.test(event.message)) return;
    crash.recordError(event.error ?? event.message, event.error?.stack ?? null, { fatal: true });
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    crash.recordError(reason, reason instanceof Error ? (reason.stack ?? null) : null, { fatal: true });
    event.preventDefault();
  });
  const framework = (error: unknown, info: ErrorInfo) => {
    console.error(error);
    crash.recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
      fatal: true,
      reason: 'Framework error',
      information: info.componentStack ? [info.componentStack] : [],
    });
  };
  return { onCaughtError: framework, onUncaughtError: framework, onRecoverableError: framework };
}

/** Background messages are handled apart from the app and only logged. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId}`);
}

/** A map as the log lines print it: {key: value, ...}. */
function mapText(data: Record<string, unknown>): string {
  return `{${Object.entries(data)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/** Steps 8 and 9. */
export function installPushHandlers(push: PushMessaging): void {
  push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  push.onMessage((message) => {
    console.log('Got a message whilst in the foreground!');
    console.log(`Message data: ${mapText(message.data)}`);
    if (message.notification) {
      console.log(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
    }
  });
}

/** Step 10. */
export function installBlocObserver(): void {
  Bloc.observer = new SimpleBlocObserver();
}
