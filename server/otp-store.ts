import { randomInt } from 'node:crypto';
import type { Db } from './feature';

/** One-time passwords by which a participant lets staff act for them. */
export const OTP_SCHEMA = `
  CREATE TABLE IF NOT EXISTS otps (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES users(id),
    participant_id INTEGER NOT NULL REFERENCES users(id),
    otp TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    validated_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS otps_pair ON otps(staff_id, participant_id);
`;

export const OTP_LIFETIME_MS = 15 * 60 * 1000;

/** A fresh six-digit OTP for the pair; any earlier one of the pair stops counting. */
export function issueOtp(db: Db, staffId: number, participantId: number, now: number): string {
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    'UPDATE otps SET expires_at = ? WHERE staff_id = ? AND participant_id = ? AND expires_at > ?',
  ).run(now, staffId, participantId, now);
  db.prepare(
    'INSERT INTO otps (staff_id, participant_id, otp, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(staffId, participantId, otp, now, now + OTP_LIFETIME_MS);
  return otp;
}

/** Marks the pair's current OTP validated; refuses a wrong, expired or already used one. */
export function validateOtp(
  db: Db,
  staffId: number,
  participantId: number,
  otp: string,
  now: number,
): 'ok' | 'wrong' | 'expired' | 'used' {
  const row = db
    .prepare(
      'SELECT id, otp, expires_at, validated_at FROM otps WHERE staff_id = ? AND participant_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(staffId, participantId) as
    { id: number; otp: string; expires_at: number; validated_at: number | null } | undefined;
  if (!row || row.otp !== otp) return 'wrong';
  if (row.validated_at !== null) return 'used';
  if (row.expires_at <= now) return 'expired';
  // Once validated, the OTP lets staff act for the participant for a full lifetime from now.
  db.prepare('UPDATE otps SET validated_at = ?, expires_at = ? WHERE id = ?').run(
    now,
    now + OTP_LIFETIME_MS,
    row.id,
  );
  return 'ok';
}

/** True when the OTP was validated for the pair and has not expired: staff may act for the participant. */
export function hasValidOtp(
  db: Db,
  staffId: number,
  participantId: number,
  otp: string,
  now: number,
): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM otps WHERE staff_id = ? AND participant_id = ? AND otp = ? AND validated_at IS NOT NULL AND expires_at > ?',
      )
      .get(staffId, participantId, otp, now) !== undefined
  );
}
