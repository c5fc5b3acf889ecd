// Photo contests: a contest's terms, its entry and the entry's photos (the list is a store load).
import type {
  acceptContestTerms,
  contestEntry,
  contestTerms,
  submitContest,
  uploadContestImages,
} from '../../../contract/contests';
import { Ajax } from '../util/Ajax';
import { isAny, loose, type Loose } from './guards';
import { call, send, type Values } from './request';

/** The terms as the list reads them: shown when they are a text, the placeholder otherwise. */
export const getContestTerms = call<typeof contestTerms, Loose<Values<typeof contestTerms>>>(
  { method: 'GET', path: 'contest/GetTermsContent' },
  loose({ terms: true }),
);

export const acceptTerms = send<typeof acceptContestTerms>({
  method: 'POST',
  path: 'contest/acceptcontestterms',
});

/**
 * The entry, as the screen reads it: its own members and each frame's (`image`n, `imageid`n,
 * `imagelabelname`n, `imagelabelid`n) as texts where they are given.
 */
export type ContestEntry = Loose<Values<typeof contestEntry>> & { readonly [frameMember: string]: unknown };

const isLooseEntry = loose<Values<typeof contestEntry>>({ issubmitted: true, message: true });
const isContestEntry = (v: unknown): v is ContestEntry => isLooseEntry(v);

export const getContestEntry = call<typeof contestEntry, ContestEntry>(
  { method: 'GET', path: 'contest/getcontest' },
  isContestEntry,
);

/** Puts or deletes the entry's photos, frame by frame, under the mask with its progress bar. */
export const uploadPhotos = call<typeof uploadContestImages, unknown>(
  { method: 'POST', path: 'contest/uploadcontestimages', upload: true },
  isAny,
);

export const submitEntry = send<typeof submitContest>({ method: 'POST', path: 'contest/submitcontest' });

/** A picture address from the server, resolved against the server; anything else is no picture. */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  if (/^data:image\/(jpeg|png|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(value)) return value;
  try {
    const url = new URL(value, new URL(Ajax.url(''), location.href));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}
