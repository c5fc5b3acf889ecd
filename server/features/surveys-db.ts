/*
 * Keeps surveys, their assignment to participants and the answers. An assignment starts with its
 * progress columns NULL; saveProgress fills in the language and main choice, and saveResponses
 * adds the answers and sets saved_at. That column decides whether a survey is still open, and
 * pendingSurvey offers only rows where it is NULL.
 */
import type { Db } from '../feature';
import { sql } from '../sql';

/**
 * The primary keys allow one assignment per user and survey and one answer per question; inserting
 * a second one fails. The definition is JSON text, so question and choice ids have no foreign keys
 * and must be checked before storing.
 */
export const SURVEYS_SCHEMA = `
    CREATE TABLE IF NOT EXISTS surveys (
      id INTEGER PRIMARY KEY,
      programcode TEXT NOT NULL,
      definition TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS survey_assignments (
      user_id INTEGER NOT NULL REFERENCES users(id),
      survey_id INTEGER NOT NULL REFERENCES surveys(id),
      language_id INTEGER,
      main_choice INTEGER,
      saved_at INTEGER,
      PRIMARY KEY (user_id, survey_id)
    );
    CREATE TABLE IF NOT EXISTS survey_responses (
      user_id INTEGER NOT NULL REFERENCES users(id),
      survey_id INTEGER NOT NULL REFERENCES surveys(id),
      question_id INTEGER NOT NULL,
      choice_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, survey_id, question_id)
    );
`;

/** A participant's survey with its definition (JSON) and how far the answers have come. */
export interface Assignment {
  survey_id: number;
  definition: string;
  language_id: number | null;
  /**
   * Null until a main answer is chosen, and again whenever saveProgress is called with null.
   */
  main_choice: number | null;
  saved_at: number | null;
}

/** Stores a survey of a programme; returns its id. */
export function addSurvey(db: Db, programcode: string, definition: string): number {
  return Number(
    sql(db, 'INSERT INTO surveys (programcode, definition) VALUES (?, ?)').run(programcode, definition)
      .lastInsertRowid,
  );
}

export function addAssignment(db: Db, userId: number, surveyId: number): void {
  sql(db, 'INSERT INTO survey_assignments (user_id, survey_id) VALUES (?, ?)').run(userId, surveyId);
}

/**
 * Gives undefined both for an unknown survey and for one that is not assigned to this user.
 */
export function findAssignment(db: Db, userId: number, surveyId: number): Assignment | undefined {
  return sql(
    db,
    `SELECT a.survey_id, s.definition, a.language_id, a.main_choice, a.saved_at
       FROM survey_assignments a JOIN surveys s ON s.id = a.survey_id WHERE a.user_id = ? AND a.survey_id = ?`,
  ).get(userId, surveyId) as Assignment | undefined;
}

/** The first survey of a programme that the participant has not submitted yet. */
export function pendingSurvey(
  db: Db,
  userId: number,
  programcode: string,
): { id: number; definition: string } | undefined {
  // NOCASE lets "OKV" find a survey stored under "okv". With several open surveys the lowest id
  // comes first.
  return sql(
    db,
    `SELECT s.id, s.definition FROM survey_assignments a JOIN surveys s ON s.id = a.survey_id
     WHERE a.user_id = ? AND a.saved_at IS NULL AND s.programcode = ? COLLATE NOCASE ORDER BY s.id LIMIT 1`,
  ).get(userId, programcode) as { id: number; definition: string } | undefined;
}

/** Whether the user still has to accept the terms. */
export function termsPending(db: Db, userId: number): boolean {
  return (
    (sql(db, 'SELECT terms_pending FROM users WHERE id = ?').get(userId) as { terms_pending: number })
      .terms_pending === 1
  );
}

/**
 * Overwrites language and choice together, so a null choice erases an earlier one. It does not
 * look at saved_at; the caller must have made sure that the survey is open.
 */
export function saveProgress(
  db: Db,
  userId: number,
  surveyId: number,
  languageId: number,
  mainChoice: number | null,
): void {
  sql(
    db,
    'UPDATE survey_assignments SET language_id = ?, main_choice = ? WHERE user_id = ? AND survey_id = ?',
  ).run(languageId, mainChoice, userId, surveyId);
}

/** Stores the answers and marks the survey submitted (run inside a transaction). */
export function saveResponses(
  db: Db,
  userId: number,
  surveyId: number,
  answers: { questionId: number; choiceId: number }[],
  now: number,
): void {
  // One prepared statement serves all answers. Without the transaction, a failure halfway would
  // leave answers stored while the survey still counts as open, and submitting again would then
  // hit the primary key. An empty list is valid and only sets saved_at.
  const answer = sql(
    db,
    'INSERT INTO survey_responses (user_id, survey_id, question_id, choice_id) VALUES (?, ?, ?, ?)',
  );
  for (const a of answers) answer.run(userId, surveyId, a.questionId, a.choiceId);
  sql(db, 'UPDATE survey_assignments SET saved_at = ? WHERE user_id = ? AND survey_id = ?').run(
    now,
    userId,
    surveyId,
  );
}
