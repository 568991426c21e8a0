// Shared test table for the records read from backend JSON: required, optional and
// null keys, the flag rule, integers against decimals, number forms and key order.
import { JsonNumber, type JsonObject } from '../../platform/json';
import { ContentFault } from '../../utils/helpers/models/json_fields';
import { obj } from './model_fixtures';

export interface RecordCase {
  name: string;
  read: (map: JsonObject) => { toJson(): Map<string, unknown> };
  /** A full fixture, keys in field order. */
  text: string;
  flags: string[];
  optional: string[];
  /** Fields that take any number (not only integers). */
  numbers: string[];
  /** Keys with rules of their own, tested apart. */
  special?: string[];
  /** Keys that `toJson` writes under another name. */
  renamed?: Record<string, string>;
}

const field = (record: object, key: string) => (record as Record<string, unknown>)[key];

export function checkRecordFields(records: RecordCase[]): void {
  describe.each(records)('$name.fromJson', ({ read, text, flags, optional, numbers, special = [], renamed = {} }) => {
    const fixture = obj(text);
    const keys = [...fixture.keys()];
    const required = keys.filter((k) => !flags.includes(k) && !optional.includes(k) && !special.includes(k));
    const integers = keys.filter(
      (k) => fixture.get(k) instanceof JsonNumber && !numbers.includes(k) && !flags.includes(k),
    );

    it.each(required)('fails when "%s" is missing, null or of another type', (key) => {
      for (const value of [undefined, 'null', 'true']) {
        expect(() => read(obj(text, { [key]: value }))).toThrow(ContentFault);
      }
    });

    it.each(integers)('rejects a decimal in integer field "%s"', (key) => {
      expect(() => read(obj(text, { [key]: '5.0' }))).toThrow(ContentFault);
    });

    it.each(optional)('reads a missing or null "%s" as null', (key) => {
      expect(field(read(obj(text, { [key]: undefined })), key)).toBeNull();
      expect(field(read(obj(text, { [key]: 'null' })), key)).toBeNull();
    });

    it.each(flags)('reads flag "%s" as true only for the number 1', (key) => {
      const cases: [string | undefined, boolean][] = [
        ['1', true],
        ['1.0', true],
        ['true', false],
        ['"1"', false],
        ['0', false],
        ['null', false],
        [undefined, false],
      ];
      for (const [value, expected] of cases) {
        expect(field(read(obj(text, { [key]: value })), key)).toBe(expected);
      }
    });

    it.each(numbers)('writes number "%s" back in the form it arrived in', (key) => {
      for (const form of ['25', '25.0', '25.5']) {
        const written = read(obj(text, { [key]: form }))
          .toJson()
          .get(key);
        expect(String(written)).toBe(form);
      }
    });

    it('writes its keys in field order with flags as booleans', () => {
      const json = read(fixture).toJson();
      expect([...json.keys()]).toEqual(keys.map((k) => renamed[k] ?? k));
      for (const f of flags) expect(typeof json.get(f)).toBe('boolean');
    });
  });
}
