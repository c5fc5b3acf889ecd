// The plain-browser build (no test device): the camera scanner, the offline copy of the app and the
// notice of a newer build.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS, expect, messageBox, signInField, test as base } from './fixtures';

/**
 * The built output has to exist before these tests run, as the copy below fails without it.
 */
const DIST = resolve(import.meta.dirname, '../dist');

/**
 * The web build served from a copy of its own, so that a test can publish a "newer build" into it;
 * `workerFetches` counts the browser's requests for the offline copy's worker script.
 */
const test = base.extend<{ site: string; workerFetches: { count: number } }>({
  // eslint-disable-next-line no-empty-pattern -- a plain counter
  workerFetches: async ({}, use) => use({ count: 0 }),
  // eslint-disable-next-line no-empty-pattern -- the copy needs no other fixture
  site: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'orva-web-'));
    cpSync(DIST, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  server: async ({ site, workerFetches }, use) => {
    const app = buildServer({ staticDir: site, log: () => undefined });
    app.addHook('onRequest', (req, _reply, done) => {
      if (req.url.endsWith('/sw.js')) workerFetches.count++;
      done();
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    await use({ url, app, otps: new Map(), credentials: new Map() });
    await app.close();
  },
});

// Supplies the writer's WebAssembly from node_modules, so the library need not fetch it over the
// network. This has to run before the first writeBarcode call.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(
      resolve(import.meta.dirname, '../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'),
    ).buffer,
  } as never,
});

/**
 * Returns bare base64 without a data URL prefix, which pointCameraAt adds. When the writer yields
 * no image, its own error text becomes the failure.
 */
async function barcode(text: string, format: 'QRCode' | 'Code128'): Promise<string> {
  const r = await writeBarcode(text, { format, scale: format === 'QRCode' ? 8 : 3 } as never);
  if (!r.image) throw new Error(r.error);
  return Buffer.from(await r.image.arrayBuffer()).toString('base64');
}

/** A camera whose picture is the given image, drawn into a live stream as a phone camera would deliver it. */
async function pointCameraAt(page: Page, png: string): Promise<void> {
  // This function runs in the page and cannot see the test's variables, so the picture is passed
  // in as an argument.
  await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    // The extra 160 px leave a white margin of 80 px on every side, matching the offset in
    // drawImage: a 200 px wide code gives a 360 px canvas. Barcode readers need such a quiet zone
    // to find a code's edges.
    canvas.width = img.width + 160;
    canvas.height = img.height + 160;
    const g = canvas.getContext('2d')!;
    const draw = () => {
      g.fillStyle = '#fff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(img, 80, 80);
    };
    draw();
    // A canvas stream delivers frames only when the canvas is painted, so a still picture is
    // redrawn every 100 ms, in step with the 10 frames per second asked for below.
    setInterval(draw, 100);
    const stream = canvas.captureStream(10);
    // The replacement lives in the current document only: call this after the page has loaded and
    // before Scan is tapped. A later call puts a new stream in its place.
    navigator.mediaDevices.getUserMedia = () => Promise.resolve(stream);
  }, png);
}

async function signInAsMechanic(page: Page): Promise<void> {
  const { username, password, orgcode } = DEMO_ACCOUNTS.mechanic;
  await signInField(page, 'Username').fill(username);
  await signInField(page, 'Password').fill(password);
  await signInField(page, 'Organization Code').fill(orgcode);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/#dashboardnew$/);
}

test('the camera reads a QR code and a Code 128 label into the claim rows', async ({
  page,
  consoleErrors: _,
}) => {
  // Triples the time limit, since two scans may each take up to 20 s.
  test.slow();
  await page.goto('/');
  await signInAsMechanic(page);
  // Changing only the hash opens the claims screen without loading the page again.
  await page.evaluate(() => (location.hash = '#claims'));
  const card = page.locator('[data-widget="claims"]');
  const codes = card.locator('ion-input.orva-claim-code input');
  await expect(codes).toHaveCount(1);

  await pointCameraAt(page, await barcode('MV10000001', 'QRCode'));
  await card.getByRole('button', { name: 'Scan' }).click();
  await expect(codes.nth(0)).toHaveValue('MV10000001', { timeout: 20_000 });
  // The scanner must have closed by itself after a hit, or it would cover the Scan button for the
  // second round.
  await expect(page.getByRole('dialog', { name: 'Scan a code' })).toHaveCount(0);

  await pointCameraAt(page, await barcode('MV10000002', 'Code128'));
  await card.getByRole('button', { name: 'Scan' }).click();
  // The list began with one row, so a value in the second shows that the scan added a row and did
  // not overwrite the first code.
  await expect(codes.nth(1)).toHaveValue('MV10000002', { timeout: 20_000 });
});

test('a scan can be cancelled, and the rows stay as they were', async ({ page, consoleErrors: _ }) => {
  await page.goto('/');
  await signInAsMechanic(page);
  await page.evaluate(() => (location.hash = '#claims'));
  const card = page.locator('[data-widget="claims"]');
  await card.locator('ion-input.orva-claim-code input').fill('MV10000003');
  // A blank picture: nothing to read, so the preview stays until the user leaves it.
  await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 320;
    navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(5));
  });
  await card.getByRole('button', { name: 'Scan' }).click();
  const preview = page.getByRole('dialog', { name: 'Scan a code' });
  await expect(preview).toBeVisible({ timeout: 15_000 });
  await preview.getByRole('button', { name: 'Cancel' }).click();
  await expect(preview).toHaveCount(0);
  await expect(card.locator('ion-input.orva-claim-code input')).toHaveValue('MV10000003');
  // Cancelling counts as an ordinary way out, so no message may appear.
  await expect(messageBox(page)).toHaveCount(0);
});

/** Starts the app twice, so that the second start runs under its complete offline copy. */
async function secondStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null), { timeout: 20_000 })
    .toBe('activated');
}

/**
 * Publishes a "newer build": the worker script changes, as every build's file list does. Its stored
 * compressed copies are the old build's and go.
 */
function publishNewerBuild(site: string): void {
  writeFileSync(join(site, 'sw.js'), `${readFileSync(join(site, 'sw.js'), 'utf8')}\n// next build\n`);
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(site, copy), { force: true });
}

test('a second start without a connection shows the sign-in screen and the network notice', async ({
  page,
  context,
  consoleErrors: _,
}) => {
  await secondStart(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Network Error' })).toBeVisible();
  await context.setOffline(false);
});

test('signed in, a start without a connection shows the kept figures from the small offline copy', async ({
  page,
  context,
  consoleErrors: _,
}) => {
  await page.goto('/');
  await signInAsMechanic(page);
  const dash = page.locator('[data-widget="dashboard"]');
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The copy holds what the start and the dashboard need, not every screen of the build.
  const held = await page.evaluate(async () => {
    const names = await caches.keys();
    const precache = names.find((n) => n.includes('precache'));
    return precache ? (await (await caches.open(precache)).keys()).map((r) => new URL(r.url).pathname) : [];
  });
  // The dashboard's code is the build's home chunk.
  expect(held.some((p) => /\/home-[\w-]+\.js$/.test(p))).toBe(true);
  expect(held.some((p) => /CategoriesController-|VisitController-/.test(p))).toBe(false);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('alertdialog', { name: 'Network Error' })).toBeVisible();
  await expect(dash.getByRole('status')).toContainText(/Last updated/);
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');
  await context.setOffline(false);
});

for (const visit of ['first', 'second'] as const) {
  test(`a newer build is announced and loaded only when the user agrees, on a ${visit} visit`, async ({
    page,
    site,
    consoleErrors: _,
  }) => {
    if (visit === 'second') await secondStart(page);
    else {
      // The worker is installed, but a page opened before it does not belong to it.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await page.evaluate(() => navigator.serviceWorker.ready);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    }

    publishNewerBuild(site);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const box = messageBox(page);
    await expect(box.locator('.orva-box-title')).toHaveText('Application Update', { timeout: 20_000 });
    await expect(box.locator('.orva-box-message')).toHaveText('This application has an update, reload?');
    // A worker whose old one controls no page takes over at once; otherwise it waits for the user.
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.waiting))),
    ).toBe(visit === 'second');

    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await box.getByRole('button', { name: 'Yes' }).click();
    await reloaded;
    expect(await page.evaluate(() => 'before' in window)).toBe(false);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The page now runs under the newer worker, and none waits any more.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return {
            controlled: navigator.serviceWorker.controller?.state ?? null,
            waiting: Boolean(r?.waiting),
            active: r?.active === navigator.serviceWorker.controller,
          };
        }),
      )
      .toEqual({ controlled: 'activated', waiting: false, active: true });
  });
}

test('coming back to the foreground looks for a newer build and offers it', async ({
  page,
  site,
  workerFetches,
  consoleErrors: _,
}) => {
  await secondStart(page);
  // Each start registers the offline copy once its first screen is up, which asks for the worker: a
  // newer build published before the second start's registration would be found by that instead.
  await expect.poll(() => workerFetches.count, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

  publishNewerBuild(site);
  // The phone puts the app away and brings it back.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  const box = messageBox(page);
  await expect(box.locator('.orva-box-title')).toHaveText('Application Update', { timeout: 20_000 });
  await box.getByRole('button', { name: 'No' }).click();
  await expect(box).toBeHidden();
});

test('the web build installs as an app', async ({ page, consoleErrors: _ }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A test browser's profile is a private one, which no page can be installed from.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);

  // Apple's home screen takes its icon from the page, not from the manifest.
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icon = await page.request.get(new URL(touchIcon ?? '', page.url()).toString());
  expect(icon.headers()['content-type']).toBe('image/png');
});
