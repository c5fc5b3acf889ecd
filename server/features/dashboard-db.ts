/*
 * Keeps what the home screen needs beyond the ledger: tier figures for each user, a banner for
 * each programme and a garage photo for each user. Tier points are stored values that nothing here
 * recalculates. Some statements also read or update the users table, which this schema refers to
 * but does not create.
 */
import type { Db } from '../feature';
import { sql } from '../sql';

/**
 * The range 1 to 3 for garageworkshoptype is also tested by the upload route, which answers with a
 * readable message before this check would fail.
 */
export const DASHBOARD_SCHEMA = `
    CREATE TABLE IF NOT EXISTS tier_benefits (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      isnewui INTEGER NOT NULL DEFAULT 0,
      isnewbasepointui INTEGER NOT NULL DEFAULT 0,
      actualtier TEXT NOT NULL DEFAULT '',
      workingtier TEXT NOT NULL DEFAULT '',
      basepoints INTEGER NOT NULL DEFAULT 0,
      bonuspoints INTEGER NOT NULL DEFAULT 0,
      pointstoreachnexttier INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS dashboard_banners (
      programcode TEXT PRIMARY KEY,
      banner TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS garage_photos (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      garageworkshoptype INTEGER NOT NULL CHECK (garageworkshoptype BETWEEN 1 AND 3),
      photo TEXT NOT NULL,
      uploaded_at INTEGER NOT NULL
    );
`;

export interface TierRow {
  isnewui: number;
  isnewbasepointui: number;
  actualtier: string;
  workingtier: string;
  basepoints: number;
  bonuspoints: number;
  pointstoreachnexttier: number;
}

/** The values of a tier row after its user, in column order. */
export type TierValues = [
  isnewui: number,
  isnewbasepointui: number,
  actualtier: string,
  workingtier: string,
  basepoints: number,
  bonuspoints: number,
  pointstoreachnexttier: number,
];

/**
 * The values are bound by position, so the tuple must keep the order of this column list; two
 * swapped numbers would still compile. A second row for the same user throws.
 */
export function addTier(db: Db, userId: number, values: TierValues): void {
  sql(
    db,
    `INSERT INTO tier_benefits
    (user_id, isnewui, isnewbasepointui, actualtier, workingtier, basepoints, bonuspoints, pointstoreachnexttier)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, ...values);
}

/**
 * Undefined means that the user has no tier row.
 */
export function tierOf(db: Db, userId: number): TierRow | undefined {
  return sql(db, 'SELECT * FROM tier_benefits WHERE user_id = ?').get(userId) as TierRow | undefined;
}

export function addBanner(db: Db, programcode: string, banner: string): void {
  sql(db, 'INSERT INTO dashboard_banners (programcode, banner) VALUES (?, ?)').run(programcode, banner);
}

/**
 * The code is compared exactly, so it must have the case it was stored in: OKV does not find okv.
 */
export function bannerOf(db: Db, programcode: string): string | undefined {
  const row = sql(db, 'SELECT banner FROM dashboard_banners WHERE programcode = ?').get(programcode) as
    { banner: string } | undefined;
  return row?.banner;
}

/**
 * The user must exist, since the row is read without a test for undefined; the dashboard passes
 * the signed-in user.
 */
export function kycStateOf(db: Db, userId: number): string {
  return (sql(db, 'SELECT iskycsubmitted FROM users WHERE id = ?').get(userId) as { iskycsubmitted: string })
    .iskycsubmitted;
}

/** Ids of the participants (not staff) of a programme, by its code in small letters. */
export function participantIdsOf(db: Db, programcode: string): number[] {
  // Only the column is lowered, so OKV passed in would match nobody. A user whose currentrole is
  // null is left out too, because the comparison then yields null.
  const rows = sql(db, "SELECT id FROM users WHERE currentrole <> 'msrdsr' AND lower(programcode) = ?").all(
    programcode,
  ) as { id: number }[];
  return rows.map((r) => r.id);
}

/** Keeps a participant's garage or workshop photo and names it on the user (run inside a transaction). */
export function saveGaragePhoto(db: Db, userId: number, type: number, photo: string, now: number): void {
  // Each user has one row, so a new upload replaces the type, the photo and the time together.
  sql(
    db,
    `INSERT INTO garage_photos (user_id, garageworkshoptype, photo, uploaded_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET garageworkshoptype = excluded.garageworkshoptype,
       photo = excluded.photo, uploaded_at = excluded.uploaded_at`,
  ).run(userId, type, photo, now);
  // The name depends only on the id, so user 12 has garage-12.jpg after any number of uploads.
  sql(db, 'UPDATE users SET garagephoto = ? WHERE id = ?').run(`garage-${userId}.jpg`, userId);
}
