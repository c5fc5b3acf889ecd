/*
 * Holds the tables and SQL of the photo contests: contests with labelled frames and, for each
 * participant, one entry per contest and at most one picture per frame. Rows are cast to the
 * interfaces without a check, so the schema, the column lists and the interfaces have to change
 * together. Flags are stored as 0 or 1, and dates as YYYY-MM-DD text, which SQL compares in time
 * order. Whether an entry may still change is for the caller to decide before it calls a write.
 */
import type { Db } from '../feature';
import { sql } from '../sql';

/**
 * IF NOT EXISTS leaves a present table as it is, so a column added here does not reach a database
 * that already has the table. The unique key on contest, user and frame means a picture must be
 * deleted before another can take its frame.
 */
export const CONTESTS_SCHEMA = `
    CREATE TABLE IF NOT EXISTS contests (
      id INTEGER PRIMARY KEY,
      programcode TEXT NOT NULL,
      contestname TEXT NOT NULL,
      contestdescription TEXT NOT NULL DEFAULT '',
      startdate TEXT NOT NULL,
      enddate TEXT NOT NULL,
      imagemaxcount INTEGER NOT NULL CHECK (imagemaxcount >= 0),
      terms TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS contest_labels (
      id INTEGER PRIMARY KEY,
      contest_id INTEGER NOT NULL REFERENCES contests(id),
      frame INTEGER NOT NULL,
      labelname TEXT NOT NULL DEFAULT '',
      UNIQUE (contest_id, frame)
    );
    CREATE TABLE IF NOT EXISTS contest_entries (
      contest_id INTEGER NOT NULL REFERENCES contests(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      termsaccepted INTEGER NOT NULL DEFAULT 0,
      submitted INTEGER NOT NULL DEFAULT 0,
      submitted_on TEXT,
      PRIMARY KEY (contest_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS contest_images (
      id INTEGER PRIMARY KEY,
      contest_id INTEGER NOT NULL REFERENCES contests(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      frame INTEGER NOT NULL,
      photo_key TEXT NOT NULL UNIQUE,
      mime TEXT NOT NULL DEFAULT 'image/jpeg',
      data BLOB NOT NULL,
      UNIQUE (contest_id, user_id, frame)
    );
`;

export interface ContestRow {
  id: number;
  programcode: string;
  contestname: string;
  contestdescription: string;
  startdate: string;
  enddate: string;
  imagemaxcount: number;
  terms: string;
}

/**
 * Flags are numbers, not booleans; submitted_on stays null until the entry is submitted.
 */
export interface EntryRow {
  termsaccepted: number;
  submitted: number;
  submitted_on: string | null;
}

/**
 * Leaves out the picture's bytes, so listing an entry does not load its blobs.
 */
export interface ImageRow {
  id: number;
  frame: number;
  photo_key: string;
}

/** A contest of a programme that has started by this day. */
export function startedContest(
  db: Db,
  id: number,
  programcode: string,
  today: string,
): ContestRow | undefined {
  // The programme is part of the condition, so an id from another programme gives undefined just
  // like an unknown id. A contest starting today is found, and so is one that has ended, since
  // enddate is not tested.
  return sql(
    db,
    'SELECT * FROM contests WHERE id = ? AND programcode = ? COLLATE NOCASE AND startdate <= ?',
  ).get(id, programcode, today) as ContestRow | undefined;
}

/** The contests of a programme that have started by this day, the first to end first. */
export function startedContests(db: Db, programcode: string, today: string): ContestRow[] {
  // Ended contests are included and, having the earliest end dates, come first.
  return sql(
    db,
    'SELECT * FROM contests WHERE programcode = ? COLLATE NOCASE AND startdate <= ? ORDER BY enddate',
  ).all(programcode, today) as ContestRow[];
}

/** The participant's entry in a contest, or a fresh one. */
export function entryOf(db: Db, contestId: number, userId: number): EntryRow {
  // The fresh entry is only returned, not stored; the row first appears when the terms are
  // accepted.
  return (
    (sql(
      db,
      'SELECT termsaccepted, submitted, submitted_on FROM contest_entries WHERE contest_id = ? AND user_id = ?',
    ).get(contestId, userId) as EntryRow | undefined) ?? {
      termsaccepted: 0,
      submitted: 0,
      submitted_on: null,
    }
  );
}

/**
 * An empty array means that the participant has no picture in this contest.
 */
export function imagesOf(db: Db, contestId: number, userId: number): ImageRow[] {
  return sql(
    db,
    'SELECT id, frame, photo_key FROM contest_images WHERE contest_id = ? AND user_id = ? ORDER BY frame',
  ).all(contestId, userId) as ImageRow[];
}

/**
 * Comes in no set order; the caller finds a label by its frame number.
 */
export function labelsOf(db: Db, contestId: number): { id: number; frame: number; labelname: string }[] {
  return sql(db, 'SELECT id, frame, labelname FROM contest_labels WHERE contest_id = ?').all(contestId) as {
    id: number;
    frame: number;
    labelname: string;
  }[];
}

/**
 * Only the terms flag changes when the row exists, so accepting again keeps submitted and
 * submitted_on.
 */
export function acceptContestTerms(db: Db, contestId: number, userId: number): void {
  sql(
    db,
    `INSERT INTO contest_entries (contest_id, user_id, termsaccepted) VALUES (?, ?, 1)
     ON CONFLICT (contest_id, user_id) DO UPDATE SET termsaccepted = 1`,
  ).run(contestId, userId);
}

/**
 * Deleting from an empty frame changes nothing and is no error; an upload relies on this when it
 * clears a frame before filling it.
 */
export function removeImage(db: Db, contestId: number, userId: number, frame: number): void {
  sql(db, 'DELETE FROM contest_images WHERE contest_id = ? AND user_id = ? AND frame = ?').run(
    contestId,
    userId,
    frame,
  );
}

/**
 * A plain insert that throws if the frame already holds a picture, so call removeImage first, in
 * the same transaction.
 */
export function putImage(
  db: Db,
  contestId: number,
  userId: number,
  frame: number,
  key: string,
  mime: string,
  data: Buffer,
): void {
  sql(
    db,
    'INSERT INTO contest_images (contest_id, user_id, frame, photo_key, mime, data) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(contestId, userId, frame, key, mime, data);
}

/**
 * Without an entry row this updates nothing and raises no error, so the terms must have been
 * accepted before.
 */
export function submitEntry(db: Db, contestId: number, userId: number, today: string): void {
  sql(
    db,
    'UPDATE contest_entries SET submitted = 1, submitted_on = ? WHERE contest_id = ? AND user_id = ?',
  ).run(today, contestId, userId);
}

/**
 * The lookup goes by the key alone, which the table keeps unique.
 */
export function photoOf(db: Db, key: string): { mime: string; data: Buffer } | undefined {
  return sql(db, 'SELECT mime, data FROM contest_images WHERE photo_key = ?').get(key) as
    { mime: string; data: Buffer } | undefined;
}

/** Adds a contest; returns its id. */
export function addContest(db: Db, c: Omit<ContestRow, 'id'>): number {
  // The @ names are bound to the properties of the same name in c. Number covers a row id that
  // arrives as a bigint.
  return Number(
    sql(
      db,
      `INSERT INTO contests (programcode, contestname, contestdescription, startdate, enddate, imagemaxcount, terms)
       VALUES (@programcode, @contestname, @contestdescription, @startdate, @enddate, @imagemaxcount, @terms)`,
    ).run(c).lastInsertRowid,
  );
}

/**
 * Frames are read from 1 up to the contest's imagemaxcount, so a label outside that range is not
 * shown. A second label for the same frame throws.
 */
export function addLabel(db: Db, contestId: number, frame: number, labelname: string): void {
  sql(db, 'INSERT INTO contest_labels (contest_id, frame, labelname) VALUES (?, ?, ?)').run(
    contestId,
    frame,
    labelname,
  );
}

/** An entry whose terms were accepted, submitted on the day given or not yet. */
export function addSubmittedEntry(
  db: Db,
  contestId: number,
  userId: number,
  submitted: number,
  submittedOn: string | null,
): void {
  // No conflict clause here: a second entry for the same contest and user throws.
  sql(
    db,
    'INSERT INTO contest_entries (contest_id, user_id, termsaccepted, submitted, submitted_on) VALUES (?, ?, 1, ?, ?)',
  ).run(contestId, userId, submitted, submittedOn);
}

/** The users of these names. */
export function usersNamed(db: Db, names: string[]): { id: number; username: string; programcode: string }[] {
  // One placeholder per name keeps the names as bound values: three names give "?, ?, ?". Names
  // without a user are simply absent, and the rows need not follow the order of the names.
  return sql(
    db,
    `SELECT id, username, programcode FROM users WHERE username IN (${names.map(() => '?').join(', ')})`,
  ).all(...names) as { id: number; username: string; programcode: string }[];
}
