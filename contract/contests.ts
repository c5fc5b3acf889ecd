// Photo contests: the list, a contest's terms and entry, the entry's photos and its submission.
import { Type } from '@sinclair/typebox';
import { count, oneOf, optional, PAGING, PROGRAMME, SESSION, text } from './members';
import { Closed, PAGE, request } from './request';

/** Far above any picture within the size limit: a longer text is refused before it is decoded. */
const PICTURE_TEXT_MAX = 1024 * 1024;

/** One contest of the participant's programme. */
const CONTEST = { ...SESSION, ...PROGRAMME, contestid: count({ min: 1 }) };

/** The contests of the participant's programme that have started, with where the entry stands. */
export const contestList = request(
  'GET',
  'contest/GetContestList',
  { ...SESSION, ...PROGRAMME, ...PAGING },
  Type.Array(
    Closed({
      id: Type.Integer(),
      contestname: Type.String(),
      contestdescription: Type.String(),
      startdate: Type.String(),
      enddate: Type.String(),
      imagemaxcount: Type.Integer(),
      conteststatus: Type.Union([Type.Literal('open'), Type.Literal('closed')]),
      istermsaccepted: Type.Boolean(),
      isparticipated: Type.Boolean(),
      issubmitted: Type.Boolean(),
    }),
  ),
  PAGE,
);

/** The contest's terms, as markup. */
export const contestTerms = request(
  'GET',
  'contest/GetTermsContent',
  CONTEST,
  Closed({ terms: Type.String() }),
);

export const acceptContestTerms = request('POST', 'contest/acceptcontestterms', CONTEST, Closed({}));

/**
 * The entry: whether it was submitted (and what the user reads of that, as markup), and for each frame
 * n its label's name and id and its photo's address and id, as texts (empty where there is none):
 * `imagelabelname`n, `imagelabelid`n, `image`n, `imageid`n.
 */
export const contestEntry = request(
  'GET',
  'contest/getcontest',
  CONTEST,
  Type.Object(
    { issubmitted: Type.Boolean(), message: Type.String() },
    { additionalProperties: Type.String() },
  ),
);

/**
 * The frames of an upload: each frame's photo id, its photo (base64 text) and whether to delete it (the
 * screen sends every frame's; a frame's label id goes with them unread).
 */
export const uploadContestImages = request(
  'POST',
  'contest/uploadcontestimages',
  {
    ...CONTEST,
    '^imageid\\d+$': optional(text(20, { allowEmpty: true })),
    '^image\\d+delete$': optional(
      oneOf(['true', 'false'], (name) => `The member "${name}" must be true or false`),
    ),
    '^image\\d+$': optional(text(PICTURE_TEXT_MAX, { allowEmpty: true })),
  },
  Closed({}),
);

/** The entry's final submission. */
export const submitContest = request('POST', 'contest/submitcontest', CONTEST, Closed({}));
