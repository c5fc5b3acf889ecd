/*
 * Tests how a database file is brought up to the current version. The first test makes a file with
 * the present schema, takes it back by hand to an older shape and builds a server on it again,
 * expecting the new columns with the old rows intact. The other two drive `migrate` directly on
 * in-memory databases with made-up steps, to pin down its return value, its refusal of newer
 * databases and its rollback.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, FEATURES } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { migrate, migrations, versionOf, type Migration } from './migrations';
import { signIn } from './test-support';

/**
 * The steps are listed in ascending order, so the last one carries the highest version.
 */
const LATEST = migrations(FEATURES).at(-1)!.version;
const dirs: string[] = [];
const dbFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orva-db-'));
  dirs.push(dir);
  return join(dir, 'orva.sqlite');
};
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no folder is removed a second time after a
  // later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const columns = (db: Database.Database, table: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database versions', () => {
  it('brings a database of the build before versions up, with its rows, without seeding it again', async () => {
    const path = dbFile();
    await buildServer({ dbPath: path, log: () => {} }).close();
    // As the previous build left it: no version, the tries not counted yet, request ids in their own table.
    const old = new Database(path);
    // Version 0 makes `migrate` take all the steps again. The tables still exist, so `CREATE TABLE
    // IF NOT EXISTS` in the first step does not restore their dropped columns; the later steps
    // have to. The 'kept' session and the 'r1' request are rows that must survive this, and the
    // old write_requests has no writer_id yet.
    old.exec(`
      ALTER TABLE sessions DROP COLUMN last_used_at;
      ALTER TABLE sessions DROP COLUMN wrong_passwords;
      ALTER TABLE password_resets DROP COLUMN wrong_tries;
      ALTER TABLE otps DROP COLUMN wrong_tries;
      CREATE TABLE redemption_requests (requestid TEXT PRIMARY KEY, reply TEXT NOT NULL);
      INSERT INTO sessions (token, user_id, created_at) SELECT 'kept', id, 1 FROM users WHERE username = 'mech1';
      DROP TABLE write_requests;
      CREATE TABLE write_requests (kind TEXT NOT NULL, participant_id INTEGER NOT NULL REFERENCES users(id),
        requestid TEXT NOT NULL, content TEXT NOT NULL, reply TEXT NOT NULL, created_at INTEGER NOT NULL,
        PRIMARY KEY (kind, participant_id, requestid));
      INSERT INTO write_requests SELECT 'order', id, 'r1', '[]', '{"success":true}', 1 FROM users WHERE username = 'mech1';
      ALTER TABLE enrolments DROP COLUMN content;
      PRAGMA user_version = 0;
    `);
    // Counted before the upgrade, so that a second seeding would show as higher numbers
    // afterwards.
    const rows = {
      users: count(old, 'users'),
      earn: count(old, 'earn_history'),
      orders: count(old, 'redemptions'),
    };
    old.close();

    const app = buildServer({ dbPath: path, log: () => {} });
    const db = app.ctx.db;
    expect(versionOf(db)).toBe(LATEST);
    expect(columns(db, 'sessions')).toEqual(expect.arrayContaining(['last_used_at', 'wrong_passwords']));
    expect(columns(db, 'password_resets')).toContain('wrong_tries');
    expect(columns(db, 'otps')).toContain('wrong_tries');
    expect(columns(db, 'enrolments')).toContain('content');
    // A kept reply is taken as its participant's own.
    expect(
      db.prepare('SELECT kind, writer_id = participant_id AS own, requestid FROM write_requests').all(),
    ).toEqual([{ kind: 'order', own: 1, requestid: 'r1' }]);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'redemption_requests'").get(),
    ).toBeUndefined();
    expect({
      users: count(db, 'users'),
      earn: count(db, 'earn_history'),
      orders: count(db, 'redemptions'),
    }).toEqual(rows);
    // This session was stored while the column was missing, so its count has to come from the
    // upgrade.
    expect(db.prepare("SELECT wrong_passwords FROM sessions WHERE token = 'kept'").get()).toEqual({
      wrong_passwords: 0,
    });
    expect(await signIn(app, DEMO_ACCOUNTS.mechanic)).toEqual(expect.any(String));
    await app.close();
  });

  it('takes each step once, records it, and refuses a database newer than its steps', () => {
    const db = new Database(':memory:');
    const taken: number[] = [];
    const steps: Migration[] = [1, 2, 3].map((version) => ({
      version,
      what: `step ${version}`,
      up: () => void taken.push(version),
    }));
    // The result is the version found at the start, not the one reached: 0 while taking steps 1
    // and 2, then 2 while taking step 3, then 3 with nothing left to take.
    expect(migrate(db, steps.slice(0, 2))).toBe(0);
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, steps)).toBe(3);
    expect(taken).toEqual([1, 2, 3]);
    // The database now stands at 3 and the only step offered is 1, so the call throws before
    // running anything.
    expect(() => migrate(db, steps.slice(0, 1))).toThrow('newer');
    db.close();
  });

  it('leaves the version where it was when a step fails', () => {
    const db = new Database(':memory:');
    const failing: Migration = {
      version: 1,
      what: 'a table, then a fault',
      // The table is created before the fault, so the test can tell a rollback from a step that
      // never began.
      up: (d) => {
        d.exec('CREATE TABLE t (x)');
        throw new Error('fault');
      },
    };
    expect(() => migrate(db, [failing])).toThrow('fault');
    expect(versionOf(db)).toBe(0);
    // The step and its version number share one transaction, so the error undoes the table as well
    // and a later start can try the whole step again.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    db.close();
  });
});
