import { stores } from '../../store/stores';
import { updateTotalPoints } from '../balance/TotalPoints';
import type { CartOutcome } from './cartMath';

/** The working balance; with no AccountSummary record (a failed balance request) it counts as 0. */
export function workingBalance(): number {
  return Number(stores.AccountSummary.first()?.BalancePoints) || 0;
}

/** The working balance, or null while the device holds none (it is being fetched). */
export function knownBalance(): number | null {
  return stores.AccountSummary.first() ? workingBalance() : null;
}

/** Writes an accepted cart action: the lines and the working balance, both persisted, then the badges. */
export function applyCart(outcome: Extract<CartOutcome, { ok: true }>): void {
  const cart = stores.Cart;
  cart.replaceAll(outcome.lines);
  cart.save();
  const summary = stores.AccountSummary.first();
  if (summary) {
    summary.BalancePoints = outcome.balance;
    stores.AccountSummary.changedInPlace();
    stores.AccountSummary.save();
  }
  updateTotalPoints();
}
