/*
 * Checks which orders a search text keeps, using the matcher on records passed through the same
 * kind of conversion function as store data. The cases cover plain words, dates, patterns and
 * texts that are no valid pattern.
 */
import { describe, expect, it } from 'vitest';
import { convertRedemption } from '../../store/convert';
import { redemptionMatcher } from './search';

const orders = [
  {
    transactiondescription: 'Tool kit',
    redemptionconfirmationno: 'ORD401',
    date: '2021-03-05',
    status: 'delivered',
  },
  {
    transactiondescription: 'Backpack (blue)',
    redemptionconfirmationno: 'ORD402',
    date: '2021-04-02',
    status: 'cancelled',
  },
  {
    transactiondescription: 'Speaker',
    redemptionconfirmationno: 'ORD403',
    date: '2020-03-09',
    status: 'pending',
  },
].map(convertRedemption);

const kept = (text: string) => {
  // An empty text gives no matcher, which here means that every order is kept.
  const m = redemptionMatcher(text);
  return orders.filter((o) => !m || m(o)).map((o) => o.redemptionconfirmationno);
};

describe('redemption search', () => {
  // 'mar 2021' finds ORD401 but not ORD403, which is from March of another year. '(blue' and '['
  // are no valid regular expressions, yet they must not throw: the first finds 'Backpack (blue)',
  // the second nothing.
  it.each([
    ['', ['ORD401', 'ORD402', 'ORD403']],
    ['mar 2021', ['ORD401']],
    ['DELIVERED', ['ORD401']],
    ['^tool|speaker', ['ORD401', 'ORD403']],
    ['ORD40[23]', ['ORD402', 'ORD403']],
    ['(blue', ['ORD402']],
    ['[', []],
  ])('%s keeps %j', (text, out) => expect(kept(text)).toEqual(out));
});
