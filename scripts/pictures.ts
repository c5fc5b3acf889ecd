// Draws the app's own pictures of several colours (the tier ladder's badges, the wallet, the points
// figures) and the page's icon as PNG files beside their SVG drawings, at three pixels a point. A
// picture drawn into the page as SVG is an element for each of its shapes, which the page styles,
// lays out and paints on its own thread; an image file is decoded beside it. Run it after changing a
// drawing: `npx tsx scripts/pictures.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { drawFiles } from './raster';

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

await drawFiles(
  PICTURES.map(([svg, points, png]) => {
    const size = Math.round(points * 3);
    return {
      svg: readFileSync(resolve(RESOURCES, svg), 'utf8'),
      file: resolve(RESOURCES, png),
      type: 'image/png',
      width: size,
      height: size,
    };
  }),
);
