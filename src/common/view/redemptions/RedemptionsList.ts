import { html, nothing, render, type TemplateResult } from 'lit-html';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { RedemptionHistoryRecord } from '../../model/records';
import { stores } from '../../store/stores';
import { searchField } from '../../ui/search';
import { redemptionMatcher } from './search';
import '../earnhistory/earnhistory.css';
import './redemptions.css';
import { icon } from '../../ui/icon';
import { pullToRefresh } from '../../ui/refresher';
import type { LoadState } from '../../ui/loadState';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

/** How long a row takes to grow to show its shipping details, or to shrink back (ms). */
const DURATION = 250;

/** The shipping details as label and value pairs; anything else gives none. */
function shippingLines(info: unknown): { label: string; value: string }[] {
  // Entries that are not objects are dropped, and a missing label or value becomes empty text, so
  // the table never shows "undefined".
  if (!Array.isArray(info)) return [];
  return info
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ label: String(p.label ?? ''), value: String(p.value ?? '') }));
}

/** The redemption list with its search: the redemption history screen and the earn/burn detail's tab. */
export class RedemptionsList {
  readonly element = document.createElement('div');
  private search = '';
  private expanded = new WeakSet<RedemptionHistoryRecord>();
  private emptyText: TextKey = 'No Redemption History';
  /** Its screen is taken down: it stops following the store. */
  readonly dispose: () => void;

  constructor() {
    this.element.className = 'orva-redemptions';
    this.element.dataset.widget = 'redemptions-list';
    this.dispose = stores.RedemptionHistory.onChange(() => this.render());
    this.render();
  }

  /** Empties the search field and removes the filter. */
  /** The load a pull from the top of the rows runs again; no pull to refresh without it. */
  refreshes: LoadState | null = null;

  /** Empties the search field and removes the filter. */
  clearSearch(): void {
    this.search = '';
    this.render();
  }

  /** After a load: one that brought no row says so. */
  loaded(success: boolean): void {
    // Only a successful load may say that there are no entries; after a failed one the earlier
    // text stays.
    if (success && stores.RedemptionHistory.getCount() === 0) this.emptyText = 'No entries found';
    this.render();
  }

  setEmptyText(text: TextKey): void {
    this.emptyText = text;
    this.render();
  }

  onSearch(text: string): void {
    this.search = text;
    this.render();
  }

  render(): void {
    const matcher = redemptionMatcher(this.search);
    const all = stores.RedemptionHistory.all();
    const rows = matcher ? all.filter(matcher) : all;
    const empty = t(all.length === 0 ? this.emptyText : 'No matching items');
    render(
      html`${searchField({
        value: this.search,
        onSearch: (t) => this.onSearch(t),
        onLeave: (t) => this.onSearch(t),
      })}
      ${this.refreshable(
        html`<div class="orva-scroll orva-redemption-rows ion-content-scroll-host">
          ${rows.length ? rows.map((r) => this.row(r)) : html`<div class="orva-paged-empty">${empty}</div>`}
        </div>`,
      )}`,
      this.element,
    );
  }

  private refreshable(rows: TemplateResult): TemplateResult {
    return this.refreshes ? pullToRefresh(rows, this.refreshes) : rows;
  }

  private row(r: RedemptionHistoryRecord): TemplateResult {
    const status = r.status.toLowerCase();
    const shippable = status === 'dispatched' || status === 'delivered';
    const open = shippable && this.expanded.has(r);
    const lines = shippingLines(r.shippinginfo);
    return html`<article
      class="orva-redemption ${open ? 'open' : ''}"
      data-order=${r.redemptionconfirmationno}
    >
      <h3>${r.transactiondescription}</h3>
      <div class="orva-redemption-main">
        <div class="orva-redemption-image">
          ${r.imageurl ? html`<img src=${r.imageurl} alt="" loading="lazy" />` : nothing}
        </div>
        <div class="orva-redemption-facts">
          <div>${t('Qty: {quantity}', { quantity: r.quantity })}</div>
          <div>${r.date}</div>
          <div>${t('Unit Points: {points}', { points: r.unititempoints })}</div>
          <div>${t('Total Points: {points}', { points: r.totalpoints })}</div>
          <div class="orva-order-no">${t('Order No.')}<br /><b>${r.redemptionconfirmationno}</b></div>
          ${
            r.customstatus
              ? html`<span class="orva-status orva-status-${r.customstatus.status}"
                  >${r.customstatus.text}</span
                >`
              : nothing
          }
        </div>
      </div>
      <table class="orva-shipping" ?hidden=${!open}>
        ${lines.map(
          (l) =>
            html`<tr>
              <th>${l.label}</th>
              <td>${l.value}</td>
            </tr>`,
        )}
      </table>
      ${
        status === 'cancelled'
          ? nothing
          : html`<ol class="orva-timeline" aria-label=${t('Order progress')}>
              ${r.timeline.map(
                (s) =>
                  html`<li class=${s.completed ? 'done' : ''}>
                    ${icon(s.completed ? checkmarkCircle : ellipseOutline)}
                    <span>${s.step}</span>
                  </li>`,
              )}
            </ol>`
      }
      ${
        shippable
          ? html`<button type="button" class="orva-more" @click=${(e: Event) => this.onMore(r, e)}>
              ${t(open ? 'less' : 'more')}
            </button>`
          : nothing
      }
    </article>`;
  }

  /**
   * "more" grows the row to its height with the shipping table, which it uncovers as it grows; "less"
   * shrinks it back to its height without, then hides the table. Rows are as tall as what they show.
   */
  onMore(r: RedemptionHistoryRecord, e: Event): void {
    const row = (e.currentTarget as Element).closest<HTMLElement>('.orva-redemption');
    const opening = !this.expanded.has(r);
    const toggle = () => {
      if (opening) this.expanded.add(r);
      else this.expanded.delete(r);
      this.render();
    };
    const table = row?.querySelector<HTMLElement>('.orva-shipping');
    if (!row || !table || typeof row.animate !== 'function') {
      toggle();
      return;
    }
    const from = row.offsetHeight;
    if (opening) toggle();
    else table.hidden = true;
    const to = row.offsetHeight;
    if (!opening) table.hidden = false;
    const animation = row.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: DURATION,
      easing: 'ease-in',
    });
    if (!opening) animation.finished.then(toggle, toggle);
  }
}
