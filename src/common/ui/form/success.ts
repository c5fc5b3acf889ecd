// The "Success" dialog after a form was accepted: the server's text, formatted, and one OK button.
// Loaded on first need, with the sanitiser it uses.
import { html } from 'lit-html';
import { Dialog } from '../dialog';
import { formatted } from '../formatted';
import './success.css';

const dialogs = new Map<boolean, Dialog>();

/** Shows the server's confirmation; `full` fills the screen. */
export function showFormSuccess(values: unknown, full = false): void {
  let dialog = dialogs.get(full);
  if (!dialog) {
    dialog = new Dialog({
      title: 'Success',
      cssClass: full ? 'orva-form-success orva-form-success-full' : 'orva-form-success',
    });
    dialogs.set(full, dialog);
  }
  const d = dialog;
  d.render(
    html`<div class="orva-form-success-body">
      <h2>Success</h2>
      <div class="orva-form-success-text">${formatted(typeof values === 'string' ? values : '')}</div>
      <ion-button expand="block" @click=${() => d.hide()}>OK</ion-button>
    </div>`,
  );
  d.show();
}
