// The outbox: the writes that matter in the field (claims, daily visits), made without a network,
// kept on the device until the server has answered them or the user discarded them after a question.
// Small on purpose: start-up and the screens read it; changing it (outboxWrites.ts) and sending it
// (outboxSender.ts) load with the screens that keep writes, or when a write waits.
import { device } from '../../platform';
import { Emitter } from '../../platform/emitter';
import type { KeyValueStorage } from '../../platform/types';
import { decode, isRecord } from '../util/Ajax';
import { log } from '../util/log';
import { ownerOf } from './draftStorage';
import { stores } from './stores';

/** The device key of the outbox: not a setting, so that a session ended elsewhere leaves it in place. */
export const OUTBOX_KEY = 'orvaapp-outbox';

export type OutboxKind = 'claim' | 'visit';

/**
 * waiting: not answered yet (never sent, or its reply lost); refused: the server said no, with its
 * text; answered: carried out, its reply kept until the user has read it.
 */
export type OutboxState = 'waiting' | 'refused' | 'answered';

export interface OutboxEntry {
  /** The write's request id: it goes with every sending of the write. */
  id: string;
  kind: OutboxKind;
  /** Who wrote it (the signed-in user): nobody else sees or sends it. */
  owner: string;
  /** When it was made, in ms since the epoch. */
  at: number;
  /** What is sent, without the session token (added when sent). */
  body: Record<string, unknown>;
  /** Whom the write is for, as the list names it (the participant, the member typed). */
  label: string;
  state: OutboxState;
  /** A refusal's text. */
  error?: string;
  /** An answer's values. */
  values?: unknown;
  /** When it was answered or refused. */
  doneAt?: number;
  /** After this time the write can no longer be carried out (a staff claim's one-time password). */
  expires?: number;
  /** What its screen's form held, to bring a refused write back there for mending. */
  draft?: unknown;
}

const KINDS: readonly string[] = ['claim', 'visit'];
const STATES: readonly string[] = ['waiting', 'refused', 'answered'];

function isEntry(v: unknown): v is OutboxEntry {
  return (
    isRecord(v) &&
    typeof v.id === 'string' &&
    KINDS.includes(v.kind as string) &&
    typeof v.owner === 'string' &&
    typeof v.at === 'number' &&
    isRecord(v.body) &&
    typeof v.label === 'string' &&
    STATES.includes(v.state as string) &&
    (v.error === undefined || typeof v.error === 'string') &&
    (v.expires === undefined || typeof v.expires === 'number')
  );
}

/** The device storage the outbox is kept in. */
export let outboxStorage: () => KeyValueStorage = () => device().storage;
let owner: () => string | null = () => ownerOf(stores.Profile.first());

/** Points the outbox elsewhere (tests). */
export function useOutbox(s: () => KeyValueStorage, who: () => string | null): void {
  outboxStorage = s;
  owner = who;
}

const changed = new Emitter();

/** Listens for any change of the outbox (also one made in another tab); returns the unsubscribe. */
export function onOutboxChanged(listener: () => void): () => void {
  return changed.on(listener);
}

/** Another tab changed the outbox: whoever draws it draws again. */
export function outboxChangedElsewhere(): void {
  changed.fire();
}

/** Every entry on the device, of every user, oldest first; unreadable data counts as none. */
export function readOutbox(): OutboxEntry[] {
  let text: string | null = null;
  try {
    text = outboxStorage().getItem(OUTBOX_KEY);
  } catch (e) {
    log.error('Could not read the outbox', e);
  }
  if (text === null) return [];
  const raw = decode(text);
  return Array.isArray(raw) ? raw.filter(isEntry) : [];
}

export function writeOutbox(entries: OutboxEntry[]): void {
  const kv = outboxStorage();
  if (entries.length === 0) kv.removeItem(OUTBOX_KEY);
  else kv.setItem(OUTBOX_KEY, JSON.stringify(entries));
  changed.fire();
}

/** The signed-in user as the outbox's owner; null when signed out. */
export const outboxOwner = (): string | null => owner();

/** The signed-in user's entries, oldest first (all of them, or those of one kind). */
export function outboxEntries(kind?: OutboxKind): OutboxEntry[] {
  const who = owner();
  if (!who) return [];
  return readOutbox().filter((e) => e.owner === who && (!kind || e.kind === kind));
}

/** How many of the signed-in user's writes are not carried out yet (waiting or refused). */
export function unsentCount(kind?: OutboxKind): number {
  return outboxEntries(kind).filter((e) => e.state !== 'answered').length;
}

/** Whether a write of the signed-in user waits to be sent: what decides loading the sender. */
export function hasWaiting(): boolean {
  const who = owner();
  if (!who) return false;
  return readOutbox().some((e) => e.owner === who && e.state === 'waiting');
}

/**
 * Runs `erase` (the sign-out's erasing of the device storage) and puts the outbox back, so that the
 * writes of a user whose session ended wait for that user's next sign-in.
 */
export function keepOutboxThrough(erase: () => void): void {
  const entries = readOutbox();
  erase();
  if (entries.length > 0) writeOutbox(entries);
}
