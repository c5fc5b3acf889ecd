import DOMPurify from 'dompurify';

const FORBID = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
];

/** Sanitises a markup fragment from the server: no script, no inline handlers, no forms or frames. */
export function sanitize(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  // Where the sanitiser cannot work, show the markup as text rather than pass it through.
  if (!DOMPurify.isSupported) return escapeText(String(markup));
  return DOMPurify.sanitize(String(markup), { FORBID_TAGS: FORBID });
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
