/*
 * Sends coupon claims to a server built in the test process and compares each reply with what the
 * database then holds. A test signs in for a token, claims codes with it, and reads the balance
 * and earning history straight from the tables, so a reply that says credited without a matching
 * entry is caught. Every test starts with a fresh server, which is why the same demo codes can be
 * credited in several of them. The last group counts wrong codes per account and per address, so
 * there the number and order of claims matter.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../demo';
import { issueOtp, validateOtp } from '../otps-db';

type Server = ReturnType<typeof buildServer>;

/**
 * A refused sign-in has no values, so this throws here instead of passing an undefined token on to
 * the claim.
 */
async function signIn(app: Server, account: DemoAccount): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: account });
  return (res.json() as { values: { paxtoken: string } }).values.paxtoken;
}

/**
 * The body is spread last, so a test can replace the programme code as well as add members.
 */
async function claim(app: Server, body: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/claim',
    payload: { programcode: 'okv', ...body },
  });
  // The error and the values are both optional because a refusal has only the first and an
  // answered claim the second.
  return res.json() as {
    success: boolean;
    error?: string;
    values?: { products: { productcode: string; points: string; status: string }[] };
  };
}

const codes = (...list: string[]) => list.map((productcode) => ({ productcode }));

/**
 * Points show up in two places, the balance on the user row and the rows of the history. Returning
 * both lets a test notice when one changes without the other.
 */
function ledger(app: Server, username: string) {
  const db = app.ctx.db;
  const user = db.prepare('SELECT id, balance FROM users WHERE username = ?').get(username) as {
    id: number;
    balance: number;
  };
  const rows = db.prepare('SELECT description, points FROM earn_history WHERE user_id = ?').all(user.id);
  return { balance: user.balance, rows };
}

let app: Server;
beforeEach(() => {
  // The clock is fixed because whether a coupon has expired depends on the date: at this time
  // MV30000001 has expired and the MV1 codes have not.
  app = buildServer({ now: () => Date.parse('2024-06-15T10:00:00Z') });
});
afterEach(() => app.close());

describe('claim', () => {
  it('gives every code a status and credits the fresh ones into the ledger at once', async () => {
    const token = await signIn(app, DEMO_ACCOUNTS.mechanic);
    const before = ledger(app, 'mech1');
    // One code for each outcome, plus one with spaces around it, one in lower case and a blank
    // one.
    const reply = await claim(app, {
      paxtoken: token,
      productcode: codes(' MV10000001 ', 'mv10000002', 'MV20000001', 'MV30000001', 'NOPE', '', 'RT10000001'),
    });
    expect(reply.success).toBe(true);
    // The reply keeps the order of the claim and gives back each code trimmed but in the case it
    // was sent, while the history below names the code as it is stored.
    expect(reply.values?.products.map((p) => [p.productcode, p.status, p.points])).toEqual([
      ['MV10000001', 'credited', '50 Points credited'],
      ['mv10000002', 'credited', '60 Points credited'],
      ['MV20000001', 'claimed', 'Already claimed'],
      ['MV30000001', 'expired', 'Coupon code expired'],
      ['NOPE', 'invalid', 'Invalid coupon code'],
      ['', 'invalid', 'Invalid coupon code'],
      // another programme's code
      ['RT10000001', 'invalid', 'Invalid coupon code'],
    ]);
    const after = ledger(app, 'mech1');
    // 50 for MV10000001 and 60 for MV10000002; the other five codes add nothing.
    expect(after.balance).toBe(before.balance + 110);
    // Skips the history that was there before the claim, leaving just the two new rows.
    expect(after.rows.slice(before.rows.length)).toEqual([
      { description: 'Coupon code MV10000001 claimed', points: 50 },
      { description: 'Coupon code MV10000002 claimed', points: 60 },
    ]);
    const summary = await app.inject({ url: `/api/accountsummary?paxtoken=${token}&programcode=okv` });
    expect(summary.json().values.BalancePoints).toBe(after.balance);
  });

  it('never credits a code twice: repeated in one claim, claimed again, or two claims at once', async () => {
    const token = await signIn(app, DEMO_ACCOUNTS.mechanic);
    const other = await signIn(app, DEMO_ACCOUNTS.terms);
    // Either account may win the race below, so the two balances are added up and compared as one
    // sum.
    const before = ledger(app, 'mech1').balance + ledger(app, 'mech2').balance;
    const first = await claim(app, { paxtoken: token, productcode: codes('MV10000003', 'MV10000003') });
    expect(first.values?.products.map((p) => p.status)).toEqual(['credited', 'claimed']);
    const racing = await Promise.all([
      claim(app, { paxtoken: token, productcode: codes('MV10000004') }),
      claim(app, { paxtoken: other, productcode: codes('MV10000004') }),
    ]);
    // Sorted because the winner is not fixed; what counts is that exactly one of the two claims is
    // credited.
    expect(racing.map((r) => r.values?.products[0]?.status).sort()).toEqual(['claimed', 'credited']);
    const after = ledger(app, 'mech1').balance + ledger(app, 'mech2').balance;
    // 70 for MV10000003 and 80 for MV10000004, each once. A second credit of either would make the
    // sum larger.
    expect(after - before).toBe(70 + 80);
  });

  it('sent again with its request id is answered as it was first; the id with other codes is refused', async () => {
    const token = await signIn(app, DEMO_ACCOUNTS.mechanic);
    const before = ledger(app, 'mech1').balance;
    const body = { paxtoken: token, productcode: codes('MV10000001'), requestid: 'claim-1' };
    const first = await claim(app, body);
    // The code is already claimed by now, so an ordinary second run would answer claimed. An equal
    // reply shows that the first answer was given again.
    expect(await claim(app, body)).toEqual(first);
    expect(first.values?.products[0]?.status).toBe('credited');
    // MV10000002 is still free, so the refusal comes from the reused request id and not from the
    // code.
    expect(await claim(app, { ...body, productcode: codes('MV10000002') })).toMatchObject({
      success: false,
      error: 'This request id was already used for a claim of other codes.',
    });
    expect(ledger(app, 'mech1').balance).toBe(before + 50);
  });

  it('refuses a code that another connection claimed in between', async () => {
    // Two servers can share claims only through a database file, so this test makes one in a
    // directory of its own.
    const dir = mkdtempSync(join(tmpdir(), 'orva-claims-'));
    const dbPath = join(dir, 'demo.db');
    const a = buildServer({ dbPath });
    const b = buildServer({ dbPath });
    try {
      const [ta, tb] = [await signIn(a, DEMO_ACCOUNTS.mechanic), await signIn(b, DEMO_ACCOUNTS.terms)];
      // The awaits run in order, so this is no race: the second server has to see what the first
      // one wrote, and the expected statuses need no sorting.
      const results = [
        await claim(a, { paxtoken: ta, productcode: codes('MV10000005') }),
        await claim(b, { paxtoken: tb, productcode: codes('MV10000005') }),
      ];
      expect(results.map((r) => r.values?.products[0]?.status)).toEqual(['credited', 'claimed']);
    } finally {
      // Both servers have the database file open, so they are closed before its directory is
      // removed.
      await a.close();
      await b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row gives a title, the members added to the claim and a part of the expected error.
  // Several rows contain codes that would be credited on their own, so a claim that was only
  // partly refused would show up in the ledger. Elements are counted from 1 in the message: Coupon
  // 2 is the one without a text code.
  it.each([
    ['not a list', { productcode: 'MV10000006' }, 'must be a list'],
    ['an empty list', { productcode: [] }, 'Please enter one Coupon Code'],
    [
      'nine codes',
      { productcode: codes(...Array.from({ length: 9 }, (_, i) => `MV1000000${i}`)) },
      'Maximum',
    ],
    [
      'an element without a text code',
      { productcode: [{ productcode: 'MV10000006' }, { code: 'x' }] },
      'Coupon 2',
    ],
    ['another participant', { username: 'retail1', productcode: codes('MV10000006') }, 'your own account'],
  ])('refuses %s and changes nothing', async (_name, body, error) => {
    const token = await signIn(app, DEMO_ACCOUNTS.mechanic);
    const before = ledger(app, 'mech1');
    const reply = await claim(app, { paxtoken: token, ...body });
    expect(reply.success).toBe(false);
    expect(reply.error).toContain(error);
    expect(ledger(app, 'mech1')).toEqual(before);
  });

  it('lets staff claim for a participant only with a validated OTP of that participant', async () => {
    const token = await signIn(app, DEMO_ACCOUNTS.staff);
    const db = app.ctx.db;
    const id = (u: string) =>
      (db.prepare('SELECT id FROM users WHERE username = ?').get(u) as { id: number }).id;
    const otp = issueOtp(app.ctx, id('staff1'), id('mech1'));
    const body = { paxtoken: token, username: 'mech1', productcode: codes('MV10000007') };

    // The OTP has been issued but not validated yet, so knowing it is not enough.
    expect((await claim(app, { ...body, otp })).error).toContain('OTP');
    expect(validateOtp(app.ctx, id('staff1'), id('mech1'), otp)).toBe('ok');
    // Picks a code that is certain to differ from the issued one, even if that happens to be
    // 000000.
    expect((await claim(app, { ...body, otp: '000000' === otp ? '111111' : '000000' })).error).toContain(
      'OTP',
    );
    // An undefined member is dropped when the body is serialised, so this claim carries no OTP at
    // all.
    expect((await claim(app, { ...body, otp: undefined })).error).toContain('OTP');
    // Staff have to name the participant; the OTP alone does not say whose account to credit.
    expect((await claim(app, { ...body, username: undefined, otp })).error).toContain('username');

    const before = ledger(app, 'mech1').balance;
    // The same OTP still works after the refusals above, so a refused claim does not use it up.
    const reply = await claim(app, { ...body, otp });
    expect(reply.values?.products[0]?.status).toBe('credited');
    // MV10000007 is worth 110 points, and they go to the participant, not to the staff member who
    // sent the claim.
    expect(ledger(app, 'mech1').balance).toBe(before + 110);
  });
});

describe('guessing coupon codes', () => {
  // The start number keeps the guesses apart: wrong(8, 16) gives GUESS16 to GUESS23.
  const wrong = (n: number, from = 0) => codes(...Array.from({ length: n }, (_, i) => `GUESS${from + i}`));
  // Returns the whole response, unlike claim, because these tests also need the status code and
  // the retry-after header.
  const claimFrom = async (remoteAddress: string, body: Record<string, unknown>) =>
    app.inject({
      method: 'POST',
      url: '/api/claim',
      payload: { programcode: 'okv', ...body },
      remoteAddress,
    });

  it('refuses an account past its wrong codes with 429, right codes never counting', async () => {
    const guesser = await signIn(app, DEMO_ACCOUNTS.mechanic);
    const neighbour = await signIn(app, DEMO_ACCOUNTS.terms);
    for (const code of ['MV10000001', 'MV10000002', 'MV10000003'])
      await claimFrom('10.0.0.1', { paxtoken: guesser, productcode: codes(code) });
    // Nineteen wrong codes, one short of the account's limit of 20. The three right codes before
    // them must not count, or the account would be refused before the claim below.
    for (let i = 0; i < 19; i += 1)
      await claimFrom('10.0.0.1', { paxtoken: guesser, productcode: wrong(1, i) });
    // Below the limit a right code is still credited, and a claim may carry the last wrong one.
    const last = await claimFrom('10.0.0.1', {
      paxtoken: guesser,
      productcode: [...wrong(1, 99), ...codes('MV10000004')],
    });
    expect(last.json().values.products.map((p: { status: string }) => p.status)).toEqual([
      'invalid',
      'credited',
    ]);

    // Sent from a new address with a right code and still refused, so it is the account that has
    // reached its limit.
    const refused = await claimFrom('10.0.0.2', { paxtoken: guesser, productcode: codes('MV10000005') });
    expect(refused.statusCode).toBe(429);
    // The header is in seconds, so this is more than 59 minutes. The fixed clock has not moved
    // since the wrong codes, so hardly any of the wait has passed.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(59 * 60);
    expect(refused.json()).toEqual({
      success: false,
      error: expect.stringContaining('Too many wrong coupon codes'),
    });
    expect(ledger(app, 'mech1').rows.some((r) => JSON.stringify(r).includes('MV10000005'))).toBe(false);
    // Another account at the same address is not affected.
    const other = await claimFrom('10.0.0.1', { paxtoken: neighbour, productcode: codes('MV10000005') });
    // This also shows that the refused claim left MV10000005 unclaimed.
    expect(other.json().values.products[0].status).toBe('credited');
  });

  it('refuses an address past its wrong codes, whichever accounts guess', async () => {
    // Replaces the server from beforeEach with one that has a lower limit per address; afterEach
    // then closes the new one.
    await app.close();
    app = buildServer({ limits: { couponGuessesPerAddress: 30 } });
    const [a, b, c] = await Promise.all(
      [DEMO_ACCOUNTS.mechanic, DEMO_ACCOUNTS.terms, DEMO_ACCOUNTS.survey].map((x) => signIn(app, x)),
    );
    // Makes 24 wrong codes at this address, 16 from the first account and 8 from the second. Both
    // stay below the 20 allowed per account, so only the address can reach a limit here.
    for (const [paxtoken, from] of [
      [a, 0],
      [a, 8],
      [b, 16],
    ] as const)
      await claimFrom('10.0.0.9', { paxtoken, productcode: wrong(8, from) });
    const below = await claimFrom('10.0.0.9', { paxtoken: c, productcode: codes('MV10000006') });
    expect(below.json().values.products[0].status).toBe('credited');
    // The address stands at 24 of 30, so this claim is still let in, and its eight wrong codes
    // bring the count to 32.
    await claimFrom('10.0.0.9', { paxtoken: b, productcode: wrong(8, 24) });
    // The third account has sent no wrong code itself; it is refused for the address alone, and
    // the same claim from another address goes through.
    const refused = await claimFrom('10.0.0.9', { paxtoken: c, productcode: codes('MV10000007') });
    expect(refused.statusCode).toBe(429);
    const elsewhere = await claimFrom('10.0.0.10', { paxtoken: c, productcode: codes('MV10000007') });
    expect(elsewhere.json().values.products[0].status).toBe('credited');
  });
});
