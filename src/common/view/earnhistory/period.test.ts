/*
 * Checks the preset periods and the date dialog's range rules against tables of fixed dates, so
 * the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { checkRange, lastDays } from './period';

describe('period choices', () => {
  // Both ends count: seven days ending 14 March begin on 14 - 6 = 8 March.
  it.each([
    ['15 March, last 7 days', new Date(2023, 2, 15, 9), 7, '03/08/2023', '03/14/2023'],
    ['15 March, last 30 days', new Date(2023, 2, 15, 9), 30, '02/13/2023', '03/14/2023'],
    ['15 March of a leap year, last 30 days', new Date(2024, 2, 15, 9), 30, '02/14/2024', '03/14/2024'],
    ['1 January just after midnight, last 7 days', new Date(2024, 0, 1, 0, 5), 7, '12/25/2023', '12/31/2023'],
  ] as const)('%s', (_name, now, days, from, to) => {
    expect(lastDays(now, days)).toEqual({ from, to });
  });
});

describe('date range check', () => {
  // Today is fixed at 2024-03-15; equal dates pass as a one-day range.
  it.each([
    ['', '2021-03-01', { error: 'From date and To date\ncannot be empty' }],
    ['2021-03-02', '2021-03-01', { error: 'From date has to be\nless than To date' }],
    ['2021-03-01', '2021-03-01', { from: '03/01/2021', to: '03/01/2021' }],
    ['2021-03-01', '2099-01-01', { error: 'From date and To date\ncannot be later than today' }],
  ])('%s to %s', (from, to, out) => expect(checkRange(from, to, '2024-03-15')).toEqual(out));
});
