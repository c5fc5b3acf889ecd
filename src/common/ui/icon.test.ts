/*
 * Checks what `mergeShapes` leaves of an icon's children. Each table entry holds a case name, the
 * inner markup and the children expected afterwards; `svgOf` parses the markup, runs the merge in
 * place and describes what remains, so order, class and path data are compared together. The first
 * two cases end with fewer elements, the last three with the children they began with.
 */
import { describe, expect, it } from 'vitest';
import { mergeShapes } from './icon';

const svgOf = (inner: string) => {
  const t = document.createElement('template');
  t.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${inner}</svg>`;
  const svg = t.content.firstElementChild!;
  mergeShapes(svg);
  // A missing class leaves two spaces before the path data, as in `path  M0 0h1`. A shape with
  // neither class nor data is trimmed to its name, so a bare `circle` means it was not merged.
  return [...svg.children].map((c) =>
    `${c.localName} ${c.getAttribute('class') ?? ''} ${c.getAttribute('d') ?? ''}`.trim(),
  );
};
/**
 * Equal on all three shapes, so they fall into one group. The class also lets the path join:
 * `mergeShapes` passes over paths without `ionicon-fill-none`.
 */
const STROKED = `stroke-linecap="round" class="ionicon-fill-none ionicon-stroke-width"`;

describe('mergeShapes', () => {
  it.each([
    [
      'stroked shapes drawn alike become one path, a leading relative move made absolute',
      `<rect x="64" y="320" width="48" height="160" rx="8" ry="8" ${STROKED}/><path d="m10 20 5 5" ${STROKED}/><line x1="1" y1="2" x2="3" y2="4" ${STROKED}/>`,
      [
        'path ionicon-fill-none ionicon-stroke-width M72 320h32a8 8 0 0 1 8 8v144a8 8 0 0 1 -8 8h-32a8 8 0 0 1 -8 -8v-144a8 8 0 0 1 8 -8zM0 0m10 20 5 5M1 2L3 4',
      ],
    ],
    [
      'shapes drawn differently stay apart; filled plain shapes merge, a filled path keeps its own winding',
      `<circle cx="10" cy="10" r="5"/><rect width="4" height="4"/><path d="M0 0h1"/><path d="M5 5h1" stroke-linecap="square" class="ionicon-fill-none"/>`,
      [
        'path  M5 10a5 5 0 1 1 10 0a5 5 0 1 1 -10 0zM0 0h4v4h-4z',
        'path  M0 0h1',
        'path ionicon-fill-none M5 5h1',
      ],
    ],
    [
      'a picture of several colours stays as it is',
      `<circle cx="24" cy="20" r="17" fill="#b58a0c"/><circle cx="24" cy="20" r="13" fill="#f2c230"/>`,
      ['circle', 'circle'],
    ],
    [
      'a shape without area leaves the icon alone',
      `<rect width="0" height="4"/><rect width="2" height="2"/>`,
      ['rect', 'rect'],
    ],
    [
      'anything but shapes leaves the icon alone',
      `<g><rect width="1" height="1"/></g><rect width="2" height="2"/>`,
      ['g', 'rect'],
    ],
  ])('%s', (_, inner, expected) => {
    expect(svgOf(inner)).toEqual(expected);
  });
});
