/*
 * Loads a program's external links text when the screen is shown, turns its first web address into
 * a link and keeps the result for the template, with the load state deciding what is drawn
 * meanwhile.
 */
import { html, type TemplateResult } from 'lit-html';
import { getRole } from '../../store/roles';
import { getProgramContent } from '../../data/content';
import { formatted } from '../../ui/formatted';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import { linkFirstWebAddress } from './links';
import './visitwebsite.css';
import { t } from '../../i18n/language';

/** The external links: a formatted text whose first web address is a link. */
export class VisitWebsiteController extends Controller {
  private content: string | null = null;
  private loads = this.loadState(() => this.onShow());

  onShow(): void {
    getProgramContent(
      this,
      { contentidentifier: 'externallinks', programcode: getRole()?.programcode ?? '' },
      true,
      (values) => {
        const text = values.content1;
        // Only a missing text counts as a failed load; an empty one is accepted and shown as an
        // empty page.
        if (text === undefined) {
          this.loads.failed(undefined);
          return;
        }
        // Set before the load is reported as succeeded, so the content is in place when the view's
        // callback reads it.
        this.content = linkFirstWebAddress(text);
        this.loads.succeeded();
        this.render();
      },
      (failure) => this.loads.failed(failure),
    );
  }

  protected template(): TemplateResult {
    return html`${titleBar({ title: t('Visit Website'), button: 'menu' })}
      <main class="orva-content orva-links">
        ${this.loads.view(
          () =>
            html`<div class="orva-links-text">${this.content === null ? '' : formatted(this.content)}</div>`,
        )}
      </main>`;
  }
}
