/*
 * Draws one month as a lit-html grid and holds which month is shown and which day is picked.
 * Swipes and arrow buttons both turn the month through `move`, and day buttons go through `pick`;
 * a change then calls the `redraw` callback, whose owner has to render `template` again. `reset`
 * sets the state without redrawing, so the owner calls it first and draws afterwards. Turning the
 * month leaves the picked day as it was.
 */
import { html, type TemplateResult } from 'lit-html';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { isSelectableDay } from './visitRules';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

/**
 * Sunday comes first because `getDay` counts from 0 on Sunday, and the blank cells before day 1
 * rely on that.
 */
const WEEKDAYS: TextKey[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS: TextKey[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** A horizontal move longer than this, and longer than the vertical one, is a swipe. */
const SWIPE_PX = 40;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * A month calendar: one month at a time, moved by a swipe or the arrows; days that a visit may not be
 * dated on are drawn but cannot be picked.
 */
export class MonthCalendar {
  private year = 0;
  private month = 0;
  picked = new Date();
  /**
   * Where the pointer went down, or null when no press is being followed.
   */
  private start: { x: number; y: number } | null = null;

  constructor(private redraw: () => void) {}

  /** Today's month with today picked. */
  reset(now: number): void {
    const today = new Date(now);
    this.year = today.getFullYear();
    this.month = today.getMonth();
    // Midnight of the local day, the same form as the days that `template` builds.
    this.picked = new Date(this.year, this.month, today.getDate());
  }

  move(months: number): void {
    // Day 1 exists in every month, and the Date constructor carries the year: December 2024 plus 1
    // is month index 12, which becomes January 2025.
    const first = new Date(this.year, this.month + months, 1);
    this.year = first.getFullYear();
    this.month = first.getMonth();
    this.redraw();
  }

  pick(day: Date, now: number): void {
    // A refused day keeps the earlier pick and causes no redraw.
    if (!isSelectableDay(day, now)) return;
    this.picked = day;
    this.redraw();
  }

  private onPointerDown(e: PointerEvent): void {
    this.start = { x: e.clientX, y: e.clientY };
  }

  private onPointerUp(e: PointerEvent): void {
    if (!this.start) return;
    const dx = e.clientX - this.start.x;
    const dy = e.clientY - this.start.y;
    this.start = null;
    // A tap on a day also ends here and is dropped as too short. With dx = -60 and dy = 10 the
    // code goes on and shows the next month.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return;
    this.move(dx < 0 ? 1 : -1);
  }

  template(now: number): TemplateResult {
    const title = t('{month} {year}', { month: t(MONTHS[this.month] ?? 'January'), year: this.year });
    // Number of blank cells before day 1: 1 June 2024 is a Saturday, so 6.
    const lead = new Date(this.year, this.month, 1).getDay();
    // Day 0 of the following month is the last day of this one, which gives 30 for June.
    const count = new Date(this.year, this.month + 1, 0).getDate();
    const days = Array.from({ length: count }, (_, i) => new Date(this.year, this.month, i + 1));
    const today = new Date(now);
    return html`<div
      class="orva-calendar"
      @pointerdown=${(e: PointerEvent) => this.onPointerDown(e)}
      @pointerup=${(e: PointerEvent) => this.onPointerUp(e)}
      @pointercancel=${() => (this.start = null)}
    >
      <div class="orva-calendar-head">
        <ion-button fill="clear" aria-label=${t('Previous month')} @click=${() => this.move(-1)}>
          ${icon(chevronBack, 'orva-icon-only')}
        </ion-button>
        <span class="orva-calendar-month" aria-live="polite">${title}</span>
        <ion-button fill="clear" aria-label=${t('Next month')} @click=${() => this.move(1)}>
          ${icon(chevronForward, 'orva-icon-only')}
        </ion-button>
      </div>
      <div class="orva-calendar-grid" role="group" aria-label=${title}>
        ${WEEKDAYS.map((d) => html`<span class="orva-calendar-weekday" aria-hidden="true">${t(d)}</span>`)}
        ${Array.from({ length: lead }, () => html`<span></span>`)}
        ${days.map((day) => {
          const enabled = isSelectableDay(day, now);
          const picked = sameDay(day, this.picked);
          const cls = ['orva-calendar-day', picked ? 'picked' : '', sameDay(day, today) ? 'today' : '']
            .filter(Boolean)
            .join(' ');
          return html`<button
            type="button"
            class=${cls}
            ?disabled=${!enabled}
            aria-pressed=${picked ? 'true' : 'false'}
            aria-label=${t('{day} {month}', { day: day.getDate(), month: title })}
            @click=${() => this.pick(day, now)}
          >
            ${day.getDate()}
          </button>`;
        })}
      </div>
    </div>`;
  }
}
