/*
 * Two dialogs that are built on first use and kept for later ones: one takes a day from a month
 * calendar, the other a yes or no. Each reports to the callback of its latest opening. The date
 * dialog draws again whenever its calendar calls back; the other is rendered once per showing.
 */
import { html } from 'lit-html';
import { Dialog } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import { MonthCalendar } from './calendar';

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
    this.dialog ??= new Dialog({ title: 'Select Date', cssClass: 'orva-visit-date', backdropDismiss: true });
    // The calendar outlives each opening, so it is reset before drawing; otherwise it would come
    // back as it was left.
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
        <h2 class="orva-dialog-title">Select Date</h2>
        ${this.calendar.template(Date.now())}
        <ion-button class="orva-visit-date-select" expand="full" @click=${() => this.onSelectTap()}
          >Select</ion-button
        >
      </div>`,
    );
  }
}

/** "Success" with the server's text, asking "NO" or "YES". */
export class SuccessDialog {
  private dialog: Dialog | null = null;

  show(text: unknown, onAnswer: (yes: boolean) => void): void {
    this.dialog ??= new Dialog({ title: 'Success', cssClass: 'orva-visit-success' });
    // Made anew for each showing, so the buttons answer to the current `onAnswer`. The dialog is
    // hidden before the answer is reported.
    const answer = (yes: boolean) => {
      this.dialog?.hide();
      onAnswer(yes);
    };
    this.dialog.render(
      html`<div class="orva-visit-success-box">
        <h2 class="orva-dialog-title">Success</h2>
        <div class="orva-visit-success-text">${formatted(text)}</div>
        <div class="orva-visit-success-buttons">
          <ion-button fill="clear" @click=${() => answer(false)}>NO</ion-button>
          <ion-button fill="clear" @click=${() => answer(true)}>YES</ion-button>
        </div>
      </div>`,
    );
    this.dialog.show();
  }
}
