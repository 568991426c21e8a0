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
  initialValue?: string;
  /** True switches the keyboard's autocorrection off. */
  noAutocorrect?: boolean;
  /** Longest text accepted; typing goes on, a longer text is reported. */
  maxLength?: number;
}

/** The label above an entry box, with the star every such label carries. */
/** The check message under an entry, when there is one; `short` keeps it to two lines. */
export function FieldMessage({ id, message, short = false }: { id: string; message: string | null; short?: boolean }) {
  if (message === null) return null;
  return (
    <p id={id} className={`form-box__message${short ? ' form-box__message--short' : ''} text-body-small`}>
      {message}
    </p>
  );
}

export function FieldLabel({ htmlFor, label }: { htmlFor: string; label: string }) {
  return (
    <label className="form-field__label text-body-large" htmlFor={htmlFor}>
      {label}
      <span className="form-field__star" aria-hidden="true">
        *
      </span>
    </label>
  );
}

/** The grey entry box; its border turns the primary colour while the screen marks the field. */
export function boxClassName(validate: Validate): string {
  return validate === true ? 'form-box form-box--marked' : 'form-box';
}

/** A labelled one-line text entry that shows its own check message as `validate` allows. */
export function MyTextField(props: MyTextFieldProps) {
  const { label, onChanged, validate } = props;
  const id = useId();
  const messageId = `${id}-message`;
  const [text, setText] = useState(props.initialValue ?? '');
  const [edited, setEdited] = useState(false);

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
      <FieldLabel htmlFor={id} label={label} />
      <div className={boxClassName(validate)}>
        <div className="form-box__row">
          {props.icon !== undefined && <span className="form-box__icon">{props.icon}</span>}
          <input
            id={id}
            className="form-box__input text-title-medium"
            type="text"
            aria-label={label}
            placeholder={label}
            defaultValue={props.initialValue ?? ''}
            disabled={props.enabled === false}
            autoCorrect={props.noAutocorrect ? 'off' : 'on'}
            spellCheck={!props.noAutocorrect}
            aria-invalid={message !== null}
            aria-describedby={message !== null ? messageId : undefined}
            onChange={(event) => {
              const value = event.currentTarget.value;
              setText(value);
              setEdited(true);
              onChanged(value);
            }}
          />
        </div>
        <FieldMessage id={messageId} message={message} />
      </div>
    </div>
  );
}
