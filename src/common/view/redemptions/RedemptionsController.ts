/*
 * Loads a participant's redemption history and shows it in a RedemptionsList. The rows do not pass
 * through this class: the load fills the shared store, which the list follows by itself. The
 * controller tells the list how the load ended, keeps the failure state and handles the load mask,
 * which onShow puts up and the load's callback takes down.
 */
import { html, type TemplateResult } from 'lit-html';
import { getMenuText } from '../../store/roles';
import { session } from '../../session';
import { keptFirstPage } from '../../store/lastFigures';
import { stores } from '../../store/stores';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import { RedemptionsList } from './RedemptionsList';
import { redemptionsPage } from '../firstPages';
import { t } from '../../i18n/language';

/** The orders a participant has placed with their points. */
export class RedemptionsController extends Controller {
  private title = '';
  readonly list = new RedemptionsList();
  private loads = this.loadState(() => this.load());

  constructor() {
    super();
    // Without this the list draws its rows with no pull to refresh.
    this.list.refreshes = this.loads;
  }

  override dispose(): void {
    super.dispose();
    // The list subscribed to the store when it was created and would go on drawing after the
    // screen is gone.
    this.list.dispose();
  }

  /** The route: shown again when already visible, else loaded with its current parameters and shown. */
  onRoute(): void {
    // The load starts before the card is shown, so that onShow can find the store loading and put
    // up the mask.
    if (this.nav.shownWidget !== 'redemptionhistory') this.load();
    this.nav.showCard('redemptionhistory');
  }

  private load(): void {
    const { store, options } = redemptionsPage();
    const extra = store.getExtraParams();
    // Whose orders, in which programme: the key of the kept first page.
    const key = `redemptionhistory/${String(extra.programcode ?? '')}/${String(extra.username ?? '')}`;
    store.load({
      ...options,
      callback: (result) => {
        const kept = keptFirstPage(store, key, result);
        if (result.success) this.loads.succeeded();
        else this.loads.failed(result.body, kept);
        this.onLoaded(result.success);
      },
    });
  }

  private onLoaded(success: boolean): void {
    session.hideLoadMask();
    this.list.loaded(success);
  }

  onShow(): void {
    this.title = getMenuText('redemptions') ?? t('Redemption History');
    if (stores.RedemptionHistory.loading) {
      session.showLoadMask();
    }
    this.list.clearSearch();
    this.render();
  }

  protected template(): TemplateResult {
    return html`${titleBar({ title: this.title, button: 'menu' })}
      <div class="orva-statement-body">${this.loads.view(() => this.list.element)}</div>`;
  }
}
