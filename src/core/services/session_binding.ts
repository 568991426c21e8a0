import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import type { LoginResponse } from '../../utils/helpers/models/login/login_response';
import { recordUnexpectedStatus, showSomethingWentWrongDialog, type UnexpectedStatusHandler } from './backend_request';
import { SharedService } from './shared_service';

/**
 * The session a request was sent for. Its answer may arrive after that session has ended (a
 * logout here or in another tab, another user signed in meanwhile); such an answer must change
 * nothing: no store write, no dialog, no logout of whoever is signed in now.
 */
export class SessionBinding {
  private constructor(
    readonly userId: number,
    private readonly shown: () => boolean,
  ) {}

  /** Bound to the record the request carries the token of, and to the screen that sends it. */
  static of(record: LoginResponse, context: BuildContext): SessionBinding {
    return new SessionBinding(record.id, () => context.mounted !== false);
  }

  /**
   * The screen is still shown and the stored session is still this user's. A renewed record of
   * the same user (a new token) is the same session.
   */
  async isCurrent(): Promise<boolean> {
    if (!this.shown()) return false;
    const stored = await SharedService.loginDetails();
    return this.shown() && stored !== null && stored.id === this.userId;
  }
}

/**
 * A session-bound read's call option: its unexpected status is sorted by
 * `sortSessionBoundStatus` once the session is known to be current, not by the request frame.
 */
export const sortedOnceCurrent: UnexpectedStatusHandler = () => {};

/**
 * An unexpected status of a session-bound read whose session is still current, sorted as the
 * request frame sorts one: a client error ends the session (breadcrumb and logout), anything
 * else (5xx, 429) takes the standard road. True when it started the logout.
 */
export function sortSessionBoundStatus(
  context: BuildContext,
  read: { readonly name: string; readonly errorLabel: string },
  answer: { readonly status: number; readonly body: string },
): boolean {
  if (answer.status >= 400 && answer.status < 500 && answer.status !== 429) {
    platform().crash.log(`${read.name} Error: ${answer.status} ${answer.body}`);
    void SharedService.logout(context);
    return true;
  }
  recordUnexpectedStatus(read.errorLabel, answer);
  if (context.mounted !== false) showSomethingWentWrongDialog(context);
  return false;
}
