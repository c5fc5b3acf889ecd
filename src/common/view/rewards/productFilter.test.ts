/*
 * Checks which items the filter keeps for plain texts, for expressions and for texts that are not
 * valid expressions.
 */
import { describe, expect, it } from 'vitest';
import type { RewardsProduct } from '../../model/records';
import { productFilter } from './productFilter';

const item = (productname: string, modelnumber: string, productcode: string) =>
  ({ productname, modelnumber, productcode }) as RewardsProduct;

const items = [
  item('Socket Set', 'TS-46', 'AB100'),
  item('Torque Wrench', 'ab-9', 'RW200'),
  item('Lamp (LED)', 'IL-8', 'RW300'),
  item('Kettle', 'K1', 'RW400'),
];

describe('product filter', () => {
  // "ab" finds one item by its code and one by its model number. "(led" and "[" are invalid
  // expressions and are matched literally, which only "Lamp (LED)" satisfies for the first.
  it.each([
    ['ab', ['Socket Set', 'Torque Wrench']],
    ['^rw[23]', ['Torque Wrench', 'Lamp (LED)']],
    ['(led', ['Lamp (LED)']],
    ['[', []],
    ['brand-that-is-not-searched', []],
  ])('%s', (text, names) => {
    expect(items.filter(productFilter(text)).map((p) => p.productname)).toEqual(names);
  });
});
