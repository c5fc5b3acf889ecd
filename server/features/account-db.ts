import { USER_PROFILE_FIELDS, type UserProfile } from '../../contract/records';
import type { Db } from '../feature';
import { sql } from '../sql';

/** The registered delivery profile of a participant. */
export function findProfile(db: Db, userId: number): UserProfile {
  return sql(db, `SELECT ${USER_PROFILE_FIELDS.join(', ')} FROM users WHERE id = ?`).get(
    userId,
  ) as UserProfile;
}
