import type { Db } from './feature';
import { ApiError, type SessionUser } from './http';

export interface Participant {
  id: number;
  username: string;
  currentrole: string;
  programcode: string;
  firstname: string;
  lastname: string;
  mobilenumber: string;
  email: string;
}

/** Programme codes that a staff member looks after. */
export function staffProgrammes(db: Db, staffId: number): string[] {
  return (
    db.prepare('SELECT programcode FROM staff_roles WHERE user_id = ?').all(staffId) as {
      programcode: string;
    }[]
  ).map((r) => r.programcode.toLowerCase());
}

/**
 * The participant a request acts for. A participant acts only for themself (an empty or own user
 * name, or their mobile number); staff name a participant of a programme they look after.
 */
export function actingFor(db: Db, user: SessionUser, username: string | undefined): Participant {
  const find = (name: string) =>
    db
      .prepare(
        `SELECT id, username, currentrole, programcode, firstname, lastname, mobilenumber, email FROM users
         WHERE (username = ? COLLATE NOCASE OR mobilenumber = ?) AND currentrole <> 'msrdsr'`,
      )
      .get(name, name) as Participant | undefined;
  if (user.currentrole !== 'msrdsr') {
    const self = find(user.username);
    if (!self) throw new ApiError('Your account could not be found.');
    if (
      username &&
      username.toLowerCase() !== self.username.toLowerCase() &&
      username !== self.mobilenumber
    ) {
      throw new ApiError('You can only act for your own account.');
    }
    return self;
  }
  if (!username) throw new ApiError("Please enter the participant's username.");
  const participant = find(username);
  if (!participant || !staffProgrammes(db, user.id).includes(participant.programcode.toLowerCase())) {
    throw new ApiError('No participant with this username is in your programmes.');
  }
  return participant;
}
