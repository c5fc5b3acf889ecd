import { html } from 'lit-html';
import { Dialog } from '../../ui/dialog';

/** Two taps on the picture within this time count as a double tap. */
const DOUBLE_TAP_MS = 300;

/** The notification's picture, large; a double tap toggles a 2.5-fold zoom. */
export class PictureDialog {
  private dialog = new Dialog({
    cssClass: 'orva-notif-picture',
    title: 'Picture',
    backdropDismiss: true,
  });
  private picture = '';
  private zoomed = false;
  private lastTap = 0;

  /** Shows the picture, always unzoomed. */
  open(picture: string): void {
    this.picture = picture;
    this.zoomed = false;
    this.lastTap = 0;
    this.draw();
    this.dialog.show();
  }

  onPictureTap(): void {
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      this.zoomed = !this.zoomed;
      this.draw();
    } else {
      this.lastTap = now;
    }
  }

  get isZoomed(): boolean {
    return this.zoomed;
  }

  private draw(): void {
    this.dialog.render(
      html`<div class="orva-notif-picture-box">
        <div class="orva-notif-picture-scroll">
          <img
            class="orva-notif-picture-img ${this.zoomed ? 'is-zoomed' : ''}"
            src=${this.picture}
            alt="Notification picture, double tap to zoom"
            @click=${() => this.onPictureTap()}
          />
        </div>
      </div>`,
    );
  }
}
