import type { Db } from '../feature';
import { sql } from '../sql';

export const GARAGES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS garages (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    city TEXT NOT NULL DEFAULT ''
  );
`;

/** True when a listed garage has this id ("0", a garage not yet listed, never is). */
export function garageExists(db: Db, id: string): boolean {
  return sql(db, 'SELECT 1 FROM garages WHERE id = ?').get(id) !== undefined;
}

export function insertGarage(db: Db, id: string, name: string, city: string): void {
  sql(db, 'INSERT INTO garages (id, name, city) VALUES (?, ?, ?)').run(id, name, city);
}

/** Adds a garage named by an enrolment and returns its new id. */
export function addGarage(db: Db, name: string, city: string): string {
  const next = sql(db, 'SELECT COUNT(*) AS n FROM garages').get() as { n: number };
  let n = 5000 + next.n;
  while (garageExists(db, String(n))) n += 1;
  insertGarage(db, String(n), name, city);
  return String(n);
}

export function listGarages(db: Db): { id: string; name: string; city: string }[] {
  return sql(db, 'SELECT id, name, city FROM garages ORDER BY CAST(id AS INTEGER), id').all() as {
    id: string;
    name: string;
    city: string;
  }[];
}
