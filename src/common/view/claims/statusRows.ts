/*
 * Draws the outcome of a claim as a list with an icon, code and status text per result, followed
 * by a total. The kind of each result picks both its icon and its style class, while the sum comes
 * from the results module.
 */
import { html, type TemplateResult } from 'lit-html';
import { alertCircle, checkmarkCircle, closeCircle } from 'ionicons/icons';
import { t } from '../../i18n/language';
import { icon } from '../../ui/icon';
import { totalCredited, type ClaimResult, type ResultKind } from './results';

/**
 * Keyed by the whole union, so a new kind fails to compile until it has an icon.
 */
const RESULT_ICONS: Record<ResultKind, string> = {
  credited: checkmarkCircle,
  claimed: alertCircle,
  invalid: closeCircle,
};

/** A claim's result, one row per code with its status, and the points credited in all. */
export function statusRows(results: readonly ClaimResult[]): TemplateResult {
  return html`<ul class="orva-claims-list orva-claims-statuses">
      ${results.map(
        (r) =>
          html`<li class=${`orva-claims-${r.kind}`}>
            ${icon(RESULT_ICONS[r.kind], 'orva-claims-mark')}
            <span class="orva-claims-result">
              <span class="orva-claims-code">${r.productcode}</span>
              <span class="orva-claims-state">${r.text}</span>
            </span>
          </li>`,
      )}
    </ul>
    <p class="orva-claims-total">
      ${t('Total Points credited:')} <strong>${totalCredited(results)}</strong>
    </p>`;
}
