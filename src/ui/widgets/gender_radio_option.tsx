import { useId, useState } from 'react';
import { useL10n } from '../../toolkit/use_l10n';
import './gender_radio_option.css';

/** The gender numbers the screens and the backend share. */
export const Gender = {
  male: 1,
  female: 2,
  /** Nothing chosen. */
  none: -1,
} as const;

export interface GenderRadioOptionProps {
  /** Called with 1 or 2 at each choice the user makes. */
  onChanged: (gender: number) => void;
  enabled: boolean;
  /** The starting choice (1, 2 or -1); taken once, when the control first appears. */
  gender: number;
}

/** "Gender" with two radio rows, male then female. */
export function GenderRadioOption({ onChanged, enabled, gender }: GenderRadioOptionProps) {
  const l10n = useL10n();
  const name = useId();
  const headingId = `${name}-heading`;
  const [selectedGender, setSelectedGender] = useState(gender);
  const rows = [
    { value: Gender.male, caption: l10n.male },
    { value: Gender.female, caption: l10n.female },
  ];
  return (
    <div
      className={`gender-option${enabled ? '' : ' gender-option--disabled'}`}
      role="radiogroup"
      aria-labelledby={headingId}
      aria-disabled={!enabled || undefined}
    >
      <span id={headingId} className="gender-option__heading text-body-large">
        {l10n.gender}
      </span>
      {rows.map((row) => (
        <label key={row.value} className="gender-option__row">
          <input
            type="radio"
            className="gender-option__radio"
            name={name}
            value={row.value}
            checked={selectedGender === row.value}
            disabled={!enabled}
            onChange={() => {
              setSelectedGender(row.value);
              onChanged(row.value);
            }}
          />
          <span className="gender-option__caption text-body-large">{row.caption}</span>
        </label>
      ))}
    </div>
  );
}
