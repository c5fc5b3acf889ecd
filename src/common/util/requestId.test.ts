/*
 * One kept request is compared with later ones to show when `requestFor` reuses an id and when it
 * makes another; the remaining tests cover the id's length and reading a kept request back.
 */
import { describe, expect, it } from 'vitest';
import { requestFor, readPendingRequest } from './requestId';

const cart = [{ itemid: 7, unititempoints: 1500, quantity: 1, totalpoints: 1500 }];
let n = 0;
/**
 * Each call gives a different id, so equal ids can only come from the kept request.
 */
const fresh = () => `id-${++n}`;

describe('request id of a write', () => {
  const first = requestFor(null, 'mech1', cart, fresh);

  it.each([
    ['the same cart for the same participant keeps its id', 'MECH1 ', cart, true],
    ['the same cart for another participant gets another id', 'mech3', cart, false],
    ['a changed quantity gets a new id', 'mech1', [{ ...cart[0], quantity: 2, totalpoints: 3000 }], false],
    [
      'another line gets a new id',
      'mech1',
      [...cart, { itemid: 8, unititempoints: 5, quantity: 1, totalpoints: 5 }],
      false,
    ],
  ])('%s', (_name, participant, lines, same) => {
    const next = requestFor(first, participant, lines, fresh);
    expect(next.id === first.id).toBe(same);
  });

  it('names the participant and stays within the server limit', () => {
    expect(first.id).toMatch(/^mech1:id-\d+$/);
    // The 200-character participant is cut to 60, so the id has 60 + 1 + 36 = 97 characters.
    expect(requestFor(null, 'x'.repeat(200), cart, () => 'u'.repeat(36)).id.length).toBeLessThanOrEqual(100);
  });

  it('reads back what it kept, and nothing from unreadable or foreign data', () => {
    expect(readPendingRequest(JSON.stringify(first))).toEqual(first);
    for (const text of [null, '', '{', '[]', '{"key":1,"id":"a"}', 'null'])
      expect(readPendingRequest(text)).toBeNull();
  });
});
