import { format, startOfDay, subDays } from 'date-fns';
import { fr } from 'date-fns/locale';
import { NO_DATE } from './messages';

/*
 * Dates of the back end are local unless they carry a zone. `new Date("yyyy-MM-dd")`
 * would read them as UTC, so every parse goes through here.
 */

/** A date-time read from ISO 8601 text: the instant, whether it was given in UTC, and the microseconds a Date cannot hold. */
export interface IsoDateTime {
  readonly date: Date;
  readonly isUtc: boolean;
  /** 0 to 999, below the millisecond. */
  readonly microsecond: number;
}

const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function checkCalendar(text: string, y: number, mo: number, d: number, h = 0, mi = 0, s = 0): void {
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    throw new RangeError(`not a valid date: ${JSON.stringify(text)}`);
  }
}

/** The local date-time of these components (years below 100 are not shifted to the 1900s). */
export function localDateTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * Reads an ISO 8601 date or date-time: a space may stand for the "T", fractions
 * of a second are kept to the microsecond, no zone means local time, "Z" or an
 * offset means UTC. Anything else throws.
 */
export function parseIsoDateTime(text: string): IsoDateTime {
  const m = ISO.exec(text);
  if (!m) throw new RangeError(`not an ISO 8601 date: ${JSON.stringify(text)}`);
  const [y, mo, d] = [m[1], m[2], m[3]].map(Number);
  const [h, mi, s] = [m[4], m[5], m[6]].map((p) => (p === undefined ? 0 : Number(p)));
  checkCalendar(text, y, mo, d, h, mi, s);
  const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const ms = Math.floor(micros / 1000);
  const microsecond = micros % 1000;
  if (m[8] === undefined) return { date: localDateTime(y, mo, d, h, mi, s, ms), isUtc: false, microsecond };
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    utc.setTime(utc.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  return { date: utc, isUtc: true, microsecond };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 text with milliseconds (and microseconds when not zero), ending in "Z" for a UTC time. */
export function formatIsoDateTime(v: IsoDateTime): string {
  const d = v.date;
  const [y, mo, day, h, mi, s, ms] = v.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
        d.getUTCMilliseconds(),
      ]
    : [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      ];
  const micro = v.microsecond === 0 ? '' : pad(v.microsecond, 3);
  return `${pad(y, 4)}-${pad(mo)}-${pad(day)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${v.isUtc ? 'Z' : ''}`;
}

const DAY =
  /^(\d{4})([-/])(\d\d)\2(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:[.,]\d+)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/**
 * Local midnight of a day written "yyyy-MM-dd" or "yyyy/MM/dd" (the slot form
 * writes the latter), or of the day of a date-time written that way
 * ("2030-01-08 00:00:00", "2030-01-08T00:00:00.000000Z"). The day written is
 * the day meant: a zone does not move it.
 */
export function parseDay(text: string): Date {
  const m = DAY.exec(text);
  if (!m) throw new RangeError(`not a day: ${JSON.stringify(text)}`);
  const [y, mo, d] = [m[1], m[3], m[4]].map(Number);
  const [h, mi, s] = [m[5], m[6], m[7]].map((p) => (p === undefined ? 0 : Number(p)));
  checkCalendar(text, y, mo, d, h, mi, s);
  return localDateTime(y, mo, d);
}

/** The "yyyy-MM-dd" form of a day written either way, so slots group under one key. */
export function dayKey(text: string): string {
  return formatDay(parseDay(text));
}

const TIME = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** A time of day written "H:m" or "H:m:s" (two digits at most each), within the 24-hour clock. */
export function parseTime(text: string): { hour: number; minute: number; second: number } {
  const m = TIME.exec(text.trim());
  const [hour, minute, second] = m ? [m[1], m[2], m[3] ?? '0'].map(Number) : [NaN, NaN, NaN];
  if (!m || hour > 23 || minute > 59 || second > 59) throw new RangeError(`not a time of day: ${JSON.stringify(text)}`);
  return { hour, minute, second };
}

/** The local moment of a day and an "HH:mm" or "HH:mm:ss" time. */
export function parseDayTime(day: string, time: string): Date {
  const date = parseDay(day);
  const { hour, minute, second } = parseTime(time);
  date.setHours(hour, minute, second, 0);
  return date;
}

/** A day as "yyyy-MM-dd" (the same text as "yyy-MM-dd" for four-digit years). */
export function formatDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** French formatting by date-fns pattern ("dd/MM/yyy", "MMMM yyy", "EEEE d MMMM", ...). */
export function formatFr(date: Date, pattern: string): string {
  return format(date, pattern, { locale: fr });
}

/**
 * A consultation dated today or later: its `dateConsultation`, read as a local
 * date or date-time, lies strictly after the start of yesterday. Throws when the
 * text does not parse, which fails the read that asked.
 */
export function isDatedTodayOrLater(dateConsultation: string, now: Date = new Date()): boolean {
  const cutOff = startOfDay(subDays(now, 1));
  return parseIsoDateTime(dateConsultation).date.getTime() > cutOff.getTime();
}

// What views show of a record's date or time. The parsers above throw on
// unreadable text; these never do, so a bad value cannot crash a render.

function shown(value: unknown, read: (text: string) => Date, pattern: string): string {
  if (typeof value !== 'string') return NO_DATE;
  try {
    return formatFr(read(value), pattern);
  } catch {
    return NO_DATE;
  }
}

/** A record's day (as `parseDay` reads it), French by pattern; `NO_DATE` when unreadable. */
export function displayDay(value: unknown, pattern = 'dd/MM/yyy'): string {
  return shown(value, parseDay, pattern);
}

/** A record's date-time (as `parseIsoDateTime` reads it, a zone giving local time), French by pattern; `NO_DATE` when unreadable. */
export function displayDateTime(value: unknown, pattern: string): string {
  return shown(value, (text) => parseIsoDateTime(text).date, pattern);
}

/** A record's time of day ("H:m" or "H:m:s"), "HH:mm" by default; `NO_DATE` when unreadable. */
export function displayTime(value: unknown, pattern = 'HH:mm'): string {
  return shown(
    value,
    (text) => {
      const { hour, minute, second } = parseTime(text);
      return localDateTime(2000, 1, 1, hour, minute, second);
    },
    pattern,
  );
}

/**
 * A record's date-time French by pattern, its clock time as written: a stamp
 * in UTC ("…Z") shows its UTC hours, not the phone's. `NO_DATE` when unreadable.
 */
export function displayDateTimeAsWritten(value: unknown, pattern: string): string {
  return shown(
    value,
    (text) => {
      const { date, isUtc } = parseIsoDateTime(text);
      if (!isUtc) return date;
      return localDateTime(
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      );
    },
    pattern,
  );
}
