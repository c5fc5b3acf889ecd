import type { Page } from '@playwright/test';
import type { DemoAccount } from '../server/demo';
import { DEMO_ACCOUNTS, acknowledge, expect, openFromMenu, passOtpGate, test } from './fixtures';

/**
 * Leaves out hidden widgets, so a screen that stays in the document after the user moves on does
 * not match.
 */
const card = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);

type Db = { prepare(sql: string): { get(...a: unknown[]): unknown; run(...a: unknown[]): unknown } };
const orders = (db: Db, username: string) =>
  (
    db
      .prepare(
        'SELECT COUNT(DISTINCT r.redemptionconfirmationno) AS n FROM redemptions r JOIN users u ON u.id = r.user_id WHERE u.username = ?',
      )
      .get(username) as { n: number }
  ).n;
const balanceOf = (db: Db, username: string) =>
  (db.prepare('SELECT balance FROM users WHERE username = ?').get(username) as { balance: number }).balance;

/** Adds the speaker from the catalogue shown. */
async function addSpeaker(page: Page): Promise<void> {
  await card(page, 'rewards').getByText('Bluetooth Speaker').click();
  await card(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' }).click();
  await acknowledge(page, 'Item added to Cart');
}

/** From the catalogue (or a category) to the cart, the shipping screen and Confirm Order. */
async function checkOut(page: Page, address?: string): Promise<void> {
  await card(page, 'rewards')
    .getByRole('button', { name: 'Cart' })
    .or(card(page, 'products').getByRole('button', { name: 'Cart' }))
    .click();
  await confirmFromCart(page, address);
}

async function confirmFromCart(page: Page, address?: string): Promise<void> {
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
  const shipping = card(page, 'cart-shipping');
  await expect(address ? shipping.getByText(address) : shipping.locator('.orva-address-name')).toBeVisible();
  // The order is confirmed with what it holds in view, and its total.
  const summary = shipping.getByRole('region', { name: 'Your Order' });
  const points = (texts: string[]) => texts.map((t) => Number(/(\d+) Points/.exec(t)?.[1]));
  const lines = points(await summary.locator('li .orva-order-points').allTextContents());
  expect(lines.length).toBeGreaterThan(0);
  await expect(summary.locator('.orva-order-total')).toHaveText(
    `Total${lines.reduce((a, b) => a + b, 0)} Points`,
  );
  await page.locator('.orva-docked').getByRole('button', { name: 'Confirm Order' }).click();
}

async function placed(page: Page): Promise<void> {
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText('has been placed');
  await success.getByRole('button', { name: 'OK' }).click();
}

/** A start of the app (a reload, a new tab) comes to its home screen; from there to the cart. */
async function openCartAfterStart(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#(main|dashboardnew)$/);
  await page.evaluate(() => (location.hash = 'cart'));
}

/** Records the request id of every order sent; `lose` makes the server place it and the reply vanish. */
async function watchOrders(page: Page) {
  const ids: string[] = [];
  const state = { lose: true, ids };
  await page.context().route('**/api/redemption', async (route) => {
    ids.push((route.request().postDataJSON() as { requestid: string }).requestid);
    if (!state.lose) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return state;
}

/** retail1 orders the speaker; the server places the order and its reply is lost (see `watchOrders`). */
async function orderWithReplyLost(page: Page, signInAs: (account: DemoAccount) => Promise<void>) {
  await signInAs(DEMO_ACCOUNTS.retailer);
  await page.evaluate(() => (location.hash = 'redeem'));
  await addSpeaker(page);
  await checkOut(page);
  await acknowledge(page, 'Please check Redemption History before ordering again.');
}

test('an order whose reply is lost is placed once when the same cart is confirmed again after a restart', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  const before = balanceOf(db, 'retail1');
  const watch = await watchOrders(page);

  await orderWithReplyLost(page, signInAs);
  expect(orders(db, 'retail1')).toBe(1);

  // The app is restarted and the user confirms the same cart: the server answers with the first reply.
  await page.reload();
  await openCartAfterStart(page);
  watch.lose = false;
  await confirmFromCart(page, '12 Parts Bazaar');
  await placed(page);
  expect(orders(db, 'retail1')).toBe(1);
  expect(balanceOf(db, 'retail1')).toBe(before - 1500);
  expect(watch.ids).toHaveLength(2);
  expect(watch.ids[1]).toBe(watch.ids[0]);
  db.prepare("UPDATE users SET balance = ? WHERE username = 'retail1'").run(before);
});

test('a second tab confirming the cart whose reply the first lost orders nothing more', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  const before = balanceOf(db, 'retail1');
  const watch = await watchOrders(page);
  await orderWithReplyLost(page, signInAs);

  // The first tab waits on the shipping screen, the cart still in view.
  await card(page, 'rewards').getByRole('button', { name: 'Cart' }).click();
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
  await expect(card(page, 'cart-shipping').getByText('12 Parts Bazaar')).toBeVisible();

  const second = await page.context().newPage();
  await second.goto(server.url);
  await openCartAfterStart(second);
  watch.lose = false;
  await confirmFromCart(second, '12 Parts Bazaar');
  await placed(second);
  expect(orders(db, 'retail1')).toBe(1);
  expect(watch.ids).toEqual([watch.ids[0], watch.ids[0]]);

  // Confirmed in the first tab too, the cart that is now ordered orders nothing.
  await page.locator('.orva-docked').getByRole('button', { name: 'Confirm Order' }).click();
  await acknowledge(page, 'No items in Cart');
  await expect(card(page, 'cart').getByText('No items in Cart')).toBeVisible();
  expect(orders(db, 'retail1')).toBe(1);
  expect(watch.ids).toHaveLength(2);
  db.prepare("UPDATE users SET balance = ? WHERE username = 'retail1'").run(before);
});

test('staff ordering the same reward for two participants place two orders', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  db.prepare("UPDATE users SET balance = 20000 WHERE username IN ('mech1', 'mech4')").run();
  const before = [orders(db, 'mech1'), orders(db, 'mech4')];
  const watch = await watchOrders(page);
  watch.lose = false;
  await signInAs(DEMO_ACCOUNTS.staff, 'Redeem for Mechanic', 'Mechanic');
  for (const mechanic of ['mech1', 'mech4']) {
    if (mechanic !== 'mech1') await openFromMenu(page, 'Redeem for Mechanic', 'Mechanic');
    await passOtpGate(page, server.otps, mechanic);
    await addSpeaker(page);
    await checkOut(page);
    await placed(page);
  }
  expect([orders(db, 'mech1'), orders(db, 'mech4')]).toEqual(before.map((n) => n + 1));
  expect([balanceOf(db, 'mech1'), balanceOf(db, 'mech4')]).toEqual([18500, 18500]);
  expect(watch.ids).toHaveLength(2);
  expect(watch.ids[1]).not.toBe(watch.ids[0]);
});

test('an order left hanging through Cancel is placed once when confirmed again', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  const before = balanceOf(db, 'retail1');
  // The first order reaches the server and is placed, but its reply never comes.
  const ids: string[] = [];
  let hang = true;
  await page.route('**/api/redemption', async (route) => {
    ids.push((route.request().postDataJSON() as { requestid: string }).requestid);
    if (!hang) return route.continue();
    await route.fetch();
    await new Promise(() => undefined);
  });

  await signInAs(DEMO_ACCOUNTS.retailer);
  await page.evaluate(() => (location.hash = 'redeem'));
  await addSpeaker(page);
  await checkOut(page);

  const mask = page.getByRole('alertdialog', { name: 'Please wait...' });
  await expect(mask).toBeVisible();
  await expect(mask.getByRole('button', { name: 'Cancel' })).toBeHidden();
  await mask.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
  await expect(mask).toBeHidden();
  await acknowledge(page, 'It may still have reached the server');
  expect(orders(db, 'retail1')).toBe(1);
  // The screen is as it was: the cart is kept and back works.
  await expect(card(page, 'cart-shipping').getByText('12 Parts Bazaar')).toBeVisible();
  await card(page, 'cart-shipping').getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'cart')).toBeVisible();

  hang = false;
  await confirmFromCart(page);
  await placed(page);
  expect(orders(db, 'retail1')).toBe(1);
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
  db.prepare("UPDATE users SET balance = ? WHERE username = 'retail1'").run(before);
});
