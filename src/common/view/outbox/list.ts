// "Waiting to send": the signed-in user's writes kept on the phone, each with its time and what became
// of it, to send now, to correct after a refusal, or to discard after a question.
import { html, nothing, type TemplateResult } from 'lit-html';
import { drafts } from '../../store/drafts';
import { onOutboxChanged, outboxEntries, type OutboxEntry } from '../../store/outbox';
import { removeEntry } from '../../store/outboxWrites';
import { isRecord } from '../../util/Ajax';
import { fetchedText } from '../../util/dates';
import { asText } from '../../util/values';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import { requireConnection } from '../../ui/loadState';
import { ui } from '../../ui/services';
import type { Navigator } from '../Controller';
import { readResult } from '../claims/results';
import { statusRows } from '../claims/statusRows';
import { sendWaiting } from '../../store/outboxSender';
import { screenState } from '../../store/screenState';
import { t } from '../../i18n/language';
import { waitingList } from './texts';
import './outbox.css';

/** Where a refused write is mended: its screen, and the draft it goes back into there. */
export interface MendDraft {
  /**
   * The form and scope together are the key under which onCorrect saves the fields as a draft.
   */
  form: string;
  scope: string;
  fields: Record<string, unknown>;
}

/**
 * The keys are the kinds of outbox entry, the values the routes that onCorrect opens.
 */
export const SCREENS = { claim: 'claims', visit: 'dailyvisit' } as const;

/** "Claim", "Daily visit for 9000000101". */
function entryTitle(e: OutboxEntry): string {
  // A missing or empty label gives the title without a name.
  const who = e.label;
  if (e.kind === 'claim') return who ? t('Claim for {who}', { who }) : t('Coupon claim');
  return who ? t('Daily visit for {who}', { who }) : t('Daily visit');
}

/** The draft kept with a write, if it reads back as one. */
export function mendDraftOf(entry: OutboxEntry): MendDraft | null {
  // A kept draft has no known shape, so each part is checked; if one is missing the result is null
  // and the Correct button is not drawn. The values inside the fields are not checked.
  const d = entry.draft;
  if (!isRecord(d) || typeof d.form !== 'string' || typeof d.scope !== 'string' || !isRecord(d.fields)) {
    return null;
  }
  return { form: d.form, scope: d.scope, fields: d.fields };
}

/**
 * Holds no copy of the entries: each draw reads the outbox, and a change there redraws the open
 * dialog. The state of an entry decides its buttons: a waiting one can be sent or discarded, a
 * refused one corrected or discarded, an answered one only put away with Done.
 */
class WaitingList {
  private dialog = new Dialog({
    title: waitingList(),
    cssClass: 'orva-outbox-list',
    backdropDismiss: true,
    // Ends the redrawing once the dialog is hidden. The arrow function looks up the listener at
    // that moment, as none exists yet when the dialog is built.
    onHidden: () => this.stopListening?.(),
  });
  private nav: Navigator | null = null;
  private stopListening: (() => void) | null = null;
  private sending = false;

  open(nav: Navigator): void {
    this.nav = nav;
    // The list can be opened while it is already listening, as onSendNow may do, so the earlier
    // listener is stopped first; otherwise it would stay on and could no longer be reached.
    this.stopListening?.();
    this.stopListening = onOutboxChanged(() => this.draw());
    this.draw();
    this.dialog.show();
  }

  private close(): void {
    this.dialog.hide();
  }

  private draw(): void {
    const entries = outboxEntries();
    this.dialog.render(
      html`${dialogHeader(waitingList(), { close: () => this.close() })}
        <div class="orva-outbox-body">
          ${
            entries.length === 0
              ? html`<p class="orva-outbox-empty">${t('Nothing is waiting to be sent.')}</p>`
              : html`<ul class="orva-outbox-entries">
                  ${entries.map((e) => this.entry(e))}
                </ul>`
          }
        </div>`,
    );
  }

  private entry(e: OutboxEntry): TemplateResult {
    return html`<li class=${`orva-outbox-entry is-${e.state}`}>
      <p class="orva-outbox-head">
        <strong>${entryTitle(e)}</strong>
        <span class="orva-outbox-time">${fetchedText(new Date(e.at))}</span>
      </p>
      ${this.what(e)} ${this.state(e)}
      <div class="orva-outbox-buttons">${this.buttons(e)}</div>
    </li>`;
  }

  /** What the write holds: the codes of a claim, the member and day of a visit. */
  private what(e: OutboxEntry): TemplateResult | typeof nothing {
    if (e.state === 'answered') return nothing;
    if (e.kind === 'claim') {
      // An item that is not a record keeps its place as an empty text, so codes A1, a bad item and
      // B2 read "A1, , B2". A body without a list of codes gives an empty line.
      const codes = Array.isArray(e.body.productcode)
        ? e.body.productcode.map((c) => (isRecord(c) ? asText(c.productcode) : ''))
        : [];
      return html`<p class="orva-outbox-what">${codes.join(', ')}</p>`;
    }
    return html`<p class="orva-outbox-what">
      ${asText(e.body.memberidmobilenumber)}, ${asText(e.body.visitdate)}
    </p>`;
  }

  /**
   * Waiting and refused return early, so the rest deals with an answered write. The answer to a
   * claim is a list of products, each shown as a status row; the answer to a visit is shown as
   * text.
   */
  private state(e: OutboxEntry): TemplateResult {
    if (e.state === 'waiting') return html`<p class="orva-outbox-state">${t('Waiting to be sent')}</p>`;
    if (e.state === 'refused') {
      return html`<p class="orva-outbox-state" role="alert">
        ${t('Refused: {error}', { error: e.error ?? '' })}
      </p>`;
    }
    // Without a time the text would end in a space, which the trim below removes.
    const time = e.doneAt !== undefined ? fetchedText(new Date(e.doneAt)) : '';
    const values = e.values;
    // An answer to a claim without a list of products gives no status rows instead of failing.
    return html`<p class="orva-outbox-state">${t('Sent {time}', { time }).trim()}</p>
      ${
        e.kind === 'claim'
          ? statusRows(
              isRecord(values) && Array.isArray(values.products)
                ? values.products.filter(isRecord).map(readResult)
                : [],
            )
          : html`<div class="orva-outbox-answer">${formatted(asText(values))}</div>`
      }`;
  }

  /**
   * Passing false for the outline gives the solid button, used for the main action of each state.
   */
  private buttons(e: OutboxEntry): TemplateResult {
    const button = (caption: string, action: () => void, outline = true) =>
      html`<button
        type="button"
        class=${outline ? 'orva-outline-button' : 'orva-solid-button'}
        @click=${action}
      >
        ${caption}
      </button>`;
    if (e.state === 'answered') return button(t('Done'), () => removeEntry(e.id), false);
    const discard = button(t('Discard'), () => void this.onDiscard(e));
    if (e.state === 'refused') {
      return html`${mendDraftOf(e) ? button(t('Correct'), () => this.onCorrect(e), false) : nothing}${discard}`;
    }
    return html`${button(t('Send now'), () => void this.onSendNow(), false)}${discard}`;
  }

  async onSendNow(): Promise<void> {
    // A second tap while a sending is under way does nothing, and without a connection nothing is
    // started.
    if (this.sending || !requireConnection()) return;
    this.sending = true;
    try {
      // The callback opens this list again with the navigator it was last opened with.
      await sendWaiting(() => this.nav && this.open(this.nav));
    } finally {
      // Reset even when the sending throws, or the button would stay dead. In that case the check
      // below is not reached.
      this.sending = false;
    }
    // Only writes still waiting count as a connection error; those refused or answered did reach
    // the server and show their own outcome in the list.
    if (outboxEntries().some((e) => e.state === 'waiting')) {
      void ui().messages.alert(t('Connection error. Please try again.'));
    }
  }

  async onDiscard(e: OutboxEntry): Promise<void> {
    const yes = await ui().messages.confirm(
      t('Alert'),
      t('This has not reached the server. Discard it from this phone? It cannot be sent afterwards.'),
      { icon: true },
    );
    // Nothing is removed unless the question was answered with yes.
    if (yes) removeEntry(e.id);
  }

  /** A refused write goes back into its screen's form, to be mended and sent again from there. */
  onCorrect(e: OutboxEntry): void {
    const draft = mendDraftOf(e);
    if (!draft) return;
    // Saved before the entry is removed, so the content is never without a copy, and before the
    // screen is shown, so the draft is already there.
    drafts.save({ form: draft.form, scope: draft.scope }, draft.fields);
    removeEntry(e.id);
    this.close();
    const route = SCREENS[e.kind];
    // When the form's screen is already the current route it is refreshed in place; otherwise the
    // route is changed to it.
    if (this.nav?.currentRoute === route) this.nav.refreshShown();
    else this.nav?.redirectTo(route);
  }
}

/** Opens the list of the signed-in user's waiting writes. */
export function openWaitingList(nav: Navigator): void {
  screenState('outbox-list', () => new WaitingList()).open(nav);
}
