// Password recovery with a one-time password, and the password change of a signed-in user (the rule a
// new password keeps: password.ts). Each reply is a note for the user.
import { Type } from '@sinclair/typebox';
import { maybeText, SESSION, text } from './members';
import { request } from './request';

/** Who asks for a reset code or gives one: the account's user name or mobile number and organisation. */
const WHO = { usernamemobileno: text(200, { allowEmpty: true }), orgcode: text(50, { allowEmpty: true }) };

/** Sends a reset code to the account's registered mobile number; one answer whether it exists or not. */
export const forgotPassword = request('POST', 'participant/forgotpassword', WHO, Type.String());

/** Sets a new password with the reset code. */
export const changePassword = request(
  'POST',
  'participant/changepassword',
  { ...WHO, otp: text(20), password: text(200), confirmpassword: text(200) },
  Type.String(),
);

/** The signed-in user's new password, given the current one. */
export const updatePassword = request(
  'POST',
  'participant/updatepassword',
  {
    ...SESSION,
    programcode: maybeText(50),
    oldpassword: text(200),
    newpassword: text(200),
    confirmpassword: text(200),
  },
  Type.String(),
);
