// The backend's in-memory state. Everything lives in one DevState so that a reset is a single
// assignment; new data (addresses, orders, …) gets a field here and a fixture in freshState.
import { randomBytes } from 'node:crypto';
import { type Catalogue, fixtureCatalogue } from './catalogue';
import { DEFAULT_SESSION_TTL_MS, MAX_SESSIONS_PER_USER } from './config';
import { FIRST_NEW_ADDRESS_ID, FIXTURE_ADDRESSES, type FixtureAddress } from './fixtures/addresses';
import { FIRST_NEW_ORDER_ID, fixtureOrders, type OrderRecord } from './fixtures/orders';
import { FIRST_NEW_USER_ID, FIXTURE_USERS, taggedEmail } from './fixtures/users';
import type { KeptRequests } from './idempotency';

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

/** The account fields a session record carries, as they were when the record was issued. */
export interface IssuedRecord {
  firstName: string;
  lastName: string;
  phoneNumber: string;
}

export interface Session {
  userId: number;
  /** Epoch ms. */
  createdAt: number;
  expiresAt: number;
  /** What the session record issued with this token said (a renewal follows later changes). */
  issued: IssuedRecord | null;
}

/** A user's balances and payment options, as GET "/user/credit" answers them. */
export interface Wallet {
  vlPoints: number;
  /** Egyptian pounds; written with a decimal point, as the backend writes money. */
  credit: number;
  /** Whether card payment is offered to the user. */
  cardPayments: boolean;
}

/** Accounts registered at run time start with nothing and are offered card payment. */
export const NEW_WALLET: Readonly<Wallet> = { vlPoints: 0, credit: 0, cardPayments: true };

export interface DevState {
  users: Map<number, UserRecord>;
  /** session token → its session, oldest first (a Map keeps insertion order) */
  sessions: Map<string, Session>;
  nextUserId: number;
  /** address id → address, in creation order */
  addresses: Map<number, AddressRecord>;
  nextAddressId: number;
  /** user id → ids of the user's favourite menu items, in the order they were added */
  favorites: Map<number, Set<number>>;
  /** user id → balances; accounts without an entry have NEW_WALLET's */
  wallets: Map<number, Wallet>;
  /** Stores, menus, featured items and slides; tests may put another in its place. */
  catalogue: Catalogue;
  /** user id → the push token of the user's device, as PUT "/user/setFirebaseToken" last set it */
  pushTokens: Map<number, string | null>;
  /** ids of the accounts that have played the scratch game offered after registration */
  registrationScratchPlayed: Set<number>;
  /** order id → order; `Store.ordersOf` lists a user's newest first */
  orders: Map<number, OrderRecord>;
  nextOrderId: number;
  /** The first request and answer of each Idempotency-Key, by user, endpoint and key */
  idempotentRequests: KeptRequests;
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

function freshState(options: ResetOptions, now: number): DevState {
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
  const wallets = new Map<number, Wallet>();
  for (const f of FIXTURE_USERS) {
    wallets.set(f.id, { vlPoints: f.vlPoints, credit: f.credit, cardPayments: f.cardPayments });
  }
  return {
    users,
    sessions: new Map(),
    nextUserId: FIRST_NEW_USER_ID,
    addresses,
    nextAddressId: FIRST_NEW_ADDRESS_ID,
    favorites: new Map(),
    wallets,
    catalogue: fixtureCatalogue(),
    pushTokens: new Map(),
    registrationScratchPlayed: new Set(),
    orders: new Map(fixtureOrders(now).map((o) => [o.id, o])),
    nextOrderId: FIRST_NEW_ORDER_ID,
    idempotentRequests: new Map(),
  };
}

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class Store {
  state: DevState;
  private readonly sessionTtlMs: number;
  private readonly maxSessionsPerUser: number;
  private readonly now: () => number;

  constructor(options: StoreOptions = {}) {
    this.sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
    this.maxSessionsPerUser = options.maxSessionsPerUser ?? MAX_SESSIONS_PER_USER;
    this.now = options.now ?? Date.now;
    this.state = freshState(options, this.now());
  }

  reset(options: ResetOptions = {}): void {
    this.state = freshState(options, this.now());
  }

  /** Epoch ms by the store's clock (which tests move by hand). */
  currentTime(): number {
    return this.now();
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
    this.state.favorites.delete(userId);
    this.state.wallets.delete(userId);
    this.state.pushTokens.delete(userId);
    this.state.registrationScratchPlayed.delete(userId);
    for (const [id, o] of this.state.orders) if (o.userId === userId) this.state.orders.delete(id);
    for (const [scope, r] of this.state.idempotentRequests) {
      if (r.userId === userId) this.state.idempotentRequests.delete(scope);
    }
  }

  /**
   * A new random session token for the user. Its expired tokens go, and beyond the per-user
   * limit the oldest live ones too (all but `spare`), so repeated sign-ins do not pile up tokens.
   */
  createSession(userId: number, spare?: string): string {
    const now = this.now();
    const own = [...this.state.sessions].filter(([, s]) => s.userId === userId);
    for (const [token, s] of own) if (s.expiresAt <= now) this.state.sessions.delete(token);
    const live = own.filter(([token, s]) => s.expiresAt > now && token !== spare);
    const keep = this.maxSessionsPerUser - 1 - (spare !== undefined && this.state.sessions.has(spare) ? 1 : 0);
    for (const [token] of live.slice(0, Math.max(0, live.length - keep))) {
      this.state.sessions.delete(token);
    }
    const token = randomBytes(24).toString('base64url');
    const user = this.state.users.get(userId);
    const issued = user ? { firstName: user.firstName, lastName: user.lastName, phoneNumber: user.phoneNumber } : null;
    this.state.sessions.set(token, { userId, createdAt: now, expiresAt: now + this.sessionTtlMs, issued });
    return token;
  }

  /**
   * A further token for the holder of a live one, which stays valid until its own expiry: the
   * app may still send it on requests that it started before it stored the renewed record.
   */
  renewSession(token: string): string {
    const session = this.state.sessions.get(token);
    if (!session || session.expiresAt <= this.now()) throw new Error('Only a live session can be renewed');
    return this.createSession(session.userId, token);
  }

  /**
   * Whether a live session's record is due for renewal: past half its lifetime (so an app in use
   * never meets the expiry), or issued before the account's names or phone number changed.
   */
  renewalDue(token: string): boolean {
    const session = this.state.sessions.get(token);
    const user = session && this.state.users.get(session.userId);
    if (!session || !user || session.expiresAt <= this.now()) return false;
    if (this.now() - session.createdAt >= (session.expiresAt - session.createdAt) / 2) return true;
    const { issued } = session;
    return (
      issued === null ||
      issued.firstName !== user.firstName ||
      issued.lastName !== user.lastName ||
      issued.phoneNumber !== user.phoneNumber
    );
  }

  /** The user's balances, created from NEW_WALLET at the first look so that callers can change them. */
  walletOf(userId: number): Wallet {
    let wallet = this.state.wallets.get(userId);
    if (!wallet) {
      wallet = { ...NEW_WALLET };
      this.state.wallets.set(userId, wallet);
    }
    return wallet;
  }

  /** The user's favourite item ids (insertion order), created empty at the first look. */
  favoritesOf(userId: number): Set<number> {
    let ids = this.state.favorites.get(userId);
    if (!ids) {
      ids = new Set();
      this.state.favorites.set(userId, ids);
    }
    return ids;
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

  /** The user's orders, newest first. */
  ordersOf(userId: number): OrderRecord[] {
    return [...this.state.orders.values()].filter((o) => o.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  endSessionsOf(userId: number): void {
    for (const [token, s] of this.state.sessions) if (s.userId === userId) this.state.sessions.delete(token);
  }
}
