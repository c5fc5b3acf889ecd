/*
 * Seeds a short list of garages and answers two look-ups that fill choices in forms. Both handlers
 * call `session` before reading anything and reply with pairs of `text` and `value`.
 */
import type { Feature } from '../feature';
import { districtsOf } from '../districts-db';
import { ApiError, ok, session } from '../http';
import { districts, garageIds } from '../../contract/lookups';
import { serve } from '../route';
import { NEW_GARAGE_ID } from '../../contract/form-rules';
import { GARAGES_SCHEMA, insertGarage, listGarages } from './places-db';

// Ids that also occur inside other entries' texts ("101" in "1101" and "2101"), as real lists have.
const GARAGES: [id: string, name: string, city: string][] = [
  ['101', 'Sai Motor Works', 'Pune'],
  ['1101', 'Ganesh Auto Garage', 'Nashik'],
  ['1012', 'Highway Truck Care', 'Kolhapur'],
  ['2101', 'Om Diesel Engineers', 'Mumbai'],
  ['305', 'Shree Engine Rebuilders', 'Nashik'],
  ['4410', 'Kathmandu Auto Point', 'Kathmandu'],
];

/** Garages and workshops for the enrolment and profile forms, and the district look-up. */
export const places: Feature = {
  name: 'places',
  schema: GARAGES_SCHEMA,
  seed({ db }) {
    // Each tuple is spread into the arguments, so its order must stay id, name, city.
    for (const g of GARAGES) insertGarage(db, ...g);
  },
  routes(api, ctx) {
    const { db } = ctx;

    serve(api, garageIds, (inp) => {
      session(ctx, inp);
      const rows = listGarages(db);
      // The choice for an unlisted garage is put first and comes from a constant, not the table. A
      // stored row reads like "101 - Sai Motor Works, Pune".
      return ok([
        { value: NEW_GARAGE_ID, text: `${NEW_GARAGE_ID} - New garage (not listed)` },
        ...rows.map((g) => ({ value: g.id, text: `${g.id} - ${g.name}, ${g.city}` })),
      ]);
    });

    serve(api, districts, (inp) => {
      session(ctx, inp);
      const state = inp.StateId.trim();
      // Inside this handler `districts` is the list found, hiding the imported contract of that
      // name.
      const districts = districtsOf(state);
      if (!districts) throw new ApiError('Unknown state. Please choose a state from the list.');
      return ok(districts.map(([name, value]) => ({ text: name, value })));
    });
  },
};
