import { ApiError } from './http';
import type { ServerContext } from './feature';

/** Counts of one kind of event per key (an account, an address) within a fixed window, kept in memory. */
export interface Tally {
  /** The key's count in its current window. */
  count(key: string): number;
  /** Milliseconds until the key's window ends when the key has reached `max`; 0 while it is below. */
  wait(key: string): number;
  add(key: string, n?: number): void;
  clear(key: string): void;
}

/** Old windows are dropped once this many keys are held, so that a flood of names cannot grow memory. */
const PRUNE_AT = 10_000;

export function tally(max: number, windowMinutes: number, now: () => number): Tally {
  const windowMs = windowMinutes * 60_000;
  const counts = new Map<string, { n: number; ends: number }>();
  const current = (key: string) => {
    const entry = counts.get(key);
    if (entry && entry.ends <= now()) {
      counts.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    count: (key) => current(key)?.n ?? 0,
    wait(key) {
      const entry = current(key);
      return entry && entry.n >= max ? entry.ends - now() : 0;
    },
    add(key, n = 1) {
      const entry = current(key);
      if (entry) {
        entry.n += n;
        return;
      }
      // Taking back a count whose window has ended leaves nothing to take back.
      if (n <= 0) return;
      if (counts.size >= PRUNE_AT) {
        const t = now();
        for (const [k, e] of counts) if (e.ends <= t) counts.delete(k);
      }
      counts.set(key, { n, ends: now() + windowMs });
    },
    clear: (key) => void counts.delete(key),
  };
}

/**
 * Refuses the request with 429, the envelope and `Retry-After` when any of the keys has reached the
 * limit of its tally; `what` names what was counted ("sign-in attempts").
 */
export function refuseOverLimit(what: string, checks: [Tally, string][]): void {
  const ms = Math.max(0, ...checks.map(([t, key]) => t.wait(key)));
  if (ms === 0) return;
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const minutes = Math.ceil(seconds / 60);
  throw new ApiError(
    `Too many ${what}. Please try again in ${minutes === 1 ? '1 minute' : `${minutes} minutes`}.`,
    429,
    { 'retry-after': String(seconds) },
  );
}

interface CodeRequestCounts {
  /** Anonymous requests (password reset): per account at one address, per account, per address. */
  accountAtAddress: Tally;
  account: Tally;
  address: Tally;
  /** Staff's signed-in consent OTP requests: per participant asked for, and per staff member. */
  staffForParticipant: Tally;
  staff: Tally;
}

const codeRequestCounts = new WeakMap<ServerContext, CodeRequestCounts>();

function countsOf(ctx: ServerContext): CodeRequestCounts {
  let counts = codeRequestCounts.get(ctx);
  if (!counts) {
    const { limits, now } = ctx;
    const window = limits.windowMinutes;
    counts = {
      accountAtAddress: tally(limits.codeRequestsPerAccountAtAddress, window, now),
      account: tally(limits.codeRequestsPerAccount, window, now),
      address: tally(limits.codeRequestsPerAddress, window, now),
      staffForParticipant: tally(limits.otpRequestsPerParticipant, window, now),
      staff: tally(limits.otpRequestsPerStaff, window, now),
    };
    codeRequestCounts.set(ctx, counts);
  }
  return counts;
}

/** Refuses the request when any of its counts is spent; counts it in all of them when none is. */
function count(checks: [Tally, string][]): void {
  refuseOverLimit('code requests', checks);
  for (const [t, key] of checks) t.add(key);
}

/**
 * Counts an anonymous request that sends a code to an account's mobile (password reset) against the
 * account at the client address, the address and the account, keyed by what the name resolved to, so
 * that its user name and its mobile number share one count. One address spends only its own share of
 * the account's count, so a stranger cannot block the owner's reset from elsewhere, nor any consent
 * OTP that staff ask for the account.
 */
export function countCodeRequest(ctx: ServerContext, address: string, account: string): void {
  const counts = countsOf(ctx);
  count([
    [counts.accountAtAddress, `${account} at ${address}`],
    [counts.address, address],
    [counts.account, account],
  ]);
}

/**
 * Counts a signed-in staff member's request for a participant's consent OTP, apart from the
 * anonymous requests: per participant they ask for, and per staff member.
 */
export function countConsentRequest(ctx: ServerContext, staffId: number, participantId: number): void {
  const counts = countsOf(ctx);
  count([
    [counts.staffForParticipant, `${staffId} for ${participantId}`],
    [counts.staff, String(staffId)],
  ]);
}
