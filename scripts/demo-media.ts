// Draws the sandbox's demo photos: each catalogue item's picture and each banner, as raster files
// among the sandbox's media. A real programme's catalogue and banners are photos, which the browser
// decodes beside the page; served as drawings, each would be laid out and painted by the page itself.
// Run it after changing the demo catalogue or a banner drawing: `npx tsx scripts/demo-media.ts`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { itemPicture } from '../server/features/reward-pictures';
import { photoName, type ItemRow } from '../server/features/reward-items';
import { sql } from '../server/sql';
import { chromiumPath } from '../e2e/fixtures';

const MEDIA = resolve(import.meta.dirname, '../server/media');

const app = buildServer();
const items = sql(app.ctx.db, 'SELECT * FROM reward_items').all() as ItemRow[];
/** A drawing's size in pixels: its view box (a banner's drawing gives no width of its own) times `scale`. */
const size = (svg: string, scale = 1) => {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  return { width: Number(box?.[1] ?? 240) * scale, height: Number(box?.[2] ?? 240) * scale };
};
type Drawing = { svg: string; file: string; type: 'image/png' | 'image/jpeg'; width: number; height: number };
/** The media's drawings of a name, as files of a type. */
const media = (pattern: RegExp, type: Drawing['type'], scale = 1): Drawing[] =>
  readdirSync(MEDIA)
    .filter((f) => pattern.test(f))
    .map((f) => {
      const svg = readFileSync(join(MEDIA, f), 'utf8');
      const file = f.replace(/\.svg$/, type === 'image/png' ? '.png' : '.jpg');
      return { svg, file, type, ...size(svg, scale) };
    });
const drawings: Drawing[] = [
  ...items.map((r) => ({
    svg: itemPicture(r.productname, r.category_id),
    file: photoName(r),
    type: 'image/png' as const,
    ...size(itemPicture(r.productname, r.category_id)),
  })),
  ...media(/^banner-[a-z]+\.svg$/, 'image/jpeg'),
  // The dashboard's figures' icons, shown at 30 px: drawn for screens of up to 3 pixels a point.
  ...media(/^points-[a-z]+\.svg$/, 'image/png', 3),
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const d of drawings) {
    const data = await page.evaluate(async ({ svg, type, width, height }) => {
      const img = new Image();
      img.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(img, 0, 0, width, height);
      return canvas.toDataURL(type, 0.85);
    }, d);
    writeFileSync(join(MEDIA, d.file), Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
    console.log(d.file);
  }
} finally {
  await browser.close();
  await app.close();
}
