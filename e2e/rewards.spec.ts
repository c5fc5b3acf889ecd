/*
 * Walks the rewards shop from catalogue to placed order, as a participant and as staff acting for
 * a mechanic. Adding to the cart lowers a working balance shown on the screens, while the stored
 * balance changes when the server accepts an order; the tests compare the two through direct
 * database access. That database is shared between tests, so they set a balance, restore it, or
 * measure from the values found at the start. Every message box has to be dismissed before the
 * next step, and cart taps must be spaced out.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO_ACCOUNTS, expect, messageBox, openFromMenu, passOtpGate, test } from './fixtures';

/**
 * A screen can stay in the document with the hidden attribute, so it is excluded here. The locator
 * is resolved at each use, which lets a test create it once and use it again after leaving the
 * screen and coming back.
 */
const card = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);
/**
 * The balance is read inside a named screen, since more than one screen shows it.
 */
const balance = (page: Page, widget: string) => card(page, widget).locator('orva-totalpoints');

/** Goes to a route the way a link does. */
async function open(page: Page, route: string) {
  // Changing the hash does not reload the page, so the state the app holds in memory survives.
  await page.evaluate((r) => (location.hash = r), route);
}

/** Taps a cart control once the last tap is 50 ms past: a tap sooner is taken for its double tap. */
async function tapCart(cart: Locator, name: 'Increase quantity' | 'Decrease quantity') {
  await cart.page().waitForTimeout(60);
  await cart.getByRole('button', { name }).click();
}

/**
 * Finds the box by text anywhere in it, confirms it with OK or YES, and waits until it is gone.
 * The same helper therefore serves plain messages and questions such as "Are you sure?".
 */
async function dismiss(page: Page, title: string) {
  const box = messageBox(page).filter({ hasText: title });
  await box.getByRole('button', { name: /^(OK|YES)$/ }).click();
  await expect(box).toHaveCount(0);
}

test('participant: catalogue, search, item, cart arithmetic, optional address, order', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  // The worker's programme is shared by its tests: start from a known balance.
  db.prepare("UPDATE users SET balance = 5200 WHERE username = 'mech1'").run();
  const id = (db.prepare("SELECT id FROM users WHERE username = 'mech1'").get() as { id: number }).id;
  // The highest order id so far; rows above it are this test's own. MAX over an empty table is
  // NULL, which COALESCE turns into 0.
  const last = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM redemptions').get() as { n: number }).n;
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await open(page, 'redeem');

  const rewards = card(page, 'rewards');
  await expect(rewards.locator('h1')).toHaveText('Categories');
  await expect(balance(page, 'rewards')).toHaveText('Balance Points: 5200');
  await expect(rewards.locator('.orva-category-name').first()).toHaveText('Tools');
  await expect(rewards.getByText('Save - 10%').first()).toBeVisible();
  await page.screenshot({ path: 'shots/rewards-categories.png' });

  // Search hides "View More..", Enter runs it, the clear icon brings the full list back.
  const search = rewards.getByPlaceholder('Enter text to search');
  await search.fill('kitchora');
  await search.press('Enter');
  // A list of texts must match in full, so this also proves that no other category is left.
  await expect(rewards.locator('.orva-category-name')).toHaveText(['Home & Kitchen']);
  await expect(rewards.getByRole('button', { name: 'View More..' })).toHaveCount(0);
  await rewards.getByRole('button', { name: 'Clear search' }).click();
  await expect(rewards.getByRole('button', { name: 'View More..' })).toHaveCount(5);

  // View More.. opens the whole category; the filter matches codes in capitals.
  await rewards.getByRole('button', { name: 'View More..' }).first().click();
  const products = card(page, 'products');
  await expect(products.locator('h1')).toHaveText('Rewards Catalog');
  await expect(products.locator('.orva-reward-row')).toHaveCount(6);
  await products.getByPlaceholder('Enter text to search').fill('dm-3');
  await products.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(products.locator('.orva-reward-row')).toHaveCount(1);
  // This text would be an invalid regular expression. It has to be handled as an ordinary search
  // that finds nothing.
  await products.getByPlaceholder('Enter text to search').fill('((');
  await products.getByPlaceholder('Enter text to search').press('Enter');
  await expect(products.getByText('No matching records')).toBeVisible();
  await products.getByRole('button', { name: 'Clear search' }).click();
  await page.screenshot({ path: 'shots/rewards-products.png' });

  // Item: details with the saving line; add twice = one entry of 2.
  await products.getByText('Socket Set 46 pieces').click();
  const item = card(page, 'rewards-item');
  await expect(item.locator('h1')).toHaveText('Redeem');
  await expect(item.getByRole('row', { name: /Category/ })).toContainText('Tools');
  // The saving of 200 is 10% of 2000, which leaves the price of 1800 used in the sums below.
  await expect(item.getByText('Vuv Save : 200 Points (10%)')).toBeVisible();
  await page.screenshot({ path: 'shots/rewards-item.png' });
  await item.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(messageBox(page).filter({ hasText: 'Item added to Cart' })).toBeVisible();
  await dismiss(page, 'Item added to Cart');
  // Adding returns to the product list with the price taken off: 5200 - 1800 = 3400.
  await expect(balance(page, 'products')).toHaveText('Balance Points: 3400');
  await expect(products.locator('.orva-cart-badge')).toHaveText('1');
  await products.getByText('Socket Set 46 pieces').click();
  await item.getByRole('button', { name: 'Add to Cart' }).click();
  await dismiss(page, 'Item quantity increased in Cart');
  // The second unit brings the working balance to 3400 - 1800 = 1600, with nothing ordered yet.
  await expect(balance(page, 'products')).toHaveText('Balance Points: 1600');

  // Cart: a double tap on minus acts once; plus refused beyond the balance.
  await products.getByRole('button', { name: 'Cart' }).click();
  const cart = card(page, 'cart');
  await expect(cart.locator('.orva-qty')).toHaveText('2');
  await expect(cart.getByText(/Added \d+ Seconds? ago/)).toBeVisible();
  // The two clicks come without a pause, so the second falls within the double-tap window: the
  // quantity goes from 2 to 1, not to 0, and 1800 points return.
  await cart.getByRole('button', { name: 'Decrease quantity' }).dblclick();
  await expect(cart.locator('.orva-qty')).toHaveText('1');
  await expect(balance(page, 'cart')).toHaveText('Balance Points: 3400');
  await tapCart(cart, 'Increase quantity');
  await expect(cart.locator('.orva-qty')).toHaveText('2');
  await expect(balance(page, 'cart')).toHaveText('Balance Points: 1600');
  // A third unit would cost 1800 with 1600 left, so it is refused and the quantity stays at 2.
  await tapCart(cart, 'Increase quantity');
  await expect(messageBox(page).filter({ hasText: 'Insufficient Balance' })).toContainText(
    'There is not enough balance points',
  );
  await dismiss(page, 'Insufficient Balance');
  // Back to one unit, which is what the order row is checked against at the end.
  await tapCart(cart, 'Decrease quantity');
  await expect(balance(page, 'cart')).toHaveText('Balance Points: 3400');
  await page.screenshot({ path: 'shots/rewards-cart.png' });

  // Shipping with the optional address: validations in order, then the order.
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
  const shipping = card(page, 'cart-shipping');
  await expect(shipping.locator('h1')).toHaveText('Shipping Address');
  await expect(shipping.getByText('Shop 4, Ganesh Auto Market')).toBeVisible();
  await shipping.getByRole('radio', { name: 'Yes' }).click();
  // The label text sits on the ion-input and the value in the input inside it. The text matches on
  // a part, so a label must fit one field alone, or Playwright refuses the ambiguous locator.
  const field = (label: string) => shipping.locator('ion-input').filter({ hasText: label }).locator('input');
  await field('Name').fill('Ravi Kumar');
  await field('Address Line 1').fill('Flat 2, Lake View');
  await field('City').fill('Bengaluru');
  // One digit short on purpose. The required-field check comes first, so this value is not
  // complained about until every required field is filled.
  await field('Postal Code').fill('56000');
  await field('Contact Number').fill('9876543210');
  await shipping.getByRole('button', { name: 'Confirm Order' }).click();
  await dismiss(page, 'All fields marked * are required');
  await expect(shipping.locator('ion-input.orva-invalid')).toHaveCount(2);
  await field('Address Line 2').fill('MG Road');
  await field('State').click();
  const picker = page.getByRole('dialog', { name: 'State' });
  // Waits for the options to arrive, so that the accessibility check sees the filled picker.
  await expect(picker.getByRole('option', { name: 'Karnataka' })).toBeVisible();
  await expectAccessible(page, { label: 'state picker' });
  await picker.getByRole('option', { name: 'Karnataka' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(field('State')).toHaveValue('Karnataka');
  await shipping.getByRole('button', { name: 'Confirm Order' }).click();
  await dismiss(page, 'Please check the Postal Code you have entered.');
  await field('Postal Code').fill('560001');
  await page.screenshot({ path: 'shots/rewards-shipping.png', fullPage: true });
  await shipping.getByRole('button', { name: 'Confirm Order' }).click();

  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText('has been placed');
  await page.screenshot({ path: 'shots/rewards-success.png' });
  await success.getByRole('button', { name: 'OK' }).click();
  // The order cost 1800 of the 5200 set at the start. The balance now agrees with the 3400 the
  // cart had worked out.
  await expect(balance(page, 'rewards')).toHaveText('Balance Points: 3400');
  await expect(rewards.locator('.orva-cart-badge')).toHaveText('0');
  // Exactly one new row is expected: adding, removing and the refused plus must leave no trace
  // besides the final quantity of 1.
  expect(
    db
      .prepare('SELECT productcode, quantity, totalpoints FROM redemptions WHERE user_id = ? AND id > ?')
      .all(id, last),
  ).toEqual([{ productcode: 'RW01001', quantity: 1, totalpoints: 1800 }]);

  // The optional address is remembered for the next order.
  const saved = await page.evaluate(async () => {
    // Runs in the page to use the signed-in user's token. Without a stored profile the fallback is
    // an empty list, and reading its first entry throws, so this works only while signed in.
    const token = JSON.parse(localStorage.getItem('orvaapp-profile') ?? '[]')[0].paxtoken;
    return (await (await fetch(`api/participant/alternateaddress?paxtoken=${token}&programcode=okv`)).json())
      .values;
  });
  // The picker shows Karnataka, but the address is stored with the code KA.
  expect(saved).toMatchObject({ name: 'Ravi Kumar', state: 'KA', postalcode: '560001' });
});

test('a refused order leaves cart and working balance as they were', async ({ page, server, signInAs }) => {
  const db = server.app.ctx.db;
  // The balance is read rather than set, and every expected figure below is worked out from it.
  const before = (
    db.prepare("SELECT balance FROM users WHERE username = 'retail1'").get() as { balance: number }
  ).balance;
  await signInAs(DEMO_ACCOUNTS.retailer);
  await open(page, 'redeem');
  const rewards = card(page, 'rewards');
  await expect(balance(page, 'rewards')).toHaveText(`Balance Points: ${before}`);
  await rewards.getByText('Bluetooth Speaker').click();
  const item = card(page, 'rewards-item');
  await item.getByRole('button', { name: 'Add to Cart' }).click();
  await dismiss(page, 'Item added to Cart');
  // The speaker costs 1500. So far only the working balance has dropped; the stored one is still
  // the starting value.
  await expect(balance(page, 'products')).toHaveText(`Balance Points: ${before - 1500}`);

  // Points spent elsewhere in the meantime: the server refuses the order.
  db.prepare("UPDATE users SET balance = 100 WHERE username = 'retail1'").run();
  // The stored balance is now 100, and other tests share this user, so it must be put back even
  // when a check fails.
  try {
    await card(page, 'products').getByRole('button', { name: 'Cart' }).click();
    await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
    const shipping = card(page, 'cart-shipping');
    await expect(shipping.getByText('12 Parts Bazaar')).toBeVisible();
    await expect(shipping.getByText('Email: asha.mehta@orva.example')).toBeVisible();
    await page.locator('.orva-docked').getByRole('button', { name: 'Confirm Order' }).click();
    const refusal = messageBox(page).filter({ hasText: 'Not sufficient points' });
    await expect(refusal).toContainText('this order needs 1500 points and the balance is 100');
    await dismiss(page, 'Not sufficient points');
    // Dismissing the refusal leads to the catalogue, where the cart still counts 1 item and the
    // balance is still the starting one less 1500, not the server's 100.
    await expect(rewards.locator('h1')).toHaveText('Categories');
    await expect(rewards.locator('.orva-cart-badge')).toHaveText('1');
    await expect(balance(page, 'rewards')).toHaveText(`Balance Points: ${before - 1500}`);
    await rewards.getByRole('button', { name: 'Cart' }).click();
    const cart = card(page, 'cart');
    await expect(cart.getByText('Bluetooth Speaker')).toBeVisible();
    // Clearing gives the points back; the empty cart can neither be cleared nor checked out.
    await cart.getByRole('button', { name: 'Clear cart' }).click();
    // The question is checked before it is confirmed, because confirming removes the box.
    await expect(messageBox(page)).toContainText('All your cart items will be removed');
    await dismiss(page, 'Are you sure?');
    await expect(cart.getByText('No items in Cart')).toBeVisible();
    await expect(balance(page, 'cart')).toHaveText(`Balance Points: ${before}`);
    await expect(page.locator('.orva-docked').getByRole('button', { name: 'Checkout' })).toHaveAttribute(
      'disabled',
      '',
    );
    await expect(cart.getByRole('button', { name: 'Clear cart' })).toHaveAttribute('disabled', '');
    await page.screenshot({ path: 'shots/rewards-cart-empty.png' });
    // This counts all orders of retail1, not just new ones, so another test ordering for this user
    // in the same database would make it fail.
    expect(
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM redemptions r JOIN users u ON u.id = r.user_id WHERE u.username = 'retail1'",
        )
        .get(),
    ).toEqual({ n: 0 });
  } finally {
    db.prepare("UPDATE users SET balance = ? WHERE username = 'retail1'").run(before);
  }
});

test('malformed catalogue replies leave the screens usable and raise no page errors', async ({
  page,
  server,
  signInAs,
}) => {
  // This journey is not about the garage photo the reborer still owes.
  server.app.ctx.db.prepare("UPDATE users SET garagephoto = 'garage.jpg' WHERE username = 'rebor1'").run();
  // The routes are set before sign-in so that the first request for each already gets the
  // malformed reply. This one mixes entries that are no objects, a numeric name, items that are no
  // list, and a list holding null.
  await page.route('**/api/rewardscategory?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        values: [
          null,
          5,
          { CategoryId: 1, name: 7, items: 'x' },
          { CategoryId: 2, name: 'Odd', items: [null, { id: 3 }] },
        ],
      }),
    }),
  );
  // A failed status with a body that is not JSON, so neither the status nor the parsing can
  // succeed.
  await page.route('**/api/RewardsCatalogueByCategory/?*', (route) =>
    route.fulfill({ status: 500, body: '<html>' }),
  );
  // Well-formed JSON that claims success but holds a text where the item's details belong.
  await page.route('**/api/RewardsItemById?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"success": true, "values": "x"}' }),
  );
  await signInAs(DEMO_ACCOUNTS.reborer);
  await open(page, 'redeem');
  const rewards = card(page, 'rewards');
  // The null and the 5 are dropped, and the numeric name 7 is shown as text.
  await expect(rewards.locator('.orva-category-name')).toHaveText(['7', 'Odd']);
  // An item row of a category whose items failed to load still opens the item screen.
  await rewards.locator('.orva-reward-row').click();
  const item = card(page, 'rewards-item');
  // The reply had no usable details, so the screen reports the item as invalid and keeps it from
  // being added to the cart.
  await expect(item.getByRole('alert')).toContainText('Invalid Item Id');
  await expect(item.getByRole('button', { name: 'Add to Cart' })).toHaveAttribute('disabled', '');
});

test('staff: the road of one redemption for a mechanic, through the OTP gate', async ({
  page,
  server,
  signInAs,
}) => {
  const db = server.app.ctx.db;
  // The mechanic's balance is taken as found, so this test does not depend on what earlier orders
  // have left.
  const mech = db.prepare("SELECT id, balance FROM users WHERE username = 'mech1'").get() as {
    id: number;
    balance: number;
  };
  // Queries anew at each call, so the same function gives the state before and after the order.
  const orders = () =>
    db
      .prepare('SELECT productcode, quantity, totalpoints, status FROM redemptions WHERE user_id = ?')
      .all(mech.id);
  const before = orders().length;

  // 1-2. Sign in, open the mechanic role's "redeem": the gate opens.
  await signInAs(DEMO_ACCOUNTS.staff, 'Redeem for Mechanic', 'Mechanic');

  // 3. The mechanic's OTP is requested and validated.
  await passOtpGate(page, server.otps, 'mech1');
  await expect(page).toHaveURL(/#redeem$/);

  // 4. The catalogue with the mechanic's balance; an item into the cart.
  const rewards = card(page, 'rewards');
  await expect(balance(page, 'rewards')).toHaveText(`Balance Points: ${mech.balance}`);
  await rewards.getByText('Screwdriver Kit 12 pieces').click();
  const item = card(page, 'rewards-item');
  await expect(item.getByRole('row', { name: /Code/ })).toContainText('RW01003');
  await item.getByRole('button', { name: 'Add to Cart' }).click();
  await dismiss(page, 'Item added to Cart');
  await expect(balance(page, 'products')).toHaveText(`Balance Points: ${mech.balance - 650}`);

  // 5. In the cart the quantity changes and the balance follows; checkout.
  await card(page, 'products').getByRole('button', { name: 'Cart' }).click();
  const cart = card(page, 'cart');
  // The first tap in this cart, so it needs no wait for an earlier one.
  await cart.getByRole('button', { name: 'Increase quantity' }).click();
  // Two kits at 650 points each take 1300 off.
  await expect(balance(page, 'cart')).toHaveText(`Balance Points: ${mech.balance - 1300}`);
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();

  // 6. The mechanic's registered address; the order goes out with the OTP.
  const shipping = card(page, 'cart-shipping');
  // The address belongs to the mechanic being served, not to the staff account.
  await expect(shipping.getByRole('heading', { name: 'Ravi Kumar' })).toBeVisible();
  await expect(shipping.getByText('Shop 4, Ganesh Auto Market')).toBeVisible();
  await page.locator('.orva-docked').getByRole('button', { name: 'Confirm Order' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText('has been placed');
  await success.getByRole('button', { name: 'OK' }).click();

  // 7. The catalogue with an empty cart fetches the lower balance; the order is the mechanic's.
  await expect(balance(page, 'rewards')).toHaveText(`Balance Points: ${mech.balance - 1300}`);
  await expect(rewards.locator('.orva-cart-badge')).toHaveText('0');
  // Skipping the rows counted at the start leaves this order alone: 2 × 650 = 1300 points, still
  // pending.
  expect(orders().slice(before)).toEqual([
    { productcode: 'RW01003', quantity: 2, totalpoints: 1300, status: 'pending' },
  ]);

  // The order heads the mechanic's redemption history, opened through the statements look-up.
  await openFromMenu(page, 'Mechanic Redemptions', 'Mechanic');
  // The look-up asks for a user name, which then becomes the last part of the route.
  const prompt = messageBox(page);
  await prompt.locator('input').fill('mech1');
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#redemptionhistory\/mech1$/);
  // The newest order is listed first, so the first row must be the one just placed.
  const first = card(page, 'redemptionhistory').locator('.orva-redemption').first();
  await expect(first).toContainText('Screwdriver Kit 12 pieces');
  await expect(first).toContainText('PENDING');
  await expect(first).toContainText('Total Points: 1300');
});
