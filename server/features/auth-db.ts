import type { Db } from '../feature';
import type { getContent } from '../../contract/content';
import type { ValuesOf } from '../../contract/request';
import { LEDGER_SCHEMA } from '../ledger-db';
import { migrateOtps, OTP_SCHEMA } from '../otps-db';
import { addMissingColumns, sql } from '../sql';
import { WRITE_REQUESTS_SCHEMA } from '../write-once-db';

type Content = ValuesOf<typeof getContent>;

/** Users, their staff roles, sessions and programme content. */
export const AUTH_SCHEMA = `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      orgcode TEXT NOT NULL,
      currentrole TEXT NOT NULL,
      programcode TEXT NOT NULL DEFAULT '',
      firstname TEXT NOT NULL DEFAULT '',
      middlename TEXT NOT NULL DEFAULT '',
      lastname TEXT NOT NULL DEFAULT '',
      mobilenumber TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      address1 TEXT NOT NULL DEFAULT '',
      address2 TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '',
      postalcode TEXT NOT NULL DEFAULT '',
      country TEXT NOT NULL DEFAULT 'India',
      logo TEXT NOT NULL DEFAULT '',
      countryname TEXT NOT NULL DEFAULT 'India',
      salutation TEXT NOT NULL DEFAULT '',
      welcomemessage TEXT NOT NULL DEFAULT '',
      optionaladdress INTEGER NOT NULL DEFAULT 0,
      iskycsubmitted TEXT NOT NULL DEFAULT 'false',
      garagephoto TEXT,
      terms_pending INTEGER NOT NULL DEFAULT 0,
      balance INTEGER NOT NULL DEFAULT 0,
      menu TEXT NOT NULL DEFAULT '[]'
    );
    CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users(mobilenumber) WHERE mobilenumber <> '';
    CREATE TABLE IF NOT EXISTS staff_roles (
      user_id INTEGER NOT NULL REFERENCES users(id),
      role_code TEXT NOT NULL,
      name TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      programcode TEXT NOT NULL,
      menu TEXT NOT NULL DEFAULT '[]',
      PRIMARY KEY (user_id, role_code)
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      onesignalid TEXT,
      created_at INTEGER NOT NULL,
      last_used_at INTEGER,
      wrong_passwords INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS content (
      programcode TEXT NOT NULL,
      identifier TEXT NOT NULL,
      content1 TEXT NOT NULL DEFAULT '',
      content2 TEXT NOT NULL DEFAULT '',
      content3 TEXT NOT NULL DEFAULT '',
      content4 TEXT NOT NULL DEFAULT '',
      content5 TEXT NOT NULL DEFAULT '',
      content6 TEXT NOT NULL DEFAULT '',
      content7 TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (programcode, identifier)
    );
    ${LEDGER_SCHEMA}
    ${OTP_SCHEMA}
    ${WRITE_REQUESTS_SCHEMA}
`;

/** Brings an older database's sessions and codes up to the schema. */
export function migrateAuth(db: Db): void {
  addMissingColumns(db, 'sessions', {
    last_used_at: 'INTEGER',
    wrong_passwords: 'INTEGER NOT NULL DEFAULT 0',
  });
  migrateOtps(db);
}

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  orgcode: string;
  currentrole: string;
  programcode: string;
  firstname: string;
  middlename: string;
  lastname: string;
  mobilenumber: string;
  logo: string;
  countryname: string;
  salutation: string;
  welcomemessage: string;
  optionaladdress: number;
  iskycsubmitted: string;
  garagephoto: string | null;
  terms_pending: number;
  balance: number;
  menu: string;
}

export interface StaffRoleRow {
  role_code: string;
  name: string;
  logo: string;
  programcode: string;
  menu: string;
}

export function findUser(db: Db, username: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function openSession(db: Db, token: string, userId: number, now: number): void {
  sql(db, 'INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    now,
    now,
  );
}

export function staffRolesOf(db: Db, userId: number): StaffRoleRow[] {
  return sql(db, 'SELECT * FROM staff_roles WHERE user_id = ?').all(userId) as StaffRoleRow[];
}

/** Ends a session; the number of sessions ended (0 when it had already ended). */
export function endSession(db: Db, token: string): number {
  return sql(db, 'DELETE FROM sessions WHERE token = ?').run(token).changes;
}

/** The parts of a programme's published text. */
export function findContent(db: Db, programcode: string, identifier: string): Content | undefined {
  return sql(
    db,
    `SELECT content1, content2, content3, content4, content5, content6, content7
     FROM content WHERE programcode = ? AND identifier = ?`,
  ).get(programcode, identifier) as Content | undefined;
}

export function acceptTerms(db: Db, userId: number): void {
  sql(db, 'UPDATE users SET terms_pending = 0 WHERE id = ?').run(userId);
}

/** The push ids of every device with a session of this user. */
export function devicesOf(db: Db, userId: number): string[] {
  const rows = sql(
    db,
    "SELECT DISTINCT onesignalid FROM sessions WHERE user_id = ? AND COALESCE(onesignalid, '') <> ''",
  ).all(userId) as { onesignalid: string }[];
  return rows.map((r) => r.onesignalid);
}

/** Adds a user from a value for every named column (the password as its hash); returns its id. */
export function insertUser(db: Db, values: Record<string, unknown>): number {
  return Number(
    sql(
      db,
      `INSERT INTO users
      (username, password_hash, orgcode, currentrole, programcode, firstname, lastname, mobilenumber, email,
       address1, address2, city, state, postalcode, country, countryname,
       logo, salutation, welcomemessage, optionaladdress, iskycsubmitted, garagephoto, terms_pending, balance, menu)
      VALUES (@username, @hash, @orgcode, @currentrole, @programcode, @firstname, @lastname, @mobilenumber, @email,
       @address1, @address2, @city, @state, @postalcode, @country, @countryname,
       @logo, @salutation, @welcomemessage, @optionaladdress, @iskycsubmitted, @garagephoto, @terms, @balance, @menu)`,
    ).run(values).lastInsertRowid,
  );
}

export type StaffRole = [
  userId: number,
  roleCode: string,
  name: string,
  logo: string,
  programcode: string,
  menu: string,
];

export function addStaffRole(db: Db, ...role: StaffRole): void {
  sql(
    db,
    'INSERT INTO staff_roles (user_id, role_code, name, logo, programcode, menu) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(...role);
}

/** Publishes a programme's content under an identifier: up to four texts, the rest empty. */
export function addContent(db: Db, programcode: string, identifier: string, texts: string[]): void {
  const [c1 = '', c2 = '', c3 = '', c4 = ''] = texts;
  sql(
    db,
    `INSERT INTO content (programcode, identifier, content1, content2, content3, content4)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(programcode, identifier, c1, c2, c3, c4);
}
