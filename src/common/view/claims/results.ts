// What each code of a claim came to, read from the server's status text, so that the status dialog can
// tell the kinds apart at a glance and add up the points credited.
import type { claim } from '../../../../contract/claims';
import type { Loose } from '../../data/guards';
import type { Values } from '../../data/request';
import { isRecord } from '../../util/Ajax';
import { asText } from '../../util/values';

/** Credited, already claimed, or refused (an unknown or expired code). */
export type ResultKind = 'credited' | 'claimed' | 'invalid';

export interface ClaimResult {
  productcode: string;
  /** The server's status text, shown as it came. */
  text: string;
  kind: ResultKind;
  /** Points credited for the code; 0 unless credited. */
  points: number;
}

const CREDITED = /^\s*(\d+)\s*points?\s+credited\b/i;
const CLAIMED = /\balready\b/i;

/** One element of the reply's `products`: its `points` is the status text; a `status` member wins. */
export function readResult(p: unknown): ClaimResult {
  const r: Loose<Values<typeof claim>['products'][number]> = isRecord(p) ? p : {};
  const text = asText(r.points);
  const credited = CREDITED.exec(text);
  const status = asText(r.status);
  const kind: ResultKind =
    status === 'credited' || (status === '' && credited)
      ? 'credited'
      : status === 'claimed' || (status === '' && CLAIMED.test(text))
        ? 'claimed'
        : 'invalid';
  return {
    productcode: asText(r.productcode),
    text,
    kind,
    points: kind === 'credited' && credited ? Number(credited[1]) : 0,
  };
}

export const totalCredited = (results: readonly ClaimResult[]): number =>
  results.reduce((sum, r) => sum + r.points, 0);
