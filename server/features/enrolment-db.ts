import type { Db } from '../feature';
import { addMissingColumns, sql } from '../sql';

/**
 * Enrolments carried out, by request id, with the reply a retry gets again and a digest of the form
 * they carried (empty in rows kept before it was).
 */
export const ENROLMENTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS enrolments (
    uuid TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES users(id),
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT ''
  );
`;

export function migrateEnrolments(db: Db): void {
  addMissingColumns(db, 'enrolments', { content: "TEXT NOT NULL DEFAULT ''" });
}

/** The programme code of a staff member's role, if the member has the role. */
export function staffProgramme(db: Db, staffId: number, role: string): string | undefined {
  const row = sql(db, 'SELECT programcode FROM staff_roles WHERE user_id = ? AND role_code = ?').get(
    staffId,
    role,
  ) as { programcode: string } | undefined;
  return row?.programcode;
}

/** A user name of this prefix that nobody has yet. */
export function newUsername(db: Db, prefix: string): string {
  const taken = sql(db, 'SELECT 1 FROM users WHERE username = ?');
  let n = 1001 + (sql(db, 'SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  while (taken.get(`${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

export function mobileTaken(db: Db, mobile: string): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE mobilenumber = ?').get(mobile) !== undefined;
}

export function findEnrolment(
  db: Db,
  uuid: string,
): { staff_id: number; reply: string; content: string } | undefined {
  return sql(db, 'SELECT staff_id, reply, content FROM enrolments WHERE uuid = ?').get(uuid) as
    { staff_id: number; reply: string; content: string } | undefined;
}

export function recordEnrolment(
  db: Db,
  enrolment: { uuid: string; staffId: number; reply: string; content: string; now: number },
): void {
  const { uuid, staffId, reply, content, now } = enrolment;
  sql(db, 'INSERT INTO enrolments (uuid, staff_id, reply, created_at, content) VALUES (?, ?, ?, ?, ?)').run(
    uuid,
    staffId,
    reply,
    now,
    content,
  );
}
