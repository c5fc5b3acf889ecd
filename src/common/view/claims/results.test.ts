/*
 * Runs replies in several shapes through the reader and checks the kind and points that come out,
 * then sums a mixed list. Each table row pairs a raw reply with its expected kind and points,
 * including replies that are no record at all.
 */
import { describe, expect, it } from 'vitest';
import { readResult, totalCredited, type ResultKind } from './results';

describe('claim results', () => {
  it.each<[string, unknown, ResultKind, number]>([
    ['credited', { productcode: 'A', points: '250 Points credited' }, 'credited', 250],
    ['credited in other case', { productcode: 'A', points: '1 point Credited' }, 'credited', 1],
    ['already claimed', { productcode: 'A', points: 'Already claimed' }, 'claimed', 0],
    ['unknown code', { productcode: 'A', points: 'Invalid coupon code' }, 'invalid', 0],
    ['expired code', { productcode: 'A', points: 'Coupon code expired' }, 'invalid', 0],
    [
      'a status member wins',
      { productcode: 'A', points: '10 Points credited', status: 'claimed' },
      'claimed',
      0,
    ],
    ['a number that is not a credit', { productcode: 'A', points: 'Code 250 refused' }, 'invalid', 0],
    ['no status text', { productcode: 'A' }, 'invalid', 0],
    ['not a record', 'junk', 'invalid', 0],
  ])('%s', (_, reply, kind, points) => {
    // Only kind and points are compared, so a row says nothing about the text or product code.
    expect(readResult(reply)).toMatchObject({ kind, points });
  });

  it('adds up the points credited only', () => {
    const results = ['250 Points credited', 'Already claimed', '100 Points credited'].map((points) =>
      readResult({ productcode: 'X', points }),
    );
    // 250 + 0 + 100: the claimed code adds nothing.
    expect(totalCredited(results)).toBe(350);
  });
});
