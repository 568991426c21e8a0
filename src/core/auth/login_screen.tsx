/*
 * Signs a user in with e-mail and password and draws the page for it. The button calls `login()`,
 * which raises `isLoading` and submits the form to `APIService.loginWithFirebase`; the result
 * either replaces the page stack with the shell or brings the form back under a dialog. The typed
 * values live in the state's `FormState`, so they outlast the spinner that takes the place of the
 * fields. `isLoading` is also the guard against a second submission, so a path that stays on this
 * page has to lower it.
 */
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { FormState, signInRule, useForm } from '../../toolkit/form';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from '../../ui/widgets/my_button';
import { MyPasswordField } from '../../ui/widgets/my_password_field';
import { MyTextField } from '../../ui/widgets/my_text_field';
import { LoginRequest } from '../../utils/helpers/models/login/login_request';
import { myHomeRoute, passwordResetRoute, registrationScreenRoute } from '../screens';
import { APIService } from '../services/api_service';
import { LoginResult } from '../services/result_codes';
import { SharedService } from '../services/shared_service';
import { clearStoresAtSignIn } from '../services/stores_at_sign_in';
import { emailRegex } from './patterns';
import { BrandLogos, SignInPage } from './sign_in_frame';
import { unexpectedRoadFailure } from './sign_in_road';
import './login_screen.css';

export interface LoginValues {
  email: string;
  password: string;
}

/** The message of a failed sign-in: wrong credentials, no network, or anything else. */
export function loginFailureMessage(code: LoginResult, l10n: AppLocalizations): string {
  switch (code) {
    case LoginResult.wrongCredentials:
      return l10n.invalidEmailPassword;
    case LoginResult.networkFailure:
      return l10n.checkNetworkConnection;
    // Takes backend, content, disabled-account and Firebase failures alike. `success` would land
    // here too, but `handleResult` returns before asking for a message.
    default:
      return l10n.somethingWentWrong;
  }
}

export class _LoginScreenState extends State {
  /**
   * The password check asks for a non-empty value and nothing more, so no strength rule stands in
   * the way of signing in.
   */
  readonly form = new FormState<LoginValues>(
    {
      email: { initial: '', check: (email) => email !== '' && emailRegex.test(email) },
      // A password is only ever marked failed or not tested.
      password: { initial: '', check: (password) => password !== '', passed: false },
    },
    signInRule,
  );
  /** While a sign-in runs the screen shows only a progress indicator. */
  isLoading = false;

  override initState(): void {
    platform().crash.log('Login Screen');
  }

  /** The "Login" button: the spinner, then the sign-in. A tap while one runs is ignored. */
  async login(): Promise<void> {
    // Nothing is awaited between this check and raising the flag, so a second tap cannot slip in
    // between the two.
    if (this.isLoading) return;
    this.setState(() => {
      this.isLoading = true;
    });
    await this._sendToAPI(this.context);
  }

  async _sendToAPI(context: BuildContext): Promise<void> {
    // Null after the submit means the callback did not run. The code sits in an object because
    // TypeScript does not track an assignment made inside a callback and would treat a plain `let`
    // as still null below.
    const answer: { code: LoginResult | null } = { code: null };
    try {
      // An address the pattern rejects still goes to the sign-in; its field shows the message afterwards.
      await this.form.submit(
        async ({ email, password }) => {
          // Runs before the request, so a refused sign-in leaves the stores empty too; a form with
          // an empty field does not get this far and keeps them.
          clearStoresAtSignIn(context);
          answer.code = await APIService.loginWithFirebase(new LoginRequest(email, password));
        },
        { when: ({ email, password }) => email !== '' && password !== '' },
      );
    } catch (e) {
      // The form comes back before the failure is reported, so it is already there beneath the
      // dialog.
      this.stopLoading();
      unexpectedRoadFailure(context, e);
      return;
    }
    if (answer.code === null) {
      // Nothing was sent: the form comes back with its marks.
      this.stopLoading();
      return;
    }
    this.handleResult(context, answer.code);
  }

  private handleResult(context: BuildContext, code: LoginResult): void {
    // The spinner is left on after a success, so the form does not flash up before the shell
    // replaces it.
    if (code === LoginResult.success) {
      // Not awaited: a failed write is logged and does not hold up the way into the shell.
      platform()
        .preferences.setBool('firstTime', false)
        .catch((e: unknown) => console.log(`firstTime not stored: ${String(e)}`));
      // The predicate keeps no earlier route, so going back from the shell cannot lead to the
      // login page.
      void context.navigator.pushAndRemoveUntil(myHomeRoute(), () => false);
      return;
    }
    this.stopLoading();
    // The page may have closed while the request ran, and then there is no page left to show the
    // dialog for.
    if (!context.mounted) return;
    // Looked up by language code because a hook such as `useL10n` cannot be called from a class
    // method.
    const l10n = lookupAppLocalizations(context.languageCode);
    SharedService.showAlertDialog(context, l10n.error, loginFailureMessage(code, l10n));
  }

  private stopLoading(): void {
    this.setState(() => {
      this.isLoading = false;
    });
  }

  openPasswordReset(): void {
    void this.context.navigator.push(passwordResetRoute());
  }

  openRegistration(): void {
    void this.context.navigator.push(registrationScreenRoute({ gender: -1 }));
  }
}

export function LoginScreen() {
  const state = useScreenState(() => new _LoginScreenState(), {});
  const form = useForm(state.form);
  const l10n = useL10n();
  // This return comes after the hooks, since React needs the same hooks to run in each render.
  if (state.isLoading) {
    return (
      <div className="login-screen__loading" data-screen="LoginScreen" aria-busy="true">
        <div className="login-screen__spinner" role="progressbar" aria-label={l10n.login} />
      </div>
    );
  }
  return (
    <SignInPage screen="LoginScreen">
      <BrandLogos />
      <h1 className="sign-in-title text-display-medium">{l10n.login}</h1>
      <div className="login-screen__gap" />
      <MyTextField label={l10n.email} regex={emailRegex} {...form.field('email')} />
      <MyPasswordField label={l10n.password} showRules={false} {...form.field('password')} />
      <MyButton
        radius={28}
        onPressed={() => void state.login()}
        child={<span className="sign-in-caption text-headline-small">{l10n.login}</span>}
      />
      <div className="login-screen__gap" />
      <button type="button" className="login-screen__link text-body-medium" onClick={() => state.openPasswordReset()}>
        {l10n.forgotPassword}
      </button>
      <div className="login-screen__gap login-screen__gap--small" />
      <p className="login-screen__sign-up text-body-medium">
        {l10n.dontHaveAccount}
        <button
          type="button"
          className="login-screen__link login-screen__link--bold text-body-medium"
          onClick={() => state.openRegistration()}
        >
          {l10n.signUp}
        </button>
      </p>
    </SignInPage>
  );
}

export default LoginScreen;
