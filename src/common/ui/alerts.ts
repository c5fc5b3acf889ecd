import './toolkit';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { whenIdle } from './components';
import { floatingOpened, type MessageBox } from './services';

defineAlert();

interface BoxButton {
  text: string;
  role: string;
}

interface BoxOptions {
  header: string;
  backdropDismiss?: boolean;
  message: string;
  buttons: BoxButton[];
  icon?: boolean;
  inputs?: {
    name: string;
    type: 'text' | 'number' | 'tel';
    placeholder?: string;
    attributes?: Record<string, string>;
  }[];
}

function make(options: BoxOptions): Promise<HTMLIonAlertElement> {
  return alertController.create({
    header: options.header,
    message: options.message,
    cssClass: ['orva-box', options.icon ? 'orva-box-warning' : ''].filter(Boolean),
    backdropDismiss: options.backdropDismiss ?? false,
    keyboardClose: false,
    buttons: options.buttons.map((b) => ({ text: b.text, role: b.role })),
    inputs: options.inputs ?? [],
  });
}

/** Boxes that differ only in their message can use the same spare. */
const kind = (o: BoxOptions) =>
  JSON.stringify([o.header, Boolean(o.icon), o.backdropDismiss ?? false, o.buttons, o.inputs ?? []]);

/**
 * A box made unseen ahead of time, for a screen whose tap answers with it: making and drawing a box
 * is most of the time it takes to appear, so the spare appears at once. At most one exists, and a
 * box of another kind removes it.
 */
let spare: { kind: string; made: Promise<HTMLIonAlertElement> } | null = null;
let shownCount = 0;

async function take(options: BoxOptions): Promise<HTMLIonAlertElement> {
  shownCount++;
  const s = spare;
  spare = null;
  if (s?.kind === kind(options)) {
    const alert = await s.made;
    alert.message = options.message;
    return alert;
  }
  if (s) void s.made.then((a) => a.remove());
  return make(options);
}

/** Shows one message box and resolves with the role of the button that closed it (null on back). */
async function box(options: BoxOptions): Promise<{ role: string | null; values: Record<string, string> }> {
  const alert = await take(options);
  const unregister = floatingOpened({ close: () => void alert.dismiss(undefined, 'back') });
  await alert.present();
  const result = await alert.onDidDismiss<{ values?: Record<string, string> }>();
  unregister();
  const role = result.role && result.role !== 'back' && result.role !== 'backdrop' ? result.role : null;
  return { role, values: result.data?.values ?? {} };
}

const OK: BoxButton[] = [{ text: 'OK', role: 'ok' }];
const success = (message: string, icon?: boolean): BoxOptions => ({
  header: 'Success',
  message,
  buttons: OK,
  icon,
});

/** Makes the success box while the app is idle, unless a box has been shown since the call. */
function prepare(): void {
  const at = shownCount;
  whenIdle(() => {
    if (spare || shownCount !== at) return;
    const options = success('');
    spare = { kind: kind(options), made: make(options) };
  });
}

export const ionicMessages: MessageBox = {
  prepare,
  async alert(message, title = 'Alert') {
    return (await box({ header: title, message, buttons: OK, icon: true })).role === 'ok';
  },
  async plain(message, title = 'Alert') {
    return (await box({ header: title, message, buttons: OK })).role === 'ok';
  },
  async success(message, options = {}) {
    return (await box(success(message, options.icon))).role === 'ok';
  },
  async confirm(title, message, options = {}) {
    const result = await box({
      header: title,
      message,
      icon: options.icon,
      buttons: [
        { text: options.no ?? 'NO', role: 'no' },
        { text: options.yes ?? 'YES', role: 'yes' },
      ],
    });
    return result.role === 'yes';
  },
  async choose(title, buttons) {
    const result = await box({
      header: title,
      message: '',
      backdropDismiss: true,
      buttons: buttons.map((text, i) => ({ text, role: `choice-${i}` })),
    });
    const i = result.role?.startsWith('choice-') ? Number(result.role.slice(7)) : -1;
    return buttons[i] ?? null;
  },
  async prompt(title, message, options = {}) {
    const result = await box({
      header: title,
      message,
      buttons: [
        { text: options.cancel ?? 'Cancel', role: 'cancel' },
        { text: options.ok ?? 'OK', role: 'ok' },
      ],
      inputs: [
        {
          name: 'value',
          type: options.inputType ?? 'text',
          placeholder: options.placeholder,
          // A placeholder is no name: the field is named by what the box asks.
          attributes: { 'aria-label': message || title },
        },
      ],
    });
    return result.role === 'ok' ? (result.values.value ?? '') : null;
  },
};
