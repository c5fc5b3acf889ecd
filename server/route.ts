import type { FastifyInstance } from 'fastify';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { members as objectSchema, readMembers } from '../contract/members';
import type { ExtraOf, Request, ValuesOf } from '../contract/request';
import { PICTURE_BODY_LIMIT } from './body';
import { input } from './http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusalOf, type InputOf } from './schema';

/** A reply of a request as its handler gives it: `values` and the extra members its schema declares. */
export type ReplyOf<R extends Request> = { success: true; values: ValuesOf<R> } & ExtraOf<R>;

/** A refusal that a handler words itself, with the extra members its reply schema declares. */
export type RefusalOf<R extends Request> = { success: false; error: string } & ExtraOf<R>;

type Serve<R extends Request> = (
  inp: InputOf<R['input']>,
  req: FastifyRequest,
  reply: FastifyReply,
) => ReplyOf<R> | RefusalOf<R> | Promise<ReplyOf<R> | RefusalOf<R>>;

/**
 * Serves one request of the contract: its members are checked with the contract's schema and its reply
 * is written with the contract's reply schema (members it does not declare are not sent).
 */
export function serve<R extends Request>(
  api: FastifyInstance,
  r: R,
  ...args: [Serve<R>] | [{ pictures?: boolean }, Serve<R>]
): void {
  const [options, handler] = args.length === 1 ? [{}, args[0]] : args;
  const { method, input: members, reply } = r;
  const path = `/${r.path}`;
  const check = checked.has(api) ? TypeCompiler.Compile(reply) : null;
  api.route({
    method,
    url: path,
    ...(options.pictures ? { bodyLimit: PICTURE_BODY_LIMIT } : {}),
    schema: {
      [method === 'GET' ? 'querystring' : 'body']: objectSchema(members),
      response: { 200: reply },
    },
    preValidation: async (req: FastifyRequest) => {
      if (method === 'GET') req.query = readMembers(members, req.query);
      else req.body = readMembers(members, req.body);
    },
    // Refused in the handler, where the members word their own refusals.
    attachValidation: true,
    ...(check
      ? {
          preSerialization: (
            _req: FastifyRequest,
            _reply: FastifyReply,
            payload: unknown,
            done: (e: Error | null, p?: unknown) => void,
          ) => {
            const error = check.Errors(payload).First();
            if (error)
              done(
                new ReplyBreak(`The reply of ${path} breaks its schema at "${error.path}": ${error.message}`),
              );
            else done(null, payload);
          },
        }
      : {}),
    handler: async (req, res) => {
      if (req.validationError) throw refusalOf(members, req.validationError.validation);
      const result = await handler(input(req) as InputOf<R['input']>, req, res);
      return res.send(result);
    },
  });
}

/** A reply that breaks its schema: a fault of the server, told in full where replies are checked. */
export class ReplyBreak extends Error {}

/** Servers whose replies are checked against their schemas before they are written (tests). */
const checked = new WeakSet<FastifyInstance>();

/** Every reply of the requests registered on `api` from now on is checked against its schema. */
export function checkReplies(api: FastifyInstance): void {
  checked.add(api);
}
