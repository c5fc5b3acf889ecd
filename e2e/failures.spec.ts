// A server that fails or a network that is gone: every screen says what failed and offers a Retry, the
// last figures stay readable offline, and the network's return is noticed.
import type { Page, Route } from '@playwright/test';
import { DEMO_ACCOUNTS, driver, expect, openFromMenu, test } from './fixtures';
import type { DemoAccount } from '../server/demo';

const card = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);

/** How a failing request fails: the connection dropped, or the server refusing with its own text. */
type Failing = 'drop' | 'refuse';
const REFUSAL = 'The programme server is busy';
const failWith = (how: Failing) => (route: Route) =>
  how === 'drop'
    ? route.abort('internetdisconnected')
    : route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: false, error: REFUSAL }),
      });

interface FailingScreen {
  name: string;
  account: DemoAccount;
  widget: string;
  /** The request that fails (a glob under /api/). */
  request: string;
  how: Failing;
  /** Brings the screen up after sign-in (the home screen is up already); the failing request is sent on the way. */
  open?: (page: Page) => Promise<void>;
  /** What the screen shows once loaded again. */
  loaded: (page: Page) => Promise<void>;
}

const SCREENS: FailingScreen[] = [
  {
    name: 'dashboard',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'dashboard',
    request: 'dashboard?*',
    how: 'drop',
    loaded: (page) => expect(card(page, 'dashboard').getByRole('region', { name: 'Tier' })).toBeVisible(),
  },
  {
    name: 'tier panel',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'dashboard',
    request: 'GetUserTierBenefitDetails?*',
    how: 'refuse',
    loaded: (page) => expect(card(page, 'dashboard').getByRole('region', { name: 'Tier' })).toBeVisible(),
  },
  {
    name: 'item',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'rewards-item',
    request: 'RewardsItemById?*',
    how: 'drop',
    open: async (page) => {
      await openFromMenu(page, 'Redeem Points');
      await card(page, 'rewards').getByRole('button', { name: 'View More..' }).first().click();
      await card(page, 'products').locator('.orva-reward-row').first().click();
    },
    loaded: (page) =>
      expect(card(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' })).toBeEnabled(),
  },
];

for (const s of SCREENS) {
  test(`${s.name}: a failed load says what failed in the body, and Retry loads it`, async ({
    page,
    signInAs,
  }) => {
    await page.route(`**/api/${s.request}`, failWith(s.how));
    await signInAs(s.account);
    await s.open?.(page);
    const failure = card(page, s.widget).getByRole('alert');
    await expect(failure).toContainText(s.how === 'drop' ? 'Connection error. Please try again.' : REFUSAL);
    await page.unroute(`**/api/${s.request}`);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await s.loaded(page);
    await expect(card(page, s.widget).getByRole('alert')).toHaveCount(0);
  });
}

test('an offline start shows the last figures with their time; the return of the network reloads them', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  const dash = card(page, 'dashboard');
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await driver(page, 'goOffline()');
  const notice = page.getByRole('alertdialog', { name: 'Network Error' });
  await expect(notice).toBeVisible();
  const kept = dash.getByRole('status');
  await expect(kept).toContainText('Offline');
  await expect(kept).toContainText(/Last updated \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d/);
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');
  await page.screenshot({ path: '/tmp/ff/offline-dashboard.png' });

  await page.unroute('**/api/**');
  await driver(page, 'goOnline()');
  await expect(notice).toBeHidden();
  await expect(kept).toHaveCount(0);
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');
});
