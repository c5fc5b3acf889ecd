/*
 * Shows a paged, searchable list of participants and leads to the filter and detail screens. The
 * filters live in the state from earnBurnState, which outlasts a visit to another screen, while
 * title, search text and caption lines belong to the controller. Each onShow first settles the
 * request parameters and filters, then renders and reloads. Searches change the applied list and
 * go through the same reload.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronForward, funnel, funnelOutline } from 'ionicons/icons';
import type { EarnBurnRecord } from '../../model/records';
import { getMenuText, getRole, titleText } from '../../store/roles';
import { stores } from '../../store/stores';
import { decode } from '../../util/Ajax';
import { bus } from '../../util/bus';
import { PagedList } from '../../ui/pagedlist';
import { searchField } from '../../ui/search';
import { titleBar, titleButton } from '../../ui/titlebar';
import { Controller, type Navigator } from '../Controller';
import { earnBurnState, resetFilters } from './state';
import { NOTHING_FOUND } from '../../ui/emptyText';
import '../earnhistory/earnhistory.css';
import './earnburn.css';
import { icon } from '../../ui/icon';
import { oncePerTurn } from '../../util/scheduler';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

/**
 * The order here is the order of the lines on screen, whatever the order of the applied entries.
 */
const LINES = [
  ['region', 'Region Name - ' satisfies TextKey],
  ['areaoffice', 'Area Office - ' satisfies TextKey],
  ['distributor', 'Distributor Name - ' satisfies TextKey],
] as const;

/** The staff's statement over the participants they look after, filtered by the hierarchy. */
export class EarnBurnController extends Controller {
  private title = '';
  private search = '';
  private lines: { caption: TextKey; text: string }[] = [];
  private list = new PagedList<EarnBurnRecord>({
    store: stores.EarnBurn,
    className: 'orva-earnburn-list',
    row: (r) => this.row(r),
  });
  private loads = this.loadState(() => this.reload());

  override init(card: HTMLElement, nav: Navigator): void {
    // Set before the base class's init, so the list does not claim to be empty before its first
    // load.
    this.list.setEmptyText(t('Loading. Please wait...'));
    super.init(card, nav);
    // Only raises a flag; onShow does the reset. Coming back from the filter or a detail fires no
    // such event and so keeps the filters.
    this.own(bus.on('frommenu', () => (earnBurnState().fromMenu = true)));
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }

  onShow(): void {
    const state = earnBurnState();
    this.title = getMenuText('earnburn') ?? t('Points Earned History');
    const profile = stores.Profile.first();
    const role = getRole();
    // Set again on each show, because the role may have changed since, and before reload so the
    // request carries the current values.
    stores.EarnBurn.setExtraParams({
      paxtoken: profile?.paxtoken ?? '',
      programcode: role?.programcode ?? '',
    });
    if (state.fromMenu) {
      // Lowered at once, so one menu choice resets the filters a single time.
      state.fromMenu = false;
      this.search = '';
      state.applied = resetFilters();
      this.lines = [];
    } else {
      // An applied region with text "North" gives "Region Name - North"; an entry with an empty
      // value gives no line.
      this.lines = LINES.flatMap(([property, caption]) => {
        const entry = state.applied.find((e) => e.property === property && e.value !== '');
        return entry ? [{ caption, text: entry.text ?? '' }] : [];
      });
    }
    this.render();
    this.reload();
  }

  /**
   * Clears the store's filters, sets the applied list and loads page 1 under the mask; reloads asked
   * for in one step are merged into one request carrying the last filters.
   */
  readonly reload = oncePerTurn(() => {
    const store = stores.EarnBurn;
    store.clearFilters();
    // The state is read when the merged reload runs, so late changes are included. The text of an
    // entry serves the caption lines and is left out of the request.
    store.setFilters(earnBurnState().applied.map(({ property, value }) => ({ property, value })));
    store.load({
      mask: true,
      callback: (result) => {
        if (result.success) {
          this.loads.succeeded();
          // The loading text never outlives the load.
          if (store.getCount() === 0) this.list.setEmptyText(t(NOTHING_FOUND));
          return;
        }
        // Rows of an earlier load would not match the filters just asked for, so they go before
        // the error is shown.
        store.removeAll();
        this.loads.failed(result.text === null ? undefined : decode(result.text));
      },
    });
  });

  /**
   * Called both on search and on leaving the field, so the same text often arrives twice. With no
   * previous search even "" reloads; after "ravi", a second "ravi" stops at the comparison.
   */
  onSearch(text: string): void {
    const state = earnBurnState();
    this.search = text;
    if (state.previousSearch !== undefined && text === state.previousSearch) return;
    const entry = state.applied.find((e) => e.property === 'search');
    // Changes the existing entry in place, so repeated searches do not pile up in the applied
    // list.
    if (entry) entry.value = text;
    else state.applied.push({ property: 'search', value: text });
    state.previousSearch = text;
    this.reload();
  }

  onFilter(): void {
    this.nav.redirectTo('earnburn/filter');
  }

  onRowTap(r: EarnBurnRecord): void {
    // Encoded because a username containing "/" would add a part to the route: "a/b" becomes
    // "a%2Fb". The last part opens the earn history tab.
    this.nav.redirectTo(`earnburn/detail/${encodeURIComponent(r.username)}/earnhistory`);
  }

  private row(r: EarnBurnRecord): TemplateResult {
    return html`<button type="button" class="orva-earnburn-row" @click=${() => this.onRowTap(r)}>
      <span class="orva-eb-title">${((k) => (k ? t(k) : ''))(titleText())}</span>
      <b class="orva-eb-shop">${r.retailershopgaragename}</b>
      <span class="orva-eb-member">${t('Membership id - {id}', { id: r.membershipid })}</span>
      <span>${t('Points Awarded - {points} points', { points: r.pointsawarded })}</span>
      <span>${t('Points Redeemed - {points} points', { points: r.pointsredeemed })}</span>
      <span>${t('Points Balance - {points} points', { points: r.pointbalance })}</span>
      <span class="orva-eb-view">${t('View Details')} ${icon(chevronForward)}</span>
    </button>`;
  }

  protected template(): TemplateResult {
    // Follows the caption lines, so a search alone does not make the filter button look active.
    const pressed = this.lines.length > 0;
    return html`${titleBar({
        title: this.title,
        button: 'menu',
        end: titleButton({
          className: 'orva-filterbtn',
          label: t('Filter'),
          icon: pressed ? funnel : funnelOutline,
          pressed,
          onTap: () => this.onFilter(),
        }),
      })}
      <div class="orva-statement-body">
        ${searchField({ value: this.search, onSearch: (t) => this.onSearch(t), onLeave: (t) => this.onSearch(t) })}
        ${
          this.lines.length
            ? html`<div class="orva-hierarchy-lines">
                ${this.lines.map((l) => html`<div>${t(l.caption)}${l.text}</div>`)}
              </div>`
            : nothing
        }
        <div class="orva-scroll">${this.loads.view(() => this.list.element)}</div>
      </div>`;
  }
}
