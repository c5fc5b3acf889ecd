import { device, type PushNotification } from '../platform';
import { settings } from '../common/store/settings';
import { session } from '../common/session';
import { registerDevice } from '../common/data/notifications';
import { log } from '../common/util/log';
import type { Navigator } from '../common/view/Controller';
import { notificationKey, shortTitle, tabAction } from '../common/view/notification/rules';
import { config } from './config';

let nav: Navigator | null = null;
let initialised = false;
/** Notifications opened before start-up reached its first screen; opened once it has. */
let held: PushNotification[] | null = [];

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Attaches the push listeners, once per run, at start-up. */
export function attachPush(navigator: Navigator): void {
  if (nav) return;
  nav = navigator;
  const push = device().push;
  push.onReceived((n) => receivedNotification(n));
  push.onOpened((n) => openedNotification(n));
}

/** Start-up has redirected: notifications opened meanwhile open now. */
export function pushStartupDone(): void {
  const waiting = held ?? [];
  held = null;
  for (const n of waiting) openedNotification(n);
}

/** Initialises the push client (once a run) and tells the server the device's identifier. */
export function registerPush(): void {
  const push = device().push;
  if (!push.present || (push.usesAppId && !config.pushAppId)) return;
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

export function receivedNotification(n: PushNotification): void {
  const tab = notificationKey(n.additionalData);
  if (tab === null || !n.foreground || !session.isLoggedIn()) return;
  const title = shortTitle(text(n.title));
  void import('../common/view/notification/PushDialog').then(
    (m) => m.showPushDialog(title, text(n.body), () => openTab(tab)),
    (e: unknown) => log.error('Could not load the notification dialog', e),
  );
}

export function openedNotification(n: PushNotification): void {
  const tab = notificationKey(n.additionalData);
  if (tab === null) return;
  if (held) {
    held.push(n);
    return;
  }
  if (session.isLoggedIn()) openTab(tab);
}

/** Shows tab k of the notification centre, reloading it when it already shows. */
export function openTab(k: string): void {
  if (!nav) return;
  const action = tabAction(k, nav.shownWidget, nav.currentRoute);
  if (action.kind === 'reload') nav.refreshShown();
  else nav.redirectTo(action.route);
}
