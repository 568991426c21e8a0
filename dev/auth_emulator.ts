// REST client of the Firebase Auth emulator: the backend verifies ID tokens with it, and the
// start script and the browser tests create and clear accounts with it.
import { readIdTokenClaims } from './id_token';

export const EMULATOR_PROJECT_ID = 'demo-velmorra';

export interface VerifiedIdentity {
  uid: string;
  /** Lower case, as Firebase keeps it; null for an anonymous user. */
  email: string | null;
}

export interface IdTokenVerifier {
  /** The identity behind a valid token, or null for an invalid, expired or disabled one. */
  verify(idToken: string): Promise<VerifiedIdentity | null>;
}

export class AuthEmulatorClient {
  readonly base: string;

  constructor(
    host = '127.0.0.1:9099',
    private readonly apiKey = 'demo-api-key',
    readonly projectId = EMULATOR_PROJECT_ID,
  ) {
    this.base = `http://${host}`;
  }

  private async post(path: string, body: unknown, admin = false): Promise<Response> {
    const url = `${this.base}/identitytoolkit.googleapis.com/v1/${path}${admin ? '' : `?key=${this.apiKey}`}`;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The emulator's stand-in for an admin credential.
    if (admin) headers.Authorization = 'Bearer owner';
    return fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(5000) });
  }

  /**
   * accounts:lookup with an ID token. Any answer but 200 means the token is not accepted (the
   * emulator answers 500 to some malformed ones); only an unreachable emulator throws.
   */
  async lookup(idToken: string): Promise<VerifiedIdentity | null> {
    const res = await this.post('accounts:lookup', { idToken });
    if (!res.ok) {
      if (res.status >= 500) console.warn(`Auth emulator lookup answered ${res.status}: ${await res.text()}`);
      return null;
    }
    const data = (await res.json()) as { users?: Array<{ localId: string; email?: string; disabled?: boolean }> };
    const user = data.users?.[0];
    if (!user || user.disabled) return null;
    return { uid: user.localId, email: user.email ?? null };
  }

  /** Creates an e-mail account; an existing one is left as it is. Gives its uid. */
  async createAccount(email: string, password: string): Promise<string> {
    const res = await this.post('accounts:signUp', { email, password, returnSecureToken: true });
    const data = (await res.json()) as { localId?: string; error?: { message?: string } };
    if (res.ok && data.localId) return data.localId;
    if (data.error?.message === 'EMAIL_EXISTS') {
      const found = await this.post(`projects/${this.projectId}/accounts:lookup`, { email: [email] }, true);
      const users = ((await found.json()) as { users?: Array<{ localId: string }> }).users;
      if (users?.[0]) return users[0].localId;
    }
    throw new Error(`Auth emulator sign-up of ${email} failed: ${JSON.stringify(data)}`);
  }

  /** An ID token for an e-mail account, as the app's Firebase SDK would hold after signing in. */
  async signIn(email: string, password: string): Promise<string> {
    const res = await this.post('accounts:signInWithPassword', { email, password, returnSecureToken: true });
    const data = (await res.json()) as { idToken?: string };
    if (!res.ok || !data.idToken) throw new Error(`Auth emulator sign-in of ${email} failed: ${JSON.stringify(data)}`);
    return data.idToken;
  }

  /** An ID token of a new anonymous user. */
  async signInAnonymously(): Promise<string> {
    const res = await this.post('accounts:signUp', { returnSecureToken: true });
    const data = (await res.json()) as { idToken?: string };
    if (!res.ok || !data.idToken) throw new Error(`Auth emulator anonymous sign-in failed: ${JSON.stringify(data)}`);
    return data.idToken;
  }

  /** Deletes one account, as an administrator would. */
  async deleteAccount(uid: string): Promise<void> {
    const res = await this.post(`projects/${this.projectId}/accounts:delete`, { localId: uid }, true);
    if (!res.ok) throw new Error(`Auth emulator deletion of ${uid} answered ${res.status}: ${await res.text()}`);
  }

  /** Deletes every account of the project, whoever created it. */
  async clearAccounts(): Promise<void> {
    const res = await fetch(`${this.base}/emulator/v1/projects/${this.projectId}/accounts`, {
      method: 'DELETE',
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) throw new Error(`Clearing the Auth emulator answered ${res.status}`);
  }
}

export interface VerifierOptions {
  /** Defaults to the client's project. */
  projectId?: string;
  /** Epoch ms. */
  now?: () => number;
}

/**
 * The token's own claims first (project, times, subject), then the emulator's lookup, whose user
 * must be the token's subject. A token refused on its claims never reaches the emulator.
 */
export function emulatorVerifier(
  client: Pick<AuthEmulatorClient, 'lookup' | 'projectId'>,
  options: VerifierOptions = {},
): IdTokenVerifier {
  const projectId = options.projectId ?? client.projectId;
  const now = options.now ?? Date.now;
  return {
    async verify(idToken) {
      const claims = readIdTokenClaims(idToken, projectId, now());
      if (typeof claims === 'string') {
        console.warn(`ID token refused: ${claims}`);
        return null;
      }
      const identity = await client.lookup(idToken);
      return identity && identity.uid === claims.sub ? identity : null;
    },
  };
}
