import { AccountDeletion, PROFILE_DELETION } from '../../core/auth/account_deletion';
import { RouteNames } from '../../core/route_names';
import { AlertDialogButton } from '../../core/services/alert_dialog';
import { recordUnexpectedStatus } from '../../core/services/backend_request';
import { user } from '../../core/services/endpoints';
import type { ProfileUpdate, UserProfile } from '../../core/services/endpoints/user';
import { SharedService } from '../../core/services/shared_service';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { JsonNumber } from '../../platform/json';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { detailsRule, FormState } from '../../toolkit/form';
import { State } from '../../toolkit/state';

/** The profile form: the four texts the page checks, and the gender and birthday it sends back. */
export interface ProfileValues {
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  gender: number;
  birthday: string | null;
}

/**
 * Where the load stands. A failure the page sorts (a refusal, no network, a wrong answer, no
 * session) has shown its dialog; one it does not (an unreadable birthday) is shown as its text.
 */
export type ProfileLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly profile: UserProfile }
  | { readonly kind: 'notLoaded' }
  | { readonly kind: 'failed'; readonly error: unknown };

const filled = (text: string) => text !== '';

/** The credit as the backend wrote it: an integer without a point, a decimal with at least one digit after it. */
export function creditText(credit: JsonNumber): string {
  const value = credit.value;
  if (credit.isInteger || !Number.isInteger(value)) return String(value);
  return `${value}.0`;
}

export class _UserProfilePageState extends State {
  /** The one load of the page, started when it opens; later redraws wait on the same load. */
  userDetails: Promise<UserProfile | null> | null = null;
  load: ProfileLoad = { kind: 'loading' };
  editMode = false;
  readonly form = new FormState<ProfileValues>(
    {
      email: { initial: '', check: filled },
      firstName: { initial: '', check: filled },
      lastName: { initial: '', check: filled },
      phoneNumber: { initial: '', check: filled },
      gender: { initial: -1 },
      birthday: { initial: null },
    },
    detailsRule,
  );
  readonly deletion = new AccountDeletion(PROFILE_DELETION);
  /** The load's session ended before its answer: the page went with it and shows nothing new. */
  private sessionEnded = false;

  override initState(): void {
    platform().crash.log('User Profile Page');
    this.userDetails = this.getUserDetails();
    this.userDetails.then(
      (profile) => {
        if (this.sessionEnded) return;
        this.setState(() => {
          this.load = profile ? { kind: 'loaded', profile } : { kind: 'notLoaded' };
        });
      },
      (error: unknown) => {
        // Not one of the request's own failures: recorded as the global handler records it.
        platform().crash.recordError(error, error instanceof Error ? (error.stack ?? null) : null, { fatal: true });
        this.setState(() => {
          this.load = { kind: 'failed', error };
        });
      },
    );
  }

  /** Whether the page may be edited: only a profile that was loaded, so a save never blanks stored values. */
  get editable(): boolean {
    return this.load.kind === 'loaded';
  }

  /** Loads the profile; null when the load failed in a way it has already shown, or without a session. */
  async getUserDetails(): Promise<UserProfile | null> {
    const outcome = await user.profile.send(this.context);
    if (outcome.kind === 'sessionEnded') this.sessionEnded = true;
    if (outcome.kind !== 'success') return null;
    const profile = outcome.value;
    this.form.setValues({
      email: profile.email,
      firstName: profile.firstName,
      lastName: profile.lastName,
      phoneNumber: profile.phoneNumber,
      gender: profile.gender,
      ...(profile.birthday !== null ? { birthday: profile.birthday } : {}),
    });
    return profile;
  }

  /** The edit icon: the first press makes the page editable, a later one saves. */
  pressEditIcon(): void {
    if (!this.editable) return;
    if (!this.editMode) {
      this.setState(() => {
        this.editMode = true;
      });
      return;
    }
    void this.updateDetails();
  }

  /** Checks the four texts and saves the profile; a tap while a save runs is ignored. */
  async updateDetails(): Promise<void> {
    if (!this.editable || this.form.submitting) return;
    const context = this.context;
    platform().crash.log('Update User Details Started');
    await this.form.submit(async (values) => {
      const outcome = await user.updateProfile.send(context, profileUpdate(values), {
        onUnexpectedStatus: (answer, dialogContext) => {
          recordUnexpectedStatus(user.updateProfile.declaration.errorLabel, answer);
          if (dialogContext) showUpdateFailed(dialogContext);
        },
      });
      if (outcome.kind === 'noSession') {
        if (context.mounted) showUpdateFailed(context);
        return;
      }
      if (outcome.kind !== 'success' || !context.mounted) return;
      showUpdateSuccessful(context);
    });
    this.setState();
  }

  /** "Delete Account": the confirmation, then the deletion procedure. */
  deleteAccount(): void {
    if (!this.editable) return;
    const context = this.context;
    const l10n = lookupAppLocalizations(context.languageCode);
    this.deletion.confirm(context, {
      title: l10n.deleteAccount,
      message: l10n.confirmDeleteAccount,
      confirm: l10n.ok,
      cancel: l10n.cancel,
    });
  }
}

/** The body of the save, keys in the order the backend reads them. */
export function profileUpdate(values: Readonly<ProfileValues>): ProfileUpdate {
  return {
    email: values.email,
    firstName: values.firstName,
    lastName: values.lastName,
    phoneNumber: values.phoneNumber,
    gender: values.gender,
    birthday: values.birthday,
  };
}

function showUpdateFailed(context: BuildContext): void {
  const l10n = lookupAppLocalizations(context.languageCode);
  SharedService.showAlertDialog(context, l10n.updateFailed, l10n.someErrorOccuredTryLater);
}

/** "Update Successful": its "OK" closes the dialog and then the page. */
function showUpdateSuccessful(context: BuildContext): void {
  const l10n = lookupAppLocalizations(context.languageCode);
  SharedService.showAlertDialog(context, l10n.updateSuccessful, '', {
    button: (
      <AlertDialogButton
        label={l10n.ok}
        onPressed={() => {
          const navigator = context.navigator;
          navigator.pop();
          const top = navigator.entries.at(-1);
          if (top?.kind === 'page' && top.route.name === RouteNames.userProfilePage) navigator.pop();
        }}
      />
    ),
  });
}
