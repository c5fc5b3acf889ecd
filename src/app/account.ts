// Sign-out, over the list of the user's stores that sign-in fills.
import { session } from '../common/session';
import { draftedForms, eraseDrafts } from '../common/store/draftStorage';
import { lastFigures } from '../common/store/lastFigures';
import { forgetScreenStates } from '../common/store/screenState';
import { keepOutboxThrough, outboxEntries } from '../common/store/outbox';
import { settings } from '../common/store/settings';
import { emptyStores, stores } from '../common/store/stores';
import { Ajax } from '../common/util/Ajax';
import { bus } from '../common/util/bus';
import { log } from '../common/util/log';
import { forgetUser, ui } from '../common/ui/services';
import type { Navigator } from '../common/view/Controller';
import { t } from '../common/i18n/language';
import { isOffline } from '../common/ui/loadState';
import { writesText } from '../common/view/outbox/texts';
import { sendOutboxNow } from './outbox';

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
  lastFigures.erase();
  // Writes still on the phone stay for their own user's next sign-in (a session that ended elsewhere);
  // the Logout entry has sent or given up the leaving user's before it came here.
  keepOutboxThrough(() => settings.eraseAll());
}

/** "2 claims and 1 visit": the signed-in user's writes not yet carried out; empty when none. */
function unsentText(): string {
  const unsent = outboxEntries().filter((e) => e.state !== 'answered');
  const parts = (['claim', 'visit'] as const)
    .map((kind) => [kind, unsent.filter((e) => e.kind === kind).length] as const)
    .filter(([, n]) => n > 0)
    .map(([kind, n]) => writesText(kind, n));
  return listed(parts);
}

/**
 * Writes of the user that wait on the phone go out before the user leaves, when there is a network.
 * Answers what could not go ("2 claims and 1 visit"), empty when nothing is left unsent.
 */
async function sendOutboxFirst(nav: Navigator): Promise<string> {
  if (unsentText() !== '' && !isOffline()) {
    ui().mask.show();
    try {
      await sendOutboxNow(nav);
    } finally {
      ui().mask.hide();
    }
  }
  return unsentText();
}

/** What a form's draft is, as the sign-out question names it. */
function draftText(form: string): string {
  if (form === 'claims') return t('the coupon codes you typed');
  if (form === 'dailyvisit') return t('the daily visit you started');
  if (form === 'cart-shipping') return t('the delivery address you typed');
  if (form.startsWith('enroll-')) return t('the enrolment you started');
  if (form.startsWith('profile-')) return t('the profile changes you have not sent');
  return t('what you typed');
}

/** "a", "a and b", "a, b and c". */
function listed(parts: string[]): string {
  return parts.length < 2
    ? (parts[0] ?? '')
    : t('{first} and {last}', { first: parts.slice(0, -1).join(', '), last: parts.at(-1) ?? '' });
}

/**
 * The sign-out question, naming everything that sign-out would erase on the phone (writes not sent
 * yet, the cart and each kind of half-typed form); null when nothing would be lost.
 */
export function signOutQuestion(cartCount: number, forms: string[], unsent = ''): string | null {
  const lost = [...new Set(forms.map(draftText))];
  if (cartCount > 0) lost.unshift(t('Your cart'));
  if (unsent !== '') lost.unshift(t('what is not sent'));
  if (lost.length === 0) return null;
  const what = listed(lost);
  const sentence = t('{what} will be cleared on logout. Are you sure?', {
    what: `${what[0]?.toUpperCase() ?? ''}${what.slice(1)}`,
  });
  const counts = [
    ...(unsent !== '' ? [t('Not sent yet: {what}.', { what: unsent })] : []),
    ...(cartCount > 0 ? [t('You have {count} items in cart.', { count: cartCount })] : []),
  ];
  return [...counts, sentence].join('\n');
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

/** The Logout entry: what would be lost (the cart, half-typed forms) is confirmed first. */
export async function confirmSignOut(nav: Navigator): Promise<void> {
  const unsent = await sendOutboxFirst(nav);
  const question = signOutQuestion(stores.Cart.getCount(), draftedForms(), unsent);
  if (question !== null && !(await ui().messages.confirm(t('Alert'), question, { icon: true }))) return;
  // The user's writes were sent, or given up above; what was answered was read or is let go.
  if (outboxEntries().length > 0) (await import('../common/store/outboxWrites')).removeOwnEntries();
  signOut(nav);
}

/** Sign-out answers the Logout entry on every screen of every run: attached at start-up. */
export function attachSignOut(nav: Navigator): () => void {
  return bus.on('logout', () => void confirmSignOut(nav));
}
