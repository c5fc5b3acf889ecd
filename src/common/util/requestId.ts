import { decode, isRecord } from './Ajax';

/** A write being sent: who it is for and what it holds, and the request id it goes with. */
export interface PendingRequest {
  key: string;
  id: string;
}

/** Room left for the participant in an id of at most 100 characters beside a 36-character uuid. */
const PARTICIPANT_CHARS = 60;

/** A kept request as read back from the device; null when it is missing or unreadable. */
export function readPendingRequest(text: string | null): PendingRequest | null {
  const value = text === null ? undefined : decode(text);
  return isRecord(value) && typeof value.key === 'string' && typeof value.id === 'string'
    ? { key: value.key, id: value.id }
    : null;
}

/**
 * The request id of a write (an order, a visit): the kept one while the same write for the same
 * participant is sent again (so that the server carries it out once, however often its reply was
 * lost), a new one for another participant or changed content. The id names the participant, so
 * that the same cart ordered for two participants never shares one.
 */
export function requestFor(
  kept: PendingRequest | null,
  participant: string,
  content: unknown,
  fresh: () => string,
): PendingRequest {
  const who = participant.trim().toLowerCase();
  const key = JSON.stringify([who, content]);
  if (kept?.key === key) return kept;
  return { key, id: `${who.slice(0, PARTICIPANT_CHARS)}:${fresh()}` };
}
