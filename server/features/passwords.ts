import { randomInt } from 'node:crypto';
import type { Feature } from '../feature';
import { ApiError, ok, session, text, type Input } from '../http';
import { checkPassword, hashPassword } from '../passwords';
import { route } from '../route';
import { OTP_LIFETIME_MS } from '../otp-store';
import { CONFIRM_ERROR, PASSWORD_ERROR, passesPasswordRule } from '../../contract/password';

interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
}

/** The new password and its confirmation, checked as the password forms check them. */
function newPassword(inp: Input, name: string): string {
  const password = text(inp, name, { max: 200 });
  const confirm = text(inp, 'confirmpassword', { max: 200 });
  if (!passesPasswordRule(password)) throw new ApiError(PASSWORD_ERROR);
  if (confirm !== password) throw new ApiError(CONFIRM_ERROR);
  return password;
}

/** Password recovery with a one-time password, and the password change of a signed-in user. */
export const passwords: Feature = {
  name: 'passwords',
  schema: `
    CREATE TABLE IF NOT EXISTS password_resets (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      otp TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);
  `,
  routes(api, ctx) {
    const { db } = ctx;

    /** The account named by user name or mobile number within its organisation. */
    const account = (inp: Input): AccountRow => {
      const name = text(inp, 'usernamemobileno', { allowEmpty: true, max: 200 }).trim();
      const orgcode = text(inp, 'orgcode', { allowEmpty: true, max: 50 }).trim();
      if (name === '' || orgcode === '') {
        throw new ApiError('Please enter both Username and Organization Code');
      }
      const row = db
        .prepare(
          `SELECT id, username, password_hash FROM users
           WHERE (username = ? COLLATE NOCASE OR mobilenumber = ?) AND orgcode = ? COLLATE NOCASE`,
        )
        .get(name, name, orgcode) as AccountRow | undefined;
      if (!row)
        throw new ApiError('No account matches this username or mobile number and organization code.');
      return row;
    };

    route(api, 'POST', '/participant/forgotpassword', (inp) => {
      const user = account(inp);
      const now = ctx.now();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        db.prepare('UPDATE password_resets SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(
          now,
          user.id,
          now,
        );
        db.prepare('INSERT INTO password_resets (user_id, otp, expires_at) VALUES (?, ?, ?)').run(
          user.id,
          code,
          now + OTP_LIFETIME_MS,
        );
      })();
      ctx.sendOtp(user.username, code);
      return ok(
        'An OTP has been sent to your registered mobile number. Please use it to set a new password.',
      );
    });

    route(api, 'POST', '/participant/changepassword', (inp) => {
      const user = account(inp);
      const given = text(inp, 'otp', { max: 20 }).trim();
      const password = newPassword(inp, 'password');
      const now = ctx.now();
      const reset = db
        .prepare(
          'SELECT id, otp, expires_at, used_at FROM password_resets WHERE user_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(user.id) as { id: number; otp: string; expires_at: number; used_at: number | null } | undefined;
      if (!reset || reset.otp !== given)
        throw new ApiError('The OTP is not correct. Please check it and try again.');
      if (reset.used_at !== null)
        throw new ApiError('This OTP has already been used. Please request a new one.');
      if (reset.expires_at <= now) throw new ApiError('This OTP has expired. Please request a new one.');
      db.transaction(() => {
        db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ?').run(now, reset.id);
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
        // A recovered account starts afresh: sessions opened with the old password end.
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      })();
      return ok('Your password has been changed. Please sign in with your new password.');
    });

    route(api, 'POST', '/participant/updatepassword', (inp) => {
      const user = session(db, inp);
      text(inp, 'programcode', { allowEmpty: true, max: 50 });
      const old = text(inp, 'oldpassword', { max: 200 });
      const password = newPassword(inp, 'newpassword');
      const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
        password_hash: string;
      };
      if (!checkPassword(old, row.password_hash)) throw new ApiError('The current password is not correct.');
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), user.id);
      })();
      return ok('Your password has been updated.');
    });
  },
};
