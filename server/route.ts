import type { FastifyInstance } from 'fastify';
import { PICTURE_BODY_LIMIT } from './body';
import type { Handler } from './http';
import { input } from './http';

export interface RouteOptions {
  /** The request carries pictures: its body may be as large as a form full of photos. */
  pictures?: boolean;
}

/** Registers one request of the contract; every reply is the envelope. */
export function route(
  api: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  ...args: [Handler] | [RouteOptions, Handler]
): void {
  const [options, handler] = args.length === 1 ? [{}, args[0]] : args;
  api.route({
    method,
    url: path,
    ...(options.pictures ? { bodyLimit: PICTURE_BODY_LIMIT } : {}),
    handler: async (req, reply) => {
      const result = await handler(input(req), req, reply);
      return reply.send(result);
    },
  });
}
