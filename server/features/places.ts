import type { Db, Feature } from '../feature';
import { districtsOf } from '../districts';
import { ApiError, ok, session } from '../http';
import { route } from '../route';
import { PROGRAMME, SESSION, text } from '../schema';
import { NEW_GARAGE_ID } from '../../contract/enrolment';
import { sql } from '../sql';

/** True when a listed garage has this id ("0", a garage not yet listed, never is). */
export function garageExists(db: Db, id: string): boolean {
  return sql(db, 'SELECT 1 FROM garages WHERE id = ?').get(id) !== undefined;
}

/** Adds a garage named by an enrolment and returns its new id. */
export function addGarage(db: Db, name: string, city: string): string {
  const next = sql(db, 'SELECT COUNT(*) AS n FROM garages').get() as { n: number };
  let n = 5000 + next.n;
  while (garageExists(db, String(n))) n += 1;
  sql(db, 'INSERT INTO garages (id, name, city) VALUES (?, ?, ?)').run(String(n), name, city);
  return String(n);
}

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
  schema: `
    CREATE TABLE IF NOT EXISTS garages (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      city TEXT NOT NULL DEFAULT ''
    );
  `,
  seed({ db }) {
    const insert = sql(db, 'INSERT INTO garages (id, name, city) VALUES (?, ?, ?)');
    for (const g of GARAGES) insert.run(...g);
  },
  routes(api, ctx) {
    const { db } = ctx;
    const garages = sql(db, 'SELECT id, name, city FROM garages ORDER BY CAST(id AS INTEGER), id');

    route(api, 'GET', '/GetGarageIds', { input: { ...SESSION, ...PROGRAMME } }, (inp) => {
      session(ctx, inp);
      const rows = garages.all() as { id: string; name: string; city: string }[];
      return ok([
        { value: NEW_GARAGE_ID, text: `${NEW_GARAGE_ID} - New garage (not listed)` },
        ...rows.map((g) => ({ value: g.id, text: `${g.id} - ${g.name}, ${g.city}` })),
      ]);
    });

    route(api, 'GET', '/GetDistrict', { input: { ...SESSION, ...PROGRAMME, StateId: text(50) } }, (inp) => {
      session(ctx, inp);
      const state = inp.StateId.trim();
      const districts = districtsOf(state);
      if (!districts) throw new ApiError('Unknown state. Please choose a state from the list.');
      return ok(districts.map(([name, value]) => ({ text: name, value })));
    });
  },
};
