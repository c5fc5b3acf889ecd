/*
 * Checks that a screen's layout does not change once other screens have been opened in the same
 * session. Each test loads the page once, signs in and then moves between screens, so whatever the
 * screens opened on the way have added to the page is still there at measuring time. The first
 * test compares boxes taken before and after, the second compares one box with fixed numbers.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, driver, expect, openFromMenu, test } from './fixtures';

/**
 * Opened screens stay in the page with `hidden` set, so `:not([hidden])` keeps the match to the
 * one on show. An element that is not visible has a null box, which is why the tests wait for the
 * screen's own content before measuring.
 */
const box = (page: Page, widget: string, selector: string) =>
  page.locator(`[data-widget="${widget}"]:not([hidden]) ${selector}`).first().boundingBox();

test('a list screen looks the same before and after the catalogue was opened, and hidden takes no taps', async ({
  page,
  signIn,
  consoleErrors: _,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.mechanic);
  const screens = [
    { entry: 'Earn History', widget: 'earnhistory', ready: '.orva-earn-row' },
    { entry: 'Redemption History', widget: 'redemptionhistory', ready: '.orva-redemption' },
  ];
  const before: unknown[] = [];
  // Both boxes must be taken before Redeem Points is opened below. They are pushed in the order of
  // `screens`, so `before[i]` belongs to `screens[i]` in the second loop.
  for (const s of screens) {
    await openFromMenu(page, s.entry);
    await expect(page.locator(`[data-widget="${s.widget}"] ${s.ready}`).first()).toBeVisible();
    before.push(await box(page, s.widget, '.orva-search'));
  }
  await openFromMenu(page, 'Redeem Points');
  await expect(page.locator('[data-widget="rewards"] .orva-category-name').first()).toBeVisible();
  await expect(page.locator('[data-widget="earnhistory"] .orva-earn-row').first()).toBeHidden();
  for (const [i, s] of screens.entries()) {
    await openFromMenu(page, s.entry);
    await expect(page.locator(`[data-widget="${s.widget}"] ${s.ready}`).first()).toBeVisible();
    expect(await box(page, s.widget, '.orva-search'), s.entry).toEqual(before[i]);
    // The screens drawn later lie above it in the page, hidden: they show nothing and take no taps.
    await expect(page.locator('[data-widget="rewards"] .orva-category-name').first()).toBeHidden();
    // The browser returns the topmost element that takes pointer events at that point, and
    // `closest` climbs to its card. A hidden card still catching taps there would give its own
    // widget name instead of the listed screen's.
    const tapped = await page.evaluate(() =>
      document.elementFromPoint(195, 600)?.closest('.orva-card')?.getAttribute('data-widget'),
    );
    expect(tapped, s.entry).toBe(s.widget);
  }
});

test('the garage photo success keeps its size after the cart was visited', async ({
  page,
  signIn,
  consoleErrors: _,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.reborer);
  const garage = page.getByRole('dialog', { name: 'Garage photo' });
  await expect(garage).toContainText('Do you have Engine Workshop?');
  // The dialog comes up by itself after sign-in and has to be closed before the cart is visited.
  // It is expected again on return to the dashboard, as no photo has been sent yet.
  await page.keyboard.press('Escape');
  await expect(garage).toBeHidden();
  await page.evaluate(() => (location.hash = 'cart'));
  await expect(page.locator('[data-widget="cart"]:not([hidden]) h1')).toHaveText('Cart');
  await openFromMenu(page, 'Dashboard');
  await expect(garage).toBeVisible();
  await garage.locator('select').selectOption('3');
  await driver(page, `camera.next({ base64: '/9j/4AAQSkZJRgABAQ==' })`);
  await garage.getByRole('button', { name: 'Photo Library' }).click();
  await garage.getByRole('button', { name: 'UPDATE' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText('Your photo has been uploaded successfully.');
  // Measured once it has grown in to its size.
  await success.evaluate((box) => Promise.all(box.getAnimations().map((a) => a.finished)));
  const size = await success.boundingBox();
  // A missing box stays null and fails the comparison instead of throwing on `size.width`. The
  // expected width is 390 * 0.8 = 312, and rounding drops fractions of a pixel.
  expect(size && { width: Math.round(size.width), height: Math.round(size.height) }).toEqual({
    width: Math.round(390 * 0.8),
    height: 250,
  });
});
