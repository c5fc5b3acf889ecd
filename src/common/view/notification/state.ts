import type { NotificationRecord } from '../../model/records';

/** The row last tapped in the notification centre; the details screen shows it. */
export const notificationState: { notificationrecord: NotificationRecord | null } = {
  notificationrecord: null,
};
