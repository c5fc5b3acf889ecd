// Draws the app's own pictures of several colours (the tier ladder's badges, the wallet, the points
// figures) and the page's icon as PNG files beside their SVG drawings, at three pixels a point, and
// the installed web app's icons from the app picture (resources/logo.svg, which the native projects'
// icons are drawn from too) into public/icons. A
// picture drawn into the page as SVG is an element for each of its shapes, which the page styles,
// lays out and paints on its own thread; an image file is decoded beside it. Run it after changing a
// drawing: `npx tsx scripts/pictures.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { drawFiles, type Drawing } from './raster';

const RESOURCES = resolve(import.meta.dirname, '../resources');
/** Each drawing, the size in points it is shown at, and the file it is drawn into. */
const PICTURES: [svg: string, points: number, png: string][] = [
  ['Wallet-icon.svg', 44, 'Wallet-icon.png'],
  ['points-earned.svg', 36, 'points-earned.png'],
  ['points-redeemed.svg', 36, 'points-redeemed.png'],
  ['points-balance.svg', 36, 'points-balance.png'],
  ['profile-icon.svg', 40, 'profile-icon.png'],
  ['badge-bronze-active.svg', 40, 'badge-bronze-active.png'],
  ['badge-silver-active.svg', 40, 'badge-silver-active.png'],
  ['badge-gold-active.svg', 40, 'badge-gold-active.png'],
  ['badge-platinum-active.svg', 40, 'badge-platinum-active.png'],
  ['Badge-icon-deactive.svg', 40, 'Badge-icon-deactive.png'],
  ['badge-patinum-icon-deactive.svg', 40, 'badge-patinum-icon-deactive.png'],
  // The page's icon, which the browser draws on the page's thread at every change of address.
  ['logo.svg', 64 / 3, 'favicon.png'],
];

/** The app picture on a full square of colour, covering `share` of its side (centred). */
function onSquare(svg: string, colour: string, share: number): string {
  const inner = svg.replace(
    '<svg ',
    `<svg x="${(1 - share) * 48}" y="${(1 - share) * 48}" width="${share * 96}" height="${share * 96}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="${colour}"/>${inner}</svg>`;
}

const ICONS = resolve(import.meta.dirname, '../public/icons');
const logo = readFileSync(resolve(RESOURCES, 'logo.svg'), 'utf8');
/** The web app's icons: plain ones, a maskable one (the picture inside the safe circle), and Apple's. */
const WEB_ICONS: [svg: string, size: number, png: string][] = [
  [logo, 192, 'icon-192.png'],
  [logo, 512, 'icon-512.png'],
  [onSquare(logo, '#ffffff', 0.72), 512, 'icon-maskable-512.png'],
  [onSquare(logo, '#ffffff', 0.86), 180, 'apple-touch-icon.png'],
];

await drawFiles([
  ...WEB_ICONS.map(([svg, size, png]): Drawing => ({
    svg,
    file: resolve(ICONS, png),
    type: 'image/png',
    width: size,
    height: size,
  })),
  ...PICTURES.map(([svg, points, png]): Drawing => {
    const size = Math.round(points * 3);
    return {
      svg: readFileSync(resolve(RESOURCES, svg), 'utf8'),
      file: resolve(RESOURCES, png),
      type: 'image/png',
      width: size,
      height: size,
    };
  }),
]);
