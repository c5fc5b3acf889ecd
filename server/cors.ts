import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * The origins of the app inside the native shell: Android serves it from https://localhost, iOS from
 * capacitor://localhost. A phone running the app can call the sandbox from there; no other page can.
 */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** Answers cross-origin requests and their preflights from the shell's origins only. */
export function allowShellOrigins(app: FastifyInstance): void {
  void app.register(fastifyCors, {
    origin: SHELL_ORIGINS,
    methods: ['GET', 'POST'],
    // The session travels in the request, never in a cookie.
    credentials: false,
    maxAge: 600,
  });
}
