import type { RewardsProduct } from '../../model/records';
import { searchPattern } from '../../util/search';
import { asText } from '../../util/values';

/**
 * The products screen's filter: keeps the items whose name, model number or code contains a match of
 * the text read as a case-insensitive regular expression. A text that is not a valid expression is
 * matched as plain text instead.
 */
export function productFilter(text: string): (p: RewardsProduct) => boolean {
  const re = searchPattern(text);
  return (p) => [p.productname, p.modelnumber, p.productcode].some((v) => re.test(asText(v)));
}
