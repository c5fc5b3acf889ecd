/*
 * Answers two GET requests, one for points and one for profile fields. Both take the same path:
 * the session gives the signed-in user, actingFor turns that user and the optional username into a
 * participant, and the query runs on that participant's id.
 */
import { USER_PROFILE_FIELDS, type UserProfile } from '../../contract/records';
import type { Feature } from '../feature';
import { ok, optionalText, session, text } from '../http';
import { accountSummary } from '../ledger';
import { actingFor } from '../participants';
import { route } from '../route';
import { sql } from '../sql';

/** The balance and the registered delivery profile of the participant a request acts for. */
export const account: Feature = {
  name: 'account',
  routes(api, ctx) {
    const { db } = ctx;

    route(api, 'GET', '/accountsummary', (inp) => {
      const user = session(ctx, inp);
      text(inp, 'programcode', { allowEmpty: true });
      const participant = actingFor(db, user, optionalText(inp, 'username'));
      return ok(accountSummary(db, participant.id));
    });

    route(api, 'GET', '/getprofile', (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, optionalText(inp, 'username'));
      // Placeholders can bind only values, so the column names are joined into the SQL text; they
      // come from a constant, not from the request.
      const row = sql(db, `SELECT ${USER_PROFILE_FIELDS.join(', ')} FROM users WHERE id = ?`).get(
        participant.id,
      ) as UserProfile;
      return ok(row);
    });
  },
};
