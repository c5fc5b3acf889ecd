import type { RewardsProduct } from '../../model/records';

/**
 * The products screen's filter: keeps the items whose name, model number or code contains a match of
 * the text read as a case-insensitive regular expression. A text that is not a valid expression is
 * matched as plain text instead.
 */
export function productFilter(text: string): (p: RewardsProduct) => boolean {
  let test: (s: string) => boolean;
  try {
    const re = new RegExp(text, 'i');
    test = (s) => re.test(s);
  } catch {
    const lower = text.toLowerCase();
    test = (s) => s.toLowerCase().includes(lower);
  }
  const field = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return (p) => test(field(p.productname)) || test(field(p.modelnumber)) || test(field(p.productcode));
}
