// The line that tells the user what became of writes sent from the outbox while they did other
// things; its "Show" opens the list, where the answers stay until read.
import { html, render } from 'lit-html';
import type { OutboxEntry, OutboxKind } from '../store/outbox';
import { forgetAtSignOut } from './services';
import { t } from '../i18n/language';
import { writesText } from '../view/outbox/texts';

let element: HTMLElement | null = null;

function hide(): void {
  if (!element) return;
  element.hidden = true;
  render(html``, element);
}

forgetAtSignOut(hide);

/** What the server did with the writes just sent, e.g. "1 waiting claim was sent; 1 visit was refused." */
export function outcomeText(done: readonly Pick<OutboxEntry, 'kind' | 'state'>[]): string {
  const parts: string[] = [];
  for (const state of ['answered', 'refused'] as const) {
    for (const kind of ['claim', 'visit'] as OutboxKind[]) {
      const n = done.filter((e) => e.kind === kind && e.state === state).length;
      if (n === 0) continue;
      const what = writesText(kind, n);
      if (state === 'answered') {
        parts.push(
          n === 1
            ? t('{what} from this phone was sent', { what })
            : t('{what} from this phone were sent', { what }),
        );
      } else {
        parts.push(
          n === 1
            ? t('{what} from this phone was refused', { what })
            : t('{what} from this phone were refused', { what }),
        );
      }
    }
  }
  return parts.join('; ');
}

/** Shows what the server did with the writes just sent; its Show runs `openList`. */
export function announceOutcome(
  done: readonly Pick<OutboxEntry, 'kind' | 'state'>[],
  openList?: () => void,
): void {
  const text = outcomeText(done);
  if (!text) return;
  element ??= Object.assign(document.createElement('div'), { className: 'orva-outbox-notice', hidden: true });
  if (!element.isConnected) document.body.appendChild(element);
  element.setAttribute('role', 'status');
  render(
    html`<p>${text}.</p>
      <button
        type="button"
        class="orva-outbox-show"
        @click=${() => {
          hide();
          openList?.();
        }}
      >
        ${t('Show')}
      </button>
      <button type="button" class="orva-outbox-close" aria-label=${t('Close')} @click=${hide}>×</button>`,
    element,
  );
  element.hidden = false;
}
