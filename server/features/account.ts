import type { Feature } from '../feature';
import { ok, session } from '../http';
import { accountSummary } from '../ledger';
import { actingFor } from '../participants';
import { route } from '../route';
import { ACTING, maybeText, PROGRAMME, SESSION } from '../schema';
import { findProfile } from './account-db';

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
      return ok(findProfile(db, participant.id));
    });
  },
};
