// The profiles that field staff update: a participant's stored profile, as its look-up gives it, and
// the update form of each kind of participant (the look-up itself is the app's: src/app/data).
import type { editProfile, PROFILE_UPDATES } from '../../../contract/profiles';
import { isText } from './guards';
import { form } from './form';
import type { Values } from './request';

/** A value of a stored profile's field: texts (dates, pictures), ticks, list choices. */
export type ProfileField = string | number | boolean | null;

/** A stored profile under the names of its form's members, with its pictures. */
export type EditProfile = Values<typeof editProfile> & Readonly<Record<string, ProfileField | undefined>>;

type Updates = typeof PROFILE_UPDATES;

/** The update form of each kind of participant; its reply is the thank-you note, as markup. */
export const PROFILE_UPDATE = {
  mechanic: form<Updates['mechanic']>({ method: 'POST', path: 'VaskorUpdateProfile' }, isText),
  retailer: form<Updates['retailer']>({ method: 'POST', path: 'trelvinupdateprofile' }, isText),
  reborer: form<Updates['reborer']>({ method: 'POST', path: 'ReborerUpdateProfile' }, isText),
};
