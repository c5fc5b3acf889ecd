/*
 * Lets a signed-in user register a device, count unread notifications, list one type and mark one
 * as viewed, and gives two demo accounts sample rows. Each handler resolves the session first and
 * hands its user id or token to the queries, so the request body never decides whose rows are
 * touched. Stored times are milliseconds and become text here, just before the list is paged.
 */
import type { Feature, ServerContext } from '../feature';
import { ApiError, ok, paged, session } from '../http';
import {
  deviceRegister,
  getNotifications,
  notificationViewed,
  unreadCount,
} from '../../contract/notifications';
import { serve } from '../route';
import { findUser } from './auth-db';
import {
  addNotification,
  listNotifications,
  markViewed,
  NOTIFICATION_TYPES,
  NOTIFICATIONS_SCHEMA,
  registerDevice,
  unreadCounts,
  type NewNotification,
  type NotificationType,
} from './notifications-db';

const PICTURE = '/api/media/notification-picture.svg';
const MINUTE = 60 * 1000;

/** The type member of a request, in the letters the programme uses. */
function notificationType(inp: { type: string }): NotificationType {
  // Letter case is ignored on input, but the stored spelling is returned: "PROMOTIONS" becomes
  // "Promotions". The list query and the table's CHECK compare the exact text, so the raw input
  // must not be passed on.
  const raw = inp.type.toLowerCase();
  const type = NOTIFICATION_TYPES.find((t) => t.toLowerCase() === raw);
  if (!type) throw new ApiError('The member "type" must be Promotions or Updates');
  return type;
}

/** Day-month-year and hours:minutes, as the list shows it. */
function creationDate(ms: number): string {
  // UTC parts keep the text the same whatever the server's time zone. Months count from 0, hence
  // the + 1: 5 March 2026, 9:07 UTC gives "05-03-2026 09:07".
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

function seed(ctx: ServerContext): void {
  const { db } = ctx;
  // One reading of the clock serves all rows, so their ages relative to each other are exact.
  const now = ctx.now();
  const mech = findUser(db, 'mech1')?.id;
  if (mech !== undefined) {
    // With 25 rows the list is longer than the 20 given to `paged` below. Titles count down from
    // 25 while `i` counts up, and each third row (i = 2, 5, ... 23) is viewed, which makes 8
    // viewed and 17 unread.
    const promotions: NewNotification[] = Array.from({ length: 25 }, (_, i) => ({
      type: 'Promotions',
      title: `Double points week ${25 - i}`,
      subtitle: 'Genuine Orva filters',
      message: `Fit genuine Orva oil filters this week and earn double points on every coupon you scan. Offer ${25 - i}.`,
      viewed: i % 3 === 2,
    }));
    // The newest rows show the list's edge cases first.
    promotions[0] = {
      type: 'Promotions',
      title: 'Monsoon service camp with free checks',
      subtitle: 'This weekend only',
      message:
        'Bring your customers to the <b>service camp</b>: free brake checks, 200 bonus points per visit.',
      bigpicture: PICTURE,
      launchurl: 'Register at https://camp.orva.example/monsoon or see www.orva.example/offers',
    };
    // The empty `largeicon` is deliberate: `addNotification` puts in the default icon with `??`,
    // which replaces only a missing value, so this row is stored with no icon at all.
    promotions[1] = {
      type: 'Promotions',
      title: 'Coupon day',
      subtitle: 'Today only',
      message: 'Scan five coupons today: 50 bonus points',
      largeicon: '',
    };
    // Index 2 was a viewed row already, so replacing it with another viewed one leaves the unread
    // count at 17.
    promotions[2] = {
      type: 'Promotions',
      title: 'Coupon week',
      subtitle: 'All week',
      message: 'Scan ten coupons today and get 100 points',
      viewed: true,
    };
    // Index 0 becomes one hour old and index 24 becomes 25 hours old. As the list is sorted newest
    // first, array order is also list order, which keeps the three special rows on top.
    promotions.forEach((n, i) => addNotification(db, mech, n, now - (i + 1) * 60 * MINUTE));
    const updates: NewNotification[] = [
      {
        type: 'Updates',
        title: 'Your claim was credited',
        subtitle: 'Points update',
        message: '<p>Your claim of <b>120 points</b> has been credited to your account.</p>',
      },
      {
        type: 'Updates',
        title: 'New rewards in the catalogue',
        subtitle: 'Catalogue',
        message: 'Tool kits and smart watches are now in the reward catalogue.',
        launchurl: 'See https://rewards.orva.example/new',
      },
      {
        type: 'Updates',
        title: 'Programme terms updated',
        subtitle: 'Terms',
        message: 'The programme terms were updated on 1 December.',
        viewed: true,
      },
    ];
    updates.forEach((n, i) => addNotification(db, mech, n, now - (i + 1) * 90 * MINUTE));
  }
  const staff = findUser(db, 'staff1')?.id;
  if (staff !== undefined) {
    addNotification(
      db,
      staff,
      {
        type: 'Updates',
        title: 'Visit plan for December',
        subtitle: 'Field staff',
        message: 'Please log a daily visit for every retailer on your December plan.',
      },
      now - 30 * MINUTE,
    );
    addNotification(
      db,
      staff,
      {
        type: 'Promotions',
        title: 'Enrolment drive',
        subtitle: 'Field staff',
        message: 'Enrol ten new mechanics this month and win a bonus.',
        bigpicture: PICTURE,
      },
      now - 120 * MINUTE,
    );
  }
}

/** Notifications the programme sent each participant, their read state and the device registration. */
export const notifications: Feature = {
  name: 'notifications',
  schema: NOTIFICATIONS_SCHEMA,
  seed,
  routes(api, ctx) {
    const { db } = ctx;
    serve(api, deviceRegister, (inp) => {
      const user = session(ctx, inp);
      // The push id is kept on the session's row, not the user's, so another session of the same
      // user keeps its own.
      registerDevice(db, user.token, inp.onesignalid);
      return ok('The device is registered for notifications.');
    });

    serve(api, unreadCount, (inp) => {
      const user = session(ctx, inp);
      return ok(unreadCounts(db, user.id));
    });

    serve(api, getNotifications, (inp) => {
      const user = session(ctx, inp);
      // Taking `created_at` out of the row keeps the raw number from the reply; the other columns
      // already carry the names the reply uses.
      const rows = listNotifications(db, user.id, notificationType(inp)).map(({ created_at, ...row }) => ({
        ...row,
        creationdate: creationDate(Number(created_at)),
      }));
      return paged(rows, inp, 20);
    });

    serve(api, notificationViewed, (inp) => {
      const user = session(ctx, inp);
      const id = inp.notificationid;
      // An unknown id and another user's id get the same answer. Marking a row that is already
      // viewed succeeds again, because only its existence is tested.
      if (!markViewed(db, id, user.id)) throw new ApiError('There is no such notification.');
      return ok('The notification is marked as viewed.');
    });
  },
};
