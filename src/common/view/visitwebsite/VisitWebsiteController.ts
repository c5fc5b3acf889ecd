import { html, type TemplateResult } from 'lit-html';
import { device } from '../../../platform';
import { getRole } from '../../store/roles';
import { Ajax, CONNECTION_ERROR, failureText, isRecord } from '../../util/Ajax';
import { formatted } from '../../ui/formatted';
import { ui } from '../../ui/services';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import { linkFirstWebAddress, openableAddress } from './links';
import './visitwebsite.css';

/** The external links: a formatted text whose first web address is a link. */
export class VisitWebsiteController extends Controller {
  private content: string | null = null;

  onShow(): void {
    Ajax.get(
      this,
      'getcontent',
      { contentidentifier: 'externallinks', programcode: getRole()?.programcode ?? '' },
      true,
      (values) => {
        const text = isRecord(values) ? values.content1 : undefined;
        if (typeof text !== 'string') {
          void ui().messages.alert(CONNECTION_ERROR);
          return;
        }
        this.content = linkFirstWebAddress(text);
        this.render();
      },
      (failure) => void ui().messages.alert(failureText(failure)),
    );
  }

  /** Opens a tapped link in the in-app browser, or a new browser tab where there is none. */
  onLinkTap(e: Event): void {
    const link = (e.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    e.preventDefault();
    const url = openableAddress(link.getAttribute('href') ?? '');
    const browser = device().browser;
    if (browser.present) browser.open(url, { location: false });
    else window.open(url, '_blank', 'noopener');
  }

  protected template(): TemplateResult {
    return html`${titleBar({ title: 'Visit Website', button: 'menu' })}
      <ion-content class="orva-links">
        <div class="orva-links-text" @click=${(e: Event) => this.onLinkTap(e)}>
          ${this.content === null ? '' : formatted(this.content)}
        </div>
      </ion-content>`;
  }
}
