import { log } from '../common/util/log';

type Gate = typeof import('./OtpGate').OtpGate;

/** Runs work with the OTP gate, whose code is fetched on its first use rather than with the menu. */
export function withOtpGate(run: (gate: Gate) => void): void {
  void import('./OtpGate').then(
    (m) => run(m.OtpGate),
    (e: unknown) => log.error('Could not load the OTP gate', e),
  );
}
