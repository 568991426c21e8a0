/*
 * Checks the lossless JSON reader and writer mainly through one round trip: text goes through
 * parseJson, the value through stringifyJson, and the result is compared as a string, so number
 * forms and key order count. Exact rejection messages pin the position at which reading stops. The
 * reader keeps key tables at module level that outlive a call, so some cases first parse a priming
 * text to put those tables in a known state. A seeded generator then compares acceptance and
 * values with JSON.parse, and the conversions from and to plain values come last.
 */
import { describe, expect, it } from 'vitest';
import {
  fromPlain,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  type JsonWritable,
  jsonObject,
  parseJson,
  stringifyJson,
  toPlain,
} from './json';

describe('lossless JSON', () => {
  // These texts are already in the writer's own compact form, so input and output can be compared
  // directly. A plain object would list key "1" before "2", and a double could not hold
  // 12345678901234567890.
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

  // "Aa" and "BB" both hash to 2112 (65 * 31 + 97 and 66 * 31 + 66), so they share one slot of the
  // known-key table and keep replacing each other there. The character comparison is what stops
  // one being returned for the other.
  it.each([
    ['whitespace', ' { "a" : [ 1 , 2.0 ] } ', '{"a":[1,2.0]}'],
    ['a solidus and unicode escapes', '"a\\/b\\u0645"', '"a/bم"'],
    ['a repeated key, last value wins', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['a key repeated through an escape', '{"\\u0041":1,"B":2,"A":3}', '{"A":3,"B":2}'],
    [
      'keys whose characters hash alike',
      '[{"Aa":1,"BB":2},{"BB":3,"Aa":4,"Aa":5}]',
      '[{"Aa":1,"BB":2},{"BB":3,"Aa":5}]',
    ],
  ])('normalises %s', (_case, text, written) => {
    expect(stringifyJson(parseJson(text))).toBe(written);
  });

  it('tells 19 from 19.0 and keeps their value', () => {
    const [a, b] = parseJson('[19,19.0]') as JsonNumber[];
    // Both values are the double 19, so the kept text is all that tells them apart; isInteger
    // looks there for a point or exponent.
    expect([a.isInteger, b.isInteger, a.value, b.value, a.value + 1]).toEqual([true, false, 19, 19, 20]);
  });

  // Positions count from zero. For "01" the number scan takes the 0 and stops, so the fault is
  // trailing text at 1. For a lone minus no number is found, so the fault is at its start, 0.
  it.each([
    ['empty text', '', 'Value expected at position 0'],
    ['a trailing comma', '[1,]', 'Value expected at position 3'],
    ['an unquoted key', '{a:1}', 'Object key expected at position 1'],
    ['a missing colon', '{"a" 1}', "':' expected at position 5"],
    ['a missing comma in a list', '[1 2]', "',' or ']' expected at position 3"],
    ['a missing comma in an object', '{"a":1 "b":2}', "',' or '}' expected at position 7"],
    ['a leading zero', '01', 'Unexpected text after JSON at position 1'],
    ['a bare decimal point', '1.', 'Unexpected text after JSON at position 1'],
    ['a bare exponent', '1e', 'Unexpected text after JSON at position 1'],
    ['a lone minus', '-', 'Value expected at position 0'],
    ['single quotes', "'a'", 'Value expected at position 0'],
    ['a raw newline in a string', '"a\nb"', 'Control character in string at position 2'],
    ['a bad escape', '"\\x"', 'Bad escape at position 1'],
    ['a bad escape in a key', '{"a\\x":1}', 'Bad escape at position 3'],
    ['a bad unicode escape', '"\\u12G4"', 'Bad unicode escape at position 3'],
    ['text after the value', '{} x', 'Unexpected text after JSON at position 3'],
    ['an unterminated string', '"abc', 'Unterminated string at position 4'],
    ['an unterminated key', '{"a', 'Unterminated string at position 3'],
    ['an unclosed list', '[', 'Value expected at position 1'],
    ['NaN', 'NaN', 'Value expected at position 0'],
  ])('rejects %s', (_case, text, message) => {
    expect(() => parseJson(text)).toThrow(new SyntaxError(message));
  });

  // After {"a":…,"bc":…} the reader expects "bc" to follow "a" again; whatever does must be read
  // as it is.
  it.each([
    ['the expected key', '{"a":1,"bc":2}', '{"a":1,"bc":2}'],
    ['a shorter key', '{"a":1,"b":2}', '{"a":1,"b":2}'],
    ['a longer key', '{"a":1,"bcd":2}', '{"a":1,"bcd":2}'],
    ['the key written with an escape', '{"a":1,"b\\u0063":2}', '{"a":1,"bc":2}'],
    ['the key with space before the colon', '{"a":1,"bc" :2}', '{"a":1,"bc":2}'],
    ['the key and no colon', '{"a":1,"bc"}', new SyntaxError("':' expected at position 11")],
    ['the key unterminated', '{"a":1,"bc', new SyntaxError('Unterminated string at position 10')],
  ])('reads %s where another key was expected', (_case, text, expected) => {
    // Runs before every case because the cases change the remembered order themselves: reading "b"
    // after "a" in the shorter-key case replaces the expected "bc".
    parseJson('[{"a":0,"bc":0},{"a":0,"bc":0}]');
    if (expected instanceof Error) expect(() => parseJson(text)).toThrow(expected);
    else expect(stringifyJson(parseJson(text))).toBe(expected);
  });

  it('never expects a key that it read through escapes', () => {
    // Taken as it stands, the key x"y would let the broken text below through.
    parseJson('[{"a":0,"x\\"y":0},{"a":0,"x\\"y":0}]');
    // The key ends at the quote at 9, so a colon is due at 10, where y stands.
    expect(() => parseJson('{"a":1,"x"y":2}')).toThrow(new SyntaxError("':' expected at position 10"));
  });

  describe('any size and depth', () => {
    const digits = (n: number) => '9'.repeat(n);

    it.each([
      ['a 401-digit integer', digits(401)],
      ['a 100000-digit integer', `-${digits(100_000)}`],
      ['a long fraction and exponent', `0.${digits(5000)}e-${digits(500)}`],
    ])('reads %s as it came', (_case, text) => {
      // The digits sit inside a list so that the number must end at a bracket. A 401-digit value
      // overflows a double to Infinity, which leaves the text as its only exact form.
      const n = parseJson(`[${text}]`) as JsonNumber[];
      expect(n[0].text).toBe(text);
      expect(stringifyJson(n)).toBe(`[${text}]`);
    });

    const DEPTH = 200_000;
    it.each([
      ['lists', '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
      ['objects', `${'{"a":'.repeat(DEPTH)}{}${'}'.repeat(DEPTH)}`],
      ['lists and objects', `${'[{"2":'.repeat(DEPTH)}19.0${'}]'.repeat(DEPTH)}`],
    ])('reads and writes %s nested 200000 deep', (_case, text) => {
      // Comparing flat strings keeps the check itself from recursing through the nested value. The
      // mixed case opens two containers per repeat, and closing them must restore both the kind of
      // container and the pending key.
      expect(stringifyJson(parseJson(text))).toBe(text);
    });

    it('writes deeply nested plain objects', () => {
      let v: JsonWritable = { x: [1] };
      // The undefined y comes after x, so the writer meets it while closing each level and must
      // pass over it without leaving a comma.
      for (let k = 0; k < DEPTH; k++) v = { x: v, y: undefined };
      expect(stringifyJson(v)).toBe(`${'{"x":'.repeat(DEPTH)}{"x":[1]}${'}'.repeat(DEPTH)}`);
    });
  });

  describe('writing shared and circular values', () => {
    it('writes a value that appears twice', () => {
      // A container leaves the writer's set of open containers once it is closed, so meeting it a
      // second time is not taken for a cycle.
      const shared = jsonObject([['n', new JsonNumber('1.0')]]);
      expect(stringifyJson([shared, { a: shared }])).toBe('[{"n":1.0},{"a":{"n":1.0}}]');
    });

    it('refuses a cycle instead of growing without end', () => {
      const list: JsonValue[] = [1];
      list.push(jsonObject([['back', list]]));
      expect(() => stringifyJson(list)).toThrow(TypeError);
    });

    // The writer uses undefined to mean that nothing is left to write, so a hole passed on
    // unchanged would end the text early.
    it('writes a hole in a list as null', () => {
      // biome-ignore lint/suspicious/noSparseArray: the hole is the case
      expect(stringifyJson([1, , 2])).toBe('[1,null,2]');
    });
  });

  it.each(['', '01', '1.', '-', '+1', ' 1', '0x10'])('refuses %j as a number text after reading', (text) => {
    // Reading lets each scanned number skip the pattern check through a module-level slot. The
    // slot is back at '0' when the read ends, so none of the refused texts can match it.
    parseJson('[0,1,19.0]');
    expect(() => new JsonNumber(text)).toThrow(SyntaxError);
  });

  describe('against JSON.parse', () => {
    // Seeded documents: strings with escapes, Arabic and surrogates, numbers in every form,
    // integer-like and repeated keys, whitespace; then the same documents with bytes changed.
    function random(seed: number) {
      let a = seed;
      return () => {
        a = (a + 0x6d2b79f5) | 0;
        let t = Math.imul(a ^ (a >>> 15), 1 | a);
        t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
        // The unsigned shift gives 0 to 2^32 - 1, so the quotient stays below 1 and pick never
        // indexes past its list.
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }
    // One generator feeds everything below, so an added or reordered call changes all the
    // documents after it, though every run still sees the same ones.
    const rnd = random(11);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
    const space = () => (rnd() < 0.15 ? pick([' ', '\n', '\t', '\r', '  ']) : '');
    const text = () =>
      `"${Array.from({ length: Math.floor(rnd() * 5) }, () =>
        pick(['a', 'Z', 'م', 'é', ' ', ':', '\\"', '\\\\', '\\/', '\\n', '\\u0041', '\\uD83D', '\\u00e9']),
      ).join('')}"`;
    const number = () => pick(['0', '-0', '7', '19', '19.0', '-0.50', '1e3', '1E+2', '2.5e-3', '12345678901234567890']);
    function doc(depth: number): string {
      const r = rnd();
      // Past depth 4 only scalars come out, which ends the recursion. The list holds functions, so
      // only the chosen one draws further random numbers.
      if (depth > 4 || r < 0.3) return pick([number, text, () => 'true', () => 'false', () => 'null'])();
      const n = Math.floor(rnd() * 4);
      if (r < 0.6)
        return `[${space()}${Array.from({ length: n }, () => space() + doc(depth + 1) + space()).join(',')}]`;
      // Half the keys come from a pool of four, which makes repeated and integer-like keys common.
      const entry = () =>
        `${space()}${rnd() < 0.5 ? text() : pick(['"2"', '"10"', '"1"', '"a"'])}${space()}:${doc(depth + 1)}`;
      return `{${space()}${Array.from({ length: n }, entry).join(',')}}`;
    }
    // Vertical tab and no-break space are whitespace to JavaScript but not to JSON, so a reader
    // that is too lenient about spaces shows up.
    const noise = [...'"\\{}[],:0-.et xu\u0001\u000b\u00a0'];
    function damage(t: string): string {
      const at = Math.floor(rnd() * (t.length + 1));
      const r = rnd();
      if (r < 0.33) return t.slice(0, at) + t.slice(at + 1);
      // Below 0.66 the character is inserted at the position; above it, it replaces the one there.
      // At the end of the text both append.
      return t.slice(0, at) + pick(noise) + t.slice(r < 0.66 ? at : at + 1);
    }
    const docs = Array.from({ length: 3000 }, () => {
      let t = space() + doc(0) + space();
      // Zero, one or two changes: about a third of the documents stay valid, and many of the
      // others are broken in just one place.
      for (let k = Math.floor(rnd() * 3); k > 0; k--) t = damage(t);
      return t;
    });

    it('accepts and refuses the same texts, and reads the same values', () => {
      let accepted = 0;
      for (const t of docs) {
        let expected: unknown;
        try {
          expected = JSON.parse(t);
        } catch {
          expect(() => parseJson(t), t).toThrow(SyntaxError);
          continue;
        }
        accepted++;
        const v = parseJson(t);
        // This comparison ignores key order, which it must, since JSON.parse moves integer-like
        // keys to the front.
        expect(toPlain(v), t).toEqual(expected);
        // Writing back and reading again changes nothing: number forms and key order hold.
        const written = stringifyJson(v);
        // The source text cannot serve as the reference, because whitespace, escapes and repeated
        // keys are normalised on the first pass.
        expect(stringifyJson(parseJson(written)), t).toBe(written);
      }
      // Guards against a generator that yields mostly broken texts, which would leave the value
      // checks above almost unused.
      expect(accepted).toBeGreaterThan(500);
    });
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
      // The JsonNumber case shows that the instance is passed through: going by way of the number
      // 5 would write 5 instead of 5.0.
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
      // JSON has no form for these numbers. JSON.stringify would write null; here the writer
      // throws, so the value is not lost silently.
      expect(() => stringifyJson(n)).toThrow(TypeError);
    });
  });
});
