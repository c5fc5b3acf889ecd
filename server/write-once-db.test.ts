import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { issueOtp, validateOtp } from './otps-db';
import { visitBody } from './features/testkit';
import { post, signIn, type Reply } from './test-support';
import { contentOf } from './write-once-db';

// 15 June 2024, 10:00 UTC: a visit may be dated the day before.
const NOW = Date.parse('2024-06-15T10:00:00Z');
const app = buildServer({ now: () => NOW, log: () => {} });
afterAll(() => app.close());
const db = app.ctx.db;

const idOf = (username: string) =>
  (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
const count = (query: string) => (db.prepare(query).get() as { n: number }).n;

/** The one-time password by which `participant` lets `staff` act for them, validated. */
function consent(staff: string, participant: string): string {
  const otp = issueOtp(app.ctx, idOf(staff), idOf(participant));
  expect(validateOtp(app.ctx, idOf(staff), idOf(participant), otp)).toBe('ok');
  return otp;
}

const item = db.prepare('SELECT id, points FROM reward_items WHERE id = 1').get() as {
  id: number;
  points: number;
};
const ANOTHER_ADDRESS = {
  addresstype: 'o',
  firstname: 'Ravi',
  lastname: 'Kumar',
  address1: '12 Other Road',
  address2: 'Near the market',
  state: 'AP',
  city: 'Guntur',
  postalcode: '522001',
  countrycode: 'IN',
  mobilenumber: '9876543210',
  email: '',
};
let freshCodes = 0;
/** A coupon code of mech1's programme that nobody has claimed. */
function freshCode(): string {
  freshCodes += 1;
  const code = `MVREPLAY${freshCodes}`;
  db.prepare(
    "INSERT INTO coupon_codes (code, programcode, points, expires_on) VALUES (?, 'okv', 10, '2099-01-01')",
  ).run(code);
  return code;
}

/**
 * Each kind of write with a request id: its body for a participant, a change to what it carries, and
 * what it leaves in the database, to see whether a repeat wrote anything.
 */
const WRITES = {
  order: {
    path: 'redemption',
    participant: 'mech1',
    body: () => ({
      programcode: 'okv',
      username: 'mech1',
      cart: [{ itemid: item.id, unititempoints: item.points, quantity: 1, totalpoints: item.points }],
      shipping: { addresstype: 'r', email: '' },
    }),
    change: (b: Record<string, unknown>) => ({ ...b, shipping: ANOTHER_ADDRESS }),
    written: () => count('SELECT COUNT(DISTINCT redemptionconfirmationno) AS n FROM redemptions'),
  },
  claim: {
    path: 'claim',
    participant: 'mech1',
    body: () => ({ programcode: 'okv', username: 'mech1', productcode: [{ productcode: freshCode() }] }),
    change: (b: Record<string, unknown>) => ({ ...b, productcode: [{ productcode: freshCode() }] }),
    written: () => count('SELECT COUNT(*) AS n FROM coupon_codes WHERE claimed_by IS NOT NULL'),
  },
  visit: {
    path: 'participant/msrdsr/createvisitdetail',
    participant: 'mech2',
    body: () => visitBody(),
    change: (b: Record<string, unknown>) => ({ ...b, couponsclaimed: '9' }),
    written: () => count('SELECT COUNT(*) AS n FROM visits'),
  },
};
type Kind = keyof typeof WRITES;

const tokens: Record<string, string> = {};
beforeAll(async () => {
  db.prepare("UPDATE users SET balance = 100000, iskycsubmitted = 'true' WHERE username = 'mech1'").run();
  tokens.staff1 = await signIn(app, DEMO_ACCOUNTS.staff);
  tokens.staff1Elsewhere = await signIn(app, DEMO_ACCOUNTS.staff);
  tokens.staff2 = await signIn(app, DEMO_ACCOUNTS.staffNepal);
  tokens.mech1 = await signIn(app, DEMO_ACCOUNTS.mechanic);
});

type Who = 'staff1' | 'staff1Elsewhere' | 'staff2' | 'staff2WithOtp' | 'mech1' | 'signedOut';
type Outcome = 'first reply' | 'refused' | 'written anew' | RegExp;

const ID_REFUSED = /already used for/;
const NO_OTP = /OTP is not valid/;
const NO_SESSION = /session has ended|not signed in/i;

// Who sends the write again with the id staff1 first sent it with, what they change, and what comes of
// it. Only the writer, passing every check again, ever sees the first reply.
const CASES: [Kind, Who, boolean, Outcome][] = [
  ['order', 'staff1', false, 'first reply'],
  ['order', 'staff1Elsewhere', false, 'first reply'],
  ['order', 'staff1', true, ID_REFUSED],
  ['order', 'staff2', false, NO_OTP],
  ['order', 'staff2WithOtp', false, 'written anew'],
  ['order', 'mech1', false, 'written anew'],
  ['order', 'signedOut', false, NO_SESSION],
  ['claim', 'staff1', false, 'first reply'],
  ['claim', 'staff1', true, ID_REFUSED],
  ['claim', 'staff2', false, NO_OTP],
  ['claim', 'staff2WithOtp', true, 'written anew'],
  ['claim', 'signedOut', false, NO_SESSION],
  ['visit', 'staff1', false, 'first reply'],
  ['visit', 'staff1Elsewhere', false, 'first reply'],
  ['visit', 'staff1', true, ID_REFUSED],
  ['visit', 'staff2', false, 'written anew'],
  ['visit', 'signedOut', false, NO_SESSION],
];

describe('a request id proves nothing by itself', () => {
  it.each(CASES)(
    '%s first sent by staff1, sent again by %s (changed: %s)',
    async (kind, who, changed, outcome) => {
      const write = WRITES[kind];
      const requestid = crypto.randomUUID();
      const body = write.body();
      const first = await post(app, write.path, {
        ...body,
        paxtoken: tokens.staff1,
        otp: consent('staff1', write.participant),
        requestid,
      });
      expect(first.success).toBe(true);
      const before = write.written();

      const otp =
        who === 'staff2WithOtp'
          ? consent('staff2', write.participant)
          : who === 'staff2'
            ? '000000'
            : undefined;
      const token =
        who === 'signedOut' ? 'no-such-session' : tokens[who === 'staff2WithOtp' ? 'staff2' : who];
      // Staff1's replay carries a fresh consent code, as the app's would after a new OTP.
      const again: Reply = await post(app, write.path, {
        ...(changed ? write.change(body) : body),
        ...(who === 'mech1' ? { username: '' } : {}),
        paxtoken: token,
        otp: who.startsWith('staff1') ? consent('staff1', write.participant) : otp,
        requestid,
      });

      if (outcome === 'first reply') {
        expect(again).toEqual(first);
        expect(write.written()).toBe(before);
      } else if (outcome === 'written anew') {
        expect(again.success).toBe(true);
        // Its own write, with its own reply (a visit is worded alike for each).
        expect(write.written()).toBe(before + 1);
      } else {
        expect(again).toMatchObject({ success: false, error: expect.stringMatching(outcome) });
        expect(write.written()).toBe(before);
      }
    },
  );

  it('sees the same write in members sent in another order, and leaves the session, code and id out', () => {
    expect(
      contentOf({ b: 1, a: { d: [2, { f: 1, e: 0 }], c: 'x' }, paxtoken: 't', otp: '1', requestid: 'r' }),
    ).toBe(contentOf({ a: { c: 'x', d: [2, { e: 0, f: 1 }] }, b: 1 }));
    expect(contentOf({ cart: [1, 2] })).not.toBe(contentOf({ cart: [2, 1] }));
  });
});
