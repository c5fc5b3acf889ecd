/*
 * Lets a demo user trigger a test notification and lets a scripted device collect it. The first
 * route stores the notification for the user and puts a delivery in the outbox of each registered
 * device; the second hands a device its waiting deliveries and empties its box. The outbox lives
 * in memory, so undelivered entries are lost on a restart.
 */
import { demoDeliveries, demoPush, type Delivery } from '../../contract/demo';
import type { Feature } from '../feature';
import { ApiError, ok } from '../http';
import { serve } from '../route';
import { devicesOf, findUser } from './auth-db';
import { addNotification, NOTIFICATION_TYPES } from './notifications-db';

/**
 * Demo mode only: sends a test notification to the devices a participant registered, so that a
 * person trying the sandbox sees one arrive. Pages built with the scripted device fetch their
 * deliveries from here.
 */
export const pushDemo: Feature = {
  name: 'push-demo',
  routes(api, ctx) {
    // Outside demo mode neither route is registered.
    if (!ctx.demo) return;
    const { db } = ctx;
    // Deliveries by device id, oldest first.
    const outbox = new Map<string, Delivery[]>();

    serve(api, demoPush, (inp) => {
      const { username } = inp;
      const raw = (inp.type || 'Promotions').toLowerCase();
      // Ignores case but keeps the listed spelling: 'promotions' is stored as 'Promotions'.
      const type = NOTIFICATION_TYPES.find((t) => t.toLowerCase() === raw);
      if (!type) throw new ApiError('The member "type" must be Promotions or Updates');
      const title = inp.title || `A test ${raw}`;
      const message = inp.message || 'This notification was sent from the sandbox.';
      const user = findUser(db, username);
      if (!user) throw new ApiError('There is no such user.');
      const devices = devicesOf(db, user.id);
      addNotification(db, user.id, { type, title, message }, ctx.now());
      // Counts as foreground unless the caller sends false; leaving the member out means true.
      const delivery: Delivery = {
        title,
        body: message,
        additionalData: { Key: type },
        foreground: inp.foreground !== false,
      };
      // A user without devices still gets the stored notification, but nothing is queued.
      for (const id of devices) outbox.set(id, [...(outbox.get(id) ?? []), delivery]);
      ctx.log(`Test notification for ${username} sent to ${devices.length} device(s)`);
      return ok({ devices: devices.length });
    });

    serve(api, demoDeliveries, (inp) => {
      const id = inp.onesignalid;
      const waiting = outbox.get(id) ?? [];
      // Removing the entry on reading means a delivery is handed out once; a second call gets an
      // empty list.
      outbox.delete(id);
      return ok(waiting);
    });
  },
};
