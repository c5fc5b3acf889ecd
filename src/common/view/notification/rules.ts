import { isRecord } from '../../util/Ajax';

export type NotificationTab = 'promotions' | 'updates';

/** A title longer than 20 characters shows its first 16 followed by "...". */
export function shortTitle(title: string): string {
  return title.length > 20 ? `${title.slice(0, 16)}...` : title;
}

/** A message longer than 40 characters shows its first 40 followed by "...". */
export function cutMessage(message: string): string {
  return message.length > 40 ? `${message.slice(0, 40)}...` : message;
}

/** The text of a markup fragment, so that cutting it never splits a tag. Nothing in it runs. */
export function plainText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup;
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Only the text "true" counts as read. */
export function isUnread(viewed: unknown): boolean {
  return viewed !== 'true';
}

/** The tab a notification names in its `Key`, lower-cased; null when it has none. */
export function notificationKey(additionalData: unknown): string | null {
  const key = isRecord(additionalData) ? additionalData.Key : undefined;
  return typeof key === 'string' && key !== '' ? key.toLowerCase() : null;
}

/** What opening tab k does, given the card shown and the current route. */
export function tabAction(
  k: string,
  shownWidget: string | null,
  route: string,
): { kind: 'reload' } | { kind: 'redirect'; route: string } {
  if (shownWidget === 'notifications') {
    const t = route.split('/').pop();
    if (k === t && (k === 'promotions' || k === 'updates')) return { kind: 'reload' };
  }
  return { kind: 'redirect', route: `notifications/${k}` };
}
