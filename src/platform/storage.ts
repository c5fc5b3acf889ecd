/*
 * Offers two stores behind one interface, chosen once per browserStorage call: a later failing
 * write reaches the caller instead of switching to memory.
 */
import type { KeyValueStorage } from './types';

/** Key-value storage on the page's localStorage; falls back to memory where that is unavailable. */
export function browserStorage(): KeyValueStorage {
  try {
    const ls = window.localStorage;
    const probe = '__orva_probe__';
    // Reading the property or writing can throw, so both are tried before localStorage is chosen.
    ls.setItem(probe, probe);
    ls.removeItem(probe);
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
    };
  } catch {
    return memoryStorage();
  }
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null, as with localStorage.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}
