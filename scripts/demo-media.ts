// Draws the sandbox's demo photos: each catalogue item's picture and each banner, as raster files
// among the sandbox's media. A real programme's catalogue and banners are photos, which the browser
// decodes beside the page; served as drawings, each would be laid out and painted by the page itself.
// Run it after changing the demo catalogue or a banner drawing: `npx tsx scripts/demo-media.ts`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { itemPicture } from '../server/features/reward-pictures';
import { photoName, type ItemRow } from '../server/features/reward-items';
import { sql } from '../server/sql';
import { drawFiles, type Drawing } from './raster';

const MEDIA = resolve(import.meta.dirname, '../server/media');

const app = buildServer();
const items = sql(app.ctx.db, 'SELECT * FROM reward_items').all() as ItemRow[];
/** A drawing's size in pixels: its view box (a banner's drawing gives no width of its own) times `scale`. */
const size = (svg: string, scale = 1) => {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  return { width: Number(box?.[1] ?? 240) * scale, height: Number(box?.[2] ?? 240) * scale };
};
/** The media's drawings of a name, as files of a type. */
const media = (pattern: RegExp, type: Drawing['type'], scale = 1): Drawing[] =>
  readdirSync(MEDIA)
    .filter((f) => pattern.test(f))
    .map((f) => {
      const svg = readFileSync(join(MEDIA, f), 'utf8');
      const file = f.replace(/\.svg$/, type === 'image/png' ? '.png' : '.jpg');
      return { svg, file: join(MEDIA, file), type, ...size(svg, scale) };
    });
const drawings: Drawing[] = [
  ...items.map((r) => ({
    svg: itemPicture(r.productname, r.category_id),
    file: join(MEDIA, photoName(r)),
    type: 'image/png' as const,
    ...size(itemPicture(r.productname, r.category_id)),
  })),
  ...media(/^banner-[a-z]+\.svg$/, 'image/jpeg'),
  // The dashboard's figures' icons, shown at 30 px: drawn for screens of up to 3 pixels a point.
  ...media(/^points-[a-z]+\.svg$/, 'image/png', 3),
];

try {
  await drawFiles(drawings);
} finally {
  await app.close();
}
