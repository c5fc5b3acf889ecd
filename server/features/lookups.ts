/*
 * Holds the fixed choice lists as text and value pairs and serves each at its own endpoint to
 * signed-in users. The form checks read the same pairs, so a marital status, education or account
 * type dropped here is also refused when a form is sent.
 */
import type { Feature } from '../feature';
import { ok, session } from '../http';
import { LOOKUPS } from '../../contract/lookups';
import { serve } from '../route';
import { countryOf, countryStates } from '../districts-db';
import { STATES } from '../states';

export const LISTS: Record<keyof typeof LOOKUPS, [text: string, value: string | number][]> = {
  getstate: STATES,
  getmaritalstatus: [
    ['Single', 1],
    ['Married', 2],
  ],
  geteducation: [
    ['Below 10th', 1],
    ['10th Pass', 2],
    ['12th Pass', 3],
    ['ITI / Diploma', 4],
    ['Graduate', 5],
  ],
  getidproof: [
    ['Aadhaar Card', 1],
    ['PAN Card', 2],
    ['Voter ID', 3],
    ['Driving Licence', 4],
  ],
  getaccounttype: [
    ['Savings', 'S'],
    ['Current', 'C'],
  ],
};

/** The look-up lists of the profile and enrolment screens. */
export const lookups: Feature = {
  name: 'lookups',
  routes(api, ctx) {
    for (const [path, entries] of Object.entries(LISTS)) {
      serve(api, LOOKUPS[path as keyof typeof LOOKUPS], (inp) => {
        const user = session(ctx, inp);
        // The state list alone depends on the user: a list found for their country replaces the
        // pairs, otherwise `??` falls back to them.
        const own = path === 'getstate' ? countryStates(countryOf(ctx.db, user.id)) : undefined;
        return ok(own ?? entries.map(([text, value]) => ({ text, value })));
      });
    }
  },
};
