import type { Db } from '../feature';
import type { CodeRow } from '../otps-db';
import { addMissingColumns, sql } from '../sql';

/** Password reset codes sent to participants. */
export const RESETS_SCHEMA = `
    CREATE TABLE IF NOT EXISTS password_resets (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      otp TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER,
      wrong_tries INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);
`;

export function migrateResets(db: Db): void {
  addMissingColumns(db, 'password_resets', { wrong_tries: 'INTEGER NOT NULL DEFAULT 0' });
}

export interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
}

/** The account with this user name or mobile number in the organisation. */
export function findAccount(db: Db, name: string, orgcode: string): AccountRow | undefined {
  return sql(
    db,
    `SELECT id, username, password_hash FROM users
     WHERE (username = ? COLLATE NOCASE OR mobilenumber = ?) AND orgcode = ? COLLATE NOCASE`,
  ).get(name, name, orgcode) as AccountRow | undefined;
}

/** Ends the account's earlier codes and keeps a new one (run inside a transaction). */
export function issueReset(db: Db, userId: number, code: string, now: number, expiresAt: number): void {
  sql(db, 'UPDATE password_resets SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(
    now,
    userId,
    now,
  );
  sql(db, 'INSERT INTO password_resets (user_id, otp, expires_at) VALUES (?, ?, ?)').run(
    userId,
    code,
    expiresAt,
  );
}

/** The account's newest reset code. */
export function latestReset(db: Db, userId: number): CodeRow | undefined {
  return sql(
    db,
    `SELECT id, otp, expires_at, used_at AS done_at, wrong_tries FROM password_resets
     WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
  ).get(userId) as CodeRow | undefined;
}

/** Marks a code used; false when it already was, so that of two changes with one code only one wins. */
export function useReset(db: Db, id: number, now: number): boolean {
  return (
    sql(db, 'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id)
      .changes === 1
  );
}

export function passwordHashOf(db: Db, userId: number): string {
  return (sql(db, 'SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string })
    .password_hash;
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
}

/** Ends every session of a user, or all but the one given. */
export function endSessionsOf(db: Db, userId: number, except?: string): void {
  if (except === undefined) sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  else sql(db, 'DELETE FROM sessions WHERE user_id = ? AND token <> ?').run(userId, except);
}

/** Counts one more current-password try of a session; its tries so far, undefined once it has ended. */
export function countPasswordTry(db: Db, token: string): number | undefined {
  const row = sql(
    db,
    'UPDATE sessions SET wrong_passwords = wrong_passwords + 1 WHERE token = ? RETURNING wrong_passwords',
  ).get(token) as { wrong_passwords: number } | undefined;
  return row?.wrong_passwords;
}

export function clearPasswordTries(db: Db, token: string): void {
  sql(db, 'UPDATE sessions SET wrong_passwords = 0 WHERE token = ?').run(token);
}
