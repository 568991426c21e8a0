// Development builds only: one page holding the shared controls and the request frame's two
// failure roads, so browser tests can drive them before the screens that use them exist.
import { useState } from 'react';
import { decodeJson, sendBackendRequest } from '../core/services/backend_request';
import { governoratesArabic, governoratesEnglish, lookupAppLocalizations } from '../l10n/app_localizations';
import { useBuildContext } from '../toolkit/build_context';
import { route } from '../toolkit/navigator_state';
import { LanguageDropdown } from '../ui/widgets/language_dropdown';
import { MyButton } from '../ui/widgets/my_button';
import { MyDropdownField } from '../ui/widgets/my_dropdown_field';
import { MyPasswordField } from '../ui/widgets/my_password_field';
import { MyTextField } from '../ui/widgets/my_text_field';
import type { Validate } from '../ui/widgets/validation';

/**
 * The domain needs at least one dot, and its last part may have only 2 to 4 characters: com
 * passes, while museum, with six, fails. A plus sign before the @ fails too.
 */
const EMAIL = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * The three fields share one `validate` value. It starts false, the submit button turns it true,
 * and nothing here turns it back, so it stays true until the page is mounted anew. What is typed
 * is not kept here, as the change handlers do nothing.
 */
function DevGallery() {
  const context = useBuildContext();
  const l10n = lookupAppLocalizations(context.languageCode);
  const [validate, setValidate] = useState<Validate>(false);
  // The promise is dropped and its result unused, so whatever the user sees of a failure has to
  // come from `sendBackendRequest` itself, which is why it is given the context.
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
      <MyTextField
        label={l10n.email}
        requiredName={l10n.email}
        regex={EMAIL}
        validate={validate}
        onChanged={() => {}}
      />
      <MyPasswordField label={l10n.password} validate={validate} showRules onChanged={() => {}} />
      <MyDropdownField
        requiredText={l10n.governorateRequired}
        validate={validate}
        onChanged={() => {}}
        englishNames={governoratesEnglish}
        arabicNames={governoratesArabic}
      />
      <MyButton radius={10} onPressed={() => setValidate(true)} child={l10n.submit} />
      <MyButton radius={10} onPressed={ping} child={l10n.next} />
    </main>
  );
}

export const devGalleryRoute = () => route('DevGallery', () => <DevGallery />);
