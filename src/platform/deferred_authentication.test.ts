/*
 * Describes how the deferred service stands between the app and an authentication service that has
 * to be loaded first. Calls wait for the load and the restored user, then go to the real service.
 * If the load fails or exceeds the bound, an `UnavailableAuthentication` answers instead,
 * according to the session the app had stored. Later tests cover a service that arrives after
 * that, and a start without a session, where loading waits for the first screen or the first tap.
 * Fake timers drive the bound, and the crash reporter shows what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAuthenticationService } from '../testing/doubles/authentication_double';
import { type AuthenticationService, AuthFailure } from './authentication_service';
import { MemoryCrashReporter } from './crash_reporter';
import {
  AUTH_RESTORE_TIMEOUT_MS,
  AuthenticationRestoreTimeout,
  DeferredAuthentication,
  type StoredSession,
  UNAVAILABLE_FAILURE_CODE,
  UnavailableAuthentication,
} from './deferred_authentication';

/**
 * A promise settled from outside, so a test can choose the moment a load arrives or a screen
 * shows. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Turns an expected `AuthFailure` into its code. Any other error is rethrown, and a call that
 * succeeds throws as well, so a test cannot pass because nothing failed. That last throw sits
 * outside the try, where the catch cannot swallow it.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (e) {
    if (e instanceof AuthFailure) return e.code;
    throw e;
  }
  throw new Error('the call succeeded');
}

let crash: MemoryCrashReporter;

beforeEach(() => {
  crash = new MemoryCrashReporter({ console: false });
  // Keeps the output quiet and also serves as the spy for the start-failure line checked below.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Runs even when a test fails halfway, so a faked clock does not leak into tests that expect
  // real time.
  vi.useRealTimers();
});

function deferredAuth(load: () => Promise<MemoryAuthenticationService>, session: StoredSession = 'none') {
  return new DeferredAuthentication(load, { standIn: () => new UnavailableAuthentication(session), crash });
}

describe('DeferredAuthentication', () => {
  it('loads once, restores the user before answering, and then passes everything on', async () => {
    const real = new MemoryAuthenticationService();
    const ready = vi.spyOn(real, 'ready');
    const load = vi.fn(async () => real);
    const auth = new DeferredAuthentication(load);
    expect(load).not.toHaveBeenCalled();
    // `currentUser` answers synchronously and cannot wait for a load, so asking too early throws
    // instead of reporting no user.
    expect(() => auth.currentUser()).toThrow(/before authentication was ready/);

    // Both calls start before the load has finished and must share it: one load and one restore,
    // not one for each caller.
    const [result] = await Promise.all([auth.signInAnonymously(), auth.ready()]);
    expect(load).toHaveBeenCalledOnce();
    expect(ready).toHaveBeenCalledOnce();
    expect(auth.currentUser()?.uid).toBe(result.user.uid);
    expect(auth.currentUser()?.isAnonymous).toBe(true);
  });

  it('behaves as a service without a user, failing as the network, when it cannot load', async () => {
    const auth = deferredAuth(() => Promise.reject(new Error('chunk failed')));
    // A failed load does not reject `ready`; the app goes on and sees the failure through
    // `unavailable` and the calls that follow.
    await auth.ready();
    expect(auth.unavailable).toBe(true);
    expect(auth.currentUser()).toBeNull();
    expect(await codeOf(auth.signInAnonymously())).toBe(UNAVAILABLE_FAILURE_CODE);
    // Signing out succeeds even without the service, unlike the sign-in above.
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(crash.errors).toEqual([
      expect.objectContaining({
        error: new Error('chunk failed'),
        fatal: false,
        reason: 'Firebase Authentication not started',
      }),
    ]);
    expect(console.log).toHaveBeenCalledWith('Firebase Authentication not started: Error: chunk failed');
  });

  // The start can hang in two places, while loading or while restoring the user, and the same
  // bound has to cover both.
  it.each([
    ['an SDK that never loads', () => new Promise<never>(() => {})],
    [
      'a stored user that is never restored',
      async () => {
        const real = new MemoryAuthenticationService();
        real.ready = () => new Promise<never>(() => {});
        return real;
      },
    ],
  ])('gives up on %s after the bound and counts it as no user', async (_case, load) => {
    // The clock is faked before `ready` is called, so the timeout it starts is one the test can
    // advance.
    vi.useFakeTimers();
    const auth = deferredAuth(load as () => Promise<MemoryAuthenticationService>);
    let settled = false;
    // Deliberately not awaited: with a faked clock it would never settle here. The flag shows the
    // moment it does.
    void auth.ready().then(() => {
      settled = true;
    });
    // One millisecond short of the bound it must still be waiting; the next millisecond ends the
    // wait.
    await vi.advanceTimersByTimeAsync(AUTH_RESTORE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(auth.currentUser()).toBeNull();
    expect(await codeOf(auth.signInWithEmailAndPassword('a@b.c', 'secret'))).toBe(UNAVAILABLE_FAILURE_CODE);
    // The failed sign-in adds no second record; only the give-up itself is recorded.
    expect(crash.errors).toHaveLength(1);
    expect(crash.errors[0].error).toBeInstanceOf(AuthenticationRestoreTimeout);
    expect(crash.errors[0].fatal).toBe(false);
    // Later needs do not wait again.
    await expect(auth.ready()).resolves.toBeUndefined();
  });

  it('gives up on nothing when the service is ready in time', async () => {
    vi.useFakeTimers();
    const real = new MemoryAuthenticationService();
    const auth = deferredAuth(async () => real);
    await auth.ready();
    // Goes well past the bound after a successful start, so a timeout left running would show up
    // as an unavailable service or a record.
    await vi.advanceTimersByTimeAsync(AUTH_RESTORE_TIMEOUT_MS * 2);
    expect(auth.unavailable).toBe(false);
    expect(crash.errors).toEqual([]);
    await auth.signInAnonymously();
    expect(real.callsOf('signInAnonymously')).toHaveLength(1);
  });

  it('tries a failed load again at the next need and then answers with the service', async () => {
    const real = new MemoryAuthenticationService();
    const load = vi
      .fn<() => Promise<MemoryAuthenticationService>>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(real);
    const auth = deferredAuth(load);
    await auth.ready();
    // This tap still meets the stand-in; it starts the new load.
    expect(await codeOf(auth.signInAnonymously())).toBe(UNAVAILABLE_FAILURE_CODE);
    // The retry runs behind the failed tap, so the switch to the real service has to be waited
    // for.
    await vi.waitFor(() => expect(auth.unavailable).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    const { user } = await auth.signInAnonymously();
    expect(auth.currentUser()?.uid).toBe(user.uid);
  });

  describe('a service that arrives after the give-up', () => {
    // Brings a service to the state after the bound has passed, with its load still pending.
    // `ready` is called first to start the timeout and awaited only after the clock has moved;
    // awaiting it straight away would hang. `arrive` then completes the original load.
    async function gaveUp(session: StoredSession) {
      vi.useFakeTimers();
      const late = deferred<MemoryAuthenticationService>();
      const auth = deferredAuth(() => late.promise, session);
      const ready = auth.ready();
      await vi.advanceTimersByTimeAsync(AUTH_RESTORE_TIMEOUT_MS);
      await ready;
      expect(auth.unavailable).toBe(true);
      return { auth, arrive: late.resolve };
    }

    // Each row gives the stored session, the user the late service restores, and whether it may
    // take over. It may not when that would contradict what the app was told: a guest who would
    // vanish, or a customer who would become a guest. A customer without a restored user and a
    // leftover guest without a session are both accepted.
    it.each([
      [
        'takes over: a customer session, the customer restored',
        'customer',
        { email: 'a@b.c', password: 'secret' },
        true,
      ],
      ['takes over: a customer session, no user restored', 'customer', null, true],
      ['takes over: a guest session, the guest restored', 'guest', { anonymous: true }, true],
      ['takes over: no session, a leftover guest restored', 'none', { anonymous: true }, true],
      ['is refused: a guest session, no user restored', 'guest', null, false],
      ['is refused: a customer session, a guest restored', 'customer', { anonymous: true }, false],
    ] as const)('%s', async (_case, session, restored, takesOver) => {
      const { auth, arrive } = await gaveUp(session);
      // Remembers whether the app was told it had a guest, for comparison after a refusal.
      const before = auth.currentUser()?.isAnonymous === true;
      const real = new MemoryAuthenticationService();
      const user = restored ? real.addUser({ ...restored, signedIn: true }) : null;
      arrive(real);
      // Moving the clock by zero lets the pending promise steps run without reaching another
      // timeout.
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.unavailable).toBe(!takesOver);
      if (takesOver) {
        // Where no user is restored, both sides are undefined, which stands for nobody being
        // signed in.
        expect(auth.currentUser()?.uid).toBe(user?.uid);
      } else {
        // What the app was told stays: a guest stays a guest, a customer a customer.
        expect(auth.currentUser()?.isAnonymous === true).toBe(before);
        // The refusal lasts: another call still fails as the network and does not let the service
        // in. The empty call list below shows that nothing reached it, not even a sign-out.
        expect(await codeOf(auth.signInAnonymously())).toBe(UNAVAILABLE_FAILURE_CODE);
        await vi.advanceTimersByTimeAsync(0);
        expect(auth.unavailable).toBe(true);
        expect(real.calls).toEqual([]);
      }
    });

    // The late service still holds the guest the app has left. It must be signed out before it
    // takes over, or the guest would come back after the logout.
    it('is signed out first when the app logged out meanwhile', async () => {
      const { auth, arrive } = await gaveUp('guest');
      // Logout of a guest: the deletion fails without the service, the sign-out goes through.
      expect(auth.currentUser()?.isAnonymous).toBe(true);
      expect(await codeOf(auth.deleteCurrentUser())).toBe(UNAVAILABLE_FAILURE_CODE);
      await auth.signOut();
      expect(auth.currentUser()).toBeNull();

      const real = new MemoryAuthenticationService();
      real.addUser({ anonymous: true, signedIn: true });
      arrive(real);
      await vi.advanceTimersByTimeAsync(0);
      expect(real.callsOf('signOut')).toHaveLength(1);
      expect(auth.unavailable).toBe(false);
      expect(auth.currentUser()).toBeNull();
    });
  });
});

describe('DeferredAuthentication without a stored session', () => {
  // Builds the service for a start without a stored session. Loading in the background waits for
  // `firstScreen`, which the returned function resolves.
  function inBackground(load: () => Promise<MemoryAuthenticationService>) {
    const firstScreen = deferred<void>();
    const auth = new DeferredAuthentication(load, {
      standIn: () => new UnavailableAuthentication('none'),
      crash,
      loadInBackgroundAfter: firstScreen.promise,
    });
    return { auth, firstScreenShown: () => firstScreen.resolve() };
  }

  it('lets the splash go on at once with no user, and loads once the first screen has shown', async () => {
    const real = new MemoryAuthenticationService();
    const leftover = real.addUser({ anonymous: true, signedIn: true });
    const load = vi.fn(async () => real);
    const { auth, firstScreenShown } = inBackground(load);
    // Settles without any load, unlike the earlier tests, because without a session there is no
    // user to wait for.
    await auth.ready();
    expect(load).not.toHaveBeenCalled();
    expect(auth.currentUser()).toBeNull();

    firstScreenShown();
    // The leftover guest appears without any call from the app; the background load alone makes
    // the switch.
    await vi.waitFor(() => expect(auth.currentUser()?.uid).toBe(leftover.uid));
    expect(load).toHaveBeenCalledOnce();
    expect(auth.unavailable).toBe(false);
  });

  it('makes a sign-in tapped before that wait for the service, and loads it for the tap', async () => {
    const real = new MemoryAuthenticationService();
    const arrives = deferred<MemoryAuthenticationService>();
    const load = vi.fn(() => arrives.promise);
    const { auth, firstScreenShown } = inBackground(load);
    const signIn = auth.signInAnonymously();
    // The tap starts the load itself, before the first screen has signalled. That signal comes
    // next and must not start a second load, hence the same count at the end.
    expect(load).toHaveBeenCalledOnce();
    firstScreenShown();
    arrives.resolve(real);
    const { user } = await signIn;
    expect(real.callsOf('signInAnonymously')).toHaveLength(1);
    expect(auth.currentUser()?.uid).toBe(user.uid);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails a tap as the network when the service does not come within the bound, and takes it when it comes', async () => {
    vi.useFakeTimers();
    const arrives = deferred<MemoryAuthenticationService>();
    const { auth } = inBackground(() => arrives.promise);
    // Wrapped in `codeOf` at once, so the rejection already has a handler when the clock reaches
    // the bound.
    const signIn = codeOf(auth.signInWithEmailAndPassword('a@b.c', 'secret'));
    await vi.advanceTimersByTimeAsync(AUTH_RESTORE_TIMEOUT_MS);
    expect(await signIn).toBe(UNAVAILABLE_FAILURE_CODE);
    expect(auth.unavailable).toBe(true);

    const real = new MemoryAuthenticationService();
    // Added without `signedIn`, unlike the leftover guests, so it is the password sign-in at the
    // end that makes this customer current.
    real.addUser({ email: 'a@b.c', password: 'secret' });
    arrives.resolve(real);
    await vi.advanceTimersByTimeAsync(0);
    // The next tap meets the stand-in still and lets the service take over.
    await auth.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.unavailable).toBe(false);
    await auth.signInWithEmailAndPassword('a@b.c', 'secret');
    expect(auth.currentUser()?.email).toBe('a@b.c');
  });

  it('loads again at the first tap when the background load failed', async () => {
    const real = new MemoryAuthenticationService();
    const load = vi
      .fn<() => Promise<MemoryAuthenticationService>>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(real);
    const { auth, firstScreenShown } = inBackground(load);
    firstScreenShown();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(auth.currentUser()).toBeNull();
    await auth.signInAnonymously();
    expect(load).toHaveBeenCalledTimes(2);
    expect(auth.currentUser()?.isAnonymous).toBe(true);
    // The failed background load leaves no record, since the service did come when it was needed.
    expect(crash.errors).toEqual([]);
  });
});

describe('UnavailableAuthentication', () => {
  it.each([
    ['guest', true],
    ['customer', false],
    ['none', false],
  ] as const)(
    'a %s session (guest: %s): every operation fails as the network, the sign-out forgets',
    async (session, guest) => {
      const auth: AuthenticationService = new UnavailableAuthentication(session);
      const user = auth.currentUser();
      expect(user?.isAnonymous === true).toBe(guest);
      // Where a user is reported at all, it has no token to give: asking for one fails like the
      // other operations.
      if (user) expect(await codeOf(user.getIdToken())).toBe(UNAVAILABLE_FAILURE_CODE);
      // The calls are kept as functions so that each starts only when its turn comes, with
      // `codeOf` already waiting for its failure.
      for (const call of [
        () => auth.signInAnonymously(),
        () => auth.signInWithEmailAndPassword('a@b.c', 'secret'),
        () => auth.createUserWithEmailAndPassword('a@b.c', 'secret'),
        () => auth.linkWithCredential({ kind: 'password', email: 'a@b.c', password: 'secret' }),
        () => auth.signInWithCredential({ kind: 'google', idToken: 't', accessToken: null }),
        () => auth.deleteCurrentUser(),
        () => auth.sendPasswordResetEmail('a@b.c'),
      ]) {
        expect(await codeOf(call())).toBe(UNAVAILABLE_FAILURE_CODE);
      }
      // The one operation here that succeeds; after it, even the guest session reports no user.
      await auth.signOut();
      expect(auth.currentUser()).toBeNull();
    },
  );
});
