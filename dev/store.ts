// The backend's in-memory state. Everything lives in one DevState so that a reset is a single
// assignment; new data (addresses, orders, …) gets a field here and a fixture in freshState.
import { randomBytes } from 'node:crypto';
import { DEFAULT_SESSION_TTL_MS, MAX_SESSIONS_PER_USER } from './config';
import { FIRST_NEW_ADDRESS_ID, FIXTURE_ADDRESSES, type FixtureAddress } from './fixtures/addresses';
import { FIRST_NEW_USER_ID, FIXTURE_USERS, taggedEmail } from './fixtures/users';

export interface UserRecord {
  id: number;
  email: string;
  /**
   * The Firebase identity that owns the account, set at its first verified sign-in. Until then
   * the account rests only on an e-mail that a registration body claimed.
   */
  firebaseUid: string | null;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  gender: number;
  birthday: string | null;
  /** How the account was registered. */
  provider: 'password' | 'thirdParty';
}

/** A delivery address as the backend keeps it; `deleted` addresses are never answered. */
export interface AddressRecord extends FixtureAddress {
  deleted: boolean;
}

export interface Session {
  userId: number;
  /** Epoch ms. */
  createdAt: number;
  expiresAt: number;
}

export interface DevState {
  users: Map<number, UserRecord>;
  /** session token → its session, oldest first (a Map keeps insertion order) */
  sessions: Map<string, Session>;
  nextUserId: number;
  /** address id → address, in creation order */
  addresses: Map<number, AddressRecord>;
  nextAddressId: number;
}

export interface ResetOptions {
  /** Added to every fixture e-mail so that parallel test runs get accounts of their own. */
  emailTag?: string;
}

export interface StoreOptions extends ResetOptions {
  sessionTtlMs?: number;
  maxSessionsPerUser?: number;
  /** Epoch ms; tests move it by hand. */
  now?: () => number;
}

function freshState(options: ResetOptions): DevState {
  const users = new Map<number, UserRecord>();
  for (const f of FIXTURE_USERS) {
    users.set(f.id, {
      id: f.id,
      email: taggedEmail(f.email, options.emailTag),
      firebaseUid: null,
      firstName: f.firstName,
      lastName: f.lastName,
      phoneNumber: f.phoneNumber,
      gender: f.gender,
      birthday: f.birthday,
      provider: 'password',
    });
  }
  const addresses = new Map<number, AddressRecord>();
  for (const a of FIXTURE_ADDRESSES) addresses.set(a.id, { ...a, deleted: false });
  return { users, sessions: new Map(), nextUserId: FIRST_NEW_USER_ID, addresses, nextAddressId: FIRST_NEW_ADDRESS_ID };
}

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class Store {
  state: DevState;
  private readonly sessionTtlMs: number;
  private readonly maxSessionsPerUser: number;
  private readonly now: () => number;

  constructor(options: StoreOptions = {}) {
    this.state = freshState(options);
    this.sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
    this.maxSessionsPerUser = options.maxSessionsPerUser ?? MAX_SESSIONS_PER_USER;
    this.now = options.now ?? Date.now;
  }

  reset(options: ResetOptions = {}): void {
    this.state = freshState(options);
  }

  /** E-mails compare without case, as Firebase Authentication does. */
  findUserByEmail(email: string): UserRecord | undefined {
    for (const u of this.state.users.values()) if (sameEmail(u.email, email)) return u;
    return undefined;
  }

  findUserByFirebaseUid(uid: string): UserRecord | undefined {
    for (const u of this.state.users.values()) if (u.firebaseUid === uid) return u;
    return undefined;
  }

  addUser(fields: Omit<UserRecord, 'id' | 'firebaseUid'>): UserRecord {
    const user = { ...fields, firebaseUid: null, id: this.state.nextUserId++ };
    this.state.users.set(user.id, user);
    return user;
  }

  /**
   * Gives an unbound account to the Firebase identity that proved the address. Sessions issued
   * before that rest on the unproven claim (whoever registered the address), so they end.
   */
  bindFirebaseUid(userId: number, uid: string): void {
    const user = this.state.users.get(userId);
    if (!user) throw new Error(`No user ${userId}`);
    if (user.firebaseUid !== null) throw new Error(`User ${userId} is already bound`);
    user.firebaseUid = uid;
    this.endSessionsOf(userId);
  }

  /** Removes the account and everything that hangs on it (new per-user data goes here too). */
  deleteUser(userId: number): void {
    this.endSessionsOf(userId);
    this.state.users.delete(userId);
    for (const [id, a] of this.state.addresses) if (a.userId === userId) this.state.addresses.delete(id);
  }

  /**
   * A new random session token for the user. Its expired tokens go, and beyond the per-user
   * limit the oldest live ones too, so repeated sign-ins do not pile up tokens.
   */
  createSession(userId: number): string {
    const now = this.now();
    const own = [...this.state.sessions].filter(([, s]) => s.userId === userId);
    for (const [token, s] of own) if (s.expiresAt <= now) this.state.sessions.delete(token);
    const live = own.filter(([, s]) => s.expiresAt > now);
    for (const [token] of live.slice(0, Math.max(0, live.length - this.maxSessionsPerUser + 1))) {
      this.state.sessions.delete(token);
    }
    const token = randomBytes(24).toString('base64url');
    this.state.sessions.set(token, { userId, createdAt: now, expiresAt: now + this.sessionTtlMs });
    return token;
  }

  /** The user a live session token belongs to; the empty, an unknown or an expired token has none. */
  userForToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const session = this.state.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt <= this.now()) {
      this.state.sessions.delete(token);
      return undefined;
    }
    return this.state.users.get(session.userId);
  }

  /** The user's live addresses, in creation order. */
  addressesOf(userId: number): AddressRecord[] {
    return [...this.state.addresses.values()].filter((a) => a.userId === userId && !a.deleted);
  }

  /** A live address by id, whoever owns it (routes check the owner). */
  findAddress(id: number): AddressRecord | undefined {
    const a = this.state.addresses.get(id);
    return a && !a.deleted ? a : undefined;
  }

  addAddress(fields: Omit<AddressRecord, 'id' | 'deleted'>): AddressRecord {
    const address = { ...fields, id: this.state.nextAddressId++, deleted: false };
    this.state.addresses.set(address.id, address);
    return address;
  }

  endSessionsOf(userId: number): void {
    for (const [token, s] of this.state.sessions) if (s.userId === userId) this.state.sessions.delete(token);
  }
}
