import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import {
  type AuthCredential,
  type AuthenticationService,
  AuthFailure,
  type PhoneVerificationCallbacks,
} from '../../platform/authentication_service';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import type { Validate } from '../../toolkit/form';
import { State } from '../../toolkit/state';
import { myHomeRoute } from '../screens';
import { showNetworkErrorDialog, showSomethingWentWrongDialog } from '../services/backend_request';
import { user } from '../services/endpoints';
import { SharedService } from '../services/shared_service';
import { AccountDeletion, OTP_FORM_DELETION } from './account_deletion';
import { phoneRegex } from './patterns';
import { unexpectedRoadFailure } from './sign_in_road';

export interface OtpFormProps {
  /** The number to verify, or the empty text when the opener has none. */
  phoneNumber: string;
}

/** How long Firebase Authentication may wait for the SMS before the page says so. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 120_000;

/** The length of the code in the SMS. */
export const CODE_LENGTH = 6;

/** What a failed link of the phone credential shows: its console line and dialog text. */
export interface LinkFailure {
  readonly line: string;
  readonly message: string;
  /** The row of any other code: `checkCode` also records it. */
  readonly unknown: boolean;
}

/** The dialog of a failed link of the phone credential, by the identity service's code. */
export function linkFailure(code: string, l10n: AppLocalizations): LinkFailure {
  const row = (line: string, message: string): LinkFailure => ({ line, message, unknown: false });
  switch (code) {
    case 'provider-already-linked':
      return row('The provider has already been linked to the user.', l10n.phoneAlreadyInUse);
    case 'invalid-credential':
      return row("The provider's credential is not valid.", l10n.phoneVerificationError);
    case 'credential-already-in-use':
      return row(
        'The account corresponding to the credential already exists, or is already linked to a Firebase User.',
        l10n.phoneAlreadyInUse,
      );
    case 'invalid-verification-code':
      return row('The verification code entered was invalid', l10n.verificationCodeInvalid);
    case 'invalid-verification-id':
      return row('The verification ID provided is invalid', l10n.verificationIdInvalid);
    default:
      return { line: code, message: l10n.somethingWentWrong, unknown: true };
  }
}

/**
 * One verification: the number it was started for and, once the code is sent, its id. A later
 * "Resend Code" starts another; the callbacks of an older one change nothing.
 */
interface Verification {
  readonly phoneNumber: string;
  verificationId: string;
}

const PHONE_PROVIDER = 'phone';

/** The current user has this number linked already (a link that went through before its PUT failed). */
function linkedAlready(auth: AuthenticationService, phoneNumber: string): boolean {
  const current = auth.currentUser();
  return current?.providerIds.includes(PHONE_PROVIDER) === true && current.phoneNumber === phoneNumber;
}

/**
 * Links the phone credential to the current user. An account holds one number: when another is
 * linked already, it is unlinked and the new one linked in its place, so a customer can change
 * the number they verified.
 */
async function linkReplacingNumber(auth: AuthenticationService, credential: AuthCredential): Promise<void> {
  try {
    await auth.linkWithCredential(credential);
    return;
  } catch (e) {
    if (!(e instanceof AuthFailure) || e.code !== 'provider-already-linked') throw e;
  }
  try {
    await auth.unlink(PHONE_PROVIDER);
  } catch (e) {
    // Gone meanwhile (another device): the link below is all that is left to do.
    if (!(e instanceof AuthFailure) || e.code !== 'no-such-provider') throw e;
  }
  await auth.linkWithCredential(credential);
}

/**
 * The phone verification page: the number is checked with the backend, Firebase Authentication
 * sends a code, the typed code's credential is linked to the user, and the verified number is
 * stored with the backend and in the session row before the shell opens.
 *
 * Each verification is bound to the number it was started for: the number stored is the one
 * whose code was accepted, whatever the field holds by then.
 */
export class _OtpFormState extends State<OtpFormProps> {
  /** The last complete code the code input reported. */
  code = '';
  /** Whether the code input says the user is still typing. */
  editing = true;
  /** The number being verified: the page's own, or what the user typed in the phone view. */
  phoneNumber = '';
  phoneError: Validate = false;
  readonly phonePattern = phoneRegex;
  /** The id of the current verification's sent code; empty until one is sent. */
  verificationId = '';
  /** True while the phone view is shown, false while the code view is. */
  phoneMode = false;
  /** A number check (and the start of its verification) is under way. */
  checking = false;
  /** A code is being checked and its number stored. */
  submitting = false;
  readonly deletion = new AccountDeletion(OTP_FORM_DELETION);

  private verification: Verification | null = null;
  /** The number whose credential is linked, the one `setPhoneNumber` stores. */
  private verifiedNumber = '';

  override initState(): void {
    platform().crash.log('OTP Form');
    if (this.widget.phoneNumber === '') {
      this.setState(() => {
        this.phoneMode = true;
      });
      return;
    }
    this.phoneNumber = this.widget.phoneNumber;
    void this.checkPhone();
  }

  /** The phone field's edit: kept without a redraw. */
  onPhoneChanged(text: string): void {
    this.phoneNumber = text;
  }

  /** The code input: a complete code. */
  onCodeCompleted(code: string): void {
    this.setState(() => {
      this.code = code;
    });
  }

  /** The code input: whether the user is still typing. */
  onEditing(editing: boolean): void {
    this.setState(() => {
      this.editing = editing;
    });
  }

  /** Checks the number with the backend and starts its verification ("Resend Code" runs it again). */
  async checkPhone(): Promise<void> {
    if (this.checking || this.submitting) return;
    const context = this.context;
    platform().crash.log('Check Phone Number Started');
    const phoneNumber = this.phoneNumber;
    const valid = phoneNumber !== '' && this.phonePattern.test(phoneNumber);
    // A new check drops the verification before it: its code no longer counts.
    this.verification = null;
    this.verificationId = '';
    this.phoneError = valid ? null : true;
    if (!valid) {
      this.setState(() => {
        this.phoneMode = true;
      });
      return;
    }
    const verification: Verification = { phoneNumber, verificationId: '' };
    this.verification = verification;
    this.checking = true;
    this.setState(() => {
      this.phoneMode = false;
    });
    try {
      const outcome = await user.checkPhone(phoneNumber).send(context);
      if (!this.isCurrent(verification)) return;
      if (outcome.kind !== 'success') {
        // The request frame has written its record or console line and shown its dialog.
        this.showPhoneView();
        return;
      }
      if (outcome.value) {
        this.setState(() => {
          this.phoneError = true;
          this.phoneMode = true;
        });
        const l10n = lookupAppLocalizations(context.languageCode);
        SharedService.showAlertDialog(context, l10n.error, l10n.phoneAlreadyInUse);
        return;
      }
      await this.startVerification(context, verification);
    } finally {
      this.checking = false;
      this.setState();
    }
  }

  /** "Submit": links the typed code's credential, then stores the number. */
  async checkCode(code: string): Promise<void> {
    // One submission at a time; while the number is checked there is no code to check yet.
    if (this.submitting || this.checking) return;
    const context = this.context;
    platform().crash.log('Check OTP Code Started');
    if (code.length !== CODE_LENGTH) {
      this.showPhoneView();
      const l10n = lookupAppLocalizations(context.languageCode);
      SharedService.showAlertDialog(context, l10n.error, l10n.verificationCodeInvalid);
      return;
    }
    const verification = this.verification;
    this.submitting = true;
    this.setState();
    try {
      // The code box is reached only through a sent code; without one there is nothing to link.
      const credential: AuthCredential | null =
        verification && this.verificationId !== ''
          ? { kind: 'phone', verificationId: this.verificationId, smsCode: code }
          : null;
      const linked = await this.link(context, verification, credential, { record: true });
      if (!linked) return;
      await this.setPhoneNumber();
    } finally {
      this.submitting = false;
      this.setState();
    }
  }

  /** Stores the verified number with the backend and in the session row, then opens the shell. */
  async setPhoneNumber(): Promise<void> {
    const context = this.context;
    const phoneNumber = this.verifiedNumber;
    const session = await SharedService.session();
    const outcome = await user.setPhoneNumber.send(context, phoneNumber, session ? { session } : {});
    if (outcome.kind === 'noSession') {
      // Nothing to store the number for; the request was not sent.
      if (context.mounted) showSomethingWentWrongDialog(context);
      return;
    }
    // A refusal, a failed request or a time-out has its dialog from the request frame; the code
    // view stays, and "Submit" again only repeats this request (the link is made already).
    if (outcome.kind !== 'success' || session === null) return;
    try {
      // The session ended meanwhile (a logout in another tab): there is no one to open the shell for.
      if (!(await SharedService.replaceLoginDetails(session, session.record.withPhoneNumber(phoneNumber)))) return;
    } catch (e) {
      unexpectedRoadFailure(context, e);
      return;
    }
    if (!context.mounted) return;
    void context.navigator.pushAndRemoveUntil(myHomeRoute(), () => false);
  }

  /** "Cancel Registration": the confirmation, then the deletion procedure. */
  cancelRegistration(): void {
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    this.deletion.confirm(context, {
      title: l10n.confirmCancelRegistration,
      message: '',
      confirm: l10n.yes,
      cancel: l10n.no,
    });
  }

  /** Whether `verification` is the page's current one and the page is still shown. */
  private isCurrent(verification: Verification | null): boolean {
    return !this._disposed && this.context.mounted && this.verification === verification;
  }

  private showPhoneView(): void {
    this.setState(() => {
      this.phoneMode = true;
    });
  }

  private async startVerification(context: BuildContext, verification: Verification): Promise<void> {
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (verificationId) => {
        if (!this.isCurrent(verification)) return;
        verification.verificationId = verificationId;
        this.setState(() => {
          this.verificationId = verificationId;
          this.phoneMode = false;
        });
      },
      verificationCompleted: (credential) => {
        if (!this.isCurrent(verification)) return;
        void this.completeAutomatically(context, verification, credential);
      },
      verificationFailed: (failure) => {
        if (!this.isCurrent(verification)) return;
        this.verificationFailed(context, failure);
      },
      codeAutoRetrievalTimeout: () => {
        if (!this.isCurrent(verification)) return;
        showNetworkErrorDialog(context);
      },
    };
    try {
      await platform().auth.verifyPhoneNumber(verification.phoneNumber, AUTO_RETRIEVAL_TIMEOUT_MS, callbacks);
    } catch (e) {
      // A start that fails outright is sorted as the check's own failures are.
      if (!(e instanceof AuthFailure)) throw e;
      if (!this.isCurrent(verification)) return;
      if (e.code === 'network-request-failed') {
        console.log(`Check Phone Number: ${e.message}`);
        this.showPhoneView();
        showNetworkErrorDialog(context);
        return;
      }
      this.verificationFailed(context, e);
    }
  }

  private verificationFailed(context: BuildContext, failure: AuthFailure): void {
    const l10n = lookupAppLocalizations(context.languageCode);
    if (failure.code === 'invalid-phone-number') {
      console.log('The provided phone number is not valid.');
      SharedService.showAlertDialog(context, l10n.error, l10n.phoneNumberInvalid);
    } else {
      console.log(`Phone Verification Error: ${failure.message}`);
      SharedService.showAlertDialog(context, l10n.error, l10n.phoneVerificationError);
    }
    this.showPhoneView();
  }

  /** Firebase verified the number by itself (a phone that reads its SMS; never in a browser). */
  private async completeAutomatically(
    context: BuildContext,
    verification: Verification,
    credential: AuthCredential,
  ): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.setState(() => {
      this.phoneMode = false;
    });
    try {
      const linked = await this.link(context, verification, credential, { record: false });
      if (!linked) return;
      await this.setPhoneNumber();
    } finally {
      this.submitting = false;
      this.setState();
    }
  }

  /**
   * Links the verification's credential to the current user; true when the number is linked,
   * now or by an earlier link whose storing failed. A failure has shown its dialog.
   */
  private async link(
    context: BuildContext,
    verification: Verification | null,
    credential: AuthCredential | null,
    { record }: { record: boolean },
  ): Promise<boolean> {
    const auth = platform().auth;
    try {
      if (!verification || !credential) throw new AuthFailure('invalid-verification-id');
      if (!linkedAlready(auth, verification.phoneNumber)) await linkReplacingNumber(auth, credential);
    } catch (e) {
      if (!(e instanceof AuthFailure)) throw e;
      if (this._disposed || !context.mounted) return false;
      const shown = linkFailure(e.code, lookupAppLocalizations(context.languageCode));
      console.log(shown.line);
      if (shown.unknown && record) {
        platform().crash.recordError(new AuthFailure(e.code, e.message), new Error().stack ?? null, { fatal: false });
      }
      SharedService.showAlertDialog(context, lookupAppLocalizations(context.languageCode).error, shown.message);
      this.showPhoneView();
      return false;
    }
    if (!this.isCurrent(verification)) return false;
    this.verifiedNumber = verification.phoneNumber;
    return true;
  }
}
