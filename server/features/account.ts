import { accountSummary as summaryRequest, getProfile } from '../../contract/account';
import type { Feature } from '../feature';
import { ok, session } from '../http';
import { accountSummary } from '../ledger-db';
import { actingFor } from '../participants';
import { serve } from '../route';
import { findProfile } from './account-db';

/** The balance and the registered delivery profile of the participant a request acts for. */
export const account: Feature = {
  name: 'account',
  routes(api, ctx) {
    const { db } = ctx;

    serve(api, summaryRequest, (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, inp.username || undefined);
      return ok(accountSummary(db, participant.id));
    });

    serve(api, getProfile, (inp) => {
      const user = session(ctx, inp);
      const participant = actingFor(db, user, inp.username || undefined);
      return ok(findProfile(db, participant.id));
    });
  },
};
