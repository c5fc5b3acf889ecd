import type { TextKey } from '../../i18n/texts';
import { dayText, mdYText } from '../../util/dates';

/** The period choices of an earn statement. */
export type Period = 'all' | 'last7' | 'last30' | 'range';

const DAY = 24 * 60 * 60 * 1000;

/**
 * From and to of "Last 7 days" or "Last 30 days": the days that end yesterday, where yesterday is the
 * local time less 24 hours, as its calendar date. Today is never included.
 */
export function lastDays(now: Date, days: 7 | 30): { from: string; to: string } {
  const yesterday = new Date(now.getTime() - DAY);
  const from = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate() - (days - 1));
  return { from: mdYText(from), to: mdYText(yesterday) };
}

/** A date field's value (YYYY-MM-DD) as m/d/Y; empty when it is not a date. */
export function fieldToMdY(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? `${m[2]}/${m[3]}/${m[1]}` : '';
}

/** Today's calendar date in the form date fields use (YYYY-MM-DD). */
export const todayField = dayText;

/** What "Apply" of the date dialog makes of the two dates: an error for the alert, or the range. */
export function checkRange(
  from: string,
  to: string,
  today: string,
): { error: TextKey } | { from: string; to: string } {
  if (!from || !to) return { error: 'From date and To date\ncannot be empty' satisfies TextKey };
  if (from > to) return { error: 'From date has to be\nless than To date' satisfies TextKey };
  if (to > today) return { error: 'From date and To date\ncannot be later than today' satisfies TextKey };
  return { from: fieldToMdY(from), to: fieldToMdY(to) };
}
