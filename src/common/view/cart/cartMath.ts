import type { TextKey } from '../../i18n/texts';
import type { CartLine } from '../../model/records';

/** What a cart action leaves: the new lines and working balance, or a refusal that changes nothing. */
export type CartOutcome =
  | { ok: true; lines: CartLine[]; balance: number; increased?: boolean }
  | { ok: false; message: TextKey | ''; title?: TextKey };

export interface CartItem {
  id: number;
  points: number;
  productcode: string;
  productname: string;
  brand: string;
  imageurl: string;
}

export const NOT_SUFFICIENT = 'Not sufficient points to redeem this item' satisfies TextKey;
export const NOT_ENOUGH_BALANCE = 'There is not enough balance points' satisfies TextKey;
export const MINIMUM_ONE = 'Minimum one unit is required' satisfies TextKey;

/** Points held by the cart: Σ points × quantity. */
export function cartPoints(lines: readonly CartLine[]): number {
  return lines.reduce((sum, l) => sum + l.points * l.quantity, 0);
}

const refuse = (message: TextKey | '', title?: TextKey): CartOutcome => ({ ok: false, message, title });

/** "Add to Cart": one more unit of the item, in its own entry; a balance equal to the points is enough. */
export function addItem(
  lines: readonly CartLine[],
  balance: number,
  item: CartItem,
  addedon: string,
): CartOutcome {
  if (balance < item.points) return refuse(NOT_SUFFICIENT);
  const existing = lines.find((l) => l.productid === item.id);
  const next = existing
    ? lines.map((l) => (l === existing ? { ...l, quantity: l.quantity + 1 } : l))
    : [
        ...lines,
        {
          id: String(item.id),
          productid: item.id,
          points: item.points,
          quantity: 1,
          productcode: item.productcode,
          productname: item.productname,
          brand: item.brand,
          imageurl: item.imageurl,
          addedon,
        },
      ];
  return { ok: true, lines: next, balance: balance - item.points, increased: existing !== undefined };
}

/** The plus control. */
export function increase(lines: readonly CartLine[], balance: number, productid: number): CartOutcome {
  const line = lines.find((l) => l.productid === productid);
  if (!line) return refuse('');
  if (line.points > balance) return refuse(NOT_ENOUGH_BALANCE, 'Insufficient Balance');
  return {
    ok: true,
    lines: lines.map((l) => (l === line ? { ...l, quantity: l.quantity + 1 } : l)),
    balance: balance - line.points,
  };
}

/** The minus control. */
export function decrease(lines: readonly CartLine[], balance: number, productid: number): CartOutcome {
  const line = lines.find((l) => l.productid === productid);
  if (!line) return refuse('');
  if (line.quantity <= 1) return refuse(MINIMUM_ONE);
  return {
    ok: true,
    lines: lines.map((l) => (l === line ? { ...l, quantity: l.quantity - 1 } : l)),
    balance: balance + line.points,
  };
}

/** "Remove Item": the entry leaves and all its units' points return. */
export function removeLine(lines: readonly CartLine[], balance: number, productid: number): CartOutcome {
  const line = lines.find((l) => l.productid === productid);
  if (!line) return refuse('');
  return {
    ok: true,
    lines: lines.filter((l) => l !== line),
    balance: balance + line.points * line.quantity,
  };
}

/** Clear cart. */
export function clearAll(lines: readonly CartLine[], balance: number): CartOutcome {
  return { ok: true, lines: [], balance: balance + cartPoints(lines) };
}
