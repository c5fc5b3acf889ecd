/*
 * Signs in as each kind of demo account and checks what the dashboard shows it: tier ladder,
 * points summary, garage photo dialog, banner or programme totals. Replies can be steered by
 * intercepting requests, either changing one value in the server's answer or holding it back until
 * the test lets go. The device side is scripted through `driver`, which also tells what the in-app
 * browser was asked to open. Staff totals are not fixed numbers: they are worked out from the
 * server's own account summaries and compared with the screen. Interceptions have to be in place
 * before the load they are meant for.
 */
import { accountSummary } from '../server/ledger-db';
import { DEMO_ACCOUNTS, driver, expect, openFromMenu, openMenu, passOtpGate, test } from './fixtures';

test('a mechanic sees the tier panel with the okv ladder and the shortcut bar', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  // Serves the whole test, also after leaving for the statement and returning through the menu.
  const dash = page.locator('[data-widget="dashboard"]');
  const panel = dash.getByRole('region', { name: 'Tier' });
  await expect(panel).toContainText('Welcome, Ravi Kumar');
  await expect(panel).toContainText('Silver Tier');
  await expect(panel).toContainText('Base Points Earned in FY2022');
  const steps = panel.getByRole('list', { name: 'Tier ladder' }).locator('li');
  // An array demands exactly these five steps in this order. Patterns are used because a step may
  // hold more than its name, as Gold does with the points still needed.
  await expect(steps).toHaveText([/Member/, /Bronze/, /Silver/, /Gold\s*2800\s*Points Required/, /Platinum/]);
  // Member, Bronze and Silver: the current tier counts as completed.
  await expect(panel.locator('li.completed')).toHaveCount(3);
  // `toBeHidden` holds whether the element is missing or merely not displayed.
  await expect(dash.locator('.ref_point_summary')).toBeHidden();
  await expect(dash.locator('.ref_list_title')).toHaveText('');
  const bar = dash.getByRole('navigation', { name: 'Shortcuts' });
  // Hidden buttons are filtered out first, so the list names just what the mechanic can see, in
  // order.
  await expect(bar.locator('button:visible')).toHaveText(['Scan', 'Redeem', 'Earn History', 'Burn History']);
  // mech1 has a garage photo on file: no dialog.
  await expect(page.getByRole('dialog', { name: 'Garage photo' })).toBeHidden();
  await page.screenshot({ path: 'shots/dashboard-mechanic.png', fullPage: true });

  // `first()` is needed because an action on a locator that matches several links is refused.
  await panel.getByRole('link', { name: 'Statement' }).first().click();
  await expect(page).toHaveURL(/#earnhistory\/9000000101$/);
  await openMenu(page);
  await page.locator('.orva-menu-entry[data-code="dashboard"]').click();
  await bar.getByRole('button', { name: 'Burn History' }).click();
  await expect(page).toHaveURL(/#redemptionhistory\/9000000101$/);
  await expect(page.locator('[data-widget="redemptionhistory"] .orva-redemption').first()).toBeVisible();
});

test('a retailer sees the okt ladder up to Diamond; a reborer the points summary', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.retailer);
  const dash = page.locator('[data-widget="dashboard"]');
  const steps = dash.getByRole('list', { name: 'Tier ladder' }).locator('li');
  // Plain strings must equal the whole text of a step, so unlike the mechanic's ladder no step may
  // carry a points figure.
  await expect(steps).toHaveText(['Bronze', 'Silver', 'Gold', 'Diamond', 'Platinum']);
  // Four steps, up to and including Diamond.
  await expect(dash.locator('li.completed')).toHaveCount(4);
  await expect(dash.getByText('Points Required')).toHaveCount(0);
  await expect(dash.getByText('Base Points Earned in FY2022')).toHaveCount(0);
  await page.screenshot({ path: 'shots/dashboard-retailer.png' });
});

test('a reborer without a garage photo uploads one through the scripted camera', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.reborer);
  const dialog = page.getByRole('dialog', { name: 'Garage photo' });
  // The dialog comes up by itself after signing in, because this account has no garage photo yet.
  await expect(dialog).toContainText('Do you have Engine Workshop?');
  const dash = page.locator('[data-widget="dashboard"]');
  await expect(dash.locator('.ref_list_title')).toHaveText('POINTS SUMMARY');
  await expect(dash.locator('.orva-summary-row').first()).toContainText('Points Earned');
  await page.screenshot({ path: 'shots/garage-question.png' });

  // The answer decides which picture is asked for: 3 wants the place of work, while 1, in a later
  // test, wants the garage.
  await dialog.locator('select').selectOption('3');
  await expect(dialog).toContainText('Please upload the picture from the location where you work');
  // Too large first: refused with the alert, the dialog unchanged.
  await driver(page, `camera.next({ base64: 'A'.repeat(292622) })`);
  // Here the picture is queued before the button is pressed, and the camera call picks it up.
  await dialog.getByRole('button', { name: 'Camera' }).click();
  await expect(
    page.getByText(
      'This picture cannot be made small enough to send: it must fit in 214 KB. Please choose another picture.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // A refused picture must not count as chosen, so there is nothing to update yet.
  await expect(dialog.getByRole('button', { name: 'UPDATE' })).toBeHidden();

  await driver(page, `camera.next({ base64: '/9j/4AAQSkZJRgABAQ==' })`);
  await dialog.getByRole('button', { name: 'Photo Library' }).click();
  // Once a picture is accepted, UPDATE takes the place of the source buttons.
  await expect(dialog.getByRole('button', { name: 'UPDATE' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Camera' })).toBeHidden();
  await page.screenshot({ path: 'shots/garage-upload.png' });
  await dialog.getByRole('button', { name: 'UPDATE' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText('Your photo has been uploaded successfully.');
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  // Shown again in this run: no dialog.
  await openMenu(page);
  await page.locator('.orva-menu-entry[data-code="dashboard"]').click();
  // The heading is awaited first, so that the dashboard is on screen when the absence of the
  // dialog is checked.
  await expect(dash.locator('.ref_list_title')).toHaveText('POINTS SUMMARY');
  await expect(dialog).toBeHidden();
});

test('a banner opens in the in-app browser; a vaccination banner opens the overlay instead', async ({
  page,
  signInAs,
}) => {
  // The handler below reads this variable when a request arrives, so assigning a new value later
  // changes the next dashboard reply without a new interception.
  let banner = '/api/media/banner-okt.jpg';
  await page.route('**/api/dashboard?**', async (route) => {
    // The real server answers, and a single value in its reply is replaced; status and headers are
    // passed on from the original response.
    const res = await route.fetch();
    const body = (await res.json()) as { values: { banner: string } };
    body.values.banner = banner;
    await route.fulfill({ response: res, json: body });
  });
  await signInAs(DEMO_ACCOUNTS.retailer);
  const dash = page.locator('[data-widget="dashboard"]');
  await expect(dash.locator('.orva-banner img')).toHaveAttribute('src', banner);
  await dash.getByRole('button', { name: 'Banner' }).click();
  // The browser call follows the click after a delay, hence the polling. The image has a relative
  // address, but the in-app browser must be given the absolute one. The options are compared too,
  // although the type names just `url`.
  await expect
    .poll(() => driver<{ url: string }[]>(page, 'browser.opened'))
    .toEqual([
      { url: new URL(banner, page.url()).href, options: { location: false, enableViewportScale: true } },
    ]);

  banner = '/api/media/vaccination-cowin.jpg';
  await openMenu(page);
  await page.locator('.orva-menu-entry[data-code="dashboard"]').click();
  // Waits for the new picture before clicking; otherwise the click could land on the old banner
  // and open the browser a second time.
  await expect(dash.locator('.orva-banner img')).toHaveAttribute('src', banner);
  await dash.getByRole('button', { name: 'Banner' }).click();
  await expect(page.getByLabel('Vaccination registration')).toBeAttached();
  await expect(page.locator('ion-modal.orva-vaccination')).toBeVisible();
  // Still the one call from the first banner. The overlay is visible by now, so the second click
  // has been handled.
  expect(await driver<unknown[]>(page, 'browser.opened')).toHaveLength(1);
});

test('the garage photo dialog opens on "Select" and takes answer A', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.reborer);
  const dialog = page.getByRole('dialog', { name: 'Garage photo' });
  const select = dialog.locator('select');
  // `option:checked` finds the selected option, so this compares the text the user sees and not
  // its value.
  await expect(select.locator('option:checked')).toHaveText('Select');
  await select.selectOption('1');
  await expect(dialog).toContainText('Please upload your Garage Photo Below');
});

test('staff dashboards show their programme totals and say so, not the participant acted for', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  /** The sum over the programme's participants of what each one's own dashboard shows. */
  const totals = (code: string) => {
    // The stored code is lowered before comparing, so `code` has to be given in lower case. A row
    // whose `currentrole` is NULL drops out too, because the comparison is then not true.
    const ids = db
      .prepare("SELECT id FROM users WHERE currentrole <> 'msrdsr' AND lower(programcode) = ?")
      .all(code) as { id: number }[];
    // Adds up the summaries one by one: two participants with 100 earned and 40 left, and 50
    // earned and 50 left, give earned 150 and balance 90. Without participants both stay 0.
    return ids
      .map(({ id }) => accountSummary(db, id))
      .reduce((t, s) => ({ earned: t.earned + s.AwardedPoints, balance: t.balance + s.BalancePoints }), {
        earned: 0,
        balance: 0,
      });
  };
  await signInAs(DEMO_ACCOUNTS.staff, 'Redeem for Mechanic', 'Mechanic');
  // From here on staff acts for one mechanic, which is exactly the state the dashboards below must
  // not reflect.
  await passOtpGate(page, server.otps, 'mech1');
  await expect(page.locator('[data-widget="rewards"] orva-participant')).toHaveText('For Ravi Kumar (mech1)');

  for (const [role, code] of [
    ['Mechanic', 'okv'],
    ['Retailer', 'okt'],
  ] as const) {
    await openFromMenu(page, `${role} Dashboard`, role);
    // Leaves out a dashboard that is in the page but hidden, so that the locator points at the one
    // on screen.
    const dash = page.locator('[data-widget="dashboard"]:not([hidden])');
    await expect(dash.locator('.orva-title-note')).toHaveText(`Programme totals: all ${role} participants`);
    await expect(dash.locator('orva-participant')).toHaveCount(0);
    const { earned, balance } = totals(code);
    const row = (text: string) => dash.locator('.orva-summary-row').filter({ hasText: text }).locator('b');
    // The figure is compared as plain digits: 12500 must not appear as "12,500".
    await expect(row('Points Earned')).toHaveText(String(earned));
    await expect(row('Points Balance')).toHaveText(String(balance));
  }
});

test('a hung dashboard load marks the figures kept from before at once, taking no room, until the fresh ones come', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  const dash = page.locator('[data-widget="dashboard"]');
  await expect(dash.locator('.orva-tier')).toBeVisible();
  await expect(dash.locator('.orva-kept')).toHaveCount(0);
  // Measured on demand, so that the panel's position can be compared before, during and after the
  // wait.
  const top = () => dash.locator('.orva-tier').evaluate((el) => el.getBoundingClientRect().top);
  const before = await top();
  // The promise below runs its callback at once, so from the next statement on `release` is the
  // function that resolves `held`.
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  // Set after the first load, which therefore went through and left figures to keep. Once `held`
  // is resolved it stays so, and later requests pass without waiting.
  await page.route('**/api/dashboard?**', async (route) => {
    await held;
    await route.continue();
  });
  // Leaving for the settings and coming back makes the dashboard load again, this time into the
  // held request.
  await page.evaluate(() => (location.hash = 'settings'));
  await expect(page.locator('[data-widget="settings"]')).toBeVisible();
  await page.evaluate(() => (location.hash = 'dashboardnew'));
  const mark = dash.locator('.orva-kept-pending');
  await expect(mark.locator('.orva-kept-pill')).toBeVisible();
  await expect(mark).toContainText('Last updated');
  await expect(mark).toContainText('Updating...');
  await expect(mark).toHaveAttribute('aria-busy', 'true');
  // Exact equality: the mark may not move the tier panel by even a fraction of a pixel.
  expect(await top()).toBe(before);
  // After a while the wait can be left: the kept figures stay, with a Retry.
  const cancel = mark.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeHidden();
  // The click waits up to ten seconds for the button to become visible, which covers the delay
  // before it is offered.
  await cancel.click({ timeout: 10_000 });
  await expect(mark).toHaveCount(0);
  await expect(dash.locator('.orva-kept')).toContainText('cancelled');
  await expect(dash.locator('.orva-kept').getByRole('button', { name: 'Retry' })).toBeVisible();
  // The reply that comes after all still brings the fresh figures.
  release();
  // Retry is not pressed: cancelling gave up the wait, not the request, and its late reply still
  // replaces the kept figures.
  await expect(dash.locator('.orva-kept')).toHaveCount(0);
  expect(await top()).toBe(before);
});

test('a screen whose code is still on its way waits under the mask from the tap on', async ({
  page,
  signInAs,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((r) => (release = r));
  // Matches the cart's own script by its built name, with a varying part before `.js`. It is set
  // before signing in, so the script cannot have been fetched earlier.
  await page.route(/\/assets\/CartController-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await page.evaluate(() => (location.hash = 'cart'));
  const mask = page.locator('.orva-mask');
  // The cart's code is still held here, so the mask has to come from the part of the app that is
  // already loaded.
  await expect(mask).toBeVisible();
  release();
  await expect(page.locator('[data-widget="cart"]')).toBeVisible();
  await expect(mask).toBeHidden();
});
