import type { RedemptionHistoryRecord } from '../../model/records';

/** A search text read as a regular expression, without regard to case; an invalid one as plain text. */
export function searchPattern(text: string): RegExp {
  try {
    return new RegExp(text, 'i');
  } catch {
    return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
  }
}

/** Keeps the orders whose description, order number, date as shown or status match the text. */
export function redemptionMatcher(text: string): ((r: RedemptionHistoryRecord) => boolean) | null {
  if (text === '') return null;
  const re = searchPattern(text);
  return (r) =>
    [r.transactiondescription, r.redemptionconfirmationno, r.date, r.status].some((v) => re.test(v));
}
