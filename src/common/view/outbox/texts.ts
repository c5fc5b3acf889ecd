// The outbox's texts, shared by the screens that show its counts and by its own list.
import { t } from '../../i18n/language';
import type { OutboxKind } from '../../store/outbox';

/** "1 claim", "2 visits". */
export function writesText(kind: OutboxKind, n: number): string {
  const one = n === 1;
  if (kind === 'claim') return one ? t('{count} claim', { count: n }) : t('{count} claims', { count: n });
  return one ? t('{count} visit', { count: n }) : t('{count} visits', { count: n });
}

/** "2 claims waiting to be sent". */
export const waitingText = (kind: OutboxKind, n: number): string =>
  t('{what} waiting to be sent', { what: writesText(kind, n) });

/** What a screen says once it kept a write on the phone. */
export const savedText = (kind: OutboxKind, n: number): string =>
  t('Saved on this phone: {what}', { what: waitingText(kind, n) });

export const waitingList = (): string => t('Waiting to send');
