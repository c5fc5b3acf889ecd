import type { Page } from '@playwright/test';
import { acknowledge, DEMO_ACCOUNTS, driver, expect, messageBox, test } from './fixtures';
import { card } from './forms';

// Pictures of a phone camera's full size: each is drawn and compressed in the page.
test.describe.configure({ timeout: 120_000 });

/** The longest base64 text a picture field takes. */
const LIMIT_CHARS = 292621;

/**
 * Draws a picture with texture (noise over a gradient, with stripes) in the page and keeps its base64
 * JPEG text in `window.photo`; resolves the text's length.
 */
async function drawPhoto(page: Page, width: number, height: number, noise: number, quality: number) {
  // Page script as text: the TypeScript runner would wrap named functions in helpers of its own.
  return page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = ${width};
    canvas.height = ${height};
    const g = canvas.getContext('2d');
    const sky = g.createLinearGradient(0, 0, ${width}, ${height});
    sky.addColorStop(0, '#2a6f97');
    sky.addColorStop(1, '#e9c46a');
    g.fillStyle = sky;
    g.fillRect(0, 0, ${width}, ${height});
    g.fillStyle = 'rgba(40, 40, 40, 0.35)';
    for (let x = 0; x < ${width}; x += 37) g.fillRect(x, 0, 11, ${height});
    const image = g.getImageData(0, 0, ${width}, ${height});
    const d = image.data;
    let seed = 12345;
    for (let i = 0; i < d.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = ((seed >> 8) % ${2 * noise + 1}) - ${noise};
      d[i] += n; d[i + 1] += (n * 7) % ${noise + 1}; d[i + 2] -= n;
    }
    g.putImageData(image, 0, 0);
    const url = canvas.toDataURL('image/jpeg', ${quality});
    canvas.width = canvas.height = 0;
    window.photo = url.slice(url.indexOf(',') + 1);
    return window.photo.length;
  })()`) as Promise<number>;
}

/** Opens "Select from" on the field's upload button and hands the camera the drawn picture. */
async function pickDrawn(page: Page, button: string): Promise<void> {
  const form = card(page, 'enroll-mechanic');
  await form.getByRole('button', { name: button, exact: true }).click();
  await messageBox(page).getByRole('button', { name: 'Camera' }).click();
  await driver(page, 'camera.next({ base64: window.photo })');
}

const PHOTOS: { name: string; width: number; height: number; noise: number; quality: number }[] = [
  { name: 'the 900×700 picture of 250 KB', width: 900, height: 700, noise: 40, quality: 0.95 },
  { name: 'a 12 MP landscape with fine grain', width: 4000, height: 3000, noise: 24, quality: 0.92 },
  { name: 'a 12 MP portrait with coarse grain', width: 3000, height: 4000, noise: 90, quality: 0.9 },
  { name: 'a 12 MP panorama of noise', width: 6000, height: 2000, noise: 127, quality: 0.98 },
];

test('camera pictures of every size are brought within the field limit instead of refused', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Enroll Mechanic', 'Mechanic');
  const form = card(page, 'enroll-mechanic');
  const shown = form.getByRole('img', { name: 'Your Photo picture' });
  for (const p of PHOTOS) {
    await test.step(p.name, async () => {
      expect(
        await drawPhoto(page, p.width, p.height, p.noise, p.quality),
        'drawn over the limit',
      ).toBeGreaterThan(LIMIT_CHARS);
      await pickDrawn(page, 'Your Photo');
      await expect(shown).toBeVisible({ timeout: 60_000 });
      await expect(async () => {
        const { src, width, height } = await shown.evaluate((img: HTMLImageElement) => ({
          src: img.src,
          width: img.naturalWidth,
          height: img.naturalHeight,
        }));
        const base64 = src.slice(src.indexOf(',') + 1);
        expect(base64.length).toBeLessThanOrEqual(LIMIT_CHARS);
        // The shape kept, and no smaller than needed: a fitted picture uses most of what the field allows.
        expect(Math.abs(width / height - p.width / p.height)).toBeLessThan(0.01);
        expect(base64.length).toBeGreaterThan(LIMIT_CHARS / 3);
      }).toPass();
      await expect(page.locator('.orva-mask')).toBeHidden();
      await expect(messageBox(page)).toHaveCount(0);
      // The next picture replaces this one: forget it so that the wait above sees the new one.
      await shown.evaluate((img: HTMLImageElement) => img.removeAttribute('src'));
    });
  }
});

test('a picture that cannot be read to make it smaller is refused with the limit it missed', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Enroll Mechanic', 'Mechanic');
  await page.evaluate(`window.photo = '/9j/' + 'A'.repeat(${LIMIT_CHARS})`);
  await pickDrawn(page, 'Your Photo');
  await acknowledge(
    page,
    'This picture cannot be made small enough to send: it must fit in 214 KB. Please choose another picture.',
    'Alert',
  );
  await expect(
    card(page, 'enroll-mechanic').getByRole('img', { name: 'Your Photo: no picture yet' }),
  ).toBeVisible();
});
