// The one "Success" dialog: the server's reply text, formatted, with "OK", or with "NO" and "YES" where
// the success asks what next. Loaded on first need, with the sanitiser it uses.
import { html, nothing, type TemplateResult } from 'lit-html';
import { Dialog } from './dialog';
import { formatted } from './formatted';
import './success.css';

export interface SuccessOptions {
  /** The server's reply text; markup in it is rendered, sanitised. */
  text: unknown;
  /** Shown under the text (the address an order goes to). */
  more?: TemplateResult;
  /** The dialog fills the screen. */
  full?: boolean;
  /** The dialog is 250 px high whatever its text (the garage photo's). */
  short?: boolean;
  /** "NO" and "YES" in place of "OK". */
  ask?: boolean;
}

type Look = 'box' | 'full' | 'short';
const dialogs = new Map<Look, Dialog>();
/** Hears how the dialog shown last was closed. */
let answer: ((yes: boolean) => void) | null = null;

function close(yes: boolean): void {
  const heard = answer;
  answer = null;
  for (const d of dialogs.values()) d.hide();
  heard?.(yes);
}

function dialogOf(look: Look): Dialog {
  let dialog = dialogs.get(look);
  if (!dialog) {
    dialog = new Dialog({
      title: 'Success',
      cssClass: look === 'box' ? 'orva-success' : `orva-success orva-success-${look}`,
      // Closed by the back key: as "OK" (or "NO").
      onHidden: () => close(false),
    });
    dialogs.set(look, dialog);
  }
  return dialog;
}

/** Shows the success; resolves true for "YES", false for "OK", "NO" or the back key. */
export function showSuccess(options: SuccessOptions): Promise<boolean> {
  close(false);
  const dialog = dialogOf(options.full ? 'full' : options.short ? 'short' : 'box');
  dialog.render(
    html`<div class="orva-success-body">
      <h2>Success</h2>
      <div class="orva-success-text">
        ${formatted(typeof options.text === 'string' ? options.text : '')} ${options.more ?? nothing}
      </div>
      ${
        options.ask
          ? html`<div class="orva-success-answers">
              <ion-button fill="clear" @click=${() => close(false)}>NO</ion-button>
              <ion-button fill="clear" @click=${() => close(true)}>YES</ion-button>
            </div>`
          : html`<ion-button expand="block" @click=${() => close(false)}>OK</ion-button>`
      }
    </div>`,
  );
  dialog.show();
  return new Promise((resolve) => (answer = resolve));
}
