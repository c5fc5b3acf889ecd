import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';

let app: ReturnType<typeof buildServer>;
let clock: number;
const otps = new Map<string, string>();

beforeEach(() => {
  clock = Date.UTC(2026, 2, 5, 10, 0, 0);
  otps.clear();
  app = buildServer({ now: () => clock, onOtp: (u, o) => otps.set(u, o) });
});
afterEach(() => app.close());

async function post(url: string, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/api/${url}`, payload });
  return res.json() as { success: boolean; values?: unknown; error?: string };
}

const signIn = (a: { username: string; password: string; orgcode: string }) => post('paxlogin', a);

describe('password recovery', () => {
  const who = { usernamemobileno: 'mech1', orgcode: 'orva' };

  it('changes the password with the OTP, once, ending the old sessions', async () => {
    const before = (await signIn(DEMO_ACCOUNTS.mechanic)).values as { paxtoken: string };
    expect(
      (await post('participant/forgotpassword', { usernamemobileno: '9000000101', orgcode: 'ORVA' })).success,
    ).toBe(true);
    const otp = otps.get('mech1');
    const change = { ...who, otp, password: 'Fresh@2026', confirmpassword: 'Fresh@2026' };
    expect(await post('participant/changepassword', change)).toMatchObject({ success: true });
    expect((await signIn({ ...DEMO_ACCOUNTS.mechanic, password: 'Fresh@2026' })).success).toBe(true);
    expect((await signIn(DEMO_ACCOUNTS.mechanic)).success).toBe(false);
    const old = await post('participant/acceptloginterms', { paxtoken: before.paxtoken, programcode: 'okv' });
    expect(old.success).toBe(false);
    expect((await post('participant/changepassword', change)).error).toContain('already been used');
  });

  it('answers a code request alike whether or not the account exists, sending a code only to one', async () => {
    const known = await post('participant/forgotpassword', who);
    const replies = [
      await post('participant/forgotpassword', { usernamemobileno: 'ghost', orgcode: 'ORVA' }),
      await post('participant/forgotpassword', { usernamemobileno: 'mech1', orgcode: 'OTHER' }),
    ];
    expect(known.success).toBe(true);
    for (const reply of replies) expect(reply).toEqual(known);
    expect([...otps.keys()]).toEqual(['mech1']);
    const change = { usernamemobileno: 'ghost', orgcode: 'ORVA', otp: otps.get('mech1') };
    const refused = await post('participant/changepassword', {
      ...change,
      password: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
    expect(refused.error).toContain('not correct');
  });

  it('refuses a user name of spaces and sends no code', async () => {
    const reply = await post('participant/forgotpassword', { usernamemobileno: '   ', orgcode: 'ORVA' });
    expect(reply.error).toContain('Please enter both');
    expect(otps.size).toBe(0);
  });

  it('voids the code after five wrong tries: the sixth try is refused even when right', async () => {
    await post('participant/forgotpassword', who);
    const right = otps.get('mech1') ?? '';
    const wrong = right === '000000' ? '111111' : '000000';
    const change = (otp: string) =>
      post('participant/changepassword', {
        ...who,
        otp,
        password: 'Fresh@2026',
        confirmpassword: 'Fresh@2026',
      });
    for (let i = 0; i < 5; i++) expect((await change(wrong)).error).toContain('not correct');
    expect((await change(right)).error).toContain('too many times');
    expect((await signIn(DEMO_ACCOUNTS.mechanic)).success).toBe(true);
    await post('participant/forgotpassword', who);
    expect((await change(otps.get('mech1') ?? '')).success).toBe(true);
  });

  it('limits code requests per account, whether named by user name or mobile, and per address', async () => {
    const ask = (usernamemobileno: string, remoteAddress = '10.0.0.1') =>
      app.inject({
        method: 'POST',
        url: '/api/participant/forgotpassword',
        payload: { usernamemobileno, orgcode: 'orva' },
        remoteAddress,
      });
    const replies = [];
    for (const name of ['mech1', '9000000101', 'MECH1', '9000000101', 'mech1', '9000000101'])
      replies.push(await ask(name));
    expect(replies.slice(0, 5).map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(otps.size).toBe(1);
    const refused = replies[5];
    expect(refused?.statusCode).toBe(429);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused?.json()).toEqual({
      success: false,
      error: expect.stringContaining('Too many code requests'),
    });
    // Another account is not affected, from this address or another.
    expect((await ask('retail1')).statusCode).toBe(200);
    expect((await ask('mech1', '10.0.0.2')).statusCode).toBe(429);
    expect((await ask('retail1', '10.0.0.2')).statusCode).toBe(200);
  });

  it.each([
    ['a wrong OTP', { otp: '000000x' }, 'not correct'],
    ['a weak password', { password: 'weakpass', confirmpassword: 'weakpass' }, 'incorrect'],
    ['a mismatched confirmation', { confirmpassword: 'Other@2026' }, 'does not match'],
    ['an expired OTP', { late: true }, 'expired'],
  ])('refuses a change with %s and keeps the old password', async (_name, change, error) => {
    await post('participant/forgotpassword', who);
    if ('late' in change) clock += 15 * 60 * 1000 + 1;
    const reply = await post('participant/changepassword', {
      ...who,
      otp: otps.get('mech1'),
      password: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
      ...change,
    });
    expect(reply.success).toBe(false);
    expect(reply.error).toContain(error);
    expect((await signIn(DEMO_ACCOUNTS.mechanic)).success).toBe(true);
  });
});

describe('password update while signed in', () => {
  it('checks the current password and the rule, then keeps this session and ends the others', async () => {
    const { paxtoken } = (await signIn(DEMO_ACCOUNTS.staff)).values as { paxtoken: string };
    const other = ((await signIn(DEMO_ACCOUNTS.staff)).values as { paxtoken: string }).paxtoken;
    const base = { paxtoken, programcode: 'msr', oldpassword: DEMO_ACCOUNTS.staff.password };
    const wrongOld = await post('participant/updatepassword', {
      ...base,
      oldpassword: 'Wrong@123',
      newpassword: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
    expect(wrongOld.error).toContain('current password');
    const weak = await post('participant/updatepassword', {
      ...base,
      newpassword: 'Fresh#2026',
      confirmpassword: 'Fresh#2026',
    });
    expect(weak.error).toContain('incorrect');
    const good = await post('participant/updatepassword', {
      ...base,
      newpassword: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
    expect(good.success).toBe(true);
    expect((await post('participant/acceptloginterms', { paxtoken, programcode: 'msr' })).success).toBe(true);
    const ended = await post('participant/acceptloginterms', { paxtoken: other, programcode: 'msr' });
    expect(ended.error).toContain('session has ended');
    expect((await signIn({ ...DEMO_ACCOUNTS.staff, password: 'Fresh@2026' })).success).toBe(true);
  });
});

describe('the current password of an update is guessed no more than the code tries', () => {
  const change = (paxtoken: string, oldpassword: string) =>
    post('participant/updatepassword', {
      paxtoken,
      programcode: 'okv',
      oldpassword,
      newpassword: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
  const token = async () => ((await signIn(DEMO_ACCOUNTS.mechanic)).values as { paxtoken: string }).paxtoken;

  it('accepts the right password after four wrong ones', async () => {
    const paxtoken = await token();
    for (let i = 0; i < 4; i++) expect((await change(paxtoken, `Wrong@${i}`)).error).toContain('not correct');
    expect((await change(paxtoken, DEMO_ACCOUNTS.mechanic.password)).success).toBe(true);
  });

  it('ends the session at the fifth wrong try, tries sent at once included; other sessions go on', async () => {
    const paxtoken = await token();
    const other = await token();
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => change(paxtoken, `Wrong@${i}`)));
    expect(replies.filter((r) => r.error?.includes('not correct'))).toHaveLength(4);
    expect(replies.every((r) => !r.success)).toBe(true);
    const after = await change(paxtoken, DEMO_ACCOUNTS.mechanic.password);
    expect(after.error).toContain('session has ended');
    expect((await post('participant/acceptloginterms', { paxtoken: other })).success).toBe(true);
  });
});
