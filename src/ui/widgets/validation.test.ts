/*
 * Checks which message the validators choose for a text entry, a password and a drop-down value,
 * with null meaning a pass, and how Arabic digits become ASCII ones. The validators return at the
 * first rule that fails, so several rows break two rules at once and thereby fix the order of the
 * checks as well as the checks themselves.
 */
import { asciiDigits, containsMatch, governorateMessage, passwordMessage, textFieldMessage } from './validation';

/**
 * Anchored at both ends because the validator searches for a match anywhere: without the anchors,
 * a longer text that merely contains such a number would pass.
 */
const phone = /^\+\d{12}$/;

describe('textFieldMessage', () => {
  it.each([
    ['no text', undefined, {}, 'Email is required'],
    ['empty text', '', {}, 'Email is required'],
    ['empty text, required name', '', { requiredName: 'Address Name' }, 'Address Name is required'],
    ['blanks only count as text', '   ', {}, null],
    ['unmatched, own message', '0123', { regex: phone, invalidText: 'Use +20' }, 'Use +20'],
    ['unmatched, default message', '0123', { regex: phone }, 'Email is invalid'],
    ['matched', '+201234567890', { regex: phone }, null],
    ['searched, not matched whole', 'a1b', { regex: /\d/ }, null],
    ['exactly the longest', 'abcde', { maxLength: 5 }, null],
    ['one over the longest', 'abcdef', { maxLength: 5 }, 'Email is too long'],
    ['unmatched and too long: pattern first', 'abcdef', { maxLength: 5, regex: /^\d+$/ }, 'Email is invalid'],
    ['length in UTF-16 code units', '😀', { maxLength: 1 }, 'Email is too long'],
    ['required before pattern', '', { regex: phone, invalidText: 'Use +20' }, 'Email is required'],
  ])('%s', (_, text, rules, expected) => {
    // The emoji row fails a limit of 1 because its single visible character is two UTF-16 code
    // units, which is what `length` counts.
    expect(textFieldMessage(text, { label: 'Email', ...rules })).toBe(expected);
  });

  it('keeps the English suffix after an Arabic label', () => {
    expect(textFieldMessage('', { label: 'مدينة' })).toBe('مدينة is required');
  });

  it('is not thrown off by a global pattern that has matched before', () => {
    const global = /^a/g;
    // The successful test leaves `lastIndex` at 1, so testing the same object again would start
    // behind the "a" and fail. Both calls below must search from the start regardless.
    expect(global.test('abc')).toBe(true);
    expect(textFieldMessage('abc', { label: 'X', regex: global })).toBeNull();
    expect(containsMatch('abc', global)).toBe(true);
  });
});

describe('passwordMessage', () => {
  it.each([
    ['no text', undefined, 'Password is required'],
    ['empty', '', 'Password is required'],
    ['7 characters, no digit', 'Abcdefg', 'Password must be at least 8 characters'],
    ['25 characters', `A1${'b'.repeat(23)}`, 'Password must be less than 24 characters'],
    ['24 characters pass', `A1${'b'.repeat(22)}`, null],
    ['no digit', 'Abcdefgh', 'Password must contain at least one digit'],
    ['small letters and digits', 'abcd1234', 'Password must contain at least one uppercase letter'],
    ['a non-ASCII capital is not a capital', 'Ébcd1234', 'Password must contain at least one uppercase letter'],
    ['9 characters with a blank inside', 'Abcd 1234', 'Password must not contain spaces'],
    ['a tab is white space too', 'Abcd\t1234', 'Password must not contain spaces'],
    ['8 characters with a capital and a digit', 'Abcdefg1', null],
  ])('%s', (_, text, expected) => {
    // "Abcdefg" lacks a digit too, yet its length is reported because length is checked first.
    // "Abcd 1234" has to satisfy length, digit and capital before its blank can be reached.
    expect(passwordMessage(text, 'Password')).toBe(expected);
  });
});

describe('governorateMessage', () => {
  it.each([
    [-1, 'Governorate is required'],
    [0, null],
    [6, null],
    [28, null],
    [null, null],
    [undefined, null],
  ])('value %s', (value, expected) => {
    // The row with 0 guards against a plain truthiness check, which would report a valid choice as
    // missing.
    expect(governorateMessage(value, 'Governorate is required')).toBe(expected);
  });
});

describe('the digits of a phone number', () => {
  it.each([
    ['+٠١٢٣٤٥٦٧٨٩', '+0123456789'],
    ['+۰۱۲۳۴۵۶۷۸۹', '+0123456789'],
    ['+20 ١٠x', '+20 10x'],
  ])('%s reads %s', (text, ascii) => {
    // Each digit is its distance from the zero of its own block, so U+0661 gives 1; ASCII digits,
    // blanks and letters pass through untouched.
    expect(asciiDigits(text)).toBe(ascii);
  });
});
