/*
 * Tests the redemption order through the API, mainly that a request id keeps a repeated order from
 * being placed and debited twice. One server is shared by the tests, and the hook before each test
 * resets mech1's balance and e-mail and empties the orders. Helpers read the balance and the
 * number of orders straight from the database, so a test checks what was stored as well as what
 * was answered. The test with one-time passwords builds a second server for itself.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';
import { get, post, signIn } from '../test-support';

const app = buildServer();
afterAll(() => app.close());
const db = app.ctx.db;

/**
 * Read afresh at each call, so it shows the debit made by the order just sent.
 */
const balance = () =>
  (db.prepare("SELECT balance FROM users WHERE username = 'mech1'").get() as { balance: number }).balance;
/**
 * An order may have several lines with the same confirmation number, so distinct numbers are
 * counted and not rows.
 */
const orderCount = () =>
  (db.prepare('SELECT COUNT(DISTINCT redemptionconfirmationno) AS n FROM redemptions').get() as { n: number })
    .n;
/**
 * Price taken from the database, so the expected balances follow the catalogue.
 */
const item = db.prepare('SELECT id, points FROM reward_items WHERE id = 1').get() as {
  id: number;
  points: number;
};
/**
 * One piece of one item, so totalpoints equals the unit price.
 */
const cart = [{ itemid: item.id, unititempoints: item.points, quantity: 1, totalpoints: item.points }];

let token: string;
// 20000 is the starting point of the balance checks below, and the deletion makes orderCount start
// from 0.
beforeEach(async () => {
  token = await signIn(app, DEMO_ACCOUNTS.mechanic);
  db.prepare("UPDATE users SET balance = 20000, email = 'mech1@orva.example' WHERE username = 'mech1'").run();
  db.prepare('DELETE FROM redemptions').run();
});

/**
 * A valid order by mech1 to the registered address. What a test passes in extra comes last and
 * replaces whole members, so a new shipping object must be complete.
 */
const order = (extra: Record<string, unknown>) =>
  post(app, 'redemption', {
    paxtoken: token,
    programcode: 'okv',
    cart,
    shipping: { addresstype: 'r', email: '' },
    ...extra,
  });

describe('an order repeated with its request id', () => {
  it('is answered with the first reply and debits nothing more', async () => {
    const first = await order({ requestid: 'b1a7c0de-0000-4000-8000-000000000001' });
    const again = await order({ requestid: 'b1a7c0de-0000-4000-8000-000000000001' });
    expect(first.success).toBe(true);
    // The entire reply must match, including its values, not just the success flag.
    expect(again).toEqual(first);
    expect(orderCount()).toBe(1);
    // Debited once: two debits would leave 20000 minus twice the price.
    expect(balance()).toBe(20000 - item.points);

    // Another request id is another order; so is an order without one.
    expect((await order({ requestid: 'b1a7c0de-0000-4000-8000-000000000002' })).success).toBe(true);
    // Without an id nothing marks the order as a repeat, although the cart is the same as before.
    expect((await order({})).success).toBe(true);
    // Four successful replies but three orders, since the second call repeated the first.
    expect(orderCount()).toBe(3);
  });

  it('is placed afresh when the first attempt was refused, and is kept apart per user', async () => {
    // Ten points are too few for the item, so the first attempt is refused.
    db.prepare("UPDATE users SET balance = 10 WHERE username = 'mech1'").run();
    const refused = await order({ requestid: 'retry-after-refusal' });
    expect(refused.error).toContain('Not sufficient points');
    db.prepare("UPDATE users SET balance = 5200 WHERE username = 'mech1'").run();
    // The refusal must not be remembered as the answer to this id; otherwise the retry would fail
    // although there are now 5200 points.
    expect((await order({ requestid: 'retry-after-refusal' })).success).toBe(true);
    expect(orderCount()).toBe(1);

    const retailer = await signIn(app, DEMO_ACCOUNTS.retailer);
    // The retailer sends the id that mech1 has already used.
    const theirs = await order({ paxtoken: retailer, programcode: 'okt', requestid: 'retry-after-refusal' });
    // Sending mech1's order again returns his first reply, which must differ from the retailer's.
    expect(theirs.values).not.toEqual((await order({ requestid: 'retry-after-refusal' })).values);
    // An id of 101 characters is refused with a message that names the member.
    expect((await order({ requestid: 'x'.repeat(101) })).error).toContain('requestid');
  });
});

describe('request ids', () => {
  it('stand for one cart: the same id with other items is refused, and nothing is ordered', async () => {
    expect((await order({ requestid: 'one-cart' })).success).toBe(true);
    // Same id, but two pieces and twice the points. Answering with the first reply would hide that
    // the second cart was never ordered.
    const other = await order({
      requestid: 'one-cart',
      cart: [{ ...cart[0], quantity: 2, totalpoints: item.points * 2 }],
    });
    expect(other).toMatchObject({ success: false, error: expect.stringContaining('another order') });
    expect(orderCount()).toBe(1);
    // The refused cart has cost nothing: the balance shows the first order alone.
    expect(balance()).toBe(20000 - item.points);
  });

  it('are kept per participant: staff ordering the same cart for two participants place two orders', async () => {
    const otps = new Map<string, string>();
    // The callback must be given when the server is built, hence the separate one. It keeps the
    // latest password per user under the lower-case name, which is how orderFor looks it up.
    const staffApp = buildServer({ onOtp: (u, o) => otps.set(u.toLowerCase(), o) });
    try {
      const sdb = staffApp.ctx.db;
      // Both participants start with the same balance so that their debits can be compared
      // directly.
      sdb.prepare("UPDATE users SET balance = 20000 WHERE username IN ('mech1', 'mech4')").run();
      const staff = await signIn(staffApp, DEMO_ACCOUNTS.staff);
      // Staff need the participant's one-time password: it is requested, validated and then sent
      // again with the order. The request id is the same on each call.
      const orderFor = async (username: string) => {
        const ask = { paxtoken: staff, username, programcode: 'okv' };
        await post(staffApp, 'otprequest', ask);
        await post(staffApp, 'validateotp', { ...ask, otp: otps.get(username) });
        return post(staffApp, 'redemption', {
          ...ask,
          otp: otps.get(username),
          cart,
          shipping: { addresstype: 'r', email: '' },
          requestid: 'same-id',
        });
      };
      const first = await orderFor('mech1');
      const second = await orderFor('mech4');
      expect([first.success, second.success]).toEqual([true, true]);
      // Equal values would mean that mech4 had been given the answer to mech1's order.
      expect(second.values).not.toEqual(first.values);
      const debited = sdb
        .prepare("SELECT username, balance FROM users WHERE username IN ('mech1', 'mech4') ORDER BY username")
        .all();
      // Each has paid for one order; ORDER BY in the query fixes the sequence of the rows.
      expect(debited).toEqual([
        { username: 'mech1', balance: 20000 - item.points },
        { username: 'mech4', balance: 20000 - item.points },
      ]);
    } finally {
      // In finally, so that the second server is closed even when an expectation fails.
      await staffApp.close();
    }
  });
});

describe('the registered address', () => {
  it('is accepted with the stored e-mail as stored, which the screen does not let the user mend', async () => {
    // The stored address contains a blank and would not pass as a typed one; it is accepted
    // because the order sends exactly what is stored.
    db.prepare("UPDATE users SET email = 'mech one@orva' WHERE username = 'mech1'").run();
    const reply = await order({ shipping: { addresstype: 'r', email: 'mech one@orva' } });
    expect(reply.success).toBe(true);
    // Shipping details are kept as JSON text in the order line, so they are parsed before the
    // e-mail is compared.
    const shipping = JSON.parse(
      (db.prepare('SELECT shippinginfo FROM redemptions LIMIT 1').get() as { shippinginfo: string })
        .shippinginfo,
    ) as { email: string };
    expect(shipping.email).toBe('mech one@orva');
    // The history must still load with such an address among the orders.
    const history = await get(app, 'redemptionhistory', { paxtoken: token, programcode: 'okv' });
    expect(history.success).toBe(true);
  });

  it('checks an e-mail the user typed because none was stored', async () => {
    // With nothing stored, the e-mail in the order is the user's own entry and has to be valid.
    db.prepare("UPDATE users SET email = '' WHERE username = 'mech1'").run();
    const bad = await order({ shipping: { addresstype: 'r', email: 'not an address' } });
    expect(bad.error).toBe('Please enter a valid email address');
    // The refusal comes before any order line is written.
    expect(orderCount()).toBe(0);
  });
});
