import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, input, type Input } from './http';

import type { Limits } from './limits';

const WHAT = { signIns: 'sign-in attempts', codeRequests: 'code requests' } as const;

export interface RateLimiter {
  /** Counts the request; refuses it when it goes over either count. */
  count(req: FastifyRequest): Promise<void>;
  /** Gives the request's slots back, for requests that count only when they fail. */
  refund(req: FastifyRequest): Promise<void>;
}

/**
 * The limit on one kind of request, counted by the rate-limit plugin per client address and per account
 * (the name `accountOf` reads from the request). A request over either count is refused with 429 and
 * the envelope, saying when to try again.
 */
export function rateLimiter(
  api: FastifyInstance,
  limits: Limits,
  kind: keyof typeof WHAT,
  accountOf: (inp: Input) => string,
): RateLimiter {
  const timeWindow = limits.windowMinutes * 60_000;
  const counters = [
    api.createRateLimit({ max: limits[`${kind}PerAddress`], timeWindow }),
    api.createRateLimit({
      max: limits[`${kind}PerAccount`],
      timeWindow,
      keyGenerator: (req) => accountOf(input(req)).trim().toLowerCase(),
    }),
  ];
  return {
    async count(req) {
      for (const count of counters) {
        const result = await count(req);
        if (!result.isAllowed && result.isExceeded) {
          const seconds = Math.max(1, Math.ceil(result.ttl / 1000));
          const minutes = Math.ceil(seconds / 60);
          throw new ApiError(
            `Too many ${WHAT[kind]}. Please try again in ${minutes === 1 ? '1 minute' : `${minutes} minutes`}.`,
            429,
            { 'retry-after': String(seconds) },
          );
        }
      }
    },
    async refund(req) {
      for (const count of counters) await count(req, { refund: true });
    },
  };
}
