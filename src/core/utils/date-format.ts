import { format } from 'date-fns/format';
import { id } from 'date-fns/locale/id';

const DATE_PATTERN = 'd MMM yyyy';
const DATE_TIME_PATTERN = 'd MMM yyyy, HH:mm';

// Date, optional time (minutes, optional seconds and fraction), optional "Z" or offset.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** Offset of a zone designator in minutes east of UTC, or null when out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads the ISO 8601 texts the backend sends: date only, or date and time with "T" or a
 * space, optional seconds and fraction, optional "Z" or offset. Without a zone the text is
 * local time. Gives null for anything else, including impossible dates such as 30 February.
 */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));

  const date = new Date(0);
  if (zone === undefined) {
    // setFullYear keeps years below 100 as written; the Date constructor would add 1900.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return new Date(date.getTime() - offset * 60_000);
}

/** "d MMM yyyy" in local time; "-" when there is no value; the text itself when it is not a date. */
export function formatDate(iso: string | null | undefined): string {
  if (iso == null) return '-';
  const date = parseIsoDate(iso);
  return date ? format(date, DATE_PATTERN, { locale: id }) : iso;
}

/** "d MMM yyyy, HH:mm" in local time; the text itself when it is not a date. */
export function formatDateTime(iso: string): string {
  const date = parseIsoDate(iso);
  return date ? format(date, DATE_TIME_PATTERN, { locale: id }) : iso;
}

/** "Baru saja", "5 menit yang lalu", "3 jam yang lalu", "2 hari yang lalu", then the plain date after six days. */
export function formatRelative(iso: string, now: Date = new Date()): string {
  const date = parseIsoDate(iso);
  if (!date) return iso;
  const minutes = Math.trunc((now.getTime() - date.getTime()) / 60_000);
  if (minutes <= 0) return 'Baru saja';
  if (minutes < 60) return `${minutes} menit yang lalu`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} jam yang lalu`;
  const days = Math.trunc(hours / 24);
  return days > 6 ? formatDate(iso) : `${days} hari yang lalu`;
}
