import type { Statement } from 'better-sqlite3';
import type { Db } from './feature';

const compiled = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for a fixed SQL text, compiled on its first use against this database and reused by
 * every later request. Values always travel as bound parameters, never inside the text, so the set of
 * texts stays small and fixed.
 */
export function sql(db: Db, text: string): Statement {
  let cache = compiled.get(db);
  if (!cache) {
    cache = new Map();
    compiled.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

/** Adds the columns that a database made by an older version lacks (tables are created elsewhere). */
export function addMissingColumns(db: Db, table: string, columns: Record<string, string>): void {
  const present = new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name));
  for (const [name, definition] of Object.entries(columns)) {
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
  }
}

/** Whether the database has a table of this name. */
export function hasTable(db: Db, name: string): boolean {
  return sql(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}
