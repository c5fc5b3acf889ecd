import type { MenuEntry, Profile, Role, SettingsEntry } from '../../../common/model/records';
import { isRecord } from '../../../common/util/Ajax';
import { asNumber, asText } from '../../../common/util/values';

type Raw = Record<string, unknown>;

/** The Profile's text fields, kept as text whatever the reply sent. */
const PROFILE_TEXTS = [
  'salutation',
  'welcomemessage',
  'logo',
  'firstname',
  'middlename',
  'lastname',
  'mobilenumber',
  'paxtoken',
  'orgcode',
  'currentrole',
  'programcode',
  'iskycsubmitted',
  'summarykey',
  'username',
] as const;

/** A sign-in reply is usable only with a session token and a role. */
export function isSignInValues(values: unknown): values is Raw & { paxtoken: string; currentrole: string } {
  return (
    isRecord(values) &&
    typeof values.paxtoken === 'string' &&
    values.paxtoken !== '' &&
    typeof values.currentrole === 'string'
  );
}

/** The Profile record of a sign-in reply; `garagephoto` is true only for a member that is null. */
export function profileOf(values: Raw & { paxtoken: string; currentrole: string }): Profile {
  const profile: Record<string, unknown> = {};
  if (values.id !== undefined) profile.id = values.id;
  for (const f of PROFILE_TEXTS)
    if (values[f] !== undefined && values[f] !== null) profile[f] = asText(values[f]);
  if (values.optionaladdress !== undefined) profile.optionaladdress = values.optionaladdress === true;
  if (values.userid !== undefined && values.userid !== null) profile.userid = asNumber(values.userid);
  profile.garagephoto = 'garagephoto' in values && values.garagephoto === null;
  return profile as unknown as Profile;
}

export function menuOf(list: unknown): MenuEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .flatMap((e) =>
      typeof e.code === 'string' ? [{ code: e.code, text: typeof e.text === 'string' ? e.text : '' }] : [],
    );
}

export function settingsMenuOf(list: unknown): SettingsEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .flatMap((e) =>
      typeof e.code === 'string' ? [{ code: e.code, name: typeof e.name === 'string' ? e.name : '' }] : [],
    );
}

export const STAFF_ROLE_ORDER = ['mechanic', 'retailer', 'program3'] as const;

/** The roles a staff reply looks after, in the order mechanic, retailer, program3, with their menus. */
export function staffRolesOf(roles: unknown): { role: Role; menu: MenuEntry[] }[] {
  if (!isRecord(roles)) return [];
  return STAFF_ROLE_ORDER.flatMap((code) => {
    const r = roles[code];
    if (!isRecord(r) || asText(r.name) === '') return [];
    return [
      {
        role: { code, name: asText(r.name), logo: asText(r.logo), programcode: asText(r.programcode) },
        menu: menuOf(r.menu),
      },
    ];
  });
}

/** A participant's own single role. */
export function ownRoleOf(values: Raw & { currentrole: string }): Role {
  return {
    code: values.currentrole,
    name: `${asText(values.firstname)} ${asText(values.lastname)}`,
    logo: asText(values.logo),
    programcode: asText(values.programcode),
  };
}

/** Renames the first "enroll" entry of a menu. */
export function renameEnroll(menu: MenuEntry[], code: string): MenuEntry[] {
  const i = menu.findIndex((e) => e.code === 'enroll');
  return i < 0 ? menu : menu.map((e, j) => (j === i ? { ...e, code } : e));
}
