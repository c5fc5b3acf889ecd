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
      const row = sql(
        db,
        `SELECT username, email, firstname, lastname, mobilenumber, address1, address2, city, state, postalcode, country
           FROM users WHERE id = ?`,
      ).get(participant.id);
      return ok(row);
    });
  },
};
