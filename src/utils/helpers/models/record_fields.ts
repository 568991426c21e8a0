import { JsonNumber, type JsonObject, type JsonValue } from '../../../platform/json';

/** The public data fields of a record class (its methods left out). */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A record that writes itself as a JSON map. */
export interface JsonRecord {
  toJson(): JsonObject;
}

export type JsonField = JsonValue | JsonRecord | readonly JsonField[];

/** A record's fields as (label, value) pairs, in declared order. */
export type FieldList = readonly (readonly [string, JsonField])[];

function isRecord(v: JsonField): v is JsonRecord {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Map) &&
    !(v instanceof JsonNumber) &&
    'toJson' in v
  );
}

function jsonOf(v: JsonField): JsonValue {
  if (isRecord(v)) return v.toJson();
  if (Array.isArray(v)) return v.map(jsonOf);
  return v as JsonValue;
}

/** The map form: one entry per field, nested records in their own map form. */
export function recordJson(fields: FieldList): JsonObject {
  return new Map(fields.map(([k, v]) => [k, jsonOf(v)]));
}

/** A value as log lines print it: null as "null", lists in brackets, maps as {k: v}. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Map) {
    return `{${[...v].map(([k, e]) => `${valueText(k)}: ${valueText(e)}`).join(', ')}}`;
  }
  return String(v);
}

/** "Name{label: value, ...}", or with other brackets where a record prints that way. */
export function recordText(
  name: string,
  fields: readonly (readonly [string, unknown])[],
  open = '{',
  close = '}',
): string {
  return `${name}${open}${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}${close}`;
}
