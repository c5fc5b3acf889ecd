import { readPendingRequest, requestFor } from '../util/requestId';
import { uuid } from '../util/uuid';
import { settings } from './settings';

/** The writes that go with a request id, each kept under its own device setting. */
const KEPT = { order: 'orva-order', claim: 'orva-claim', visit: 'orva-visit' } as const;

export type WriteKind = keyof typeof KEPT;

/**
 * The request id of a write, kept on the device with what it holds until the server has carried it
 * out: sent again after a lost reply, a Cancel, a restart or from another tab, the same write for
 * the same participant goes with the same id, so that the server carries it out once.
 */
export function writeRequestId(kind: WriteKind, participant: string, content: unknown): string {
  const pending = requestFor(readPendingRequest(settings.get(KEPT[kind])), participant, content, uuid);
  settings.set(KEPT[kind], JSON.stringify(pending));
  return pending.id;
}

/** The server has carried the write out: the next one gets a new id. */
export function writeDone(kind: WriteKind): void {
  settings.remove(KEPT[kind]);
}
