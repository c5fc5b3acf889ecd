/*
 * Runs the claim screen against a real server, from entering coupon codes to the points credited.
 * Codes are typed or fed through the fake scanner, listed in a review dialog, sent on Confirm and
 * answered in a status dialog. The tests check what the screen shows and, where it matters, the
 * requests sent and the rows in the server's database. The refused claim is the one reply made up
 * in the browser. Expected points and statuses rest on the demo coupons and accounts the server
 * starts with.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_ACCOUNTS,
  acknowledge,
  driver,
  expect,
  openFromMenu,
  openMenu,
  passOtpGate,
  tapBeside,
  test,
} from './fixtures';

const card = (page: Page) => page.locator('[data-widget="claims"]');
/**
 * Goes down to the native input inside each `ion-input`, since filling and reading a value need a
 * real form field. Its count is the number of rows on the screen.
 */
const codeInputs = (page: Page) => card(page).locator('ion-input.orva-claim-code input');
const plus = (page: Page) => card(page).getByRole('button', { name: '+' });

/**
 * Presses Scan and then hands the fake scanner its result. The driver takes an expression as text,
 * so `JSON.stringify` quotes the code; quotes or markup in it arrive unchanged.
 */
async function scan(page: Page, text: string): Promise<void> {
  await card(page).getByRole('button', { name: 'Scan' }).click();
  await driver(page, `scanner.next(${JSON.stringify({ text })})`);
}

/** The side-menu entry, from whichever screen shows a menu button; else the address. */
async function openClaims(page: Page, entry = 'Claim Points'): Promise<void> {
  // Cards that are hidden stay in the document, so they are left out; otherwise a Menu button
  // nobody can see might be counted.
  const menuButton = page.locator('.orva-card:not([hidden])').getByRole('button', { name: 'Menu' });
  // `count` doesn't wait: it decides on the screen as it is now, so the caller must have let that
  // screen appear first.
  if (await menuButton.count()) {
    await openMenu(page);
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: entry }).click();
  } else {
    await page.evaluate(() => (location.hash = '#claims'));
  }
  await expect(page).toHaveURL(/#claims$/);
  // A single row means that the form is drawn and starts fresh, so tests can address rows by index
  // from 0.
  await expect(codeInputs(page)).toHaveCount(1);
}

test('typed and scanned codes are claimed, each with its status, and credited at once', async ({
  page,
  server,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await openClaims(page);
  await expect(card(page).locator('h1')).toHaveText('Claim Points');
  await expect(card(page).getByText('Please scan 8 coupons at a time')).toBeVisible();

  // The spaces are deliberate: the review and the status later show the code without them.
  await codeInputs(page).nth(0).fill('  MV10000001 ');
  await plus(page).click();
  await codeInputs(page).nth(1).fill('MV20000001');
  await plus(page).click();
  // There are three rows by now but still one plus button, which is why `plus` needs no row index.
  await expect(plus(page)).toHaveCount(1);

  // Nine "#"-pieces: the third is the code, in a read-only row, and a new row follows.
  await scan(page, 'ORVA#2024#MV10000002#B7#X#Y#Z#1#2');
  // Two typed rows, the scanned one that filled the empty third, and the new empty one make four.
  await expect(codeInputs(page)).toHaveCount(4);
  await expect(codeInputs(page).nth(2)).toHaveValue('MV10000002');
  await expect(codeInputs(page).nth(2)).toHaveAttribute('readonly', '');
  // Markup is read as text and refused by its length.
  await scan(page, '<img src=x onerror=alert(1)>');
  await acknowledge(page, 'Invalid QR');
  await scan(page, 'MV30000001');
  await expect(codeInputs(page)).toHaveCount(5);
  await page.screenshot({ path: 'shots/claims-rows.png' });

  await card(page).getByRole('button', { name: 'Claim' }).click();
  const review = page.getByRole('dialog', { name: 'Coupon Codes' });
  // Five rows are on the screen but four codes are listed: the empty last row is left out, and the
  // order of entry is kept.
  await expect(review.locator('li')).toHaveText(['MV10000001', 'MV20000001', 'MV10000002', 'MV30000001']);
  await page.screenshot({ path: 'shots/claims-review.png' });
  await review.getByRole('button', { name: 'Confirm' }).click();

  const status = page.getByRole('dialog', { name: 'Status' });
  await expect(status.locator('li')).toHaveText([
    'MV10000001 50 Points credited',
    'MV20000001 Already claimed',
    'MV10000002 60 Points credited',
    'MV30000001 Coupon code expired',
  ]);
  // Told apart by colour and icon as well as text, with the points credited in total.
  const rows = status.locator('li');
  await expect(rows).toHaveClass([
    /orva-claims-credited/,
    /orva-claims-claimed/,
    /orva-claims-credited/,
    /orva-claims-invalid/,
  ]);
  await expect(rows.locator('.orva-claims-mark svg')).toHaveCount(4);
  const colours = await rows.evaluateAll((li) => li.map((e) => getComputedStyle(e).backgroundColor));
  // Four rows give three colours, because the two credited ones share theirs.
  expect(new Set(colours).size).toBe(3);
  // Only the credited codes count: 50 + 60 = 110.
  await expect(status.locator('.orva-claims-total')).toHaveText('Total Points credited: 110');
  await page.screenshot({ path: 'shots/claims-status.png' });
  await status.getByRole('button', { name: 'Ok' }).click();
  await expect(codeInputs(page)).toHaveCount(1);
  await expect(codeInputs(page).nth(0)).toHaveValue('');

  const db = server.app.ctx.db;
  // The description pattern keeps out earnings that did not come from coupons. The claimed and the
  // expired code must leave no row here.
  const history = db
    .prepare(
      "SELECT e.description, e.points FROM earn_history e JOIN users u ON u.id = e.user_id WHERE u.username = 'mech1' AND e.description LIKE 'Coupon code%'",
    )
    .all();
  expect(history).toEqual([
    { description: 'Coupon code MV10000001 claimed', points: 50 },
    { description: 'Coupon code MV10000002 claimed', points: 60 },
  ]);
  // The credited points are in the participant's earn history and balance at once.
  await openFromMenu(page, 'Earn History');
  const earn = page.locator('[data-widget="earnhistory"]');
  // The balance includes the 110 points just credited, on top of 5200 before the claim.
  await expect(earn.locator('.orva-balance-line')).toHaveText('Balance Points: 5310');
  const newest = earn.locator('.orva-earn-row').first();
  await newest.getByText('more').click();
  // Both coupons were credited by the same claim, so either may be listed first.
  await expect(earn).toContainText(/Coupon code MV1000000[12] claimed/);
  const views = await driver<{ path: string; title: string }[]>(page, 'analytics.pageViews');
  expect(views).toContainEqual({ path: '/claims', title: 'Claims Page' });
});

test('eight rows at most, empty rows refused, and no scanner says so', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.retailer);
  await openClaims(page);

  await plus(page).click();
  await acknowledge(page, 'Please enter the coupon to add more.');
  await card(page).getByRole('button', { name: 'Claim' }).click();
  await acknowledge(page, 'Please enter one Coupon Code');

  // Each turn fills the last row and adds another: CODE0 to CODE6 take seven rows, and the eighth
  // is left empty for the scan.
  for (let i = 0; i < 7; i++) {
    await codeInputs(page).nth(i).fill(`CODE${i}`);
    await plus(page).click();
  }
  await expect(codeInputs(page)).toHaveCount(8);
  // The eighth row is filled by the scan, and no ninth row can follow.
  await scan(page, 'RT10000009');
  // The code is accepted and the notice still appears, since a scan also tries to add the next
  // row.
  await acknowledge(page, 'Maximum allowed coupons to claim is 8');
  await expect(codeInputs(page)).toHaveCount(8);
  await expect(codeInputs(page).nth(7)).toHaveValue('RT10000009');
  await plus(page).click();
  await acknowledge(page, 'Maximum allowed coupons to claim is 8');
  await page.screenshot({ path: 'shots/claims-eight.png' });

  // A tap beside the review closes it and sends nothing.
  let claimed = 0;
  // Listening starts before the first review opens, so a claim sent by either closing would be
  // counted.
  page.on('request', (r) => void (r.url().endsWith('/api/claim') && claimed++));
  await card(page).getByRole('button', { name: 'Claim' }).click();
  const review = page.getByRole('dialog', { name: 'Coupon Codes' });
  await expect(review.locator('li')).toHaveCount(8);
  await page.screenshot({ path: 'shots/claims-review8.png' });
  await tapBeside(page, 'orva-claims-review');
  await expect(review).toBeHidden();
  await card(page).getByRole('button', { name: 'Claim' }).click();
  await expect(review).toBeVisible();
  await tapBeside(page, 'orva-claims-review');
  await expect(review).toBeHidden();
  expect(claimed).toBe(0);

  // With the scanner absent, pressing Scan fails by itself, so no result is handed over. The
  // second case has a scanner that reports an error, and ends in the same message.
  await page.evaluate('window.orvaDevice.scanner.present = false');
  await card(page).getByRole('button', { name: 'Scan' }).click();
  await acknowledge(page, 'Scanning failed');
  await page.evaluate('window.orvaDevice.scanner.present = true');
  await card(page).getByRole('button', { name: 'Scan' }).click();
  await driver(page, `scanner.next({ error: 'camera busy' })`);
  await acknowledge(page, 'Scanning failed');
  // Neither failure adds, removes or empties a row's place in the form.
  await expect(codeInputs(page)).toHaveCount(8);
});

test('staff claim for a mechanic through the OTP gate', async ({ page, server, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Claim for Mechanic', 'Mechanic');

  await passOtpGate(page, server.otps, 'mech1');
  await expect(page).toHaveURL(/#claims$/);
  await expect(card(page).locator('h1')).toHaveText('Claim for Mechanic');
  // Polled because the profile may be stored after the screen is shown. A missing entry reads as
  // an empty list and gives undefined, so the poll goes on instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('orvaapp-user-profile') ?? '[]')[0]?.username),
    )
    .toBe('mech1');

  const bodies: unknown[] = [];
  // Registered before Confirm, so the claim's body is caught as the browser sends it.
  page.on('request', (r) => void (r.url().endsWith('/api/claim') && bodies.push(r.postDataJSON())));
  await codeInputs(page).nth(0).fill('MV10000008');
  await card(page).getByRole('button', { name: 'Claim' }).click();
  await page.getByRole('dialog', { name: 'Coupon Codes' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog', { name: 'Status' }).locator('li')).toHaveText([
    'MV10000008 120 Points credited',
  ]);
  // Exactly one claim went out, naming the mechanic and not the signed-in staff, with the code
  // from the gate. Other members of the body are left open.
  expect(bodies).toEqual([
    expect.objectContaining({ username: 'mech1', otp: server.otps.get('mech1'), programcode: 'okv' }),
  ]);
  // The points must be on the mechanic's account, not on that of the staff member who claimed.
  const row = server.app.ctx.db
    .prepare(
      "SELECT e.points FROM earn_history e JOIN users u ON u.id = e.user_id WHERE u.username = 'mech1' AND e.description = 'Coupon code MV10000008 claimed'",
    )
    .get();
  expect(row).toEqual({ points: 120 });
});

test('a failed claim keeps the codes on the screen, to be claimed again', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await openClaims(page);
  await codeInputs(page).nth(0).fill('MV10000001');
  await plus(page).click();
  await codeInputs(page).nth(1).fill('MV20000001');

  // A refusal keeps the codes on the screen; then the server answers.
  let refuse = true;
  // The handler reads `refuse` at each request, so clearing the flag lets the next claim through
  // with the route still in place. The refusal is an ordinary reply with `success` false, not a
  // failed connection.
  await page.route('**/api/claim', (route) =>
    refuse
      ? route.fulfill({ json: { success: false, error: 'Claims are paused for a moment' } })
      : route.continue(),
  );
  const review = page.getByRole('dialog', { name: 'Coupon Codes' });
  await card(page).getByRole('button', { name: 'Claim' }).click();
  await review.getByRole('button', { name: 'Confirm' }).click();
  await acknowledge(page, 'Claims are paused for a moment');
  await expect(page).toHaveURL(/#claims$/);
  await expect(codeInputs(page).nth(0)).toHaveValue('MV10000001');
  await expect(codeInputs(page).nth(1)).toHaveValue('MV20000001');
  refuse = false;
  await card(page).getByRole('button', { name: 'Claim' }).click();
  await review.getByRole('button', { name: 'Confirm' }).click();
  // The refused attempt never reached the server, so MV10000001 is still unclaimed and earns its
  // 50 points. Had it got through, this would read "Already claimed".
  await expect(page.getByRole('dialog', { name: 'Status' }).locator('li')).toHaveText([
    'MV10000001 50 Points credited',
    'MV20000001 Already claimed',
  ]);
});
