// The profiles that field staff look up and update: the look-up of a participant's stored profile and
// the update form of each kind of participant.
import type { editProfile, PROFILE_UPDATES, reborerEditProfile } from '../../../contract/profiles';
import { either, isFlag, isNumber, isObject, isText, maybe, type Guard } from './guards';
import { call, form, type Values } from './request';

/** A value of a stored profile's field: texts (dates, pictures), ticks, list choices. */
export type ProfileField = string | number | boolean | null;

/** A stored profile under the names of its form's members, with its pictures. */
export type EditProfile = Values<typeof editProfile> & Readonly<Record<string, ProfileField | undefined>>;

const KINDS: readonly unknown[] = ['mechanic', 'retailer', 'reborer'] satisfies EditProfile['type'][];
const isField = either(
  either(isText, isNumber),
  either(isFlag, (v): v is null => v === null),
);
const text = maybe(isText);

export const isEditProfile: Guard<EditProfile> = (v): v is EditProfile =>
  isObject(v) &&
  KINDS.includes(v.type) &&
  isText(v.username) &&
  text(v.participantid) &&
  text(v.s1districtname) &&
  Object.values(v).every(isField);

type LookUp = typeof editProfile | typeof reborerEditProfile;

/** The profile look-up: the reborer's form has its own. */
export const getEditProfile = (reborer: boolean) =>
  call<LookUp, EditProfile>(
    reborer ? { method: 'GET', path: 'GetReborerEditProfile' } : { method: 'GET', path: 'GetEditProfile' },
    isEditProfile,
  );

type Updates = typeof PROFILE_UPDATES;

/** The update form of each kind of participant; its reply is the thank-you note, as markup. */
export const PROFILE_UPDATE = {
  mechanic: form<Updates['mechanic']>({ method: 'POST', path: 'VaskorUpdateProfile' }, isText),
  retailer: form<Updates['retailer']>({ method: 'POST', path: 'trelvinupdateprofile' }, isText),
  reborer: form<Updates['reborer']>({ method: 'POST', path: 'ReborerUpdateProfile' }, isText),
};
