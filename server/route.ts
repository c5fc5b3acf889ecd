import type { FastifyInstance } from 'fastify';
import type { Handler } from './http';
import { input } from './http';

/** Registers one request of the contract; every reply is the envelope. */
export function route(api: FastifyInstance, method: 'GET' | 'POST', path: string, handler: Handler): void {
  api.route({
    method,
    url: path,
    handler: async (req, reply) => {
      const result = await handler(input(req), req, reply);
      return reply.send(result);
    },
  });
}
