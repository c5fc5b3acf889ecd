import type { NotificationRecord } from '../../model/records';
import { screenState } from '../../store/screenState';

/** The row last tapped in the notification centre; the details screen shows it. */
export const notificationState = () =>
  screenState('notification', (): { notificationrecord: NotificationRecord | null } => ({
    notificationrecord: null,
  }));
