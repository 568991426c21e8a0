import type { ReactNode } from 'react';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { parseJson, stringifyJson } from '../../platform/json';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { AddressStorage } from '../../utils/helpers/address_storage';
import { CartStorage } from '../../utils/helpers/cart_storage';
import { CouponStorage } from '../../utils/helpers/coupon_storage';
import { FavoritesStorage } from '../../utils/helpers/favorites_storage';
import { MenuStorage } from '../../utils/helpers/menu_storage';
import { asObject } from '../../utils/helpers/models/json_fields';
import { LoginResponse } from '../../utils/helpers/models/login/login_response';
import { welcomeScreenRoute } from '../screens';
import { AlertDialogButton, AlertDialogView } from './alert_dialog';
import { endSessions, Session, signInCount } from './session';
import { SessionStoreError, sessionStore } from './session_store';

/** The user id of a stored session text, or null when it cannot be read. */
function storedUserId(text: string): number | null {
  try {
    return LoginResponse.fromJson(asObject(parseJson(text))).id;
  } catch {
    return null;
  }
}

export interface AlertDialogOptions {
  /** Replaces the default "OK" button. */
  button?: ReactNode;
  /** A second action after the first. */
  cancelButton?: ReactNode;
  /** Tapping outside closes the dialog unless this is false. */
  barierDismissible?: boolean;
}

/** Session store, logout, the standard dialogs and the price formatter. */
export class SharedService {
  /** The session row exists. A database that cannot be used fails (start-up falls back). */
  static isLoggedIn(): Promise<boolean> {
    return sessionStore.exists();
  }

  /**
   * The stored session record; null when there is none, it cannot be read, or the database
   * cannot be used. Never fails: every request starts by reading it.
   */
  static async loginDetails(): Promise<LoginResponse | null> {
    let text: string | null;
    try {
      text = await sessionStore.read();
    } catch (e) {
      console.log(`Session not read: ${String(e)}`);
      return null;
    }
    if (text === null) return null;
    try {
      return LoginResponse.fromJson(asObject(parseJson(text)));
    } catch {
      return null;
    }
  }

  /**
   * The stored session, as the requests sent for it carry it; null when there is none. Never
   * fails, as `loginDetails`.
   */
  static async session(): Promise<Session | null> {
    for (;;) {
      const before = signInCount();
      const record = await SharedService.loginDetails();
      // A sign-in or logout during the read: read again, so the record and its count agree.
      if (signInCount() === before) return record === null ? null : new Session(record);
    }
  }

  /**
   * The session is still the one signed in: no sign-in or logout here since it was read, and the
   * stored row (which another tab may have changed) is still its user's.
   */
  static async isCurrent(session: Session): Promise<boolean> {
    if (!session.open) return false;
    const stored = await SharedService.loginDetails();
    return session.open && stored !== null && stored.id === session.record.id;
  }

  /**
   * Stores the record as the session of a new sign-in; a failure to store it is a
   * `SessionStoreError`. Answers to requests of the session before change nothing from here on.
   */
  static async setLoginDetails(record: LoginResponse): Promise<void> {
    endSessions();
    const text = stringifyJson(record.toJson());
    platform().crash.setUserIdentifier(String(record.id));
    try {
      await sessionStore.write(text);
    } catch (e) {
      throw new SessionStoreError('Session not stored', e);
    }
  }

  /**
   * Stores a fresh record of the session's user in place of the stored one, in one step (no
   * moment without a session), and only while that session is current: a renewal that arrives
   * after a logout, here or in another tab, or after another user signed in, must not bring the
   * old session back. True when it was stored.
   */
  static async replaceLoginDetails(session: Session, record: LoginResponse): Promise<boolean> {
    const text = stringifyJson(record.toJson());
    let replaced: boolean;
    try {
      replaced =
        session.open &&
        record.id === session.record.id &&
        (await sessionStore.replace(text, (stored) => session.open && storedUserId(stored) === record.id));
    } catch (e) {
      throw new SessionStoreError('Session not stored', e);
    }
    if (replaced) {
      platform().crash.setUserIdentifier(String(record.id));
    } else {
      console.log('Session not replaced: it was ended or changed meanwhile');
      platform().crash.log('Session not replaced: it was ended or changed meanwhile');
    }
    return replaced;
  }

  /**
   * Ends the session. Each step goes on when the one before it fails, so a guest who is
   * offline can still log out and never keeps a session on the phone.
   */
  static async logout(context: BuildContext): Promise<void> {
    // From here on no answer to a request of the ending session changes anything.
    endSessions();
    const auth = platform().auth;
    const crash = platform().crash;
    try {
      await auth.ready();
      if (auth.currentUser()?.isAnonymous) {
        try {
          await auth.deleteCurrentUser();
        } catch (e) {
          crash.log(`Logout: anonymous user not deleted: ${String(e)}`);
          await auth.signOut();
        }
      } else {
        await auth.signOut();
      }
    } catch (e) {
      crash.log(`Logout: sign-out failed: ${String(e)}`);
    }
    context.read(AddressStorage).clear();
    context.read(CartStorage).clear();
    context.read(FavoritesStorage).clear();
    context.read(MenuStorage).clear();
    context.read(CouponStorage).clear();
    try {
      await sessionStore.delete();
    } catch (e) {
      crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, {
        reason: 'Logout: session row not deleted',
      });
    }
    platform()
      .preferences.remove('firstTime')
      .catch((e: unknown) => crash.log(`Logout: firstTime not removed: ${String(e)}`));
    context.navigator.pushAndRemoveUntil(welcomeScreenRoute(), () => false);
  }

  /**
   * The standard alert dialog. Returns at once; the promise it gives, which callers may leave
   * alone, settles when the dialog has closed.
   */
  static showAlertDialog(
    context: BuildContext,
    title: string,
    message: string,
    options: AlertDialogOptions = {},
  ): Promise<unknown> {
    const l10n = lookupAppLocalizations(context.languageCode);
    return context.navigator.showDialog({
      barrierDismissible: options.barierDismissible !== false,
      builder: (dialogContext) => (
        <AlertDialogView
          title={title}
          message={message}
          actions={
            <>
              {options.button ?? <AlertDialogButton label={l10n.ok} onPressed={() => dialogContext.navigator.pop()} />}
              {options.cancelButton}
            </>
          }
        />
      ),
    });
  }

  /** Blocks a guest from a feature that needs an account. */
  static anonymousActionForbidden(context: BuildContext): void {
    const l10n = lookupAppLocalizations(context.languageCode);
    SharedService.showAlertDialog(context, l10n.error, l10n.needToRegisterOrLogin, {
      button: (
        <AlertDialogButton
          label={l10n.ok}
          onPressed={() => context.navigator.pushAndRemoveUntil(welcomeScreenRoute(), () => false)}
        />
      ),
      cancelButton: <AlertDialogButton label={l10n.cancel} onPressed={() => context.navigator.pop()} />,
    });
  }

  /** The price text of an amount: whole amounts without decimals, others with exactly two. */
  static round2Dec(x: number): string {
    const scaled = Math.abs(x * 100);
    // Halves away from zero on both sides of zero; Math.round alone rounds -12.5 to -12.
    const v = Math.round(scaled);
    if (v === 0) return '0';
    const sign = x < 0 ? '-' : '';
    const whole = Math.floor(v / 100);
    const cents = v % 100;
    return cents === 0 ? `${sign}${whole}` : `${sign}${whole}.${String(cents).padStart(2, '0')}`;
  }
}
