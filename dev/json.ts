// A tiny JSON writer for answers. The backend writes decimals as its own serialiser does
// ("5.0", not "5"), and the app keeps the form it receives, so a number's text is kept as given.

/** A JSON number written exactly as its text ("5.0", "0.14"). */
export class Decimal {
  readonly text: string;

  constructor(text: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?$/.test(text)) throw new SyntaxError(`Not a decimal: ${text}`);
    this.text = text;
  }

  get value(): number {
    return Number(this.text);
  }
}

export const dec = (text: string): Decimal => new Decimal(text);

export type JsonOut =
  null | boolean | number | string | Decimal | readonly JsonOut[] | { readonly [key: string]: JsonOut | undefined };

/** Compact JSON; object keys in insertion order; undefined entries are left out. */
export function writeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (value instanceof Decimal) return value.text;
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
      return String(value);
    case 'string':
      return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v)).join(',')}]`;
  const entries = Object.entries(value as { readonly [key: string]: JsonOut | undefined });
  const parts = entries
    .filter((entry): entry is [string, JsonOut] => entry[1] !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`);
  return `{${parts.join(',')}}`;
}
