import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { isSafeText } from './schema';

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

describe('every text member refuses the characters that make a text read otherwise than it holds', () => {
  const line = { itemid: 1, quantity: 1, unititempoints: 1, totalpoints: 1 };
  const order = (city: string) => ({
    paxtoken: 'x',
    programcode: 'okv',
    cart: [line],
    shipping: { addresstype: 'o', city },
  });
  // Each member as a request carrying `s` in it, and the refusal it must answer with.
  const members: [string, 'GET' | 'POST', string, (s: string) => Record<string, unknown>, string][] = [
    ['a sign-in name', 'POST', 'paxlogin', (s) => ({ ...login, username: `mech1${s}` }), 'username'],
    [
      'a query text',
      'GET',
      'getcontent',
      (s) => ({ paxtoken: 'x', programcode: 'okv', contentidentifier: `a${s}b` }),
      'contentidentifier',
    ],
    ['a text inside an object', 'POST', 'redemption', (s) => order(`Pune${s}`), 'city'],
    [
      'a text inside a list',
      'POST',
      'claim',
      (s) => ({ paxtoken: 'x', programcode: 'okv', productcode: [{ productcode: `MV${s}1` }] }),
      'productcode',
    ],
  ];
  const characters: [string, string][] = [
    ['left-to-right mark', '\u200E'],
    ['right-to-left mark', '\u200F'],
    ['Arabic letter mark', '\u061C'],
    ['first C1 control', '\u0080'],
    ['last C1 control', '\u009F'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['byte order mark', '\uFEFF'],
    ['lone high surrogate', '\uD83D'],
    ['lone low surrogate', '\uDE00'],
    ['tag character', '\u{E0041}'],
    ['cancel tag', '\u{E007F}'],
    ['NUL', '\u0000'],
    ['right-to-left override', '\u202E'],
  ];
  const surrogate = /^lone/;
  const cases = members.flatMap(([where, method, path, build, name]) =>
    characters
      // A query is UTF-8 on the wire: a lone surrogate cannot be sent in one.
      .filter(([what]) => method === 'POST' || !surrogate.test(what))
      .map(([what, c]) => [what, where, method, path, build(c), name] as const),
  );

  it.each(cases)('%s in %s', async (_what, _where, method, path, members, name) => {
    const { body } = await call(method, path, members);
    expect(body.success).toBe(false);
    expect(body.error).toBe(
      path === 'claim'
        ? 'Coupon 1 of the list has no text "productcode"'
        : `The member "${name}" holds characters that are not allowed`,
    );
  });

  it.each(characters)('the form rules refuse a %s too', (_what, c) => {
    expect(isSafeText(`Ravi${c}`)).toBe(false);
  });

  it.each([
    ['Devanagari', 'रवि कुमार'],
    ['an emoji (a surrogate pair)', 'Ravi 😀'],
    ['a tab and a line break', 'line one\n\tline two\r\n'],
    ['an accented Latin letter', 'José'],
    ['a zero-width joiner inside a script', 'क्‍ष'],
  ])('keeps %s', (_what, s) => {
    expect(isSafeText(s)).toBe(true);
  });
});

describe('counts are whole numbers as sent, never coerced', () => {
  const orderOf = (quantity: unknown) => ({
    paxtoken: 'x',
    programcode: 'okv',
    cart: [{ itemid: 1, quantity, unititempoints: 1, totalpoints: 1 }],
    shipping: { addresstype: 'r' },
  });
  const quantityRefused = 'Cart line 1: the member "quantity" must be a whole number';

  it.each([
    ['true', true],
    ['false', false],
    ['a hex text', '0x1'],
    ['a text with a leading space', ' 1'],
    ['a text with a trailing space', '1 '],
    ['a signed text', '+1'],
    ['an exponent text', '1e0'],
    ['a fraction text', '1.0'],
    ['a text with a leading zero', '01'],
    ['an empty text', ''],
    ['null', null],
    ['a list of one', [1]],
    ['an object', {}],
  ])('a quantity of %s is refused', async (_what, quantity) => {
    const { body } = await call('POST', 'redemption', orderOf(quantity));
    expect(body).toEqual({ success: false, error: quantityRefused });
  });

  it.each([
    ['a hex text', '0x1'],
    ['a text with a leading space', ' 1'],
    ['true', 'true'],
    ['an exponent text', '1e3'],
  ])('a query count of %s is refused', async (_what, itemid) => {
    const { body } = await call('GET', 'RewardsItemById', { paxtoken: 'x', itemid });
    expect(body).toEqual({ success: false, error: 'The member "itemid" must be a whole number' });
  });

  it.each([
    ['a number', 1],
    ['its plain decimal text', '1'],
  ])('a quantity sent as %s passes the schema', async (_what, quantity) => {
    // Past the schema, the unknown session is what refuses it.
    const { body } = await call('POST', 'redemption', orderOf(quantity));
    expect(body.error).toMatch(/session|sign in/i);
  });
});
