// The message boxes, drawn with lit-html: each box lies on a backdrop layer that is a popover in the
// browser's top layer, above everything, and takes the taps beside the box; focus is kept in the box
// here. A modal dialog would make the whole page inert, and restyling every element for that took
// longer than a tap may; the toolkit's alert spent even more on setting itself up.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { afterShown, inBackground } from '../util/scheduler';
import { formatted } from './formatted';
import { floatingOpened, type MessageBox, type SuccessOptions } from './services';
import './alerts.css';
import { t } from '../i18n/language';

interface BoxButton {
  text: string;
  role: string;
}

interface BoxOptions {
  header: string;
  message: string;
  buttons: BoxButton[];
  icon?: boolean;
  /** The message is the server's markup: rendered, sanitised. */
  markup?: boolean;
  /** Shown under the message. */
  more?: TemplateResult;
  /** `full` fills the screen; `short` is 250 px high. */
  size?: 'full' | 'short';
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
/** The open boxes, the last one on top. */
const open: HTMLElement[] = [];

const controls = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>('input, button')];

/** Focus stays in the box on top: Tab goes round its controls, and focus that lands behind it comes back. */
function keepFocus(box: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const list = controls(box);
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  if (e.shiftKey ? at === first || !box.contains(at) : at === last || !box.contains(at)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

document.addEventListener('focusin', (e) => {
  const top = open[open.length - 1];
  if (top && e.target instanceof Node && !top.contains(e.target)) controls(top)[0]?.focus();
});
// Keys go to the box on top wherever focus is. Escape is back, and must not reach the toolkit's
// overlays under the box.
window.addEventListener(
  'keydown',
  (e) => {
    const top = open[open.length - 1];
    if (!top) return;
    keepFocus(top, e);
    if (e.key !== 'Escape') return;
    e.stopImmediatePropagation();
    e.preventDefault();
    closers.get(top)?.(null);
  },
  true,
);
// Focus inside a box is no concern of the toolkit's overlays under it: their own traps would
// pull it back to them.
window.addEventListener(
  'focus',
  (e) => {
    if (e.target instanceof Element && e.target.closest('.orva-box')) e.stopImmediatePropagation();
  },
  true,
);

function view(options: BoxOptions, id: string, close: (role: string) => void): TemplateResult {
  const { input, message } = options;
  const last = options.buttons[options.buttons.length - 1];
  return html`<h2 class="orva-box-title" id="${id}-title">${options.header}</h2>
    ${
      !message
        ? nothing
        : options.markup
          ? html`<div class="orva-box-message orva-box-markup" id="${id}-message">${formatted(message)}</div>`
          : html`<p class="orva-box-message" id="${id}-message">${message}</p>`
    }
    ${options.more ? html`<div class="orva-box-more">${options.more}</div>` : nothing}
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

/**
 * Focus goes back to where it was before the box; from a box closed meanwhile, to where that one's went;
 * from a screen or dialog left meanwhile (a success that moves on), to the heading of the screen in view.
 */
function returnFocus(dialog: Element): void {
  let target = returnOf.get(dialog) ?? null;
  while (target && !target.isConnected) {
    const owner = target.closest('.orva-box');
    target = owner ? (returnOf.get(owner) ?? null) : null;
  }
  if (target && !target.checkVisibility()) {
    target = document.querySelector<HTMLElement>('.orva-card:not([hidden]) h1');
  }
  target?.focus({ preventScroll: true });
}

/** How each open box closes, given the role of what closed it. */
const closers = new WeakMap<HTMLElement, (role: string | null) => void>();

function draw(dialog: HTMLElement, options: BoxOptions): void {
  if (options.message) dialog.setAttribute('aria-describedby', `${dialog.id}-message`);
  else dialog.removeAttribute('aria-describedby');
  render(
    view(options, dialog.id, (role) => closers.get(dialog)?.(role)),
    dialog,
  );
}

const layerOf = (box: HTMLElement) => box.parentElement ?? box;

/** A box on its layer in the page, hidden (and so not drawn) until it is shown. */
function make(options: BoxOptions): HTMLElement {
  const layer = document.createElement('div');
  layer.className = 'orva-layer orva-box-layer';
  layer.popover = 'manual';
  const dialog = document.createElement('div');
  dialog.id = `orva-box-${++made}`;
  dialog.className = [
    'orva-box',
    options.icon && 'orva-box-warning',
    options.size && `orva-box-${options.size}`,
  ]
    .filter(Boolean)
    .join(' ');
  dialog.tabIndex = -1;
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${dialog.id}-title`);
  if (options.backdropDismiss) {
    layer.addEventListener('click', (e) => {
      if (e.target === layer) closers.get(dialog)?.(null);
    });
  }
  draw(dialog, options);
  layer.append(dialog);
  document.body.appendChild(layer);
  return dialog;
}

/** Boxes that differ only in their message can use the same spare. */
const kind = (o: BoxOptions) =>
  JSON.stringify([
    o.header,
    Boolean(o.icon),
    o.size ?? null,
    o.backdropDismiss ?? false,
    o.buttons,
    o.input ?? null,
  ]);

/**
 * A box made ahead of time, for a screen whose tap answers with it: showing it is then the browser's
 * work alone. At most one exists, and a box of another kind removes it.
 */
let spare: { kind: string; dialog: HTMLElement } | null = null;
let shownCount = 0;

function take(options: BoxOptions): HTMLElement {
  const s = spare;
  spare = null;
  if (s?.kind === kind(options)) {
    draw(s.dialog, options);
    return s.dialog;
  }
  if (s) layerOf(s.dialog).remove();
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
      open.splice(open.indexOf(dialog), 1);
      const value = dialog.querySelector('input')?.value ?? '';
      const layer = layerOf(dialog);
      if (layer.matches(':popover-open')) layer.hidePopover();
      layer.remove();
      returnFocus(dialog);
      resolve({ role, value });
    };
    const unregister = floatingOpened({ close: () => close(null) });
    closers.set(dialog, close);
    open.push(dialog);
    layerOf(dialog).showPopover();
    // Focus moves in once the box is drawn: focusing it at once would lay it out in the task that
    // shows it (keys reach the box on top meanwhile).
    afterShown(() => {
      if (closers.has(dialog) && !dialog.contains(document.activeElement)) controls(dialog)[0]?.focus();
    });
  });
}

const OK = (): BoxButton[] => [{ text: t('OK'), role: 'ok' }];
const NO_YES = (): BoxButton[] => [
  { text: t('NO'), role: 'no' },
  { text: t('YES'), role: 'yes' },
];
const success = (message: string, options: SuccessOptions = {}): BoxOptions => ({
  header: t('Success'),
  message,
  buttons: options.ask ? NO_YES() : OK(),
  icon: options.icon,
  markup: options.markup,
  more: options.more,
  size: options.size,
});

/** Makes the success box while the app is idle, unless a box has been shown since the call. */
function prepare(): void {
  const at = shownCount;
  inBackground(() => {
    if (spare || shownCount !== at) return;
    const options = success(' ');
    spare = { kind: kind(options), dialog: make(options) };
  });
}

const ok = async (options: BoxOptions) => (await box(options)).role === 'ok';

export const boxMessages: MessageBox = {
  prepare,
  alert: (message, title = t('Alert')) => ok({ header: title, message, buttons: OK(), icon: true }),
  plain: (message, title = t('Alert')) => ok({ header: title, message, buttons: OK() }),
  async success(message, options) {
    const { role } = await box(success(message, options));
    return role === 'ok' || role === 'yes';
  },
  async confirm(title, message, options = {}) {
    const result = await box({
      header: title,
      message,
      icon: options.icon,
      buttons: [
        { text: options.no ?? t('NO'), role: 'no' },
        { text: options.yes ?? t('YES'), role: 'yes' },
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
        { text: options.cancel ?? t('Cancel'), role: 'cancel' },
        { text: options.ok ?? t('OK'), role: 'ok' },
      ],
      input: { type: options.inputType ?? 'text', placeholder: options.placeholder, label: message || title },
    });
    return result.role === 'ok' ? result.value : null;
  },
};
