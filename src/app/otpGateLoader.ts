import { stores } from '../common/store/stores';
import { log } from '../common/util/log';
import type { Navigator } from '../common/view/Controller';
import { AppUtil } from './AppUtil';

type Gate = typeof import('./OtpGate').OtpGate;

/** Runs work with the OTP gate, whose code is fetched on its first use rather than with the menu. */
export function withOtpGate(run: (gate: Gate) => void): void {
  void import('./OtpGate').then(
    (m) => run(m.OtpGate),
    (e: unknown) => log.error('Could not load the OTP gate', e),
  );
}

const STATEMENTS = new Set(['earnhistory', 'redemptionhistory']);

/** Where a participant acting for themselves goes for a gated entry: the statements name their mobile. */
export function ownRoute(code: string): string {
  if (!STATEMENTS.has(code)) return code;
  return `${code}/${encodeURIComponent(stores.Profile.first()?.mobilenumber ?? '')}`;
}

/**
 * The gated entries: "redeem" and "claims" pass the OTP gate, the statements its look-up. Participants
 * acting for themselves pass at once, without the gate's code.
 */
export function throughOtpGate(nav: Navigator, code: string): void {
  if (!AppUtil.isStaff()) {
    if (AppUtil.setDefaults()) nav.redirectTo(ownRoute(code));
    return;
  }
  withOtpGate((gate) => (STATEMENTS.has(code) ? gate.statements(nav, code) : gate.open(nav, code)));
}
