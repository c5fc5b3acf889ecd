// Sign-in and sign-out, each one function over one list of stores.
import { session } from '../common/session';
import { eraseDrafts } from '../common/store/draftStorage';
import { lastFigures } from '../common/store/lastFigures';
import { settings } from '../common/store/settings';
import { emptyStores, stores } from '../common/store/stores';
import { Ajax, isRecord } from '../common/util/Ajax';
import { bus } from '../common/util/bus';
import { log } from '../common/util/log';
import { forgetUser, ui } from '../common/ui/services';
import type { Navigator } from '../common/view/Controller';
import { menuOf, ownRoleOf, profileOf, renameEnroll, settingsMenuOf, staffRolesOf } from './view/auth/signin';

export type SignInValues = Record<string, unknown> & { paxtoken: string; currentrole: string };

/** The stores that hold the signed-in user: filled by sign-in, emptied by sign-out. */
function userStores() {
  const s = stores;
  return [s.Profile, s.Menu, s.Roles, s.RetailerMenu, s.MechanicMenu, s.ReborerMenu, s.Cart];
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

/** The server sign-out of a token; true when the server ended the session. */
export function sendServerLogout(token: string): Promise<boolean> {
  return Ajax.direct('POST', 'logout', {
    paxtoken: token,
    onesignalid: settings.get('oneSignalUserId'),
  }).then((sent) => {
    if (!sent.ok) log.error('Sign-out failed on the server');
    return sent.ok;
  });
}

/**
 * Sign-out: empties the user's stores, forgets the session's selections, destroys the menu, erases
 * the form drafts and the device storage and (unless told not to, after a password change) ends the server session.
 */
export function signOut(nav: Navigator, tellServer = true): void {
  const token = stores.Profile.first()?.paxtoken ?? '';
  // Replies still on their way belong to the user who leaves: none may reach the next one's screens.
  Ajax.endSession();
  for (const store of userStores()) {
    store.removeAll();
    store.save();
  }
  emptyStores();
  session.clear();
  bus.fire('destroyFilterFields');
  bus.fire('destroyMenu');
  nav.takeDownScreens();
  forgetUser();
  nav.redirectTo('');
  // The request reads the push id now, before the storage is erased.
  if (tellServer && token) void sendServerLogout(token);
  eraseDrafts();
  lastFigures.erase();
  settings.eraseAll();
}

/** The Logout entry: a cart that would be lost is confirmed first. */
export async function confirmSignOut(nav: Navigator): Promise<void> {
  const count = stores.Cart.getCount();
  if (count > 0) {
    const yes = await ui().messages.confirm(
      'Alert',
      `You have ${count} items in cart.\nYour cart will be cleared on logout. Are you sure?`,
      { icon: true },
    );
    if (!yes) return;
  }
  signOut(nav);
}

/** Sign-out answers the Logout entry on every screen of every run: attached at start-up. */
export function attachSignOut(nav: Navigator): () => void {
  return bus.on('logout', () => void confirmSignOut(nav));
}
