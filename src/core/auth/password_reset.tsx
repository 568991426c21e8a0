/*
 * Asks the identity service to mail a reset link and tells the user how it went. The component
 * passes typed text and taps to a state object, which holds the address and a flag for a running
 * request. A tap leads from sendResetLink to _resetPassword, which turns each outcome of the
 * service call into a result code, and then to showResult, which picks the dialog. The code is
 * shown only if the screen is still mounted when the answer arrives.
 */
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { AuthFailure } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from '../../ui/widgets/my_button';
import { MyTextField } from '../../ui/widgets/my_text_field';
import { RouteNames } from '../route_names';
import { AlertDialogButton } from '../services/alert_dialog';
import { SharedService } from '../services/shared_service';
import { emailRegex } from './patterns';
import { BrandLogos, SignInPage } from './sign_in_frame';
import './login_screen.css';

/** What `_resetPassword` answers. */
export const ResetResult = {
  /** The mail was sent. */
  sent: 1,
  /** The address is not valid, or no account has it. */
  invalidEmail: -1,
  /** Any other failure. */
  failed: -2,
} as const;
/**
 * The union of the values above, 1 | -1 | -2, under the same name as the object, so one import
 * serves as both type and value.
 */
export type ResetResult = (typeof ResetResult)[keyof typeof ResetResult];

export class _PasswordResetState extends State {
  email = '';
  /** A tap while a request runs is ignored: one mail per tap. */
  private sending = false;

  override initState(): void {
    platform().crash.log('Password Reset Page');
  }

  setEmail(text: string): void {
    // Kept without a redraw: the field shows what is typed.
    this.email = text;
  }

  async _resetPassword(email: string): Promise<ResetResult> {
    // An empty or malformed address ends here without a request. The pattern has no "g" flag, so
    // test() keeps no position between calls and the shared object can be reused.
    if (!emailRegex.test(email)) return ResetResult.invalidEmail;
    console.log(`Sending email to ${email}`);
    try {
      await platform().auth.sendPasswordResetEmail(email);
      return ResetResult.sent;
    } catch (e) {
      // Failures of another kind, such as a TypeError from the network layer, carry no service
      // code to sort by, so they become -2 before the switch.
      if (!(e instanceof AuthFailure)) {
        console.log(e instanceof Error ? e.message : String(e));
        return ResetResult.failed;
      }
      switch (e.code) {
        case 'user-not-found':
          console.log('No user corresponding to that email.');
          // Shares -1 with the pattern's rejection, so the user reads the same "email invalid"
          // text in both cases.
          return ResetResult.invalidEmail;
        case 'user-disabled':
          console.log('The user account has been disabled by an administrator.');
          return ResetResult.failed;
        default:
          console.log(e.code);
          return ResetResult.failed;
      }
    }
  }

  /** "Send Reset Link": the request, then its dialog. */
  async sendResetLink(): Promise<void> {
    // The check and the assignment below run with no await between them, so a second tap cannot
    // slip in.
    if (this.sending) return;
    this.sending = true;
    let code: ResetResult;
    try {
      code = await this._resetPassword(this.email);
    } finally {
      // Released even if the request throws; a flag left at true would make every later tap do
      // nothing.
      this.sending = false;
    }
    const context = this.context;
    // The user may have left during the request; then the result is dropped without a dialog.
    if (!context.mounted) return;
    this.showResult(context, code);
  }

  private showResult(context: BuildContext, code: ResetResult): void {
    const l10n = lookupAppLocalizations(context.languageCode);
    if (code === ResetResult.sent) {
      const navigator = context.navigator;
      SharedService.showAlertDialog(context, l10n.resetSuccessTitle, l10n.checkEmailForResetLink, {
        // "Ok" closes the dialog and then this screen; a tap beside the dialog only the dialog.
        button: (
          <AlertDialogButton
            label={l10n.resetOk}
            onPressed={() => {
              // The order matters: the dialog is the top route, so the first pop removes it and
              // the page beneath can then be looked at by name. If that page is no longer the
              // reset page, the second pop is skipped and no other page is closed by mistake.
              navigator.pop();
              const top = navigator.routes[navigator.routes.length - 1];
              if (top?.name === RouteNames.passwordReset) navigator.pop();
            }}
          />
        ),
      });
      return;
    }
    SharedService.showAlertDialog(
      context,
      l10n.error,
      code === ResetResult.invalidEmail ? l10n.emailInvalid : l10n.somethingWentWrong,
    );
  }
}

export function PasswordReset() {
  const state = useScreenState(() => new _PasswordResetState(), {});
  const l10n = useL10n();
  return (
    <SignInPage screen="PasswordReset">
      <BrandLogos />
      <h1 className="sign-in-title text-display-medium">{l10n.resetPassword}</h1>
      <div className="login-screen__gap" />
      <MyTextField
        label={l10n.email}
        regex={emailRegex}
        validate={false}
        initialValue={state.email}
        onChanged={(text) => state.setEmail(text)}
      />
      <div className="login-screen__gap" />
      <MyButton
        radius={28}
        onPressed={() => void state.sendResetLink()}
        child={<span className="sign-in-caption text-headline-small">{l10n.sendResetLink}</span>}
      />
      <div className="login-screen__gap" />
    </SignInPage>
  );
}

export default PasswordReset;
