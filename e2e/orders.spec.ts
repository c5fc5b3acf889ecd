import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, acknowledge, expect, test } from './fixtures';

const card = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);

test('an order whose reply is lost is placed once when the same cart is confirmed again', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  const count = () =>
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM redemptions r JOIN users u ON u.id = r.user_id WHERE u.username = 'retail1'",
      )
      .get() as { n: number };
  const balance = () =>
    (db.prepare("SELECT balance FROM users WHERE username = 'retail1'").get() as { balance: number }).balance;
  const before = balance();

  // The first order reaches the server, which places it; its reply never reaches the app.
  const bodies: { requestid?: string }[] = [];
  let lose = true;
  await page.route('**/api/redemption', async (route) => {
    bodies.push(route.request().postDataJSON() as { requestid?: string });
    if (!lose) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });

  await signInAs(DEMO_ACCOUNTS.retailer);
  await page.evaluate(() => (location.hash = 'redeem'));
  await card(page, 'rewards').getByText('Bluetooth Speaker').click();
  await card(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' }).click();
  await acknowledge(page, 'Item added to Cart');
  const checkOut = async () => {
    await card(page, 'rewards')
      .getByRole('button', { name: 'Cart' })
      .or(card(page, 'products').getByRole('button', { name: 'Cart' }))
      .click();
    await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
    await expect(card(page, 'cart-shipping').getByText('12 Parts Bazaar')).toBeVisible();
    await page.locator('.orva-docked').getByRole('button', { name: 'Confirm Order' }).click();
  };
  await checkOut();
  await acknowledge(page, 'Please check Redemption History before ordering again.');
  expect(count().n).toBe(1);
  await expect(card(page, 'rewards').locator('.orva-cart-badge')).toHaveText('1');

  // The user confirms the same cart again: the server answers with the first order's reply.
  lose = false;
  await checkOut();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('has been placed');
  await success.getByRole('button', { name: 'OK' }).click();
  expect(count().n).toBe(1);
  expect(balance()).toBe(before - 1500);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]?.requestid).toBe(bodies[0]?.requestid);
  db.prepare("UPDATE users SET balance = ? WHERE username = 'retail1'").run(before);
});

test('an order left hanging through Cancel is placed once when confirmed again', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  const count = () =>
    (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM redemptions r JOIN users u ON u.id = r.user_id WHERE u.username = 'retail1'",
        )
        .get() as { n: number }
    ).n;
  const before = (
    db.prepare("SELECT balance FROM users WHERE username = 'retail1'").get() as { balance: number }
  ).balance;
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
  await card(page, 'rewards').getByText('Bluetooth Speaker').click();
  await card(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' }).click();
  await acknowledge(page, 'Item added to Cart');
  await card(page, 'rewards')
    .getByRole('button', { name: 'Cart' })
    .or(card(page, 'products').getByRole('button', { name: 'Cart' }))
    .click();
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
  await expect(card(page, 'cart-shipping').getByText('12 Parts Bazaar')).toBeVisible();
  const confirm = page.locator('.orva-docked').getByRole('button', { name: 'Confirm Order' });
  await confirm.click();

  const mask = page.getByRole('alertdialog', { name: 'Please wait...' });
  await expect(mask).toBeVisible();
  await expect(mask.getByRole('button', { name: 'Cancel' })).toBeHidden();
  await mask.getByRole('button', { name: 'Cancel' }).click({ timeout: 10_000 });
  await expect(mask).toBeHidden();
  await acknowledge(page, 'It may still have reached the server');
  expect(count()).toBe(1);
  // The screen is as it was: the cart is kept and back works.
  await expect(card(page, 'cart-shipping').getByText('12 Parts Bazaar')).toBeVisible();
  await card(page, 'cart-shipping').getByRole('button', { name: 'Back' }).click();
  await expect(card(page, 'cart')).toBeVisible();
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();

  hang = false;
  await confirm.click();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('has been placed');
  await success.getByRole('button', { name: 'OK' }).click();
  expect(count()).toBe(1);
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBe(ids[0]);
  db.prepare("UPDATE users SET balance = ? WHERE username = 'retail1'").run(before);
});
