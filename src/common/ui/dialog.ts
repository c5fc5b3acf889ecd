import { closeOutline } from 'ionicons/icons';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon } from './icon';
import { floatingOpened, forgetAtSignOut, ui } from './services';
import { afterShown } from '../util/scheduler';
import { t } from '../i18n/language';

let modalCode: Promise<unknown> | null = null;

/** The modal's code arrives with the first dialog shown, not with the screens that may show one. */
function loadModal(): Promise<unknown> {
  modalCode ??= import('./modal');
  return modalCode;
}

/**
 * Resolves once the toolkit has first drawn the modal. As it loads it moves the host's role and name
 * onto its own wrapper, so a name given before that would be lost while the host kept `aria-modal`.
 * Elements built without the toolkit's loader have no `componentOnReady`: the wrapper's arrival says it.
 */
function drawn(modal: HTMLIonModalElement): Promise<unknown> {
  if (typeof modal.componentOnReady === 'function') return modal.componentOnReady();
  const root = modal.shadowRoot;
  const ready = () => !root || root.querySelector('.modal-wrapper') !== null;
  if (ready()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root as ShadowRoot, { childList: true });
  });
}

/** A modal dialog created once, on first need, and shown and hidden from then on. */
export class Dialog {
  private modal: HTMLIonModalElement | null = null;
  private unregister: (() => void) | null = null;
  private open = false;
  /** Settles once the modal carries the dialog's name. */
  private named: Promise<void> = Promise.resolve();
  /** Presenting and dismissing run one after the other: the toolkit ignores a dismiss mid-present. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private options: {
      /** The dialog's accessible name: the words of its visible title. */
      title: string;
      cssClass: string;
      /** The class of the kit that draws the dialog (the list picker's), beside its own. */
      kitClass?: string;
      /** Runs when the back key closes the dialog, after it is hidden. */
      onBack?: () => void;
      sticky?: boolean;
      /** A tap beside the dialog hides it. */
      backdropDismiss?: boolean;
      /** False opens and closes it without animation. */
      animated?: boolean;
      /** Runs whenever the dialog is hidden, by any means. */
      onHidden?: () => void;
    },
  ) {}

  /** At sign-out the dialog is hidden and forgets what it showed. */
  private unforget = forgetAtSignOut(() => {
    this.hide();
    this.render(nothing);
  });

  /** What the dialog shows; drawn at once, and put into the modal when its code has arrived. */
  private body: HTMLElement | null = null;

  private content(): HTMLElement {
    if (!this.body) {
      this.body = document.createElement('div');
      this.body.className = 'orva-dialog-body';
    }
    return this.body;
  }

  /** The modal, created once its code has arrived, so that it is a finished element from the start. */
  private async element(): Promise<HTMLIonModalElement> {
    await loadModal();
    if (!this.modal) {
      const modal = document.createElement('ion-modal');
      modal.className = ['orva-dialog', this.options.kitClass, this.options.cssClass]
        .filter(Boolean)
        .join(' ');
      modal.backdropDismiss = this.options.backdropDismiss ?? false;
      // Closed by the toolkit itself (a tap beside it): keep the open state in step.
      modal.addEventListener('ionModalDidDismiss', (e) => {
        if ((e as CustomEvent<{ role?: string }>).detail?.role === 'backdrop') this.markHidden();
      });
      // The toolkit closes on Escape only what a tap beside closes; the others close as the back key does.
      modal.addEventListener('keydown', (e) => {
        if (e.key === 'Escape' && this.open && !this.options.backdropDismiss && !this.options.sticky) {
          this.closeByBack();
        }
      });
      modal.canDismiss = true;
      modal.keepContentsMounted = true;
      modal.animated = this.options.animated ?? true;
      modal.showBackdrop = true;
      modal.appendChild(this.content());
      (document.querySelector('ion-app') ?? document.body).appendChild(modal);
      this.modal = modal;
      this.named = this.nameDialog(modal);
    }
    return this.modal;
  }

  /**
   * The toolkit makes an element inside the modal's shadow the dialog, so the content is not inside it in
   * the page's tree and that dialog has no name: the modal element itself becomes the named dialog.
   */
  private async nameDialog(modal: HTMLIonModalElement): Promise<void> {
    await drawn(modal);
    const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
    for (const name of ['role', 'aria-modal', 'aria-label']) wrapper?.removeAttribute(name);
    modal.setAttribute('role', 'dialog');
    modal.setAttribute('aria-modal', 'true');
    modal.setAttribute('aria-label', this.options.title);
  }

  /** Draws the dialog's content. */
  render(content: TemplateResult | typeof nothing): void {
    // A dialog kept through a change of language takes its name in the new one.
    if (this.modal?.hasAttribute('aria-label')) this.modal.setAttribute('aria-label', this.options.title);
    render(content, this.content());
  }

  get isOpen(): boolean {
    return this.open;
  }

  show(): void {
    if (this.open) return;
    this.open = true;
    this.unregister = floatingOpened({
      sticky: this.options.sticky,
      close: () => this.closeByBack(),
    });
    this.settle();
  }

  /** Brings the modal to the state asked for last, once the previous step has finished. */
  private settle(): void {
    // A first showing waits for the dialog's code: the mask answers the tap until the dialog comes,
    // drawn before the code is asked for and the dialog built.
    const waiting = this.open && this.modal === null ? ui().mask : null;
    waiting?.show();
    this.queue = this.queue
      .then(async () => {
        if (waiting) await afterShown();
        const modal = await this.element();
        await this.named;
        waiting?.hide();
        if (this.open) {
          await modal.present();
          await this.nameDialog(modal);
        } else await modal.dismiss();
      })
      .catch(() => waiting?.hide());
  }

  private closeByBack(): void {
    this.hide();
    this.options.onBack?.();
  }

  hide(): void {
    if (!this.open) return;
    this.markHidden();
    this.settle();
  }

  /** Hides the dialog and takes it off the page for good: a dialog that lives until closed. */
  discard(): void {
    this.unforget();
    this.hide();
    const modal = this.modal;
    void this.queue.then(() => modal?.remove());
  }

  private markHidden(): void {
    if (!this.open) return;
    this.open = false;
    this.unregister?.();
    this.unregister = null;
    this.options.onHidden?.();
  }
}

/**
 * A dialog's title bar: its title as the dialog's heading, centred unless a Close button at the end
 * closes the dialog from it.
 */
export function dialogHeader(title: string, { close }: { close?: () => void } = {}): TemplateResult {
  return html`<ion-toolbar
    color="primary"
    class=${close ? 'orva-dialog-head' : 'orva-dialog-head orva-dialog-head-centred'}
  >
    <ion-title><h2 class="orva-dialog-heading">${title}</h2></ion-title>
    ${
      close
        ? html`<ion-buttons slot="end">
            <ion-button aria-label=${t('Close')} @click=${close}
              >${icon(closeOutline, 'orva-icon-only')}</ion-button
            >
          </ion-buttons>`
        : nothing
    }
  </ion-toolbar>`;
}
