import type { Page } from '@playwright/test';
import type { Db } from '../server/feature';
import { DEMO_ACCOUNTS, driver, expect, test } from './fixtures';

/**
 * The worker's sandbox is shared with other journeys that read balances: put the points, the earn
 * history and the codes back as they were after each claim journey.
 */
function snapshotLedger(db: Db): () => void {
  const balances = db.prepare('SELECT id, balance FROM users').all() as { id: number; balance: number }[];
  const lastEarn = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM earn_history').get() as { n: number })
    .n;
  const codes = db.prepare('SELECT code, claimed_by, claimed_on FROM coupon_codes').all() as {
    code: string;
    claimed_by: number | null;
    claimed_on: string | null;
  }[];
  return db.transaction(() => {
    db.prepare('DELETE FROM earn_history WHERE id > ?').run(lastEarn);
    const balance = db.prepare('UPDATE users SET balance = ? WHERE id = ?');
    for (const b of balances) balance.run(b.balance, b.id);
    const code = db.prepare('UPDATE coupon_codes SET claimed_by = ?, claimed_on = ? WHERE code = ?');
    for (const c of codes) code.run(c.claimed_by, c.claimed_on, c.code);
  });
}

let restoreLedger: (() => void) | null = null;
test.beforeEach(({ server }) => {
  restoreLedger = snapshotLedger(server.app.ctx.db);
});
test.afterEach(() => {
  restoreLedger?.();
  restoreLedger = null;
});

const card = (page: Page) => page.locator('[data-widget="claims"]');
const codeInputs = (page: Page) => card(page).locator('ion-input.orva-claim-code input');
const plus = (page: Page) => card(page).getByRole('button', { name: '+' });

/** Reads the open message box and closes it with OK. */
async function acknowledge(page: Page, message: string): Promise<void> {
  const box = page.locator('ion-alert');
  await expect(box.locator('.alert-message')).toHaveText(message);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
}

/** A tap on the backdrop of a dialog, once its opening animation lets taps through. */
async function tapBeside(page: Page, dialogClass: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((cls) => {
        const backdrop = document
          .querySelector(`ion-modal.${cls}`)
          ?.shadowRoot?.querySelector('ion-backdrop');
        return backdrop ? getComputedStyle(backdrop).pointerEvents : null;
      }, dialogClass),
    )
    .toBe('auto');
  await page.mouse.click(10, 400);
}

async function scan(page: Page, text: string): Promise<void> {
  await card(page).getByRole('button', { name: 'Scan' }).click();
  await driver(page, `scanner.next(${JSON.stringify({ text })})`);
}

/** The side-menu entry, from whichever screen shows a menu button; else the address. */
async function openClaims(page: Page, entry = 'Claim Points'): Promise<void> {
  const menuButton = page.locator('.orva-card:not([hidden])').getByRole('button', { name: 'Menu' });
  if (await menuButton.count()) {
    await menuButton.click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: entry }).click();
  } else {
    await page.evaluate(() => (location.hash = '#claims'));
  }
  await expect(page).toHaveURL(/#claims$/);
  await expect(codeInputs(page)).toHaveCount(1);
}

test('typed and scanned codes are claimed, each with its status, and credited at once', async ({
  page,
  signIn,
  server,
  consoleErrors: _,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.mechanic);
  await expect(page).toHaveURL(/#dashboardnew$/);
  await openClaims(page);
  await expect(card(page).locator('ion-title')).toHaveText('Claim Points');
  await expect(card(page).getByText('Please scan 8 coupons at a time')).toBeVisible();

  await codeInputs(page).nth(0).fill('  MV10000001 ');
  await plus(page).click();
  await codeInputs(page).nth(1).fill('MV20000001');
  await plus(page).click();
  await expect(plus(page)).toHaveCount(1);

  // Nine "#"-pieces: the third is the code, in a read-only row, and a new row follows.
  await scan(page, 'ORVA#2024#MV10000002#B7#X#Y#Z#1#2');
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
  await expect(review.locator('li')).toHaveText(['MV10000001', 'MV20000001', 'MV10000002', 'MV30000001']);
  await page.screenshot({ path: 'shots/claims-review.png' });
  await review.getByRole('button', { name: 'Confirm' }).click();

  const status = page.getByRole('dialog', { name: 'Status' });
  await expect(status.locator('li')).toHaveText([
    'MV1000000150 Points credited',
    'MV20000001Already claimed',
    'MV1000000260 Points credited',
    'MV30000001Coupon code expired',
  ]);
  await page.screenshot({ path: 'shots/claims-status.png' });
  await status.getByRole('button', { name: 'Ok' }).click();
  await expect(codeInputs(page)).toHaveCount(1);
  await expect(codeInputs(page).nth(0)).toHaveValue('');

  const db = server.app.ctx.db;
  const history = db
    .prepare(
      "SELECT e.description, e.points FROM earn_history e JOIN users u ON u.id = e.user_id WHERE u.username = 'mech1' AND e.description LIKE 'Coupon code%'",
    )
    .all();
  expect(history).toEqual([
    { description: 'Coupon code MV10000001 claimed', points: 50 },
    { description: 'Coupon code MV10000002 claimed', points: 60 },
  ]);
  const views = await driver<{ path: string; title: string }[]>(page, 'analytics.pageViews');
  expect(views).toContainEqual({ path: '/claims', title: 'Claims Page' });
});

test('eight rows at most, empty rows refused, and no scanner says so', async ({
  page,
  signIn,
  consoleErrors: _,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.retailer);
  await openClaims(page);

  await plus(page).click();
  await acknowledge(page, 'Please enter the coupon to add more.');
  await card(page).getByRole('button', { name: 'Claim' }).click();
  await acknowledge(page, 'Please enter one Coupon Code');

  for (let i = 0; i < 7; i++) {
    await codeInputs(page).nth(i).fill(`CODE${i}`);
    await plus(page).click();
  }
  await expect(codeInputs(page)).toHaveCount(8);
  // The eighth row is filled by the scan, and no ninth row can follow.
  await scan(page, 'RT10000009');
  await acknowledge(page, 'Maximum allowed coupons to claim is 8');
  await expect(codeInputs(page)).toHaveCount(8);
  await expect(codeInputs(page).nth(7)).toHaveValue('RT10000009');
  await plus(page).click();
  await acknowledge(page, 'Maximum allowed coupons to claim is 8');
  await page.screenshot({ path: 'shots/claims-eight.png' });

  // A tap beside the review closes it and sends nothing.
  let claimed = 0;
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

  await page.evaluate('window.orvaDevice.scanner.present = false');
  await card(page).getByRole('button', { name: 'Scan' }).click();
  await acknowledge(page, 'Scanning failed');
  await page.evaluate('window.orvaDevice.scanner.present = true');
  await card(page).getByRole('button', { name: 'Scan' }).click();
  await driver(page, `scanner.next({ error: 'camera busy' })`);
  await acknowledge(page, 'Scanning failed');
  await expect(codeInputs(page)).toHaveCount(8);
});

test('staff claim for a mechanic through the OTP gate', async ({
  page,
  signIn,
  server,
  consoleErrors: _,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.staff);
  await expect(page).toHaveURL(/#main$/);
  await page.evaluate(() => document.querySelector('ion-menu')?.open());
  const menu = page.getByRole('navigation', { name: 'Side menu' });
  const entry = menu.getByRole('button', { name: 'Claim for Mechanic' });
  if (!(await entry.isVisible())) await menu.getByRole('button', { name: 'Mechanic', exact: true }).click();
  await entry.click();

  const overlay = page.getByRole('dialog', { name: 'Enter OTP' });
  await overlay.getByPlaceholder('Enter Username').locator('input').fill('mech1');
  await overlay.getByRole('button', { name: 'Request OTP' }).click();
  await expect(overlay.getByText('OTP has been sent')).toBeVisible();
  await overlay
    .getByPlaceholder('Enter OTP')
    .locator('input')
    .fill(server.otps.get('mech1') ?? '');
  await overlay.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/#claims$/);
  await expect(card(page).locator('ion-title')).toHaveText('Claim for Mechanic');
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('orvaapp-user-profile') ?? '[]')[0]?.username),
    )
    .toBe('mech1');

  const bodies: unknown[] = [];
  page.on('request', (r) => void (r.url().endsWith('/api/claim') && bodies.push(r.postDataJSON())));
  await codeInputs(page).nth(0).fill('MV10000008');
  await card(page).getByRole('button', { name: 'Claim' }).click();
  await page.getByRole('dialog', { name: 'Coupon Codes' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('dialog', { name: 'Status' }).locator('li')).toHaveText([
    'MV10000008120 Points credited',
  ]);
  expect(bodies).toEqual([
    expect.objectContaining({ username: 'mech1', otp: server.otps.get('mech1'), programcode: 'okv' }),
  ]);
  const row = server.app.ctx.db
    .prepare(
      "SELECT e.points FROM earn_history e JOIN users u ON u.id = e.user_id WHERE u.username = 'mech1' AND e.description = 'Coupon code MV10000008 claimed'",
    )
    .get();
  expect(row).toEqual({ points: 120 });
});
