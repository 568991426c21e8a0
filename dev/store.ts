// The backend's in-memory state. Everything lives in one DevState so that a reset is a single
// assignment; new data (addresses, orders, …) gets a field here and a fixture in freshState.
import { randomBytes } from 'node:crypto';
import { FIRST_NEW_USER_ID, FIXTURE_USERS, taggedEmail } from './fixtures/users';

export interface UserRecord {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  gender: number;
  birthday: string | null;
  /** How the account was registered. */
  provider: 'password' | 'thirdParty';
}

export interface DevState {
  users: Map<number, UserRecord>;
  /** session token → user id */
  sessions: Map<string, number>;
  nextUserId: number;
}

export interface ResetOptions {
  /** Added to every fixture e-mail so that parallel test runs get accounts of their own. */
  emailTag?: string;
}

function freshState(options: ResetOptions): DevState {
  const users = new Map<number, UserRecord>();
  for (const f of FIXTURE_USERS) {
    users.set(f.id, {
      id: f.id,
      email: taggedEmail(f.email, options.emailTag),
      firstName: f.firstName,
      lastName: f.lastName,
      phoneNumber: f.phoneNumber,
      gender: f.gender,
      birthday: f.birthday,
      provider: 'password',
    });
  }
  return { users, sessions: new Map(), nextUserId: FIRST_NEW_USER_ID };
}

const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class Store {
  state: DevState;

  constructor(options: ResetOptions = {}) {
    this.state = freshState(options);
  }

  reset(options: ResetOptions = {}): void {
    this.state = freshState(options);
  }

  /** E-mails compare without case, as Firebase Authentication does. */
  findUserByEmail(email: string): UserRecord | undefined {
    for (const u of this.state.users.values()) if (sameEmail(u.email, email)) return u;
    return undefined;
  }

  addUser(fields: Omit<UserRecord, 'id'>): UserRecord {
    const user = { ...fields, id: this.state.nextUserId++ };
    this.state.users.set(user.id, user);
    return user;
  }

  /** A new random session token for the user. */
  createSession(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.state.sessions.set(token, userId);
    return token;
  }

  /** The user a session token belongs to; the empty or an unknown token has none. */
  userForToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const id = this.state.sessions.get(token);
    return id === undefined ? undefined : this.state.users.get(id);
  }

  endSessionsOf(userId: number): void {
    for (const [token, id] of this.state.sessions) if (id === userId) this.state.sessions.delete(token);
  }
}
