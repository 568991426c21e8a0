/*
 * Draws the phone verification page from a `_OtpFormState` and passes what the user does back to
 * it. `phoneMode` picks the view: the phone view sends edits to `onPhoneChanged` and its button to
 * `checkPhone()`, while the code view collects digits through `OtpCodeInput` and submits
 * `state.code`. The component keeps no data of its own, so a switch of view loses only what the
 * state was not told.
 */
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { MyButton } from '../../ui/widgets/my_button';
import { MyTextField } from '../../ui/widgets/my_text_field';
import { OtpCodeInput } from './otp_code_input';
import { _OtpFormState, CODE_LENGTH, type OtpFormProps } from './otp_form_state';
import './otp_form.css';

export type { OtpFormProps } from './otp_form_state';

/** Lets the keyboard go once the code is complete. */
function dismissKeyboard(): void {
  const focused = document.activeElement;
  // The type check covers both a missing active element and one without `blur`. Taking the focus
  // away is what closes an on-screen keyboard.
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The phone verification page: the number in the phone view, the SMS code in the code view, and
 * "Cancel Registration" at the bottom of both. It has no way back: it ends in the shell or, after
 * a cancellation, on the welcome screen.
 */
export function OtpForm(props: OtpFormProps) {
  const state = useScreenState(() => new _OtpFormState(), props);
  const l10n = useL10n();
  return (
    <div
      className="otp-form"
      data-screen="OtpForm"
      data-phone-number={props.phoneNumber}
      data-view={state.phoneMode ? 'phone' : 'code'}
    >
      <header className="otp-form__bar">
        <h1 className="otp-form__title text-headline-small">{l10n.otpTitle}</h1>
      </header>
      <main className="otp-form__body">
        {state.phoneMode ? (
          <>
            <MyTextField
              label={l10n.mobileNumber}
              invalidText={l10n.phoneFormatInvalid}
              regex={state.phonePattern}
              validate={state.phoneError}
              initialValue={state.phoneNumber}
              noAutocorrect
              textDirection="ltr"
              onChanged={(text) => state.onPhoneChanged(text)}
            />
            <div className="otp-form__gap" />
            <MyButton
              radius={28}
              onPressed={() => void state.checkPhone()}
              child={<span className="otp-form__caption text-headline-small">{l10n.resendCode}</span>}
            />
          </>
        ) : (
          <>
            <OtpCodeInput
              length={CODE_LENGTH}
              label={l10n.otpTitle}
              onCompleted={(code) => state.onCodeCompleted(code)}
              onEditing={(editing) => {
                // `editing` turns false as soon as the last box holds a digit, even if an earlier
                // one is empty, whereas `onCompleted` waits for a full set. The keyboard can
                // therefore close before there is a code to submit.
                state.onEditing(editing);
                // `OtpCodeInput` leaves the focus where it is once the last box is filled, so the
                // page has to release it here.
                if (!editing) dismissKeyboard();
              }}
            />
            <div className="otp-form__gap" />
            <MyButton
              radius={28}
              onPressed={() => void state.checkCode(state.code)}
              child={<span className="otp-form__caption text-headline-small">{l10n.submit}</span>}
            />
          </>
        )}
      </main>
      <button type="button" className="otp-form__cancel text-title-medium" onClick={() => state.cancelRegistration()}>
        {l10n.cancelRegistration}
      </button>
    </div>
  );
}

export default OtpForm;
