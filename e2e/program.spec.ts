/*
 * Covers two information screens and the way they differ by account. The programme screen has a
 * tab more for the mechanic than for the reborer, so one test signs in as both in turn. The links
 * screen is opened by staff and hands its address to the in-app browser, whose calls are read back
 * through `driver`.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, driver, expect, openFromMenu, signInField, test } from './fixtures';

const tabs = (page: Page) => page.locator('[data-widget="program"] ion-segment-button');

test('programme information shows four tabs with criteria, three without', async ({
  page,
  signIn,
  server,
  signInAs,
}) => {
  // This journey is not about the garage photo the reborer still owes.
  server.app.ctx.db.prepare("UPDATE users SET garagephoto = 'garage.jpg' WHERE username = 'rebor1'").run();
  await signInAs(DEMO_ACCOUNTS.mechanic, 'Programme Info');
  await expect(page).toHaveURL(/#program$/);
  await expect(page.locator('[data-widget="program"] h1')).toHaveText('Programme Info');
  // Comparing with a list fixes the number of tabs and their order as well as their labels.
  await expect(tabs(page)).toHaveText(['Earn/Claim', 'Redeem', 'Criteria', 'Queries']);
  const panel = page.locator('[data-widget="program"] [role="tabpanel"]');
  await expect(panel).toContainText('Earn points');
  await tabs(page).nth(2).click();
  await expect(panel).toContainText('Who can join');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'shots/program-4.png' });

  // Shown again, the first tab is active.
  await openFromMenu(page, 'External Links');
  // The screen was left on Criteria, so coming back to "Earn points" shows that the selection is
  // reset and not remembered.
  await openFromMenu(page, 'Programme Info');
  await expect(panel).toContainText('Earn points');

  await openFromMenu(page, 'Logout');
  // The sign-in form has to be back before the second account can use it.
  await expect(signInField(page, 'Username')).toBeVisible();
  await signIn(DEMO_ACCOUNTS.reborer);
  await expect(page).toHaveURL(/#dashboardnew$/);
  await openFromMenu(page, 'Programme Info');
  await expect(tabs(page)).toHaveText(['Earn/Claim', 'Redeem', 'Queries']);
  // Index 2 was Criteria for the mechanic. With that tab absent it is Queries, hence the helpline
  // text.
  await tabs(page).nth(2).click();
  await expect(panel).toContainText('programme helpline');
  await page.screenshot({ path: 'shots/program-3.png' });
});

test('external links show the first address as a link that opens in the in-app browser', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'External Links');
  await expect(page).toHaveURL(/#externallinks$/);
  await expect(page.locator('[data-widget="externallinks"] h1')).toHaveText('Visit Website');
  const text = page.locator('.orva-links-text');
  await expect(text).toContainText('https://news.orva.example');
  // The text holds at least two addresses, but just one may become a link.
  await expect(text.locator('a')).toHaveCount(1);
  await expect(text.getByRole('link')).toHaveText('https://www.orva.example/loyalty');
  await page.screenshot({ path: 'shots/externallinks.png' });
  await text.getByRole('link').click();
  await expect
    .poll(() => driver<{ url: string }[]>(page, 'browser.opened'))
    .toEqual([{ url: 'https://www.orva.example/loyalty', options: { location: false } }]);
  // The app stays on its own screen: the address opens in the in-app browser instead of replacing
  // the page.
  await expect(page).toHaveURL(/#externallinks$/);

  await openFromMenu(page, 'Settings');
  await expect(page.getByRole('listitem')).toHaveText(['Change Password']);
  await page.screenshot({ path: 'shots/settings.png' });
});
