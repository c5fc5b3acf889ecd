import { decode, isRecord } from '../../util/Ajax';

/** The order being placed: who it is for and what it holds, and the request id it is sent with. */
export interface PendingOrder {
  key: string;
  id: string;
}

/** Room left for the participant in an id of at most 100 characters beside a 36-character uuid. */
const PARTICIPANT_CHARS = 60;

/** The kept order as read back from the device; null when it is missing or unreadable. */
export function readPendingOrder(text: string | null): PendingOrder | null {
  const value = text === null ? undefined : decode(text);
  return isRecord(value) && typeof value.key === 'string' && typeof value.id === 'string'
    ? { key: value.key, id: value.id }
    : null;
}

/**
 * The request id of an order: the kept one while the same participant's same cart is sent again (so
 * that the server places it once, however often its reply was lost), a new one for another
 * participant or a changed cart. The id names the participant, so that the same cart ordered for
 * two participants never shares one.
 */
export function orderRequest(
  kept: PendingOrder | null,
  participant: string,
  cart: unknown,
  fresh: () => string,
): PendingOrder {
  const who = participant.trim().toLowerCase();
  const key = JSON.stringify([who, cart]);
  if (kept?.key === key) return kept;
  return { key, id: `${who.slice(0, PARTICIPANT_CHARS)}:${fresh()}` };
}
