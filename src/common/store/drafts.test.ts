/*
 * Exercises the form drafts against an in-memory storage: who may read a draft, how long its
 * pictures last, what happens to damaged data, and what gives way when space runs out. Every test
 * starts with a fresh storage and one signed-in user, and switches user by assigning the shared
 * owner variable. Some tests write to the storage behind the drafts' back, through its data map or
 * under literal keys, so those keys must match the prefix set here and the key format of the draft
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage } from '../../platform/storage';
import type { KeyValueStorage } from '../../platform/types';
import { drafts, PICTURE_BUDGET, type DraftRef } from './drafts';
import { useDraftStorage } from './draftStorage';

let owner: string | null;
let kv: ReturnType<typeof memoryStorage>;

/** A storage that refuses writes beyond a total size, as a browser's does. */
function limited(max: number): ReturnType<typeof memoryStorage> {
  // The data map is shared with the inner storage, so a test that writes to it directly gets past
  // the limit.
  const inner = memoryStorage();
  const size = () => [...inner.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    ...inner,
    setItem: (k: string, v: string) => {
      // The value being replaced is taken off first, so overwriting a key is charged only for the
      // difference in length.
      if (size() - (inner.data.get(k)?.length ?? 0) + v.length > max) throw new Error('QuotaExceededError');
      inner.setItem(k, v);
    },
  };
}

function use(storage: KeyValueStorage & { data: Map<string, string> }) {
  kv = storage;
  // The owner is passed as a function that reads the variable at each call, so a later assignment
  // takes effect without setting up the storage again.
  useDraftStorage(kv, 'orvaapp-', () => owner);
}

const mech = { form: 'enroll-mechanic', scope: '' };
const profileOf = (who: string): DraftRef => ({ form: 'profile-mechanic', scope: who });
const picture = (chars: number, c = 'A') => c.repeat(chars);

beforeEach(() => {
  owner = 'ORVA/1/staff1';
  use(memoryStorage());
});

describe('form drafts', () => {
  it('are read back only by their user, for the participant they were saved for', () => {
    drafts.save(mech, { values: { s1firstname: 'Ravi' } }, { photo: 'xyz' });
    drafts.save(profileOf('mech1'), { values: { a: 1 } });
    expect(drafts.read(mech)).toEqual({
      fields: { values: { s1firstname: 'Ravi' } },
      pictures: { photo: 'xyz' },
      picturesLost: false,
    });
    // The participant's name matches in any letter case.
    expect(drafts.read(profileOf('MECH1'))?.fields).toEqual({ values: { a: 1 } });
    expect(drafts.read(profileOf('mech3'))).toBeNull();

    // Another user on the same phone is never offered them, and they are gone.
    owner = 'ORVA/2/staff2';
    expect(drafts.read(mech)).toBeNull();
    owner = 'ORVA/1/staff1';
    // The other user's attempt to read erased the draft, so even its owner gets nothing now.
    expect(drafts.read(mech)).toBeNull();

    owner = null;
    // With nobody signed in there is no owner to save for, so nothing is written.
    expect(drafts.save(mech, { values: {} })).toBeNull();
    expect(kv.data.has('orvaapp-draft-enroll-mechanic')).toBe(false);
  });

  it('keep their pictures until new ones are given', () => {
    drafts.save(mech, { values: { n: 1 } }, { photo: 'one' });
    drafts.save(mech, { values: { n: 2 } });
    expect(drafts.read(mech)).toMatchObject({ fields: { values: { n: 2 } }, pictures: { photo: 'one' } });
    // A new set replaces the old one as a whole, and an empty picture is not kept.
    drafts.save(mech, { values: { n: 3 } }, { photo: 'two', garagephoto: '' });
    expect(drafts.read(mech)?.pictures).toEqual({ photo: 'two' });
  });

  it.each([
    ['text that is not JSON', '{"owner":'],
    ['a list', '[1,2]'],
    ['no fields', '{"owner":"ORVA/1/staff1"}'],
    ['fields that are not a record', '{"owner":"ORVA/1/staff1","fields":"x"}'],
  ])('drop a stored draft holding %s without a word', (_name, raw) => {
    kv.setItem('orvaapp-draft-enroll-mechanic', raw);
    // The pictures are valid and belong to the right user, so it is the damaged text alone that
    // makes both entries go.
    kv.setItem('orvaapp-draft-pictures-enroll-mechanic', '{"owner":"ORVA/1/staff1","pictures":{"p":"x"}}');
    expect(drafts.read(mech)).toBeNull();
    expect([...kv.data.keys()]).toEqual([]);
  });

  it('keep the text of a draft whose pictures cannot be read, and say the pictures are lost', () => {
    drafts.save(mech, { values: { n: 1 } }, { photo: 'one' });
    kv.setItem('orvaapp-draft-pictures-enroll-mechanic', 'garbage');
    expect(drafts.read(mech)).toEqual({ fields: { values: { n: 1 } }, pictures: {}, picturesLost: true });
    drafts.save(mech, { values: { n: 1 } }, { photo: 'one' });
    kv.data.delete('orvaapp-draft-pictures-enroll-mechanic');
    expect(drafts.read(mech)?.picturesLost).toBe(true);
  });

  it('keep pictures within one budget: the draft worked on first, then the newest', () => {
    // Rounded down, so that three such pictures never exceed the budget.
    const third = Math.floor(PICTURE_BUDGET / 3);
    drafts.save(profileOf('a'), {}, { photo: picture(third) });
    drafts.save(profileOf('b'), {}, { photo: picture(third) });
    // Two thirds more: the oldest other draft gives up its pictures.
    drafts.save(mech, {}, { photo: picture(third), garagephoto: picture(third, 'B') });
    // Four thirds were asked for. Dropping the pictures of the oldest draft, a, leaves three
    // thirds, so b keeps its own.
    expect(drafts.read(mech)).toMatchObject({ picturesLost: false });
    expect(drafts.read(profileOf('a'))).toMatchObject({ pictures: {}, picturesLost: true });
    expect(drafts.read(profileOf('b'))).toMatchObject({ picturesLost: false });

    // Pictures beyond the budget on their own: those that fit, in order, and the rest is lost; the
    // other draft keeps what still fits beside them.
    drafts.save(mech, {}, { photo: picture(third * 2), garagephoto: picture(third * 2), sign: 'x' });
    expect(drafts.read(mech)).toMatchObject({ pictures: { sign: 'x' }, picturesLost: true });
    expect(Object.keys(drafts.read(mech)?.pictures ?? {})).toEqual(['photo', 'sign']);
    expect(drafts.read(profileOf('b'))).toMatchObject({ picturesLost: false });
    expect(drafts.read(profileOf('b'))?.pictures.photo).toHaveLength(third);
  });

  it('keep the text when the storage is full, even without room for any picture', () => {
    use(limited(60_000));
    // The cache takes 50,013 characters with its key, which leaves under 10,000: enough for the
    // draft's text, too little for the picture of 20,000.
    kv.setItem('orvaapp-cache', 'c'.repeat(50_000));
    expect(drafts.save(mech, { values: { s1firstname: 'Ravi' } }, { photo: picture(20_000) })).toEqual({
      picturesLost: true,
    });
    expect(drafts.read(mech)).toEqual({
      fields: { values: { s1firstname: 'Ravi' } },
      pictures: {},
      picturesLost: true,
    });
    // The text says so itself, whatever became of the index, also after later saves.
    kv.data.delete('orvaapp-drafts');
    // Saved without pictures and with the index gone, so the mark that pictures were lost can only
    // come from the draft's own text entry.
    drafts.save(mech, { values: { s1firstname: 'Ravi K' } });
    expect(drafts.read(mech)).toMatchObject({ pictures: {}, picturesLost: true });
    // No room even for the text: nothing is kept, and nothing throws.
    kv.data.set('orvaapp-cache', 'c'.repeat(59_900));
    expect(drafts.save(mech, { values: { s1firstname: 'R'.repeat(500) } })).toBeNull();
    // The earlier text, "Ravi K", is gone as well: a failed save does not leave an outdated draft
    // to be offered.
    expect(drafts.read(mech)).toBeNull();
  });

  it('are cleared one by one, and all at once', () => {
    drafts.save(mech, {}, { photo: 'p' });
    drafts.save(profileOf('mech1'), {});
    drafts.remove(mech);
    expect(drafts.read(mech)).toBeNull();
    expect(drafts.read(profileOf('mech1'))).not.toBeNull();
    // This key lies outside the drafts' prefix and must survive, while the texts, the pictures and
    // the index all go.
    kv.setItem('orva-menu-role', 'mechanic');
    drafts.eraseAll();
    expect([...kv.data.keys()]).toEqual(['orva-menu-role']);
  });
});
