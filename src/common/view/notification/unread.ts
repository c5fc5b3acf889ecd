import { session } from '../../session';
import { lastFigures } from '../../store/lastFigures';
import { isRecord } from '../../util/Ajax';
import { getUnreadCounts } from '../../data/notifications';
import { bus } from '../../util/bus';

const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

interface Counts {
  total: number;
  promotions: number;
  updates: number;
}

const isCounts = (raw: unknown): raw is Counts =>
  isRecord(raw) && ['total', 'promotions', 'updates'].every((k) => typeof raw[k] === 'number');

/**
 * Asks the server for the unread counts. The side menu and the notification centre answer
 * `setBadgeText` with them; when the request fails they get the counts last fetched, which go with
 * the kept notification lists (`setBadgeTextNull` when none are kept or the reply is no count).
 */
export function getUnreadNotificationsCount(): void {
  const profile = session.profile();
  if (!profile) return;
  const kept = `notifications/unread/${profile.programcode ?? ''}`;
  getUnreadCounts(
    null,
    { paxtoken: profile.paxtoken, programcode: profile.programcode ?? '' },
    true,
    (values) => {
      const counts = {
        total: count(values.total),
        promotions: count(values.promotions),
        updates: count(values.updates),
      };
      lastFigures.keep(kept, counts);
      bus.fire('setBadgeText', counts);
    },
    () => {
      const last = lastFigures.read(kept, isCounts);
      if (last) bus.fire('setBadgeText', last.value);
      else bus.fire('setBadgeTextNull');
    },
  );
}
