import { lookupAppLocalizations } from '../../l10n/app_localizations';

import type { Validate } from '../../toolkit/form';

export type { Validate };

// The controls' messages are English in both languages.
const messages = lookupAppLocalizations('en');

/**
 * Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits as ASCII digits: an Arabic
 * keyboard types them, while numbers and codes are checked and sent in ASCII.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** Whether a control shows its message now. */
export function checksNow(validate: Validate, edited: boolean): boolean {
  return validate === true || (validate === null && edited);
}

/** Whether `pattern` matches somewhere in `text`; a global or sticky pattern is searched afresh from the start. */
export function containsMatch(text: string, pattern: RegExp): boolean {
  const fresh = /[gy]/.test(pattern.flags) ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;
  return fresh.test(text);
}

export interface TextFieldRules {
  label: string;
  /** Names the entry in the "required" message in place of `label`. */
  requiredName?: string;
  /** Shown when the text holds no match of `regex`. */
  invalidText?: string;
  /** Searched, not matched whole: callers that need the whole text anchor their pattern. */
  regex?: RegExp;
  /** Longest text accepted, in UTF-16 code units; longer text is still typed, then reported. */
  maxLength?: number;
}

/** The first message that applies to a text entry, or null when it passes. */
export function textFieldMessage(text: string | null | undefined, rules: TextFieldRules): string | null {
  if (!text) return `${rules.requiredName ?? rules.label}${messages.isRequired}`;
  if (rules.regex && !containsMatch(text, rules.regex))
    return rules.invalidText ?? `${rules.label}${messages.isInvalid}`;
  if (rules.maxLength !== undefined && text.length > rules.maxLength) return `${rules.label}${messages.isTooLong}`;
  return null;
}

// Case-sensitive and single-line; they parse alike with and without the `u` flag.
const digitPattern = /.*[0-9].*/u;
const uppercasePattern = /.*[A-Z].*$/u;
const whiteSpacePattern = /.*\s.*$/u;

export const passwordMinLength = 8;
export const passwordMaxLength = 24;

/** The first message that applies to a password, or null when it passes. */
export function passwordMessage(text: string | null | undefined, label: string): string | null {
  if (!text) return `${label}${messages.isRequired}`;
  if (text.length < passwordMinLength) return messages.passwordTooShort;
  if (text.length > passwordMaxLength) return messages.passwordTooLong;
  if (!digitPattern.test(text)) return messages.passwordNeedsDigit;
  if (!uppercasePattern.test(text)) return messages.passwordNeedsUppercase;
  if (whiteSpacePattern.test(text)) return messages.passwordHasSpaces;
  return null;
}

/** The value a governorate drop-down holds when nothing was chosen. */
export const noGovernorate = -1;

/** Only -1 counts as no choice; an absent value passes. */
export function governorateMessage(value: number | null | undefined, requiredText: string): string | null {
  return value === noGovernorate ? requiredText : null;
}
