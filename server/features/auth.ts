import type { Feature } from '../feature';
import { ApiError, ok, session } from '../http';
import { checkPassword, newToken } from '../passwords';
import { route } from '../route';
import { maybeText, SESSION, text } from '../schema';
import { LEDGER_SCHEMA } from '../ledger';
import { migrateOtps, OTP_SCHEMA } from '../otp-store';
import { WRITE_REQUESTS_SCHEMA } from '../write-once';
import { addMissingColumns, sql } from '../sql';
import { refuseOverLimit, tally } from '../ratelimit';
import type { Limits } from '../limits';

interface UserRow {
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
  menu: string;
}

interface StaffRoleRow {
  role_code: string;
  name: string;
  logo: string;
  programcode: string;
  menu: string;
}

const ROLE_CODES = ['mechanic', 'retailer', 'program3'] as const;

/** Failures of an account that cost no wait; past them every failure doubles it. */
const FREE_FAILURES = 3;

/** The wait before an account's password is checked, growing with its recent failures. */
export function signInDelay(limits: Limits, failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(limits.signInDelayMs * 2 ** (failures - FREE_FAILURES), limits.signInDelayMaxMs);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Users, sessions, programme content and terms. */
export const auth: Feature = {
  name: 'auth',
  schema: `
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
  `,
  migrate(db) {
    addMissingColumns(db, 'sessions', {
      last_used_at: 'INTEGER',
      wrong_passwords: 'INTEGER NOT NULL DEFAULT 0',
    });
    migrateOtps(db);
  },
  routes(api, ctx) {
    const { db } = ctx;

    // Failures are counted per account at one address and per address, so that a guesser is refused
    // without locking the owner out elsewhere; per account they only slow every later try.
    const { limits } = ctx;
    const atAddress = tally(limits.signInsPerAccountAtAddress, limits.windowMinutes, ctx.now);
    const fromAddress = tally(limits.signInsPerAddress, limits.windowMinutes, ctx.now);
    const ofAccount = tally(Infinity, limits.windowMinutes, ctx.now);

    const signIn = { username: text(200), password: text(200), orgcode: text(50) };
    route(api, 'POST', '/paxlogin', { input: signIn }, async (inp, req) => {
      const { username, password, orgcode } = inp;
      const account = username.trim().toLowerCase();
      const pair = `${account} ${req.ip}`;
      refuseOverLimit('sign-in attempts', [
        [atAddress, pair],
        [fromAddress, req.ip],
      ]);
      // Each try counts as failed until it succeeds, so that tries sent at once are counted too.
      const delay = signInDelay(limits, ofAccount.count(account));
      atAddress.add(pair);
      fromAddress.add(req.ip);
      ofAccount.add(account);
      if (delay > 0) await sleep(delay);
      const user = sql(db, 'SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
      // The password is checked even when the rest is wrong, and one message covers every wrong part:
      // neither the answer nor its time tells anybody which accounts exist.
      const matches = await checkPassword(password, user?.password_hash);
      if (!user || !matches || user.orgcode.toLowerCase() !== orgcode.toLowerCase()) {
        throw new ApiError('Invalid username, password or organization code');
      }
      // Only failed sign-ins count: people who sign in often are never refused.
      atAddress.clear(pair);
      fromAddress.add(req.ip, -1);
      ofAccount.add(account, -1);
      const token = newToken();
      const now = ctx.now();
      sql(db, 'INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
        token,
        user.id,
        now,
        now,
      );
      const values: Record<string, unknown> = {
        id: user.id,
        userid: user.id,
        username: user.username,
        paxtoken: token,
        orgcode: user.orgcode,
        currentrole: user.currentrole,
        programcode: user.programcode,
        firstname: user.firstname,
        middlename: user.middlename,
        lastname: user.lastname,
        mobilenumber: user.mobilenumber,
        logo: user.logo,
        salutation: user.salutation,
        welcomemessage: user.welcomemessage,
        optionaladdress: user.optionaladdress === 1,
        iskycsubmitted: user.iskycsubmitted,
        countryname: user.countryname,
        summarykey: `${user.programcode}-${user.id}`,
        terms: user.terms_pending === 1,
        garagephoto: user.garagephoto,
        menu: JSON.parse(user.menu) as unknown,
      };
      if (user.currentrole === 'msrdsr') {
        const rows = sql(db, 'SELECT * FROM staff_roles WHERE user_id = ?').all(user.id) as StaffRoleRow[];
        const roles: Record<string, unknown> = {};
        for (const code of ROLE_CODES) {
          const r = rows.find((row) => row.role_code === code);
          roles[code] = r
            ? { name: r.name, logo: r.logo, programcode: r.programcode, menu: JSON.parse(r.menu) as unknown }
            : { name: '', logo: '', programcode: '', menu: [] };
        }
        values.roles = roles;
      }
      return ok(values);
    });

    route(api, 'POST', '/logout', { input: { paxtoken: text(200) } }, (inp) => {
      const removed = sql(db, 'DELETE FROM sessions WHERE token = ?').run(inp.paxtoken).changes;
      if (removed === 0) throw new ApiError('Your session has already ended.');
      return ok('You have been signed out.');
    });

    const content = { ...SESSION, contentidentifier: text(100), programcode: text(50, { allowEmpty: true }) };
    route(api, 'GET', '/getcontent', { input: content }, (inp) => {
      session(ctx, inp);
      const row = sql(db, 'SELECT * FROM content WHERE programcode = ? AND identifier = ?').get(
        inp.programcode.toLowerCase(),
        inp.contentidentifier,
      ) as Record<string, string> | undefined;
      if (!row) throw new ApiError('No content is published for this programme yet.');
      const { programcode: _p, identifier: _i, ...content } = row;
      return ok(content);
    });

    route(
      api,
      'POST',
      '/participant/acceptloginterms',
      { input: { ...SESSION, programcode: maybeText(50) } },
      (inp) => {
        const user = session(ctx, inp);
        sql(db, 'UPDATE users SET terms_pending = 0 WHERE id = ?').run(user.id);
        return ok('Thank you for accepting the terms and conditions.');
      },
    );
  },
};
