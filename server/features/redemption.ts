import type { Db, Feature } from '../feature';
import {
  ApiError,
  integer,
  ok,
  optionalText,
  session,
  text,
  type Envelope,
  type Input,
  type SessionUser,
} from '../http';
import { balanceOf, debit, isoDate } from '../ledger';
import { escapeMarkup } from '../markup';
import { requireStaffOtp } from '../otp-store';
import { actingFor, kycDone, participantInFocus, type Participant } from '../participants';
import { route } from '../route';
import { requestIdOf, writeOnce } from '../write-once';
import { sql } from '../sql';
import { stateEntries } from '../states';
import { findItem, imageUrl, type ItemRow } from './reward-items';
import { savedAddress, shippingOf } from './shipping';

const MAX_LINES = 50;
const MAX_QUANTITY = 999;

interface Line {
  item: ItemRow;
  quantity: number;
  total: number;
}

/** The cart priced from the catalogue; any line that does not match it is refused. */
function linesOf(db: Db, inp: Input): Line[] {
  const cart = inp.cart;
  if (!Array.isArray(cart) || cart.length === 0) throw new ApiError('The cart is empty');
  if (cart.length > MAX_LINES) throw new ApiError('The cart has too many items');
  return cart.map((raw: unknown, i) => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw new ApiError(`Cart line ${i + 1} is not an object`);
    const line = raw as Input;
    const item = findItem(db, integer(line, 'itemid', { min: 1 }));
    if (!item) throw new ApiError(`Cart line ${i + 1}: this item is not in the catalogue`);
    const quantity = integer(line, 'quantity', { min: 1 });
    if (quantity > MAX_QUANTITY) throw new ApiError(`Cart line ${i + 1}: the quantity is too large`);
    const unit = integer(line, 'unititempoints');
    const total = integer(line, 'totalpoints');
    if (unit !== item.points || total !== item.points * quantity) {
      throw new ApiError(
        `The points of ${item.productname} have changed. Please clear your cart and add the item again.`,
      );
    }
    return { item, quantity, total };
  });
}

/** What an order asks for, line by line: the same items and quantities give the same text. */
function cartKey(cart: unknown): string {
  const lines = Array.isArray(cart) ? cart : [];
  return JSON.stringify(
    lines.map((l: unknown) => {
      const line = typeof l === 'object' && l !== null ? (l as Input) : {};
      return [line.itemid, line.quantity, line.unititempoints, line.totalpoints];
    }),
  );
}

function confirmationNo(db: Db, now: number): string {
  const next = (sql(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM redemptions').get() as { n: number }).n;
  return `RD${isoDate(now).replace(/-/g, '')}${String(next).padStart(5, '0')}`;
}

/** The states of delivery addresses, the saved optional address and the redemption order. */
export const redemption: Feature = {
  name: 'redemption',
  schema: `
    CREATE TABLE IF NOT EXISTS alternate_addresses (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      address TEXT NOT NULL
    );
  `,
  migrate(db) {
    // Request ids were once kept here, per signed-in user or without their cart.
    db.exec('DROP TABLE IF EXISTS redemption_requests; DROP TABLE IF EXISTS order_requests;');
  },
  routes(api, ctx) {
    const { db } = ctx;

    route(api, 'GET', '/getallstates', (inp) => {
      session(ctx, inp);
      return ok(stateEntries());
    });

    route(api, 'GET', '/participant/alternateaddress', (inp) => {
      const user = session(ctx, inp);
      const participant = participantInFocus(ctx, user, optionalText(inp, 'username'));
      if (!participant) return ok(null);
      const row = sql(db, 'SELECT address FROM alternate_addresses WHERE user_id = ?').get(participant.id) as
        { address: string } | undefined;
      return ok(row ? (JSON.parse(row.address) as unknown) : null);
    });

    /** The order itself: checks, debit, order lines and the confirmation text. */
    const placeOrder = (inp: Input, user: SessionUser, participant: Participant): Envelope => {
      requireStaffOtp(ctx, user, participant, optionalText(inp, 'otp'));
      if (!kycDone(db, participant)) throw new ApiError('Please submit your KYC details before redeeming.');
      const lines = linesOf(db, inp);
      const shipping = shippingOf(db, participant, inp);
      const total = lines.reduce((sum, l) => sum + l.total, 0);
      const now = ctx.now();
      const balance = balanceOf(db, participant.id);
      if (!debit(db, participant.id, total)) {
        throw new ApiError(
          `Not sufficient points: this order needs ${total} points and the balance is ${balance}.`,
        );
      }
      const no = confirmationNo(db, now);
      const insert = sql(
        db,
        `INSERT INTO redemptions
         (user_id, redemptionconfirmationno, productcode, transactiondescription, imageurl, quantity, unititempoints, totalpoints, status, shippinginfo, date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      );
      const info = JSON.stringify(shipping);
      for (const l of lines) {
        insert.run(
          participant.id,
          no,
          l.item.productcode,
          l.item.productname,
          imageUrl(l.item),
          l.quantity,
          l.item.points,
          l.total,
          info,
          isoDate(now),
        );
      }
      if (shipping.addresstype === 'o') {
        sql(
          db,
          'INSERT INTO alternate_addresses (user_id, address) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET address = excluded.address',
        ).run(participant.id, JSON.stringify(savedAddress(shipping)));
      }
      const units = lines.reduce((sum, l) => sum + l.quantity, 0);
      return ok(
        `<p>Your order <b>${no}</b> has been placed.</p><p>${units} ${units === 1 ? 'item' : 'items'} for ${total} points. Your balance is now ${balance - total} points.</p><p>We will deliver it to ${escapeMarkup(shipping.address1 ?? '')}, ${escapeMarkup(shipping.city ?? '')}.</p>`,
      );
    };

    route(api, 'POST', '/redemption', (inp) => {
      const user = session(ctx, inp);
      text(inp, 'programcode', { allowEmpty: true });
      const requestid = requestIdOf(inp);
      // Checks and writes in one transaction, so that the balance read is the one debited and an order
      // repeated with its request id (its first reply lost) is answered with that reply, ordering nothing.
      return db.transaction(() => {
        const staff = user.currentrole === 'msrdsr';
        const participant = actingFor(
          db,
          user,
          staff ? text(inp, 'username') : optionalText(inp, 'username'),
        );
        const order = { kind: 'order', participantId: participant.id, requestid, content: cartKey(inp.cart) };
        return writeOnce(
          db,
          { ...order, now: ctx.now() },
          'This request id was already used for an order with other items.',
          () => placeOrder(inp, user, participant),
        );
      })();
    });
  },
};
