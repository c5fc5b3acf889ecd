/** The sandbox's limits on guessing and on idle sessions; every one is a setting of the server. */
export interface Limits {
  /**
   * Wrong tries after which a password-reset code or a consent code is void, and after which a session
   * that keeps giving a wrong current password to a password change has ended.
   */
  codeTries: number;
  /** Failed sign-ins allowed for one account from one client address in one window. */
  signInsPerAccountAtAddress: number;
  /** Failed sign-ins allowed from one client address in one window, whichever accounts they name. */
  signInsPerAddress: number;
  /**
   * The wait added to a sign-in of an account that has failed several times in the window: it doubles
   * with each further failure up to the longest wait. It slows a guesser without locking the owner out.
   */
  signInDelayMs: number;
  signInDelayMaxMs: number;
  /**
   * Anonymous code requests (password reset) allowed per account from one client address, per account
   * from all addresses (more than one address can spend), and per client address, in one window.
   */
  codeRequestsPerAccountAtAddress: number;
  codeRequestsPerAccount: number;
  codeRequestsPerAddress: number;
  /** Signed-in staff's consent OTP requests allowed per participant and per staff member in one window. */
  otpRequestsPerParticipant: number;
  otpRequestsPerStaff: number;
  /** The length of the counting window of the sign-in and code-request counts. */
  windowMinutes: number;
  /** Wrong coupon codes allowed per signed-in account and per client address in one coupon window. */
  couponGuessesPerAccount: number;
  couponGuessesPerAddress: number;
  couponWindowMinutes: number;
  /** A session that has not been used for this long has ended. */
  sessionIdleDays: number;
  /** A session this old has ended, however often it was used: a token taken once does not last for ever. */
  sessionLifetimeDays: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeTries: 5,
  signInsPerAccountAtAddress: 10,
  signInsPerAddress: 100,
  signInDelayMs: 250,
  signInDelayMaxMs: 4000,
  codeRequestsPerAccountAtAddress: 3,
  codeRequestsPerAccount: 10,
  codeRequestsPerAddress: 30,
  otpRequestsPerParticipant: 5,
  otpRequestsPerStaff: 30,
  windowMinutes: 15,
  couponGuessesPerAccount: 20,
  couponGuessesPerAddress: 100,
  couponWindowMinutes: 60,
  sessionIdleDays: 30,
  sessionLifetimeDays: 180,
};

/**
 * The limits with any of them replaced from the environment: each has a variable named after it,
 * "ORVA_" and its name in capitals with underscores (ORVA_CODE_TRIES, ORVA_SIGN_INS_PER_ADDRESS, …).
 */
export function limitsFromEnv(env: Record<string, string | undefined>): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const raw = env[`ORVA_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`];
    if (raw === undefined || raw.trim() === '') continue;
    const value = Number(raw);
    if (!Number.isFinite(value) || value <= 0)
      throw new Error(`The setting ${name} must be a positive number`);
    out[name] = value;
  }
  return out;
}
