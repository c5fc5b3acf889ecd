/*
 * Collects a from and a to date in a modal and passes them on as m/d/Y once checkRange accepts
 * them. The two typed values live in private fields as YYYY-MM-DD text; each input event stores
 * its value and redraws the body, so button states and the error line always follow from those
 * fields. Opening comes first, as it resets the dates, stores the callback and creates the dialog.
 * Applying checks once more, hides the dialog and only then calls back.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { ui } from '../../ui/services';
import { checkRange, todayField } from './period';
import { t } from '../../i18n/language';

/** The "Filter by Date" dialog: a from and a to date, checked before they are applied. */
export class DateRangeDialog {
  private dialog: Dialog | null = null;
  private from = '';
  private to = '';
  private onApply: (from: string, to: string) => void = () => {};

  constructor(private now: () => Date) {}

  /** Opens with both dates empty; `onApply` hears a checked range. */
  open(onApply: (from: string, to: string) => void): void {
    this.from = '';
    this.to = '';
    this.onApply = onApply;
    // Built on the first opening and reused later. The title is a getter, so its text is looked up
    // when it is read and not fixed at construction.
    this.dialog ??= new Dialog({
      get title() {
        return t('Filter by Date');
      },
      cssClass: 'orva-datedialog',
      backdropDismiss: true,
    });
    this.draw();
    this.dialog.show();
  }

  private draw(): void {
    const today = todayField(this.now());
    // YYYY-MM-DD text sorts like the dates themselves: '2026-03-05' > '2026-02-28' is true. Equal
    // dates are not reversed, so a range of one day passes.
    const reversed = this.from !== '' && this.to !== '' && this.from > this.to;
    const valid = 'from' in checkRange(this.from, this.to, today);
    const value = (e: Event) => String((e.target as HTMLIonInputElement).value ?? '');
    // `live` compares with what the input holds now, not with the last drawn value, so emptying
    // `to` after a new from date does reach the element.
    this.dialog?.render(
      html`${dialogHeader(t('Filter by Date'))}
        <div class="orva-datedialog-body">
          <label class="orva-date-field">
            <span>${t('From')}</span>
            <ion-input
              type="date"
              aria-label=${t('From')}
              max=${today}
              .value=${live(this.from)}
              @ionInput=${(e: Event) => {
                this.from = value(e);
                this.to = '';
                this.draw();
              }}
            ></ion-input>
          </label>
          <label class="orva-date-field">
            <span>${t('To')}</span>
            <ion-input
              type="date"
              aria-label=${t('To')}
              max=${today}
              ?disabled=${this.from === ''}
              .value=${live(this.to)}
              @ionInput=${(e: Event) => {
                this.to = value(e);
                this.draw();
              }}
            ></ion-input>
          </label>
          ${reversed ? html`<p class="orva-date-error">${t('From date should be less than To date')}</p>` : nothing}
          <div class="orva-dialog-buttons">
            <ion-button fill="clear" @click=${() => this.dialog?.hide()}>${t('Cancel')}</ion-button>
            <ion-button ?disabled=${!valid} @click=${() => this.apply()}>${t('Apply')}</ion-button>
          </div>
        </div>`,
    );
  }

  private apply(): void {
    // Today is read again, as midnight may have passed since the last draw.
    const checked = checkRange(this.from, this.to, todayField(this.now()));
    if ('error' in checked) {
      void ui().messages.alert(t(checked.error), t('Incorrect Dates'));
      return;
    }
    this.dialog?.hide();
    this.onApply(checked.from, checked.to);
  }
}
