import type { TextKey } from '../../i18n/texts';
/** What a scanned text gives: a coupon code, nothing at all, or a refusal ("Invalid QR"). */
export type ScanReading = { kind: 'code'; code: string } | { kind: 'ignore' } | { kind: 'invalid' };

export const INVALID_QR = 'Invalid QR' satisfies TextKey;

// A coupon code never holds control characters; a text that would put them into a row is refused.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * Reads a scanned text: with "#" the code is the third of exactly nine pieces (any other count is
 * ignored); without "#" a text of exactly ten characters is the code; anything else is refused.
 */
export function readScan(text: unknown): ScanReading {
  if (typeof text !== 'string') return { kind: 'invalid' };
  let code: string;
  if (text.includes('#')) {
    const pieces = text.split('#');
    if (pieces.length !== 9) return { kind: 'ignore' };
    code = pieces[2] ?? '';
  } else if ([...text].length === 10) {
    code = text;
  } else {
    return { kind: 'invalid' };
  }
  if (code.trim() === '' || CONTROL.test(code)) return { kind: 'invalid' };
  return { kind: 'code', code };
}
