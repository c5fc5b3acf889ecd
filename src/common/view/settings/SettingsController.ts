import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronForward } from 'ionicons/icons';
import type { SettingsEntry } from '../../model/records';
import { stores } from '../../store/stores';
import { NOTHING_FOUND } from '../../ui/emptyText';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import './settings.css';
import { icon } from '../../ui/icon';

/** The settings menu received at sign-in; its password entry leads to the password update. */
export class SettingsController extends Controller {
  onShow(): void {
    // Redrawn every time, so that no entry stays selected and the same one can be chosen again.
    this.render();
  }

  onSelect(entry: SettingsEntry): void {
    if (entry.code === 'changepassword') this.nav.redirectTo('updatepassword');
  }

  protected template(): TemplateResult {
    const entries = stores.SettingsMenu.all();
    return html`${titleBar({ title: 'Settings', button: 'menu' })}
      <main class="orva-content orva-settings">
        <div class="orva-settings-list" role="list">
          ${entries.map(
            (e) =>
              html`<button class="orva-settings-entry" role="listitem" @click=${() => this.onSelect(e)}>
                <span>${e.name}</span>
                ${icon(chevronForward)}
              </button>`,
          )}
        </div>
        ${entries.length === 0 ? html`<p class="orva-paged-empty">${NOTHING_FOUND}</p>` : nothing}
      </main>`;
  }
}
