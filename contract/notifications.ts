// Notifications the programme sent each participant, their read state and the device registration.
import { Type } from '@sinclair/typebox';
import { count, PAGING, PROGRAMME, SESSION, text } from './members';
import { Closed, FIGURE, PAGE, request } from './request';

/** Registers the device's push identifier with the session; the reply is a note. */
export const deviceRegister = request(
  'POST',
  'notifications/deviceregister',
  { ...SESSION, onesignalid: text(200) },
  Type.String(),
);

/** Unread notifications: all, and by type; a count the programme leaves out reads as 0. */
export const unreadCount = request(
  'GET',
  'notifications/notificationunreadcount',
  { ...SESSION, ...PROGRAMME },
  Closed({
    total: Type.Optional(FIGURE),
    promotions: Type.Optional(FIGURE),
    updates: Type.Optional(FIGURE),
  }),
);

/** A page of one type's notifications ("Promotions" or "Updates"), newest first. */
export const getNotifications = request(
  'GET',
  'notifications/getnotifications',
  { ...SESSION, ...PROGRAMME, ...PAGING, type: text(20) },
  Type.Array(
    Closed({
      notificationid: Type.Integer(),
      title: Type.String(),
      subtitle: Type.String(),
      message: Type.String(),
      smallicon: Type.String(),
      largeicon: Type.String(),
      bigpicture: Type.String(),
      launchurl: Type.String(),
      /** "true" once read. */
      viewed: Type.String(),
      creationdate: Type.String(),
    }),
  ),
  PAGE,
);

/** Marks one of the participant's notifications read; the reply is a note. */
export const notificationViewed = request(
  'POST',
  'notifications/notificationviewed',
  { ...SESSION, ...PROGRAMME, notificationid: count({ min: 1 }) },
  Type.String(),
);
