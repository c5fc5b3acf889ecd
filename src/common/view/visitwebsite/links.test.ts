/*
 * Pins down which part of a text firstWebAddress picks out, and how linkFirstWebAddress and
 * openableAddress turn it into a link. The first table pairs a text with the address expected from
 * it, null standing for no match.
 */
import { describe, expect, it } from 'vitest';
import { firstWebAddress, linkFirstWebAddress, openableAddress } from './links';

describe('first web address', () => {
  it.each([
    ['form 1 with www', 'see https://www.orva.example/a?b=1 now', 'https://www.orva.example/a?b=1'],
    ['form 1 without www', 'at http://news.orva.example.', 'http://news.orva.example.'],
    ['form 2', 'visit www.orva-parts.in/x today', 'www.orva-parts.in/x'],
    ['form 3', 'go https://a.bc/d', 'https://a.bc/d'],
    ['form 4', 'go www.q.in', 'www.q.in'],
    ['runs on to white space', 'x https://orva.example/<b>y</b>z w', 'https://orva.example/<b>y</b>z'],
    ['www not followed by a dot after a scheme', 'at https://wwwparts.example/x', null],
    ['that same host without a scheme', 'at wwwparts.example', null],
    ['too short after the dot', 'at https://orva.e', null],
    ['no address', 'call 1800 200 3000', null],
    ['the leftmost of two', 'www.first.example and https://second.example', 'www.first.example'],
  ])('%s', (_name, text, expected) => {
    // A missing match is folded to null here, so that rows with and without an address share one
    // assertion.
    expect(firstWebAddress(text)?.address ?? null).toBe(expected);
  });
});

describe('linking the first address', () => {
  it('links only the first of two addresses, showing it as written', () => {
    expect(linkFirstWebAddress('a www.one.example b https://two.example c')).toBe(
      'a <a href="http://www.one.example">www.one.example</a> b https://two.example c',
    );
  });

  // The double quote has character code 34 and is written as that numeric entity in both the href
  // and the shown text; left as it is, it would end the attribute early.
  it('escapes what the address carries into the link', () => {
    expect(linkFirstWebAddress('https://x.example/"onclick=1')).toBe(
      '<a href="https://x.example/&#34;onclick=1">https://x.example/&#34;onclick=1</a>',
    );
  });

  it.each([
    ['www.one.example', 'http://www.one.example'],
    ['https://two.example', 'https://two.example'],
  ])('opens %s as %s', (address, url) => expect(openableAddress(address)).toBe(url));
});
