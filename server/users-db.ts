import type { Db } from './feature';
import { sql } from './sql';

/** A participant as the requests that act for one read them. */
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
    sql(db, 'SELECT programcode FROM staff_roles WHERE user_id = ?').all(staffId) as {
      programcode: string;
    }[]
  ).map((r) => r.programcode.toLowerCase());
}

/** The participant (never staff) with this user name or mobile number. */
export function participantNamed(db: Db, name: string): Participant | undefined {
  return sql(
    db,
    `SELECT id, username, currentrole, programcode, firstname, lastname, mobilenumber, email FROM users
       WHERE (username = ? COLLATE NOCASE OR mobilenumber = ?) AND currentrole <> 'msrdsr'`,
  ).get(name, name) as Participant | undefined;
}

/** The user name of the participant of a staff member's latest validated one-time password still valid. */
export function consentedParticipant(db: Db, staffId: number, now: number): string | undefined {
  const row = sql(
    db,
    `SELECT u.username FROM otps o JOIN users u ON u.id = o.participant_id
     WHERE o.staff_id = ? AND o.validated_at IS NOT NULL AND o.expires_at > ?
     ORDER BY o.validated_at DESC, o.id DESC LIMIT 1`,
  ).get(staffId, now) as { username: string } | undefined;
  return row?.username;
}

/** Whether the participant has submitted the KYC details that redeeming needs. */
export function kycDone(db: Db, participant: Participant): boolean {
  const row = sql(db, 'SELECT iskycsubmitted FROM users WHERE id = ?').get(participant.id) as
    { iskycsubmitted: string } | undefined;
  return row?.iskycsubmitted === 'true';
}
