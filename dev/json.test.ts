// @vitest-environment node
import { Decimal, dec, writeJson } from './json';

describe('writeJson', () => {
  it.each([
    ['a decimal keeps its text', { d: dec('5.0') }, '{"d":5.0}'],
    ['integers stay integers', { n: 15, m: -1 }, '{"n":15,"m":-1}'],
    ['keys keep insertion order', { z: 1, a: 2, m: 3 }, '{"z":1,"a":2,"m":3}'],
    ['undefined entries are left out, null is written', { a: undefined, b: null }, '{"b":null}'],
    ['texts are escaped, Arabic kept', ['"q"\n', 'مرحبا'], '["\\"q\\"\\n","مرحبا"]'],
    ['nested values', { list: [true, { x: dec('0.14') }] }, '{"list":[true,{"x":0.14}]}'],
  ])('%s', (_name, value, expected) => {
    // Compared as text, because parsing would turn 5.0 into 5 and hide the difference the writer
    // exists to keep.
    expect(writeJson(value)).toBe(expected);
  });

  it('refuses what is not JSON', () => {
    // The two refusals come at different times: NaN fails when written, a malformed decimal
    // already when constructed, as its point needs a digit after it.
    expect(() => writeJson(Number.NaN)).toThrow(TypeError);
    expect(() => new Decimal('5.')).toThrow(SyntaxError);
  });
});
