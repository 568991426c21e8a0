/*
 * Draws the signed-in user's profile from a state object that loads, edits, saves and deletes it.
 * The load's kind picks the view: a spinner while loading, a plain message when failed, otherwise
 * the form, which is filled when loaded and empty when not loaded. The inputs read and write the
 * form held by the state, so a save sends what is on screen without the page passing values along.
 * Edit mode, also kept in the state, decides which inputs are enabled and whether the save and
 * delete buttons exist.
 */
import type { ReactNode } from 'react';
import { CustomTheme } from '../../config/themes/custom_theme';
import { emailRegex } from '../../core/auth/patterns';
import { useForm } from '../../toolkit/form';
import { useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { BirthdayDatePicker } from '../widgets/birthday_date_picker';
import { CircularBackButton } from '../widgets/circular_back_button';
import { GenderRadioOption } from '../widgets/gender_radio_option';
import { MyButton } from '../widgets/my_button';
import { MyTextField } from '../widgets/my_text_field';
import { CenteredProgress } from '../widgets/progress_indicator';
import { _UserProfilePageState, creditText } from './user_profile_page_state';
import './user_profile_page.css';

/** A small outline icon on a 24 × 24 grid, in the colour of the text around it. */
function Icon({ children }: { children: ReactNode }) {
  // Shapes are stroked and not filled, so children should be outlines inside the 24-unit box. The
  // drawing is hidden from assistive technology, so a button holding nothing but an icon needs its
  // own aria-label.
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

const PersonIcon = () => (
  <Icon>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
  </Icon>
);
const PhoneIcon = () => (
  <Icon>
    <rect x="7" y="2" width="10" height="20" rx="2" />
    <path d="M11 18h2" />
  </Icon>
);
const MoneyIcon = () => (
  <Icon>
    <rect x="2" y="6" width="20" height="12" rx="2" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);
/**
 * This icon and the save icon below take turns in the same header button, following edit mode.
 */
const EditIcon = () => (
  <Icon>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13 7l4 4" />
  </Icon>
);
const SaveIcon = () => (
  <Icon>
    <path d="M5 3h11l3 3v15H5z" />
    <path d="M8 3v5h7V3M8 21v-7h8v7" />
  </Icon>
);

/**
 * Stands in as the change handler of inputs that are never enabled here: birthday, credit and
 * points.
 */
const nothing = () => {};

/**
 * The signed-in user's profile as the backend holds it: read-only until the edit icon, then the
 * names, the number and the gender can be changed and saved, and the account deleted. A profile
 * that could not be loaded is shown empty and cannot be edited, so a save never blanks it.
 */
export function UserProfilePage() {
  // The hooks stay above the early returns below, because React needs the same hooks in the same
  // order on every render.
  const state = useScreenState(() => new _UserProfilePageState(), {});
  // Binds the inputs to the state's own form; a separate form here would leave updateDetails
  // sending the old values.
  const form = useForm(state.form);
  const l10n = useL10n();
  const theme = CustomTheme.lightTheme;

  // Returning here keeps the inputs off the screen until there is an answer to fill them with.
  if (state.load.kind === 'loading') {
    return (
      <div className="profile-page profile-page--loading" data-screen="UserProfilePage" aria-busy="true">
        <CenteredProgress color={theme.primaryColor} background={theme.colorScheme.onSecondary} />
      </div>
    );
  }
  // Only the failed kind ends here. A load that ended as not loaded goes on to the form, with its
  // fields empty and no edit button.
  if (state.load.kind === 'failed') {
    // The failure's detail is in the crash records; the customer reads the app's own words.
    return (
      <div className="profile-page profile-page--failed" data-screen="UserProfilePage">
        <p className="profile-page__failure text-body-large">{l10n.somethingWentWrong}</p>
      </div>
    );
  }

  // Null when the profile was not loaded, which leaves out both credit and points below. A loaded
  // credit of 0 or 0.0 is left out as well, while points show even at 0.
  const profile = state.load.kind === 'loaded' ? state.load.profile : null;
  // Read once per render, so the header icon, the inputs and the bottom buttons agree on the mode.
  const editMode = state.editMode;
  // The header button and the lower "Save" reach the same save, but pressEditIcon first has to
  // switch edit mode on. The birthday stays disabled even in edit mode and goes back as it was
  // loaded. The phone number is laid out left to right, so its leading plus keeps its place on the
  // Arabic page. Credit and points turn off `required` and `validate`, being shown for reading
  // only. The promise of updateDetails is dropped with `void`, as the click has nothing to wait
  // for.
  return (
    <div className="profile-page" data-screen="UserProfilePage" data-mode={editMode ? 'edit' : 'view'}>
      <header className="profile-page__bar">
        <CircularBackButton size={36} iconSize={18} />
        <h1 className="profile-page__title text-headline-small">{l10n.profile}</h1>
        {state.editable && (
          <button
            type="button"
            className="profile-page__edit"
            aria-label={editMode ? l10n.save : l10n.edit}
            onClick={() => state.pressEditIcon()}
          >
            {editMode ? <SaveIcon /> : <EditIcon />}
          </button>
        )}
      </header>
      <main className="profile-page__body">
        <MyTextField
          label={l10n.email}
          icon={<PersonIcon />}
          regex={emailRegex}
          enabled={editMode}
          {...form.field('email')}
        />
        <MyTextField label={l10n.firstName} icon={<PersonIcon />} enabled={editMode} {...form.field('firstName')} />
        <MyTextField label={l10n.lastName} icon={<PersonIcon />} enabled={editMode} {...form.field('lastName')} />
        <MyTextField
          label={l10n.mobileNumber}
          icon={<PhoneIcon />}
          enabled={editMode}
          textDirection="ltr"
          {...form.field('phoneNumber')}
        />
        <GenderRadioOption
          enabled={editMode}
          gender={form.value('gender')}
          onChanged={(gender) => form.edit('gender', gender)}
        />
        <BirthdayDatePicker
          label={l10n.dateOfBirth}
          enabled={false}
          birthday={form.value('birthday')}
          onChanged={nothing}
        />
        {profile !== null && profile.credit.value !== 0 && (
          <MyTextField
            label={l10n.credit}
            icon={<MoneyIcon />}
            enabled={false}
            required={false}
            validate={false}
            value={creditText(profile.credit)}
            onChanged={nothing}
          />
        )}
        {profile !== null && (
          <MyTextField
            label={l10n.vlPoints}
            icon={<MoneyIcon />}
            enabled={false}
            required={false}
            validate={false}
            value={String(profile.vlPoints)}
            onChanged={nothing}
          />
        )}
        {editMode && (
          <>
            <MyButton
              radius={28}
              onPressed={() => void state.updateDetails()}
              child={<span className="profile-page__caption text-headline-small">{l10n.save}</span>}
            />
            <MyButton
              radius={28}
              onPressed={() => state.deleteAccount()}
              child={<span className="profile-page__caption text-headline-small">{l10n.deleteAccount}</span>}
            />
          </>
        )}
      </main>
    </div>
  );
}

export default UserProfilePage;
