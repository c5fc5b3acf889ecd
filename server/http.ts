import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../contract/envelope';
import type { ServerContext } from './feature';
import { endSession, sessionByToken, touchSession } from './sessions-db';

/** A refusal that reaches the client as `success: false` with a clear `error`. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export type Input = Record<string, unknown>;

export type { Envelope };

export const ok = <V, X extends Partial<Envelope> = Record<never, never>>(values: V, extra?: X) =>
  ({ success: true, values, ...extra }) as { success: true; values: V } & X;

/** The request's members: the query of a GET, the JSON body of a POST. */
export function input(req: FastifyRequest): Input {
  const source = req.method === 'GET' ? req.query : req.body;
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object' || Array.isArray(source)) {
    throw new ApiError('The request body must be a JSON object', 400);
  }
  return source as Input;
}

/** Store-load paging: `start` and `limit` (or `page`), with `total` over all rows. */
export function paged<T>(rows: T[], inp: Input, defaultLimit = 25) {
  const limit = Math.min(Math.max(Number(inp.limit) || defaultLimit, 1), 500);
  const page = Math.max(Number(inp.page) || 1, 1);
  const start =
    inp.start !== undefined && Number.isFinite(Number(inp.start))
      ? Math.max(Number(inp.start), 0)
      : (page - 1) * limit;
  return ok(rows.slice(start, start + limit), { total: rows.length });
}

/** The `filter` parameter of a store load, as a map of property to value. */
export function filters(inp: Input): Record<string, unknown> {
  if (inp.filter === undefined || inp.filter === '') return {};
  let list: unknown;
  try {
    list = typeof inp.filter === 'string' ? JSON.parse(inp.filter) : inp.filter;
  } catch {
    throw new ApiError('The member "filter" is not valid JSON');
  }
  if (!Array.isArray(list)) throw new ApiError('The member "filter" must be a list');
  const out: Record<string, unknown> = {};
  for (const f of list) {
    if (f && typeof f === 'object' && typeof (f as { property?: unknown }).property === 'string') {
      out[(f as { property: string }).property] = (f as { value?: unknown }).value;
    }
  }
  return out;
}

export interface SessionUser {
  id: number;
  username: string;
  currentrole: string;
  programcode: string;
  token: string;
}

/** A used session's last use is written at most this often, so that reads do not all become writes. */
const TOUCH_MS = 60_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The status of every request whose session is missing, unknown, ended or expired. */
export const NO_SESSION = 401;

/** The refusal of a request without a live session: the client signs out on the phone. */
export const sessionEnded = (message = 'Your session has ended. Please sign in again.') =>
  new ApiError(message, NO_SESSION);

/**
 * The user behind `paxtoken`; refuses a missing or unknown token and ends a session idle too long or
 * older than its lifetime, each with HTTP 401.
 */
export function session(ctx: ServerContext, inp: Input): SessionUser {
  const token = inp.paxtoken;
  if (typeof token !== 'string' || token === '')
    throw sessionEnded('You are not signed in. Please sign in again.');
  const row = sessionByToken(ctx.db, token);
  if (!row) throw sessionEnded();
  const now = ctx.now();
  const { sessionIdleDays, sessionLifetimeDays } = ctx.limits;
  if (
    now - row.last_used_at > sessionIdleDays * DAY_MS ||
    now - row.created_at > sessionLifetimeDays * DAY_MS
  ) {
    endSession(ctx.db, token);
    throw sessionEnded();
  }
  if (now - row.last_used_at > TOUCH_MS) {
    touchSession(ctx.db, token, now);
  }
  const { last_used_at: _used, created_at: _created, ...user } = row;
  return user;
}

export type Handler = (inp: Input, req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>;
