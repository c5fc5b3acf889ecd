/*
 * Drives the whole server with injected requests to test consent codes and profile look-ups. Each
 * test gets a newly built server whose time comes from `clock` and whose codes land in `otps`
 * instead of being delivered. Tests therefore sign in, ask for a code, read it from the map and
 * send it back, moving the clock by hand when a code has to expire.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';

type App = ReturnType<typeof buildServer>;

let app: App;
let clock: number;
/**
 * Holds the last code sent per user name. A later send overwrites it, so a test that needs an
 * earlier code must read it before asking again.
 */
const otps = new Map<string, string>();

beforeEach(() => {
  // The server reads this variable through a closure, so raising it moves the server's time
  // without a rebuild. Until then time stands still.
  clock = Date.UTC(2026, 2, 5, 10, 0, 0);
  otps.clear();
  app = buildServer({ now: () => clock, onOtp: (u, o) => otps.set(u, o) });
});
afterEach(() => app.close());

/**
 * Sends the parameters as a query string for GET and as a JSON body for POST. Only the parsed body
 * is returned, so a test that needs the status code has to call `inject` itself.
 */
async function call(method: 'GET' | 'POST', url: string, params: Record<string, unknown>) {
  const res =
    method === 'GET'
      ? await app.inject({
          method,
          url: `/api/${url}?${new URLSearchParams(params as Record<string, string>)}`,
        })
      : await app.inject({ method, url: `/api/${url}`, payload: params });
  return res.json() as { success: boolean; values?: Record<string, unknown> | string; error?: string };
}

async function signIn(account: { username: string; password: string; orgcode: string }) {
  const reply = await call('POST', 'paxlogin', account);
  return (reply.values as { paxtoken: string }).paxtoken;
}

describe('otprequest and validateotp', () => {
  it('issues a fresh OTP per request and validates only the latest, once, within its lifetime', async () => {
    const token = await signIn(DEMO_ACCOUNTS.staff);
    const ask = { paxtoken: token, username: 'mech1', programcode: 'okv' };
    expect((await call('POST', 'otprequest', ask)).success).toBe(true);
    const first = otps.get('mech1');
    expect((await call('POST', 'otprequest', ask)).success).toBe(true);
    const second = otps.get('mech1');
    expect(second).toMatch(/^\d{6}$/);

    // Two codes can come out equal by chance; the first would then be the valid one, and trying it
    // here would use it up.
    if (first !== second) {
      const stale = await call('POST', 'validateotp', { ...ask, otp: first });
      expect(stale).toMatchObject({ success: false, error: expect.stringContaining('not correct') });
    }
    const good = await call('POST', 'validateotp', { ...ask, otp: second });
    expect(good).toEqual({ success: true, values: { balancepoints: 5200, username: 'mech1' } });
    // A used code gets a message of its own, different from the one for a wrong code.
    const again = await call('POST', 'validateotp', { ...ask, otp: second });
    expect(again).toMatchObject({ success: false, error: expect.stringContaining('already been used') });

    await call('POST', 'otprequest', ask);
    // The new code was issued at the old clock value, so this puts it one millisecond past fifteen
    // minutes.
    clock += 15 * 60 * 1000 + 1;
    const late = await call('POST', 'validateotp', { ...ask, otp: otps.get('mech1') });
    expect(late).toMatchObject({ success: false, error: expect.stringContaining('expired') });
  });

  // Each row holds the case's name for the title, the account that signs in, the request's members
  // and a part of the expected error.
  it.each([
    ['an unknown user', DEMO_ACCOUNTS.staff, { username: 'nobody', programcode: 'okv' }, 'No participant'],
    [
      'another programme',
      DEMO_ACCOUNTS.staff,
      { username: 'mech1', programcode: 'okt' },
      'selected programme',
    ],
    [
      'staff as participant',
      DEMO_ACCOUNTS.staff,
      { username: 'staff1', programcode: 'okv' },
      'No participant',
    ],
    [
      'a participant for another',
      DEMO_ACCOUNTS.mechanic,
      { username: 'retail1', programcode: 'okt' },
      'own account',
    ],
    ['an empty user name', DEMO_ACCOUNTS.staff, { username: '', programcode: 'okv' }, 'must not be empty'],
  ])('refuses %s and sends no OTP', async (_name, account, params, error) => {
    const token = await signIn(account);
    const reply = await call('POST', 'otprequest', { paxtoken: token, ...params });
    expect(reply.success).toBe(false);
    expect(reply.error).toContain(error);
    // Proves that the refusal came before delivery, not merely that the reply was an error.
    expect(otps.size).toBe(0);
  });

  it('voids a consent code after five wrong tries and limits code requests per participant', async () => {
    const token = await signIn(DEMO_ACCOUNTS.staff);
    const ask = { paxtoken: token, username: 'mech1', programcode: 'okv' };
    await call('POST', 'otprequest', ask);
    const right = otps.get('mech1') ?? '';
    // The guess must differ from the real code whatever that is: 000000 normally, 111111 if the
    // code happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    // The fifth wrong try is still answered as a plain wrong code; the limit shows only on the
    // sixth, which fails even with the right code.
    for (let i = 0; i < 5; i++) {
      expect((await call('POST', 'validateotp', { ...ask, otp: wrong })).error).toContain('not correct');
    }
    const sixth = await call('POST', 'validateotp', { ...ask, otp: right });
    expect(sixth).toMatchObject({ success: false, error: expect.stringContaining('too many times') });
    // A voided code must not work at another endpoint either, so the same one is tried on an
    // order.
    const cart = [{ itemid: 1, quantity: 1, unititempoints: 1, totalpoints: 1 }];
    const order = await call('POST', 'redemption', {
      ...ask,
      otp: right,
      cart,
      shipping: { addresstype: 'r' },
    });
    expect(order.error).toContain('OTP is not valid');

    // With the request at the start these make five, all accepted. The clock has not moved, so the
    // next one is the sixth in the same instant and meets the limit.
    for (let i = 0; i < 4; i++) await call('POST', 'otprequest', ask);
    const fresh = otps.get('mech1');
    // A new code is not burdened by the wrong tries made on the voided one.
    expect((await call('POST', 'validateotp', { ...ask, otp: fresh })).success).toBe(true);
    const refused = await app.inject({ method: 'POST', url: '/api/otprequest', payload: ask });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ success: false, error: expect.stringContaining('Too many') });
    // The map still holds the fifth code, so the refused request sent nothing.
    expect(otps.get('mech1')).toBe(fresh);
  });

  it('refuses a request without a valid session', async () => {
    const reply = await call('POST', 'otprequest', {
      paxtoken: 'nope',
      username: 'mech1',
      programcode: 'okv',
    });
    expect(reply).toMatchObject({ success: false, error: expect.stringContaining('sign in') });
  });
});

describe('profile look-ups', () => {
  it('returns the profile with its type and user name, choosing the request by role', async () => {
    const token = await signIn(DEMO_ACCOUNTS.staff);
    const mech = await call('GET', 'GetEditProfile', {
      paxtoken: token,
      username: 'mech1',
      programcode: 'okv',
    });
    expect(mech.values).toMatchObject({ type: 'mechanic', username: 'mech1', s2mobileno: '9000000101' });
    // Here the `username` member carries a mobile number, and the reply must still give the
    // account's real user name.
    const shop = await call('GET', 'GetEditProfile', {
      paxtoken: token,
      username: '9000000201',
      programcode: 'okt',
    });
    expect(shop.values).toMatchObject({ type: 'retailer', username: 'retail1' });
    const rebor = await call('GET', 'GetReborerEditProfile', {
      paxtoken: token,
      username: 'rebor1',
      programcode: 'okr',
    });
    expect(rebor.values).toMatchObject({ type: 'reborer', username: 'rebor1' });

    // The programme is left empty in these two requests so that the refusal cannot be about a
    // programme mismatch; it has to come from asking the wrong endpoint for this type of
    // participant.
    const wrong = await call('GET', 'GetEditProfile', {
      paxtoken: token,
      username: 'rebor1',
      programcode: '',
    });
    expect(wrong).toMatchObject({ success: false, error: expect.stringContaining('reborer') });
    const other = await call('GET', 'GetReborerEditProfile', {
      paxtoken: token,
      username: 'mech1',
      programcode: '',
    });
    expect(other.success).toBe(false);
  });
});
