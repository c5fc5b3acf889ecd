/*
 * Runs `preferencesStorage` against an in-memory plugin whose answers come late, to check what
 * callers see at once and what the phone holds afterwards. Each test compares two sides: the
 * synchronous `getItem` answers and the `kept` map behind the fake. `written()` stands between
 * them, since a write reaches `kept` only after a timer. Calling `preferencesStorage` again over
 * the same `api` plays the next start of the app, because `kept` outlives the first storage
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOVED_KEY, preferencesStorage, type PreferencesApi } from './preferencesStorage';

/** The plugin as the phone keeps it: answers a little later, in call order; `refuse` fails the next sets. */
function fakePreferences(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const refuse = { sets: 0 };
  // The work runs when the timer fires, not when the method is called. Timers of equal delay fire
  // in the order they were set, which gives the call order that the storage relies on.
  const later = <T>(run: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(run());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      }, 1),
    );
  const api: PreferencesApi = {
    keys: () => later(() => ({ keys: [...kept.keys()] })),
    get: ({ key }) => later(() => ({ value: kept.get(key) ?? null })),
    set: ({ key, value }) =>
      later(() => {
        // Counts down per `set` only: with `sets = 1` the next `set` rejects and the one after it
        // is stored. Reads, `remove` and `clear` never fail.
        if (refuse.sets > 0) {
          refuse.sets--;
          throw new Error('disk full');
        }
        kept.set(key, value);
      }),
    remove: ({ key }) => later(() => void kept.delete(key)),
    clear: () => later(() => kept.clear()),
  };
  return { api, kept, refuse };
}

/**
 * Returns the one global `localStorage`, emptied first, so a second call in a test would also
 * change what the first call returned.
 */
function webViewStorage(entries: Record<string, string>): Storage {
  localStorage.clear();
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  return localStorage;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('device storage over Preferences', () => {
  it('is read whole before it is handed out, and keeps its own mark out of sight', async () => {
    const { api } = fakePreferences({ 'orva-username': 'mech1', 'orvaapp-roles': '[]', [MOVED_KEY]: '1' });
    // The mark is among the phone's keys, so the web view is not consulted and its `stale` name
    // cannot replace `mech1`.
    const storage = await preferencesStorage(api, webViewStorage({ 'orva-username': 'stale' }));
    expect(storage.getItem('orva-username')).toBe('mech1');
    expect(storage.getItem('orvaapp-roles')).toBe('[]');
    expect(storage.getItem(MOVED_KEY)).toBeNull();
    expect(storage.getItem('orva-otp')).toBeNull();
  });

  it('answers at once and writes through in the order of the calls', async () => {
    const { api, kept } = fakePreferences({ [MOVED_KEY]: '1' });
    const storage = await preferencesStorage(api, localStorage);
    storage.setItem('orva-menu-role', 'mechanic');
    storage.setItem('orva-otp', '1234');
    storage.setItem('orva-otp', '5678');
    storage.removeItem('orva-otp');
    storage.setItem('orvaapp-cart', '[1]');
    expect(storage.getItem('orva-menu-role')).toBe('mechanic');
    expect(storage.getItem('orva-otp')).toBeNull();
    await storage.written();
    // Five writes went out; the last one for `orva-otp` was a removal, so neither `1234` nor
    // `5678` may remain.
    expect(Object.fromEntries(kept)).toEqual({
      [MOVED_KEY]: '1',
      'orva-menu-role': 'mechanic',
      'orvaapp-cart': '[1]',
    });

    // Sign-out erases everything but the mark, so that the web view is not looked at again.
    storage.clear();
    expect(storage.getItem('orvaapp-cart')).toBeNull();
    // Covers both steps of `clear()`: the erasing and the mark set after it. The mark is written
    // again only because a web view storage was passed in above.
    await storage.written();
    expect(Object.fromEntries(kept)).toEqual({ [MOVED_KEY]: '1' });
  });

  it('moves the web view storage over once; the phone keeps the values, the web view none', async () => {
    const { api, kept } = fakePreferences({ 'orva-username': 'kept' });
    const legacy = webViewStorage({ 'orva-username': 'older', 'orvaapp-profile': '[{"paxtoken":"t"}]' });
    const first = await preferencesStorage(api, legacy);
    expect(first.getItem('orvaapp-profile')).toBe('[{"paxtoken":"t"}]');
    // Both places hold this key, so only `orvaapp-profile` is copied. The web view's `older` is
    // dropped along with the copied key, which is why its length ends at 0.
    expect(first.getItem('orva-username')).toBe('kept');
    expect(kept.get('orvaapp-profile')).toBe('[{"paxtoken":"t"}]');
    expect(kept.get(MOVED_KEY)).toBe('1');
    expect(legacy.length).toBe(0);

    // Whatever the web view holds later (an older version run again) is not taken a second time,
    // and a key the user's sign-out erased does not come back.
    first.removeItem('orvaapp-profile');
    await first.written();
    legacy.setItem('orvaapp-profile', '[{"paxtoken":"old"}]');
    const second = await preferencesStorage(api, legacy);
    // The second start finds the mark and leaves the web view alone: the old profile is neither
    // read nor removed.
    expect(second.getItem('orvaapp-profile')).toBeNull();
    expect(legacy.getItem('orvaapp-profile')).toBe('[{"paxtoken":"old"}]');
  });

  it('keeps the web view storage when the move fails, and moves it at the next start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { api, kept, refuse } = fakePreferences();
    const legacy = webViewStorage({ 'orva-username': 'mech1' });
    // The one key to copy is refused, so the move stops before the mark is set and before the web
    // view is emptied. The cache was filled beforehand, so reads still answer.
    refuse.sets = 1;
    const first = await preferencesStorage(api, legacy);
    expect(first.getItem('orva-username')).toBe('mech1');
    expect(legacy.getItem('orva-username')).toBe('mech1');
    expect(kept.has(MOVED_KEY)).toBe(false);
    expect(error).toHaveBeenCalledOnce();

    // The refusal is used up and `kept` has no mark, so this start repeats the whole move.
    const second = await preferencesStorage(api, legacy);
    expect(second.getItem('orva-username')).toBe('mech1');
    expect(kept.get(MOVED_KEY)).toBe('1');
    expect(legacy.length).toBe(0);
  });

  it('keeps a refused write in the cache, says which key without its value, and writes it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { api, kept, refuse } = fakePreferences({ [MOVED_KEY]: '1' });
    const storage = await preferencesStorage(api, localStorage);
    refuse.sets = 1;
    storage.setItem('orvaapp-profile', '[{"paxtoken":"secret-token"}]');
    // A refused write settles too, so this does not reject; the failure shows only in the log and
    // in the missing key.
    await storage.written();
    expect(storage.getItem('orvaapp-profile')).toBe('[{"paxtoken":"secret-token"}]');
    expect(kept.has('orvaapp-profile')).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]?.[0])).toContain('orvaapp-profile');
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');

    // The next write of anything carries the refused one again.
    storage.setItem('orva-menu-role', 'mechanic');
    // Two sets went out here, the refused profile first and then the menu role.
    await storage.written();
    expect(kept.get('orvaapp-profile')).toBe('[{"paxtoken":"secret-token"}]');
    expect(kept.get('orva-menu-role')).toBe('mechanic');

    // A key removed after its write was refused is removed on the phone as well.
    refuse.sets = 1;
    storage.setItem('orva-otp', '1234');
    await storage.written();
    // The refused key is still in the cache, so the removal is sent. It also takes the key off the
    // list of writes to repeat, so no later write can bring `1234` back.
    storage.removeItem('orva-otp');
    await storage.written();
    expect(kept.has('orva-otp')).toBe(false);
    expect(storage.getItem('orva-otp')).toBeNull();
  });

  it('asks for the keys the app reads beside the list, so that only other keys wait for a second answer', async () => {
    const { api } = fakePreferences({
      'orva-username': 'mech1',
      'orvaapp-profile': '[]',
      'orvaapp-drafts': '{}',
    });
    // Turns true once the key list has been answered. Any `get` made after that is one that had to
    // wait for the list, and `late` collects its key.
    let listed = false;
    const late: string[] = [];
    const keys = api.keys;
    api.keys = () => keys().then((r) => ((listed = true), r));
    const get = api.get;
    // Notes the key when the list is already in, then passes the call on to the real fake.
    api.get = (o) => (listed && late.push(o.key), get(o));
    const storage = await preferencesStorage(api, null, ['orva-username', 'orvaapp-profile', 'orva-otp']);
    // The three expected keys and the mark were asked for together with the list, which leaves
    // only the drafts. `orva-otp` was asked for but is not stored, so it reads as null below.
    expect(late).toEqual(['orvaapp-drafts']);
    expect([
      storage.getItem('orva-username'),
      storage.getItem('orvaapp-drafts'),
      storage.getItem('orva-otp'),
    ]).toEqual(['mech1', '{}', null]);
  });
});
