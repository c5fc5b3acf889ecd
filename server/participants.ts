import type { Db, ServerContext } from './feature';
import { ApiError, type SessionUser } from './http';
import { consentedParticipant, participantNamed, staffProgrammes, type Participant } from './users-db';

export { kycDone, staffProgrammes, type Participant } from './users-db';

/**
 * The participant a request acts for. A participant acts only for themself (an empty or own user
 * name, or their mobile number); staff name a participant of a programme they look after.
 */
export function actingFor(db: Db, user: SessionUser, username: string | undefined): Participant {
  const find = (name: string) => participantNamed(db, name);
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
  const name = consentedParticipant(ctx.db, user.id, ctx.now());
  return name !== undefined ? actingFor(ctx.db, user, name) : null;
}
