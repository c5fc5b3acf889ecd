// Where the form drafts are kept and whose they are, and their erasing at sign-out: what start-up and
// sign-out need of them. Reading and writing a draft is in drafts.ts, loaded with the forms.
import type { KeyValueStorage } from '../../platform/types';
import type { Profile } from '../model/records';
import { isRecord } from '../util/values';

/** What the index knows of a draft, to keep the pictures of all drafts within the budget. */
export interface IndexEntry {
  /** Characters of the pictures kept. */
  pictures: number;
  /** When it was saved last, in ms since the epoch. */
  at: number;
}

export type Index = Record<string, IndexEntry>;

/** Who a draft belongs to: the signed-in user, as the sign-in reply named them; null when signed out. */
export function ownerOf(profile: Profile | undefined): string | null {
  if (!profile) return null;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return [profile.orgcode, profile.userid, profile.username, profile.mobilenumber].map(text).join('/');
}

let storage: KeyValueStorage | null = null;
let prefix = 'orvaapp-';
let currentOwner: () => string | null = () => null;

/** Points the drafts at the device storage, under the app's storage prefix, owned by the signed-in user. */
export function useDraftStorage(s: KeyValueStorage, storePrefix: string, owner: () => string | null): void {
  storage = s;
  prefix = storePrefix;
  currentOwner = owner;
}

/** The storage the drafts are kept in; null before start-up set it. */
export const draftStorage = (): KeyValueStorage | null => storage;

/** The signed-in user, as the owner of drafts; null when signed out. */
export const currentDraftOwner = (): string | null => currentOwner();

export { isRecord };

export function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export const indexKey = () => `${prefix}drafts`;
export const textKey = (key: string) => `${prefix}draft-${key}`;
export const pictureKey = (key: string) => `${prefix}draft-pictures-${key}`;

export function readIndex(kv: KeyValueStorage): Index {
  const raw = parse(kv.getItem(indexKey()));
  const index: Index = {};
  if (!isRecord(raw)) return index;
  for (const [key, e] of Object.entries(raw)) {
    if (isRecord(e) && typeof e.pictures === 'number' && typeof e.at === 'number') {
      index[key] = { pictures: e.pictures, at: e.at };
    }
  }
  return index;
}

/** The forms that have a draft on the device (each once), which sign-out would erase. */
export function draftedForms(): string[] {
  const kv = storage;
  if (!kv) return [];
  return [...new Set(Object.keys(readIndex(kv)).map((key) => key.split('/')[0] ?? key))];
}

/** Every draft on the device: sign-out. */
export function eraseDrafts(): void {
  const kv = storage;
  if (!kv) return;
  for (const key of Object.keys(readIndex(kv))) {
    kv.removeItem(textKey(key));
    kv.removeItem(pictureKey(key));
  }
  kv.removeItem(indexKey());
}
