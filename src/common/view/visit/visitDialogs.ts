import { html } from 'lit-html';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { MonthCalendar } from './calendar';
import { t } from '../../i18n/language';

/** "Select Date": today's month with today picked; a tap beside it closes it. */
export class DateDialog {
  private dialog: Dialog | null = null;
  /**
   * A callback that comes before the first opening does nothing, as `draw` finds no dialog yet.
   */
  private calendar = new MonthCalendar(() => this.draw());
  /** Answers whether the day is taken; a refused day leaves the dialog open. */
  private onSelect: (day: Date) => boolean = () => false;

  open(onSelect: (day: Date) => boolean): void {
    this.onSelect = onSelect;
    this.dialog ??= new Dialog({
      get title() {
        return t('Select Date');
      },
      cssClass: 'orva-visit-date',
      backdropDismiss: true,
    });
    this.calendar.reset(Date.now());
    this.draw();
    this.dialog.show();
  }

  get picked(): Date {
    return this.calendar.picked;
  }

  /**
   * The default is evaluated on each call, so the Select button passes the day picked at that
   * moment.
   */
  onSelectTap(day: Date = this.calendar.picked): void {
    if (this.onSelect(day)) this.dialog?.hide();
  }

  private draw(): void {
    this.dialog?.render(
      html`<div class="orva-visit-date-box">
        ${dialogHeader(t('Select Date'))} ${this.calendar.template(Date.now())}
        <ion-button class="orva-visit-date-select" expand="full" @click=${() => this.onSelectTap()}
          >${t('Select')}</ion-button
        >
      </div>`,
    );
  }
}
