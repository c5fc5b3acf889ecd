import type { Feature } from '../feature';
import { ApiError, ok, session, text, type Input, type SessionUser } from '../http';
import type { Db } from '../feature';
import { balanceOf } from '../ledger';
import { issueOtp, validateOtp } from '../otp-store';
import { actingFor, type Participant } from '../participants';
import { route } from '../route';

/** The participant named in the request, who must belong to the programme the request is made for. */
export function participantOf(db: Db, user: SessionUser, inp: Input): Participant {
  const username = text(inp, 'username', { max: 200 }).trim();
  const programcode = text(inp, 'programcode', { allowEmpty: true, max: 50 }).trim().toLowerCase();
  const participant = actingFor(db, user, username);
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

    route(api, 'POST', '/otprequest', (inp) => {
      const user = session(db, inp);
      const participant = participantOf(db, user, inp);
      const code = db.transaction(() => issueOtp(db, user.id, participant.id, ctx.now()))();
      ctx.sendOtp(participant.username, code);
      return ok('An OTP has been sent to the registered mobile number of the participant.');
    });

    route(api, 'POST', '/validateotp', (inp) => {
      const user = session(db, inp);
      const given = text(inp, 'otp', { max: 20 }).trim();
      const participant = participantOf(db, user, inp);
      const result = db.transaction(() => validateOtp(db, user.id, participant.id, given, ctx.now()))();
      if (result === 'wrong') throw new ApiError('The OTP is not correct. Please check it and try again.');
      if (result === 'used') throw new ApiError('This OTP has already been used. Please request a new one.');
      if (result === 'expired') throw new ApiError('This OTP has expired. Please request a new one.');
      return ok({ balancepoints: balanceOf(db, participant.id), username: participant.username });
    });
  },
};
