/*
 * Checks what the browser's back button does in the app, from nested screens and with a dialog
 * open. Tests go forward by tapping, as a user does, then step back with browserBack(), which
 * waits for the expected route. Screens are looked up through shown(), so a hidden card cannot
 * satisfy a check.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, openFromMenu, test } from './fixtures';

/**
 * Cards of other screens can stay in the page with the hidden attribute, so they are excluded
 * here.
 */
const shown = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);

/** The browser's back button, as a user presses it. */
async function browserBack(page: Page, route: RegExp): Promise<void> {
  // The call returns before the route has changed, hence the wait on the URL that follows.
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(route);
}

test('the browser back runs the back key: previous screens, open dialogs first, never out of the app', async ({
  page,
  server,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await openFromMenu(page, 'Redeem Points');
  await shown(page, 'rewards').getByRole('button', { name: 'View More..' }).first().click();
  await expect(page).toHaveURL(/#products\/\w+$/);
  await shown(page, 'products').locator('.orva-reward-row').first().click();
  await expect(page).toHaveURL(/#redeem\/\w+$/);
  await expect(shown(page, 'rewards-item').locator('h1')).toHaveText('Redeem');
  await expect(page).toHaveTitle('Redeem - Orva');

  // An item goes back to the list it came from; the list to the dashboard.
  await browserBack(page, /#products\/\w+$/);
  await expect(shown(page, 'products').locator('.orva-reward-row').first()).toBeVisible();
  // The rewards screen lay between the dashboard and this list, yet one step back skips it.
  await browserBack(page, /#dashboardnew$/);
  await expect(shown(page, 'dashboard').locator('h1')).toBeVisible();

  // An open dialog closes first; the screen stays.
  await openFromMenu(page, 'Earn History');
  await shown(page, 'earnhistory').getByRole('button', { name: 'Date Range', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter by Date' });
  await expect(dialog).toBeVisible();
  // browserBack() would not do here: the route is meant to stay, so its URL check could pass
  // before anything had happened. Waiting for the dialog to close shows that the step was handled.
  await page.evaluate(() => history.back());
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/#earnhistory\/\w+$/);
  await browserBack(page, /#dashboardnew$/);
  // After all the steps back the page is still on this test's own server.
  expect(page.url().startsWith(server.url)).toBe(true);
  await expect(page).toHaveTitle(/ - Orva$/);
});

test('staff go back from a statement detail to the statement list', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Earn/Burn Statement');
  await expect(shown(page, 'earnburn').locator('.orva-earnburn-row').first()).toBeVisible();
  await shown(page, 'earnburn').locator('.orva-earnburn-row').first().click();
  await expect(page).toHaveURL(/#earnburn\/detail\//);
  // The pattern ends right after earnburn, so the detail route does not match it.
  await browserBack(page, /#earnburn$/);
  await expect(shown(page, 'earnburn').locator('.orva-earnburn-row').first()).toBeVisible();
});
