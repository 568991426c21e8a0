import type { LoginResponse } from '../../utils/helpers/models/login/login_response';

// Every sign-in and every logout in this tab starts a new count; a renewed record of the same
// sign-in (a new token from the credit read, a verified phone number) keeps it.
let signIns = 0;

/** Starts a new count: the sessions read before it have ended. */
export function endSessions(): void {
  signIns += 1;
}

/** The count now, for `SharedService.session` to tell whether a read overlapped a change. */
export function signInCount(): number {
  return signIns;
}

/**
 * One sign-in's session, as a request sent for it knows it: the record whose token it carries.
 * Its answer may arrive after that session has ended (a logout, here or in another tab, another
 * customer signed in, the account deleted); the request frame then gives `sessionEnded`, and the
 * answer changes nothing.
 */
export class Session {
  private readonly signIn: number;

  constructor(readonly record: LoginResponse) {
    this.signIn = signIns;
  }

  get token(): string {
    return this.record.token;
  }

  /**
   * No sign-in or logout has happened in this tab since the session was read. Another tab's
   * change shows only in `SharedService.isCurrent`, which reads the stored row.
   */
  get open(): boolean {
    return this.signIn === signIns;
  }
}
