import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { isGuest } from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import { observeAppLifecycle } from '../../toolkit/app_lifecycle';
import type { BuildContext } from '../../toolkit/build_context';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from '../../ui/widgets/my_button';
import { MyVelmorraIcon, MyVelmorraIcons } from '../../ui/widgets/my_velmorra_icons';
import { loginScreenRoute, myHomeRoute, registrationScreenRoute } from '../screens';
import { APIService } from '../services/api_service';
import { showSomethingWentWrongDialog } from '../services/backend_request';
import { user } from '../services/endpoints';
import { checkHealth } from '../services/health_check';
import { LoginAnonymousResult, ProviderError } from '../services/result_codes';
import { SharedService } from '../services/shared_service';
import { clearStoresAtSignIn } from '../services/stores_at_sign_in';
import { BrandLogos, SignInPage } from './sign_in_frame';
import { RoadGuard } from './sign_in_road';
import './welcome_screen.css';

// The nearest shade of the Google red under which its white caption reads (4.5:1).
const GOOGLE_RED = '#DA3C29';
const WHITE = '#fff';

/** Replaces the whole page stack with the shell, as every sign-in road ends. */
function enterShell(context: BuildContext): void {
  void context.navigator.pushAndRemoveUntil(myHomeRoute(), () => false);
}

export class _WelcomeScreenState extends State {
  /** The guest and Google roads: one at a time, a tap while one runs is ignored. */
  readonly road = new RoadGuard();
  private stopListening: (() => void) | null = null;

  override initState(): void {
    this.stopListening = observeAppLifecycle((lifecycle) => {
      if (lifecycle === 'resumed') void this._checkHealth();
    });
    void this._checkHealth();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** The shell's health check; a failure the request frame leaves to its caller gets the second dialog. */
  async _checkHealth(): Promise<void> {
    const context = this.context;
    try {
      await checkHealth(context);
    } catch {
      if (context.mounted) showSomethingWentWrongDialog(context);
    }
  }

  /** Decided at every draw: a guest who came back here can return to the shell as it was. */
  get showsCancel(): boolean {
    return isGuest(platform().auth);
  }

  openLogin(): void {
    void this.context.navigator.push(loginScreenRoute());
  }

  openRegistration(): void {
    void this.context.navigator.push(registrationScreenRoute({ gender: -1 }));
  }

  /** "Login with Google": the three stores are emptied, then the Google road runs. */
  loginWithGoogle(): Promise<boolean> {
    const context = this.context;
    return this.road.run(context, async () => {
      clearStoresAtSignIn(context);
      await this._sendToGoogle(context);
    });
  }

  /**
   * The fourth button, as it was drawn: "Cancel" for a guest, otherwise "Skip Registration" (the
   * guest road). While a road runs it is ignored: a guest road half done has an anonymous user
   * already, but no session yet.
   */
  fourthButton(showsCancel: boolean = this.showsCancel): Promise<boolean> {
    const context = this.context;
    if (this.road.running) return Promise.resolve(false);
    if (showsCancel) {
      enterShell(context);
      return Promise.resolve(true);
    }
    return this.road.run(context, () => this.guestRoad(context));
  }

  private async guestRoad(context: BuildContext): Promise<void> {
    const code = await APIService.loginAnonymous();
    if (code === LoginAnonymousResult.success) {
      console.log(String(await SharedService.loginDetails()));
      enterShell(context);
      return;
    }
    if (context.mounted) showSomethingWentWrongDialog(context);
  }

  async _sendToGoogle(context: BuildContext): Promise<void> {
    const { auth, crash } = platform();
    crash.log('Send to Google Started');
    const result = await APIService.signInWithGoogle();
    if (result.error !== undefined) {
      if (!context.mounted) return;
      const l10n = lookupAppLocalizations(context.languageCode);
      const message = result.error === ProviderError.accountExists ? l10n.emailAlreadyExists : l10n.somethingWentWrong;
      SharedService.showAlertDialog(context, l10n.error, message);
      return;
    }
    const current = auth.currentUser();
    if (!current) throw new Error('The Google sign-in left no current user');
    const idToken = await current.getIdToken();
    const email = current.email ?? '';
    // The endpoint and the request frame show the dialogs of every failure.
    const outcome = await user.googleLogin.send(context, { email, idToken });
    if (outcome.kind !== 'success') return;
    if (outcome.value) {
      await SharedService.setLoginDetails(outcome.value);
      enterShell(context);
      return;
    }
    // 204: the identity has no account yet. The provider gives neither gender nor birthday.
    void context.navigator.push(
      registrationScreenRoute({
        email,
        firstName: result.firstName ?? undefined,
        lastName: result.lastName ?? undefined,
        gender: -1,
      }),
    );
  }
}

function Caption({ text, color = WHITE }: { text: string; color?: string }) {
  return (
    <span className="text-headline-small" style={{ color }}>
      {text}
    </span>
  );
}

export function WelcomeScreen() {
  const state = useScreenState(() => new _WelcomeScreenState(), {});
  const l10n = useL10n();
  const showsCancel = state.showsCancel;
  return (
    <SignInPage screen="WelcomeScreen">
      <BrandLogos />
      <div className="welcome-screen__buttons">
        <MyButton radius={28} onPressed={() => state.openLogin()} child={<Caption text={l10n.login} />} />
        <MyButton
          radius={28}
          color={GOOGLE_RED}
          onPressed={() => void state.loginWithGoogle()}
          child={
            <span className="welcome-screen__google">
              <MyVelmorraIcon codePoint={MyVelmorraIcons.google} size={15} color={WHITE} />
              <Caption text={l10n.loginWithGoogle} />
            </span>
          }
        />
        <MyButton
          radius={28}
          color={WHITE}
          borderColor="var(--color-primary)"
          onPressed={() => state.openRegistration()}
          child={<Caption text={l10n.createAnAccount} color="var(--color-primary)" />}
        />
        <MyButton
          radius={28}
          onPressed={() => void state.fourthButton(showsCancel)}
          child={<Caption text={showsCancel ? l10n.cancel : l10n.skipRegistration} />}
        />
      </div>
    </SignInPage>
  );
}

export default WelcomeScreen;
