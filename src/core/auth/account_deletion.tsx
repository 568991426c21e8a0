import { useId } from 'react';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { type AuthCredential, AuthFailure } from '../../platform/authentication_service';
import { AppleSignInFailure } from '../../platform/identity_providers';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import type { Validate } from '../../toolkit/form';
import type { NavigatorEntry } from '../../toolkit/navigator_state';
import { useOverlayTitle } from '../../toolkit/overlay';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyPasswordField } from '../../ui/widgets/my_password_field';
import { AlertDialogButton } from '../services/alert_dialog';
import { APIService } from '../services/api_service';
import { recordUnexpectedStatus, showSomethingWentWrongDialog } from '../services/backend_request';
import { user } from '../services/endpoints';
import { ProviderError } from '../services/result_codes';
import { SharedService } from '../services/shared_service';
import './account_deletion.css';

// Account deletion, the one procedure behind "Cancel Registration" and "Delete Account", in its
// fixed order: the current user is re-authenticated, the backend account is deleted, then the
// Firebase identity, and only then does the session end. Re-authentication never signs anyone
// in: choosing another account fails ("user-mismatch"), so the backend and Firebase always
// delete the same person, and a sign-in method the procedure cannot confirm deletes nothing.

/** The page that runs the procedure: its tag in breadcrumbs and records, the prompt's box height. */
export interface DeletionPage {
  readonly pageTag: string;
  readonly promptHeight: number;
}

export const OTP_FORM_DELETION: DeletionPage = Object.freeze({ pageTag: 'OTPForm', promptHeight: 210 });
export const PROFILE_DELETION: DeletionPage = Object.freeze({ pageTag: 'UserProfilePage', promptHeight: 200 });

const PASSWORD_PROVIDER = 'password';
const PHONE_PROVIDER = 'phone';
const ACCOUNT_EXISTS = 'account-exists-with-different-credential';

/** The texts of a page's confirmation dialog. */
export interface ConfirmationTexts {
  readonly title: string;
  readonly message: string;
  readonly confirm: string;
  readonly cancel: string;
}

/** What the procedure asks of the open password prompt. */
export interface PasswordPromptControl {
  /** Shows the field's message in place of the rules text. */
  markField(): void;
  close(): void;
}

/** A provider road's end: re-authenticated, or the provider error the dialog is chosen by. */
type ProviderOutcome = { readonly ok: true } | { readonly ok: false; readonly error: ProviderError };

/**
 * One page's run of the procedure. Single-flight: while a re-authentication or the deletion
 * runs, a further tap ("Yes" again, the prompt's "OK" again) is ignored.
 */
export class AccountDeletion {
  private busy = false;
  private confirmation: NavigatorEntry | null = null;
  private prompt: NavigatorEntry | null = null;

  constructor(readonly page: DeletionPage) {}

  /** True while a re-authentication or the deletion runs. */
  get running(): boolean {
    return this.busy;
  }

  /** The page's confirmation: its first button starts the procedure and leaves it open underneath. */
  confirm(context: BuildContext, texts: ConfirmationTexts): void {
    SharedService.showAlertDialog(context, texts.title, texts.message, {
      button: <AlertDialogButton label={texts.confirm} onPressed={() => void this.reauthenticateAndDelete(context)} />,
      cancelButton: <AlertDialogButton label={texts.cancel} onPressed={() => closeEntry(context, this.confirmation)} />,
    });
    this.confirmation = context.navigator.entries.at(-1) ?? null;
  }

  /** Re-authenticates the current user by the first sign-in method that is not the phone, then deletes. */
  async reauthenticateAndDelete(context: BuildContext): Promise<void> {
    if (this.busy) return;
    const { auth, crash } = platform();
    crash.log(`Reauthenticate And Delete Started ${this.page.pageTag}`);
    const providerId = auth.currentUser()?.providerIds.find((id) => id !== PHONE_PROVIDER) ?? null;
    if (providerId === PASSWORD_PROVIDER) {
      this.openPasswordPrompt(context);
      return;
    }
    this.busy = true;
    try {
      const outcome = await reauthenticateWithProvider(providerId);
      if (!outcome.ok) {
        if (!context.mounted) return;
        const l10n = lookupAppLocalizations(context.languageCode);
        if (outcome.error === ProviderError.accountExists) {
          SharedService.showAlertDialog(context, l10n.error, l10n.emailAlreadyExists);
        } else {
          showSomethingWentWrongDialog(context);
        }
        return;
      }
      crash.log('Reauthenticate And Delete Success ThirdParty');
      await this.deleteAccount(context);
    } finally {
      this.busy = false;
    }
  }

  /**
   * The prompt's "OK": nothing is sent without a password; a refusal marks the field and keeps
   * the prompt open for another try; success closes it and deletes.
   */
  async confirmPassword(context: BuildContext, password: string, prompt: PasswordPromptControl): Promise<void> {
    if (this.busy) return;
    if (password === '') {
      prompt.markField();
      return;
    }
    const { auth, crash } = platform();
    this.busy = true;
    try {
      try {
        const email = auth.currentUser()?.email;
        // Only an e-mail account reaches the prompt; without its address nothing can be confirmed.
        if (!email) throw new AuthFailure('no-current-user');
        await auth.reauthenticateWithCredential({ kind: 'password', email, password });
      } catch (e) {
        if (!(e instanceof AuthFailure)) throw e;
        prompt.markField();
        if (!context.mounted) return;
        const l10n = lookupAppLocalizations(context.languageCode);
        if (e.code === 'wrong-password') {
          SharedService.showAlertDialog(context, l10n.error, l10n.invalidPassword);
        } else {
          recordNonFatal(e);
          showSomethingWentWrongDialog(context);
        }
        return;
      }
      crash.log('Reauthenticate And Delete Success');
      prompt.close();
      await this.deleteAccount(context);
    } finally {
      this.busy = false;
    }
  }

  /** Deletes the account at the backend, then the Firebase identity, then logs out. */
  async deleteUser(context: BuildContext): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.deleteAccount(context);
    } finally {
      this.busy = false;
    }
  }

  private async deleteAccount(context: BuildContext): Promise<void> {
    const request = user.deleteAccount(this.page.pageTag);
    const outcome = await request.send(context, undefined, {
      onUnexpectedStatus: (answer, dialogContext) => {
        recordUnexpectedStatus(request.declaration.errorLabel, answer);
        if (dialogContext) showDeleteUserFailed(dialogContext);
      },
    });
    if (outcome.kind === 'noSession') {
      if (context.mounted) showDeleteUserFailed(context);
      return;
    }
    // A refusal or a failed request leaves the account, the session and the confirmation as they were.
    if (outcome.kind !== 'success') return;
    closeEntry(context, this.confirmation);
    const auth = platform().auth;
    if (auth.currentUser()) {
      try {
        await auth.deleteCurrentUser();
      } catch (e) {
        // The backend account is gone already: the identity stays behind, and the session still ends.
        recordNonFatal(e);
        if (context.mounted) showSomethingWentWrongDialog(context);
      }
    }
    await SharedService.logout(context);
  }

  private openPasswordPrompt(context: BuildContext): void {
    // A second "Yes" before the first prompt is drawn over it opens no second prompt.
    if (this.prompt?.active) return;
    void context.navigator.showDialog({
      barrierDismissible: true,
      builder: (promptContext) => (
        <PasswordPrompt
          height={this.page.promptHeight}
          onOk={(password, control) => void this.confirmPassword(context, password, control)}
          close={() => closeEntry(promptContext, this.prompt)}
        />
      ),
    });
    this.prompt = context.navigator.entries.at(-1) ?? null;
  }
}

/** Closes the dialog when it is still open on top; one already gone (a tap outside) stays gone. */
function closeEntry(context: BuildContext, entry: NavigatorEntry | null): void {
  const entries = context.navigator.entries;
  if (entry?.active && entries[entries.length - 1] === entry) context.navigator.pop();
}

function showDeleteUserFailed(context: BuildContext): void {
  const l10n = lookupAppLocalizations(context.languageCode);
  SharedService.showAlertDialog(context, l10n.deleteUserFailed, l10n.someErrorOccuredTryLater);
}

/**
 * Confirms the current user through the provider it signed in with. The provider hands back its
 * tokens and the current user is re-authenticated with them; a provider the procedure does not
 * know (or no user at all) cannot be confirmed, so nothing is deleted.
 */
async function reauthenticateWithProvider(providerId: string | null): Promise<ProviderOutcome> {
  const { auth, crash } = platform();
  const credential = await providerCredential(providerId);
  if (credential === 'unknown') {
    console.log(`Reauthentication not possible for provider ${providerId ?? 'none'}`);
    crash.log(`Reauthenticate And Delete Unknown Provider ${providerId ?? 'none'}`);
    return { ok: false, error: ProviderError.failed };
  }
  if (credential === null) return { ok: false, error: ProviderError.failed };
  try {
    await auth.reauthenticateWithCredential(credential);
    return { ok: true };
  } catch (e) {
    recordNonFatal(e);
    if (e instanceof AuthFailure) {
      console.log(e.code);
      return { ok: false, error: e.code === ACCOUNT_EXISTS ? ProviderError.accountExists : ProviderError.failed };
    }
    return { ok: false, error: ProviderError.failed };
  }
}

/** The provider's credential for the current user; null when the provider gave none (cancelled, failed). */
async function providerCredential(providerId: string | null): Promise<AuthCredential | null | 'unknown'> {
  const { identity, crash } = platform();
  try {
    switch (providerId) {
      case 'google.com': {
        crash.log('Google Login');
        const tokens = await identity.googleSignIn(['email']);
        if (!tokens) {
          recordNonFatal(new Error('Google sign-in cancelled: no token'));
          return null;
        }
        return { kind: 'google', idToken: tokens.idToken, accessToken: tokens.accessToken };
      }
      case 'facebook.com': {
        crash.log('Facebook Login');
        const login = await identity.facebookLogin(['email', 'public_profile']);
        if (login.status !== 'success') {
          console.log('login not successful');
          return null;
        }
        return { kind: 'facebook', accessToken: login.accessToken };
      }
      case 'apple.com': {
        crash.log('Apple Login');
        const rawNonce = APIService.generateNonce();
        const nonce = await APIService.sha256ofString(rawNonce);
        const apple = await identity.appleIdCredential({ scopes: ['email', 'fullName'], nonce });
        if (!apple.identityToken) return null;
        return {
          kind: 'oauth',
          providerId: 'apple.com',
          idToken: apple.identityToken,
          rawNonce: apple.rawNonce ?? rawNonce,
        };
      }
      default:
        return 'unknown';
    }
  } catch (e) {
    if (e instanceof AppleSignInFailure) console.log(`Sign In With Apple Exception: ${e.kind}`);
    recordNonFatal(e);
    return null;
  }
}

/** A non-fatal record; an identity failure without the credential and e-mail it may carry. */
function recordNonFatal(e: unknown): void {
  const error = e instanceof AuthFailure ? new AuthFailure(e.code, e.message) : e;
  platform().crash.recordError(error, new Error().stack ?? null, { fatal: false });
}

export interface PasswordPromptProps {
  /** The height of the box that holds the field; it grows where the rules take more (Arabic's do). */
  height: number;
  onOk: (password: string, control: PasswordPromptControl) => void;
  /** Closes the prompt ("Cancel", and once the password is accepted). */
  close: () => void;
}

export class _PasswordPromptState extends State<PasswordPromptProps> implements PasswordPromptControl {
  password = '';
  /** The field's check state: the rules text until the first refused "OK". */
  validate: Validate = false;

  markField(): void {
    this.setState(() => {
      this.validate = true;
    });
  }

  close(): void {
    this.widget.close();
  }

  ok(): void {
    this.widget.onOk(this.password, this);
  }
}

/** "Please enter your password", the password field and "OK" / "Cancel". */
export function PasswordPrompt(props: PasswordPromptProps) {
  const state = useScreenState(() => new _PasswordPromptState(), props);
  const l10n = useL10n();
  // In a dialog the dialog is named by the title; on its own the prompt names itself.
  const overlayTitleId = useOverlayTitle();
  const ownTitleId = useId();
  const titleId = overlayTitleId ?? ownTitleId;
  const own = overlayTitleId === null ? { role: 'dialog', 'aria-labelledby': titleId } : {};
  return (
    <div className="password-prompt" {...own}>
      <h2 id={titleId} className="password-prompt__title text-headline-small">
        {l10n.enterYourPassword}
      </h2>
      <div className="password-prompt__field" style={{ minBlockSize: `${props.height}px` }}>
        <MyPasswordField
          label={l10n.password}
          showRules
          validate={state.validate}
          initialValue=""
          onChanged={(text) => {
            state.password = text;
          }}
        />
      </div>
      <div className="password-prompt__actions">
        <AlertDialogButton label={l10n.ok} onPressed={() => state.ok()} />
        <AlertDialogButton label={l10n.cancel} onPressed={props.close} />
      </div>
    </div>
  );
}
