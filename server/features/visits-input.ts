import type { ServerContext } from '../feature';
import { ApiError, session, type Input, type SessionUser } from '../http';
import { isoDate } from '../ledger-db';
import { actingFor, staffProgrammes, type Participant } from '../participants';

// How the visit requests read their members.

/** A staff session; participants do not log visits. */
export function staff(ctx: ServerContext, inp: Input): SessionUser {
  const user = session(ctx, inp);
  if (user.currentrole !== 'msrdsr') throw new ApiError('Only field staff can log visits.');
  return user;
}

/** The participant visited: a member of the chosen programme that the staff member looks after. */
export function partner(
  ctx: ServerContext,
  user: SessionUser,
  inp: { programcode: string; username?: string },
): Participant {
  const programcode = inp.programcode.toLowerCase();
  if (!staffProgrammes(ctx.db, user.id).includes(programcode)) {
    throw new ApiError('This programme is not one of yours.');
  }
  const participant = actingFor(ctx.db, user, inp.username?.trim() || undefined);
  if (participant.programcode.toLowerCase() !== programcode) {
    throw new ApiError('This member is not in the programme of the chosen role.');
  }
  return participant;
}

/** "MM/DD/YYYY" of a real day, as a date of the database ("YYYY-MM-DD"). */
export function visitDay(value: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  const [month, day, year] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (!m || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new ApiError('The member "visitdate" must be a date as MM/DD/YYYY');
  }
  return isoDate(date.getTime());
}

/** A comma-separated list; empty items are dropped. */
export const list = (value: string): string[] =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

export const mmddyyyy = (iso: string) => `${iso.slice(5, 7)}/${iso.slice(8, 10)}/${iso.slice(0, 4)}`;
