import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './demo';

const app = buildServer({ log: () => {} });
afterAll(() => app.close());

const login = DEMO_ACCOUNTS.mechanic;
const update = { oldpassword: 'Mech@1234', newpassword: 'Fresh@2026', confirmpassword: 'Fresh@2026' };
const change = {
  usernamemobileno: 'mech1',
  orgcode: 'ORVA',
  otp: '123456',
  password: 'Fresh@2026',
  confirmpassword: 'Fresh@2026',
};
const codes = (n: number) => Array.from({ length: n }, (_, i) => ({ productcode: `MV1000000${i}` }));

async function call(method: 'GET' | 'POST', path: string, members: Record<string, unknown>) {
  const res =
    method === 'GET'
      ? await app.inject({ url: `/api/${path}?${new URLSearchParams(members as Record<string, string>)}` })
      : await app.inject({ method, url: `/api/${path}`, payload: members });
  return { status: res.statusCode, body: res.json<{ success: boolean; error?: string }>() };
}

describe('requests refuse members that break their schema, in the envelope, before anything is read', () => {
  it.each([
    [
      'POST',
      'paxlogin',
      { password: 'x', orgcode: 'ORVA' },
      'The member "username" is missing or not a text',
    ],
    ['POST', 'paxlogin', { ...login, password: ['x'] }, 'The member "password" is missing or not a text'],
    ['POST', 'paxlogin', { ...login, username: '  ' }, 'The member "username" must not be empty'],
    ['POST', 'paxlogin', { ...login, username: 'm'.repeat(201) }, 'The member "username" is too long'],
    [
      'POST',
      'paxlogin',
      { ...login, username: 'mech1\u0000' },
      'The member "username" holds characters that are not allowed',
    ],
    ['POST', 'logout', {}, 'The member "paxtoken" is missing or not a text'],
    ['GET', 'getcontent', { paxtoken: 'x' }, 'The member "contentidentifier" is missing or not a text'],
    [
      'POST',
      'participant/forgotpassword',
      { orgcode: 'ORVA' },
      'The member "usernamemobileno" is missing or not a text',
    ],
    [
      'POST',
      'participant/changepassword',
      { ...change, otp: {} },
      'The member "otp" is missing or not a text',
    ],
    [
      'POST',
      'participant/updatepassword',
      { paxtoken: 'x', ...update, newpassword: undefined },
      'The member "newpassword" is missing or not a text',
    ],
    [
      'POST',
      'otprequest',
      { paxtoken: 'x', programcode: 'okv', username: 'mech\u202E1' },
      'The member "username" holds characters that are not allowed',
    ],
    [
      'POST',
      'validateotp',
      { paxtoken: 'x', username: 'mech1', programcode: 'okv' },
      'The member "otp" is missing or not a text',
    ],
    [
      'POST',
      'claim',
      { paxtoken: 'x', programcode: 'okv', productcode: 'MV10000001' },
      'The member "productcode" must be a list of coupon codes',
    ],
    ['POST', 'claim', { paxtoken: 'x', programcode: 'okv', productcode: [] }, 'Please enter one Coupon Code'],
    [
      'POST',
      'claim',
      { paxtoken: 'x', programcode: 'okv', productcode: codes(9) },
      'Maximum allowed coupons to claim is 8',
    ],
    [
      'POST',
      'claim',
      { paxtoken: 'x', programcode: 'okv', productcode: [...codes(1), { code: 'x' }] },
      'Coupon 2 of the list has no text "productcode"',
    ],
    [
      'GET',
      'product/getproductline',
      { paxtoken: 'x', programcode: 'okv' },
      'The member "productgroup" is missing or not a text',
    ],
    [
      'GET',
      'participant/msrdsr/getlastvisit',
      { paxtoken: 'x', username: 'mech1' },
      'The member "programcode" is missing or not a text',
    ],
    [
      'POST',
      'contest/uploadcontestimages',
      { paxtoken: 'x', programcode: 'okv', contestid: 1, image1delete: 'maybe' },
      'The member "image1delete" must be true or false',
    ],
    [
      'POST',
      'contest/uploadcontestimages',
      { paxtoken: 'x', programcode: 'okv', contestid: 1, imageid2: {} },
      'The member "imageid2" is missing or not a text',
    ],
    [
      'POST',
      'contest/uploadcontestimages',
      { paxtoken: 'x', programcode: 'okv', contestid: 0 },
      'The member "contestid" is out of range',
    ],
    [
      'POST',
      'redemption',
      {
        paxtoken: 'x',
        programcode: 'okv',
        cart: [{ itemid: 1, quantity: 1.5, unititempoints: 1, totalpoints: 1 }],
        shipping: { addresstype: 'r' },
      },
      'Cart line 1: the member "quantity" must be a whole number',
    ],
    [
      'POST',
      'redemption',
      {
        paxtoken: 'x',
        programcode: 'okv',
        cart: [{ itemid: 1, quantity: 1000, unititempoints: 1, totalpoints: 1 }],
        shipping: { addresstype: 'r' },
      },
      'Cart line 1: the quantity is too large',
    ],
    [
      'POST',
      'redemption',
      { paxtoken: 'x', programcode: 'okv', cart: [], shipping: { addresstype: 'r' } },
      'The cart is empty',
    ],
    [
      'POST',
      'redemption',
      {
        paxtoken: 'x',
        programcode: 'okv',
        cart: [{ itemid: 1, quantity: 1, unititempoints: 1, totalpoints: 1 }],
        shipping: { addresstype: 'o', city: 'Pune\u202E' },
      },
      'The member "city" holds characters that are not allowed',
    ],
    [
      'POST',
      'notifications/notificationviewed',
      { paxtoken: 'x', programcode: 'okv', notificationid: -1 },
      'The member "notificationid" is out of range',
    ],
    [
      'GET',
      'RewardsItemById',
      { paxtoken: 'x', itemid: 'NaN' },
      'The member "itemid" must be a whole number',
    ],
  ] as const)('%s %s %j', async (method, path, members, error) => {
    const { status, body } = await call(method, path, members);
    expect(body).toEqual({ success: false, error });
    expect(status).toBe(200);
  });

  it('refuses a body that is not an object', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: [1, 2] });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: 'The request body must be a JSON object' });
  });

  it('reads numbers sent for texts as their text, as the app has always sent them', async () => {
    const { body } = await call('POST', 'paxlogin', { ...login, username: 12345 });
    expect(body).toEqual({ success: false, error: 'Invalid username, password or organization code' });
  });
});
