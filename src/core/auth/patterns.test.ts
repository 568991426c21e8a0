/*
 * Pins the three sign-in patterns with accepted and rejected samples, each row a text and the
 * expected answer of test().
 */
import { describe, expect, it } from 'vitest';
import { emailRegex, passwordRegex, phoneRegex } from './patterns';

describe('emailRegex', () => {
  // The part before "@" needs two characters, so "m@" fails. A digit is refused in "ex4mple" but
  // allowed in "c0m", because only the last part admits word characters.
  it.each([
    ['mona@example.com', true],
    ['MONA@EXAMPLE.COM', true],
    ['mona.adel-1@mail.example.com.eg', true],
    ['m@example.com', false],
    ['mona@example', false],
    ['mona@ex4mple.com', false],
    ['mona@example.c0m', true],
    ['mona@example.online', false],
    ['.mona@example.com', false],
    ['mona @example.com', false],
  ])('%s → %s', (email, ok) => {
    expect(emailRegex.test(email)).toBe(ok);
  });
});

describe('phoneRegex', () => {
  it.each([
    ['+201001234567', true],
    ['+20100123456', false],
    ['+2010012345678', false],
    ['201001234567', false],
    ['+٢٠١٠٠١٢٣٤٥٦٧', false],
    [' +201001234567', false],
  ])('%s → %s', (phone, ok) => {
    expect(phoneRegex.test(phone)).toBe(ok);
  });
});

describe('passwordRegex', () => {
  // "A1" plus 22 letters is 24 characters, the upper limit; 23 letters make 25 and fail.
  it.each([
    ['Abcdefg1', true],
    ['Abc efg1', false],
    ['abcdefg1', false],
    ['Abcdefgh', false],
    ['Abcdef1', false],
    [`A1${'b'.repeat(22)}`, true],
    [`A1${'b'.repeat(23)}`, false],
    // A tab is no blank: the screen's test lets it through (the field's own check does not).
    ['Abc\tefg1', true],
  ])('%j → %s', (password, ok) => {
    expect(passwordRegex.test(password)).toBe(ok);
  });
});
