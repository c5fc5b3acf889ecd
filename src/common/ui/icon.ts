// An icon of the icon set drawn straight into the markup. The toolkit's icon element is a component
// of its own (a shadow root, its markup parsed on first use, its styles): in a list or a menu of
// a dozen entries they make a frame several times longer. Here each icon's markup is parsed once and
// copied where it is drawn, and a redraw with the same icon leaves it alone.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, type ChildPart } from 'lit-html/directive.js';
import { inBackground } from '../util/scheduler';

const parsed = new Map<string, Element | null>();

/** The markup of an address's data: the icon set's as written, the build's inlined pictures escaped. */
function decoded(data: string): string {
  try {
    return decodeURIComponent(data);
  } catch {
    return data;
  }
}

/** The icon set gives each icon as an address carrying its SVG markup; the build inlines small pictures so. */
function svgOf(address: string): Element | null {
  let svg = parsed.get(address);
  if (svg === undefined) {
    const comma = address.indexOf(',');
    const markup =
      address.startsWith('data:image/svg+xml') && comma > 0 ? decoded(address.slice(comma + 1)) : '';
    // Parsed as markup of this document: a template runs and loads nothing.
    const template = document.createElement('template');
    template.innerHTML = markup;
    const first = template.content.firstElementChild;
    svg = first?.localName === 'svg' ? first : null;
    if (svg) mergeShapes(svg);
    parsed.set(address, svg);
  }
  return svg;
}

const num = (shape: Element, name: string) => Number(shape.getAttribute(name) ?? 0) || 0;

/** A shape's outline as path data drawn clockwise, or null for a shape that is not one of these. */
function outline(shape: Element): string | null {
  switch (shape.localName) {
    case 'path': {
      // A leading relative move is relative to the origin only at the start of a path.
      const d = shape.getAttribute('d')?.trim();
      return d?.startsWith('m') ? `M0 0${d}` : (d ?? null);
    }
    case 'rect': {
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((n) => num(shape, n)) as [
        number,
        number,
        number,
        number,
      ];
      const rxGiven = shape.hasAttribute('rx');
      const ryGiven = shape.hasAttribute('ry');
      let rx = num(shape, rxGiven ? 'rx' : 'ry');
      let ry = num(shape, ryGiven ? 'ry' : 'rx');
      // A rect without area draws nothing, unlike a path along its edge.
      if (w <= 0 || h <= 0) return null;
      rx = Math.min(rx, w / 2);
      ry = Math.min(ry, h / 2);
      if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}z`;
      const corner = (dx: number, dy: number) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`;
      return (
        `M${x + rx} ${y}h${w - 2 * rx}${corner(rx, ry)}v${h - 2 * ry}${corner(-rx, ry)}` +
        `h${2 * rx - w}${corner(-rx, -ry)}v${2 * ry - h}${corner(rx, -ry)}z`
      );
    }
    case 'circle':
    case 'ellipse': {
      const cx = num(shape, 'cx');
      const cy = num(shape, 'cy');
      const rx = num(shape, shape.localName === 'circle' ? 'r' : 'rx');
      const ry = num(shape, shape.localName === 'circle' ? 'r' : 'ry');
      if (rx <= 0 || ry <= 0) return null;
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 1 ${2 * rx} 0a${rx} ${ry} 0 1 1 ${-2 * rx} 0z`;
    }
    case 'line':
      return `M${num(shape, 'x1')} ${num(shape, 'y1')}L${num(shape, 'x2')} ${num(shape, 'y2')}`;
    case 'polyline':
    case 'polygon': {
      const points = shape.getAttribute('points')?.trim();
      if (!points) return null;
      return `M${points}${shape.localName === 'polygon' ? 'z' : ''}`;
    }
    default:
      return null;
  }
}

const GEOMETRY = new Set([
  'd',
  'x',
  'y',
  'width',
  'height',
  'rx',
  'ry',
  'cx',
  'cy',
  'r',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
]);
/** Attributes that would give a shape a paint of its own: with any, merged shapes could change their order. */
const OWN_PAINT = /^(fill|stroke|opacity|fill-opacity|stroke-opacity|style|mask|clip-path|filter)$/;

/**
 * An icon of one colour drawn with fewer elements: its shapes that are drawn alike (the same class and
 * stroke attributes) become one path. Each shape is an element the page styles, lays out and paints;
 * a menu's icons made up half of its elements. Stroked shapes merge as they are; of filled ones only
 * the plain shapes, drawn clockwise, so that none cuts a hole into another. Pictures of several
 * colours, or with anything but shapes, stay as they are.
 */
export function mergeShapes(svg: Element): void {
  const shapes = [...svg.children];
  if (!shapes.every((s) => outline(s) !== null && ![...s.attributes].some((a) => OWN_PAINT.test(a.name))))
    return;
  const groups = new Map<string, Element[]>();
  for (const shape of shapes) {
    const drawn = [...shape.attributes].filter((a) => !GEOMETRY.has(a.name));
    const stroked = /\bionicon-fill-none\b/.test(shape.getAttribute('class') ?? '');
    if (!stroked && shape.localName === 'path') continue;
    const key = drawn
      .map((a) => `${a.name}=${a.value}`)
      .sort()
      .join(' ');
    groups.set(key, [...(groups.get(key) ?? []), shape]);
  }
  for (const group of groups.values()) {
    const [first] = group;
    if (!first || group.length < 2) continue;
    const path = document.createElementNS(first.namespaceURI, 'path');
    for (const a of first.attributes) if (!GEOMETRY.has(a.name)) path.setAttribute(a.name, a.value);
    path.setAttribute('d', group.map(outline).join(''));
    first.replaceWith(path);
    for (const rest of group.slice(1)) rest.remove();
  }
}

/** Pictures parsed per idle moment: a picture costs a few milliseconds on a slow phone. */
const PICTURES_PER_TASK = 3;

/** Parses pictures a few per idle moment, so that drawing them later only copies them. */
export function preparePictures(addresses: string[]): void {
  for (let i = 0; i < addresses.length; i += PICTURES_PER_TASK) {
    const some = addresses.slice(i, i + PICTURES_PER_TASK);
    inBackground(() => some.forEach(svgOf));
  }
}

class IconDirective extends Directive {
  private address: string | null = null;
  private node: Node | typeof nothing = nothing;

  render(_address: string): Node | typeof nothing {
    return nothing;
  }

  override update(_part: ChildPart, [address]: [string]): Node | typeof nothing {
    if (address !== this.address) {
      this.address = address;
      this.node = svgOf(address)?.cloneNode(true) ?? nothing;
    }
    return this.node;
  }
}

const svgIcon = directive(IconDirective);

/** An icon beside a text that names the control (hidden from assistive technology). */
export function icon(address: string, className = ''): TemplateResult {
  return html`<span class="orva-icon ${className}" aria-hidden="true">${svgIcon(address)}</span>`;
}
