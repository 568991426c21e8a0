/*
 * Checks the records around sign-in: the session, the two request records and the credit balances.
 * The session is tested as a text-to-text round trip, because it is stored and read again, and its
 * number forms and key order must survive that. Broken variants are made by replacing pieces of
 * one valid session text. The text forms are checked for leaving out the token and the passwords.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../platform/json';
import { CreditResponse } from '../credit_response';
import { asObject, ContentFault } from '../json_fields';
import { LoginRequest } from './login_request';
import { LoginResponse } from './login_response';
import { RegisterRequest } from './register_request';

/**
 * The keys stand in the order toJson writes them, since the round trip compares whole strings.
 * Mixing 6 with 10.0 shows that a decimal keeps its written form.
 */
const SESSION =
  '{"message":null,"id":42,"firstName":"Mona","lastName":"Adel","phoneNumber":"+201001234567","tax":0.14,' +
  '"vlPoints":10,"lowDistance":6,"midDistance":10.0,"highDistance":15.5,"lowDistanceCost":19,' +
  '"midDistanceCost":21.0,"highDistanceCost":25,"token":"secret-token"}';

const read = (text: string) => LoginResponse.fromJson(asObject(parseJson(text)));

describe('LoginResponse', () => {
  it('writes back exactly the text it read, integers and decimals apart', () => {
    expect(stringifyJson(read(SESSION).toJson())).toBe(SESSION);
  });

  it('reads an absent message as null and writes it as null', () => {
    // The trailing comma goes as well, so the text remains valid JSON. Reading gives null for the
    // absent key, and writing puts the key back, which restores the full text.
    const without = SESSION.replace('"message":null,', '');
    const r = read(without);
    expect(r.message).toBeNull();
    expect(stringifyJson(r.toJson())).toBe(SESSION);
  });

  // Each row breaks one rule of the required readers. The points rate must be written as an
  // integer, so 10.0 is refused although its value is whole, and "42" is not converted to a
  // number.
  it.each([
    ['a missing "tax"', SESSION.replace('"tax":0.14,', '')],
    ['a null "token"', SESSION.replace('"secret-token"', 'null')],
    ['a text "id"', SESSION.replace('"id":42', '"id":"42"')],
    ['a decimal integer field', SESSION.replace('"vlPoints":10', '"vlPoints":10.0')],
    ['a number for a text', SESSION.replace('"Mona"', '7')],
  ])('rejects %s as a content fault', (_name, text) => {
    expect(() => read(text)).toThrow(ContentFault);
  });

  it('keeps the token out of its text form', () => {
    const text = read(SESSION).toString();
    expect(text).toMatch(/^LoginResponse\{message: null, id: 42, firstName: Mona/);
    expect(text).toContain('midDistance: 10.0');
    expect(text).not.toContain('secret-token');
  });
});

describe('request records', () => {
  it('writes a registration without gender and birthday with its seven keys in order', () => {
    const body = new RegisterRequest('a@b.eg', 'pw-123456', 'Ali', 'Hassan', -1, null, true);
    expect(stringifyJson(body.toJson())).toBe(
      '{"email":"a@b.eg","password":"pw-123456","firstName":"Ali","lastName":"Hassan","gender":-1,"birthday":null,"terms":true}',
    );
  });

  it.each([
    ['LoginRequest', new LoginRequest('a@b.eg', 'pw-123456').toString()],
    ['RegisterRequest', new RegisterRequest('a@b.eg', 'pw-123456', 'Ali', 'Hassan', 1, '2000-01-01', true).toString()],
  ])('%s text form leaves the password out', (name, text) => {
    expect(text.startsWith(`${name}{email: a@b.eg`)).toBe(true);
    expect(text).not.toContain('pw-123456');
  });

  it('reads credit balances and has a zero record', () => {
    // The trailing zero of 35.50 must survive into the text form, which a plain JS number would
    // lose.
    const c = CreditResponse.fromJson(asObject(parseJson('{"vlPoints":120,"credit":35.50}')));
    expect(c.toString()).toBe('CreditResponse{vlPoints: 120, credit: 35.50}');
    expect(CreditResponse.zero().toString()).toBe('CreditResponse{vlPoints: 0, credit: 0}');
    expect(() => CreditResponse.fromJson(asObject(parseJson('{"vlPoints":1}')))).toThrow(ContentFault);
  });
});
