/*
 * Drives a freshly built server through in-process requests to check password recovery, the
 * password change of a signed-in user and the limits on code requests. The server is given a clock
 * that the tests move by hand and a callback that records each one-time code in `otps` and counts
 * it in `codesSent`. A recovery test asks for a code, reads it from `otps` under the user name and
 * posts it back with a new password. Signing in with the old and new passwords, or using a token
 * taken earlier, then shows what the request changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';

let app: ReturnType<typeof buildServer>;
let clock: number;
/**
 * Holds the latest code by user name, so a second request for the same account overwrites the
 * first code.
 */
const otps = new Map<string, string>();
/** Codes sent, to anyone. */
let codesSent = 0;

// Runs before the `beforeEach` of the nested describe, so each test starts with its own server, an
// empty `otps` and the same time. `codesSent` is not reset, so tests must compare it with an
// earlier reading.
beforeEach(() => {
  clock = Date.UTC(2026, 2, 5, 10, 0, 0);
  otps.clear();
  app = buildServer({
    // Passed as a function, not a value: adding to `clock` in the middle of a test moves the time
    // of the server already running.
    now: () => clock,
    onOtp: (u, o) => {
      otps.set(u, o);
      codesSent += 1;
    },
  });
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
    // The request named the account by mobile number, but the code is filed under the user name,
    // because the server hands `sendOtp` the account's own user name.
    const otp = otps.get('mech1');
    const change = { ...who, otp, password: 'Fresh@2026', confirmpassword: 'Fresh@2026' };
    expect(await post('participant/changepassword', change)).toMatchObject({ success: true });
    expect((await signIn({ ...DEMO_ACCOUNTS.mechanic, password: 'Fresh@2026' })).success).toBe(true);
    expect((await signIn(DEMO_ACCOUNTS.mechanic)).success).toBe(false);
    // A recovery spares no session, so the token taken before the change must be refused here.
    const old = await post('participant/acceptloginterms', { paxtoken: before.paxtoken, programcode: 'okv' });
    expect(old.success).toBe(false);
    // The same `change` object is posted again, so the code is right and unexpired, and only its
    // earlier use can refuse it.
    expect((await post('participant/changepassword', change)).error).toContain('already been used');
  });

  it('answers a code request alike whether or not the account exists, sending a code only to one', async () => {
    const known = await post('participant/forgotpassword', who);
    const replies = [
      await post('participant/forgotpassword', { usernamemobileno: 'ghost', orgcode: 'ORVA' }),
      await post('participant/forgotpassword', { usernamemobileno: 'mech1', orgcode: 'OTHER' }),
    ];
    expect(known.success).toBe(true);
    // Compares the whole reply, message included, since a difference in wording alone would tell
    // which accounts exist.
    for (const reply of replies) expect(reply).toEqual(known);
    expect([...otps.keys()]).toEqual(['mech1']);
    const change = { usernamemobileno: 'ghost', orgcode: 'ORVA', otp: otps.get('mech1') };
    const refused = await post('participant/changepassword', {
      ...change,
      password: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
    // An unknown account is refused in the words used for a wrong code, although the code given is
    // a real one sent to someone else.
    expect(refused.error).toContain('not correct');
  });

  it('refuses a user name of spaces and sends no code', async () => {
    const reply = await post('participant/forgotpassword', { usernamemobileno: '   ', orgcode: 'ORVA' });
    expect(reply.error).toContain('Please enter both');
    // The spaces are trimmed to an empty name, which is refused before any request is counted or
    // code made.
    expect(otps.size).toBe(0);
  });

  it('voids the code after five wrong tries: the sixth try is refused even when right', async () => {
    await post('participant/forgotpassword', who);
    const right = otps.get('mech1') ?? '';
    // The code is random, so the wrong one is picked to differ from it: if the right code is
    // 000000, 111111 is used instead.
    const wrong = right === '000000' ? '111111' : '000000';
    const change = (otp: string) =>
      post('participant/changepassword', {
        ...who,
        otp,
        password: 'Fresh@2026',
        confirmpassword: 'Fresh@2026',
      });
    // The tries go one after another, and the fifth still reads "not correct"; the limit shows
    // only at the sixth.
    for (let i = 0; i < 5; i++) expect((await change(wrong)).error).toContain('not correct');
    expect((await change(right)).error).toContain('too many times');
    expect((await signIn(DEMO_ACCOUNTS.mechanic)).success).toBe(true);
    // A new request issues a new code with its own count of tries, so a voided code does not lock
    // the owner out.
    await post('participant/forgotpassword', who);
    expect((await change(otps.get('mech1') ?? '')).success).toBe(true);
  });

  // Each row overrides part of an otherwise valid change, so a single cause is left for the
  // refusal. The weak password is set in both fields, or the confirmation would differ too.
  it.each([
    ['a wrong OTP', { otp: '000000x' }, 'not correct'],
    ['a weak password', { password: 'weakpass', confirmpassword: 'weakpass' }, 'incorrect'],
    ['a mismatched confirmation', { confirmpassword: 'Other@2026' }, 'does not match'],
    ['an expired OTP', { late: true }, 'expired'],
  ])('refuses a change with %s and keeps the old password', async (_name, change, error) => {
    await post('participant/forgotpassword', who);
    // One millisecond past fifteen minutes, by which time the code must have expired.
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
    // A second sign-in to the same account opens a separate session, which the update must end
    // while sparing the first.
    const other = ((await signIn(DEMO_ACCOUNTS.staff)).values as { paxtoken: string }).paxtoken;
    const base = { paxtoken, programcode: 'msr', oldpassword: DEMO_ACCOUNTS.staff.password };
    const wrongOld = await post('participant/updatepassword', {
      ...base,
      oldpassword: 'Wrong@123',
      newpassword: 'Fresh@2026',
      confirmpassword: 'Fresh@2026',
    });
    expect(wrongOld.error).toContain('current password');
    // The current password is right here, and the new one differs from the accepted `Fresh@2026`
    // only in its `#`, so the refusal comes from the password rule.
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
  // The new password and its confirmation are valid in every call, so the outcome depends on the
  // current password and the session alone.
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
    // Wrong tries one to four stay below the limit of five. The right password is then the fifth
    // try, which is still checked because only a count above the limit is refused beforehand.
    for (let i = 0; i < 4; i++) expect((await change(paxtoken, `Wrong@${i}`)).error).toContain('not correct');
    expect((await change(paxtoken, DEMO_ACCOUNTS.mechanic.password)).success).toBe(true);
  });

  it('ends the session at the fifth wrong try, tries sent at once included; other sessions go on', async () => {
    const paxtoken = await token();
    const other = await token();
    // The server counts a try before it awaits the password check, so simultaneous requests cannot
    // all pass on the same low count. Of the twenty, tries one to four get "not correct" and the
    // other sixteen get a different refusal.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => change(paxtoken, `Wrong@${i}`)));
    expect(replies.filter((r) => r.error?.includes('not correct'))).toHaveLength(4);
    expect(replies.every((r) => !r.success)).toBe(true);
    const after = await change(paxtoken, DEMO_ACCOUNTS.mechanic.password);
    expect(after.error).toContain('session has ended');
    // Tries are counted by session token, so the same user's other session goes on.
    expect((await post('participant/acceptloginterms', { paxtoken: other })).success).toBe(true);
  });
});

describe('code requests: no stranger can block a participant’s recovery', () => {
  // The second element is the sending address for a reset and the staff account for a consent
  // request. `times` is read by the loop in the test, while `send` makes one request for each
  // call.
  type Step =
    | [kind: 'reset', from: string, name: string, times: number]
    | [kind: 'consent', staff: 'staff' | 'staffNepal', participant: string, times: number];
  // Each test has a sandbox of its own, and so its own sessions.
  let tokens: Partial<Record<'staff' | 'staffNepal', string>> = {};
  beforeEach(() => {
    tokens = {};
  });
  const send = async ([kind, by, name]: Step): Promise<number> => {
    if (kind === 'reset') {
      const res = await app.inject({
        method: 'POST',
        url: '/api/participant/forgotpassword',
        payload: { usernamemobileno: name, orgcode: 'orva' },
        remoteAddress: by,
      });
      return res.statusCode;
    }
    // Signs each staff account in once per test and reuses the token. The check on `kind` above
    // has narrowed `by` to a staff key.
    tokens[by] ??= ((await signIn(DEMO_ACCOUNTS[by])).values as { paxtoken: string }).paxtoken;
    const res = await app.inject({
      method: 'POST',
      url: '/api/otprequest',
      payload: { paxtoken: tokens[by], username: name, programcode: '' },
    });
    return res.statusCode;
  };
  const flood: Step = ['reset', '6.6.6.6', 'retail1', 10];

  // Each row gives a title, the steps to play first, the probe and the status the probe must get.
  // An address may ask three times for one account, whether by user name or mobile number: two
  // plus one uses that up. Four addresses with three requests each make twelve for the account, so
  // a fifth address is refused although it has sent nothing. Ten names with three requests each
  // make thirty from one address, which then is refused for an account it has not named before.
  it.each<[string, Step[], Step, number]>([
    [
      'a stranger at one address spends only that address’s share of an account',
      [['reset', '6.6.6.6', 'retail1', 3]],
      ['reset', '6.6.6.6', 'retail1', 1],
      429,
    ],
    [
      'the owner resets from another address after a stranger’s flood',
      [flood],
      ['reset', '10.0.0.2', 'retail1', 1],
      200,
    ],
    [
      'staff ask for a consent OTP after a stranger’s flood',
      [flood],
      ['consent', 'staff', 'retail1', 1],
      200,
    ],
    [
      'user name and mobile number share one count',
      [
        ['reset', '6.6.6.6', 'mech1', 2],
        ['reset', '6.6.6.6', '9000000101', 1],
      ],
      ['reset', '6.6.6.6', 'MECH1', 1],
      429,
    ],
    [
      'the account’s ceiling is reached only from several addresses',
      ['1', '2', '3', '4'].map((n): Step => ['reset', `10.1.0.${n}`, 'retail1', 3]),
      ['reset', '10.1.0.5', 'retail1', 1],
      429,
    ],
    [
      'one address is limited over all the names it sends',
      Array.from({ length: 10 }, (_, n): Step => ['reset', '6.6.6.6', `nobody${n}`, 3]),
      ['reset', '6.6.6.6', 'retail1', 1],
      429,
    ],
    [
      'a staff member’s consent requests for one participant are limited',
      [['consent', 'staff', 'mech1', 5]],
      ['consent', 'staff', 'mech1', 1],
      429,
    ],
    [
      'another staff member’s are counted apart',
      [['consent', 'staff', 'mech1', 5]],
      ['consent', 'staffNepal', 'mech1', 1],
      200,
    ],
    [
      'staff’s requests leave the participant’s own reset alone',
      [['consent', 'staff', 'mech1', 5]],
      ['reset', '10.0.0.2', 'mech1', 1],
      200,
    ],
  ])('%s', async (_name, steps, probe, status) => {
    // Replies to the steps are not checked, since a flood is meant to run into refusals; only the
    // probe is judged.
    for (const step of steps) for (let i = 0; i < step[3]; i += 1) await send(step);
    // Read after the steps, so that the comparison below covers the probe alone.
    const sentBefore = codesSent;
    expect(await send(probe)).toBe(status);
    // A refused request sends nothing; an answered one sends the account its code.
    expect(codesSent).toBe(sentBefore + (status === 429 ? 0 : 1));
  });

  it('answers a refused request with the envelope and the time to wait', async () => {
    for (let i = 0; i < 3; i += 1) await send(['reset', '6.6.6.6', 'mech1', 1]);
    const refused = await app.inject({
      method: 'POST',
      url: '/api/participant/forgotpassword',
      payload: { usernamemobileno: 'mech1', orgcode: 'orva' },
      remoteAddress: '6.6.6.6',
    });
    expect(refused.statusCode).toBe(429);
    // A missing header becomes NaN, which fails this comparison too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({
      success: false,
      error: expect.stringContaining('Too many code requests'),
    });
    // Fifteen minutes later the three earlier requests no longer count against this address.
    clock += 15 * 60 * 1000;
    expect(await send(['reset', '6.6.6.6', 'mech1', 1])).toBe(200);
  });
});
