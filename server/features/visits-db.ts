/*
 * Keeps the product catalogue, the partners' shop details and the logged visits in SQLite, and
 * reads them back for the visit requests. The add functions are plain INSERTs, so a repeated key
 * fails rather than replacing the row. Nothing here checks a visit's codes as it is stored: the
 * caller asks the functions ending in Known first and then calls addVisit. Programme codes are
 * compared without regard to case, but group, line and category codes must match exactly.
 */
import type { Db } from '../feature';
import { sql } from '../sql';

/**
 * Running this again leaves existing tables as they are, so a column added here does not reach a
 * database that already has the table. A group code may recur in several programmes, but a line
 * code is unique across all groups. `visit_on` holds YYYY-MM-DD, which sorts as text in date
 * order; the index on it serves lastVisitOf.
 */
export const VISITS_SCHEMA = `
    CREATE TABLE IF NOT EXISTS visit_product_groups (
      programcode TEXT NOT NULL,
      value TEXT NOT NULL,
      text TEXT NOT NULL,
      PRIMARY KEY (programcode, value)
    );
    CREATE TABLE IF NOT EXISTS visit_product_lines (
      groupvalue TEXT NOT NULL,
      value TEXT NOT NULL PRIMARY KEY,
      text TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS visit_part_numbers (partno TEXT PRIMARY KEY COLLATE NOCASE);
    CREATE TABLE IF NOT EXISTS visit_feedback_categories (
      value TEXT PRIMARY KEY,
      text TEXT NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS visit_partners (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      shopname TEXT NOT NULL,
      distributorcode TEXT NOT NULL,
      distributorname TEXT NOT NULL,
      areaoffice TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS visits (
      id INTEGER PRIMARY KEY,
      staff_id INTEGER NOT NULL REFERENCES users(id),
      participant_id INTEGER NOT NULL REFERENCES users(id),
      programcode TEXT NOT NULL,
      visit_on TEXT NOT NULL,
      memberfeedback TEXT NOT NULL DEFAULT '',
      feedbackcategory TEXT NOT NULL DEFAULT '',
      record TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS visits_participant ON visits(participant_id, visit_on);
`;

/**
 * The fields bear the names of the table's columns, because partnerDetailsOf casts the row without
 * checking it. Rename one and the SELECT must change too.
 */
export interface PartnerRow {
  shopname: string;
  distributorcode: string;
  distributorname: string;
  areaoffice: string;
}

/**
 * A group offered by several programmes needs one row for each of them.
 */
export function addGroup(db: Db, programcode: string, value: string, text: string): void {
  sql(db, 'INSERT INTO visit_product_groups (programcode, value, text) VALUES (?, ?, ?)').run(
    programcode,
    value,
    text,
  );
}

/**
 * No foreign key ties a line to its group: a line with an unknown group is stored, but linesOf and
 * lineKnown join the groups and so don't find it.
 */
export function addLine(db: Db, groupvalue: string, value: string, text: string): void {
  sql(db, 'INSERT INTO visit_product_lines (groupvalue, value, text) VALUES (?, ?, ?)').run(
    groupvalue,
    value,
    text,
  );
}

export function addPartNumber(db: Db, partno: string): void {
  sql(db, 'INSERT INTO visit_part_numbers (partno) VALUES (?)').run(partno);
}

/**
 * `position` alone sets the order in which feedbackCategories lists them.
 */
export function addFeedbackCategory(db: Db, value: string, text: string, position: number): void {
  sql(db, 'INSERT INTO visit_feedback_categories (value, text, position) VALUES (?, ?, ?)').run(
    value,
    text,
    position,
  );
}

/**
 * One row per user; a second call for the same user fails on the primary key.
 */
export function addPartnerDetails(db: Db, userId: number, p: PartnerRow): void {
  sql(
    db,
    'INSERT INTO visit_partners (user_id, shopname, distributorcode, distributorname, areaoffice) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, p.shopname, p.distributorcode, p.distributorname, p.areaoffice);
}

/** Keeps a visit; the record is the visit's form as JSON. */
export function addVisit(
  db: Db,
  staffId: number,
  participantId: number,
  programcode: string,
  visitOn: string,
  feedback: string,
  category: string,
  record: string,
): void {
  // The feedback has its own column so that lastVisitOf can read it without parsing the record.
  sql(
    db,
    'INSERT INTO visits (staff_id, participant_id, programcode, visit_on, memberfeedback, feedbackcategory, record) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(staffId, participantId, programcode, visitOn, feedback, category, record);
}

/** The product groups of a programme, by name. */
export function groupsOf(db: Db, programcode: string): { text: string; value: string }[] {
  return sql(
    db,
    'SELECT text, value FROM visit_product_groups WHERE programcode = ? COLLATE NOCASE ORDER BY text',
  ).all(programcode) as { text: string; value: string }[];
}

export function groupKnown(db: Db, programcode: string, value: string): boolean {
  // `get` gives undefined when no row matches. "okv" and "OKV" find the same group, but "ev" does
  // not find "EV".
  return (
    sql(
      db,
      'SELECT text, value FROM visit_product_groups WHERE programcode = ? COLLATE NOCASE AND value = ?',
    ).get(programcode, value) !== undefined
  );
}

/** The lines of one product group of a programme, by name, each with its group's name. */
export function linesOf(
  db: Db,
  programcode: string,
  group: string,
): { productgroup: string; text: string; value: string }[] {
  // The join limits the lines to a group the programme offers; otherwise the list is empty. Store
  // programme codes in one spelling: the primary key takes "okv" and "OKV" as different, while
  // this join matches both and would return each line twice.
  return sql(
    db,
    'SELECT g.text AS productgroup, l.text, l.value FROM visit_product_lines l JOIN visit_product_groups g ON g.value = l.groupvalue AND g.programcode = ? COLLATE NOCASE WHERE l.groupvalue = ? ORDER BY l.text',
  ).all(programcode, group) as { productgroup: string; text: string; value: string }[];
}

export function lineKnown(db: Db, programcode: string, value: string): boolean {
  // A line counts as known when its group belongs to the programme, whichever groups the visit
  // itself names.
  return (
    sql(
      db,
      'SELECT l.value FROM visit_product_lines l JOIN visit_product_groups g ON g.value = l.groupvalue AND g.programcode = ? COLLATE NOCASE WHERE l.value = ?',
    ).get(programcode, value) !== undefined
  );
}

export function partKnown(db: Db, partno: string): boolean {
  // The column's own NOCASE applies here, so "vl1001" finds "VL1001".
  return sql(db, 'SELECT partno FROM visit_part_numbers WHERE partno = ?').get(partno) !== undefined;
}

export function feedbackCategories(db: Db): { text: string; value: string }[] {
  return sql(db, 'SELECT text, value FROM visit_feedback_categories ORDER BY position').all() as {
    text: string;
    value: string;
  }[];
}

export function categoryKnown(db: Db, value: string): boolean {
  return sql(db, 'SELECT value FROM visit_feedback_categories WHERE value = ?').get(value) !== undefined;
}

export function partnerDetailsOf(db: Db, userId: number): PartnerRow | undefined {
  return sql(
    db,
    'SELECT shopname, distributorcode, distributorname, areaoffice FROM visit_partners WHERE user_id = ?',
  ).get(userId) as PartnerRow | undefined;
}

/** A participant's latest visit. */
export function lastVisitOf(
  db: Db,
  participantId: number,
): { visit_on: string; memberfeedback: string } | undefined {
  // The latest day wins, not the latest entry: a visit of 10 June saved after one of 14 June does
  // not replace it. Of two visits on the same day, the one with the higher id, saved later, is
  // returned.
  return sql(
    db,
    'SELECT visit_on, memberfeedback FROM visits WHERE participant_id = ? ORDER BY visit_on DESC, id DESC LIMIT 1',
  ).get(participantId) as { visit_on: string; memberfeedback: string } | undefined;
}
