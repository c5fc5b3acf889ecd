// Draws SVG drawings into raster files in headless Chromium (the scripts that make the app's and the
// sandbox's pictures).
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/fixtures';

export interface Drawing {
  svg: string;
  /** Where the file is written. */
  file: string;
  type: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

export async function drawFiles(drawings: Drawing[]): Promise<void> {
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
      writeFileSync(d.file, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
      console.log(d.file.split('/').pop());
    }
  } finally {
    await browser.close();
  }
}
