/*
 * Plays several users on one phone in a single browser page and checks that what the first one saw
 * or typed does not reach the next. Sign-outs are followed by a search of the page and its
 * storage, and by checks on what the next account is shown. Route handlers that keep requests
 * waiting let the tests decide when, or whether, a reply arrives. One test instead follows a user
 * out of a load that does not finish.
 */
import type { Route } from '@playwright/test';
import { DEMO_ACCOUNTS, acknowledge, expect, openFromMenu, passOtpGate, test, traces } from './fixtures';

test('the next user after a sign-out sees nothing of the one who left, however slow the server', async ({
  page,
  signInAs,
  signIn,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  const dash = page.locator('[data-widget="dashboard"]');
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');
  await expect(dash).toContainText('20450');
  // Other screens drawn for mech1 too.
  await openFromMenu(page, 'Earn History');
  await expect(page.locator('[data-widget="earnhistory"]:not([hidden])')).toBeVisible();

  // mech1's dashboard is asked for again, and its reply is still on its way when mech1 signs out.
  const held: Route[] = [];
  // Holds back every API call but the sign-in: a path of /api/dashboard matches, while one ending
  // in /paxlogin goes through. Without that exception the second user could not sign in while the
  // first one's replies are pending.
  const slow = (url: URL) => url.pathname.startsWith('/api/') && !url.pathname.endsWith('/paxlogin');
  await page.route(slow, (route) => void held.push(route));
  await openFromMenu(page, 'Dashboard');
  await expect(dash).toBeVisible();
  // The sign-out must not come before this request has been caught, or there would be no late
  // reply to test.
  await expect.poll(() => held.some((r) => r.request().url().includes('/api/dashboard'))).toBe(true);
  await openFromMenu(page, 'Logout');
  await expect(page.locator('[data-widget="login"]:not([hidden])')).toBeVisible();
  expect(await traces(page)).toEqual([]);

  // retail1 signs in; every reply but the sign-in's is held back.
  await signIn(DEMO_ACCOUNTS.retailer);
  await expect(page).toHaveURL(/#dashboardnew$/);
  await expect.poll(() => held.some((r) => r.request().url().includes('/api/dashboard'))).toBe(true);
  expect(await traces(page)).toEqual([]);
  // The replies arrive, mech1's ones among them.
  await page.unroute(slow);
  // Emptying the list returns its routes in the order they came in. A request the page has since
  // dropped cannot be continued, and the catch lets the loop go on to the rest.
  for (const route of held.splice(0)) await route.continue().catch(() => undefined);
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome');
  await expect(dash.getByRole('region', { name: 'Tier' })).not.toContainText('Ravi Kumar');
  expect(await traces(page)).toEqual([]);

  // After a reload the app has only stored data to start from, so this shows that storage holds
  // the second user's session and no trace of the first.
  await page.reload();
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome');
  expect(await traces(page)).toEqual([]);
});

test('a load left hanging is left through Cancel, and the menu takes the user on', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.retailer);
  // A handler that neither answers nor continues leaves the request pending for good.
  await page.route('**/api/earnhistorypaging**', () => undefined);
  await openFromMenu(page, 'Earn History');
  const mask = page.getByRole('alertdialog', { name: 'Please wait...' });
  await expect(mask).toBeVisible();
  // The longer timeout allows for Cancel being offered only some time after the mask has appeared.
  await mask.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
  await expect(mask).toBeHidden();
  await openFromMenu(page, 'Dashboard');
  await expect(page).toHaveURL(/#dashboardnew$/);
  await expect(page.locator('[data-widget="dashboard"]:not([hidden])')).toBeVisible();
});

test('after staff acted for a participant and signed out, nothing of either is left, nor after a role switch', async ({
  page,
  server,
  signInAs,
  signIn,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Redeem for Mechanic', 'Mechanic');
  await passOtpGate(page, server.otps, 'mech1');
  const rewards = page.locator('[data-widget="rewards"]:not([hidden])');
  await expect(rewards.locator('orva-participant')).toHaveText('For Ravi Kumar (mech1)');
  await rewards.getByText('Bluetooth Speaker').click();
  await page
    .locator('[data-widget="rewards-item"]:not([hidden])')
    .getByRole('button', { name: 'Add to Cart' })
    .click();
  await acknowledge(page, 'Item added to Cart');
  await page.evaluate(() => (location.hash = 'cart'));
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
  await page.locator('.orva-docked').getByRole('button', { name: 'Confirm Order' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText('Ganesh Auto Market');
  await success.getByRole('button', { name: 'OK' }).click();

  await openFromMenu(page, 'Logout');
  await expect(page.locator('[data-widget="login"]:not([hidden])')).toBeVisible();
  // Covers the participant's name and user name, the shop named in the order message and the staff
  // member.
  const left = ['Ravi Kumar', 'mech1', 'Ganesh Auto Market', 'Sunil Rao'];
  const leftover = () =>
    page.evaluate((words) => {
      // The spread copies the stored entries into a plain object, so the keys are searched along
      // with the values.
      const kept = JSON.stringify({ ...localStorage });
      // Unlike innerText, textContent includes hidden elements, so a screen that was merely hidden
      // is caught too.
      const text = document.body.textContent ?? '';
      // Returns the words that were found, so a failure names what was left behind.
      return words.filter((w) => text.includes(w) || kept.includes(w));
    }, left);
  expect(await leftover()).toEqual([]);

  // Other staff sign in and switch roles: the screens come up for them alone.
  await signIn(DEMO_ACCOUNTS.staffNepal);
  await expect(page).toHaveURL(/#main$/);
  await openFromMenu(page, 'Redeem for Mechanic', 'Mechanic');
  await expect(page.getByRole('dialog', { name: 'Enter OTP' })).toBeVisible();
  // Text typed into a field is not part of textContent, so the search above would miss a
  // remembered user name. The field is therefore checked by its value.
  await expect(
    page.getByRole('dialog', { name: 'Enter OTP' }).getByPlaceholder('Enter Username').locator('input'),
  ).toHaveValue('');
  await page.keyboard.press('Escape');
  await openFromMenu(page, 'Retailer Dashboard', 'Retailer');
  await expect(page.locator('[data-widget="dashboard"]:not([hidden]) .orva-title-note')).toBeVisible();
  // Repeated because screens drawn for the new staff member could bring back data that was not
  // visible right after the sign-out.
  expect(await leftover()).toEqual([]);
});
