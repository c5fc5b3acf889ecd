// The Logout entry: what waits in the outbox goes first, what sign-out would erase is confirmed,
// then the one sign-out road.
import { draftedForms } from '../common/store/draftStorage';
import { outboxEntries } from '../common/store/outbox';
import { stores } from '../common/store/stores';
import { t } from '../common/i18n/language';
import { isOffline } from '../common/ui/loadState';
import { ui } from '../common/ui/services';
import type { Navigator } from '../common/view/Controller';
import { writesText } from '../common/view/outbox/texts';
import { signOut } from './account';
import { sendOutboxNow } from './outbox';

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

/** The Logout entry: what would be lost (the cart, half-typed forms) is confirmed first. */
export async function confirmSignOut(nav: Navigator): Promise<void> {
  const unsent = await sendOutboxFirst(nav);
  const question = signOutQuestion(stores.Cart.getCount(), draftedForms(), unsent);
  if (question !== null && !(await ui().messages.confirm(t('Alert'), question, { icon: true }))) return;
  // The user's writes were sent, or given up above; what was answered was read or is let go.
  if (outboxEntries().length > 0) (await import('../common/store/outboxWrites')).removeOwnEntries();
  signOut(nav);
}
