/*
 * Simulates a finger pulling a scroll area down and counts the requests that follow. Each test
 * waits for the first load to finish, then starts recording requests, pulls, and expects exactly
 * one new call. It then waits for the refresher to leave its refreshing state and checks that the
 * content is back.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, test } from './fixtures';

/** A finger drawn down from the top of a scroll area, as a user pulls a list to refresh it. */
async function pullDown(page: Page, area: Locator): Promise<void> {
  // The box is null when the area is not visible, and there is then no point to touch.
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, since the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Thirty moves of 10 pixels, each awaited, make a continuous drag rather than one jump of 300.
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 300);
}

test('pulling the dashboard down loads its figures again', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  const dash = page.locator('[data-widget="dashboard"]');
  await expect(dash.locator('.orva-dash-scroll')).toContainText('Points Balance');
  // The tier benefits still come under the mask, which leaves the page behind it inert.
  await expect(page.locator('.orva-mask')).toBeHidden();
  // Recording starts after the dashboard has loaded, so its first request is not counted.
  const asked: string[] = [];
  page.on('request', (r) => void (r.url().includes('/api/dashboard') && asked.push(r.url())));
  await pullDown(page, dash.locator('.orva-dash-scroll'));
  await expect.poll(() => asked.length).toBe(1);
  await expect(dash.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(dash.locator('.orva-dash-scroll')).toContainText('Points Balance');
});

test('pulling the earn history down loads its first page again, keeping the period chosen', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic, 'Earn History');
  const screen = page.locator('[data-widget="earnhistory"]');
  await expect(screen.locator('.orva-earn-row').first()).toBeVisible();
  await screen.getByRole('button', { name: 'Last 30 days' }).click();
  await expect(screen.locator('.orva-earn-row').first()).toBeVisible();
  // Created after the period is chosen and its rows are shown; the pull's request is then the
  // first entry.
  const pages: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/earnhistorypaging')) pages.push(url.searchParams);
  });
  await pullDown(page, screen.locator('.orva-scroll'));
  await expect.poll(() => pages.length).toBe(1);
  expect(pages[0]?.get('page')).toBe('1');
  // A start date in the filter shows that the refresh kept the 30-day period.
  expect(pages[0]?.get('filter')).toContain('startdate');
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(screen.locator('.orva-earn-row').first()).toBeVisible();
});
