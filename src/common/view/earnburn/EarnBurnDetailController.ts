/*
 * Shows one user's points statement as two tabs, with earned points in one panel and redemptions
 * in the other. Each showing takes the user and the starting tab from the route, then starts three
 * requests side by side: redemptions, the first earn page and the balance. They share one load
 * mask, which goes away at the first reply. Tab changes only hide one panel and show the other, so
 * they load nothing.
 */
import { html, type TemplateResult } from 'lit-html';
import { getRole } from '../../store/roles';
import { session } from '../../session';
import { stores } from '../../store/stores';
import { titleBar } from '../../ui/titlebar';
import { Controller, type RouteParams } from '../Controller';
import { EarnHistoryArea } from '../earnhistory/EarnHistoryArea';
import { RedemptionsList } from '../redemptions/RedemptionsList';
import './earnburn.css';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

type Tab = 'earnhistory' | 'redemptions';

/** One participant of the earn/burn statement: earn history and redemption history in two tabs. */
export class EarnBurnDetailController extends Controller {
  private tab: Tab = 'earnhistory';
  private redemptionsLoad = this.loadState(() => this.loadRedemptions());
  readonly earn = new EarnHistoryArea();
  readonly redemptions = new RedemptionsList();

  override dispose(): void {
    super.dispose();
    this.earn.dispose();
    this.redemptions.dispose();
  }

  onShow(params: RouteParams): void {
    this.redemptions.clearSearch();
    // The route ends in the encoded user and the tab: one ending in "a%20b/earnhistory" gives user
    // "a b" and the earn tab, and any other last segment opens redemptions.
    const segments = this.nav.currentRoute.split('/');
    const tab = segments[segments.length - 1] ?? '';
    const user = decodeURIComponent(segments[segments.length - 2] ?? params.id ?? '');
    this.tab = tab === 'earnhistory' ? 'earnhistory' : 'redemptions';
    // Only the marks are set here: choosePeriod would also load at once, before the new user's
    // parameters are in the store.
    this.earn.choosePeriodMarks('all');
    this.earn.reset();
    this.earn.statementUser = user;
    this.earn.render();
    this.render();

    const params_ = {
      paxtoken: stores.Profile.first()?.paxtoken ?? '',
      programcode: getRole()?.programcode ?? '',
      username: user,
    };
    session.showLoadMask();
    let masked = true;
    // Passed to all three requests: the first to finish hides the mask, and masked keeps the later
    // ones from hiding it a second time.
    const firstDone = () => {
      if (masked) session.hideLoadMask();
      masked = false;
    };

    stores.RedemptionHistory.setExtraParams(params_);
    this.loadRedemptions(firstDone);

    const earn = stores.EarnHistory;
    // Read before the load starts, because the special empty text is meant for a store not loaded
    // before and applies to the next load alone.
    const firstEver = !earn.loaded;
    earn.setExtraParams(params_);
    if (firstEver) this.earn.emptyTextOverride = t('No earn history');
    this.earn.loadFirstPage(firstDone);
    this.earn.requestBalance(user, firstDone);
  }

  private loadRedemptions(onDone?: () => void): void {
    const redemptions = stores.RedemptionHistory;
    redemptions.removeAll();
    redemptions.load({
      callback: (result) => {
        onDone?.();
        if (result.success) this.redemptionsLoad.succeeded();
        else this.redemptionsLoad.failed(result.body);
        if (result.success && redemptions.getCount() === 0)
          this.redemptions.setEmptyText('No redemptions history');
      },
    });
  }

  onTab(tab: Tab): void {
    this.tab = tab;
    this.render();
  }

  protected template(): TemplateResult {
    const tab = (which: Tab, caption: TextKey) =>
      html`<button
        type="button"
        role="tab"
        class=${this.tab === which ? 'active' : ''}
        aria-selected=${this.tab === which ? 'true' : 'false'}
        @click=${() => this.onTab(which)}
      >
        ${t(caption)}
      </button>`;
    return html`${titleBar({ title: t('Earn/Burn Detail'), button: 'back' })}
      <div class="orva-tabs" role="tablist">
        ${tab('earnhistory', 'Points Earn History')} ${tab('redemptions', 'Redemption History')}
      </div>
      <div class="orva-statement-body" ?hidden=${this.tab !== 'earnhistory'}>${this.earn.element}</div>
      <div class="orva-statement-body" ?hidden=${this.tab !== 'redemptions'}>
        ${this.redemptionsLoad.view(() => this.redemptions.element)}
      </div>`;
  }
}
