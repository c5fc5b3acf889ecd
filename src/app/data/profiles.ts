// The profile look-up through which staff open a participant's profile form.
import type { editProfile, reborerEditProfile } from '../../../contract/profiles';
import { either, isFlag, isNumber, isObject, isText, maybe, type Guard } from '../../common/data/guards';
import type { EditProfile } from '../../common/data/profiles';
import { call } from '../../common/data/request';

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
