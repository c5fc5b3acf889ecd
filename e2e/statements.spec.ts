/*
 * Checks the earn history, redemption history and earn/burn screens against the sandbox database
 * behind them. Each test signs in, reaches its screen through the side menu and waits for a row
 * count before it looks at details. Totals that other tests in the worker can change are read from
 * the database through `balanceOf` and `rowsOf`, while page sizes such as 50 are written out.
 * Participants open their own statements; staff reach someone else's through the filter or the
 * username look-up.
 */
import { DEMO_ACCOUNTS, expect, messageBox, openMenu, test } from './fixtures';
import type { Page } from '@playwright/test';

/** A participant's balance as the sandbox holds it now (other journeys in this worker may spend points). */
type Sandbox = { app: { ctx: { db: import('better-sqlite3').Database } } };

function balanceOf(server: Sandbox, username: string): number {
  // The query runs synchronously and gives undefined for an unknown username, so a mistyped name
  // throws at `row.balance` instead of passing as a zero balance.
  const row = server.app.ctx.db.prepare('SELECT balance FROM users WHERE username = ?').get(username) as {
    balance: number;
  };
  return row.balance;
}

/** Rows of a participant in one of the ledger's tables (other journeys in this worker may add some). */
function rowsOf(server: Sandbox, table: 'earn_history' | 'redemptions', username: string): number {
  // A table name can't be bound as an SQL parameter, so it is put into the text, and the
  // parameter's type limits it to two names. The username is bound. An unknown user gives 0 here,
  // since COUNT returns a row even when nothing matches.
  const row = server.app.ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM ${table} t JOIN users u ON u.id = t.user_id WHERE u.username = ?`)
    .get(username) as { n: number };
  return row.n;
}

async function openMenuEntry(page: Page, code: string) {
  await openMenu(page);
  // Takes the first match in the menu, as strict mode would refuse a code that occurs under
  // several roles. Where the role matters, the staff tests select within its section instead.
  await page.locator(`.orva-menu-entry[data-code="${code}"]`).first().click();
}

test('earn history pages 120 rows as 50, 50, 20 and ends with "No More Records"', async ({
  page,
  server,
  signInAs,
}) => {
  const total = rowsOf(server, 'earn_history', 'mech1');
  // A third page exists only above 100 rows, so this guards the paging steps below.
  expect(total).toBeGreaterThan(100);
  const pages: string[] = [];
  // Listening starts before sign-in so that the request for page 1 is caught too. A request
  // without a page number would show up as an empty string.
  page.on('request', (r) => {
    if (r.url().includes('/earnhistorypaging')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await openMenuEntry(page, 'earnhistory');
  await expect(page).toHaveURL(/#earnhistory\/9000000101$/);
  const screen = page.locator('[data-widget="earnhistory"]');
  await expect(screen.locator('h1')).toHaveText('Earn History');
  const rows = screen.locator('.orva-earn-row');
  await expect(rows).toHaveCount(50);
  await expect(screen.locator('.orva-balance-line')).toHaveText(
    `Balance Points: ${balanceOf(server, 'mech1')}`,
  );
  await expect(screen.getByRole('button', { name: 'Load More...' })).toBeVisible();
  await page.screenshot({ path: 'shots/earnhistory.png' });

  // Row 46 of 50 is close enough to the end to bring in the next page, and row 96 of 100 does the
  // same for the third. With 120 rows the count then goes from 100 to 120; the limit of 150 is
  // three full pages.
  await rows.nth(45).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(100);
  await rows.nth(95).scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(Math.min(total, 150));
  const end = screen.locator('.orva-paged-end');
  await end.scrollIntoViewIfNeeded();
  await expect(end).toHaveText('No More Records');
  await expect(end).toBeDisabled();
  // Each page is requested once and in order. The short third page ends the list, so scrolling to
  // its foot must not ask for a fourth.
  expect(pages).toEqual(['1', '2', '3']);

  // "Bonus" has five characters: no marker; longer ones open and close.
  const long = rows.first();
  await long.scrollIntoViewIfNeeded();
  await expect(long).toContainText('more');
  await long.click();
  await expect(long.locator('.orva-earn-desc')).toBeVisible();
  await expect(long).toContainText('less');
  await long.click();
  // Closing takes the description out of the page, so the check is for a count of zero rather than
  // for a hidden element.
  await expect(long.locator('.orva-earn-desc')).toHaveCount(0);
});

test('a date range loads its days, and closing it brings all rows back', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await openMenuEntry(page, 'earnhistory');
  const screen = page.locator('[data-widget="earnhistory"]');
  await expect(screen.locator('.orva-earn-row')).toHaveCount(50);

  // Gives the local calendar date a number of days back, in the form a date field takes. Months
  // count from 0, so March is 2 and becomes "03"; `toISOString` would give the UTC day, which can
  // differ near midnight.
  const day = (offset: number) => {
    const d = new Date(Date.now() - offset * 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  await screen.getByRole('button', { name: 'Date Range', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Filter by Date' });
  const apply = dialog.locator('ion-button', { hasText: 'Apply' });
  await expect(apply).toHaveAttribute('disabled', '');
  await dialog.getByRole('textbox', { name: 'From', exact: true }).fill(day(1));
  // From is yesterday and To is ten days ago, the wrong way round, which must bring up the
  // message. The two are then swapped.
  await dialog.getByRole('textbox', { name: 'To', exact: true }).fill(day(10));
  await expect(dialog).toContainText('From date should be less than To date');
  await dialog.getByRole('textbox', { name: 'From', exact: true }).fill(day(10));
  await dialog.getByRole('textbox', { name: 'To', exact: true }).fill(day(1));
  await page.screenshot({ path: 'shots/daterange.png' });
  await apply.click();
  await expect(dialog).toBeHidden();
  await expect(screen.locator('.orva-daterange-box')).toContainText(' to ');
  await expect(screen.getByRole('button', { name: 'Date Range', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Both ends belong to the range: from 10 days ago to 1 day ago is 10 - 1 + 1 = 10 days, and ten
  // rows are expected.
  await expect(screen.locator('.orva-earn-row')).toHaveCount(10);

  await screen.getByRole('button', { name: 'Close date range' }).click();
  // Closing the range goes back to the first page of the full list, 50 rows, and not to the
  // filtered ten.
  await expect(screen.locator('.orva-earn-row')).toHaveCount(50);
  await expect(screen.locator('.orva-period.active')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'All', exact: true })).toHaveClass(/underlined/);

  await screen.locator('.orva-search input').fill('Bonus');
  await screen.locator('.orva-search input').press('Enter');
  await expect(screen.locator('.orva-earn-row').first()).toBeVisible();
  // The rows of the full list are visible too, so the check above can pass before the search has
  // answered. Waiting for a count other than 50 proves that the list changed.
  await expect(screen.locator('.orva-earn-row')).not.toHaveCount(50);
  await screen.locator('.orva-search input').fill('no such text anywhere');
  await screen.locator('.orva-search input').press('Enter');
  await expect(screen.getByText('No matching items')).toBeVisible();
});

test('redemption history: badges, timeline, shipping table and search', async ({
  page,
  server,
  signInAs,
}) => {
  // The list shows at most 25 orders without scrolling, so a participant with 30 would give 25
  // here and one with 12 would give 12.
  const count = Math.min(rowsOf(server, 'redemptions', 'mech1'), 25);
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await openMenuEntry(page, 'redemptionhistory');
  const screen = page.locator('[data-widget="redemptionhistory"]');
  const orders = screen.locator('.orva-redemption');
  await expect(orders).toHaveCount(count);
  const cancelled = orders.filter({ has: page.locator('.orva-status-cancelled') });
  // A cancelled order has no steps to follow, so both the timeline and the button for more are
  // absent, not just hidden.
  await expect(cancelled.locator('.orva-timeline')).toHaveCount(0);
  await expect(cancelled.getByRole('button', { name: 'more' })).toHaveCount(0);
  const dispatched = orders.filter({ has: page.locator('.orva-status-dispatched') });
  // The steps up to and including the present status are marked done, in this order; a later step
  // marked done would make the list too long and fail.
  await expect(dispatched.locator('.orva-timeline li.done')).toHaveText([
    'pending',
    'approved',
    'dispatched',
  ]);
  await expect(dispatched.locator('.orva-shipping')).toBeHidden();
  // A row is as tall as what it shows: no empty band below its last line.
  const gapBelow = (row: typeof dispatched) =>
    row.evaluate((el) => {
      // Hidden children take no part: the last shown one marks where the content ends, and the gap
      // from there to the row's edge must stay under 24 pixels.
      const last = [...el.children].filter((c) => !(c as HTMLElement).hidden).at(-1);
      return el.getBoundingClientRect().bottom - (last?.getBoundingClientRect().bottom ?? 0);
    });
  // `orders.all()` takes the rows present at that moment without waiting, so it relies on the
  // count checked earlier.
  for (const row of await orders.all()) expect(await gapBelow(row)).toBeLessThan(24);
  const collapsed = await dispatched.evaluate((el) => el.getBoundingClientRect().height);
  await dispatched.getByRole('button', { name: 'more' }).click();
  await expect(dispatched.locator('.orva-shipping')).toBeVisible();
  await expect(dispatched.locator('.orva-shipping')).toContainText('Courier');
  // The height is polled because the row may still be growing after the table appears. It must
  // gain more than 40 pixels, and closing must bring back exactly the height noted before.
  await expect
    .poll(() => dispatched.evaluate((el) => el.getBoundingClientRect().height))
    .toBeGreaterThan(collapsed + 40);
  await page.screenshot({ path: 'shots/redemptions.png' });
  await dispatched.getByRole('button', { name: 'less' }).click();
  await expect(dispatched.locator('.orva-shipping')).toBeHidden();
  await expect.poll(() => dispatched.evaluate((el) => el.getBoundingClientRect().height)).toBe(collapsed);
  // This order shows no status badge, and so no step of its timeline may count as done.
  const unknown = orders.filter({ hasText: 'Wrist watch' });
  await expect(unknown.locator('.orva-status')).toHaveCount(0);
  await expect(unknown.locator('.orva-timeline li.done')).toHaveCount(0);

  const search = screen.locator('.orva-search input');
  await search.fill('DELIVERED');
  await search.press('Enter');
  await expect(orders.first()).toBeVisible();
  for (const status of await orders.locator('.orva-status').allTextContents())
    expect(status).toBe('DELIVERED');
  // An open parenthesis alone is not a valid regular expression. The search has to take it as
  // plain text, and finds nothing although an order with "watch" exists.
  await search.fill('(watch');
  await search.press('Enter');
  await expect(screen.getByText('No matching items')).toBeVisible();
  await screen.getByRole('button', { name: 'Clear search' }).click();
  await expect(orders).toHaveCount(count);
});

test('staff filter the earn/burn statement through three levels, apply, and open a detail', async ({
  page,
  server,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff);
  await openMenuEntry(page, 'mechanic');
  // Other roles can have a dashboard entry as well, so `:has` first picks the section that belongs
  // to the mechanic role.
  await page.locator('.orva-role:has([data-code="mechanic"]) .orva-submenu [data-code="dashboard"]').click();
  await expect(page).toHaveURL(/#dashboardnew$/);
  await openMenuEntry(page, 'earnburn');
  const list = page.locator('[data-widget="earnburn"]');
  await expect(list.locator('.orva-earnburn-row').first()).toBeVisible();
  // `count` does not wait, so it comes after the first row is visible. The number is kept to show
  // later that the filter changed the list.
  const all = await list.locator('.orva-earnburn-row').count();
  await expect(list.locator('.orva-earnburn-row').first()).toContainText('Garage Name');
  await expect(list.locator('.orva-earnburn-row').first()).toContainText('Membership id -  MEM');
  await page.screenshot({ path: 'shots/earnburn.png' });

  await list.getByRole('button', { name: 'Filter' }).click();
  const filter = page.locator('[data-widget="earnburn-filter"]');
  // Ok stays disabled until an option is picked. The dialog must be gone before the next call,
  // because each level opens one with the same name.
  const choose = async (field: number, text: string) => {
    await filter.locator('.orva-level-field').nth(field).click();
    const dialog = page.getByRole('dialog', { name: 'Filter' });
    await expect(dialog.locator('ion-button', { hasText: 'Ok' })).toHaveAttribute('disabled', '');
    await dialog.getByRole('button', { name: text }).click();
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeEnabled();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
  };
  // The fields sit under the title bar, Apply at the foot: the statement screens' layout.
  const fieldTop = await filter
    .locator('.orva-level-field')
    .first()
    .evaluate((el) => el.getBoundingClientRect().top);
  expect(fieldTop).toBeLessThan(150);
  await choose(0, 'West');
  // Each choice adds a level: two after "West", three after "Pune". Field 1, and then field 2, can
  // be chosen only once it has appeared.
  await expect(filter.locator('.orva-level')).toHaveCount(2);
  await choose(1, 'Pune');
  await expect(filter.locator('.orva-level')).toHaveCount(3);
  await choose(2, 'Ganesh Auto Distributors');
  await page.screenshot({ path: 'shots/earnburn-filter.png' });
  await filter.getByRole('button', { name: 'Apply Filters' }).click();

  await expect(page).toHaveURL(/#earnburn$/);
  // `\s*` lets the three lines be joined by any white space or none, so only their wording and
  // order count.
  await expect(list.locator('.orva-hierarchy-lines')).toHaveText(
    /Region Name - West\s*Area Office - Pune\s*Distributor Name - Ganesh Auto Distributors/,
  );
  await expect(list.getByRole('button', { name: 'Filter' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.locator('.orva-earnburn-row')).not.toHaveCount(all);
  const mech1 = list.locator('.orva-earnburn-row').filter({ hasText: 'Ravi Auto Works' });
  await mech1.click();

  await expect(page).toHaveURL(/#earnburn\/detail\/mech1\/earnhistory$/);
  const detail = page.locator('[data-widget="earnburn-detail"]');
  await expect(detail.getByRole('tab', { name: 'Points Earn History' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(detail.locator('.orva-earn-row')).toHaveCount(50);
  await expect(detail.locator('.orva-balance-line')).toHaveText(
    `Balance Points: ${balanceOf(server, 'mech1')}`,
  );
  await page.screenshot({ path: 'shots/earnburn-detail.png' });
  await detail.getByRole('tab', { name: 'Redemption History' }).click();
  await expect(detail.locator('.orva-redemption')).toHaveCount(
    Math.min(rowsOf(server, 'redemptions', 'mech1'), 25),
  );
  // Passes whether the other tab's rows are hidden or removed; what matters is that they no longer
  // show beside the redemptions.
  await expect(detail.locator('.orva-earn-row').first()).toBeHidden();
});

test('staff open the earn history of one participant and then of another through the look-up', async ({
  page,
  server,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff);
  const screen = page.locator('[data-widget="earnhistory"]');
  // Opens the menu, enters a username in the prompt and waits for the URL that names it, so the
  // checks after each call apply to the right participant.
  const lookUp = async (username: string) => {
    await openMenu(page);
    const entry = page.locator(
      '.orva-role:has([data-code="mechanic"]) .orva-submenu [data-code="earnhistory"]',
    );
    // The section may still be open from an earlier look-up, and another click on its header could
    // fold it. `isVisible` answers at once, so the header is clicked only when the entry is out of
    // sight.
    if (!(await entry.isVisible())) await page.locator('.orva-role-header[data-code="mechanic"]').click();
    await entry.click();
    const prompt = messageBox(page);
    await expect(prompt).toContainText('Enter username to view earn history');
    await prompt.locator('input').fill(username);
    await prompt.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(new RegExp(`#earnhistory/${username}$`));
  };
  await lookUp('mech1');
  await expect(screen.locator('.orva-earn-row')).toHaveCount(50);
  await expect(screen.locator('.orva-balance-line')).toHaveText(
    `Balance Points: ${balanceOf(server, 'mech1')}`,
  );
  // Starts from the first participant's screen, so the rows and balance must be replaced and not
  // kept or added to.
  await lookUp('mech2');
  // Expects the full count without scrolling, which holds while this participant has no more than
  // one page of 50 rows. The end text must then be there straight away.
  await expect(screen.locator('.orva-earn-row')).toHaveCount(rowsOf(server, 'earn_history', 'mech2'));
  await expect(screen.locator('.orva-balance-line')).toHaveText(
    `Balance Points: ${balanceOf(server, 'mech2')}`,
  );
  await expect(screen.locator('.orva-paged-end')).toHaveText('No More Records');
});
