// Sign-out, over the list of the user's stores that sign-in fills.
import { session } from '../common/session';
import { eraseDrafts } from '../common/store/draftStorage';
import { lastFigures } from '../common/store/lastFigures';
import { forgetScreenStates } from '../common/store/screenState';
import { settings } from '../common/store/settings';
import { emptyStores, stores } from '../common/store/stores';
import { Ajax } from '../common/util/Ajax';
import { bus } from '../common/util/bus';
import { log } from '../common/util/log';
import { forgetUser, ui } from '../common/ui/services';
import type { Navigator } from '../common/view/Controller';

/** The stores that hold the signed-in user: filled by sign-in, emptied by sign-out. */
export function userStores() {
  const s = stores;
  return [s.Profile, s.Menu, s.Roles, s.RetailerMenu, s.MechanicMenu, s.ReborerMenu, s.Cart];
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
  forgetScreenStates();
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
