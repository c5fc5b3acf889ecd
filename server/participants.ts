import type { Db, ServerContext } from './feature';
import { ApiError, type SessionUser } from './http';
import { sql } from './sql';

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

/**
 * The participant a request acts for. A participant acts only for themself (an empty or own user
 * name, or their mobile number); staff name a participant of a programme they look after.
 */
export function actingFor(db: Db, user: SessionUser, username: string | undefined): Participant {
  const find = (name: string) =>
    sql(
      db,
      `SELECT id, username, currentrole, programcode, firstname, lastname, mobilenumber, email FROM users
         WHERE (username = ? COLLATE NOCASE OR mobilenumber = ?) AND currentrole <> 'msrdsr'`,
    ).get(name, name) as Participant | undefined;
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

/**
 * Who a request acts for when it may name nobody: a participant themself; for staff, the participant
 * of their latest one-time password that is validated and still valid (none when there is no such OTP).
 */
export function participantInFocus(
  ctx: ServerContext,
  user: SessionUser,
  username: string | undefined,
): Participant | null {
  if (user.currentrole !== 'msrdsr' || username) return actingFor(ctx.db, user, username);
  const row = sql(
    ctx.db,
    `SELECT u.username FROM otps o JOIN users u ON u.id = o.participant_id
     WHERE o.staff_id = ? AND o.validated_at IS NOT NULL AND o.expires_at > ?
     ORDER BY o.validated_at DESC, o.id DESC LIMIT 1`,
  ).get(user.id, ctx.now()) as { username: string } | undefined;
  return row ? actingFor(ctx.db, user, row.username) : null;
}

/** Whether the participant has submitted the KYC details that redeeming needs. */
export function kycDone(db: Db, participant: Participant): boolean {
  const row = sql(db, 'SELECT iskycsubmitted FROM users WHERE id = ?').get(participant.id) as
    { iskycsubmitted: string } | undefined;
  return row?.iskycsubmitted === 'true';
}
