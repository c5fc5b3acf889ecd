import './toolkit';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { floatingOpened, type MessageBox } from './services';

defineAlert();

interface BoxButton {
  text: string;
  role: string;
}

/** Shows one message box and resolves with the role of the button that closed it (null on back). */
async function box(options: {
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
}): Promise<{ role: string | null; values: Record<string, string> }> {
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    cssClass: ['orva-box', options.icon ? 'orva-box-warning' : ''].filter(Boolean),
    backdropDismiss: options.backdropDismiss ?? false,
    keyboardClose: false,
    buttons: options.buttons.map((b) => ({ text: b.text, role: b.role })),
    inputs: options.inputs ?? [],
  });
  const unregister = floatingOpened({ close: () => void alert.dismiss(undefined, 'back') });
  await alert.present();
  const result = await alert.onDidDismiss<{ values?: Record<string, string> }>();
  unregister();
  const role = result.role && result.role !== 'back' && result.role !== 'backdrop' ? result.role : null;
  return { role, values: result.data?.values ?? {} };
}

const OK: BoxButton[] = [{ text: 'OK', role: 'ok' }];

export const ionicMessages: MessageBox = {
  async alert(message, title = 'Alert') {
    return (await box({ header: title, message, buttons: OK, icon: true })).role === 'ok';
  },
  async plain(message, title = 'Alert') {
    return (await box({ header: title, message, buttons: OK })).role === 'ok';
  },
  async success(message, options = {}) {
    return (await box({ header: 'Success', message, buttons: OK, icon: options.icon })).role === 'ok';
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
