import type { Db } from './feature';
import { ApiError, type Envelope, type Input } from './http';
import { sql } from './sql';

/**
 * The reply of every write carried out with a request id, per kind of write, writer and participant,
 * with what it held: a repeat of it (its first reply lost) writes nothing more, and the id cannot stand
 * for another write, nor for another writer's.
 */
export const WRITE_REQUESTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS write_requests (
    kind TEXT NOT NULL,
    writer_id INTEGER NOT NULL REFERENCES users(id),
    participant_id INTEGER NOT NULL REFERENCES users(id),
    requestid TEXT NOT NULL,
    content TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (kind, writer_id, participant_id, requestid)
  );
`;

/**
 * Gives an older table its writer. Its rows were kept per participant only; each is taken as the
 * participant's own, and what they held was worded otherwise, so a repeat of one is refused rather than
 * answered with its reply.
 */
export function migrateWriteRequests(db: Db): void {
  const columns = (db.pragma('table_info(write_requests)') as { name: string }[]).map((c) => c.name);
  if (columns.includes('writer_id')) return;
  db.exec(`
    ALTER TABLE write_requests RENAME TO write_requests_before_writers;
    ${WRITE_REQUESTS_SCHEMA}
    INSERT INTO write_requests (kind, writer_id, participant_id, requestid, content, reply, created_at)
      SELECT kind, participant_id, participant_id, requestid, content, reply, created_at
      FROM write_requests_before_writers;
    DROP TABLE write_requests_before_writers;
  `);
}

/** Members that change between two sendings of one write: the session, the consent code, the id. */
const NOT_CONTENT = new Set(['paxtoken', 'otp', 'requestid']);

/** Everything a write carries, as one text that does not depend on the order of its members. */
export function contentOf(members: Input): string {
  const sorted = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(sorted)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(
            Object.entries(value)
              .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
              .map(([k, v]) => [k, sorted(v)]),
          )
        : value;
  return JSON.stringify(
    sorted(Object.fromEntries(Object.entries(members).filter(([k]) => !NOT_CONTENT.has(k)))),
  );
}

/**
 * Carries out a write once per request id of its writer and participant; run it inside the write's
 * transaction, after every check of who may write it (session, rights over the participant, consent
 * OTP), so that an id proves nothing by itself: a repeat passes them as the first did. A repeat is
 * answered with the first reply only when it carries the same members; other members under the same id
 * are refused. Only a write that succeeded is kept, so a refused one can be sent again with its id.
 */
export function writeOnce<E extends Envelope>(
  db: Db,
  request: {
    kind: string;
    writerId: number;
    participantId: number;
    requestid: string | undefined;
    members: Input;
    now: number;
  },
  refusal: string,
  write: () => E,
): E {
  const { kind, writerId, participantId, requestid } = request;
  if (requestid === undefined) return write();
  const content = contentOf(request.members);
  const first = sql(
    db,
    `SELECT content, reply FROM write_requests
     WHERE kind = ? AND writer_id = ? AND participant_id = ? AND requestid = ?`,
  ).get(kind, writerId, participantId, requestid) as { content: string; reply: string } | undefined;
  if (first && first.content !== content) throw new ApiError(refusal);
  // The first reply, as that write gave it.
  if (first) return JSON.parse(first.reply) as E;
  const reply = write();
  if (reply.success === true) {
    sql(
      db,
      `INSERT INTO write_requests (kind, writer_id, participant_id, requestid, content, reply, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(kind, writerId, participantId, requestid, content, JSON.stringify(reply), request.now);
  }
  return reply;
}
