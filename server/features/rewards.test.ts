/*
 * Drives the catalogue and redemption routes through an in-process server, then compares the
 * replies with rows read straight from the same database. Prices are looked up by item id where
 * possible, while some expectations rest on the seeded order and amounts. Balance and orders are
 * reset before each test; saved addresses, KYC flags and the clock are not, so a test that changes
 * those affects the ones after it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';
import { issueOtp, validateOtp } from '../otps-db';

/**
 * The server reads the time through this variable, so a test can move time forward by adding to
 * it. Months count from 0, so 2 is March.
 */
let clock = Date.UTC(2026, 2, 10, 10, 0, 0);
const app = buildServer({ now: () => clock });
afterAll(() => app.close());
const db = app.ctx.db;

/**
 * Returns the token that the other requests carry as paxtoken; a refused sign-in shows up as a
 * failure in the test that uses it.
 */
const signIn = async (account: { username: string; password: string; orgcode: string }) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/paxlogin',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(account),
    })
  ).json().values.paxtoken as string;

const get = async (path: string, query: Record<string, string | number>) =>
  (
    await app.inject({
      method: 'GET',
      url: `/api/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
    })
  ).json();

/**
 * Returns the parsed body and drops the HTTP status, so refusals are judged by the success field.
 * Serialising leaves out keys set to undefined, which is how the cases below send an order with no
 * token or no shipping.
 */
const order = async (body: Record<string, unknown>) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api/redemption',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    })
  ).json();

const userId = (username: string) =>
  (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
const balance = (username: string) =>
  (db.prepare('SELECT balance FROM users WHERE username = ?').get(username) as { balance: number }).balance;
/**
 * Sorted by id, so rows come back in the order the cart lines were written.
 */
const orders = (username: string) =>
  db.prepare('SELECT * FROM redemptions WHERE user_id = ? ORDER BY id').all(userId(username)) as Record<
    string,
    unknown
  >[];
const item = (id: number) =>
  db.prepare('SELECT id, points, productcode FROM reward_items WHERE id = ?').get(id) as {
    id: number;
    points: number;
    productcode: string;
  };
/**
 * Builds a cart line that agrees with the stored price, as the order route requires; refusal cases
 * then spoil one part of it.
 */
const line = (id: number, quantity: number) => {
  const points = item(id).points;
  return { itemid: id, unititempoints: points, quantity, totalpoints: points * quantity };
};
/**
 * The registered address needs no address fields, since the server fills them from the
 * participant's record.
 */
const registered = { addresstype: 'r', email: '' };

let mech: string;
// 5200 points cover the small orders below but not two of item 5, at 4200 each. Clearing the
// orders lets tests count rows from zero.
beforeEach(async () => {
  mech = await signIn(DEMO_ACCOUNTS.mechanic);
  db.prepare('UPDATE users SET balance = 5200 WHERE username = ?').run('mech1');
  db.prepare('DELETE FROM redemptions').run();
});

describe('catalogue', () => {
  it('lists categories with their leading items, the search and one category in full', async () => {
    const all = await get('rewardscategory', { paxtoken: mech, programcode: 'okv' });
    expect(all.values.length).toBeGreaterThanOrEqual(5);
    // Tools is first in the seed table, so it has sort 0 and leads the list.
    const tools = all.values[0];
    expect(tools).toMatchObject({ id: tools.CategoryId, name: 'Tools' });
    // Tools has six items, but the overview of categories cuts each list to three.
    expect(tools.items).toHaveLength(3);
    expect(tools.items[0]).toMatchObject({ originalpoints: '2000', discountedpercetage: '10', points: 1800 });
    // The second tool has no earlier price, which is stored as an empty string, not as zero.
    expect(tools.items[1].originalpoints).toBe('');
    // The full listing keeps a category without items; a search drops it.
    expect(all.values.find((c: { name: string }) => c.name === 'Travel').items).toEqual([]);

    const found = await get('RewardsCategoryWithItemsSearch', {
      paxtoken: mech,
      programcode: 'okv',
      search: 'kitchora',
    });
    // The lower-case text finds the brand "Kitchora" because LIKE ignores the case of ASCII
    // letters. Categories with no match are left out.
    expect(found.values.map((c: { name: string }) => c.name)).toEqual(['Home & Kitchen']);
    expect(found.values[0].items).toHaveLength(3);
    // A LIKE wildcard in the text is matched as itself.
    expect(
      (await get('RewardsCategoryWithItemsSearch', { paxtoken: mech, programcode: 'okv', search: '%' }))
        .values,
    ).toEqual([]);

    const one = await get('RewardsCatalogueByCategory/', {
      paxtoken: mech,
      programcode: 'okv',
      categoryid: tools.CategoryId,
    });
    // A single category comes back whole, not cut to the leading three.
    expect(one.values.rewarditems).toHaveLength(6);
    expect(one.values.rewarditems[0]).toMatchObject({ categoryid: tools.CategoryId, modelnumber: 'TS-46' });
  });

  it('item detail: redeemable with KYC, a message without it, refusals for bad ids', async () => {
    const ok = await get('RewardsItemById', { paxtoken: mech, programcode: 'okv', itemid: 1 });
    expect(ok.values).toMatchObject({ allowredeem: true, redeemmessage: '', points: 1800, categoryid: 1 });
    // The flag is stored as text. The per-test reset does not touch it, so the finally block must
    // put it back or later orders would be refused.
    db.prepare("UPDATE users SET iskycsubmitted = 'false' WHERE username = 'mech1'").run();
    try {
      const no = await get('RewardsItemById', { paxtoken: mech, programcode: 'okv', itemid: 1 });
      expect(no.values.allowredeem).toBe(false);
      expect(no.values.redeemmessage).toContain('KYC');
      // The order route checks KYC itself, so a client that ignores allowredeem is still refused.
      expect(
        (await order({ paxtoken: mech, programcode: 'okv', cart: [line(1, 1)], shipping: registered }))
          .success,
      ).toBe(false);
    } finally {
      db.prepare("UPDATE users SET iskycsubmitted = 'true' WHERE username = 'mech1'").run();
    }
    // A well-formed id with no row reaches the handler and gets its message; the next case sends
    // an id that is not a number.
    expect(await get('RewardsItemById', { paxtoken: mech, programcode: 'okv', itemid: 9999 })).toMatchObject({
      success: false,
      error: 'Invalid Item Id',
    });
    expect((await get('RewardsItemById', { paxtoken: mech, programcode: 'okv', itemid: 'x' })).success).toBe(
      false,
    );
    expect((await get('rewardscategory', { paxtoken: 'nope', programcode: 'okv' })).success).toBe(false);
  });
});

describe('redemption order', () => {
  it('creates the pending order rows, lowers the balance and lists it in the history', async () => {
    const res = await order({
      paxtoken: mech,
      programcode: 'okv',
      cart: [line(3, 2), line(1, 1)],
      shipping: { ...registered, email: 'x@y.example' },
    });
    expect(res.success).toBe(true);
    // Thirteen digits are the eight of the date followed by the order number padded to five.
    expect(res.values).toMatch(/Your order <b>RD\d{13}<\/b> has been placed/);
    // Two of item 3 at 650 and one of item 1 at 1800 cost 3100, leaving 2100 of the 5200.
    const cost = item(3).points * 2 + item(1).points;
    expect(balance('mech1')).toBe(5200 - cost);
    const rows = orders('mech1');
    expect(rows.map((r) => [r.productcode, r.quantity, r.totalpoints, r.status])).toEqual([
      [item(3).productcode, 2, item(3).points * 2, 'pending'],
      [item(1).productcode, 1, item(1).points, 'pending'],
    ]);
    // Lines of one cart share a confirmation number, which is what ties the rows into one order.
    expect(rows[0]?.redemptionconfirmationno).toBe(rows[1]?.redemptionconfirmationno);
    // The registered address comes from the participant's own record.
    expect(JSON.parse(String(rows[0]?.shippinginfo))).toMatchObject({
      addresstype: 'r',
      city: 'Pune',
      email: 'ravi.kumar@orva.example',
    });
    // The redeemed points equal this one order because earlier orders were deleted before the
    // test.
    const summary = await get('accountsummary', { paxtoken: mech, programcode: 'okv' });
    expect(summary.values).toMatchObject({ BalancePoints: 5200 - cost, RedeemedPoints: cost });
  });

  it('remembers the last optional address and refuses a bad one', async () => {
    const optional = {
      addresstype: 'o',
      firstname: 'Ravi',
      lastname: '-',
      address1: 'Flat 2, Lake View',
      address2: 'MG Road',
      state: 'KA',
      city: 'Bengaluru',
      postalcode: '560001',
      countrycode: 'IN',
      mobilenumber: '9876543210',
      email: '',
      username: 'mech1',
    };
    // Holds only while no earlier test has ordered to an optional address for mech1, since saved
    // addresses outlive the reset.
    expect(
      (await get('participant/alternateaddress', { paxtoken: mech, programcode: 'okv' })).values,
    ).toBeNull();
    expect(
      (await order({ paxtoken: mech, programcode: 'okv', cart: [line(6, 1)], shipping: optional })).success,
    ).toBe(true);
    // The saved form differs from the one sent: firstname comes back as name, and addresstype and
    // username are gone.
    expect(
      (await get('participant/alternateaddress', { paxtoken: mech, programcode: 'okv' })).values,
    ).toEqual({
      name: 'Ravi',
      lastname: '-',
      address1: 'Flat 2, Lake View',
      address2: 'MG Road',
      state: 'KA',
      city: 'Bengaluru',
      postalcode: '560001',
      countrycode: 'IN',
      mobilenumber: '9876543210',
      email: '',
    });
    // Each entry spoils one field of an address that was just accepted, so the refusal can be put
    // down to that field.
    for (const bad of [
      { postalcode: '5600' },
      { mobilenumber: '98765' },
      { address2: '' },
      { state: 'XX' },
      { email: 'a@b' },
    ]) {
      const res = await order({
        paxtoken: mech,
        programcode: 'okv',
        cart: [line(6, 1)],
        shipping: { ...optional, ...bad },
      });
      expect(res.success, JSON.stringify(bad)).toBe(false);
    }
    // The one row is from the accepted order; the five refused ones left nothing behind.
    expect(orders('mech1')).toHaveLength(1);
  });

  // Zero and negative quantities carry totals that agree with the unit price (-2 * 1800 = -3600),
  // so the price comparison alone would let them through. The balance case asks for 2 * 4200 =
  // 8400 points against 5200.
  it.each([
    ['zero quantity', { cart: [{ ...line(1, 1), quantity: 0, totalpoints: 0 }] }],
    ['negative quantity', { cart: [{ ...line(1, 1), quantity: -2, totalpoints: -3600 }] }],
    ['fractional quantity', { cart: [{ ...line(1, 1), quantity: 1.5 }] }],
    ['unknown item', { cart: [{ itemid: 9999, unititempoints: 1, quantity: 1, totalpoints: 1 }] }],
    ['cheaper unit points', { cart: [{ ...line(1, 2), unititempoints: 1, totalpoints: 2 }] }],
    ['total that does not match', { cart: [{ ...line(1, 2), totalpoints: 1 }] }],
    ['more than the balance', { cart: [line(5, 2)] }],
    ['empty cart', { cart: [] }],
    ['cart not a list', { cart: 'all' }],
    ['no shipping', { shipping: undefined }],
    ['unknown address type', { shipping: { addresstype: 'x' } }],
    ['another participant', { username: 'retail1' }],
    ['no token', { paxtoken: undefined }],
  ])('refuses %s with a clear error and changes nothing', async (_name, over) => {
    // The overrides are spread last, so a case replaces whole fields of an otherwise valid order.
    const res = await order({
      paxtoken: mech,
      programcode: 'okv',
      cart: [line(1, 1)],
      shipping: registered,
      ...over,
    });
    expect(res.success).toBe(false);
    expect(res.error).toEqual(expect.any(String));
    // Checked together with the rows, so that a debit without an order, or an order without a
    // debit, would fail the test.
    expect(balance('mech1')).toBe(5200);
    expect(orders('mech1')).toHaveLength(0);
  });

  it('refuses an order the balance cannot cover with the amounts', async () => {
    const res = await order({ paxtoken: mech, programcode: 'okv', cart: [line(5, 2)], shipping: registered });
    expect(res.error).toBe(
      `Not sufficient points: this order needs ${item(5).points * 2} points and the balance is 5200.`,
    );
  });
});

describe('staff orders', () => {
  it('need a valid OTP of that participant; the balance and order are the participant’s', async () => {
    const staff = await signIn(DEMO_ACCOUNTS.staff);
    const staffId = userId('staff1');
    // Issuing is done directly on the server's context, which hands the test the code without a
    // delivery step.
    const otpMech = issueOtp(app.ctx, staffId, userId('mech1'));
    const body = { paxtoken: staff, programcode: 'okv', cart: [line(1, 1)], shipping: registered };

    // Before validation the item names no participant and the order is refused.
    expect(
      (await get('RewardsItemById', { paxtoken: staff, programcode: 'okv', itemid: 1 })).values.allowredeem,
    ).toBe(false);
    // The code is right but not validated yet, and issuing alone does not permit an order.
    expect((await order({ ...body, username: 'mech1', otp: otpMech })).success).toBe(false);
    expect(validateOtp(app.ctx, staffId, userId('mech1'), otpMech)).toBe('ok');
    // The request names no participant; the validation above is what brings mech1 into focus for
    // this staff session.
    expect(
      (await get('RewardsItemById', { paxtoken: staff, programcode: 'okv', itemid: 1 })).values.allowredeem,
    ).toBe(true);

    // Another participant's OTP, a missing one, a wrong one: refused.
    const otpRetail = issueOtp(app.ctx, staffId, userId('retail1'));
    // This code is validated too, so its refusal below comes from belonging to another
    // participant, not from being unused.
    validateOtp(app.ctx, staffId, userId('retail1'), otpRetail);
    // The last case has a good code but no username, which staff orders must carry.
    for (const wrong of [
      { username: 'mech1', otp: otpRetail },
      { username: 'mech1' },
      { username: 'mech1', otp: '000000x' },
      { otp: otpMech },
    ]) {
      expect((await order({ ...body, ...wrong })).success, JSON.stringify(wrong)).toBe(false);
    }
    expect(orders('mech1')).toHaveLength(0);

    // The first code still works after another participant's validation and the refused attempts.
    const res = await order({ ...body, username: 'mech1', otp: otpMech });
    expect(res.success).toBe(true);
    expect(balance('mech1')).toBe(5200 - item(1).points);
    expect(orders('mech1')).toHaveLength(1);

    // Expired after its lifetime.
    clock += 16 * 60 * 1000;
    // The remaining 3400 points would cover this item at 1800, so the balance is not what refuses
    // it. The clock stays 16 minutes ahead for any test added after this one.
    expect((await order({ ...body, username: 'mech1', otp: otpMech })).success).toBe(false);
  });
});
