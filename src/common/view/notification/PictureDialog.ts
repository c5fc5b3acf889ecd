import { html } from 'lit-html';
import { Dialog } from '../../ui/dialog';
import { t } from '../../i18n/language';

/** Two taps on the picture within this time count as a double tap. */
const DOUBLE_TAP_MS = 300;

/** The notification's picture, large; a double tap toggles a 2.5-fold zoom. */
export class PictureDialog {
  private dialog = new Dialog({
    cssClass: 'orva-notif-picture',
    get title() {
      return t('Picture');
    },
    backdropDismiss: true,
  });
  private picture = '';
  private zoomed = false;
  private lastTap = 0;
  /** The point of the picture kept in the middle of the view as it grows or shrinks, as fractions. */
  private focus = { x: 0.5, y: 0.5 };
  private follow: ResizeObserver | null = null;

  /** Shows the picture, always unzoomed. */
  open(picture: string): void {
    this.picture = picture;
    this.zoomed = false;
    this.lastTap = 0;
    this.draw();
    this.dialog.show();
  }

  /** A double tap zooms in on the point tapped (the middle when none is known), or back out. */
  onPictureTap(e?: MouseEvent): void {
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      this.zoomed = !this.zoomed;
      const img = e?.currentTarget instanceof HTMLElement ? e.currentTarget : null;
      this.focus =
        this.zoomed && img && img.clientWidth && img.clientHeight
          ? { x: e!.offsetX / img.clientWidth, y: e!.offsetY / img.clientHeight }
          : { x: 0.5, y: 0.5 };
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
            alt=${t('Notification picture, double tap to zoom')}
            @click=${(e: MouseEvent) => this.onPictureTap(e)}
          />
        </div>
      </div>`,
    );
    this.keepCentred();
  }

  /** While the picture changes size, its focus point stays in the middle of the view. */
  private keepCentred(): void {
    const img = document.querySelector<HTMLElement>('ion-modal.orva-notif-picture .orva-notif-picture-img');
    const view = img?.parentElement;
    if (!img || !view || typeof ResizeObserver === 'undefined') return;
    this.follow?.disconnect();
    this.follow = new ResizeObserver(() => {
      view.scrollLeft = img.offsetWidth * this.focus.x - view.clientWidth / 2 + img.offsetLeft;
      view.scrollTop = img.offsetHeight * this.focus.y - view.clientHeight / 2 + img.offsetTop;
    });
    this.follow.observe(img);
  }
}
