import { lastFigures } from '../../store/lastFigures';
import { stores } from '../../store/stores';
import { getRole } from '../../store/roles';
import { isRecord } from '../../util/Ajax';
import { getAccountSummary } from '../../data/account';
import { t } from '../../i18n/language';

/**
 * The balance display `totalpoints`: a one-line badge with the working balance of the device's
 * AccountSummary record. Use it as `<orva-totalpoints></orva-totalpoints>`.
 */
export class TotalPoints extends HTMLElement {
  connectedCallback(): void {
    this.classList.add('totalpoints');
    if (!this.textContent) this.textContent = t('Balance Points: {points}', { points: 0 });
  }

  /** Shows the stored working balance; with no record the text stays as it was. */
  update_content(): void {
    const summary = stores.AccountSummary.first();
    if (summary)
      this.textContent = t('Balance Points: {points}', {
        points: Math.trunc(Number(summary.BalancePoints) || 0),
      });
  }
}

if (!customElements.get('orva-totalpoints')) customElements.define('orva-totalpoints', TotalPoints);

/** Refreshes every balance display that exists, on any screen, shown or not. */
export function updateTotalPoints(): void {
  for (const el of document.querySelectorAll<TotalPoints>('orva-totalpoints')) el.update_content();
}

export interface AccountSummaryValues {
  AwardedPoints: number;
  RedeemedPoints: number;
  BalancePoints: number;
}

const isSummary = (raw: unknown): raw is AccountSummaryValues =>
  isRecord(raw) &&
  ['AwardedPoints', 'RedeemedPoints', 'BalancePoints'].every((k) => typeof raw[k] === 'number');

/**
 * Asks the server for the account summary of the current role's programme. `username` is sent only
 * when given. The reply is kept on the device; when the request fails, the summary kept last for the
 * same participant answers instead, and without one the caller's display keeps its text.
 */
export function requestAccountSummary(
  username: string | undefined,
  onReply: (values: AccountSummaryValues) => void,
): void {
  const programcode = getRole()?.programcode ?? '';
  const key = `balance/${programcode}/${username ?? ''}`;
  getAccountSummary(
    null,
    { programcode, ...(username !== undefined ? { username } : {}) },
    false,
    (values) => {
      const n = (v: unknown) => (Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : 0);
      const summary = {
        AwardedPoints: n(values.AwardedPoints),
        RedeemedPoints: n(values.RedeemedPoints),
        BalancePoints: n(values.BalancePoints),
      };
      lastFigures.keep(key, summary);
      onReply(summary);
    },
    () => {
      const kept = lastFigures.read(key, isSummary);
      if (kept) onReply(kept.value);
    },
  );
}

/** The statement balance line's text for a reply ("Balance Points: " alone before one arrives). */
export function balanceLine(values: AccountSummaryValues | null): string {
  return t('Balance Points: {points}', { points: values ? values.BalancePoints : '' });
}
