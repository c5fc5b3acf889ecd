/*
 * Shows the staff home page: a title bar, a line for the claim and visit outbox, and the programme
 * logo when there is one. Showing the screen reads the title and logo into fields and then
 * renders; the template and the tap handler work from those fields.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { device } from '../../../platform';
import { openWebAddress } from '../../util/address';
import { getMenuText } from '../../store/roles';
import { stores } from '../../store/stores';
import { titleBar } from '../../ui/titlebar';
import { Controller, type Navigator } from '../Controller';
import { t } from '../../i18n/language';
import { onOutboxChanged } from '../../store/outbox';
import { outboxLine } from '../outbox/line';

/** The staff home screen: the programme's logo. */
export class MainController extends Controller {
  private title = '';
  private logo = '';

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    // The outbox can change while the screen is open, so its line needs a redraw of its own.
    this.own(onOutboxChanged(() => this.redraw()));
  }

  onShow(): void {
    this.title = getMenuText('main') ?? t('Main Page');
    // An empty string stands for no logo, and the template then leaves out the button.
    this.logo = stores.Profile.first()?.logo ?? '';
    this.render();
  }

  protected template(): TemplateResult {
    return html`${titleBar({ title: this.title, button: 'menu' })}
      <main class="orva-content orva-main">
        ${outboxLine(['claim', 'visit'], this.nav)}
        ${
          this.logo
            ? html`<button
                class="orva-main-logo"
                aria-label=${t('Programme logo')}
                @click=${() => this.onLogoTap()}
              >
                <img src=${this.logo} alt="" />
              </button>`
            : nothing
        }
      </main>`;
  }

  onLogoTap(): void {
    const browser = device().browser;
    // Without a browser on the device the tap does nothing.
    if (!browser.present || !this.logo) return;
    // A logo given relative to the server is opened at its full address.
    openWebAddress(this.logo, { location: false, enableViewportScale: true });
  }
}
