import { useId, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../toolkit/use_l10n';
import { boxClassName, FieldLabel, FieldMessage, useEntryText } from './my_text_field';
import { checksNow, passwordMessage, type Validate } from './validation';
import './form_controls.css';

export interface MyPasswordFieldProps {
  label: string;
  /** Called with the whole text after every edit. */
  onChanged: (text: string) => void;
  validate: Validate;
  /** Whether the rules text may appear under the entry (it shows only while `validate` is false). */
  showRules: boolean;
  /** The screen's current text: whenever it changes the entry shows it (a reset empties it). */
  value?: string;
  /** Moves each time the screen sets `value` itself (as for `MyTextField`). */
  revision?: number;
  /** The starting text of an entry the screen does not control. */
  initialValue?: string;
}

/** The password rules of the language in force, one rule a line. */
export function passwordRulesText(l10n: AppLocalizations): string {
  return (
    l10n.passwordRulesTitle +
    l10n.passwordRuleLength +
    l10n.passwordRuleDigit +
    l10n.passwordRuleUppercase +
    l10n.passwordRuleNoSpaces
  );
}

/** Open while hidden, crossed out while the password is visible. */
function EyeIcon({ crossed }: { crossed: boolean }) {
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
      data-eye={crossed ? 'crossed' : 'open'}
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M4 4l16 16" />}
    </svg>
  );
}

/** A password entry with a show/hide switch and, before the first submit, the rules text. */
export function MyPasswordField({
  label,
  onChanged,
  validate,
  showRules,
  value,
  revision,
  initialValue,
}: MyPasswordFieldProps) {
  const l10n = useL10n();
  const id = useId();
  const labelId = `${id}-label`;
  const messageId = `${id}-message`;
  const { text, edited, edit } = useEntryText(value, initialValue, revision);
  const [showPassword, setShowPassword] = useState(false);

  const message = checksNow(validate, edited) ? passwordMessage(text, label) : null;
  const rulesShown = showRules && validate === false;

  return (
    <div className="form-field">
      <span id={labelId} hidden>
        {label}
      </span>
      <FieldLabel htmlFor={id} label={label} />
      <div className={boxClassName(validate)}>
        <div className="form-box__row">
          <input
            id={id}
            className="form-box__input text-title-medium"
            type={showPassword ? 'text' : 'password'}
            aria-label={label}
            placeholder={label}
            value={text}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            aria-invalid={message !== null}
            aria-describedby={message !== null ? messageId : undefined}
            onChange={(event) => {
              const typed = event.currentTarget.value;
              edit(typed);
              onChanged(typed);
            }}
          />
          {/* Named after the field; the pressed state tells whether the password shows. */}
          <button
            type="button"
            className="form-box__toggle"
            aria-labelledby={labelId}
            aria-controls={id}
            aria-pressed={showPassword}
            onClick={() => setShowPassword((shown) => !shown)}
          >
            <EyeIcon crossed={showPassword} />
          </button>
        </div>
        {rulesShown && <p className="form-box__rules text-body-small">{passwordRulesText(l10n)}</p>}
        <FieldMessage id={messageId} message={message} short />
      </div>
    </div>
  );
}
