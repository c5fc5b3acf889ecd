/*
 * Exercises the kept figures over an in-memory storage, with the signed-in user held in a plain
 * variable, so that no Profile record is needed. Reads pass isRecord as the shape check, which is
 * why a stored array value counts as nothing kept.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import { isRecord } from '../util/Ajax';
import { createLastFigures, LAST_FIGURES_KEY } from './lastFigures';

function cache(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  let owner: string | null = 'orva/mech1';
  // Both arguments are functions called on each use, so signIn takes effect at the next keep or
  // read on the same cache.
  const figures = createLastFigures(
    () => storage,
    () => owner,
  );
  return { storage, figures, signIn: (who: string | null) => (owner = who) };
}

describe('last figures', () => {
  it('gives back what was kept, with its time, to the same user only', () => {
    const { figures, signIn } = cache();
    figures.keep('dashboard/okv', { balance: 900 }, 1000);
    expect(figures.read('dashboard/okv', isRecord)).toEqual({ at: 1000, value: { balance: 900 } });
    expect(figures.read('dashboard/okt', isRecord)).toBeNull();

    signIn('orva/retail1');
    expect(figures.read('dashboard/okv', isRecord)).toBeNull();
    // What the next user keeps replaces the other user's figures, never joins them.
    figures.keep('tier/okv', { IsNewUI: true }, 2000);
    signIn('orva/mech1');
    // Null even for the owner who kept it: the keep by retail1 rewrote the one storage key, so the
    // 900 is gone, not merely hidden.
    expect(figures.read('dashboard/okv', isRecord)).toBeNull();
    expect(figures.read('tier/okv', isRecord)).toBeNull();

    signIn(null);
    figures.keep('dashboard/okv', { balance: 1 });
    expect(figures.read('dashboard/okv', isRecord)).toBeNull();
  });

  it.each([
    ['not JSON', '{"owner":'],
    ['not an object', '[1,2]'],
    ['entries missing', '{"owner":"orva/mech1"}'],
    ['a time that is no number', '{"owner":"orva/mech1","entries":{"k":{"at":"today","value":{}}}}'],
    ['a value of the wrong shape', '{"owner":"orva/mech1","entries":{"k":{"at":1,"value":[1]}}}'],
  ])('reads %s as nothing kept, without a failure', (_name, stored) => {
    const { figures } = cache({ [LAST_FIGURES_KEY]: stored });
    expect(figures.read('k', isRecord)).toBeNull();
    // Damaged data must not block later use: keep starts from empty entries when the text or its
    // owner does not read back, and otherwise overwrites the bad entry.
    figures.keep('k', { ok: true }, 5);
    expect(figures.read('k', isRecord)).toEqual({ at: 5, value: { ok: true } });
  });

  it('erases everything, and keeps nothing too large for the device', () => {
    const { figures, storage } = cache();
    figures.keep('k', { a: 1 });
    figures.erase();
    expect(storage.getItem(LAST_FIGURES_KEY)).toBeNull();
    // The limit of 200,000 characters applies to the whole serialised record, so keep returns here
    // before writing anything.
    figures.keep('big', { text: 'x'.repeat(300_000) });
    expect(figures.read('big', isRecord)).toBeNull();
  });
});
