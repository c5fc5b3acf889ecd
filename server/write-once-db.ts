import type { Db } from './feature';
import { ApiError, type Envelope } from './http';
import { sql } from './sql';

/**
 * The reply of every write carried out with a request id, per kind of write and participant, with
 * what it held: a repeat of it (its first reply lost) writes nothing more, and the id cannot stand
 * for another write.
 */
export const WRITE_REQUESTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS write_requests (
    kind TEXT NOT NULL,
    participant_id INTEGER NOT NULL REFERENCES users(id),
    requestid TEXT NOT NULL,
    content TEXT NOT NULL,
    reply TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (kind, participant_id, requestid)
  );
`;

/**
 * Carries out a write once per request id; run it inside the write's transaction. Only a write that
 * succeeded is kept, so a refused one can be sent again with its id.
 */
export function writeOnce(
  db: Db,
  request: {
    kind: string;
    participantId: number;
    requestid: string | undefined;
    content: string;
    now: number;
  },
  refusal: string,
  write: () => Envelope,
): Envelope {
  const { kind, participantId, requestid, content } = request;
  if (requestid === undefined) return write();
  const first = sql(
    db,
    'SELECT content, reply FROM write_requests WHERE kind = ? AND participant_id = ? AND requestid = ?',
  ).get(kind, participantId, requestid) as { content: string; reply: string } | undefined;
  if (first && first.content !== content) throw new ApiError(refusal);
  if (first) return JSON.parse(first.reply) as Envelope;
  const reply = write();
  if (reply.success === true) {
    sql(
      db,
      'INSERT INTO write_requests (kind, participant_id, requestid, content, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(kind, participantId, requestid, content, JSON.stringify(reply), request.now);
  }
  return reply;
}
