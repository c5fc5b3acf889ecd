import { device } from '../../platform';
import type { KeyValueStorage } from '../../platform/types';
import { decode, isRecord } from '../util/Ajax';
import { log } from '../util/log';
import type { LoadResult, ServerStore } from './Store';
import { stores } from './stores';

import { LAST_FIGURES_KEY } from './settings';

export { LAST_FIGURES_KEY };
/** Figures larger than this are not kept: the device's storage is shared with the user's drafts. */
const MAX_CHARS = 200_000;

export interface Kept<T> {
  /** When the figures were fetched (milliseconds since the epoch). */
  at: number;
  value: T;
}

interface Stored {
  owner: string;
  entries: Record<string, Kept<unknown>>;
}

export interface LastFigures {
  /** Keeps the figures of a successful load under a key (a screen and whose figures they are). */
  keep(key: string, value: unknown, at?: number): void;
  /** The figures last kept under the key for the signed-in user; null when none fit `accept`. */
  read<T>(key: string, accept: (raw: unknown) => raw is T): Kept<T> | null;
  /** Forgets every kept figure (sign-out). */
  erase(): void;
}

/**
 * The signed-in user's last successfully loaded figures, kept on the device so that they stay
 * readable offline. Everything sits under one key, tagged with its owner: figures of another user, or
 * data that does not read back, count as none and are dropped without a word.
 */
export function createLastFigures(storage: () => KeyValueStorage, owner: () => string | null): LastFigures {
  const readAll = (who: string): Stored => {
    let raw: unknown;
    try {
      raw = decode(storage().getItem(LAST_FIGURES_KEY) ?? '');
    } catch {
      raw = undefined;
    }
    if (isRecord(raw) && raw.owner === who && isRecord(raw.entries)) {
      return { owner: who, entries: raw.entries as Record<string, Kept<unknown>> };
    }
    return { owner: who, entries: {} };
  };
  const write = (stored: Stored) => {
    try {
      storage().setItem(LAST_FIGURES_KEY, JSON.stringify(stored));
    } catch (e) {
      log.error('Could not keep the last figures', e);
    }
  };
  return {
    keep(key, value, at = Date.now()) {
      const who = owner();
      if (!who) return;
      const stored = readAll(who);
      stored.entries[key] = { at, value };
      if (JSON.stringify(stored).length > MAX_CHARS) return;
      write(stored);
    },
    read<T>(key: string, accept: (raw: unknown) => raw is T): Kept<T> | null {
      const who = owner();
      if (!who) return null;
      const entry: unknown = readAll(who).entries[key];
      if (!isRecord(entry) || typeof entry.at !== 'number' || !Number.isFinite(entry.at)) return null;
      return accept(entry.value) ? { at: entry.at, value: entry.value } : null;
    },
    erase() {
      try {
        storage().removeItem(LAST_FIGURES_KEY);
      } catch (e) {
        log.error('Could not erase the last figures', e);
      }
    },
  };
}

/** Whose figures they are: the organisation and the user name (or id) of the Profile record. */
function signedInOwner(): string | null {
  const p = stores.Profile?.first();
  if (!p) return null;
  const who = p.username || (p.userid !== undefined ? String(p.userid) : '') || p.mobilenumber;
  return who ? `${p.orgcode ?? ''}/${who}`.toLowerCase() : null;
}

export const lastFigures = createLastFigures(() => device().storage, signedInOwner);

interface Page {
  rows: unknown[];
  total: number;
}

const isPage = (raw: unknown): raw is Page =>
  isRecord(raw) && Array.isArray(raw.rows) && typeof raw.total === 'number';

/**
 * A list's first page: kept after a load that brought it, put back into the store after one that
 * failed. Answers when the page put back was fetched; null when the load succeeded or none is kept.
 */
export function keptFirstPage<T extends object>(
  store: ServerStore<T>,
  key: string,
  result: LoadResult,
): number | null {
  if (result.success) {
    const values = isRecord(result.body) ? result.body.values : undefined;
    if (store.currentPage === 1 && Array.isArray(values))
      lastFigures.keep(key, { rows: values, total: result.total });
    return null;
  }
  const kept = lastFigures.read(key, isPage);
  if (!kept) return null;
  store.total = kept.value.total;
  store.currentPage = 1;
  store.loadRecords(kept.value.rows);
  return kept.at;
}
