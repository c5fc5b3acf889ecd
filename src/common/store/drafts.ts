// Drafts of the long forms, kept on the device while they are filled, so that a reload, a crash or a
// flat battery loses nothing typed. A draft belongs to the signed-in user and to what the form is
// about (the participant whose profile is edited): any other draft is never offered, and one that
// cannot be read is dropped without a word. Pictures are kept beside the text within one budget for
// all drafts, so that the device storage never overflows; a draft whose pictures could not all be
// kept says so when it is read.
import type { KeyValueStorage } from '../../platform/types';
import {
  currentDraftOwner,
  draftStorage,
  eraseDrafts,
  indexKey,
  isRecord,
  parse,
  pictureKey,
  readIndex,
  textKey,
  type Index,
  type IndexEntry,
} from './draftStorage';

/**
 * Characters of pictures that all drafts together may keep: about seven pictures at the upload limit,
 * well under half of what a web view's storage holds for the whole app (5 242 880 characters).
 */
export const PICTURE_BUDGET = 2_000_000;

/** Which draft: the form, and what it is about ("" when the form stands alone). */
export interface DraftRef {
  form: string;
  scope: string;
}

export interface Draft {
  /** What the form chose to keep, as it gave it; the form checks it when it reads it back. */
  fields: Record<string, unknown>;
  /** Pictures by field name, base64 text. */
  pictures: Record<string, string>;
  /** Some pictures of the form could not be kept and must be added again. */
  picturesLost: boolean;
}

/** What one save kept. */
export interface Kept {
  picturesLost: boolean;
}

/** A draft's text as stored; it says itself whether pictures were lost, whatever else was written. */
interface StoredText {
  owner: string;
  fields: Record<string, unknown>;
  picturesLost: boolean;
}

function readText(kv: KeyValueStorage, key: string): StoredText | null {
  const stored = parse(kv.getItem(textKey(key)));
  if (!isRecord(stored) || typeof stored.owner !== 'string' || !isRecord(stored.fields)) return null;
  return { owner: stored.owner, fields: stored.fields, picturesLost: stored.picturesLost === true };
}

const keyOf = (ref: DraftRef) => (ref.scope === '' ? ref.form : `${ref.form}/${ref.scope.toLowerCase()}`);

/** Writes a value; false when the storage refused it (full). */
function put(kv: KeyValueStorage, key: string, value: string): boolean {
  try {
    kv.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Drops a draft's pictures; its text says so (the text gets shorter, so it always fits). */
function dropPictures(kv: KeyValueStorage, index: Index, key: string): void {
  kv.removeItem(pictureKey(key));
  const e = index[key];
  if (e) index[key] = { ...e, pictures: 0 };
  const text = readText(kv, key);
  if (text && !text.picturesLost) put(kv, textKey(key), JSON.stringify({ ...text, picturesLost: true }));
}

/** Drops the pictures of other drafts, oldest first, until `need` more characters fit the budget. */
function makeRoom(kv: KeyValueStorage, index: Index, key: string, need: number): void {
  const others = Object.entries(index)
    .filter(([k, e]) => k !== key && e.pictures > 0)
    .sort((a, b) => a[1].at - b[1].at);
  let used = others.reduce((sum, [, e]) => sum + e.pictures, 0);
  for (const [k, e] of others) {
    if (used + need <= PICTURE_BUDGET) break;
    dropPictures(kv, index, k);
    used -= e.pictures;
  }
}

/** Keeps the pictures that fit, in the form's order; the draft worked on wins over older ones. */
function savePictures(
  kv: KeyValueStorage,
  index: Index,
  key: string,
  owner: string,
  pictures: Readonly<Record<string, string>>,
): IndexEntry & { picturesLost: boolean } {
  const kept: Record<string, string> = {};
  let used = 0;
  let lost = false;
  for (const [name, picture] of Object.entries(pictures)) {
    if (picture === '') continue;
    if (used + picture.length <= PICTURE_BUDGET) {
      kept[name] = picture;
      used += picture.length;
    } else lost = true;
  }
  makeRoom(kv, index, key, used);
  if (used === 0) kv.removeItem(pictureKey(key));
  else if (!put(kv, pictureKey(key), JSON.stringify({ owner, pictures: kept }))) {
    kv.removeItem(pictureKey(key));
    return { pictures: 0, picturesLost: true, at: Date.now() };
  }
  return { pictures: used, picturesLost: lost, at: Date.now() };
}

export const drafts = {
  /**
   * The draft of the signed-in user for this form and scope, or null. A draft that cannot be read or
   * belongs to someone else is removed.
   */
  read(ref: DraftRef): Draft | null {
    const owner = currentDraftOwner();
    const storage = draftStorage();
    if (!storage || owner === null) return null;
    const key = keyOf(ref);
    if (storage.getItem(textKey(key)) === null) return null;
    const stored = readText(storage, key);
    if (!stored || stored.owner !== owner) {
      drafts.remove(ref);
      return null;
    }
    const entry = readIndex(storage)[key];
    const pictures: Record<string, string> = {};
    let picturesLost = stored.picturesLost;
    const rawPictures = storage.getItem(pictureKey(key));
    if (rawPictures !== null) {
      const kept = parse(rawPictures);
      if (isRecord(kept) && kept.owner === owner && isRecord(kept.pictures)) {
        for (const [name, p] of Object.entries(kept.pictures)) if (typeof p === 'string') pictures[name] = p;
      } else {
        storage.removeItem(pictureKey(key));
        picturesLost = true;
      }
    } else if (entry && entry.pictures > 0) picturesLost = true;
    return { fields: stored.fields, pictures, picturesLost };
  },

  /**
   * Saves the signed-in user's draft. `pictures` are given when they changed; otherwise the pictures
   * kept before stay. Null when nothing could be kept (signed out, or the storage is full).
   */
  save(
    ref: DraftRef,
    fields: Readonly<Record<string, unknown>>,
    pictures?: Readonly<Record<string, string>>,
  ): Kept | null {
    const owner = currentDraftOwner();
    const kv = draftStorage();
    if (!kv || owner === null) return null;
    const key = keyOf(ref);
    const index = readIndex(kv);
    let picturesLost: boolean;
    if (pictures) {
      const { picturesLost: lost, ...entry } = savePictures(kv, index, key, owner, pictures);
      index[key] = entry;
      picturesLost = lost;
    } else {
      index[key] = { pictures: index[key]?.pictures ?? 0, at: Date.now() };
      const before = readText(kv, key);
      picturesLost = before?.owner === owner && before.picturesLost;
    }
    const text = () => JSON.stringify({ owner, fields, picturesLost } satisfies StoredText);
    // Storage filled by something else: the text matters more than any draft's pictures.
    if (!put(kv, textKey(key), text())) {
      for (const k of Object.keys(index)) if (k !== key && index[k]?.pictures) dropPictures(kv, index, k);
      const had = index[key]?.pictures ?? 0;
      kv.removeItem(pictureKey(key));
      index[key] = { pictures: 0, at: Date.now() };
      picturesLost ||= had > 0;
      if (!put(kv, textKey(key), text())) {
        drafts.remove(ref);
        return null;
      }
    }
    put(kv, indexKey(), JSON.stringify(index));
    return { picturesLost };
  },

  eraseAll: eraseDrafts,

  remove(ref: DraftRef): void {
    const kv = draftStorage();
    if (!kv) return;
    const key = keyOf(ref);
    kv.removeItem(textKey(key));
    kv.removeItem(pictureKey(key));
    const index = readIndex(kv);
    if (key in index) {
      delete index[key];
      put(kv, indexKey(), JSON.stringify(index));
    }
  },
};
