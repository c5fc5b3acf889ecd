import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { render, type TemplateResult } from 'lit-html';
import { floatingOpened } from './services';

defineModal();

/** A modal dialog created once, on first need, and shown and hidden from then on. */
export class Dialog {
  private modal: HTMLIonModalElement | null = null;
  private unregister: (() => void) | null = null;
  private open = false;

  constructor(
    private options: {
      cssClass: string;
      /** Runs when the back key closes the dialog, after it is hidden. */
      onBack?: () => void;
      sticky?: boolean;
      /** Tapping beside the dialog closes it. */
      backdropDismiss?: boolean;
    },
  ) {}

  private element(): HTMLIonModalElement {
    if (!this.modal) {
      const modal = document.createElement('ion-modal');
      modal.className = `orva-dialog ${this.options.cssClass}`;
      modal.backdropDismiss = this.options.backdropDismiss ?? false;
      // Closed by the toolkit itself (a tap beside it): keep the open state in step.
      modal.addEventListener('ionModalDidDismiss', (e) => {
        if ((e as CustomEvent<{ role?: string }>).detail?.role === 'backdrop') this.hide();
      });
      modal.canDismiss = true;
      modal.keepContentsMounted = true;
      modal.showBackdrop = true;
      const body = document.createElement('div');
      body.className = 'orva-dialog-body';
      modal.appendChild(body);
      (document.querySelector('ion-app') ?? document.body).appendChild(modal);
      this.modal = modal;
    }
    return this.modal;
  }

  /** Draws the dialog's content. */
  render(content: TemplateResult): void {
    const body = this.element().querySelector<HTMLElement>('.orva-dialog-body');
    if (body) render(content, body);
  }

  get isOpen(): boolean {
    return this.open;
  }

  show(): void {
    if (this.open) return;
    this.open = true;
    this.unregister = floatingOpened({
      sticky: this.options.sticky,
      close: () => {
        this.hide();
        this.options.onBack?.();
      },
    });
    void this.element().present();
  }

  hide(): void {
    if (!this.open) return;
    this.open = false;
    this.unregister?.();
    this.unregister = null;
    void this.modal?.dismiss();
  }
}
