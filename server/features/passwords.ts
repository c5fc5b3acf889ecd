import type { Feature } from '../feature';
import { ApiError, ok, session } from '../http';
import { checkPassword, hashPassword } from '../passwords';
import { route } from '../route';
import { maybeText, SESSION, text } from '../schema';
import { checkCode, CODE_REFUSAL, OTP_LIFETIME_MS, sixDigits, type CodeRow } from '../otp-store';
import { countCodeRequest } from '../ratelimit';
import { CONFIRM_ERROR, PASSWORD_ERROR, passesPasswordRule } from '../../contract/password';
import { addMissingColumns, sql } from '../sql';

const TOO_MANY_WRONG =
  'The current password was entered wrongly too many times, so you have been signed out. Please sign in again.';

interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
}

/** The new password and its confirmation, checked as the password forms check them. */
function newPassword(password: string, confirm: string): string {
  if (!passesPasswordRule(password)) throw new ApiError(PASSWORD_ERROR);
  if (confirm !== password) throw new ApiError(CONFIRM_ERROR);
  return password;
}

/** Who asks for a reset code or gives one: the account's user name or mobile number and organisation. */
const WHO = { usernamemobileno: text(200, { allowEmpty: true }), orgcode: text(50, { allowEmpty: true }) };

/** Password recovery with a one-time password, and the password change of a signed-in user. */
export const passwords: Feature = {
  name: 'passwords',
  schema: `
    CREATE TABLE IF NOT EXISTS password_resets (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      otp TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      wrong_tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);
  `,
  migrate(db) {
    addMissingColumns(db, 'password_resets', { wrong_tries: 'INTEGER NOT NULL DEFAULT 0' });
  },
  routes(api, ctx) {
    const { db } = ctx;

    /** The account named by user name or mobile number within its organisation, when there is one. */
    const account = (inp: { usernamemobileno: string; orgcode: string }): AccountRow | undefined => {
      const name = inp.usernamemobileno.trim();
      const orgcode = inp.orgcode.trim();
      if (name === '' || orgcode === '') {
        throw new ApiError('Please enter both Username and Organization Code');
      }
      return sql(
        db,
        `SELECT id, username, password_hash FROM users
         WHERE (username = ? COLLATE NOCASE OR mobilenumber = ?) AND orgcode = ? COLLATE NOCASE`,
      ).get(name, name, orgcode) as AccountRow | undefined;
    };

    // One answer whether or not the account exists, so that nobody learns which accounts do.
    route(api, 'POST', '/participant/forgotpassword', { input: WHO }, (inp, req) => {
      const user = account(inp);
      // A name that matches no account is counted under the name, so its answer looks the same.
      const name = inp.usernamemobileno.trim().toLowerCase();
      countCodeRequest(ctx, req.ip, user ? `user ${user.id}` : `name ${name}`);
      if (user) {
        const now = ctx.now();
        const code = sixDigits();
        db.transaction(() => {
          sql(db, 'UPDATE password_resets SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(
            now,
            user.id,
            now,
          );
          sql(db, 'INSERT INTO password_resets (user_id, otp, expires_at) VALUES (?, ?, ?)').run(
            user.id,
            code,
            now + OTP_LIFETIME_MS,
          );
        })();
        ctx.sendOtp(user.username, code);
      }
      return ok(
        'If the username or mobile number and the organization code match an account, an OTP has been sent to its registered mobile number. Please use it to set a new password.',
      );
    });

    const change = { ...WHO, otp: text(20), password: text(200), confirmpassword: text(200) };
    route(api, 'POST', '/participant/changepassword', { input: change }, async (inp) => {
      const user = account(inp);
      const given = inp.otp.trim();
      const password = newPassword(inp.password, inp.confirmpassword);
      const reset = user
        ? (sql(
            db,
            `SELECT id, otp, expires_at, used_at AS done_at, wrong_tries FROM password_resets
             WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
          ).get(user.id) as CodeRow | undefined)
        : undefined;
      const result = checkCode(ctx, 'password_resets', reset, given);
      if (result !== 'ok' || !user || !reset)
        throw new ApiError(CODE_REFUSAL[result === 'ok' ? 'wrong' : result]);
      const hash = await hashPassword(password);
      db.transaction(() => {
        // Checked again inside the write: of two changes with the same code, only one is carried out.
        const used = sql(db, 'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
          ctx.now(),
          reset.id,
        );
        if (used.changes !== 1) throw new ApiError(CODE_REFUSAL.used);
        sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // A recovered account starts afresh: sessions opened with the old password end.
        sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(user.id);
      })();
      return ok('Your password has been changed. Please sign in with your new password.');
    });

    const update = {
      ...SESSION,
      programcode: maybeText(50),
      oldpassword: text(200),
      newpassword: text(200),
      confirmpassword: text(200),
    };
    route(api, 'POST', '/participant/updatepassword', { input: update }, async (inp) => {
      const user = session(ctx, inp);
      const old = inp.oldpassword;
      const password = newPassword(inp.newpassword, inp.confirmpassword);
      const row = sql(db, 'SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
        password_hash: string;
      };
      // A live session is no licence to guess the password: each try is counted before it is checked,
      // so that tries sent at once count too, and too many end the session.
      const tries = sql(
        db,
        'UPDATE sessions SET wrong_passwords = wrong_passwords + 1 WHERE token = ? RETURNING wrong_passwords',
      ).get(user.token) as { wrong_passwords: number } | undefined;
      if (!tries || tries.wrong_passwords > ctx.limits.codeTries) {
        sql(db, 'DELETE FROM sessions WHERE token = ?').run(user.token);
        throw new ApiError(TOO_MANY_WRONG);
      }
      if (!(await checkPassword(old, row.password_hash))) {
        if (tries.wrong_passwords < ctx.limits.codeTries)
          throw new ApiError('The current password is not correct.');
        sql(db, 'DELETE FROM sessions WHERE token = ?').run(user.token);
        throw new ApiError(TOO_MANY_WRONG);
      }
      sql(db, 'UPDATE sessions SET wrong_passwords = 0 WHERE token = ?').run(user.token);
      const hash = await hashPassword(password);
      db.transaction(() => {
        sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // The user's other sessions, wherever they were opened, end with the old password.
        sql(db, 'DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(user.id, user.token);
      })();
      return ok('Your password has been updated.');
    });
  },
};
