import { html, nothing, render, type TemplateResult } from 'lit-html';
import { closeCircle } from 'ionicons/icons';
import type { EarnHistoryRecord } from '../../model/records';
import { stores } from '../../store/stores';
import { keptFirstPage } from '../../store/lastFigures';
import { LoadState } from '../../ui/loadState';
import { PagedList } from '../../ui/pagedlist';
import { searchField } from '../../ui/search';
import { balanceLine, requestAccountSummary, type AccountSummaryValues } from '../balance/TotalPoints';
import { DateRangeDialog } from './dateRangeDialog';
import { lastDays, type Period } from './period';
import './earnhistory.css';
import { icon } from '../../ui/icon';
import { pullToRefresh } from '../../ui/refresher';
import { earnHistoryOf, earnHistoryPage } from '../firstPages';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

const CHOICES: [Period, TextKey][] = [
  ['all', 'All'],
  ['last7', 'Last 7 days'],
  ['last30', 'Last 30 days'],
  ['range', 'Date Range'],
];

const LOADING = 'Loading. Please wait...' satisfies TextKey;

/** Descriptions longer than this carry the "more" marker. */
const SHORT_DESCRIPTION = 5;

/**
 * The earn-history area: search, period choices, date-range box and the earn list with its balance
 * line. The earn history screen and the earn tab of the earn/burn detail both use it.
 */
export class EarnHistoryArea {
  readonly element = document.createElement('div');
  /** The user name whose statement is shown; empty for a participant's own. */
  statementUser = '';
  search = '';
  from = '';
  to = '';
  private highlighted: Period | null = 'all';
  private allUnderlined = true;
  private rangeShown = false;
  private balance: AccountSummaryValues | null = null;
  private balanceRequest = 0;
  private expanded = new WeakSet<EarnHistoryRecord>();
  private list: PagedList<EarnHistoryRecord>;
  private dateDialog: DateRangeDialog;
  /** Set before a load whose empty result has its own text (the earn/burn detail's first load). */
  emptyTextOverride: string | null = null;
  private retryLoad = () => this.loadFirstPage();
  private load = new LoadState({
    reload: () => this.retryLoad(),
    redraw: () => this.render(),
    inView: () => this.element.closest('.orva-card:not([hidden])') !== null,
  });

  constructor(private now: () => Date = () => new Date()) {
    this.dateDialog = new DateRangeDialog(now);
    this.element.className = 'orva-earn-area';
    this.list = new PagedList({
      store: stores.EarnHistory,
      className: 'orva-earn-list',
      row: (r) => this.row(r),
    });
    this.list.setEmptyText(t('No Earn History'));
    this.render();
  }

  /** Whether a pull from the top of the rows loads them and the balance again. */
  refreshable = false;

  dispose(): void {
    this.list.dispose();
  }

  render(): void {
    render(this.template(), this.element);
  }

  private template(): TemplateResult {
    return html`${searchField({
        value: this.search,
        onSearch: (t) => this.onSearch(t),
        // Leaving the field after a search is no new search: its reload would eat the tap that left it.
        onLeave: (t) => {
          if (t !== this.search) this.onSearch(t);
        },
      })}
      <div class="orva-periods" role="group" aria-label=${t('Period')}>
        ${CHOICES.map(
          ([p, label]) =>
            html`<button
              type="button"
              class="orva-period ${this.highlighted === p ? 'active' : ''} ${
                p === 'all' && this.allUnderlined ? 'underlined' : ''
              }"
              aria-pressed=${this.highlighted === p ? 'true' : 'false'}
              @click=${() => (p === 'range' ? this.onDateRange() : this.choosePeriod(p))}
            >
              ${t(label)}
            </button>`,
        )}
      </div>
      ${
        this.rangeShown
          ? html`<div class="orva-daterange-box">
              <span>${t('{from} to {to}', { from: this.from, to: this.to })}</span>
              <button type="button" aria-label=${t('Close date range')} @click=${() => this.onCloseRange()}>
                ${icon(closeCircle)}
              </button>
            </div>`
          : nothing
      }
      ${this.pullable(
        html`<div
          class="orva-scroll ion-content-scroll-host"
          tabindex="0"
          role="region"
          aria-label=${t('Statement rows')}
        >
          ${this.load.view(
            () =>
              html`<div class="orva-balance-line">${balanceLine(this.balance)}</div>
                ${this.list.element}`,
          )}
        </div>`,
      )}`;
  }

  private pullable(rows: TemplateResult): TemplateResult {
    return this.refreshable ? pullToRefresh(rows, this.load, () => this.requestBalance()) : rows;
  }

  private row(r: EarnHistoryRecord): TemplateResult {
    const long = r.description.length > SHORT_DESCRIPTION;
    const open = this.expanded.has(r);
    const more = t(open ? 'less' : 'more');
    return html`<div
      class="orva-earn-row ${long ? 'expandable' : ''}"
      @click=${long ? () => this.onRowTap(r) : nothing}
    >
      <div class="orva-earn-main">
        <span class="orva-earn-date">${r.transactiondate}</span>
        ${
          long
            ? html`<button type="button" class="orva-more" aria-expanded=${String(open)}>${more}</button>`
            : nothing
        }
        <span class="orva-earn-points"><b>${r.points}</b><small>${r.pointslabel}</small></span>
      </div>
      ${open ? html`<div class="orva-earn-desc">${r.description}</div>` : nothing}
    </div>`;
  }

  onRowTap(r: EarnHistoryRecord): void {
    if (this.expanded.has(r)) this.expanded.delete(r);
    else this.expanded.add(r);
    this.list.refresh(r);
  }

  /** Resets search and period for a showing: the search field and both dates are emptied. */
  reset(): void {
    this.search = '';
    this.from = '';
    this.to = '';
  }

  /** The load of the list with the current dates and search text; nothing is cached. */
  filterHistory(): void {
    earnHistoryOf(this.statementUser);
    this.loadFirstPage();
  }

  /** Whose statement, in which programme: the key of its kept first page. */
  private keptKey(): string {
    const extra = stores.EarnHistory.getExtraParams();
    return `earnhistory/${String(extra.programcode ?? '')}/${this.statementUser}`;
  }

  /** Removes all rows and loads page 1 with the three server filters, under the mask. */
  loadFirstPage(onDone?: () => void): void {
    const filtered = this.from !== '' || this.to !== '' || this.search !== '';
    const { store, options } = earnHistoryPage(this);
    store.removeAll();
    const override = this.emptyTextOverride;
    this.emptyTextOverride = null;
    this.list.setEmptyText(t(LOADING));
    this.retryLoad = () => this.loadFirstPage(onDone);
    store.load({
      ...options,
      callback: (result) => {
        onDone?.();
        // Only the statement as a whole is kept, not a search in it.
        const kept = filtered ? null : keptFirstPage(store, this.keptKey(), result);
        if (result.success) {
          this.list.setEmptyText(override ?? t(filtered ? 'No matching items' : 'No entries found'));
          this.load.succeeded();
        } else {
          this.load.failed(result.body, kept);
        }
      },
    });
  }

  choosePeriod(p: Exclude<Period, 'range'>): void {
    this.choosePeriodMarks(p);
    this.filterHistory();
  }

  /** Sets the dates and marks of a period choice, without loading. */
  choosePeriodMarks(p: Exclude<Period, 'range'>): void {
    if (p === 'all') {
      this.from = '';
      this.to = '';
    } else {
      ({ from: this.from, to: this.to } = lastDays(this.now(), p === 'last7' ? 7 : 30));
    }
    this.rangeShown = false;
    this.highlighted = p;
    this.allUnderlined = p === 'all';
    this.render();
  }

  onSearch(text: string): void {
    this.search = text;
    this.filterHistory();
  }

  onCloseRange(): void {
    this.from = '';
    this.to = '';
    this.rangeShown = false;
    this.highlighted = null;
    this.allUnderlined = true;
    this.render();
    this.filterHistory();
  }

  /** Asks for the balance of the statement user; only the latest reply is shown. */
  requestBalance(username = this.statementUser, onDone?: () => void): void {
    const n = ++this.balanceRequest;
    this.balance = null;
    this.render();
    requestAccountSummary(username, (values) => {
      onDone?.();
      if (n !== this.balanceRequest) return;
      this.balance = values;
      this.render();
    });
  }

  onDateRange(): void {
    this.dateDialog.open((from, to) => {
      this.from = from;
      this.to = to;
      this.rangeShown = true;
      this.highlighted = 'range';
      this.allUnderlined = false;
      this.render();
      this.filterHistory();
    });
  }
}
