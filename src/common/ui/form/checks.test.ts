/*
 * Runs the field checks against a table of sample texts, each row naming the check, its input and
 * the expected result, so one shared body covers them all. A second test runs long texts through
 * four of the checks and limits the total time, which guards against a pattern that backtracks.
 */
import { describe, expect, it } from 'vitest';
import {
  aadhaarCheck,
  addressCheck,
  citizenshipCheck,
  digitsCheck,
  nameCheck,
  panCheck,
  phoneCheck,
  pinCheck,
} from './checks';

describe('field checks', () => {
  // Rows pin both sides of a limit where there is one, such as 15 and 16 digits for citizenship.
  // The emoji row holds 14 characters but 28 UTF-16 units, so counting by text.length would
  // wrongly pass the minimum of 15.
  it.each([
    ['PAN upper case', panCheck, 'ABCDE1234F', true],
    ['PAN lower case', panCheck, 'abcde1234f', true],
    ['PAN without its last letter', panCheck, 'ABCDE1234', false],
    ['PAN with a digit for a letter', panCheck, 'ABCD11234F', false],
    ['citizenship of 15 digits', citizenshipCheck, '123456789012345', true],
    ['citizenship of 16 digits', citizenshipCheck, '1234567890123456', false],
    ['citizenship with a letter', citizenshipCheck, '12345A', false],
    ['Aadhaar of 12 digits', aadhaarCheck, '123456789012', true],
    ['Aadhaar of 11 digits', aadhaarCheck, '12345678901', false],
    ['pin code of 6 digits', pinCheck, '400001', true],
    ['pin code of 5 digits', pinCheck, '40001', false],
    ['mobile of 10 digits', phoneCheck, '9876543210', true],
    ['mobile with a space inside', phoneCheck, '98765 43210', false],
    ['mobile with surrounding spaces', phoneCheck, ' 9876543210 ', false],
    ['dependants', digitsCheck, '3', true],
    ['dependants as a word', digitsCheck, 'three', false],
    ['dependants empty-looking', digitsCheck, ' ', false],
    ['plain name', nameCheck, 'Ravi Kumar', true],
    ['name with apostrophe, comma, stop and hyphen', nameCheck, "D'Souza, R. Anne-Marie", true],
    ['name with a double space', nameCheck, 'Ravi  Kumar', true],
    ['name starting with a space', nameCheck, ' Ravi', false],
    ['name ending in a hyphen', nameCheck, 'Ravi-', false],
    ['name with two separators', nameCheck, 'Ravi--Kumar', false],
    ['name with a digit', nameCheck, 'Ravi2', false],
    ['name with markup', nameCheck, '<b>Ravi</b>', false],
    ['address of 15 characters', addressCheck, '12 Market Road.', true],
    ['address of 14 characters', addressCheck, '12 Market Road', false],
    ['address of emoji counts each once', addressCheck, '🔧'.repeat(14), false],
  ])('%s', (_, check, text, ok) => {
    expect(check(text)).toBe(ok);
  });

  it('stays fast on long failing input', () => {
    // The mark that breaks the name pattern comes last, after 10,000 letters, which is where a
    // backtracking pattern would retry every split.
    const long = `${'a'.repeat(10_000)}!`;
    const started = performance.now();
    for (const check of [nameCheck, panCheck, digitsCheck, addressCheck]) check(long);
    // A long valid name of 9,001 characters counts towards the same 100 ms.
    expect(nameCheck(`${'Ab '.repeat(3000)}x`)).toBe(true);
    expect(performance.now() - started).toBeLessThan(100);
  });
});
