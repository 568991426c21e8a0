import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from '../../../platform/json';

/**
 * A backend answer that does not have the shape the app expects: a value of a wrong
 * type, a missing required value, an index out of range. The request frame sorts it
 * like any other programming error of the answer's handling.
 */
export class ContentFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentFault';
  }
}

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (v instanceof JsonNumber) return `number ${v.text}`;
  if (Array.isArray(v)) return 'list';
  if (v instanceof Map) return 'object';
  return `${typeof v} ${JSON.stringify(v)}`;
}

function fault(key: string, want: string, got: JsonValue | undefined): never {
  throw new ContentFault(`"${key}": expected ${want}, got ${describe(got)}`);
}

/** The value as a JSON object, or a content fault. */
export function asObject(v: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isJsonObject(v)) fault(what, 'object', v);
  return v;
}

/** The value as a JSON list, or a content fault. */
export function asList(v: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (!Array.isArray(v)) fault(what, 'list', v);
  return v;
}

/** A JSON integer written without fraction or exponent (5, not 5.0). */
export function reqInt(o: JsonObject, key: string): number {
  const v = o.get(key);
  if (v instanceof JsonNumber && v.isInteger && Number.isSafeInteger(v.value)) return v.value;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return fault(key, 'integer', v);
}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o.get(key);
  return v === undefined || v === null ? null : reqInt(o, key);
}

/** Any JSON number, kept in the form it arrived in. */
export function reqNum(o: JsonObject, key: string): JsonNumber {
  const v = o.get(key);
  if (v instanceof JsonNumber) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return new JsonNumber(v);
  return fault(key, 'number', v);
}

export function optNum(o: JsonObject, key: string): JsonNumber | null {
  const v = o.get(key);
  return v === undefined || v === null ? null : reqNum(o, key);
}

export function reqText(o: JsonObject, key: string): string {
  const v = o.get(key);
  if (typeof v === 'string') return v;
  return fault(key, 'text', v);
}

export function optText(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  return v === undefined || v === null ? null : reqText(o, key);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o.get(key);
  if (typeof v === 'boolean') return v;
  return fault(key, 'truth value', v);
}

/** Backend flags: true only for the JSON number 1 (1 or 1.0); anything else is false. */
export function flag(o: JsonObject, key: string): boolean {
  const v = o.get(key);
  return (v instanceof JsonNumber || typeof v === 'number') && Number(v) === 1;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  return asObject(o.get(key), key);
}

export function reqList<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return asList(o.get(key), key).map((e, i) => read(asObject(e, `${key}[${i}]`)));
}
