/*
 * Lists the contests and decides what a tap on one does: open its detail, say that it is closed,
 * or ask for its terms first. Each showing empties the store and loads it again, and the rows are
 * drawn from whatever the store then holds. Accepting the terms is sent to the server, and only
 * its success leads on to the contest. The contest waiting for acceptance is remembered between
 * opening the dialog and the Accept tap.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronForward } from 'ionicons/icons';
import type { Contest } from '../../model/records';
import { getMenuText, getRole } from '../../store/roles';
import { stores } from '../../store/stores';
import { failureText } from '../../util/Ajax';
import { acceptTerms, getContestTerms } from '../../data/contests';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import { ui } from '../../ui/services';
import { titleBar } from '../../ui/titlebar';
import type { Navigator } from '../Controller';
import { Controller } from '../Controller';
import './contests.css';
import { icon } from '../../ui/icon';
import { pullToRefresh } from '../../ui/refresher';
import { contestsPage } from '../firstPages';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

const TERMS_PLACEHOLDER = 'Please agree to the Terms and Conditions' satisfies TextKey;

/** The contest list: open contests first, then by end date; terms before the first visit. */
export class ContestsController extends Controller {
  private title = '';
  private emptyText = '';
  /**
   * Null when the server gave no usable terms; the dialog then shows the placeholder sentence.
   */
  private terms: string | null = null;
  /**
   * Set before the dialog opens, since onAccept has no other way to know which contest is meant.
   */
  private termsFor: Contest | null = null;
  private termsDialog: Dialog | null = null;

  private loads = this.loadState(() => this.load());

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    // Rows are read from the store while drawing, so a change in the store needs a redraw to
    // become visible.
    this.own(stores.Contests.onChange(() => this.render()));
  }

  onShow(): void {
    this.title = getMenuText('displaycontests') ?? t('All Contests');
    this.load();
  }

  private load(): void {
    // Blank while loading, so that the empty store does not claim "No contests currently" before
    // the reply is in.
    this.emptyText = '';
    const { store, options } = contestsPage();
    store.removeAll();
    store.load({
      ...options,
      // Comes after the spread options so that this callback wins over one they might hold.
      callback: (result) => {
        if (store.getCount() === 0) this.emptyText = t('No contests currently');
        if (result.success) this.loads.succeeded();
        else this.loads.failed(result.body);
        this.render();
      },
    });
    this.render();
  }

  protected template(): TemplateResult {
    // Drawn in the store's own order; nothing is sorted here.
    const contests = stores.Contests.all();
    return html`${titleBar({ title: this.title, button: 'menu' })}
    ${pullToRefresh(
      html`<main class="orva-content orva-contests ion-content-scroll-host">
        ${this.loads.view(() =>
          contests.length === 0
            ? html`<p class="orva-contests-empty">${this.emptyText}</p>`
            : html`<ul class="orva-contests-list">
                ${contests.map((c) => this.row(c))}
              </ul>`,
        )}
      </main>`,
      this.loads,
    )}`;
  }

  private row(c: Contest): TemplateResult {
    // A status that is neither open nor closed gets the date without a lead text, the "other"
    // badge and no arrow.
    const open = c.conteststatus === 'open';
    const closed = c.conteststatus === 'closed';
    return html`<li>
      <button class="orva-contest" @click=${() => this.onSelect(c)}>
        <span class="orva-contest-main">
          <span class="orva-contest-name">${c.contestname}</span>
          <span class="orva-contest-end"
            >${open ? t('Contest ends on') : closed ? t('Contest ended on') : ''} ${c.enddate}</span
          >
        </span>
        <span class="orva-contest-badge is-${closed ? 'closed' : open ? 'open' : 'other'}"
          >${c.conteststatus}</span
        >
        ${open ? html`${icon(chevronForward, 'orva-contest-arrow')}` : nothing}
      </button>
    </li>`;
  }

  onSelect(c: Contest): void {
    // Tested before the terms, so a closed contest never asks for them. It opens only if an entry
    // was submitted, for looking at it; otherwise a message is all the user gets.
    if (c.conteststatus === 'closed') {
      if (c.issubmitted) this.nav.redirectTo(`contest/${c.id}`);
      else void ui().messages.plain(t('This contest is closed'), t('Closed'));
      return;
    }
    if (c.istermsaccepted) {
      this.nav.redirectTo(`contest/${c.id}`);
      return;
    }
    getContestTerms(
      this,
      { contestid: c.id, programcode: getRole()?.programcode ?? '' },
      true,
      ({ terms }) => {
        // Anything but a non-empty string counts as no terms, and the dialog still opens.
        this.terms = typeof terms === 'string' && terms !== '' ? terms : null;
        this.termsFor = c;
        this.dialog().show();
      },
      (failure) => void ui().messages.alert(failureText(failure)),
    );
  }

  private dialog(): Dialog {
    // Created on first use and then kept. The title is a getter, so it is translated whenever it
    // is read and not fixed at creation.
    this.termsDialog ??= new Dialog({
      get title() {
        return t('Terms');
      },
      cssClass: 'orva-terms orva-contest-terms',
    });
    // Drawn on each call, because the kept dialog would otherwise show the terms of the contest
    // tapped before.
    this.termsDialog.render(
      html`<div class="orva-terms-window">
        ${dialogHeader(t('Terms'), { close: () => this.termsDialog?.hide() })}
        <div class="orva-terms-content">
          ${this.terms === null ? t(TERMS_PLACEHOLDER) : formatted(this.terms)}
        </div>
        <ion-button class="orva-terms-accept" expand="full" @click=${() => this.onAccept()}
          >${t('Accept')}</ion-button
        >
      </div>`,
    );
    return this.termsDialog;
  }

  onAccept(): void {
    const c = this.termsFor;
    if (!c) return;
    acceptTerms(
      this,
      { contestid: c.id, programcode: getRole()?.programcode ?? '' },
      true,
      () => {
        this.termsDialog?.hide();
        // Marks the record at hand, so another tap on it goes straight to the contest without
        // waiting for a fresh list.
        c.istermsaccepted = true;
        this.nav.redirectTo(`contest/${c.id}`);
      },
      (failure) => {
        // The dialog closes on failure too, ahead of the alert. The flag stays unset, so the next
        // tap asks for the terms again.
        this.termsDialog?.hide();
        void ui().messages.alert(failureText(failure));
      },
    );
  }
}
