/*
 * Runs the start-up load against a test platform whose preferences, database, file lookup or
 * identity start can be made to fail, and checks what state the app still starts with. The
 * platform is both passed to the load and installed globally, because the session helpers are
 * called without one; the load in turn puts the identity service it settled on into `auth` of that
 * platform. Sessions are stored through the ordinary service first, and the session store is reset
 * where a test needs them read from the file again. The last tests cover error routing and
 * foreground push messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APIService } from './core/services/api_service';
import { requestUrl } from './core/services/backend_request';
import { CACHE_DB_FILE, sessionStore } from './core/services/session_store';
import { SharedService } from './core/services/shared_service';
import type { AuthenticationService } from './platform/authentication_service';
import { DeferredAuthentication, UnavailableAuthentication } from './platform/deferred_authentication';
import { installPlatform } from './platform/platform';
import { LocalPreferencesStore } from './platform/preferences_store';
import { WebPushMessaging } from './platform/push_messaging_web';
import type { SqlDatabaseOpener } from './platform/sql_database';
import { storedFileExists } from './platform/sql_database_files';
import { SqlJsLoadFailure } from './platform/sql_database_loader';
import { FIREBASE_START_TIMEOUT_MS, installPushHandlers, loadStartUpState, routeErrors } from './start_up';
import { MemoryAuthenticationService } from './testing/doubles/authentication_double';
import { jsonAnswer } from './testing/doubles/network_client_fake';
import { GUEST_SESSION_TEXT, SESSION_TEXT, sessionRecord } from './testing/doubles/session_fixture';
import { nodeDatabaseOpener } from './testing/doubles/sql_database_node';
import { createTestPlatform, type TestPlatform } from './testing/doubles/test_platform';
import { RegisterRequest } from './utils/helpers/models/login/register_request';

let p: TestPlatform;

// The session store outlives a single test, so it is reset together with the new platform. The
// silenced `console.log` is also the record that the fallback and push tests read their messages
// from.
beforeEach(() => {
  p = createTestPlatform();
  installPlatform(p);
  sessionStore.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const auth = () => Promise.resolve(new MemoryAuthenticationService());

describe('start-up state', () => {
  // An undefined row leaves the key unset, which counts as a first run just like a stored true;
  // only a stored false ends it.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('"firstTime" %s gives firstRun %s', async (stored, firstRun) => {
    if (stored !== undefined) p.preferences.values.set('firstTime', stored);
    expect((await loadStartUpState(p, auth)).firstRun).toBe(firstRun);
  });

  it('finds a stored session and the stored language', async () => {
    await SharedService.setLoginDetails(sessionRecord());
    p.preferences.values.set('language_code', 'ar');
    const state = await loadStartUpState(p, auth);
    expect(state.loggedIn).toBe(true);
    expect(state.appLanguage.appLocale.languageCode).toBe('ar');
  });

  // Everything fails at once, in different ways: the database and the identity start reject, while
  // the preferences throw synchronously. Each part must fall back by itself, so one failure may
  // not keep the others from giving their default.
  it('falls back step by step when the phone cannot be read, so the splash still shows', async () => {
    const broken = createTestPlatform({ openDatabase: () => Promise.reject(new Error('corrupt file')) });
    vi.spyOn(broken.preferences, 'getString').mockImplementation(() => {
      throw new Error('storage blocked');
    });
    vi.spyOn(broken.preferences, 'getBool').mockImplementation(() => {
      throw new Error('storage blocked');
    });
    installPlatform(broken);
    const state = await loadStartUpState(broken, () => Promise.reject(new Error('firebase down')));
    expect(state.appLanguage.appLocale.languageCode).toBe('en');
    expect(state.firstRun).toBe(true);
    expect(state.loggedIn).toBe(false);
    expect(broken.auth).toBeInstanceOf(UnavailableAuthentication);
    expect(broken.auth.currentUser()).toBeNull();
  });

  it('starts in English as on a first run when the browser refuses its storage', async () => {
    const refused = createTestPlatform({
      preferences: new LocalPreferencesStore(() => {
        // Some browsers throw on the mere access to their storage, so the failure sits in the
        // function that supplies it and not in a read or write.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      }),
    });
    installPlatform(refused);
    const state = await loadStartUpState(refused, auth);
    expect(state.appLanguage.appLocale.languageCode).toBe('en');
    expect(state.firstRun).toBe(true);
    // The choice made during the visit holds for the visit.
    await state.appLanguage.changeLanguage('ar');
    // The storage still throws here, so this value can only come from what the preferences store
    // keeps in memory.
    expect(refused.preferences.getString('language_code')).toBe('ar');
  });

  it('installs the identity service that Firebase started', async () => {
    const service = new MemoryAuthenticationService();
    await loadStartUpState(p, () => Promise.resolve(service));
    expect(p.auth).toBe(service);
  });
});

describe('start-up reading the session on a phone network', () => {
  const stalled = () => new SqlJsLoadFailure(true, 'Loading SQLite stalled');

  /** The platform's files behind an opener whose first `failures` opens fail as given. */
  function opener(failures: Error[]): { open: SqlDatabaseOpener; opens: () => number } {
    const real = nodeDatabaseOpener(p.files);
    let opens = 0;
    return {
      open: (name, options) => {
        opens += 1;
        const failure = failures.shift();
        return failure ? Promise.reject(failure) : real(name, options);
      },
      opens: () => opens,
    };
  }

  // The counting opener is installed only here, so opens made while a test stored its session are
  // not counted. The default `unreadable` is a new mock for each call and resolves at once, as if
  // the user had asked to try again.
  async function start(failures: Error[], unreadable = vi.fn(async () => {})) {
    const { open, opens } = opener(failures);
    p.openDatabase = open;
    const state = await loadStartUpState(p, auth, {
      fileStored: () => storedFileExists(p.files, CACHE_DB_FILE),
      unreadable,
    });
    return { state, opens: opens(), unreadable };
  }

  // With no failures queued an open would have succeeded, so the count of 0 proves that the file
  // lookup alone gave the answer.
  it('answers "no session" from the files alone when none is stored, without opening SQLite', async () => {
    const { state, opens } = await start([]);
    expect(state.loggedIn).toBe(false);
    expect(opens).toBe(0);
  });

  it('reads the stored session with SQLite when a file is stored', async () => {
    await SharedService.setLoginDetails(sessionRecord());
    sessionStore.reset();
    const { state, unreadable } = await start([]);
    expect(state.loggedIn).toBe(true);
    expect(unreadable).not.toHaveBeenCalled();
  });

  it('never answers a stored session as missing while SQLite does not load: it asks, then reads again', async () => {
    await SharedService.setLoginDetails(sessionRecord());
    sessionStore.reset();
    // The first open stalls and the second fails to fetch, each followed by one call of
    // `unreadable`; the third reaches the real database and finds the session. That makes 2
    // questions and 3 opens. The two failures differ in their first argument, and both must lead
    // to a new attempt.
    const { state, opens, unreadable } = await start([stalled(), new SqlJsLoadFailure(false, 'Failed to fetch')]);
    expect(unreadable).toHaveBeenCalledTimes(2);
    expect(unreadable).toHaveBeenCalledWith(state.appLanguage, expect.any(SqlJsLoadFailure));
    expect(opens).toBe(3);
    expect(state.loggedIn).toBe(true);
  });

  // Neither row may ask the user: the open fails with a plain error and not a `SqlJsLoadFailure`,
  // so trying again is not offered. `asked` tells whether the file lookup gave an answer; when it
  // rejects, its own log line must appear beside the one about the session store.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['a stored file SQLite finds unusable', async () => true, true],
    ['a file lookup that fails', () => Promise.reject(new Error('IndexedDB blocked')), false],
  ])('falls back as before on %s', async (_case, fileStored, asked) => {
    const unreadable = vi.fn(async () => {});
    p.openDatabase = () => Promise.reject(new Error('corrupt file'));
    const state = await loadStartUpState(p, auth, { fileStored, unreadable });
    expect(state.loggedIn).toBe(false);
    expect(unreadable).not.toHaveBeenCalled();
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).startsWith('Session store not read:'))).toBe(
      true,
    );
    expect(vi.mocked(console.log).mock.calls.some((c) => String(c[0]).startsWith('Session file not looked up'))).toBe(
      !asked,
    );
  });
});

describe('start-up without the identity service', () => {
  // Two ways to lack the service: here the start itself rejects, while `noSdk` starts well but
  // hands back a deferred service whose code never loads, leaving it to the `standIn` that the
  // start-up passes in.
  const noFirebase = () => Promise.reject(new Error('firebase down'));
  const noSdk = (standIn: () => UnavailableAuthentication) =>
    Promise.resolve(new DeferredAuthentication(() => Promise.reject(new Error('chunk failed')), { standIn }));

  async function startWith(session: string | null, start: typeof noFirebase | typeof noSdk) {
    if (session) await SharedService.setLoginDetails(sessionRecord(session));
    const state = await loadStartUpState(p, start);
    const auth: AuthenticationService = p.auth;
    await auth.ready();
    return { state, auth };
  }

  // The third row changes only the id of the customer session and keeps its token. It depends on
  // the fixture containing `"id":7` in exactly this spelling; if `replace` found nothing, the row
  // would silently repeat the customer case.
  it.each([
    ['the guest session', GUEST_SESSION_TEXT, true],
    ['a customer session', SESSION_TEXT, false],
    // Only id 0 with an empty token is the guest's.
    ['a session with id 0 and a token', SESSION_TEXT.replace('"id":7', '"id":0'), false],
    ['no session', null, false],
  ])('answers %s: a guest %s', async (_case, session, guest) => {
    // `beforeEach` runs once per row, not per pass of this loop, so the second way of starting
    // needs its own reset and platform, or it would see what the first one left.
    for (const start of [noFirebase, noSdk]) {
      sessionStore.reset();
      p = createTestPlatform();
      installPlatform(p);
      const { state, auth } = await startWith(session, start);
      expect(state.loggedIn).toBe(session !== null);
      expect(auth.currentUser()?.isAnonymous === true).toBe(guest);
      // Without a guest session there must be no user at all, not merely one that is not
      // anonymous. The stored session still counts as logged in either way.
      expect(auth.currentUser() !== null).toBe(guest);
    }
  });

  it('gives up on a Firebase start that does not end, and records it', async () => {
    await SharedService.setLoginDetails(sessionRecord(GUEST_SESSION_TEXT));
    // Only these two timers are faked: the loop below waits with `setImmediate`, which has to stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let started = false;
      const loading = loadStartUpState(p, () => {
        started = true;
        return new Promise<never>(() => {});
      });
      // The clock may move only after the start has been called. Advanced sooner, it could pass
      // before the timeout is set, and `loading` would never settle.
      while (!started) await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(FIREBASE_START_TIMEOUT_MS);
      const state = await loading;
      expect(state.loggedIn).toBe(true);
      expect(p.auth).toBeInstanceOf(UnavailableAuthentication);
      expect(p.auth.currentUser()?.isAnonymous).toBe(true);
      expect(p.crash.errors).toEqual([expect.objectContaining({ fatal: false, reason: 'Firebase not started' })]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the next tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('answers every sign-in road with its network failure', async () => {
    const { auth } = await startWith(GUEST_SESSION_TEXT, noSdk);
    // The backend is set to answer both calls with success, so the failures below come from the
    // missing identity service. Each road reports them in its own form: a number from the first
    // two, an object from Google.
    p.network.on('POST', requestUrl('/user/v2'), jsonAnswer(sessionRecord().toJson()));
    p.network.on('DELETE', requestUrl('/user/'), { status: 200, body: '' });
    const request = new RegisterRequest('new@example.com', 'Pa55word', 'Nour', 'Samy', -1, null, true);
    expect(await APIService.loginAnonymous()).toBe(3);
    expect(await APIService.register(request, false)).toBe(-1);
    expect(await APIService.signInWithGoogle()).toEqual({ error: -1 });
    // Nothing of it turned the guest into someone else.
    expect(auth.currentUser()?.isAnonymous).toBe(true);
    expect((await SharedService.loginDetails())?.id).toBe(0);
  });
});

describe('error routing and push handlers', () => {
  it('records uncaught errors and rejections as fatal and handled', () => {
    // A bare event target stands in for the window, which keeps the error away from the listeners
    // of the test run itself.
    const target = new EventTarget() as Window;
    routeErrors(p.crash, target);
    const boom = new Error('boom');
    // `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented`
    // would stay false.
    const event = new ErrorEvent('error', { error: boom, cancelable: true });
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(p.crash.errors).toEqual([expect.objectContaining({ error: boom, fatal: true })]);
  });

  it.each(['ResizeObserver loop completed with undelivered notifications.', 'ResizeObserver loop limit exceeded'])(
    'records no error for the browser notice "%s"',
    (message) => {
      const target = new EventTarget() as Window;
      routeErrors(p.crash, target);
      // The event carries a message but no error object, so the notice can be recognised by its
      // text alone.
      target.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
      expect(p.crash.errors).toEqual([]);
    },
  );

  it('only logs foreground messages', () => {
    const push = new WebPushMessaging();
    installPushHandlers(push);
    push.deliverForeground({ messageId: 'm1', data: { a: 1 }, notification: { title: 'Hi' } });
    // Compares the first argument of every logged call, so order counts and an extra line would
    // fail. The data is printed with unquoted keys, the notification as JSON.
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {a: 1}',
      'Message also contained a notification: {"title":"Hi"}',
    ]);
  });
});
