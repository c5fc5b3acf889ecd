import type { UserProfile } from '../../contract/account';
import { USER_PROFILE_FIELDS } from '../../contract/records';
import type { Db } from '../feature';
import { sql } from '../sql';

/** The registered delivery profile of a participant. */
export function findProfile(db: Db, userId: number): UserProfile {
  return sql(db, `SELECT ${USER_PROFILE_FIELDS.join(', ')} FROM users WHERE id = ?`).get(
    userId,
  ) as UserProfile;
}

/** The registered delivery address of a participant, with the name and contact. */
export function registeredAddress(db: Db, userId: number): Record<string, string> {
  return sql(
    db,
    `SELECT username, firstname, lastname, address1, address2, city, state, country, postalcode, mobilenumber, email
     FROM users WHERE id = ?`,
  ).get(userId) as Record<string, string>;
}
