import type { Db, Feature } from './feature';
import { migrateAuth } from './features/auth-db';
import { migrateResets } from './features/passwords-db';
import { migrateEnrolments } from './features/enrolment-db';
import { dropOldRequests } from './features/redemption-db';
import { migrateWriteRequests } from './write-once-db';

/**
 * One step of the database's versions. The database records the last step it took (`user_version`),
 * so each step runs once, in its own transaction. A new table or column goes into its area's schema,
 * which a new database is made from, and into a new step, which brings an older database up to it.
 */
export interface Migration {
  version: number;
  /** What the step brings. */
  what: string;
  up(db: Db): void;
}

export function migrations(features: readonly Feature[]): Migration[] {
  return [
    {
      version: 1,
      what: "every area's tables and indexes",
      up(db) {
        for (const f of features) if (f.schema) db.exec(f.schema);
      },
    },
    {
      version: 2,
      what: 'the tries counted on sessions, reset codes and consent codes; the last use of a session; request ids kept with their writes',
      up(db) {
        migrateAuth(db);
        migrateResets(db);
        dropOldRequests(db);
      },
    },
    {
      version: 3,
      what: "request ids kept per writer; the digest of an enrolment's form beside its uuid",
      up(db) {
        migrateWriteRequests(db);
        migrateEnrolments(db);
      },
    },
  ];
}

export const versionOf = (db: Db): number => db.pragma('user_version', { simple: true }) as number;

/**
 * Takes every step the database has not taken yet; returns the version it had. A database of a newer
 * version than these steps know is refused rather than used.
 */
export function migrate(db: Db, steps: readonly Migration[]): number {
  const from = versionOf(db);
  const latest = steps.at(-1)?.version ?? 0;
  if (from > latest) {
    throw new Error(`The database is of version ${from}, newer than this server's ${latest}`);
  }
  for (const step of steps) {
    if (step.version <= from) continue;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
  return from;
}
