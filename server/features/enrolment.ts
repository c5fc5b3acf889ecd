import { createHash, randomInt } from 'node:crypto';
import type { Db, Feature } from '../feature';
import { countryOf, isNepal } from '../districts-db';
import { MECHANIC_ENROLMENT, REBORER_ENROLMENT, RETAILER_ENROLMENT } from './enrolment-forms';
import { memberNames, stateName, validateForm, type FormRules } from './form-rules';
import { ApiError, ok, session, type Input, type SessionUser } from '../http';
import { ORGCODE } from '../demo';
import { PROFILE_SCHEMA, REBORER_PICTURES, RETAILER_PICTURES, storeForm, userColumns } from './profiles-db';
import { serve, type ReplyOf } from '../route';
import { ENROLMENTS } from '../../contract/enrolment';
import { addUser, participantMenu } from './people';
import { hashPassword } from '../passwords';
import { contentOf } from '../write-once-db';
import {
  ENROLMENTS_SCHEMA,
  findEnrolment,
  mobileTaken,
  newUsername,
  recordEnrolment,
  staffProgramme,
} from './enrolment-db';

type Role = 'mechanic' | 'retailer' | 'program3';

/** What differs between the three enrolment requests. */
interface Kind {
  request: (typeof ENROLMENTS)[keyof typeof ENROLMENTS];
  role: Role;
  who: string;
  prefix: string;
  rules: FormRules;
  /** Picture members by the name they are stored (and later shown) under. */
  pictures: Record<string, string>;
  email: string;
}

const KINDS: Kind[] = [
  {
    request: ENROLMENTS.mechanic,
    role: 'mechanic',
    who: 'mechanic',
    prefix: 'mech',
    rules: MECHANIC_ENROLMENT,
    pictures: {
      photo: 'photo',
      adharcardscannedcopy: 'adharcardscannedcopy',
      pancardscannedcopy: 'pancardscannedcopy',
      garagephoto: 'garagePhoto',
      DocumentProof: 'DocumentProof',
    },
    email: 'email',
  },
  {
    request: ENROLMENTS.retailer,
    role: 'retailer',
    who: 'retailer',
    prefix: 'retail',
    rules: RETAILER_ENROLMENT,
    pictures: RETAILER_PICTURES,
    email: '',
  },
  {
    request: ENROLMENTS.reborer,
    role: 'program3',
    who: 'reborer',
    prefix: 'rebor',
    rules: REBORER_ENROLMENT,
    pictures: REBORER_PICTURES,
    email: 's2EmailID',
  },
];

/** The reply of an enrolment carried out, kept for a retry of its request. */
type Reply = ReplyOf<(typeof ENROLMENTS)['mechanic']>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The programme code of a staff member's role; refuses a body meant for another programme. */
export function programmeOf(db: Db, user: SessionUser, role: Role, programcode: string, who: string): string {
  if (user.currentrole !== 'msrdsr') throw new ApiError('Only field staff can do this.');
  const code = programcode.trim().toLowerCase();
  const own = staffProgramme(db, user.id, role);
  if (own === undefined || own.toLowerCase() !== code) {
    throw new ApiError(`This form is for the ${who} programme. Please choose the ${who} role and try again.`);
  }
  return own;
}

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again. The apostrophe is
 * missing from the map and gets the fallback.
 */
export const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? '&#39;');

/** A password that is easy to read out: letters without look-alikes, then digits and a mark. */
function newPassword(): string {
  // I, L and O are left out in both cases.
  const letters = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz';
  let s = '';
  for (let i = 0; i < 6; i += 1) s += letters[randomInt(letters.length)];
  // The upper bound of randomInt is exclusive, so the number runs from 1000 to 9999 and always has
  // four digits. Six letters, the @ and four digits make 11 characters.
  return `${s}@${String(randomInt(1000, 10000))}`;
}

/** Creates the participant of a valid enrolment and returns the reply, with the password to hand out. */
function enrol(
  db: Db,
  kind: Kind,
  staff: SessionUser,
  programcode: string,
  body: Input,
  credential: { password: string; hash: string },
) {
  // Reads a member as text; one that is missing, null or not a string counts as empty.
  const str = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');
  const username = newUsername(db, kind.prefix);
  const { password, hash } = credential;
  const country = countryOf(db, staff.id);
  // The reborer form names this picture differently. For a retailer the value is not used.
  const garagePicture = str(kind.role === 'program3' ? 'workshopphoto' : 'garagephoto');
  // The columns taken from the form are spread first, so role, programme, country and the other
  // members set here win over them.
  const id = addUser(
    db,
    { username, password, orgcode: ORGCODE },
    {
      ...userColumns(body, stateName),
      currentrole: kind.role,
      programcode,
      mobilenumber: str('s2mobileno'),
      email: kind.email ? str(kind.email) : '',
      country: isNepal(country) ? 'Nepal' : 'India',
      countryname: country,
      iskycsubmitted: 'false',
      // The dashboard asks for a garage photo while none is on file.
      garagephoto: kind.role !== 'retailer' && garagePicture !== '' ? `garage-${username}.jpg` : null,
      terms: 1,
      menu: participantMenu(),
    },
    hash,
  );
  // Must follow addUser, since the form is stored under the new user's id.
  storeForm(db, id, body, memberNames(kind.rules), kind.pictures);
  // The name was typed into a form and the reply is markup, so it is escaped.
  const name = escape(str('s1shopownersname').trim());
  // The password travels beside the reply, not in it, because the reply is sent to the staff
  // member and kept in the enrolments table.
  return {
    username,
    password,
    reply: ok(
      `<p><b>${name}</b> has been enrolled in the ${kind.who} programme.</p>` +
        `<p>User name: <b>${username}</b>. The password has been sent to the registered mobile number.</p>`,
    ),
  };
}

/** Enrolment of new mechanics, retailers and reborers by field staff. */
export const enrolment: Feature = {
  name: 'enrolment',
  schema: `${PROFILE_SCHEMA}${ENROLMENTS_SCHEMA}`,
  routes(api, ctx) {
    const { db } = ctx;
    for (const kind of KINDS) {
      serve(api, kind.request, { pictures: true }, async (inp) => {
        const user = session(ctx, inp);
        const { uuid } = inp;
        if (!UUID.test(uuid)) throw new ApiError('The request id (uuid) is not valid.');
        const programcode = programmeOf(db, user, kind.role, inp.programcode, kind.who);
        // The form's pictures make it large: its digest stands for it.
        const content = createHash('sha256')
          .update(contentOf({ ...inp, uuid: undefined }))
          .digest('hex');
        const done = () => {
          const row = findEnrolment(db, uuid);
          if (row && (row.staff_id !== user.id || (row.content !== '' && row.content !== content)))
            throw new ApiError('The request id (uuid) has already been used.');
          return row ? (JSON.parse(row.reply) as Reply) : null;
        };
        const refuseTakenMobile = () => {
          if (mobileTaken(db, inp.s2mobileno as string)) {
            throw new ApiError('A participant with this mobile number is already enrolled.');
          }
        };
        // A retry of a request that was carried out gets the same answer and enrols nobody again.
        const earlier = done();
        if (earlier) return earlier;
        const rule = isNepal(countryOf(db, user.id)) ? 'nepal' : 'standard';
        validateForm(db, kind.rules, inp, rule, ctx.now());
        refuseTakenMobile();
        const password = newPassword();
        const hash = await hashPassword(password);
        // Checked again: another request may have carried out the same enrolment while the hash was made.
        // The first password is sent inside the write: if sending fails, nobody is enrolled and a retry
        // of the same request enrols afresh; once written, the password has gone out.
        return db.transaction(() => {
          const again = done();
          if (again) return again;
          refuseTakenMobile();
          const r = enrol(db, kind, user, programcode, inp, { password, hash });
          recordEnrolment(db, {
            uuid,
            staffId: user.id,
            reply: JSON.stringify(r.reply),
            content,
            now: ctx.now(),
          });
          ctx.sendCredentials(r.username, r.password);
          return r.reply;
        })();
      });
    }
  },
};
