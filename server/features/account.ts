import { USER_PROFILE_FIELDS, type UserProfile } from '../../contract/records';
import type { Feature } from '../feature';
import { ok, session } from '../http';
import { accountSummary } from '../ledger';
import { actingFor } from '../participants';
import { route } from '../route';
import { ACTING, maybeText, PROGRAMME, SESSION } from '../schema';
import { sql } from '../sql';

/** The balance and the registered delivery profile of the participant a request acts for. */
export const account: Feature = {
  name: 'account',
  routes(api, ctx) {
    const { db } = ctx;

    const acting = { ...SESSION, ...PROGRAMME, ...ACTING, programcode: maybeText(50) };
    route(api, 'GET', '/accountsummary', { input: acting }, (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, inp.username || undefined);
      return ok(accountSummary(db, participant.id));
    });

    route(api, 'GET', '/getprofile', { input: acting }, (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, inp.username || undefined);
      const row = sql(db, `SELECT ${USER_PROFILE_FIELDS.join(', ')} FROM users WHERE id = ?`).get(
        participant.id,
      ) as UserProfile;
      return ok(row);
    });
  },
};
