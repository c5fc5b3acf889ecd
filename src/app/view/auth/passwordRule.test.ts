/*
 * Pins down the password rule at its limits and the order in which a form's checks report. Both
 * tables call pure functions, so the rows share no state and their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFIRM_ERROR,
  FIELDS_REQUIRED,
  PASSWORD_ERROR,
  passesPasswordRule,
  passwordFormError,
} from './passwordRule';

describe('password rule', () => {
  // Each failing row breaks one condition and meets the rest, so a failure points to its cause.
  // The spread adds seven rows, one per special character, such as Abcd$123 with exactly 8
  // characters.
  it.each([
    ['Abcd@123', true, 'exactly 8 characters'],
    ['Abcdefgh@1234567890x', true, 'exactly 20 characters'],
    ['Abc@123', false, '7 characters'],
    ['Abcdefgh@1234567890xy', false, '21 characters'],
    ['abcd@1234', false, 'no upper-case letter'],
    ['ABCD@1234', false, 'no lower-case letter'],
    ['Abcd@efgh', false, 'no digit'],
    ['Abcd12345', false, 'no special character'],
    ['Abcd#1234', false, 'a special character outside the seven'],
    ...[...'$@!%*?&'].map((c) => [`Abcd${c}123`, true, `special character ${c}`] as const),
    ['Ab cd@1234', true, 'a space is any character'],
    ['Abcd@12\n34', false, 'a line break'],
    ['Äbcdé@1234', false, 'letters outside A to Z do not count as upper case'],
  ] as const)('%s -> %s (%s)', (password, passes) => {
    expect(passesPasswordRule(password)).toBe(passes);
  });
});

describe('password form checks, first failure only', () => {
  // The first row fails all three checks and the second fails two, which proves the order and not
  // just the messages.
  it.each([
    [['', 'x', 'x'], 'weak', 'other', FIELDS_REQUIRED],
    [['a', 'b', 'c'], 'weak', 'other', PASSWORD_ERROR],
    [['a', 'b', 'c'], 'Abcd@123', 'Abcd@124', CONFIRM_ERROR],
    [['a', 'b', 'c'], 'Abcd@123', 'Abcd@123', null],
  ])('%j %s %s', (fields, password, confirm, expected) => {
    expect(passwordFormError(fields, password, confirm)).toBe(expected);
  });
});
