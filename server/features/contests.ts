/*
 * Serves the photo contests to participants: the list, the terms, the frames of an entry, uploads,
 * submission and the pictures themselves. The steps build on each other: terms are accepted first,
 * pictures follow, and submission needs at least one picture and ends all changes. Requests about
 * one contest first look it up within the user's own programme, then read the entry and check its
 * state before a write. What passes from one step to the next lives in the database, not in
 * memory.
 */
import { randomBytes } from 'node:crypto';
import type { Db, Feature } from '../feature';
import { ApiError, ok, paged, session, type Input, type SessionUser } from '../http';
import { isoDate } from '../ledger-db';
import { serve } from '../route';
import type { ValuesOf } from '../../contract/request';
import {
  acceptContestTerms as acceptTermsRequest,
  contestEntry,
  contestList,
  contestTerms,
  submitContest,
  uploadContestImages,
} from '../../contract/contests';
import {
  acceptContestTerms,
  CONTESTS_SCHEMA,
  entryOf,
  imagesOf,
  labelsOf,
  photoOf,
  putImage,
  removeImage,
  startedContest,
  startedContests,
  submitEntry,
  type ContestRow,
  type EntryRow,
  type ImageRow,
} from './contests-db';
import { seedContests } from './contests-seed';

/** The size limit of one picture, measured by the same estimate the app applies before sending. */
export const IMAGE_LIMIT = 393216;
/**
 * Takes the length of the base64 text, not of the decoded picture: 96 characters give 128 + 1 + 6
 * = 135.
 */
const estimate = (d: number) => (d * 4) / 3 + d / 96 + 6;

/**
 * The last day is still open: a contest ending on 2024-05-10 closes on 2024-05-11.
 */
function status(c: ContestRow, today: string): 'open' | 'closed' {
  return c.enddate < today ? 'closed' : 'open';
}

/** A contest of the participant's programme that has started. */
function findContest(db: Db, user: SessionUser, id: number, today: string): ContestRow {
  // An unknown id, another programme's contest and one that has not started all end in the same
  // message.
  const row = startedContest(db, id, user.programcode, today);
  if (!row) throw new ApiError('There is no such contest in your programme.');
  return row;
}

/** Refuses changes to an entry that is closed, submitted or whose terms were not accepted. */
function assertEditable(c: ContestRow, entry: EntryRow, today: string): void {
  // The order decides the message: a closed contest is reported as closed even if the entry was
  // submitted. A participant without a stored entry has the terms flag at 0 and stops at the
  // second test.
  if (status(c, today) === 'closed') throw new ApiError('This contest is closed');
  if (!entry.termsaccepted) throw new ApiError('Please accept the contest terms first.');
  if (entry.submitted) throw new ApiError('Your entry has been submitted already; it can no longer change.');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A YYYY-MM-DD date as people read it: 05 Mar, 2021. */
const readable = (date: string) => {
  const [y, m, d] = date.split('-');
  // Months count from 1 in the date and from 0 in the list, so 03 reads position 2, Mar.
  return `${d} ${MONTHS[Number(m) - 1] ?? ''}, ${y}`;
};

const photoUrl = (key: string) => `/api/contest/photo/${key}`;

/** One frame's part of an upload: delete its photo, replace it, or leave it as it is. */
type FrameChange =
  { frame: number; kind: 'delete'; imageid: string } | { frame: number; kind: 'put'; data: Buffer };

/**
 * Works in two passes: the field names are checked against the contest's frames, then each frame
 * is checked and its change collected. Nothing is written here, so an error in the last frame
 * leaves the earlier ones as they were.
 */
function frameChanges(c: ContestRow, inp: Input, existing: ImageRow[]): FrameChange[] {
  for (const name of Object.keys(inp)) {
    // Matches names such as image3, imageid3 and image3delete, but not imagelabelname3. In a
    // contest of three frames, image0 and image4 are refused instead of being silently ignored.
    const frame = /^image(?:id)?(\d+)(?:delete)?$/.exec(name)?.[1];
    if (frame !== undefined && (Number(frame) < 1 || Number(frame) > c.imagemaxcount)) {
      throw new ApiError(`This contest has no frame ${frame}.`);
    }
  }
  const changes: FrameChange[] = [];
  for (let n = 1; n <= c.imagemaxcount; n++) {
    const imageid = String(inp[`imageid${n}`] ?? '');
    const current = existing.find((e) => e.frame === n);
    // A sent id must belong to the picture now in the frame: if frame 2 holds picture 9, id 7 is
    // refused, and so is any id for an empty frame. A missing id is not checked.
    if (imageid !== '' && String(current?.id ?? '') !== imageid) {
      throw new ApiError(`The picture ${imageid} is not in frame ${n} of your entry.`);
    }
    // Deletion wins: a new picture sent for the same frame is not read. Only the exact text "true"
    // counts.
    if (inp[`image${n}delete`] === 'true') {
      changes.push({ frame: n, kind: 'delete', imageid });
      continue;
    }
    const data = String(inp[`image${n}`] ?? '');
    // No data means that the frame stays as it is.
    if (data === '') continue;
    // Buffer.from skips characters that are not base64 instead of failing, so they have to be
    // caught before decoding. A data URL prefix is refused here too, for its colon.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) {
      throw new ApiError(`The picture of frame ${n} is not base64 text`);
    }
    // Measured on the text, so a picture over the limit is not decoded.
    if (estimate(data.length) > IMAGE_LIMIT) throw new ApiError('Please select an image less than 3 MB');
    const bytes = Buffer.from(data, 'base64');
    // JPEG data begins with the bytes FF D8 FF, so the content decides and not a claimed type.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      throw new ApiError(`The picture of frame ${n} is not a JPEG image`);
    }
    changes.push({ frame: n, kind: 'put', data: bytes });
  }
  return changes;
}

/** Photo contests: terms, photos in labelled frames, and the final submission. */
export const contests: Feature = {
  name: 'contests',
  schema: CONTESTS_SCHEMA,
  seed: seedContests,
  routes(api, ctx) {
    const { db } = ctx;
    // A function, so that each request reads the clock; a value taken here would stay at the day
    // the routes were registered.
    const today = () => isoDate(ctx.now());
    serve(api, contestList, (inp) => {
      const user = session(ctx, inp);
      const day = today();
      const rows = startedContests(db, user.programcode, day);
      // Reads the entry and its pictures for each contest, before paged is given the whole list. A
      // contest counts as participated from the first picture on, submitted or not.
      const list = rows.map((c) => {
        const entry = entryOf(db, c.id, user.id);
        return {
          id: c.id,
          contestname: c.contestname,
          contestdescription: c.contestdescription,
          startdate: c.startdate,
          enddate: c.enddate,
          imagemaxcount: c.imagemaxcount,
          conteststatus: status(c, day),
          istermsaccepted: entry.termsaccepted === 1,
          isparticipated: imagesOf(db, c.id, user.id).length > 0,
          issubmitted: entry.submitted === 1,
        };
      });
      return paged(list, inp);
    });

    serve(api, contestTerms, (inp) => {
      const user = session(ctx, inp);
      // Needs no accepted terms and no open contest, so the terms can be read before accepting and
      // after the end.
      return ok({ terms: findContest(db, user, inp.contestid, today()).terms });
    });

    serve(api, acceptTermsRequest, (inp) => {
      const user = session(ctx, inp);
      const day = today();
      const c = findContest(db, user, inp.contestid, day);
      if (status(c, day) === 'closed') throw new ApiError('This contest is closed');
      db.transaction(() => acceptContestTerms(db, c.id, user.id))();
      return ok({});
    });

    serve(api, contestEntry, (inp) => {
      const user = session(ctx, inp);
      const day = today();
      const c = findContest(db, user, inp.contestid, day);
      const entry = entryOf(db, c.id, user.id);
      // A submitted entry can be opened even after the contest has closed; an unsubmitted one
      // needs an open contest and accepted terms.
      if (!entry.submitted && (status(c, day) === 'closed' || !entry.termsaccepted)) {
        throw new ApiError(
          status(c, day) === 'closed' ? 'This contest is closed' : 'Please accept the contest terms first.',
        );
      }
      const labels = labelsOf(db, c.id);
      const images = imagesOf(db, c.id, user.id);
      // The field names carry the frame number, so the contract's type is widened to take the
      // fields added in the loop.
      const values: ValuesOf<typeof contestEntry> & Record<string, string | boolean> = {
        issubmitted: entry.submitted === 1,
        message: entry.submitted
          ? `<p><b>Your entry has been submitted.</b></p><p>Submitted on ${readable(entry.submitted_on ?? '')}. The results are announced after the contest ends on ${readable(c.enddate)}.</p>`
          : '',
      };
      // Goes by the contest's frame count, so a frame without picture or label still appears, with
      // empty texts.
      for (let n = 1; n <= c.imagemaxcount; n++) {
        const label = labels.find((l) => l.frame === n);
        const image = images.find((i) => i.frame === n);
        values[`image${n}`] = image ? photoUrl(image.photo_key) : '';
        values[`imageid${n}`] = image ? String(image.id) : '';
        values[`imagelabelname${n}`] = label?.labelname ?? '';
        values[`imagelabelid${n}`] = label ? String(label.id) : '';
      }
      return ok(values);
    });

    serve(api, uploadContestImages, { pictures: true }, (inp) => {
      const user = session(ctx, inp);
      const day = today();
      const c = findContest(db, user, inp.contestid, day);
      assertEditable(c, entryOf(db, c.id, user.id), day);
      // Read once and used twice: to match the sent picture ids and to tell whether a picture is
      // already on file.
      const existing = imagesOf(db, c.id, user.id);
      const changes = frameChanges(c, inp, existing);
      const deletes = changes.some((ch) => ch.kind === 'delete');
      const puts = changes.some((ch) => ch.kind === 'put');
      // An upload must name its frames (the entry's screen sends every frame), and leave a picture on
      // file unless it deletes one.
      const framed = Object.keys(inp).some((name) => /^image(?:id)?\d+(?:delete)?$/.test(name));
      // With nothing on file, a request holding only an empty image1 is refused. With a picture on
      // file the same request passes and changes nothing.
      if (!framed || (!deletes && existing.length === 0 && !puts)) {
        throw new ApiError('Please upload at least one image');
      }
      // One transaction, so either all frames of the upload change or none does.
      db.transaction(() => {
        for (const ch of changes) {
          // Also runs before a put, because the table allows one picture per frame and putImage
          // does not replace.
          removeImage(db, c.id, user.id, ch.frame);
          if (ch.kind === 'put') {
            putImage(db, c.id, user.id, ch.frame, randomBytes(16).toString('hex'), 'image/jpeg', ch.data);
          }
        }
      })();
      return ok({});
    });

    serve(api, submitContest, (inp) => {
      const user = session(ctx, inp);
      const day = today();
      const c = findContest(db, user, inp.contestid, day);
      assertEditable(c, entryOf(db, c.id, user.id), day);
      // Checked again here because an upload may have deleted the last picture since.
      if (imagesOf(db, c.id, user.id).length === 0) throw new ApiError('Please upload at least one image');
      db.transaction(() => submitEntry(db, c.id, user.id, day))();
      return ok({});
    });

    // The photo's address carries a random key that only its owner's contest detail reveals.
    api.get('/contest/photo/:key', (req, reply) => {
      const key = (req.params as { key: string }).key;
      // Keys made by the upload have exactly this form, so other texts get the 404 without a
      // query, the same reply as an unknown key.
      const row = /^[0-9a-f]{32}$/.test(key) ? photoOf(db, key) : undefined;
      if (!row) return reply.code(404).send({ success: false, error: 'No such picture' });
      // The stored type is sent because seeded pictures are SVG and uploads JPEG. A browser may
      // keep the picture for 3600 seconds, so a deleted one can still show for up to an hour.
      return reply.type(row.mime).header('Cache-Control', 'private, max-age=3600').send(row.data);
    });
  },
};
