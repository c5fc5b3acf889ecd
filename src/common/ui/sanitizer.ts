import DOMPurify, { type Config } from 'dompurify';
import { imageAddress, openWebAddress, webAddress } from '../util/address';
import { forgetAtSignOut } from './services';

/**
 * Server markup is shown inert: no script, handler, form, frame or media; nothing that can lay itself
 * over the screen or borrow the app's looks (no style, class or id, no dialog or popover); no SVG.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'dialog',
    'video',
    'audio',
    'source',
    'track',
    'picture',
  ],
  ALLOW_DATA_ATTR: false,
};

/**
 * The attributes markup keeps, on any element: none of them can fetch or navigate. Every other one
 * (style, class and id among them, and every attribute that names an address: background, poster,
 * srcset, cite, action, formaction, xlink:href, …) is dropped, whatever element carries it.
 */
const PLAIN_ATTRIBUTES = new Set([
  'abbr',
  'align',
  'alt',
  'bgcolor',
  'border',
  'cellpadding',
  'cellspacing',
  'clear',
  'color',
  'cols',
  'colspan',
  'coords',
  'datetime',
  'dir',
  'face',
  'headers',
  'height',
  'hreflang',
  'lang',
  'noshade',
  'nowrap',
  'reversed',
  'rowspan',
  'scope',
  'shape',
  'size',
  'span',
  'start',
  'summary',
  'title',
  'translate',
  'type',
  'valign',
  'value',
  'width',
]);

/** The only attributes that carry an address, each on its own element; its address is checked below. */
const ADDRESS_ATTRIBUTE: Record<string, string> = { A: 'href', AREA: 'href', IMG: 'src' };

function keepAttribute(node: Element, data: { attrName: string; keepAttr: boolean }): void {
  const name = data.attrName;
  data.keepAttr =
    PLAIN_ATTRIBUTES.has(name) || /^aria-[a-z]+$/.test(name) || ADDRESS_ATTRIBUTE[node.tagName] === name;
}

/** Marks the links of formatted markup, which open through `openWebAddress` instead of navigating. */
const LINK = 'data-orva-link';
/** Marks the pictures of formatted markup, which the page's styles keep within their box. */
const PICTURE = 'data-orva-picture';

/**
 * Links keep only http(s) addresses and never navigate the app; pictures load only from the picture
 * origins or data:image, and are dropped otherwise.
 */
function keepAddresses(node: Element): void {
  if (node.tagName === 'A' || node.tagName === 'AREA') {
    const url = webAddress(node.getAttribute('href'));
    if (url) {
      node.setAttribute('href', url);
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
      node.setAttribute(LINK, '');
    } else {
      node.removeAttribute('href');
    }
  } else if (node.tagName === 'IMG') {
    const src = imageAddress(node.getAttribute('src'));
    if (src) {
      node.setAttribute('src', src);
      node.setAttribute(PICTURE, '');
    } else {
      node.remove();
    }
  }
}

let configured = false;

/** The sanitiser's configuration and hook, set once: calls do not parse the configuration again. */
export function configure(): void {
  if (configured) return;
  configured = true;
  DOMPurify.setConfig(CONFIG);
  DOMPurify.addHook('uponSanitizeAttribute', keepAttribute);
  DOMPurify.addHook('afterSanitizeAttributes', keepAddresses);
  // One listener for every formatted link of the run, wherever the markup is shown.
  document.addEventListener('click', (e) => {
    const link = e.composedPath().find((n) => n instanceof Element && n.hasAttribute(LINK));
    if (!(link instanceof Element)) return;
    e.preventDefault();
    openWebAddress(link.getAttribute('href'));
  });
}

/**
 * Screens redraw the same server markup on every change of their data; the configuration never
 * changes, so each fragment is sanitised once.
 */
const recent = new Map<string, string>();
const RECENT_MAX = 100;
// Fragments held for the user who left are no business of the next one.
forgetAtSignOut(() => recent.clear());

/** Sanitises a markup fragment from the server into inert markup (see above). */
export function sanitize(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  // Where the sanitiser cannot work, show the markup as text rather than pass it through.
  if (!DOMPurify.isSupported) return escapeText(text);
  const known = recent.get(text);
  if (known !== undefined) return known;
  configure();
  const clean = DOMPurify.sanitize(text);
  if (recent.size >= RECENT_MAX) recent.delete(recent.keys().next().value ?? '');
  recent.set(text, clean);
  return clean;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
