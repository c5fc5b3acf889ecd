/*
 * Sends a participant a one-time code at a signed-in user's request and later checks the code that
 * user hands back. Both endpoints resolve the session, then the participant, and then work on the
 * code inside a transaction with the same pair of ids.
 */
import type { Feature } from '../feature';
import { ApiError, ok, session, type SessionUser } from '../http';
import type { Db } from '../feature';
import { balanceOf } from '../ledger-db';
import { CODE_REFUSAL, issueOtp, validateOtp } from '../otps-db';
import { countConsentRequest } from '../ratelimit';
import { actingFor, type Participant } from '../participants';
import { serve } from '../route';
import { otpRequest, validateOtp as validateRequest } from '../../contract/otp';

/** The participant named in the request, who must belong to the programme the request is made for. */
export function participantOf(
  db: Db,
  user: SessionUser,
  inp: { username: string; programcode: string },
): Participant {
  // An empty programme skips the comparison; otherwise " OKV " matches "okv".
  const programcode = inp.programcode.trim().toLowerCase();
  const participant = actingFor(db, user, inp.username.trim());
  if (programcode !== '' && participant.programcode.toLowerCase() !== programcode) {
    throw new ApiError('This participant does not belong to the selected programme.');
  }
  return participant;
}

/** One-time passwords with which a participant lets staff act for them. */
export const otp: Feature = {
  name: 'otp',
  routes(api, ctx) {
    const { db } = ctx;

    serve(api, otpRequest, (inp) => {
      const user = session(ctx, inp);
      const participant = participantOf(db, user, inp);
      // Counting comes first, so a request over the limit ends before a code is issued or sent.
      countConsentRequest(ctx, user.id, participant.id);
      const code = db.transaction(() => issueOtp(ctx, user.id, participant.id))();
      ctx.sendOtp(participant.username, code);
      const mobile = participant.mobilenumber;
      // A ten-digit 9000000101 shows as six dots and 0101. With four characters or fewer the tail
      // would reveal the whole number, so the general message is used.
      const masked = mobile.length > 4 ? `${'•'.repeat(mobile.length - 4)}${mobile.slice(-4)}` : '';
      return ok(
        masked
          ? `An OTP has been sent to the registered mobile number ${masked}.`
          : 'An OTP has been sent to the registered mobile number of the participant.',
      );
    });

    serve(api, validateRequest, (inp) => {
      const user = session(ctx, inp);
      const given = inp.otp.trim();
      const participant = participantOf(db, user, inp);
      const result = db.transaction(() => validateOtp(ctx, user.id, participant.id, given))();
      // Thrown only after the transaction has ended: an error inside it would roll back whatever
      // the check had written.
      if (result !== 'ok') throw new ApiError(CODE_REFUSAL[result]);
      return ok({ balancepoints: balanceOf(db, participant.id), username: participant.username });
    });
  },
};
