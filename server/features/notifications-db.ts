import type { getNotifications } from '../../contract/notifications';
import type { ValuesOf } from '../../contract/request';
import type { Db } from '../feature';
import { sql } from '../sql';

export const NOTIFICATION_TYPES = ['Promotions', 'Updates'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export interface NewNotification {
  type: NotificationType;
  title: string;
  subtitle?: string;
  message: string;
  largeicon?: string;
  bigpicture?: string;
  launchurl?: string;
  viewed?: boolean;
}

const ICON = '/api/media/notification-icon.svg';

export const NOTIFICATIONS_SCHEMA = `
    CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      type TEXT NOT NULL CHECK (type IN ('Promotions', 'Updates')),
      title TEXT NOT NULL,
      subtitle TEXT NOT NULL DEFAULT '',
      message TEXT NOT NULL DEFAULT '',
      smallicon TEXT NOT NULL DEFAULT '',
      largeicon TEXT NOT NULL DEFAULT '',
      bigpicture TEXT NOT NULL DEFAULT '',
      launchurl TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      viewed TEXT NOT NULL DEFAULT 'false'
    );
    CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, type, created_at);
`;

/** Adds a notification to a participant's list; returns its id. */
export function addNotification(db: Db, userId: number, n: NewNotification, createdAt: number): number {
  return Number(
    sql(
      db,
      `INSERT INTO notifications (user_id, type, title, subtitle, message, largeicon, bigpicture, launchurl, created_at, viewed)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      n.type,
      n.title,
      n.subtitle ?? '',
      n.message,
      n.largeicon ?? ICON,
      n.bigpicture ?? '',
      n.launchurl ?? '',
      createdAt,
      n.viewed ? 'true' : 'false',
    ).lastInsertRowid,
  );
}

/** Unread notifications of a participant: all, and by type. */
export function unreadCounts(db: Db, userId: number): { total: number; promotions: number; updates: number } {
  return sql(
    db,
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(type = 'Promotions'), 0) AS promotions,
            COALESCE(SUM(type = 'Updates'), 0) AS updates
     FROM notifications WHERE user_id = ? AND viewed <> 'true'`,
  ).get(userId) as { total: number; promotions: number; updates: number };
}

/** A listed notification as stored: the time it was made in place of its date's text. */
type NotificationRow = Omit<ValuesOf<typeof getNotifications>[number], 'creationdate'> & {
  created_at: number;
};

/** A participant's notifications of one type, newest first. */
export function listNotifications(db: Db, userId: number, type: NotificationType): NotificationRow[] {
  return sql(
    db,
    `SELECT id AS notificationid, title, subtitle, message, smallicon, largeicon, bigpicture, launchurl,
            created_at, viewed
     FROM notifications WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC`,
  ).all(userId, type) as NotificationRow[];
}

/** Marks a participant's own notification viewed; false when the participant has no such notification. */
export function markViewed(db: Db, id: number, userId: number): boolean {
  if (!sql(db, 'SELECT id FROM notifications WHERE id = ? AND user_id = ?').get(id, userId)) return false;
  sql(db, "UPDATE notifications SET viewed = 'true' WHERE id = ?").run(id);
  return true;
}

/** The push id of the device a session signed in on. */
export function registerDevice(db: Db, token: string, onesignalid: string): void {
  sql(db, 'UPDATE sessions SET onesignalid = ? WHERE token = ?').run(onesignalid, token);
}
