import { type ReactNode, useId, useState } from 'react';
import { checksNow, textFieldMessage, type Validate } from './validation';
import './form_controls.css';

export interface MyTextFieldProps {
  /** Shown above the box, as the hint and inside the messages. */
  label: string;
  /** The message when the text holds no match of `regex`. */
  invalidText?: string;
  /** The name in the "required" message in place of `label`. */
  requiredName?: string;
  /** Shown in the primary colour in front of the entry. */
  icon?: ReactNode;
  /** Called with the whole text after every edit. */
  onChanged: (text: string) => void;
  validate: Validate;
  /** A pattern the text must contain a match of. */
  regex?: RegExp;
  /** Absent counts as editable. */
  enabled?: boolean;
  /**
   * The screen's current text: whenever it changes (a reset, a loaded record, a place the map
   * picker found) the entry shows it. Without it the entry starts with `initialValue` and then
   * keeps what the user types.
   */
  value?: string;
  /**
   * Moves each time the screen sets `value` itself (the form helper keeps it): the entry then
   * shows `value` even when it equals the text before, and counts as not edited.
   */
  revision?: number;
  /** The starting text of an entry the screen does not control; later changes are not shown. */
  initialValue?: string;
  /** True switches the keyboard's autocorrection off. */
  noAutocorrect?: boolean;
  /** Longest text accepted; typing goes on, a longer text is reported. */
  maxLength?: number;
  /** The direction the text reads in whatever the language: phone numbers read left to right. */
  textDirection?: 'ltr' | 'rtl';
  /** False for an entry that may stay empty or that only shows a value: its label has no star. */
  required?: boolean;
}

/** The check message under an entry, when there is one; `short` keeps it to two lines. */
export function FieldMessage({ id, message, short = false }: { id: string; message: string | null; short?: boolean }) {
  if (message === null) return null;
  return (
    <p id={id} className={`form-box__message${short ? ' form-box__message--short' : ''} text-body-small`}>
      {message}
    </p>
  );
}

/** The label above an entry box, with the red star of a required entry. */
export function FieldLabel({
  htmlFor,
  label,
  required = true,
}: {
  htmlFor: string;
  label: string;
  required?: boolean;
}) {
  return (
    <label className="form-field__label text-body-large" htmlFor={htmlFor}>
      {label}
      {required && (
        <span className="form-field__star" aria-hidden="true">
          *
        </span>
      )}
    </label>
  );
}

/** The grey entry box; its border turns the primary colour while the screen marks the field. */
export function boxClassName(validate: Validate): string {
  return validate === true ? 'form-box form-box--marked' : 'form-box';
}

/**
 * The text an entry shows: what the user typed, or the screen's `value` each time that changes.
 * `edited` tells whether the user has changed the text since the screen last set it, which is
 * what an entry whose check state is empty waits for.
 */
export function useEntryText(value: string | undefined, initialValue: string | undefined, revision?: number) {
  const [text, setText] = useState(value ?? initialValue ?? '');
  const [edited, setEdited] = useState(false);
  const [shown, setShown] = useState({ value, revision });
  if (value !== shown.value || revision !== shown.revision) {
    setShown({ value, revision });
    // The user's own edit coming back from the screen is no new text; a value the screen set is.
    if (value !== undefined && (revision !== shown.revision || value !== text)) {
      setText(value);
      setEdited(false);
    }
  }
  const edit = (next: string) => {
    setText(next);
    setEdited(true);
  };
  return { text, edited, edit };
}

/** A labelled one-line text entry that shows its own check message as `validate` allows. */
export function MyTextField(props: MyTextFieldProps) {
  const { label, onChanged, validate } = props;
  const id = useId();
  const messageId = `${id}-message`;
  const { text, edited, edit } = useEntryText(props.value, props.initialValue, props.revision);

  const message = checksNow(validate, edited)
    ? textFieldMessage(text, {
        label,
        requiredName: props.requiredName,
        invalidText: props.invalidText,
        regex: props.regex,
        maxLength: props.maxLength,
      })
    : null;

  return (
    <div className="form-field">
      <FieldLabel htmlFor={id} label={label} required={props.required} />
      <div className={boxClassName(validate)}>
        <div className="form-box__row">
          {props.icon !== undefined && <span className="form-box__icon">{props.icon}</span>}
          <input
            id={id}
            className="form-box__input text-title-medium"
            type="text"
            aria-label={label}
            placeholder={label}
            value={text}
            dir={props.textDirection}
            disabled={props.enabled === false}
            autoCorrect={props.noAutocorrect ? 'off' : 'on'}
            spellCheck={!props.noAutocorrect}
            aria-invalid={message !== null}
            aria-describedby={message !== null ? messageId : undefined}
            onChange={(event) => {
              const value = event.currentTarget.value;
              edit(value);
              onChanged(value);
            }}
          />
        </div>
        <FieldMessage id={messageId} message={message} />
      </div>
    </div>
  );
}
