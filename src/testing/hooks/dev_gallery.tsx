// Development builds only: one page holding the shared controls, a form run by the form helper
// and the request frame's two failure roads, so browser tests can drive them before the screens
// that use them exist.
import { decodeJson, sendBackendRequest } from '../../core/services/backend_request';
import { governoratesArabic, governoratesEnglish } from '../../l10n/app_localizations';
import { FormState, signInRule, useForm } from '../../toolkit/form';
import { route } from '../../toolkit/navigator_state';
import { State, useScreenState } from '../../toolkit/state';
import { useL10n } from '../../toolkit/use_l10n';
import { LanguageDropdown } from '../../ui/widgets/language_dropdown';
import { MyButton } from '../../ui/widgets/my_button';
import { MyDropdownField } from '../../ui/widgets/my_dropdown_field';
import { MyPasswordField } from '../../ui/widgets/my_password_field';
import { MyTextField } from '../../ui/widgets/my_text_field';
import { noGovernorate, passwordMessage, textFieldMessage } from '../../ui/widgets/validation';

const EMAIL = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** What the map picker hands over for a point on Tahrir Square. */
export const PICKED_PLACE = { street: 'Tahrir Square', governorate: 6 } as const;

export interface GalleryValues {
  email: string;
  password: string;
  street: string;
  governorate: number;
}

export class _DevGalleryState extends State {
  readonly form = new FormState<GalleryValues>(
    {
      email: { initial: '', check: (email) => textFieldMessage(email, { label: '', regex: EMAIL }) === null },
      password: { initial: '', check: (password) => passwordMessage(password, '') === null },
      street: { initial: '', check: (street) => street !== '' },
      governorate: { initial: noGovernorate, check: (governorate) => governorate !== noGovernorate },
    },
    signInRule,
  );

  /** As the map picker does: the street and governorate of the picked point fill their entries. */
  fillFromMap(): void {
    this.form.setValues(PICKED_PLACE);
  }

  submit(done: () => void): Promise<boolean> {
    return this.form.submit(done);
  }
}

function DevGallery() {
  const state = useScreenState(() => new _DevGalleryState(), {});
  const form = useForm(state.form);
  const l10n = useL10n();
  const context = state.context;
  const ping = () =>
    void sendBackendRequest(context, {
      name: 'Health Check',
      errorLabel: 'Error Checking Health',
      method: 'GET',
      path: '/',
      headers: 'none',
      decode: decodeJson,
    });
  return (
    <main data-screen="DevGallery" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {/* At the end of its row, as the screens' top bars hold it. */}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <LanguageDropdown />
      </div>
      <MyTextField label={l10n.email} requiredName={l10n.email} regex={EMAIL} {...form.field('email')} />
      <MyPasswordField label={l10n.password} showRules {...form.field('password')} />
      <MyTextField label={l10n.streetName} noAutocorrect {...form.field('street')} />
      <MyDropdownField
        requiredText={l10n.governorateRequired}
        ariaLabel={l10n.governorate}
        englishNames={governoratesEnglish}
        arabicNames={governoratesArabic}
        {...form.field('governorate')}
      />
      <MyButton radius={10} onPressed={() => state.fillFromMap()} child={l10n.confirmAddress} />
      <MyButton
        radius={10}
        onPressed={() =>
          void state.submit(() => void context.navigator.showSnackBar({ content: l10n.updateSuccessful }))
        }
        child={l10n.submit}
      />
      {/* Last: the browser tests press it to see the request frame's dialogs. */}
      <MyButton radius={10} onPressed={ping} child={l10n.next} />
    </main>
  );
}

export const devGalleryRoute = () => route('DevGallery', () => <DevGallery />);

function BrokenView(): never {
  throw new Error('A view that cannot be drawn');
}

/** A page whose view throws while it is drawn. */
export const brokenPageRoute = () => route('BrokenPage', () => <BrokenView />);
