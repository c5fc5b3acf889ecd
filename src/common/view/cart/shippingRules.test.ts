/*
 * Checks the shipping rules as pure functions: the e-mail pattern, the order in which the
 * alternate address is refused, and the shaping of the address and cart lines for the order body.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../model/records';
import {
  cartBody,
  checkOptional,
  EMAIL_MESSAGE,
  isEmail,
  MOBILE_MESSAGE,
  OPTIONAL_PRESETS,
  POSTAL_MESSAGE,
  REQUIRED_MESSAGE,
  trimOverlong,
  type OptionalForm,
} from './shippingRules';

describe('e-mail pattern', () => {
  // The pattern is anchored at both ends, so a leading space fails here; checkOptional trims
  // before it asks.
  it.each([
    ['a@b.co', true],
    ['ravi.kumar@orva.example', true],
    ["o'neil+parts@mail-box.co.in", true],
    ['under_score@x.y', true],
    ['a@b', false],
    ['a..b@c.d', false],
    ['.a@b.c', false],
    ['a@b.c.', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    [' a@b.c', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

/**
 * A form that passes every check, so each row below overrides just what it wants to break. The
 * presets supply lastname '-', countrycode 'IN' and an empty e-mail.
 */
const filled: OptionalForm = {
  ...OPTIONAL_PRESETS,
  name: 'Ravi',
  address1: 'Flat 2',
  address2: 'MG Road',
  state: 'KA',
  city: 'Bengaluru',
  postalcode: '560001',
  mobilenumber: '9876543210',
};

describe('optional address checks, first failure wins', () => {
  // Columns are the row's name, the overrides, the displayed state text, the message and the
  // marks. Marks follow OPTIONAL_FIELDS order with 'statetext' last. Rows with two faults prove
  // the precedence: an empty city hides the short postal code, and a 9-digit number hides the bad
  // e-mail.
  it.each<[string, Partial<OptionalForm>, string, string | null, string[] | null]>([
    ['valid, empty e-mail', {}, 'Karnataka', null, null],
    ['empty Address Line 2', { address2: '' }, 'Karnataka', REQUIRED_MESSAGE, ['address2']],
    [
      'blank name and no state',
      { name: '  ', state: '' },
      '',
      REQUIRED_MESSAGE,
      ['name', 'state', 'statetext'],
    ],
    [
      'empty field before a short postal code',
      { city: '', postalcode: '1' },
      'Karnataka',
      REQUIRED_MESSAGE,
      ['city'],
    ],
    ['5-digit postal code', { postalcode: '56000' }, 'Karnataka', POSTAL_MESSAGE, ['postalcode']],
    [
      '9-digit number and bad e-mail',
      { mobilenumber: '987654321', email: 'x' },
      'Karnataka',
      MOBILE_MESSAGE,
      ['mobilenumber'],
    ],
    ['bad e-mail', { email: 'a@b' }, 'Karnataka', EMAIL_MESSAGE, ['email']],
    ['e-mail with spaces around', { email: ' a@b.co ' }, 'Karnataka', null, null],
  ])('%s', (_name, over, stateText, message, marks) => {
    const r = checkOptional({ ...filled, ...over }, stateText);
    // checkOptional returns null for a valid form, so both expectations fall back to null for the
    // passing rows.
    expect(r?.message ?? null).toBe(message);
    expect(r?.marks ?? null).toEqual(marks);
  });
});

describe('order body pieces', () => {
  // Just one character is dropped: 8 digits leave 7, which is still over 6.
  it.each([
    ['4110011', '411001'],
    ['41100112', '4110011'],
    ['411001', '411001'],
  ])('postal code %s is sent as %s', (postal, sent) => {
    expect(trimOverlong({ postalcode: postal, mobilenumber: '98765432101' })).toEqual({
      postalcode: sent,
      mobilenumber: '9876543210',
    });
  });

  it('cart lines carry unit and total points', () => {
    // The cast is enough because cartBody reads these three fields alone.
    const line = (productid: number, points: number, quantity: number) =>
      ({ productid, points, quantity }) as CartLine;
    expect(cartBody([line(7, 150, 2), line(9, 400, 1)])).toEqual([
      { itemid: 7, unititempoints: 150, quantity: 2, totalpoints: 300 },
      { itemid: 9, unititempoints: 400, quantity: 1, totalpoints: 400 },
    ]);
  });
});
