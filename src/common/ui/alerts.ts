// The message boxes: a native modal dialog drawn with lit-html. The browser puts it in the top layer,
// keeps focus inside it and makes the page behind it inert, so opening one is a single frame of
// layout; the toolkit's alert spent more than the time a tap may take on setting itself up.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { whenIdle } from './components';
import { floatingOpened, type MessageBox } from './services';
import './alerts.css';

interface BoxButton {
  text: string;
  role: string;
}

interface BoxOptions {
  header: string;
  message: string;
  buttons: BoxButton[];
  icon?: boolean;
  /** A tap beside the box closes it, as back does. */
  backdropDismiss?: boolean;
  input?: {
    type: 'text' | 'number' | 'tel';
    placeholder?: string;
    /** The field's name: a placeholder is none. */
    label: string;
  };
}

interface BoxResult {
  /** The role of the button that closed the box; null on back, Escape or a tap beside it. */
  role: string | null;
  value: string;
}

let made = 0;
/** Where each box sends focus when it closes. */
const returnOf = new WeakMap<Element, HTMLElement | null>();

function view(options: BoxOptions, id: string, close: (role: string) => void): TemplateResult {
  const { input } = options;
  const last = options.buttons[options.buttons.length - 1];
  return html`<h2 class="orva-box-title" id="${id}-title">${options.header}</h2>
    ${options.message ? html`<p class="orva-box-message" id="${id}-message">${options.message}</p>` : nothing}
    ${
      input
        ? html`<div class="orva-box-field">
            <input
              type=${input.type}
              placeholder=${input.placeholder ?? ''}
              aria-label=${input.label}
              autocomplete="off"
              @keydown=${(e: KeyboardEvent) => {
                if (e.key === 'Enter' && last) close(last.role);
              }}
            />
          </div>`
        : nothing
    }
    <div class="orva-box-buttons">
      ${options.buttons.map((b) => html`<button type="button" @click=${() => close(b.role)}>${b.text}</button>`)}
    </div>`;
}

/** Focus goes back to where it was before the box; from a box closed meanwhile, to where that one's went. */
function returnFocus(dialog: Element): void {
  let target = returnOf.get(dialog) ?? null;
  while (target && !target.isConnected) {
    const owner = target.closest('dialog.orva-box');
    target = owner ? (returnOf.get(owner) ?? null) : null;
  }
  target?.focus({ preventScroll: true });
}

/** How each open box closes, given the role of what closed it. */
const closers = new WeakMap<HTMLDialogElement, (role: string | null) => void>();

function draw(dialog: HTMLDialogElement, options: BoxOptions): void {
  if (options.message) dialog.setAttribute('aria-describedby', `${dialog.id}-message`);
  else dialog.removeAttribute('aria-describedby');
  render(
    view(options, dialog.id, (role) => closers.get(dialog)?.(role)),
    dialog,
  );
}

/** A box in the page, closed (and so not drawn) until it is shown. */
function make(options: BoxOptions): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.id = `orva-box-${++made}`;
  dialog.className = options.icon ? 'orva-box orva-box-warning' : 'orva-box';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${dialog.id}-title`);
  const back = () => closers.get(dialog)?.(null);
  // Escape is back. It must not reach the toolkit's overlays under the box either.
  dialog.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') e.stopPropagation();
  });
  dialog.addEventListener('cancel', (e) => {
    e.preventDefault();
    back();
  });
  // Closed by the browser itself (a second Escape may not be refused).
  dialog.addEventListener('close', back);
  if (options.backdropDismiss) {
    // A tap on the backdrop is a click on the dialog element outside its box.
    dialog.addEventListener('click', (e) => {
      if (e.target !== dialog) return;
      const r = dialog.getBoundingClientRect();
      const inside =
        e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      if (!inside) back();
    });
  }
  draw(dialog, options);
  document.body.appendChild(dialog);
  return dialog;
}

/** Boxes that differ only in their message can use the same spare. */
const kind = (o: BoxOptions) =>
  JSON.stringify([o.header, Boolean(o.icon), o.backdropDismiss ?? false, o.buttons, o.input ?? null]);

/**
 * A box made ahead of time, for a screen whose tap answers with it: showing it is then the browser's
 * work alone. At most one exists, and a box of another kind removes it.
 */
let spare: { kind: string; dialog: HTMLDialogElement } | null = null;
let shownCount = 0;

function take(options: BoxOptions): HTMLDialogElement {
  const s = spare;
  spare = null;
  if (s?.kind === kind(options)) {
    draw(s.dialog, options);
    return s.dialog;
  }
  s?.dialog.remove();
  return make(options);
}

/** Shows one message box and resolves once it is closed; focus goes back to where it was. */
function box(options: BoxOptions): Promise<BoxResult> {
  shownCount++;
  const dialog = take(options);
  returnOf.set(dialog, document.activeElement instanceof HTMLElement ? document.activeElement : null);
  return new Promise((resolve) => {
    const close = (role: string | null) => {
      closers.delete(dialog);
      unregister();
      const value = dialog.querySelector('input')?.value ?? '';
      if (dialog.open) dialog.close();
      dialog.remove();
      returnFocus(dialog);
      resolve({ role, value });
    };
    const unregister = floatingOpened({ close: () => close(null) });
    closers.set(dialog, close);
    dialog.showModal();
  });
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
    const options = success(' ');
    spare = { kind: kind(options), dialog: make(options) };
  });
}

const ok = async (options: BoxOptions) => (await box(options)).role === 'ok';

export const boxMessages: MessageBox = {
  prepare,
  alert: (message, title = 'Alert') => ok({ header: title, message, buttons: OK, icon: true }),
  plain: (message, title = 'Alert') => ok({ header: title, message, buttons: OK }),
  success: (message, options = {}) => ok(success(message, options.icon)),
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
      input: { type: options.inputType ?? 'text', placeholder: options.placeholder, label: message || title },
    });
    return result.role === 'ok' ? result.value : null;
  },
};
