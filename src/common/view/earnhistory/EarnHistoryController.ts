import { html, type TemplateResult } from 'lit-html';
import { giftOutline, qrCodeOutline } from 'ionicons/icons';
import { getMenuText, roleMenu } from '../../store/roles';
import { session } from '../../session';
import { bus } from '../../util/bus';
import { titleBar } from '../../ui/titlebar';
import { Controller, type Navigator } from '../Controller';
import { EarnHistoryArea } from './EarnHistoryArea';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';

/** The statement of points earned, for a participant or for the participant staff named. */
export class EarnHistoryController extends Controller {
  private title = '';
  private claimVisible = true;
  readonly area = new EarnHistoryArea();

  override init(card: HTMLElement, nav: Navigator): void {
    // A pull keeps the period and search chosen, and loads the rows and the balance again.
    this.area.refreshable = true;
    super.init(card, nav);
    this.own(bus.on('frommenu', () => this.onFromMenu()));
  }

  override dispose(): void {
    super.dispose();
    this.area.dispose();
  }

  onShow(): void {
    this.title = getMenuText('earnhistory') ?? t('Points Earned History');
    this.area.statementUser = this.statementUser();
    this.area.reset();
    this.area.choosePeriod('all');
    this.claimVisible = roleMenu().find('code', 'claims') >= 0;
    this.render();
    this.area.requestBalance();
  }

  /** Staff: the participant they named ("for-user"); participants: none. */
  private statementUser(): string {
    return session.statementsFor();
  }

  /** A side-menu choice: the search field and the to date are emptied. */
  onFromMenu(): void {
    this.area.search = '';
    this.area.to = '';
    // Only redraws the area; the rows stay until the next load, which `onShow` starts.
    this.area.render();
  }

  onClaim(): void {
    bus.fire('verifyotp', 'claims');
  }

  onRedeem(): void {
    bus.fire('verifyotp', 'redeem');
  }

  protected template(): TemplateResult {
    return html`${titleBar({ title: this.title, button: 'menu' })}
      <div class="orva-statement-body">${this.area.element}</div>
      <div class="orva-statement-bar">
        <button type="button" ?hidden=${!this.claimVisible} @click=${() => this.onClaim()}>
          ${icon(qrCodeOutline)}<span>${t('Claim Points')}</span>
        </button>
        <button type="button" @click=${() => this.onRedeem()}>
          ${icon(giftOutline)}<span>${t('Redeem Points')}</span>
        </button>
      </div>`;
  }
}
