/*
 * Serves the look-up and the update of participant profiles for a signed-in user. KINDS holds what
 * differs by role, namely form rules, picture names and update route, and both directions read it.
 * A look-up merges blank defaults, stored fields, user columns and pictures into one record shaped
 * like the form. An update runs its checks from session to date of birth first and then writes
 * contact, fields and pictures in one transaction, so a refused update leaves the profile as it
 * was.
 */
import type { Db, Feature } from '../feature';
import { countryOf, districtName, isNepal } from '../districts-db';
import { memberNames, readDate, stateName, stateValue, validateForm, type FormRules } from './form-rules';
import { ApiError, ok, session } from '../http';
import { actingFor, type Participant } from '../participants';
import {
  loadContact,
  loadFields,
  loadPictures,
  REBORER_PICTURES,
  RETAILER_PICTURES,
  saveContact,
  storeForm,
  userColumns,
} from './profiles-db';
import { MECHANIC_PROFILE, REBORER_PROFILE, RETAILER_PROFILE } from './profile-forms';
import { serve } from '../route';
import { editProfile as lookUpRequest, PROFILE_UPDATES, reborerEditProfile } from '../../contract/profiles';
import type { ValuesOf } from '../../contract/request';
import { escape, programmeOf } from './enrolment';
import { participantOf } from './otp';
import { seedProfiles } from './profile-seed';

/**
 * These are values of a participant's currentrole. A reborer is stored as 'program3', while
 * replies and messages use the kind's type, 'reborer'.
 */
type Role = 'mechanic' | 'retailer' | 'program3';

/** What differs between the three kinds of profile. */
interface Kind {
  /**
   * The name sent to the client and used in messages; it is not the stored role.
   */
  type: 'mechanic' | 'retailer' | 'reborer';
  /**
   * Gives the members that a look-up fills with blanks and the checks that an update must pass.
   */
  rules: FormRules;
  /** Picture members of the update body by the name the look-up gives them. */
  pictures: Record<string, string>;
  /**
   * The contract of the update route, which serve registers once per kind.
   */
  update: (typeof PROFILE_UPDATES)[keyof typeof PROFILE_UPDATES];
}

/**
 * Keyed by stored role. A role added here gets an update route from the loop in routes without
 * further code.
 */
const KINDS: Record<Role, Kind> = {
  mechanic: {
    type: 'mechanic',
    rules: MECHANIC_PROFILE,
    pictures: {
      photo: 'photo',
      adharcardscannedcopy: 'adharcardscannedcopy',
      pancardscannedcopy: 'pancardscannedcopy',
      garagePhoto: 'garagePhoto',
      DocumentProof: 'DocumentProof',
    },
    update: PROFILE_UPDATES.mechanic,
  },
  retailer: {
    type: 'retailer',
    rules: RETAILER_PROFILE,
    pictures: RETAILER_PICTURES,
    update: PROFILE_UPDATES.retailer,
  },
  program3: {
    type: 'reborer',
    rules: REBORER_PROFILE,
    pictures: REBORER_PICTURES,
    update: PROFILE_UPDATES.reborer,
  },
};

/**
 * The cast hides that other roles can occur; those fall back to the mechanic form.
 */
const kindOf = (p: Participant): Kind => KINDS[p.currentrole as Role] ?? KINDS.mechanic;

/** The stored profile under the names of the profile form's members, with its pictures. */
function editProfile(db: Db, participant: Participant): ValuesOf<typeof lookUpRequest> {
  const kind = kindOf(participant);
  const user = loadContact(db, participant.id);
  const fields = loadFields(db, participant.id);
  const pictures = loadPictures(db, participant.id);
  // Starts with a blank for each form member, false for a box and '' otherwise, so the client
  // finds members that were never stored.
  const values: Record<string, unknown> = {};
  for (const m of kind.rules.members) {
    if (m.kind !== 'picture') values[m.name] = m.kind === 'box' ? false : '';
  }
  // Order matters: stored fields replace the blanks, and the members listed here replace both,
  // because name, address and mobile number live in the users table. A retailer keeps a stored
  // s1trelvincode, such as 'TR-1201', and falls back to the user name; other kinds get the user
  // name.
  Object.assign(values, fields, {
    type: kind.type,
    username: user.username,
    participantid: user.username,
    s1trelvincode: kind.type === 'retailer' ? (fields.s1trelvincode ?? user.username) : user.username,
    s1shopownersname: [user.firstname, user.lastname].filter(Boolean).join(' '),
    s2mobileno: user.mobilenumber,
    s2dateofbirth: fields.s2dateofbirth ?? '',
    s1address1: user.address1,
    s1address2: user.address2,
    s1city: user.city,
    s1state: stateValue(user.state),
    s1pincode: user.postalcode,
    // The stored district's name, to show before its state's districts are looked up.
    s1districtname: districtName(fields.s1district),
  });
  // Goes by the stored names, so a reborer's picture is returned as workshopPhoto although the
  // form sends workshopphoto. A picture without a row becomes ''.
  for (const stored of Object.values(kind.pictures)) values[stored] = pictures[stored] ?? '';
  return values as ValuesOf<typeof lookUpRequest>;
}

/** The stored date of birth and the sent one name the same day, or are the same text. */
function sameDate(sent: unknown, stored: unknown): boolean {
  // Anything but a text counts as empty, so a profile with no stored date accepts ''.
  const a = typeof sent === 'string' ? sent : '';
  const b = typeof stored === 'string' ? stored : '';
  // Must come before the dates are read: a stored '0000-00-00' sent back unchanged is accepted
  // here, though it is no date.
  if (a === b) return true;
  const [da, db] = [readDate(a), readDate(b)];
  // Two unreadable texts both give null, and without the null test they would count as the same
  // day.
  return da !== null && da === db;
}

/** Profile look-ups and updates of a participant's stored profile by field staff. */
export const profiles: Feature = {
  name: 'profiles',
  seed: seedProfiles,
  routes(api, ctx) {
    const { db } = ctx;

    // Builds one handler for both look-ups; the flag says whether the route is the reborers' own.
    const lookUp =
      (reborer: boolean) => (inp: { paxtoken?: string; username: string; programcode: string }) => {
        const user = session(ctx, inp);
        const participant = participantOf(db, user, inp);
        // Refuses when role and route disagree in either direction, and the message depends on
        // which route was asked.
        if ((participant.currentrole === 'program3') !== reborer) {
          throw new ApiError(
            reborer
              ? 'This participant is not a reborer.'
              : 'This participant is a reborer. Choose the reborer role to update the profile.',
          );
        }
        return ok(editProfile(db, participant));
      };
    serve(api, lookUpRequest, lookUp(false));
    serve(api, reborerEditProfile, lookUp(true));

    for (const [role, kind] of Object.entries(KINDS) as [Role, Kind][]) {
      serve(api, kind.update, { pictures: true }, (inp) => {
        const user = session(ctx, inp);
        // Settles the programme from the user, the route's role and the code sent; the participant
        // found next must belong to it.
        const programcode = programmeOf(db, user, role, inp.programcode, kind.type);
        const participant = actingFor(db, user, inp.participantid.trim());
        // Both must fit: a participant with the right code but another role would be checked
        // against the wrong form.
        if (
          participant.currentrole !== role ||
          participant.programcode.toLowerCase() !== programcode.toLowerCase()
        ) {
          throw new ApiError(`This participant is not in the ${kind.type} programme.`);
        }
        // The participant was found by participantid, so the user name is a second key that must
        // agree. Blanks around it and letter case do not count.
        if (inp.username.trim().toLowerCase() !== participant.username.toLowerCase()) {
          throw new ApiError('The user name does not match the participant.');
        }
        // The country is that of the signed-in user, not of the participant, so the same body can
        // pass for one user and fail for another.
        const rule = isNepal(countryOf(db, user.id)) ? 'nepal' : 'standard';
        validateForm(db, kind.rules, inp, rule, ctx.now());
        // Compared character for character, without trimming.
        if (inp.s2mobileno !== participant.mobilenumber) {
          throw new ApiError('The mobile number cannot be changed. (s2mobileno)');
        }
        if (!sameDate(inp.s2dateofbirth, loadFields(db, participant.id).s2dateofbirth)) {
          throw new ApiError('The date of birth cannot be changed. (s2dateofbirth)');
        }
        // Contact, fields and pictures go to different tables; if one write throws, the
        // transaction undoes the others.
        db.transaction(() => {
          // Splits the owner's name at the first blank: 'Ravi Kumar' gives firstname 'Ravi' and
          // lastname 'Kumar'.
          const columns = userColumns(inp, stateName);
          saveContact(db, participant.id, columns);
          // The date of birth is added to the member names so that the sent text is stored too,
          // even when it writes the same day differently.
          storeForm(db, participant.id, inp, [...memberNames(kind.rules), 's2dateofbirth'], kind.pictures);
        })();
        // The reply is HTML, so the name has to be escaped before it goes between the tags.
        const name = escape(String(inp.s1shopownersname ?? participant.username).trim());
        return ok(`<p>The profile of <b>${name}</b> has been updated.</p>`);
      });
    }
  },
};
