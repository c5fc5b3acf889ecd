import type { Db } from './feature';
import { sql } from './sql';

/** A session's user, as the requests of the session see them, and when the session began and was last used. */
export interface SessionRow {
  id: number;
  username: string;
  currentrole: string;
  programcode: string;
  token: string;
  created_at: number;
  last_used_at: number;
}

export function sessionByToken(db: Db, token: string): SessionRow | undefined {
  return sql(
    db,
    `SELECT u.id, u.username, u.currentrole, u.programcode, s.token, s.created_at,
            COALESCE(s.last_used_at, s.created_at) AS last_used_at
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?`,
  ).get(token) as SessionRow | undefined;
}

export function endSession(db: Db, token: string): void {
  sql(db, 'DELETE FROM sessions WHERE token = ?').run(token);
}

export function touchSession(db: Db, token: string, now: number): void {
  sql(db, 'UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, token);
}
