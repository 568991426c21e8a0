// Lossless JSON: the backend's numbers keep the form they arrived in (19 stays 19,
// 19.0 stays 19.0) and objects keep their key order, integer-like keys included.
// Plain JSON.parse loses both, so objects are read into Maps and numbers into JsonNumber.

export class JsonNumber {
  readonly text: string;

  constructor(text: string | number) {
    const t = typeof text === 'number' ? numberText(text) : text;
    if (!NUMBER_PATTERN.test(t)) throw new SyntaxError(`Not a JSON number: ${t}`);
    this.text = t;
  }

  /** True when the JSON text has no fraction and no exponent (19, not 19.0 or 1e3). */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;

/** What `stringifyJson` accepts: JSON values plus plain objects and skipped undefined entries. */
export type JsonWritable =
  | JsonValue
  | undefined
  | readonly JsonWritable[]
  | ReadonlyMap<string, JsonWritable>
  | { readonly [key: string]: JsonWritable };

const NUMBER_PATTERN = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as JSON`);
  return String(n);
}

/** Parses JSON text; objects become Maps in document order and numbers JsonNumbers. */
export function parseJson(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${i}`);
  };
  const ws = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };
  const str = (): string => {
    // text[i] is the opening quote
    i++;
    let out = '';
    let start = i;
    while (true) {
      if (i >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            out += String.fromCharCode(Number.parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            i -= 2;
            fail('Bad escape');
        }
        start = i;
      } else {
        i++;
      }
    }
  };
  const value = (): JsonValue => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const map: JsonObject = new Map();
      ws();
      if (text[i] === '}') {
        i++;
        return map;
      }
      while (true) {
        ws();
        if (text[i] !== '"') fail('Object key expected');
        const key = str();
        ws();
        if (text[i] !== ':') fail("':' expected");
        i++;
        // A repeated key keeps its first position and takes the last value, as JSON.parse does.
        map.set(key, value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return map;
        }
        fail("',' or '}' expected");
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return list;
      }
      while (true) {
        list.push(value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail("',' or ']' expected");
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail('Value expected');
    i += m[0].length;
    return new JsonNumber(m[0]);
  };
  const result = value();
  ws();
  if (i !== text.length) fail('Unexpected text after JSON');
  return result;
}

/** Compact JSON text. Maps and plain objects keep their key order; undefined entries are skipped. */
export function stringifyJson(value: JsonWritable): string {
  const out = write(value);
  if (out === undefined) throw new TypeError('Cannot write undefined as JSON');
  return out;
}

function write(v: JsonWritable): string | undefined {
  if (v === undefined) return undefined;
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number') return numberText(v);
  if (v instanceof JsonNumber) return v.text;
  if (Array.isArray(v)) return `[${v.map((e) => write(e) ?? 'null').join(',')}]`;
  const entries: [string, JsonWritable][] =
    v instanceof Map ? [...(v as ReadonlyMap<string, JsonWritable>).entries()] : Object.entries(v);
  const parts: string[] = [];
  for (const [k, e] of entries) {
    const w = write(e);
    if (w !== undefined) parts.push(`${JSON.stringify(String(k))}:${w}`);
  }
  return `{${parts.join(',')}}`;
}

/** Builds a JSON object from [key, value] pairs, in the order given. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}

/**
 * Converts a plain value (as a test or the dev backend writes it) to the lossless form.
 * Plain objects reorder integer-like keys, so use Maps where that matters.
 */
export function fromPlain(v: unknown): JsonValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return new JsonNumber(v);
  if (v instanceof JsonNumber) return v;
  if (Array.isArray(v)) return v.map(fromPlain);
  if (v instanceof Map) return new Map([...v.entries()].map(([k, e]) => [String(k), fromPlain(e)]));
  if (typeof v === 'object') {
    return new Map(
      Object.entries(v as Record<string, unknown>)
        .filter(([, e]) => e !== undefined)
        .map(([k, e]) => [k, fromPlain(e)]),
    );
  }
  throw new TypeError(`Not a JSON value: ${String(v)}`);
}

/** The plain JavaScript form (numbers as numbers, objects as objects), for logs and tests. */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, e]) => [k, toPlain(e)]));
  return v;
}

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof Map;
}

/** Numeric value of a JSON number as the app computes with it. */
export function num(v: number | JsonNumber): number {
  return typeof v === 'number' ? v : v.value;
}
