import { type ClipboardEvent, type KeyboardEvent, useRef, useState } from 'react';
import { asciiDigits } from '../../ui/widgets/validation';
import './otp_code_input.css';

export interface OtpCodeInputProps {
  /** The number of boxes, one digit each. */
  length: number;
  /** Names the boxes for assistive technology: "OTP 1", "OTP 2", … */
  label: string;
  /** Called with the code each time every box is filled. */
  onCompleted: (code: string) => void;
  /** Called after each change: false once the last box is filled, true otherwise. */
  onEditing: (editing: boolean) => void;
}

/** The digits typed, in ASCII, whatever the keyboard: the code is compared as Firebase sent it. */
const digitsOf = (text: string) => asciiDigits(text).replace(/[^0-9]/g, '');

/**
 * The code of the SMS in separate digit boxes, always laid out left to right. Typing moves on to
 * the next box, Backspace in an empty box goes back one, and a pasted or filled-in code spreads
 * over the boxes from the one it went into.
 */
export function OtpCodeInput({ length, label, onCompleted, onEditing }: OtpCodeInputProps) {
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length }, () => ''));
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  const update = (next: string[], focus: number | null) => {
    setDigits(next);
    if (next.every((d) => d !== '')) onCompleted(next.join(''));
    const lastFilled = next[length - 1] !== '';
    onEditing(!lastFilled);
    if (!lastFilled && focus !== null) boxes.current[Math.min(focus, length - 1)]?.focus();
  };

  /** Puts `text`'s digits into the boxes from `index` on. */
  const spread = (index: number, text: string) => {
    const typed = digitsOf(text).slice(0, length - index);
    if (typed === '') return;
    const next = [...digits];
    for (let i = 0; i < typed.length; i++) next[index + i] = typed[i];
    update(next, index + typed.length);
  };

  const onChange = (index: number, value: string) => {
    if (value === '') {
      const next = [...digits];
      next[index] = '';
      update(next, null);
      return;
    }
    // A box holding a digit was selected on focus, so its value is only what was typed now.
    spread(index, value);
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || digits[index] !== '' || index === 0) return;
    event.preventDefault();
    const next = [...digits];
    next[index - 1] = '';
    update(next, index - 1);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    spread(index, event.clipboardData.getData('text'));
  };

  return (
    <fieldset className="otp-code ltr-block" aria-label={label}>
      {digits.map((digit, index) => (
        <input
          // The boxes never change places.
          // biome-ignore lint/suspicious/noArrayIndexKey: a box is its position
          key={index}
          ref={(el) => {
            boxes.current[index] = el;
          }}
          className="otp-code__box text-headline-small"
          type="text"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          aria-label={`${label} ${index + 1}`}
          value={digit}
          onFocus={(event) => event.currentTarget.select()}
          onChange={(event) => onChange(index, event.currentTarget.value)}
          onKeyDown={(event) => onKeyDown(index, event)}
          onPaste={(event) => onPaste(index, event)}
        />
      ))}
    </fieldset>
  );
}
