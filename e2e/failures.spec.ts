// A server that fails or a network that is gone: every screen says what failed and offers a Retry, the
// last figures stay readable offline, and the network's return is noticed.
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO_ACCOUNTS, driver, expect, openFromMenu, openMenu, test } from './fixtures';
import type { DemoAccount } from '../server/demo';

/**
 * Matches a screen only while it is shown. A card that is in the page but hidden counts as absent,
 * so every wait through this helper also waits for its screen to come up.
 */
const card = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);

/**
 * How a failing request fails: the connection dropped, the server refusing with its own text, or a
 * page that is not the server's answer at all (a Wi-Fi sign-in page answering every request).
 */
type Failing = 'drop' | 'refuse' | 'portal';
/**
 * Both sent by the faked reply and looked for on the screen, which proves that the server's own
 * words reach the user.
 */
const REFUSAL = 'The programme server is busy';
/**
 * Returns the handler for `page.route`. Only "drop" leaves the app without a reply. The other two
 * answer with status 200, Playwright's default, so the app has to find the failure in the body:
 * `success: false` for "refuse", HTML in place of JSON for "portal".
 */
const failWith = (how: Failing) => (route: Route) =>
  how === 'drop'
    ? route.abort('internetdisconnected')
    : how === 'portal'
      ? route.fulfill({
          contentType: 'text/html',
          body: '<html><body>Sign in to use this Wi-Fi</body></html>',
        })
      : route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ success: false, error: REFUSAL }),
        });

/**
 * One row of the table below, turned into one test. The request is made to fail before sign-in,
 * `open` leads to the screen, the failure is looked for inside `widget`, and `loaded` is checked
 * after Retry.
 */
interface FailingScreen {
  /**
   * Becomes part of the test's title, so it must be unique: Playwright rejects two tests with the
   * same title in a file. The catalogue's name is also compared in the loop below.
   */
  name: string;
  account: DemoAccount;
  widget: string;
  /** The request that fails (a glob under /api/). */
  request: string;
  /**
   * Decides the expected text too: "refuse" must show `REFUSAL`, the other two the general
   * connection message.
   */
  how: Failing;
  /** Brings the screen up after sign-in (the home screen is up already); the failing request is sent on the way. */
  open?: (page: Page) => Promise<void>;
  /** What the screen shows once loaded again. */
  loaded: (page: Page) => Promise<void>;
  /** Where the failure is told: in place of the content (an alert), or in a line above a form that stays. */
  told?: 'alert' | 'status';
}

/**
 * Takes the widget and selector now and the page later, as the table is built before any page
 * exists. `first()` is needed because lists hold several rows, and a visibility check on several
 * matches is an error.
 */
const visible = (widget: string, selector: string) => (page: Page) =>
  expect(card(page, widget).locator(selector).first()).toBeVisible();
const viaMenu = (entry: string, role?: string) => (page: Page) => openFromMenu(page, entry, role);

/**
 * A route pattern is matched against the whole address, query included, hence the `?*` endings.
 * Each pattern should hit just the request under test: any other request needed on the way to the
 * screen must still succeed.
 */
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
    // Same card and same end state as the dashboard entry, but here just the tier request fails,
    // so the alert has to appear inside a dashboard whose main request succeeded.
    loaded: (page) => expect(card(page, 'dashboard').getByRole('region', { name: 'Tier' })).toBeVisible(),
  },
  {
    name: 'item',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'rewards-item',
    request: 'RewardsItemById?*',
    how: 'drop',
    // Passes through the catalogue and the product list, which load normally; the request for the
    // item itself is the one that fails, after the last click.
    open: async (page) => {
      await openFromMenu(page, 'Redeem Points');
      await card(page, 'rewards').getByRole('button', { name: 'View More..' }).first().click();
      await card(page, 'products').locator('.orva-reward-row').first().click();
    },
    loaded: (page) =>
      expect(card(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' })).toBeEnabled(),
  },
  {
    name: 'earn history',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'earnhistory',
    request: 'earnhistorypaging?*',
    how: 'drop',
    open: viaMenu('Earn History'),
    loaded: visible('earnhistory', '.orva-earn-row'),
  },
  {
    name: 'redemption history',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'redemptionhistory',
    request: 'redemptionhistory?*',
    how: 'drop',
    open: viaMenu('Redemption History'),
    loaded: visible('redemptionhistory', '.orva-redemption'),
  },
  {
    name: 'notifications',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'notifications',
    request: 'notifications/getnotifications?*',
    how: 'refuse',
    // Opened by the button on the dashboard, where the other screens are reached through the side
    // menu.
    open: (page) => card(page, 'dashboard').getByRole('button', { name: 'Notifications' }).click(),
    loaded: visible('notifications', '.orva-notif-row'),
  },
  {
    name: 'catalogue',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'rewards',
    request: 'rewardscategory?*',
    how: 'refuse',
    open: viaMenu('Redeem Points'),
    loaded: visible('rewards', '.orva-category-name'),
  },
  {
    name: 'products',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'products',
    request: 'RewardsCatalogueByCategory/?*',
    how: 'drop',
    open: async (page) => {
      await openFromMenu(page, 'Redeem Points');
      await card(page, 'rewards').getByRole('button', { name: 'View More..' }).first().click();
    },
    loaded: visible('products', '.orva-reward-row'),
  },
  {
    name: 'contests',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'displaycontest',
    request: 'contest/GetContestList?*',
    how: 'refuse',
    open: viaMenu('Contests'),
    loaded: visible('displaycontest', '.orva-contest'),
  },
  {
    name: 'contest',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'contest-detail',
    request: 'contest/getcontest?*',
    how: 'drop',
    // The contest list has to load first, since its first entry is what gets clicked.
    open: async (page) => {
      await openFromMenu(page, 'Contests');
      await card(page, 'displaycontest').locator('.orva-contest').first().click();
    },
    loaded: visible('contest-detail', '.orva-contest-frames'),
  },
  {
    name: 'programme content',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'program',
    request: 'getcontent?*',
    how: 'refuse',
    open: viaMenu('Programme Info'),
    loaded: visible('program', '.orva-program-text'),
  },
  {
    name: 'programme content behind a Wi-Fi sign-in page',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'program',
    request: 'getcontent?*',
    how: 'portal',
    open: viaMenu('Programme Info'),
    loaded: visible('program', '.orva-program-text'),
  },
  {
    name: 'external links',
    account: DEMO_ACCOUNTS.mechanic,
    widget: 'externallinks',
    request: 'getcontent?*',
    how: 'drop',
    open: viaMenu('External Links'),
    loaded: visible('externallinks', '.orva-links-text a'),
  },
  {
    name: 'earn/burn statement',
    account: DEMO_ACCOUNTS.staff,
    widget: 'earnburn',
    request: 'hierarchysearch?*',
    how: 'refuse',
    open: viaMenu('Earn/Burn Statement'),
    loaded: visible('earnburn', '.orva-earnburn-row'),
  },
  {
    name: 'enrolment look-up lists',
    account: DEMO_ACCOUNTS.staff,
    widget: 'enroll-mechanic',
    request: 'getstate?*',
    how: 'drop',
    told: 'status',
    open: viaMenu('Enroll Mechanic', 'Mechanic'),
    loaded: visible('enroll-mechanic', 'form'),
  },
];

// Runs while the file is being loaded, so every row is a test of its own, with its own page and
// server.
for (const s of SCREENS) {
  test(`${s.name}: a failed load says what failed in the body, and Retry loads it`, async ({
    page,
    signInAs,
  }) => {
    // Set before sign-in because the dashboard sends its requests as soon as it appears; a later
    // route would miss them.
    await page.route(`**/api/${s.request}`, failWith(s.how));
    await signInAs(s.account);
    await s.open?.(page);
    // The lookup is limited to the screen's own card, so a failure told elsewhere in the page does
    // not count.
    const failure = card(page, s.widget).getByRole(s.told ?? 'alert');
    await expect(failure).toContainText(s.how === 'refuse' ? REFUSAL : 'Connection error. Please try again.');
    // Two samples stand for the two ways of telling a failure: the catalogue for the alert, the
    // enrolment form for the status line.
    if (s.name === 'catalogue' || s.told === 'status')
      await expectAccessible(page, { label: `${s.name} failed` });
    // Has to be the same pattern as was given to `route`, and has to come before Retry, or the
    // second request would fail like the first.
    await page.unroute(`**/api/${s.request}`);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await s.loaded(page);
    // After `loaded`, so that the message is known to be gone with the content in place, not just
    // during the reload.
    await expect(failure).toHaveCount(0);
  });
}

test('an offline start shows the last figures with their time; the return of the network reloads them', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  const dash = card(page, 'dashboard');
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');
  // The first pages of the statements and the notifications are kept as they are seen.
  const lists: [string, string, string][] = [
    ['Earn History', 'earnhistory', '.orva-earn-row'],
    ['Redemption History', 'redemptionhistory', '.orva-redemption'],
    ['Notifications', 'notifications', '.orva-notif-row'],
  ];
  // Waits for a row of each list before moving on: leaving sooner could mean that its first page
  // had not arrived and there was nothing to keep.
  for (const [entry, widget, row] of lists) {
    await openFromMenu(page, entry);
    await expect(card(page, widget).locator(row).first()).toBeVisible();
  }
  // `dash` matches only while the dashboard is shown, so it has to be the current screen when the
  // page is reloaded.
  await openFromMenu(page, 'Dashboard');

  // Cuts off the API alone. The app's own files still come from the server, so the reload can
  // start the app, and the route stays in force across it.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  // Dropped requests and the device's network state are separate: the route makes loads fail, this
  // call tells the app that it is offline. `driver` waits until the reloaded page has its scripted
  // device again.
  await driver(page, 'goOffline()');
  const notice = page.getByRole('alertdialog', { name: 'Network Error' });
  await expect(notice).toBeVisible();
  const kept = dash.getByRole('status');
  await expect(kept).toContainText('Offline');
  // Matches, for example, "Last updated 5 Mar, 09:07": a day of one or two digits, a three-letter
  // month, and a time with two digits on both sides.
  await expect(kept).toContainText(/Last updated \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d/);
  await expect(dash.getByRole('region', { name: 'Tier' })).toContainText('Welcome, Ravi Kumar');
  // The back key must close the notice on top, and the dashboard must still be there for the check
  // that follows.
  await driver(page, 'pressBack()');
  await expect(notice).toBeHidden();
  await expectAccessible(page, { label: 'the dashboard offline' });

  // The kept lists open as they were last seen.
  for (const [entry, widget, row] of lists) {
    await openFromMenu(page, entry);
    // Every API request is still being dropped, so these rows can only come from what was kept
    // before the reload.
    await expect(card(page, widget).locator(row).first()).toBeVisible();
    await expect(card(page, widget).getByRole('status')).toContainText('Offline');
  }

  // Before `goOnline()`, because the return of the network starts the reload at once; with the
  // route still in place that reload would fail.
  await page.unroute('**/api/**');
  await driver(page, 'goOnline()');
  // Notifications was the last list opened, so it is the card now shown. Its offline line must go
  // without Retry being pressed.
  await expect(card(page, 'notifications').getByRole('status')).toHaveCount(0);
  await expect(card(page, 'notifications').locator('.orva-notif-row').first()).toBeVisible();

  // Nothing kept outlives the user.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('orva-last-figures'))).not.toBeNull();
  const menu = await openMenu(page);
  // The Login button is waited for next, so that the single read of the storage below happens
  // after the logout is done.
  await menu.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // `getItem` gives null for a key that is absent. This proves removal only because the poll above
  // first saw the key filled.
  expect(await page.evaluate(() => localStorage.getItem('orva-last-figures'))).toBeNull();
});

test('the network notice goes by itself when the connection returns, and the screen shown loads again', async ({
  page,
  signInAs,
}) => {
  await page.route('**/api/rewardscategory?*', (route) => route.abort('internetdisconnected'));
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await openFromMenu(page, 'Redeem Points');
  const rewards = card(page, 'rewards');
  // The failed load is established before the device goes offline, so the reload at the end has a
  // failure to clear.
  await expect(rewards.getByRole('alert')).toContainText('Connection error. Please try again.');
  await driver(page, 'goOffline()');
  const notice = page.getByRole('alertdialog', { name: 'Network Error' });
  await expect(notice).toBeVisible();
  await page.unroute('**/api/rewardscategory?*');
  // From here the test touches nothing: neither the notice's button nor Retry. The notice must
  // close and the categories must load on the network event alone.
  await driver(page, 'goOnline()');
  await expect(notice).toBeHidden();
  await expect(rewards.locator('.orva-category-name').first()).toBeVisible();
  await expect(rewards.getByRole('alert')).toHaveCount(0);
});
