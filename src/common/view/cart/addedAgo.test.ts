/*
 * Pins the wording of the added-ago text, which shows at most two neighbouring units, and the
 * round trip from a date to its stored stamp and back.
 */
import { describe, expect, it } from 'vitest';
import { addedAgo, addedAgoText, localStamp } from './addedAgo';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('added-ago text', () => {
  // Every row above a minute keeps its second unit even at zero: 365 days make 12 months, 12 % 12
  // is 0, hence "1 Year 0 Month".
  it.each([
    [0, 'Added 0 Second ago'],
    [1 * S, 'Added 1 Second ago'],
    [59 * S, 'Added 59 Seconds ago'],
    [90 * S, 'Added 1 Minute 30 Seconds ago'],
    [61 * S, 'Added 1 Minute 1 Second ago'],
    [2 * H, 'Added 2 Hours 0 Minute ago'],
    [1 * H + 1 * M, 'Added 1 Hour 1 Minute ago'],
    [1 * D + 3 * H, 'Added 1 Day 3 Hours ago'],
    [10 * D, 'Added 1 Week 3 Days ago'],
    [14 * D, 'Added 2 Weeks 0 Day ago'],
    [45 * D, 'Added 1 Month 15 Days ago'],
    [400 * D, 'Added 1 Year 1 Month ago'],
    [365 * D, 'Added 1 Year 0 Month ago'],
    [-5 * S, 'Added 0 Second ago'],
  ])('%i ms reads %s', (ms, text) => {
    expect(addedAgoText(ms)).toBe(text);
  });

  it('reads back the stored local stamp; an unreadable one gives no text', () => {
    // Month 0 is January. Stamp and parser both use local time, so the expected text holds in any
    // time zone.
    const at = new Date(2026, 0, 5, 9, 3, 7);
    expect(localStamp(at)).toBe('2026-01-05T09:03:07');
    expect(addedAgo(localStamp(at), at.getTime() + 90 * S)).toBe('Added 1 Minute 30 Seconds ago');
    expect(addedAgo('yesterday', at.getTime())).toBe('');
  });
});
