import type { Db, Feature } from '../feature';
import { ApiError, ok, session, type SessionUser } from '../http';
import { balanceOf, debit, isoDate } from '../ledger-db';
import { escapeMarkup } from '../markup';
import { requireStaffOtp } from '../otps-db';
import { actingFor, kycDone, participantInFocus, type Participant } from '../participants';
import { serve, type ReplyOf } from '../route';
import { writeOnce } from '../write-once-db';
import type { InputOf } from '../schema';
import { allStates, alternateAddress, ORDER, redemption as redemptionRequest } from '../../contract/cart';
import {
  addOrderLine,
  ADDRESSES_SCHEMA,
  nextRedemptionId,
  saveAddress,
  savedAddressOf,
} from './redemption-db';
import { stateEntries } from '../states';
import { imageUrl, type ItemRow } from './reward-items';
import { findItem } from './rewards-db';
import { savedAddress, shippingOf } from './shipping';

interface Line {
  item: ItemRow;
  quantity: number;
  total: number;
}

/** The cart priced from the catalogue; any line that does not match it is refused. */
function linesOf(db: Db, cart: InputOf<typeof ORDER>['cart']): Line[] {
  return cart.map((line, i) => {
    const item = findItem(db, line.itemid);
    if (!item) throw new ApiError(`Cart line ${i + 1}: this item is not in the catalogue`);
    const { quantity, unititempoints: unit, totalpoints: total } = line;
    if (unit !== item.points || total !== item.points * quantity) {
      throw new ApiError(
        `The points of ${item.productname} have changed. Please clear your cart and add the item again.`,
      );
    }
    return { item, quantity, total };
  });
}

function confirmationNo(db: Db, now: number): string {
  const next = nextRedemptionId(db);
  return `RD${isoDate(now).replace(/-/g, '')}${String(next).padStart(5, '0')}`;
}

/** The states of delivery addresses, the saved optional address and the redemption order. */
export const redemption: Feature = {
  name: 'redemption',
  schema: ADDRESSES_SCHEMA,
  routes(api, ctx) {
    const { db } = ctx;

    serve(api, allStates, (inp) => {
      session(ctx, inp);
      return ok(stateEntries());
    });

    serve(api, alternateAddress, (inp) => {
      const user = session(ctx, inp);
      const participant = participantInFocus(ctx, user, inp.username || undefined);
      if (!participant) return ok(null);
      return ok(savedAddressOf(db, participant.id));
    });

    /** The order itself: checks, debit, order lines and the confirmation text. */
    const placeOrder = (
      inp: InputOf<typeof ORDER>,
      user: SessionUser,
      participant: Participant,
    ): ReplyOf<typeof redemptionRequest> => {
      if (!kycDone(db, participant)) throw new ApiError('Please submit your KYC details before redeeming.');
      const lines = linesOf(db, inp.cart);
      const shipping = shippingOf(db, participant, inp.shipping);
      const total = lines.reduce((sum, l) => sum + l.total, 0);
      const now = ctx.now();
      const balance = balanceOf(db, participant.id);
      if (!debit(db, participant.id, total)) {
        throw new ApiError(
          `Not sufficient points: this order needs ${total} points and the balance is ${balance}.`,
        );
      }
      const no = confirmationNo(db, now);
      const info = JSON.stringify(shipping);
      for (const l of lines) {
        addOrderLine(
          db,
          participant.id,
          no,
          l.item.productcode,
          l.item.productname,
          imageUrl(l.item),
          l.quantity,
          l.item.points,
          l.total,
          'pending',
          info,
          isoDate(now),
        );
      }
      if (shipping.addresstype === 'o') {
        saveAddress(db, participant.id, savedAddress(shipping));
      }
      const units = lines.reduce((sum, l) => sum + l.quantity, 0);
      return ok(
        `<p>Your order <b>${no}</b> has been placed.</p><p>${units} ${units === 1 ? 'item' : 'items'} for ${total} points. Your balance is now ${balance - total} points.</p><p>We will deliver it to ${escapeMarkup(shipping.address1 ?? '')}, ${escapeMarkup(shipping.city ?? '')}.</p>`,
      );
    };

    serve(api, redemptionRequest, (inp) => {
      const user = session(ctx, inp);
      const requestid = inp.requestid || undefined;
      // Checks and writes in one transaction, so that the balance read is the one debited and an order
      // repeated with its request id (its first reply lost) is answered with that reply, ordering nothing.
      return db.transaction(() => {
        // Staff always name the participant they order for.
        if (user.currentrole === 'msrdsr' && !inp.username)
          throw new ApiError('The member "username" is missing or not a text');
        const participant = actingFor(db, user, inp.username || undefined);
        // Checked again on a repeat: its id alone lets no one else have the first reply.
        requireStaffOtp(ctx, user, participant, inp.otp || undefined);
        const order = { kind: 'order', writerId: user.id, participantId: participant.id, requestid };
        return writeOnce(
          db,
          { ...order, members: inp, now: ctx.now() },
          'This request id was already used for another order.',
          () => placeOrder(inp, user, participant),
        );
      })();
    });
  },
};
