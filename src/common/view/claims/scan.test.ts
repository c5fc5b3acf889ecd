/*
 * Runs `readScan` over a table of texts, covering the piece count around nine, the length around
 * ten, blank or control characters and values that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { readScan, type ScanReading } from './scan';

const code = (c: string): ScanReading => ({ kind: 'code', code: c });
const ignore: ScanReading = { kind: 'ignore' };
const invalid: ScanReading = { kind: 'invalid' };

describe('readScan', () => {
  // The input column is `unknown` so that a number and `undefined` can be passed. In '##X1######'
  // eight "#" make nine pieces, and the third is 'X1'; a lone "#" makes two pieces and is ignored.
  it.each<[string, unknown, ScanReading]>([
    ['nine pieces: the third', 'A#B#MV10000001#D#E#F#G#H#I', code('MV10000001')],
    ['nine empty-ended pieces', '##X1######', code('X1')],
    ['eight pieces', 'A#B#C#D#E#F#G#H', ignore],
    ['ten pieces', 'A#B#C#D#E#F#G#H#I#J', ignore],
    ['a lone "#"', '#', ignore],
    ['ten characters', 'MV10000001', code('MV10000001')],
    ['ten characters of markup', '<b>x</b>12', code('<b>x</b>12')],
    ['eleven characters', 'MV100000011', invalid],
    ['nine characters', 'MV1000000', invalid],
    ['empty', '', invalid],
    ['10 000 characters', 'x'.repeat(10_000), invalid],
    ['nine pieces with an empty third', 'A#B##D#E#F#G#H#I', invalid],
    ['nine pieces with a blank third', 'A#B#   #D#E#F#G#H#I', invalid],
    ['a control character in the code', 'A#B#MV1\u0000#D#E#F#G#H#I', invalid],
    ['ten characters with a line break', 'MV1000\n001', invalid],
    ['not a text', 1234567890, invalid],
    ['absent', undefined, invalid],
  ])('%s', (_name, text, expected) => {
    expect(readScan(text)).toEqual(expected);
  });
});
