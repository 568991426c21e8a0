import { describe, expect, it } from 'vitest';
import { fromPlain, isJsonObject, JsonNumber, type JsonValue, parseJson, stringifyJson, toPlain } from './json';

describe('lossless JSON', () => {
  it.each([
    ['an integer', '19'],
    ['a decimal with a zero fraction', '19.0'],
    ['a negative decimal', '-0.50'],
    ['an exponent', '1e3'],
    ['a number beyond double precision', '12345678901234567890'],
    ['integer-like keys in document order', '{"2":"b","1":"a","x":{"10":1,"9":2}}'],
    ['escapes', '"q\\"b\\\\s\\n\\t\\u0001"'],
    ['Arabic text', '{"name":"وجبة عائلية","ar":"تماما"}'],
    ['nested lists and literals', '[true,false,null,[],{}]'],
  ])('writes back %s as it came', (_case, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    ['whitespace', ' { "a" : [ 1 , 2.0 ] } ', '{"a":[1,2.0]}'],
    ['a solidus and unicode escapes', '"a\\/b\\u0645"', '"a/bم"'],
    ['a repeated key, last value wins', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
  ])('normalises %s', (_case, text, written) => {
    expect(stringifyJson(parseJson(text))).toBe(written);
  });

  it('tells 19 from 19.0 and keeps their value', () => {
    const [a, b] = parseJson('[19,19.0]') as JsonNumber[];
    expect([a.isInteger, b.isInteger, a.value, b.value, a.value + 1]).toEqual([true, false, 19, 19, 20]);
  });

  it.each([
    ['empty text', ''],
    ['a trailing comma', '[1,]'],
    ['an unquoted key', '{a:1}'],
    ['a leading zero', '01'],
    ['a bare decimal point', '1.'],
    ['single quotes', "'a'"],
    ['a raw newline in a string', '"a\nb"'],
    ['a bad escape', '"\\x"'],
    ['text after the value', '{} x'],
    ['an unterminated string', '"abc'],
    ['NaN', 'NaN'],
  ])('rejects %s', (_case, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads objects as Maps', () => {
    const v = parseJson('{"a":{"b":null}}');
    expect(isJsonObject(v) && isJsonObject(v.get('a'))).toBe(true);
    expect(isJsonObject(parseJson('[]'))).toBe(false);
  });

  describe('fromPlain / toPlain', () => {
    it.each<[string, unknown, string]>([
      ['numbers written shortest', { price: 19, tax: 0.14 }, '{"price":19,"tax":0.14}'],
      ['undefined entries skipped', { a: 1, b: undefined }, '{"a":1}'],
      [
        'a Map keeping its order',
        new Map<string, unknown>([
          ['2', 'b'],
          ['1', 'a'],
        ]),
        '{"2":"b","1":"a"}',
      ],
      ['a JsonNumber kept as it is', [new JsonNumber('5.0')], '[5.0]'],
    ])('converts %s', (_case, plain, text) => {
      expect(stringifyJson(fromPlain(plain))).toBe(text);
    });

    it('gives plain values back', () => {
      const v: JsonValue = parseJson('{"n":19.0,"l":[1,"x",null],"o":{"k":true}}');
      expect(toPlain(v)).toEqual({ n: 19, l: [1, 'x', null], o: { k: true } });
    });

    it.each([
      ['a function', () => 1],
      ['a symbol', Symbol('s')],
    ])('refuses %s', (_case, v) => {
      expect(() => fromPlain(v)).toThrow(TypeError);
    });

    it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to write %s', (n) => {
      expect(() => stringifyJson(n)).toThrow(TypeError);
    });
  });
});
