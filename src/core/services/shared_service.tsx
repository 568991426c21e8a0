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
import { sessionStore } from './session_store';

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
  static isLoggedIn(): Promise<boolean> {
    return sessionStore.exists();
  }

  /** The stored session record; null when there is none or it cannot be read. */
  static async loginDetails(): Promise<LoginResponse | null> {
    if (!(await sessionStore.exists())) return null;
    try {
      const text = await sessionStore.read();
      if (text === null) return null;
      return LoginResponse.fromJson(asObject(parseJson(text)));
    } catch {
      return null;
    }
  }

  static async setLoginDetails(record: LoginResponse): Promise<void> {
    const text = stringifyJson(record.toJson());
    platform().crash.setUserIdentifier(String(record.id));
    await sessionStore.write(text);
  }

  /**
   * Same as setLoginDetails: the write already replaces every row of the key in one
   * transaction, so there is no gap in which the session is missing.
   */
  static replaceLoginDetails(record: LoginResponse): Promise<void> {
    return SharedService.setLoginDetails(record);
  }

  /**
   * Ends the session. Each step goes on when the one before it fails, so a guest who is
   * offline can still log out and never keeps a session on the phone.
   */
  static async logout(context: BuildContext): Promise<void> {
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

  /** The standard alert dialog; returns at once, without waiting for it to close. */
  static showAlertDialog(
    context: BuildContext,
    title: string,
    message: string,
    options: AlertDialogOptions = {},
  ): void {
    const l10n = lookupAppLocalizations(context.languageCode);
    void context.navigator.showDialog({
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
