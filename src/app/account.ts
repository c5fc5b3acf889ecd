// Sign-out, over the list of the user's stores that sign-in fills.
import { session } from '../common/session';
import { eraseDrafts } from '../common/store/draftStorage';
import { forgetScreenStates } from '../common/store/screenState';
import { keepOutboxThrough } from '../common/store/outbox';
import { settings } from '../common/store/settings';
import { emptyStores, stores } from '../common/store/stores';
import { Ajax } from '../common/util/Ajax';
import { bus } from '../common/util/bus';
import { log } from '../common/util/log';
import { forgetUser, ui } from '../common/ui/services';
import { sendServerLogout } from './data/session';
import type { Navigator } from '../common/view/Controller';

/** The stores that hold the signed-in user: filled by sign-in, emptied by sign-out. */
export function userStores() {
  const s = stores;
  return [s.Profile, s.Menu, s.Roles, s.RetailerMenu, s.MechanicMenu, s.ReborerMenu, s.Cart];
}

/**
 * Why a sign-out happens: the user's Logout (or declined terms); a password change, after which the
 * server has ended the session itself; or the server's word that the session is over (HTTP 401).
 */
export type SignOutReason = 'logout' | 'password' | 'ended';

/**
 * The one sign-out road: empties the user's stores and screen states, forgets the session's
 * selections, destroys the menu, erases the form drafts, the kept figures and the device storage, and
 * after a Logout ends the server session. What must outlive a sign-out for the same user's next
 * sign-in decides by `reason`.
 */
export function signOut(nav: Navigator, reason: SignOutReason = 'logout'): void {
  const tellServer = reason === 'logout';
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
  // Erasing the device storage erases the kept figures with it (they sit under one key there).
  // Writes still on the phone stay for their own user's next sign-in (a session that ended elsewhere);
  // the Logout entry has sent or given up the leaving user's before it came here.
  keepOutboxThrough(() => settings.eraseAll());
}

/**
 * The server said the session is over (ended elsewhere, expired or unknown): the phone signs out the
 * same way as Logout and shows the server's message on the sign-in screen. False when nobody was
 * signed in (a sign-in still under way), so that its caller hears the refusal itself.
 */
export function sessionEnded(nav: Navigator, message: string): boolean {
  if (!session.isLoggedIn()) return false;
  signOut(nav, 'ended');
  void ui().messages.alert(message);
  return true;
}

/** What the Logout entry runs; its code comes at the tap. */
export interface LogoutEntry {
  confirmSignOut(nav: Navigator): Promise<void>;
}

/** Sign-out answers the Logout entry on every screen of every run: attached at start-up. */
export function attachSignOut(nav: Navigator, entry: () => Promise<LogoutEntry>): () => void {
  return bus.on('logout', () => {
    void entry().then(
      (m) => m.confirmSignOut(nav),
      (e: unknown) => log.error('Could not sign out', e),
    );
  });
}
