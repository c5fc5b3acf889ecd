import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronForward } from 'ionicons/icons';
import type { SettingsEntry } from '../../model/records';
import { stores } from '../../store/stores';
import { NOTHING_FOUND } from '../../ui/emptyText';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import './settings.css';
import { icon } from '../../ui/icon';
import { catalogueReady, chooseLanguage, t, type Language } from '../../i18n/language';
import { bus } from '../../util/bus';
import { languageChoice } from '../../ui/languageChoice';

/** The settings menu received at sign-in; its password entry leads to the password update. */
export class SettingsController extends Controller {
  onShow(): void {
    // Redrawn every time, so that no entry stays selected and the same one can be chosen again.
    this.render();
  }

  onSelect(entry: SettingsEntry): void {
    if (entry.code === 'changepassword') this.nav.redirectTo('updatepassword');
  }

  /** The device's language: every screen is drawn again in it. */
  onLanguage(code: Language): void {
    void chooseLanguage(code)
      .then(catalogueReady)
      .then(() => bus.fire('language'));
  }

  protected template(): TemplateResult {
    const entries = stores.SettingsMenu.all();
    return html`${titleBar({ title: t('Settings'), button: 'menu' })}
      <main class="orva-content orva-settings">
        <section class="orva-settings-language" aria-labelledby="orva-settings-language">
          <h2 id="orva-settings-language">${t('Language')}</h2>
          ${languageChoice((code) => this.onLanguage(code))}
        </section>
        <div class="orva-settings-list" role="list">
          ${entries.map(
            (e) =>
              html`<button class="orva-settings-entry" role="listitem" @click=${() => this.onSelect(e)}>
                <span>${e.name}</span>
                ${icon(chevronForward)}
              </button>`,
          )}
        </div>
        ${entries.length === 0 ? html`<p class="orva-paged-empty">${t(NOTHING_FOUND)}</p>` : nothing}
      </main>`;
  }
}
