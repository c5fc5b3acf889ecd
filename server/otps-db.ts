import { randomInt } from 'node:crypto';
import type { Db, ServerContext } from './feature';
import { ApiError, type SessionUser } from './http';
import type { Participant } from './participants';
import { addMissingColumns, sql } from './sql';

/** One-time passwords by which a participant lets staff act for them. */
export const OTP_SCHEMA = `
  CREATE TABLE IF NOT EXISTS otps (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES users(id),
    participant_id INTEGER NOT NULL REFERENCES users(id),
    otp TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    validated_at INTEGER,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS otps_pair ON otps(staff_id, participant_id);
`;

export function migrateOtps(db: Db): void {
  addMissingColumns(db, 'otps', { wrong_tries: 'INTEGER NOT NULL DEFAULT 0' });
}

export const OTP_LIFETIME_MS = 15 * 60 * 1000;

/** A random code of six digits, as sent for consent and for password recovery. */
export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A fresh OTP for the pair; any earlier one of the pair stops counting. */
export function issueOtp(ctx: ServerContext, staffId: number, participantId: number): string {
  const now = ctx.now();
  const otp = sixDigits();
  sql(
    ctx.db,
    'UPDATE otps SET expires_at = ? WHERE staff_id = ? AND participant_id = ? AND expires_at > ?',
  ).run(now, staffId, participantId, now);
  sql(
    ctx.db,
    'INSERT INTO otps (staff_id, participant_id, otp, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(staffId, participantId, otp, now, now + OTP_LIFETIME_MS);
  return otp;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'used' | 'void';

/** The latest code of a pair or an account: `done_at` is when it was validated or used. */
export interface CodeRow {
  id: number;
  otp: string;
  expires_at: number;
  done_at: number | null;
  wrong_tries: number;
}

/**
 * Checks a code given for the latest one, counting a wrong try. After as many wrong tries as the limits
 * allow the code is void: even the right one is refused and a new one must be requested.
 */
export function checkCode(
  ctx: ServerContext,
  table: 'otps' | 'password_resets',
  row: CodeRow | undefined,
  given: string,
): CodeCheck {
  if (!row) return 'wrong';
  if (row.wrong_tries >= ctx.limits.codeTries) return 'void';
  if (row.otp !== given) {
    sql(ctx.db, `UPDATE ${table} SET wrong_tries = wrong_tries + 1 WHERE id = ?`).run(row.id);
    return 'wrong';
  }
  if (row.done_at !== null) return 'used';
  if (row.expires_at <= ctx.now()) return 'expired';
  return 'ok';
}

/** Marks the pair's current OTP validated, when the code given passes `checkCode`. */
export function validateOtp(
  ctx: ServerContext,
  staffId: number,
  participantId: number,
  otp: string,
): CodeCheck {
  const row = sql(
    ctx.db,
    `SELECT id, otp, expires_at, validated_at AS done_at, wrong_tries FROM otps
     WHERE staff_id = ? AND participant_id = ? ORDER BY id DESC LIMIT 1`,
  ).get(staffId, participantId) as CodeRow | undefined;
  const result = checkCode(ctx, 'otps', row, otp);
  if (result !== 'ok' || !row) return result;
  // Once validated, the OTP lets staff act for the participant for a full lifetime from now.
  const now = ctx.now();
  sql(ctx.db, 'UPDATE otps SET validated_at = ?, expires_at = ? WHERE id = ?').run(
    now,
    now + OTP_LIFETIME_MS,
    row.id,
  );
  return 'ok';
}

/** The refusal for each failed code check, for consent codes and password-reset codes alike. */
export const CODE_REFUSAL: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'The OTP is not correct. Please check it and try again.',
  used: 'This OTP has already been used. Please request a new one.',
  expired: 'This OTP has expired. Please request a new one.',
  void: 'This OTP was entered wrongly too many times and is no longer valid. Please request a new one.',
};

/**
 * Lets staff act for the participant only with the OTP they validated for them, still valid;
 * participants acting for themselves need none.
 */
export function requireStaffOtp(
  ctx: ServerContext,
  user: SessionUser,
  participant: Participant,
  otp: string | undefined,
): void {
  if (user.currentrole !== 'msrdsr') return;
  const valid =
    otp !== undefined &&
    otp !== '' &&
    sql(
      ctx.db,
      'SELECT 1 FROM otps WHERE staff_id = ? AND participant_id = ? AND otp = ? AND validated_at IS NOT NULL AND expires_at > ?',
    ).get(user.id, participant.id, otp, ctx.now()) !== undefined;
  if (!valid) throw new ApiError('The OTP is not valid or has expired. Please request a new OTP.');
}
