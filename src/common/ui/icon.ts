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
    parsed.set(address, svg);
  }
  return svg;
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
