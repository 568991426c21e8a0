// Lossless JSON: the backend's numbers keep the form they arrived in (19 stays 19,
// 19.0 stays 19.0) and objects keep their key order, integer-like keys included.
// Plain JSON.parse loses both, so objects are read into Maps and numbers into JsonNumber.

export class JsonNumber {
  // Declared, not defined as a class field: the reader builds tens of thousands of these, and a
  // plain assignment in the constructor is the cheapest way to set it.
  declare readonly text: string;

  constructor(text: string | number) {
    const t = typeof text === 'number' ? numberText(text) : text;
    if (t !== checkedText && !NUMBER_PATTERN.test(t)) throw new SyntaxError(`Not a JSON number: ${t}`);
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

/** The text of the number the reader has just scanned, which needs no second check. */
let checkedText = '0';

function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as JSON`);
  return String(n);
}

// The reader is one loop over an explicit stack of open containers, so nesting is bounded by
// memory, not by the call stack (JSON.parse itself takes a million levels), and a number may be
// of any length. It scans with charCodeAt and slices, with the common cases inline, which keeps
// it within a small factor of JSON.parse on catalogue-sized answers (npm run bench).

function syntaxError(what: string, at: number): never {
  throw new SyntaxError(`${what} at position ${at}`);
}

function skipSpace(text: string, i: number): number {
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  return i;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** A JsonNumber for text that `scanNumber` has already checked. */
function checkedNumber(text: string): JsonNumber {
  checkedText = text;
  return new JsonNumber(text);
}

/** The string read by the last `scanEscaped` or `scanKey`. */
let scanned = '';

/**
 * The general path of a string whose text starts at `i` (after the opening quote): escapes,
 * and the faults of a string. Reads it into `scanned`; returns the index after its closing quote.
 */
function scanEscaped(text: string, i: number): number {
  const n = text.length;
  let start = i;
  let out = '';
  for (;;) {
    if (i >= n) syntaxError('Unterminated string', i);
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      scanned = out === '' ? text.slice(start, i) : out + text.slice(start, i);
      return i + 1;
    }
    if (c === 0x5c) {
      out += text.slice(start, i);
      switch (text.charCodeAt(i + 1)) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          const code = hex4(text, i + 2);
          if (code < 0) syntaxError('Bad unicode escape', i + 2);
          out += String.fromCharCode(code);
          i += 4;
          break;
        }
        default:
          syntaxError('Bad escape', i);
      }
      i += 2;
      start = i;
    } else {
      if (c < 0x20) syntaxError('Control character in string', i);
      i++;
    }
  }
}

/** The four hex digits at `i` as a number, or -1. */
function hex4(text: string, i: number): number {
  let code = 0;
  for (let k = i; k < i + 4; k++) {
    const c = text.charCodeAt(k);
    let d: number;
    if (c >= 0x30 && c <= 0x39) d = c - 0x30;
    else if (c >= 0x61 && c <= 0x66) d = c - 0x57;
    else if (c >= 0x41 && c <= 0x46) d = c - 0x37;
    else return -1;
    code = code * 16 + d;
  }
  return code;
}

/**
 * The end of the longest JSON number that starts at `i` (-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?),
 * or -1 when none does. What follows is the caller's to judge, so "01" reads 0 and then fails.
 */
function scanNumber(text: string, i: number): number {
  let c = text.charCodeAt(i);
  if (c === 0x2d) c = text.charCodeAt(++i);
  if (c === 0x30) c = text.charCodeAt(++i);
  else if (c >= 0x31 && c <= 0x39) {
    do c = text.charCodeAt(++i);
    while (isDigit(c));
  } else return -1;
  if (c === 0x2e && isDigit(text.charCodeAt(i + 1))) {
    i++;
    do c = text.charCodeAt(++i);
    while (isDigit(c));
  }
  if (c === 0x65 || c === 0x45) {
    let j = i + 1;
    const sign = text.charCodeAt(j);
    if (sign === 0x2b || sign === 0x2d) j++;
    if (isDigit(text.charCodeAt(j))) {
      i = j;
      do c = text.charCodeAt(++i);
      while (isDigit(c));
    }
  }
  return i;
}

// Answers repeat the same few keys thousands of times. Handing out one string per key spares
// the copies, and the Maps reuse its hash. The table is indexed by a hash of the characters and
// checked against them; a clash replaces the entry. Engines keep a long slice as a view of its
// source, and these tables outlive the answer, so they keep copies of their own: one remembered
// key must not hold a whole answer in memory.
const KEY_SLOTS = 2048;
const knownKeys: string[] = new Array(KEY_SLOTS).fill('');

// Objects of one kind list their keys in one order, so the key that followed a key last time is
// the likely next one: checking for it in place spares scanning and hashing the key.
const MAX_NEXT_KEYS = 4096;
const nextKeys = new Map<string, string>();

/** A copy of `s` that shares no memory with the text it was sliced from. */
function ownCopy(s: string): string {
  return ` ${s}`.slice(1);
}

/** True when the last `scanKey` read its key from the text as it stands, without escapes. */
let plainKey = false;

/** Reads `"key" :` from `i`, whitespace allowed around it, the key into `scanned`. */
function scanKey(text: string, i: number): number {
  i = skipSpace(text, i);
  if (text.charCodeAt(i) !== 0x22) syntaxError('Object key expected', i);
  const start = ++i;
  let h = 0;
  let c = text.charCodeAt(i);
  while (c !== 0x22 && c !== 0x5c && c >= 0x20) {
    h = (h * 31 + c) | 0;
    c = text.charCodeAt(++i);
  }
  plainKey = c === 0x22;
  if (plainKey) {
    const slot = (h ^ (h >>> 11)) & (KEY_SLOTS - 1);
    const known = knownKeys[slot];
    if (known.length === i - start && text.startsWith(known, start)) scanned = known;
    else scanned = knownKeys[slot] = ownCopy(text.slice(start, i));
    i++;
  } else {
    // An escape, a control character or the end of the text: the general path reads or refuses it.
    i = scanEscaped(text, start);
    scanned = ownCopy(scanned);
  }
  i = skipSpace(text, i);
  if (text.charCodeAt(i) !== 0x3a) syntaxError("':' expected", i);
  return i + 1;
}

/** `scanKey` for the key after `previous`, remembering which key that was. */
function scanNextKey(text: string, i: number, previous: string): number {
  i = scanKey(text, i);
  if (plainKey) {
    if (nextKeys.size >= MAX_NEXT_KEYS) nextKeys.clear();
    nextKeys.set(previous, scanned);
  }
  return i;
}

/** Parses JSON text; objects become Maps in document order and numbers JsonNumbers. */
export function parseJson(text: string): JsonValue {
  // The innermost open container and, for an object, the key its next value goes under; the
  // enclosing ones wait on the stacks. One function with the common cases inline: this loop
  // runs once per value of answers that hold tens of thousands.
  const outer: (JsonValue[] | JsonObject)[] = [];
  const outerKeys: string[] = [];
  let top: JsonValue[] | JsonObject | null = null;
  let inList = false;
  let key = '';
  let i = 0;
  let c: number;
  let value: JsonValue;
  for (;;) {
    // A value starts at i, after optional whitespace.
    c = text.charCodeAt(i);
    if (c <= 0x20) {
      i = skipSpace(text, i);
      c = text.charCodeAt(i);
    }
    if (c === 0x22) {
      const start = ++i;
      c = text.charCodeAt(i);
      while (c !== 0x22 && c !== 0x5c && c >= 0x20) c = text.charCodeAt(++i);
      if (c === 0x22) {
        value = text.slice(start, i++);
      } else {
        i = scanEscaped(text, start);
        value = scanned;
      }
    } else if (c === 0x7b || c === 0x5b) {
      const isList = c === 0x5b;
      i = skipSpace(text, i + 1);
      if (text.charCodeAt(i) === (isList ? 0x5d : 0x7d)) {
        i++;
        value = isList ? [] : new Map();
      } else {
        if (top !== null) {
          outer.push(top);
          outerKeys.push(key);
        }
        inList = isList;
        if (isList) top = [];
        else {
          top = new Map();
          i = scanKey(text, i);
          key = scanned;
        }
        continue;
      }
    } else if (c === 0x74 && text.startsWith('true', i)) {
      i += 4;
      value = true;
    } else if (c === 0x66 && text.startsWith('false', i)) {
      i += 5;
      value = false;
    } else if (c === 0x6e && text.startsWith('null', i)) {
      i += 4;
      value = null;
    } else {
      const end = scanNumber(text, i);
      if (end < 0) syntaxError('Value expected', i);
      value = checkedNumber(text.slice(i, end));
      i = end;
    }

    // The value is complete: put it into its container and close every container that ends
    // here, until a comma asks for the next value.
    for (;;) {
      c = text.charCodeAt(i);
      if (c <= 0x20) {
        i = skipSpace(text, i);
        c = text.charCodeAt(i);
      }
      if (top === null) {
        if (i !== text.length) syntaxError('Unexpected text after JSON', i);
        // The scratch slots may hold views of the text: let it go with the caller's last use.
        scanned = '';
        checkedText = '0';
        return value;
      }
      if (inList) {
        (top as JsonValue[]).push(value);
        if (c === 0x2c) {
          i++;
          break;
        }
        if (c !== 0x5d) syntaxError("',' or ']' expected", i);
      } else {
        // A repeated key keeps its first position and takes the last value, as JSON.parse does.
        (top as JsonObject).set(key, value);
        if (c === 0x2c) {
          // The key that followed this one last time, checked in place. It holds no quote,
          // backslash or control character, so the text holding it between quotes with the colon
          // right after is exactly that key.
          const guess = nextKeys.get(key);
          if (
            guess !== undefined &&
            text.charCodeAt(i + 1) === 0x22 &&
            text.startsWith(guess, i + 2) &&
            text.charCodeAt(i + 2 + guess.length) === 0x22 &&
            text.charCodeAt(i + 3 + guess.length) === 0x3a
          ) {
            key = guess;
            i += guess.length + 4;
          } else {
            i = scanNextKey(text, i + 1, key);
            key = scanned;
          }
          break;
        }
        if (c !== 0x7d) syntaxError("',' or '}' expected", i);
      }
      i++;
      value = top;
      const enclosing = outer.pop();
      if (enclosing === undefined) top = null;
      else {
        top = enclosing;
        key = outerKeys.pop() as string;
        inList = Array.isArray(enclosing);
      }
    }
  }
}

/** One container that `stringifyJson` is writing: a list, or an object's entries. */
interface WriteFrame {
  readonly container: object;
  readonly list: readonly JsonWritable[] | null;
  readonly entries: readonly (readonly [string, JsonWritable])[] | null;
  next: number;
  written: boolean;
}

/** Compact JSON text. Maps and plain objects keep their key order; undefined entries are skipped. */
export function stringifyJson(value: JsonWritable): string {
  if (value === undefined) throw new TypeError('Cannot write undefined as JSON');
  // Like the reader, one loop over a stack of open containers, so depth costs no call stack.
  // A container met again while it is being written is a cycle: it fails as JSON.stringify's
  // does instead of growing without end.
  const frames: WriteFrame[] = [];
  const writing = new Set<object>();
  let out = '';
  let v: JsonWritable = value;
  for (;;) {
    if (v === null) out += 'null';
    else if (typeof v === 'boolean') out += v ? 'true' : 'false';
    else if (typeof v === 'string') out += JSON.stringify(v);
    else if (typeof v === 'number') out += numberText(v);
    else if (v instanceof JsonNumber) out += v.text;
    else if (v !== undefined) {
      if (writing.has(v)) throw new TypeError('Cannot write a circular structure as JSON');
      writing.add(v);
      if (Array.isArray(v)) {
        out += '[';
        frames.push({ container: v, list: v as readonly JsonWritable[], entries: null, next: 0, written: false });
      } else {
        out += '{';
        const entries =
          v instanceof Map
            ? [...(v as ReadonlyMap<string, JsonWritable>).entries()]
            : Object.entries(v as { readonly [key: string]: JsonWritable });
        frames.push({ container: v, list: null, entries, next: 0, written: false });
      }
    }

    // The next value to write, closing the containers that are done on the way.
    v = undefined;
    while (frames.length > 0) {
      const top = frames[frames.length - 1];
      if (top.list !== null) {
        if (top.next < top.list.length) {
          if (top.next > 0) out += ',';
          // Holes and undefined in a list are written as null, as JSON.stringify does.
          v = top.list[top.next++] ?? null;
          break;
        }
        out += ']';
      } else if (top.entries !== null) {
        while (v === undefined && top.next < top.entries.length) {
          const [k, e] = top.entries[top.next++];
          if (e === undefined) continue;
          out += `${top.written ? ',' : ''}${JSON.stringify(String(k))}:`;
          top.written = true;
          v = e;
        }
        if (v !== undefined) break;
        out += '}';
      }
      frames.pop();
      writing.delete(top.container);
    }
    if (v === undefined) return out;
  }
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
