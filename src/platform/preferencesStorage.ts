// Device storage that the phone keeps. A web view's localStorage is storage the OS may reclaim, so in
// the shell the app's keys live in the Preferences plugin. Its callers stay synchronous: every value is
// read into a cache before the first screen is drawn, and each write changes the cache at once and
// goes through to the plugin. Calls to one plugin reach the native side in the order they were made,
// so a write never overtakes an earlier one of the same key.
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStorage } from './types';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;

/** Says, among the plugin's keys, that the web view's storage has been moved over. Never shown to callers. */
export const MOVED_KEY = 'orva-storage-moved';

export interface CachedStorage extends KeyValueStorage {
  /** Settles when every write made so far has been answered, failed ones included. */
  written(): Promise<void>;
}

/**
 * The storage over the plugin, once its values are read. `legacy`, the web view's storage of earlier
 * versions, is moved over on the first start that finds no mark of a move: its keys are copied (a key
 * the plugin already has keeps the plugin's value), the mark is set and the copies in the web view are
 * removed. A move that fails is tried again at the next start; meanwhile the cache holds the values.
 */
export async function preferencesStorage(
  prefs: PreferencesApi,
  legacy: Storage | null = null,
  expected: readonly string[] = [],
): Promise<CachedStorage> {
  const cache = new Map<string, string>();
  // The keys the app is known to read are asked for beside the list, so that a start without other
  // keys (drafts) waits for one answer of the plugin, not two.
  const known = [...new Set([MOVED_KEY, ...expected])];
  const read = (keys: string[]) => Promise.all(keys.map((key) => prefs.get({ key })));
  const [{ keys }, knownValues] = await Promise.all([prefs.keys(), read(known)]);
  const rest = keys.filter((key) => !known.includes(key));
  const restValues = rest.length ? await read(rest) : [];
  const got = new Map<string, string | null>();
  known.forEach((key, i) => got.set(key, knownValues[i]?.value ?? null));
  rest.forEach((key, i) => got.set(key, restValues[i]?.value ?? null));
  for (const key of keys) {
    const value = got.get(key);
    if (typeof value === 'string') cache.set(key, value);
  }
  const moved = cache.delete(MOVED_KEY);
  if (legacy && !moved) await moveOver(prefs, legacy, cache);

  const inFlight = new Set<Promise<void>>();
  // The last write of each key, and the keys whose last write failed: those are written again with
  // the next write, so that one refusal does not leave the phone behind the cache for good.
  const latest = new Map<string, number>();
  const unsaved = new Set<string>();
  let writes = 0;

  const send = (key: string) => {
    const n = ++writes;
    latest.set(key, n);
    unsaved.delete(key);
    const value = cache.get(key);
    const call = value === undefined ? prefs.remove({ key }) : prefs.set({ key, value });
    const done = call.then(
      () => undefined,
      (e: unknown) => {
        if (latest.get(key) === n) unsaved.add(key);
        // The key only: values may be a session or a picture.
        console.error(`Device storage could not keep ${key}`, e);
      },
    );
    inFlight.add(done);
    void done.then(() => inFlight.delete(done));
  };
  const write = (key: string) => {
    for (const k of [...unsaved]) if (k !== key) send(k);
    send(key);
  };

  return {
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, String(value));
      write(key);
    },
    removeItem(key) {
      if (!cache.has(key) && !unsaved.has(key)) return;
      cache.delete(key);
      write(key);
    },
    clear() {
      cache.clear();
      unsaved.clear();
      latest.clear();
      const done = prefs
        .clear()
        // The move stays done: the web view's copies are gone, and a later start must not look again.
        .then(() => (legacy ? prefs.set({ key: MOVED_KEY, value: '1' }) : undefined))
        .catch((e: unknown) => console.error('Device storage could not be erased', e));
      inFlight.add(done);
      void done.then(() => inFlight.delete(done));
    },
    async written() {
      while (inFlight.size) await Promise.all([...inFlight]);
    },
  };
}

async function moveOver(prefs: PreferencesApi, legacy: Storage, cache: Map<string, string>): Promise<void> {
  const found: string[] = [];
  for (let i = 0; i < legacy.length; i++) {
    const key = legacy.key(i);
    if (key !== null && key !== MOVED_KEY) found.push(key);
  }
  const copied = found.filter((key) => !cache.has(key));
  for (const key of copied) cache.set(key, legacy.getItem(key) ?? '');
  try {
    await Promise.all(copied.map((key) => prefs.set({ key, value: cache.get(key) ?? '' })));
    await prefs.set({ key: MOVED_KEY, value: '1' });
  } catch (e) {
    console.error('Device storage could not be moved over; the next start tries again', e);
    return;
  }
  for (const key of found) legacy.removeItem(key);
}
