// One-time passwords with which a participant lets staff act for them.
import type { otpRequest, validateOtp } from '../../../contract/otp';
import { either, isNumber, isText, maybe, shape } from '../../common/data/guards';
import { call, type Values } from '../../common/data/request';

/** Where the code went ("…the registered mobile number ••••1234"), where the reply says. */
export const sendOtp = call<typeof otpRequest, string | undefined>(
  { method: 'POST', path: 'otprequest' },
  maybe(isText),
);

/** The participant a valid code names, with their balance, each where it is given. */
export type ValidatedOtp = Partial<Values<typeof validateOtp>>;

export const checkOtp = call<typeof validateOtp, ValidatedOtp>(
  { method: 'POST', path: 'validateotp' },
  shape<ValidatedOtp>({ balancepoints: maybe(either(isNumber, isText)), username: maybe(isText) }),
);
