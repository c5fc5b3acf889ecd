/*
 * Shows a dialog at once and fills it when the fetched page arrives; each show fetches again.
 */
import { html } from 'lit-html';
import { buildSettings } from '../../buildSettings';
import { Ajax } from '../../util/Ajax';
import { Dialog } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import { t } from '../../i18n/language';

/** The vaccination self-registration page, fetched and shown over the dashboard. */
export class VaccinationPage {
  private dialog: Dialog | null = null;
  private page = '';

  show(): void {
    if (!this.dialog) {
      this.dialog = new Dialog({
        get title() {
          return t('Vaccination registration');
        },
        cssClass: 'orva-vaccination',
        backdropDismiss: true,
      });
      // Draws the empty body once, so a reopened dialog keeps the last page until a new one
      // arrives.
      this.draw();
    }
    this.dialog.show();
    if (!buildSettings.vaccinationUrl) return;
    void Ajax.page(buildSettings.vaccinationUrl).then((page) => {
      // A null reply leaves the page already drawn in place.
      if (page === null) return;
      this.page = page;
      this.draw();
    });
  }

  private draw(): void {
    this.dialog?.render(html`<div class="orva-vaccination-body">${formatted(this.page)}</div>`);
  }
}
