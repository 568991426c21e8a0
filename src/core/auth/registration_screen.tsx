import { useId } from 'react';
import { settings } from '../../config/settings';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { type FieldSpecs, FormState, signInRule, useForm } from '../../toolkit/form';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { BirthdayDatePicker } from '../../ui/widgets/birthday_date_picker';
import { GenderRadioOption } from '../../ui/widgets/gender_radio_option';
import { MyButton } from '../../ui/widgets/my_button';
import { MyPasswordField } from '../../ui/widgets/my_password_field';
import { MyTextField } from '../../ui/widgets/my_text_field';
import { RegisterRequest } from '../../utils/helpers/models/login/register_request';
import { otpFormRoute } from '../screens';
import { APIService } from '../services/api_service';
import { RegisterResult } from '../services/result_codes';
import { SharedService } from '../services/shared_service';
import { clearStoresAtSignIn } from '../services/stores_at_sign_in';
import { emailRegex, passwordRegex, phoneRegex } from './patterns';
import { BrandLogos, SignInPage } from './sign_in_frame';
import { unexpectedRoadFailure } from './sign_in_road';
import './registration_screen.css';

export interface RegistrationScreenProps {
  /** The Google account's e-mail: its presence makes the Google variant (no e-mail or password entry). */
  email?: string;
  firstName?: string;
  lastName?: string;
  /** 1 male, 2 female, -1 none. */
  gender: number;
  /** "yyyy-MM-dd", or absent. */
  birthday?: string;
}

export interface RegistrationValues {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  gender: number;
  birthday: string | null;
  termsAccepted: boolean;
}

/** Where the terms document lives: at the backend, in both languages. */
export function termsUrl(): string {
  return `${settings.apiBaseUrl}/files/terms`;
}

const filled = (text: string) => text !== '';

function registrationFields(props: RegistrationScreenProps, google: boolean): FieldSpecs<RegistrationValues> {
  return {
    // The provider's own address is taken as it is: the pattern would turn some real addresses
    // away, and in this variant there is no entry to say so.
    email: { initial: props.email ?? '', check: google ? filled : (email) => filled(email) && emailRegex.test(email) },
    // Hidden and not sent in the Google variant.
    password: {
      initial: '',
      check: google ? undefined : (password) => filled(password) && passwordRegex.test(password),
    },
    firstName: { initial: props.firstName ?? '', check: filled },
    lastName: { initial: props.lastName ?? '', check: filled },
    phoneNumber: { initial: '', check: (phone) => filled(phone) && phoneRegex.test(phone) },
    gender: { initial: props.gender },
    birthday: { initial: props.birthday ?? null },
    // Its message shows under the terms row while its check state is true.
    termsAccepted: { initial: false, check: (accepted) => accepted, passed: false },
  };
}

export class _RegistrationScreenState extends State<RegistrationScreenProps> {
  readonly google: boolean;
  readonly form: FormState<RegistrationValues>;

  constructor(props: RegistrationScreenProps) {
    super();
    this.google = props.email !== undefined;
    this.form = new FormState(registrationFields(props, this.google), signInRule);
  }

  override initState(): void {
    platform().crash.log('Registration Page');
  }

  /** Set by the last tap of "Register" when the terms were not accepted. */
  get termsError(): boolean {
    return this.form.validate('termsAccepted') === true;
  }

  /** Opens the terms document; what the opening answers is not looked at. */
  openTerms(): void {
    platform()
      .links.launchUrl(termsUrl(), 'platformDefault')
      .catch((e: unknown) => console.log(`Terms not opened: ${String(e)}`));
  }

  /**
   * "Register": marks every entry and sends the registration when all pass. A tap while one is
   * on its way is ignored, so no duplicate is sent.
   */
  async _sendToAPI(): Promise<void> {
    const context = this.context;
    try {
      await this.form.submit(async (values) => {
        clearStoresAtSignIn(context);
        const request = new RegisterRequest(
          values.email,
          this.google ? '' : values.password,
          values.firstName,
          values.lastName,
          values.gender,
          values.birthday,
          true,
        );
        const code = await APIService.register(request, this.google);
        // The number checked when the request went out, whatever the field holds by now.
        this.handleResult(context, code, values.phoneNumber);
      });
    } catch (e) {
      unexpectedRoadFailure(context, e);
    }
  }

  private handleResult(context: BuildContext, code: RegisterResult, phoneNumber: string): void {
    if (code === RegisterResult.success) {
      platform()
        .preferences.setBool('firstTime', true)
        .catch((e: unknown) => console.log(`firstTime not stored: ${String(e)}`));
      // The account exists now: the phone step follows even when the screen has been left.
      this.checkPhone(context, phoneNumber);
      return;
    }
    if (!context.mounted) return;
    const l10n = lookupAppLocalizations(context.languageCode);
    const message =
      code === RegisterResult.networkFailure
        ? l10n.checkNetworkConnection
        : code === RegisterResult.failed
          ? l10n.emailAlreadyExists
          : l10n.somethingWentWrong;
    SharedService.showAlertDialog(context, l10n.error, message);
  }

  /** The phone verification becomes the only page; there is no way back to the registration. */
  checkPhone(context: BuildContext, phoneNumber: string): void {
    if (!filled(phoneNumber) || !phoneRegex.test(phoneNumber)) return;
    void context.navigator.pushAndRemoveUntil(otpFormRoute(phoneNumber), () => false);
  }
}

export function RegistrationScreen(props: RegistrationScreenProps) {
  const state = useScreenState(() => new _RegistrationScreenState(props), props);
  const form = useForm(state.form);
  const l10n = useL10n();
  const termsId = useId();
  const termsErrorId = `${termsId}-error`;
  return (
    <SignInPage screen="RegistrationScreen">
      <BrandLogos />
      <h1 className="sign-in-title registration-screen__title text-display-large">{l10n.register}</h1>
      {!state.google && (
        <>
          <MyTextField label={l10n.email} regex={emailRegex} noAutocorrect {...form.field('email')} />
          <MyPasswordField label={l10n.password} showRules {...form.field('password')} />
        </>
      )}
      <MyTextField label={l10n.firstName} {...form.field('firstName')} />
      <MyTextField label={l10n.lastName} {...form.field('lastName')} />
      <MyTextField
        label={l10n.mobileNumber}
        invalidText={l10n.phoneFormatInvalid}
        regex={phoneRegex}
        textDirection="ltr"
        {...form.field('phoneNumber')}
      />
      <GenderRadioOption enabled gender={form.value('gender')} onChanged={(gender) => form.edit('gender', gender)} />
      <BirthdayDatePicker
        label={l10n.dateOfBirth}
        enabled
        birthday={form.value('birthday')}
        onChanged={(birthday) => form.edit('birthday', birthday)}
      />
      <div className="registration-screen__terms">
        <input
          id={termsId}
          type="checkbox"
          className={`registration-screen__checkbox${state.termsError ? ' registration-screen__checkbox--marked' : ''}`}
          checked={form.value('termsAccepted')}
          aria-invalid={state.termsError}
          aria-describedby={state.termsError ? termsErrorId : undefined}
          onChange={(event) => form.edit('termsAccepted', event.currentTarget.checked)}
        />
        {/* One line of text, so the blank after "I accept the" stays. */}
        <span className="text-body-medium">
          <label htmlFor={termsId}>{l10n.iAcceptThe}</label>
          <button type="button" className="registration-screen__link" onClick={() => state.openTerms()}>
            {l10n.termsAndConditions}
          </button>
          <span className="registration-screen__star" aria-hidden="true">
            *
          </span>
        </span>
      </div>
      {state.termsError && (
        <p id={termsErrorId} className="registration-screen__terms-error">
          {l10n.mustAcceptTerms}
        </p>
      )}
      <MyButton
        radius={28}
        onPressed={() => void state._sendToAPI()}
        child={<span className="sign-in-caption text-headline-small">{l10n.register}</span>}
      />
    </SignInPage>
  );
}

export default RegistrationScreen;
