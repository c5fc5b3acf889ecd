// What a push notification or the push client's identifier sets off: fetched with the first of them,
// so that the start carries only the listeners.
import { device, type PushNotification } from '../platform';
import { settings } from '../common/store/settings';
import { session } from '../common/session';
import { registerDevice } from '../common/data/notifications';
import { log } from '../common/util/log';
import type { Navigator } from '../common/view/Controller';
import { notificationKey, shortTitle, tabAction } from '../common/view/notification/rules';
import { config } from './config';

let initialised = false;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Initialises the push client (once a run) and tells the server the device's identifier. */
export function registerPush(): void {
  const push = device().push;
  if (!initialised) {
    push.init(config.pushAppId);
    initialised = true;
  }
  void push.userId().then(
    (id) => onPushRegister(id),
    (e: unknown) => log.error('The push client reported no identifier', e),
  );
}

export function onPushRegister(id: string | null): void {
  if (!id) return;
  settings.set('oneSignalUserId', id);
  const profile = session.profile();
  if (!profile) return;
  registerDevice(
    null,
    { paxtoken: profile.paxtoken, onesignalid: id },
    false,
    () => log.debug('Device registered for notifications'),
    () => log.error('Device registration failed'),
  );
}

export function receivedNotification(n: PushNotification, nav: Navigator): void {
  const tab = notificationKey(n.additionalData);
  if (tab === null || !n.foreground || !session.isLoggedIn()) return;
  const title = shortTitle(text(n.title));
  void import('../common/view/notification/PushDialog').then(
    (m) => m.showPushDialog(title, text(n.body), () => openTab(tab, nav)),
    (e: unknown) => log.error('Could not load the notification dialog', e),
  );
}

export function openedNotification(n: PushNotification, nav: Navigator): void {
  const tab = notificationKey(n.additionalData);
  if (tab !== null && session.isLoggedIn()) openTab(tab, nav);
}

/** Shows tab k of the notification centre, reloading it when it already shows. */
function openTab(k: string, nav: Navigator): void {
  const action = tabAction(k, nav.shownWidget, nav.currentRoute);
  if (action.kind === 'reload') nav.refreshShown();
  else nav.redirectTo(action.route);
}
