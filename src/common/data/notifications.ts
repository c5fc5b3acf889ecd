// Notifications: the lists (store loads), the unread counts, the read mark and the device registration.
import type {
  deviceRegister,
  getNotifications,
  notificationViewed,
  unreadCount,
} from '../../../contract/notifications';
import { either, isNumber, isText, maybe, shape } from './guards';
import { call, send, type Values } from './request';

/** The address of the notification stores' loads. */
export const NOTIFICATIONS_PATH: (typeof getNotifications)['path'] = 'notifications/getnotifications';

export type UnreadCounts = Values<typeof unreadCount>;

const figure = maybe(either(isNumber, isText));

export const isUnreadCounts = shape<UnreadCounts>({ total: figure, promotions: figure, updates: figure });

export const getUnreadCounts = call<typeof unreadCount>(
  { method: 'GET', path: 'notifications/notificationunreadcount' },
  isUnreadCounts,
);

export const markNotificationViewed = send<typeof notificationViewed>({
  method: 'POST',
  path: 'notifications/notificationviewed',
});

export const registerDevice = send<typeof deviceRegister>({
  method: 'POST',
  path: 'notifications/deviceregister',
});
