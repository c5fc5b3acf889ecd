import '../../../common/ui/toolkit';
import { html } from 'lit-html';
import { Dialog, dialogHeader } from '../../../common/ui/dialog';
import { formatted } from '../../../common/ui/formatted';
import { t } from '../../../common/i18n/language';
import type { TextKey } from '../../../common/i18n/texts';

const PLACEHOLDER = 'Please agree to the Terms and Conditions' satisfies TextKey;

/** The terms window: "Terms" with a close button, the formatted terms, and "Accept". */
export class TermsWindow {
  private dialog: Dialog;
  private content: string | null = null;

  constructor(
    private handlers: {
      onAccept: () => void;
      onClose: () => void;
      /** The back key; closes like the close button unless given. */
      onBack?: () => void;
    },
  ) {
    this.dialog = new Dialog({
      get title() {
        return t('Terms');
      },
      cssClass: 'orva-terms',
      onBack: () => (handlers.onBack ?? handlers.onClose)(),
    });
    this.draw();
  }

  private draw(): void {
    this.dialog.render(
      html`<div class="orva-terms-window">
        ${dialogHeader(t('Terms'), { close: () => this.onClose() })}
        <div class="orva-terms-content">
          ${this.content === null ? t(PLACEHOLDER) : formatted(this.content)}
        </div>
        <ion-button class="orva-terms-accept" expand="full" @click=${() => this.onAccept()}
          >${t('Accept')}</ion-button
        >
      </div>`,
    );
  }

  get isOpen(): boolean {
    return this.dialog.isOpen;
  }

  /** Shows the window with the given terms text. */
  open(content: string): void {
    this.content = content;
    this.draw();
    this.dialog.show();
  }

  private onAccept(): void {
    // A second tap while the window closes sends nothing more.
    if (!this.dialog.isOpen) return;
    this.dialog.hide();
    this.handlers.onAccept();
  }

  private onClose(): void {
    if (!this.dialog.isOpen) return;
    this.dialog.hide();
    this.handlers.onClose();
  }
}
