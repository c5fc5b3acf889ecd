/** The sandbox's limits on guessing and on idle sessions; every one is a setting of the server. */
export interface Limits {
  /** Wrong tries after which a password-reset code or a consent code is void. */
  codeTries: number;
  /** Sign-ins allowed per account and per client address in one window. */
  signInsPerAccount: number;
  signInsPerAddress: number;
  /** Code requests (password reset, consent OTP) allowed per account and per client address in one window. */
  codeRequestsPerAccount: number;
  codeRequestsPerAddress: number;
  /** The length of the counting window of the rate limits. */
  windowMinutes: number;
  /** A session that has not been used for this long has ended. */
  sessionIdleDays: number;
}

export const DEFAULT_LIMITS: Limits = {
  codeTries: 5,
  signInsPerAccount: 10,
  signInsPerAddress: 100,
  codeRequestsPerAccount: 5,
  codeRequestsPerAddress: 30,
  windowMinutes: 15,
  sessionIdleDays: 30,
};

/**
 * The limits with any of them replaced from the environment: each has a variable named after it,
 * "ORVA_" and its name in capitals with underscores (ORVA_CODE_TRIES, ORVA_SIGN_INS_PER_ACCOUNT, …).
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
