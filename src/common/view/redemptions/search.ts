import type { RedemptionHistoryRecord } from '../../model/records';
import { searchPattern } from '../../util/search';

/** Keeps the orders whose description, order number, date as shown or status match the text. */
export function redemptionMatcher(text: string): ((r: RedemptionHistoryRecord) => boolean) | null {
  if (text === '') return null;
  const re = searchPattern(text);
  return (r) =>
    [r.transactiondescription, r.redemptionconfirmationno, r.date, r.status].some((v) => re.test(v));
}
