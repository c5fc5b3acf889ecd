import type { Feature } from '../feature';
import { ApiError, ok, session } from '../http';
import { checkPassword, hashPassword } from '../passwords';
import { serve } from '../route';
import { changePassword, forgotPassword, updatePassword } from '../../contract/passwords';
import { checkCode, CODE_REFUSAL, OTP_LIFETIME_MS, sixDigits } from '../otps-db';
import { countCodeRequest } from '../ratelimit';
import { CONFIRM_ERROR, PASSWORD_ERROR, passesPasswordRule } from '../../contract/password';
import { endSession } from './auth-db';
import {
  clearPasswordTries,
  countPasswordTry,
  endSessionsOf,
  findAccount,
  issueReset,
  latestReset,
  passwordHashOf,
  RESETS_SCHEMA,
  setPasswordHash,
  useReset,
  type AccountRow,
} from './passwords-db';

const TOO_MANY_WRONG =
  'The current password was entered wrongly too many times, so you have been signed out. Please sign in again.';

/** The new password and its confirmation, checked as the password forms check them. */
function newPassword(password: string, confirm: string): string {
  if (!passesPasswordRule(password)) throw new ApiError(PASSWORD_ERROR);
  if (confirm !== password) throw new ApiError(CONFIRM_ERROR);
  return password;
}

/** Password recovery with a one-time password, and the password change of a signed-in user. */
export const passwords: Feature = {
  name: 'passwords',
  schema: RESETS_SCHEMA,
  routes(api, ctx) {
    const { db } = ctx;

    /** The account named by user name or mobile number within its organisation, when there is one. */
    const account = (inp: { usernamemobileno: string; orgcode: string }): AccountRow | undefined => {
      const name = inp.usernamemobileno.trim();
      const orgcode = inp.orgcode.trim();
      if (name === '' || orgcode === '') {
        throw new ApiError('Please enter both Username and Organization Code');
      }
      return findAccount(db, name, orgcode);
    };

    // One answer whether or not the account exists, so that nobody learns which accounts do.
    serve(api, forgotPassword, (inp, req) => {
      const user = account(inp);
      // A name that matches no account is counted under the name, so its answer looks the same.
      const name = inp.usernamemobileno.trim().toLowerCase();
      countCodeRequest(ctx, req.ip, user ? `user ${user.id}` : `name ${name}`);
      if (user) {
        const now = ctx.now();
        const code = sixDigits();
        db.transaction(() => issueReset(db, user.id, code, now, now + OTP_LIFETIME_MS))();
        ctx.sendOtp(user.username, code);
      }
      return ok(
        'If the username or mobile number and the organization code match an account, an OTP has been sent to its registered mobile number. Please use it to set a new password.',
      );
    });

    serve(api, changePassword, async (inp) => {
      const user = account(inp);
      const given = inp.otp.trim();
      const password = newPassword(inp.password, inp.confirmpassword);
      const reset = user ? latestReset(db, user.id) : undefined;
      const result = checkCode(ctx, 'password_resets', reset, given);
      if (result !== 'ok' || !user || !reset)
        throw new ApiError(CODE_REFUSAL[result === 'ok' ? 'wrong' : result]);
      const hash = await hashPassword(password);
      db.transaction(() => {
        // Checked again inside the write: of two changes with the same code, only one is carried out.
        if (!useReset(db, reset.id, ctx.now())) throw new ApiError(CODE_REFUSAL.used);
        setPasswordHash(db, user.id, hash);
        // A recovered account starts afresh: sessions opened with the old password end.
        endSessionsOf(db, user.id);
      })();
      return ok('Your password has been changed. Please sign in with your new password.');
    });

    serve(api, updatePassword, async (inp) => {
      const user = session(ctx, inp);
      const old = inp.oldpassword;
      const password = newPassword(inp.newpassword, inp.confirmpassword);
      const stored = passwordHashOf(db, user.id);
      // A live session is no licence to guess the password: each try is counted before it is checked,
      // so that tries sent at once count too, and too many end the session.
      const tries = countPasswordTry(db, user.token);
      if (tries === undefined || tries > ctx.limits.codeTries) {
        endSession(db, user.token);
        throw new ApiError(TOO_MANY_WRONG);
      }
      if (!(await checkPassword(old, stored))) {
        if (tries < ctx.limits.codeTries) throw new ApiError('The current password is not correct.');
        endSession(db, user.token);
        throw new ApiError(TOO_MANY_WRONG);
      }
      clearPasswordTries(db, user.token);
      const hash = await hashPassword(password);
      db.transaction(() => {
        setPasswordHash(db, user.id, hash);
        // The user's other sessions, wherever they were opened, end with the old password.
        endSessionsOf(db, user.id, user.token);
      })();
      return ok('Your password has been updated.');
    });
  },
};
