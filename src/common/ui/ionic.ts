import { catalogueReady } from '../i18n/language';
import { DomLoadMask } from './mask';
import type { MessageBox, UiServices } from './services';

type Alerts = typeof import('./alerts');
let alerts: Promise<Alerts> | null = null;

/** The message boxes' code is fetched on first need (or when the app is idle), not with the sign-in screen. */
export function loadAlerts(): Promise<Alerts> {
  alerts ??= import('./alerts');
  return alerts;
}

/** The boxes, once their code and their own captions (the rest of the language's texts) are in. */
const boxes = () => Promise.all([loadAlerts(), catalogueReady()]).then(([a]) => a.boxMessages);

const lazy: MessageBox = {
  alert: (m, t) => boxes().then((b) => b.alert(m, t)),
  plain: (m, t) => boxes().then((b) => b.plain(m, t)),
  success: (m, o) => boxes().then((b) => b.success(m, o)),
  confirm: (t, m, o) => boxes().then((b) => b.confirm(t, m, o)),
  choose: (t, c) => boxes().then((b) => b.choose(t, c)),
  prompt: (t, m, o) => boxes().then((b) => b.prompt(t, m, o)),
  prepare: () => void loadAlerts().then((a) => a.boxMessages.prepare?.()),
};

export function ionicUi(): UiServices {
  return { messages: lazy, mask: new DomLoadMask() };
}
