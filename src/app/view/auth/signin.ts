import type { MenuEntry, Profile, Role, SettingsEntry } from '../../../common/model/records';
import { settings } from '../../../common/store/settings';
import { stores } from '../../../common/store/stores';
import { isRecord } from '../../../common/util/Ajax';
import { asNumber, asText } from '../../../common/util/values';
import { userStores } from '../../account';
import type { SignInValues } from '../../data/login';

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

/** The Profile record of a sign-in reply; `garagephoto` is true only for a member that is null. */
export function profileOf(values: SignInValues): Profile {
  const profile: Record<string, unknown> = {};
  if (values.id !== undefined) profile.id = values.id;
  for (const f of PROFILE_TEXTS)
    if (values[f] !== undefined && values[f] !== null) profile[f] = asText(values[f]);
  if (values.optionaladdress !== undefined) profile.optionaladdress = values.optionaladdress === true;
  if (values.userid !== undefined && values.userid !== null) profile.userid = asNumber(values.userid);
  profile.garagephoto = 'garagephoto' in values && values.garagephoto === null;
  return profile as unknown as Profile;
}

/** A menu entry: its code and its caption. */
type Entry<K extends string> = { code: string } & Record<K, string>;

/** The entries of a menu list that have a code, each with its caption (`text`, or `name`). */
function entriesOf<K extends string>(list: unknown, caption: K): Entry<K>[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .flatMap((e) =>
      typeof e.code === 'string'
        ? [{ code: e.code, [caption]: typeof e[caption] === 'string' ? e[caption] : '' } as Entry<K>]
        : [],
    );
}

export const menuOf = (list: unknown): MenuEntry[] => entriesOf(list, 'text');
const settingsMenuOf = (list: unknown): SettingsEntry[] => entriesOf(list, 'name');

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
export function ownRoleOf(values: SignInValues): Role {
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

/** Fills the user's stores from a sign-in reply and saves them. */
export function storeSignIn(username: string, values: SignInValues): void {
  settings.set('orva-username', username);
  const s = stores;
  for (const store of userStores()) if (store !== s.Cart) store.removeAll();
  s.Profile.add(profileOf(values));
  s.Menu.add(menuOf(values.menu));
  const settingsEntry = Array.isArray(values.menu)
    ? values.menu.find((e): e is Record<string, unknown> => isRecord(e) && e.code === 'settings')
    : undefined;
  if (settingsEntry) {
    s.SettingsMenu.removeAll();
    s.SettingsMenu.add(settingsMenuOf(settingsEntry.settingsmenu));
    s.SettingsMenu.save();
  }
  if (values.currentrole === 'msrdsr') {
    const menus = { mechanic: s.MechanicMenu, retailer: s.RetailerMenu, program3: s.ReborerMenu } as const;
    for (const { role, menu } of staffRolesOf(values.roles)) {
      const code = role.code as keyof typeof menus;
      const rename = code === 'retailer' ? 'enroll-retailer' : code === 'mechanic' ? 'enroll-mechanic' : null;
      menus[code].add(rename ? renameEnroll(menu, rename) : menu);
      s.Roles.add(role);
    }
  } else {
    s.Roles.add(ownRoleOf(values));
  }
  for (const store of userStores()) if (store !== s.Cart) store.save();
}
