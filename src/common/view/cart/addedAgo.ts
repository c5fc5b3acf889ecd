import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';
/** The text kept in a cart entry's `addedon`: local date and time, "YYYY-MM-DDTHH:mm:ss". */
export function localStamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const UNITS = {
  Year: ['{n} Year', '{n} Years'],
  Month: ['{n} Month', '{n} Months'],
  Week: ['{n} Week', '{n} Weeks'],
  Day: ['{n} Day', '{n} Days'],
  Hour: ['{n} Hour', '{n} Hours'],
  Minute: ['{n} Minute', '{n} Minutes'],
  Second: ['{n} Second', '{n} Seconds'],
} as const satisfies Record<string, readonly [TextKey, TextKey]>;
const part = (n: number, unit: keyof typeof UNITS) => t(UNITS[unit][n > 1 ? 1 : 0], { n });

/** "Added 1 Minute 30 Seconds ago" for an elapsed time in milliseconds; a negative time counts as 0. */
export function addedAgoText(elapsedMs: number): string {
  const s = Math.floor(Math.max(0, elapsedMs) / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const d = Math.floor(h / 24);
  const w = Math.floor(d / 7);
  const mo = Math.floor(d / 30);
  const y = Math.floor(d / 365);
  let text: string;
  if (y) text = `${part(y, 'Year')} ${part(mo % 12, 'Month')}`;
  else if (mo % 12) text = `${part(mo % 12, 'Month')} ${part(d % 30, 'Day')}`;
  else if (w % 52) text = `${part(w % 52, 'Week')} ${part(d % 7, 'Day')}`;
  else if (d) text = `${part(d % 365, 'Day')} ${part(h % 24, 'Hour')}`;
  else if (h % 24) text = `${part(h % 24, 'Hour')} ${part(m % 60, 'Minute')}`;
  else if (m % 60) text = `${part(m % 60, 'Minute')} ${part(s % 60, 'Second')}`;
  else text = part(s, 'Second');
  return t('Added {time} ago', { time: text });
}

/** The added-ago text of a stored `addedon`; empty when it cannot be read as a date and time. */
export function addedAgo(addedon: string, now: number): string {
  const at = new Date(addedon).getTime();
  return Number.isNaN(at) ? '' : addedAgoText(now - at);
}
