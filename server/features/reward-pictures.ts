/*
 * Draws an item's picture as an SVG string from nothing but its name and category id.
 */
import { escapeMarkup } from '../markup';

const COLOURS = ['#0b5cad', '#b3471d', '#2f7d32', '#7b3fa0', '#a0762a', '#1f7a8c'];

/** A picture for an item: its initials on the colour of its category. */
export function itemPicture(name: string, categoryId: number): string {
  // Words that do not begin with a letter are skipped: "Socket Set 46 pieces" gives SS.
  const initials = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase())
    .join('');
  // The colours repeat every six categories, so id 7 takes the second one, like id 1.
  const colour = COLOURS[categoryId % COLOURS.length] ?? '#0b5cad';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="28" fill="${colour}"/><circle cx="120" cy="120" r="78" fill="#fff" opacity="0.16"/><text x="120" y="142" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${escapeMarkup(initials)}</text></svg>`;
}
