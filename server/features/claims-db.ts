import type { Db } from '../feature';
import { sql } from '../sql';

export const COUPONS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS coupon_codes (
    code TEXT PRIMARY KEY,
    programcode TEXT NOT NULL,
    points INTEGER NOT NULL CHECK (points > 0),
    expires_on TEXT NOT NULL,
    claimed_by INTEGER REFERENCES users(id),
    claimed_on TEXT
  );
`;

export interface CouponRow {
  code: string;
  programcode: string;
  points: number;
  expires_on: string;
  claimed_by: number | null;
}

export function findCoupon(db: Db, code: string): CouponRow | undefined {
  return sql(
    db,
    'SELECT code, programcode, points, expires_on, claimed_by FROM coupon_codes WHERE code = ?',
  ).get(code) as CouponRow | undefined;
}

/**
 * Marks a code claimed by this participant; false when it already was. The condition is what keeps a
 * code from crediting twice: of two claims that race, only one changes the row.
 */
export function takeCoupon(db: Db, code: string, userId: number, today: string): boolean {
  return (
    sql(
      db,
      'UPDATE coupon_codes SET claimed_by = ?, claimed_on = ? WHERE code = ? AND claimed_by IS NULL',
    ).run(userId, today, code).changes === 1
  );
}

export function addCoupon(db: Db, coupon: CouponRow & { claimed_on: string | null }): void {
  sql(
    db,
    `INSERT INTO coupon_codes (code, programcode, points, expires_on, claimed_by, claimed_on)
       VALUES (@code, @programcode, @points, @expires_on, @claimed_by, @claimed_on)`,
  ).run(coupon);
}
