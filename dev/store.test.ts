// @vitest-environment node
import { Store } from './store';

const HOUR = 3_600_000;

/**
 * The store calls its `now` arrow on each clock read, so `advance` moves time for a store that
 * already exists; the clock starts at 1,000,000 ms and no timers are involved.
 */
function clockedStore(max = 3) {
  let now = 1_000_000;
  const store = new Store({ sessionTtlMs: 24 * HOUR, maxSessionsPerUser: max, now: () => now });
  return { store, advance: (ms: number) => (now += ms) };
}

describe('session tokens', () => {
  it('live for the set time and no longer', () => {
    const { store, advance } = clockedStore();
    const token = store.createSession(1);
    advance(24 * HOUR - 1);
    expect(store.userForToken(token)?.id).toBe(1);
    // Expiry is inclusive: at exactly 24 hours `expiresAt <= now` holds and the token is dead.
    advance(1);
    expect(store.userForToken(token)).toBeUndefined();
    // The lookup just above deleted the entry, so this check has to follow it.
    expect(store.state.sessions.has(token)).toBe(false);
  });

  it('keep a few live tokens per user, dropping the oldest, and leave other users alone', () => {
    const { store } = clockedStore(3);
    const omar = store.createSession(2);
    const layla = Array.from({ length: 5 }, () => store.createSession(1));
    // With a limit of 3, a sign-in keeps at most two older live tokens. The fourth drops the first
    // token and the fifth drops the second.
    expect(layla.map((t) => store.userForToken(t)?.id ?? null)).toEqual([null, null, 1, 1, 1]);
    expect(store.userForToken(omar)?.id).toBe(2);
    expect(store.state.sessions.size).toBe(4);
  });

  it('do not count expired tokens against the limit, and clear them at the next sign-in', () => {
    const { store, advance } = clockedStore(2);
    store.createSession(1);
    store.createSession(1);
    advance(24 * HOUR);
    // The first call clears both expired tokens; the second finds one live token, which the limit
    // of 2 lets stay.
    const fresh = [store.createSession(1), store.createSession(1)];
    expect(fresh.every((t) => store.userForToken(t)?.id === 1)).toBe(true);
    expect(store.state.sessions.size).toBe(2);
  });
});

describe('Firebase binding and deletion', () => {
  it('binding ends the sessions issued before it and refuses a second binding', () => {
    const store = new Store();
    const before = store.createSession(1);
    store.bindFirebaseUid(1, 'uid-layla');
    expect(store.userForToken(before)).toBeUndefined();
    expect(store.findUserByFirebaseUid('uid-layla')?.id).toBe(1);
    expect(() => store.bindFirebaseUid(1, 'uid-other')).toThrow();
  });

  it('deleting a user removes the account and all of its sessions only', () => {
    const store = new Store();
    const layla = [store.createSession(1), store.createSession(1)];
    const omar = store.createSession(2);
    store.deleteUser(1);
    expect(store.findUserByEmail('layla@example.com')).toBeUndefined();
    expect(layla.map((t) => store.userForToken(t))).toEqual([undefined, undefined]);
    // Read from the map, because `userForToken` also gives undefined when a session remains but
    // its user is gone.
    expect([...store.state.sessions.values()].map((s) => s.userId)).toEqual([2]);
    expect(store.userForToken(omar)?.id).toBe(2);
  });
});
