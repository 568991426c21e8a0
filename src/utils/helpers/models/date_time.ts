import type { JsonObject } from '../../../platform/json';
import { optText, reqText } from './json_fields';

/** A date-time text that is not ISO 8601 as the backend writes it. */
export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date-time: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

// A date; optionally a time after "T" or a blank, with seconds, a fraction and "Z" or an offset.
const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * A date-time with microseconds that remembers whether it is a UTC time or a local one.
 * JS Date keeps neither, and coupon maps are written back and read again.
 */
export class DateTimeValue {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /**
   * Reads an ISO 8601 text. With "Z" or an offset the result is the UTC time of that
   * instant; without one it is a local time with the fields as written.
   */
  static parse(text: string): DateTimeValue {
    const m = PATTERN.exec(text);
    if (!m) throw new DateTimeFormatError(text);
    const [year, month, day] = [m[1], m[2], m[3]].map(Number);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3));
    const offsetHours = Number(m[10] ?? 0);
    const offsetMinutes = Number(m[11] ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new DateTimeFormatError(text);
    }
    if (m[8] === undefined && m[9] === undefined) {
      return new DateTimeValue(year, month, day, hour, minute, second, millisecond, microsecond, false);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    const sign = m[9] === '-' ? -1 : 1;
    d.setTime(d.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    return new DateTimeValue(
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      microsecond,
      true,
    );
  }

  /** The instant as a JS Date (microseconds dropped); a local time is read in the device's zone. */
  toDate(): Date {
    const d = new Date(0);
    if (this.isUtc) {
      d.setUTCFullYear(this.year, this.month - 1, this.day);
      d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    } else {
      d.setFullYear(this.year, this.month - 1, this.day);
      d.setHours(this.hour, this.minute, this.second, this.millisecond);
    }
    return d;
  }

  equals(other: DateTimeValue): boolean {
    return this.toString() === other.toString();
  }

  /** "2024-05-01 13:05:09.120", microseconds only when not zero, "Z" for a UTC time. */
  toString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date} ${time}.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }
}

/** Reads an optional date-time text; a text that is no date-time is a format error. */
export function optDateTime(map: JsonObject, key: string): DateTimeValue | null {
  const text = optText(map, key);
  return text === null ? null : DateTimeValue.parse(text);
}

/** Reads a required date-time text. */
export function reqDateTime(map: JsonObject, key: string): DateTimeValue {
  return DateTimeValue.parse(reqText(map, key));
}
