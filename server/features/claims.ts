/*
 * Turns coupon codes into ledger points for a participant. A request passes the session, the
 * limits on wrong guesses and the choice of participant, then one transaction in which its codes
 * are looked up, taken and credited. The number of invalid codes leaves that transaction through a
 * shared variable and is added to two tallies, which later requests are checked against. The seed
 * needs the demo users to exist already, because it looks up the owner of each claimed coupon by
 * name.
 */
import type { Db, Feature, ServerContext } from '../feature';
import { ok, session, type SessionUser } from '../http';
import { credit, isoDate } from '../ledger-db';
import { actingFor, type Participant } from '../participants';
import { requireStaffOtp } from '../otps-db';
import { serve } from '../route';
import { refuseOverLimit, tally } from '../ratelimit';
import { findUser } from './auth-db';
import { addCoupon, COUPONS_SCHEMA, findCoupon, takeCoupon } from './claims-db';
import { writeOnce } from '../write-once-db';
import type { InputOf } from '../schema';
import { claim as claimRequest, CLAIM, type CLAIM_STATUSES } from '../../contract/claims';

/**
 * Measured after trimming; a longer code is answered as invalid without a lookup.
 */
const MAX_CODE_LENGTH = 64;
const DAY = 24 * 60 * 60 * 1000;

export const STATUS = {
  credited: (points: number) => `${points} Points credited`,
  claimed: 'Already claimed',
  invalid: 'Invalid coupon code',
  expired: 'Coupon code expired',
} as const;

/**
 * Derived from the contract's list, so a status added there also needs a text in STATUS for
 * statusText to find.
 */
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

/** Who the claim credits; staff must hold a validated OTP of that participant. */
function claimant(ctx: ServerContext, user: SessionUser, inp: InputOf<typeof CLAIM>): Participant {
  // An empty username or OTP counts as not sent.
  const participant = actingFor(ctx.db, user, inp.username || undefined);
  requireStaffOtp(ctx, user, participant, inp.otp || undefined);
  return participant;
}

/** Claims one code for the participant; of two claims that race for it, only one takes it. */
function claimOne(
  db: Db,
  participant: Participant,
  code: string,
  today: string,
): { status: ClaimStatus; points: number } {
  // The lookup uses capitals, so mv10000001 finds MV10000001.
  const row = code === '' || code.length > MAX_CODE_LENGTH ? undefined : findCoupon(db, code.toUpperCase());
  // A coupon of another programme gets the same answer as an unknown code, so the reply does not
  // reveal that it exists.
  if (!row || row.programcode.toLowerCase() !== participant.programcode.toLowerCase()) {
    return { status: 'invalid', points: 0 };
  }
  // Tested before the expiry, so a claimed coupon that has since expired still answers as claimed.
  if (row.claimed_by !== null) return { status: 'claimed', points: 0 };
  // Both are YYYY-MM-DD texts, which sort in time order. The expiry day itself still counts: a
  // coupon expiring on 2024-03-31 can be claimed that day but not on 2024-04-01.
  if (row.expires_on < today) return { status: 'expired', points: 0 };
  // The credit comes only after a successful take, so a coupon pays once. A code listed twice in
  // one request is credited the first time and answered as claimed the second.
  if (!takeCoupon(db, row.code, participant.id, today)) return { status: 'claimed', points: 0 };
  credit(db, participant.id, row.points, `Coupon code ${row.code} claimed`, today);
  return { status: 'credited', points: row.points };
}

/**
 * The credited entry is a function of the points (50 gives "50 Points credited"); the others are
 * plain texts.
 */
const statusText = (r: { status: ClaimStatus; points: number }) =>
  r.status === 'credited' ? STATUS.credited(r.points) : STATUS[r.status];

/** The demo's coupon codes for each participant's programme: fresh, claimed and expired ones. */
export const SEED_CODES: Record<
  string,
  { programcode: string; fresh: string[]; claimed: string; expired: string }
> = {
  mech1: {
    programcode: 'okv',
    fresh: [
      'MV10000001',
      'MV10000002',
      'MV10000003',
      'MV10000004',
      'MV10000005',
      'MV10000006',
      'MV10000007',
      'MV10000008',
      'MV10000009',
    ],
    claimed: 'MV20000001',
    expired: 'MV30000001',
  },
  retail1: {
    programcode: 'okt',
    fresh: ['RT10000001', 'RT10000002', 'RT10000003', 'RT10000004', 'RT10000005'],
    claimed: 'RT20000001',
    expired: 'RT30000001',
  },
  rebor1: {
    programcode: 'okr',
    fresh: ['RB10000001', 'RB10000002', 'RB10000003', 'RB10000004', 'RB10000005'],
    claimed: 'RB20000001',
    expired: 'RB30000001',
  },
};

/** Points for coupon codes printed on parts. */
export const claims: Feature = {
  name: 'claims',
  schema: COUPONS_SCHEMA,
  seed(ctx) {
    const { db } = ctx;
    // Milliseconds here, for the day arithmetic below; the claim route's variable of the same name
    // holds a date text.
    const today = ctx.now();
    const insert = (
      code: string,
      programcode: string,
      points: number,
      expires: string,
      by: number | null,
      on: string | null,
    ) => addCoupon(db, { code, programcode, points, expires_on: expires, claimed_by: by, claimed_on: on });
    // A user who is not found gives null, and a coupon with a null owner counts as unclaimed.
    const userId = (username: string) => findUser(db, username)?.id ?? null;
    const lines: string[] = [];
    for (const [username, set] of Object.entries(SEED_CODES)) {
      const valid = isoDate(today + 365 * DAY);
      // Points rise by 10 per code: the first is worth 50, the second 60, the ninth 130.
      set.fresh.forEach((code, i) => insert(code, set.programcode, 50 + 10 * i, valid, null, null));
      insert(set.claimed, set.programcode, 40, valid, userId(username), isoDate(today - 10 * DAY));
      // Left without an owner, so that a claim gets past the claimed test and reaches the expiry
      // test.
      insert(set.expired, set.programcode, 40, isoDate(today - 30 * DAY), null, null);
      lines.push(
        `${username} ${set.fresh[0]}…${set.fresh.at(-1)} (claimed ${set.claimed}, expired ${set.expired})`,
      );
    }
    ctx.log(`Coupon codes to claim: ${lines.join('; ')}`);
  },
  routes(api, ctx) {
    const { db } = ctx;

    // Wrong codes are guesses at other people's points: counted per signed-in account and per address.
    const { limits } = ctx;
    // Made once when the routes are registered, so the counts carry over from one request to the
    // next.
    const byAccount = tally(limits.couponGuessesPerAccount, limits.couponWindowMinutes, ctx.now);
    const byAddress = tally(limits.couponGuessesPerAddress, limits.couponWindowMinutes, ctx.now);

    serve(api, claimRequest, (inp, req) => {
      const user = session(ctx, inp);
      const account = `user ${user.id}`;
      // Runs before the codes are looked at, so an account or address over its limit is refused
      // even if its codes are right.
      refuseOverLimit('wrong coupon codes', [
        [byAccount, account],
        [byAddress, req.ip],
      ]);
      const codes = inp.productcode.map((item) => item.productcode.trim());
      const participant = claimant(ctx, user, inp);
      // Read once, so codes of a request that runs over midnight are judged by the same day.
      const today = isoDate(ctx.now());
      // Set inside the callback below. It stays 0 when a repeated request is answered without
      // running that callback, so its wrong codes are not counted twice.
      let wrong = 0;
      // A claim sent again with its request id (its first reply lost) is answered as it was first.
      const claim = {
        kind: 'claim',
        writerId: user.id,
        participantId: participant.id,
        requestid: inp.requestid || undefined,
      };
      // Taking the coupons, crediting the points and recording the reply share one transaction: if
      // one of them throws, none is kept.
      const reply = db.transaction(() =>
        writeOnce(
          db,
          { ...claim, members: inp, now: ctx.now() },
          'This request id was already used for a claim of other codes.',
          () => {
            const products = codes.map((code) => {
              const result = claimOne(db, participant, code, today);
              return { productcode: code, points: statusText(result), status: result.status };
            });
            // Claimed and expired codes do not count as wrong guesses.
            wrong = products.filter((p) => p.status === 'invalid').length;
            return ok({ products });
          },
        ),
      )();
      // Counts codes rather than requests: three invalid codes in one claim add 3 to both tallies.
      if (wrong > 0) {
        byAccount.add(account, wrong);
        byAddress.add(req.ip, wrong);
      }
      return reply;
    });
  },
};
