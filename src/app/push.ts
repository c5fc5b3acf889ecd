// The push listeners, attached once a run at start-up; what a notification sets off is fetched with
// the first one.
import { device, type PushNotification } from '../platform';
import { log } from '../common/util/log';
import type { Navigator } from '../common/view/Controller';
import { config } from './config';

let nav: Navigator | null = null;
/** Notifications opened before start-up reached its first screen; opened once it has. */
let held: PushNotification[] | null = [];

const handling = () => import('./pushHandling');
const fetchFailed = (e: unknown) => log.error('Could not load the push handling', e);

/** Attaches the push listeners, once per run, at start-up. */
export function attachPush(navigator: Navigator): void {
  if (nav) return;
  nav = navigator;
  const push = device().push;
  push.onReceived((n) => void handling().then((m) => m.receivedNotification(n, navigator), fetchFailed));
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
  void handling().then((m) => m.registerPush(), fetchFailed);
}

function openedNotification(n: PushNotification): void {
  if (held) {
    held.push(n);
    return;
  }
  const to = nav;
  if (to) void handling().then((m) => m.openedNotification(n, to), fetchFailed);
}
