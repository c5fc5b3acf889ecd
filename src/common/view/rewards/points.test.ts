/*
 * Checks the price helpers of the catalogue by rendering their templates into a detached element
 * and reading back the text and markup. The first table covers discounts and the saving line, the
 * second the points missing from a balance.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { pointsShort, pointsText, savingLine, type Priced } from './points';

describe('discount rule and saving line', () => {
  // Each row holds the case's name, the item, the expected catalogue text and the expected saving
  // line, where null means no line.
  it.each<[string, Priced, string, string | null]>([
    [
      'discounted',
      { points: 900, originalpoints: '1000', discountedpercetage: '10' },
      '900 Points 1000 Points Save - 10%',
      'Vuv Save : 100 Points (10%)',
    ],
    [
      'original empty, percentage set',
      { points: 900, originalpoints: '', discountedpercetage: '10' },
      '900 Points',
      null,
    ],
    [
      'percentage empty',
      { points: 900, originalpoints: '1000', discountedpercetage: '' },
      '900 Points 1000 Points Save - %',
      null,
    ],
    ['members missing', { points: 300 }, '300 Points', null],
    [
      'numbers as texts with fractions',
      { points: '450.5', originalpoints: '500', discountedpercetage: '10' },
      '450.5 Points 500 Points Save - 10%',
      'Vuv Save : 50 Points (10%)',
    ],
  ])('%s', (_name, item, text, saving) => {
    const el = document.createElement('div');
    render(pointsText(item), el);
    // The template's own line breaks and indentation reach textContent, so runs of white space are
    // collapsed before comparing.
    expect(el.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
    // The struck price depends on originalpoints alone: with the percentage empty it is still
    // drawn, while the saving line is null.
    expect(el.querySelector('s') !== null).toBe(
      item.originalpoints !== undefined && item.originalpoints !== '',
    );
    // Both figures are cut to whole numbers before subtracting, so 500 and '450.5' give 500 - 450
    // = 50.
    expect(savingLine(item)).toBe(saving);
  });
});

describe('points still needed', () => {
  it.each<[string, number | null, number]>([
    ['a balance short of the points', 650, 250],
    ['a balance equal to the points', 900, 0],
    ['a balance above the points', 5000, 0],
    ['a balance not yet known', null, 0],
  ])('%s', (_name, balance, short) => {
    const item = { points: 900 };
    expect(pointsShort(item, balance)).toBe(short);
    const el = document.createElement('div');
    render(pointsText(item, balance), el);
    // A shortfall of 0 counts as false here, so the element must be absent and not merely read "0
    // more points needed".
    expect(el.querySelector('.orva-points-short')?.textContent ?? null).toBe(
      short ? `${short} more points needed` : null,
    );
  });
});
