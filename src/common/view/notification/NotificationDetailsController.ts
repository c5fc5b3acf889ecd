/*
 * Renders the notification held in the shared notification state and opens its picture enlarged on
 * a tap. The record is read from that state at each render and each tap, so it must be set before
 * the screen is shown; without one the texts are empty and the picture button is left out.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { formatted } from '../../ui/formatted';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import { linkFirstWebAddress } from '../visitwebsite/links';
import type { PictureDialog } from './PictureDialog';
import { notificationState } from './state';
import './details.css';
import { t } from '../../i18n/language';

/** One notification: picture, title, subtitle, message and its launch address as a link. */
export class NotificationDetailsController extends Controller {
  private picture: PictureDialog | null = null;

  onShow(): void {
    this.render();
  }

  /** The picture dialog is created on first use. */
  async onPictureTap(): Promise<void> {
    // Read before the import is awaited, so the picture opened is the one that was tapped even if
    // the state changes meanwhile.
    const picture = notificationState().notificationrecord?.bigpicture;
    if (!picture) return;
    if (!this.picture) {
      const { PictureDialog } = await import('./PictureDialog');
      // Two quick taps can both find no dialog and wait for the import. The second then keeps the
      // dialog made by the first instead of creating another.
      this.picture ??= new PictureDialog();
    }
    this.picture.open(picture);
  }

  protected template(): TemplateResult {
    const n = notificationState().notificationrecord;
    return html`<div class="orva-notif-details">
      ${titleBar({ title: t('Details'), button: 'back' })}
      <div class="orva-notif-details-scroll" tabindex="0" aria-label=${t('Notification')}>
        ${
          n?.bigpicture
            ? html`<button
                type="button"
                class="orva-notif-details-picture"
                @click=${() => this.onPictureTap()}
              >
                <img src=${n.bigpicture} alt=${t('Notification picture, tap to enlarge')} />
              </button>`
            : nothing
        }
        <article class="orva-notif-details-body">
          <h2 class="orva-notif-details-title">${n?.title ?? ''}</h2>
          <p class="orva-notif-details-subtitle">${n?.subtitle ?? ''}</p>
          <div class="orva-notif-details-message">${formatted(n?.message ?? '')}</div>
          <div class="orva-notif-details-launch">
            ${n?.launchurl ? formatted(linkFirstWebAddress(n.launchurl)) : ''}
          </div>
        </article>
      </div>
    </div>`;
  }
}
