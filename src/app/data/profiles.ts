// The profile look-up through which staff open a participant's profile form.
import type { editProfile, reborerEditProfile } from '../../../contract/profiles';
import { either, isFlag, isNumber, isText, maybe, shape, type Guard } from '../../common/data/guards';
import type { EditProfile } from '../../common/data/profiles';
import { call, type Values } from '../../common/data/request';

const KINDS: readonly unknown[] = ['mechanic', 'retailer', 'reborer'] satisfies EditProfile['type'][];
const isKind = (v: unknown): v is EditProfile['type'] => KINDS.includes(v);
const isField = either(
  either(isText, isNumber),
  either(isFlag, (v): v is null => v === null),
);
const text = maybe(isText);

/** The members the contract names, then every other member a field's value. */
const isNamed = shape<Values<typeof editProfile>>({
  type: isKind,
  username: isText,
  participantid: text,
  s1districtname: text,
});

export const isEditProfile: Guard<EditProfile> = (v): v is EditProfile =>
  isNamed(v) && Object.values(v).every(isField);

type LookUp = typeof editProfile | typeof reborerEditProfile;

/** The profile look-up: the reborer's form has its own. */
export const getEditProfile = (reborer: boolean) =>
  call<LookUp, EditProfile>(
    reborer ? { method: 'GET', path: 'GetReborerEditProfile' } : { method: 'GET', path: 'GetEditProfile' },
    isEditProfile,
  );
