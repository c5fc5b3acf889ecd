// Changing the outbox: a write kept, answered or refused, taken out. Loaded with the screens that keep
// writes and with the sender, not at start-up.
import type { KeyValueStorage } from '../../platform/types';
import { outboxOwner, outboxStorage, readOutbox, writeOutbox, type OutboxEntry } from './outbox';

/** Keeps a write made without a network, for the signed-in user; false when nobody is signed in. */
export function keepWrite(
  write: Pick<OutboxEntry, 'id' | 'kind' | 'body' | 'label' | 'expires' | 'draft'>,
  at = Date.now(),
): boolean {
  const who = outboxOwner();
  if (!who) return false;
  const all = readOutbox().filter((e) => !(e.owner === who && e.id === write.id));
  const body = { ...write.body };
  delete body.paxtoken;
  all.push({ ...write, body, owner: who, at, state: 'waiting' });
  writeOutbox(all);
  return true;
}

/** Changes one of the signed-in user's entries (an answer, a refusal); nothing when it is gone. */
export function updateEntry(
  id: string,
  change: Partial<Pick<OutboxEntry, 'state' | 'error' | 'values' | 'doneAt'>>,
): void {
  const who = outboxOwner();
  const all = readOutbox();
  const entry = all.find((e) => e.owner === who && e.id === id);
  if (!entry) return;
  Object.assign(entry, change);
  writeOutbox(all);
}

/** Takes one of the signed-in user's entries out (answered and read, or discarded after a question). */
export function removeEntry(id: string): void {
  const who = outboxOwner();
  const all = readOutbox();
  const rest = all.filter((e) => !(e.owner === who && e.id === id));
  if (rest.length !== all.length) writeOutbox(rest);
}

/** Takes every entry of the signed-in user out (Logout, once they were sent or given up). */
export function removeOwnEntries(): void {
  const who = outboxOwner();
  const all = readOutbox();
  const rest = all.filter((e) => e.owner !== who);
  if (rest.length !== all.length) writeOutbox(rest);
}

/**
 * Settles once the outbox's changes have reached the device's own storage (a storage that writes
 * behind a cache), so that a sender that lets go of the lock leaves the next one the truth.
 */
export async function outboxWritten(): Promise<void> {
  const kv = outboxStorage() as KeyValueStorage & { written?: () => Promise<void> };
  await kv.written?.();
}
