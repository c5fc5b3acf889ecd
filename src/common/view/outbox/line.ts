// The line a screen shows while writes of the signed-in user are kept on the phone: how many wait,
// and the way to their list. Small: it is drawn by the first screens; the list loads on a tap.
import { html, nothing, type TemplateResult } from 'lit-html';
import { outboxEntries, type OutboxKind } from '../../store/outbox';
import type { Navigator } from '../Controller';
import { t } from '../../i18n/language';
import { waitingList, waitingText } from './texts';

/** What the line says for these kinds of write; empty when nothing of them is on the phone. */
export function outboxSummary(kinds: readonly OutboxKind[]): string {
  const entries = outboxEntries().filter((e) => kinds.includes(e.kind));
  const parts = kinds
    .map((kind) => entries.filter((e) => e.kind === kind && e.state !== 'answered').length)
    .map((n, i) => (n > 0 ? waitingText(kinds[i] as OutboxKind, n) : ''))
    .filter((t) => t !== '');
  const answers = entries.filter((e) => e.state === 'answered').length;
  if (answers > 0) {
    parts.push(
      answers === 1
        ? t('{count} answer to read', { count: answers })
        : t('{count} answers to read', { count: answers }),
    );
  }
  return parts.join('; ');
}

/** The line, or nothing when none of these writes is on the phone. */
export function outboxLine(kinds: readonly OutboxKind[], nav: Navigator): TemplateResult | typeof nothing {
  const text = outboxSummary(kinds);
  if (!text) return nothing;
  return html`<div class="orva-outbox-line" role="status">
    <span>${text}</span>
    <button
      type="button"
      class="orva-outbox-open"
      @click=${() => void import('./list').then((m) => m.openWaitingList(nav))}
    >
      ${waitingList()}
    </button>
  </div>`;
}
