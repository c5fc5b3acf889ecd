import { t } from '../i18n/language';
import type { TextKey } from '../i18n/texts';

const MONTHS: TextKey[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/** A month's short name in the app's language. */
const month = (d: Date) => t(MONTHS[d.getMonth()] ?? 'Jan');

/** The calendar date of these parts, or null when there is none (month 13, 31 February, year 0). */
function calendarDate(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  d.setFullYear(year);
  return year > 0 && d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** Reads a server date: "YYYY-MM-DD…" as that calendar date, anything else through Date. */
export function parseServerDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
    if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
    const slash = /^(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(value);
    if (slash) return calendarDate(Number(slash[3]), Number(slash[1]), Number(slash[2]));
  }
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "05 Mar 2021", or "05 Mar, 2021" with the comma; absent gives "", unreadable stays as sent. */
export function dateText(value: unknown, comma = false): string {
  const d = parseServerDate(value);
  if (!d) return value === null || value === undefined ? '' : String(value);
  const day = String(d.getDate()).padStart(2, '0');
  return `${day} ${month(d)}${comma ? ',' : ''} ${d.getFullYear()}`;
}

/** Calendar-date order of two server dates; unreadable dates sort last. */
export function compareDates(a: unknown, b: unknown): number {
  const da = parseServerDate(a);
  const db = parseServerDate(b);
  if (!da || !db) return da ? -1 : db ? 1 : 0;
  const day = (d: Date) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
  return day(da) - day(db);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day as "YYYY-MM-DD", from the date's local parts (never through UTC). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A calendar day as "MM/DD/YYYY" (the form the server's date filters and visit dates take). */
export function mdYText(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** When figures were fetched, as "2 Jan, 10:40" (local time, 24-hour clock). */
export function fetchedText(at: Date): string {
  return `${at.getDate()} ${month(at)}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}
