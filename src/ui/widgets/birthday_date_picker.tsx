import { format } from 'date-fns';
import { useId, useRef, useState } from 'react';
import { DateTimeValue } from '../../utils/helpers/models/date_time';
import './form_controls.css';
import './birthday_date_picker.css';

// Dates are built and read field by field in the device's own zone: a date-only text read
// through `new Date("1990-05-07")` would be midnight UTC, which is the 6th west of Greenwich.

/** The pattern of the reported text; "hh" is the 12-hour hour, so midnight reads "12". */
export const BIRTHDAY_PATTERN = 'yyyy-MM-dd hh:mm:ss';
/** The calendar's input value, and its bounds. */
const INPUT_PATTERN = 'yyyy-MM-dd';
export const EARLIEST_BIRTHDAY = '1920-01-01';

/** The birthday text the app sends: 7 May 1990 picked in the calendar is "1990-05-07 12:00:00". */
export function birthdayText(date: Date): string {
  return format(date, BIRTHDAY_PATTERN);
}

/** The box's text: day and month with two digits, the year as it is (07-05-1990). */
export function displayedBirthday(date: Date | null): string | null {
  return date === null ? null : format(date, 'dd-MM-y');
}

/** A starting birthday text read as a local date and time; null when it is no date. */
export function readBirthday(text: string | null | undefined): Date | null {
  if (!text) return null;
  try {
    return DateTimeValue.parse(text.trim()).toDate();
  } catch {
    return null;
  }
}

/** The calendar's value "yyyy-MM-dd" as that day at local midnight; null for anything else. */
export function pickedDay(value: string): Date | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  // A day the month does not have (an edited text) rolls over: not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export interface BirthdayDatePickerProps {
  /** Called with each newly picked date, in BIRTHDAY_PATTERN. */
  onChanged: (birthday: string) => void;
  label: string;
  enabled: boolean;
  /** The starting date; taken once, when the control first appears. */
  birthday?: string | null;
}

/** A date of birth in a box; a tap opens the calendar, from 1 January 1920 up to today. */
export function BirthdayDatePicker({ onChanged, label, enabled, birthday }: BirthdayDatePickerProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const [selectedDate, setSelectedDate] = useState<Date | null>(() => readBirthday(birthday));
  const today = format(new Date(), INPUT_PATTERN);
  const shown = displayedBirthday(selectedDate);

  const pick = (value: string) => {
    const picked = pickedDay(value);
    if (picked === null) return;
    const day = format(picked, INPUT_PATTERN);
    // The calendar offers nothing outside its bounds; a typed day is held to them too.
    if (day < EARLIEST_BIRTHDAY || day > format(new Date(), INPUT_PATTERN)) return;
    if (selectedDate !== null && picked.getTime() === selectedDate.getTime()) return;
    setSelectedDate(picked);
    onChanged(birthdayText(picked));
  };

  return (
    <div className="form-field birthday-picker">
      <label className="birthday-picker__label text-title-large" htmlFor={id}>
        {label}
      </label>
      <div className={`form-box birthday-picker__box${enabled ? '' : ' birthday-picker__box--disabled'}`}>
        <div className="form-box__row">
          <span
            className={`birthday-picker__text ${shown === null ? 'birthday-picker__text--empty' : 'text-body-large'}`}
            aria-hidden="true"
          >
            {shown ?? 'DD-MM-YYYY'}
          </span>
          <svg className="birthday-picker__arrow" aria-hidden="true" focusable="false" viewBox="0 0 24 24">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
        </div>
        {/* The browser's own calendar, over the whole box, so that a tap anywhere opens it. */}
        <input
          ref={input}
          id={id}
          className="birthday-picker__input"
          type="date"
          aria-label={label}
          min={EARLIEST_BIRTHDAY}
          max={today}
          value={selectedDate === null ? '' : format(selectedDate, INPUT_PATTERN)}
          disabled={!enabled}
          onClick={() => {
            try {
              input.current?.showPicker?.();
            } catch {
              // Some browsers open it themselves, or refuse outside a tap.
            }
          }}
          onChange={(event) => pick(event.currentTarget.value)}
        />
      </div>
    </div>
  );
}
