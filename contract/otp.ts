// One-time passwords with which a participant lets staff act for them.
import { Type } from '@sinclair/typebox';
import { SESSION, text } from './members';
import { Closed, FIGURE, request } from './request';

/** The members that name a participant, and the programme the request is made for. */
export const PARTICIPANT = { ...SESSION, username: text(200), programcode: text(50, { allowEmpty: true }) };

/** Sends a code to the participant's registered mobile number; the reply says where, masked. */
export const otpRequest = request('POST', 'otprequest', PARTICIPANT, Type.String());

/** Checks the participant's code; the reply names the participant and their balance. */
export const validateOtp = request(
  'POST',
  'validateotp',
  { ...PARTICIPANT, otp: text(20) },
  Closed({ balancepoints: FIGURE, username: Type.String() }),
);
