import { html, nothing, type TemplateResult } from 'lit-html';
import { CANCELLED, failureText } from '../util/Ajax';
import { fetchedText } from '../util/dates';
import { ui } from './services';
import { t } from '../i18n/language';

import { isOffline, watchers, type LoadOwner } from './connection';

export { isOffline, type LoadOwner };

/**
 * How a screen's last load ended, drawn in the screen's body: a load that failed with nothing to
 * show gives the failure's text and a Retry in place of the content; figures kept from an earlier
 * load are shown with the time they were fetched (and "Offline" while there is no connection).
 */
export class LoadState {
  /** The failure's text while the last load failed; null otherwise. */
  failure: string | null = null;
  /** When the kept figures shown were fetched; null while the figures shown are fresh. */
  keptAt: number | null = null;
  /** Kept figures are shown while their fresh load is still on its way. */
  pending = false;

  constructor(readonly owner: LoadOwner) {
    watchers.add(this);
  }

  /** The load brought fresh figures. */
  succeeded(): void {
    this.set(null, null);
  }

  /**
   * The load failed: `failure` is the failure value or the reply body (its `error` is shown, else the
   * connection text); `keptAt` is the time of the kept figures now shown, if any.
   */
  failed(failure: unknown, keptAt: number | null = null): void {
    this.set(failureText(failure), keptAt);
  }

  /** Kept figures are shown while a load is still on its way; the screen draws them with its own next draw. */
  showingKept(at: number): void {
    this.keptAt = at;
    this.pending = true;
  }

  /** Forgets the outcome (a screen emptied, or taken to another participant). */
  reset(): void {
    this.set(null, null);
  }

  /** True when the content is not the current figures: the load failed, or kept figures are shown. */
  get stale(): boolean {
    return this.failure !== null || this.keptAt !== null;
  }

  retry(): void {
    this.owner.reload();
  }

  /**
   * The user stops waiting for the fresh figures: the kept ones stay, with a Retry. A reply that comes
   * later still brings the fresh figures.
   */
  leave(): void {
    if (this.pending) this.failed({ error: t(CANCELLED) }, this.keptAt);
  }

  /** The screen is taken down: the network's return no longer reaches it. */
  dispose(): void {
    watchers.delete(this);
  }

  private set(failure: string | null, keptAt: number | null): void {
    const wasPending = this.pending;
    this.pending = false;
    if (failure === this.failure && keptAt === this.keptAt && !wasPending) return;
    this.failure = failure;
    this.keptAt = keptAt;
    this.owner.redraw();
  }

  /**
   * The content, under the line of kept figures; the failure and Retry instead when nothing is kept
   * (unless `stays`: content still worth reading, such as the list a failed search was run over).
   */
  view(content: () => unknown, stays = false): TemplateResult {
    if (this.failure !== null && this.keptAt === null && !stays) {
      return failedBody(this.failure, () => this.retry());
    }
    return html`${this.line()}${content()}`;
  }

  /**
   * The line over content that stays on screen (kept figures, or a form whose lists failed): when the
   * figures were fetched, "Offline" while there is no connection, what failed and a Retry. Nothing
   * while the content is current.
   */
  line(): TemplateResult | typeof nothing {
    if (!this.stale) return nothing;
    const offline = isOffline();
    if (this.pending && this.keptAt !== null) {
      // Over the content, taking no room of its own: the fresh figures then replace the kept ones in
      // place, and nothing under the mark moves when it goes.
      return html`<div class="orva-kept orva-kept-pending" role="status" aria-busy="true">
        <span class="orva-kept-pill">
          ${offline ? html`<span class="orva-kept-offline">${t('Offline')}</span>` : nothing}
          <span class="orva-kept-time"
            >${t('Last updated {time}', { time: fetchedText(new Date(this.keptAt)) })}</span
          >
          <span class="orva-kept-updating">${t('Updating...')}</span>
          <button type="button" class="orva-kept-cancel" @click=${() => this.leave()}>${t('Cancel')}</button>
        </span>
      </div>`;
    }
    // Offline, the mark says why; the connection text would only repeat it.
    const failure = this.failure !== null && !(offline && this.keptAt !== null) ? this.failure : null;
    return html`<div class="orva-kept" role="status">
      ${offline ? html`<span class="orva-kept-offline">${t('Offline')}</span>` : nothing}
      ${
        this.keptAt !== null
          ? html`<span class="orva-kept-time"
              >${t('Last updated {time}', { time: fetchedText(new Date(this.keptAt)) })}</span
            >`
          : nothing
      }
      ${failure !== null ? html`<span class="orva-kept-failure">${failure}</span>` : nothing}
      ${
        this.failure !== null
          ? html`<button type="button" class="orva-kept-retry" @click=${() => this.retry()}>
              ${t('Retry')}
            </button>`
          : nothing
      }
    </div>`;
  }
}

/** A load's failure in a screen's body: what failed and a Retry that loads it again. */
export function failedBody(text: string, retry: () => void): TemplateResult {
  return html`<div class="orva-load-failed" role="alert">
    <p>${text}</p>
    <button type="button" class="orva-outline-button orva-load-retry" @click=${retry}>${t('Retry')}</button>
  </div>`;
}

/**
 * Guards an action that only the server can carry out (a claim, an order, an enrolment): offline, it
 * says so and answers false.
 */
export function requireConnection(): boolean {
  if (!isOffline()) return true;
  void ui().messages.alert(t('This needs an internet connection. Please try again when you are online.'));
  return false;
}
