import { useId, useState } from 'react';
import { useL10n } from '../../toolkit/use_l10n';
import { boxClassName, FieldMessage } from './my_text_field';
import { MyVelmorraIcon, MyVelmorraIcons } from './my_velmorra_icons';
import { checksNow, governorateMessage, type Validate } from './validation';
import './form_controls.css';

export interface MyDropdownFieldProps {
  /** The message when no governorate is chosen (the value -1). */
  requiredText: string;
  /** Called with the chosen governorate number; without it the drop-down cannot be opened. */
  onChanged?: (governorate: number) => void;
  validate: Validate;
  /** The governorate shown as chosen (1 to 27); any other value shows the hint. */
  value?: number | null;
  /** Moves each time the screen sets `value` itself (as for `MyTextField`). */
  revision?: number;
  englishNames: readonly string[];
  arabicNames: readonly string[];
  /** Names the drop-down for assistive technology; the screens put their own heading above it. */
  ariaLabel?: string;
}

const hint = '-----';

/** The choice of one governorate, by number (its position in the lists plus one). */
export function MyDropdownField(props: MyDropdownFieldProps) {
  const { requiredText, onChanged, validate, value, revision, englishNames, arabicNames } = props;
  const l10n = useL10n();
  const messageId = `${useId()}-message`;
  const names = l10n.localeName === 'en' ? englishNames : arabicNames;

  // Shows `value`, then the user's choice, until the screen passes another value.
  const [chosen, setChosen] = useState(value);
  const [edited, setEdited] = useState(false);
  const [shown, setShown] = useState({ value, revision });
  if (value !== shown.value || revision !== shown.revision) {
    setShown({ value, revision });
    // The user's own choice coming back from the screen is no new value; a value the screen set is.
    if (revision !== shown.revision || value !== chosen) {
      setChosen(value);
      setEdited(false);
    }
  }

  const matches = typeof chosen === 'number' && Number.isInteger(chosen) && chosen >= 1 && chosen <= names.length;
  const message = checksNow(validate, edited) ? governorateMessage(chosen, requiredText) : null;

  return (
    <div className="form-field">
      <div className={boxClassName(validate)}>
        <div className="form-box__row">
          <select
            className={`form-box__select text-title-large${matches ? '' : ' form-box__select--hint'}`}
            aria-label={props.ariaLabel}
            value={matches ? String(chosen) : ''}
            disabled={onChanged === undefined}
            aria-invalid={message !== null}
            aria-describedby={message !== null ? messageId : undefined}
            onChange={(event) => {
              const number = Number(event.currentTarget.value);
              setChosen(number);
              setEdited(true);
              onChanged?.(number);
            }}
          >
            <option value="" disabled hidden>
              {hint}
            </option>
            {names.map((name, i) => (
              <option key={name} value={String(i + 1)}>
                {name}
              </option>
            ))}
          </select>
          <MyVelmorraIcon className="form-box__arrow" codePoint={MyVelmorraIcons.arrowDown} size={16} />
        </div>
        <FieldMessage id={messageId} message={message} />
      </div>
    </div>
  );
}
