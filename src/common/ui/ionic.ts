import { DomLoadMask } from './mask';
import type { MessageBox, UiServices } from './services';

type Alerts = typeof import('./alerts');
let alerts: Promise<Alerts> | null = null;

/** The message boxes' code is fetched on first need (or when the app is idle), not with the sign-in screen. */
export function loadAlerts(): Promise<Alerts> {
  alerts ??= import('./alerts');
  return alerts;
}

const lazy: MessageBox = {
  alert: (m, t) => loadAlerts().then((a) => a.boxMessages.alert(m, t)),
  plain: (m, t) => loadAlerts().then((a) => a.boxMessages.plain(m, t)),
  success: (m, o) => loadAlerts().then((a) => a.boxMessages.success(m, o)),
  confirm: (t, m, o) => loadAlerts().then((a) => a.boxMessages.confirm(t, m, o)),
  choose: (t, b) => loadAlerts().then((a) => a.boxMessages.choose(t, b)),
  prompt: (t, m, o) => loadAlerts().then((a) => a.boxMessages.prompt(t, m, o)),
  prepare: () => void loadAlerts().then((a) => a.boxMessages.prepare?.()),
};

export function ionicUi(): UiServices {
  return { messages: lazy, mask: new DomLoadMask() };
}
