// Demo mode only: test notifications sent to a participant's devices, and a device's deliveries.
import { Type, type Static } from '@sinclair/typebox';
import { flag, maybeText, optional, text } from './members';
import { Closed, request } from './request';

/** Sends a test notification ("Promotions" by default) to every device the participant registered. */
export const demoPush = request(
  'POST',
  'demo/push',
  {
    username: text(200),
    type: maybeText(20),
    title: maybeText(200),
    message: maybeText(2000),
    foreground: optional(flag()),
  },
  Closed({ devices: Type.Integer() }),
);

/** A test notification as the push client delivers it. */
export const delivery = Closed({
  title: Type.String(),
  body: Type.String(),
  additionalData: Closed({ Key: Type.String() }),
  foreground: Type.Boolean(),
});

export type Delivery = Static<typeof delivery>;

/** The test notifications waiting for a device, handed over once. */
export const demoDeliveries = request('GET', 'demo/push', { onesignalid: text(200) }, Type.Array(delivery));
