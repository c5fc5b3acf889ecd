import { session } from '../../session';
import { Ajax, isRecord } from '../../util/Ajax';
import { bus } from '../../util/bus';

const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * Asks the server for the unread counts. The side menu and the notification centre answer
 * `setBadgeText` with them, or `setBadgeTextNull` when the request fails.
 */
export function getUnreadNotificationsCount(): void {
  const profile = session.profile();
  if (!profile) return;
  Ajax.get(
    null,
    'notifications/notificationunreadcount',
    { paxtoken: profile.paxtoken, programcode: profile.programcode ?? '' },
    true,
    (values) => {
      if (!isRecord(values)) {
        bus.fire('setBadgeTextNull');
        return;
      }
      bus.fire('setBadgeText', {
        total: count(values.total),
        promotions: count(values.promotions),
        updates: count(values.updates),
      });
    },
    () => bus.fire('setBadgeTextNull'),
  );
}
