import type { FastifyInstance } from 'fastify';
import { PICTURE_BODY_LIMIT } from './body';
import { input, type Envelope } from './http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { objectSchema, readMembers, refusalOf, type InputOf, type Members } from './schema';

export interface RouteOptions<M extends Members> {
  /** The members of the query (GET) or the body (POST), checked before the handler runs. */
  input?: M;
  /** The request carries pictures: its body may be as large as a form full of photos. */
  pictures?: boolean;
}

type Handler<M extends Members> = (
  inp: InputOf<M>,
  req: FastifyRequest,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>;

/** Registers one request of the contract; every reply is the envelope, refusals of its input included. */
export function route<M extends Members = Members>(
  api: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  ...args: [Handler<M>] | [RouteOptions<M>, Handler<M>]
): void {
  const [options, handler] = args.length === 1 ? [{} as RouteOptions<M>, args[0]] : args;
  const members = options.input;
  api.route({
    method,
    url: path,
    ...(options.pictures ? { bodyLimit: PICTURE_BODY_LIMIT } : {}),
    ...(members
      ? {
          schema: { [method === 'GET' ? 'querystring' : 'body']: objectSchema(members) },
          preValidation: async (req: FastifyRequest) => {
            if (method === 'GET') req.query = readMembers(members, req.query);
            else req.body = readMembers(members, req.body);
          },
          // Refused in the handler, where the members word their own refusals.
          attachValidation: true,
        }
      : {}),
    handler: async (req, reply) => {
      if (members && req.validationError) throw refusalOf(members, req.validationError.validation);
      const result = await handler(input(req) as InputOf<M>, req, reply);
      return reply.send(result);
    },
  });
}
