import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { allowShellOrigins } from './cors';
import { compressReplies } from './compress';
import type { Feature, ServerContext } from './feature';
import { BODY_LIMIT, watchBodies } from './body';
import { securityHeaders } from './headers';
import { ApiError, session } from './http';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { loggerOptions } from './logging';
import { account } from './features/account';
import { auth } from './features/auth';
import { claims } from './features/claims';
import { contests } from './features/contests';
import { dashboard } from './features/dashboard';
import { enrolment } from './features/enrolment';
import { lookups } from './features/lookups';
import { otp } from './features/otp';
import { passwords } from './features/passwords';
import { places } from './features/places';
import { profiles } from './features/profiles';
import { people } from './features/people';
import { statements } from './features/statements';
import { programme } from './features/programme';
import { redemption } from './features/redemption';
import { rewards } from './features/rewards';
import { visits } from './features/visits';
import { migrate, migrations } from './migrations';
import { checkReplies, ReplyBreak } from './route';
import { hasTable } from './sql';
import { serveClient } from './static';
import { notifications } from './features/notifications';
import { pushDemo } from './features/push-demo';
import { surveys } from './features/surveys';

/** Every area of the server, in the order their tables are made and seeded. */
export const FEATURES: Feature[] = [
  auth,
  people,
  lookups,
  account,
  otp,
  passwords,
  programme,
  rewards,
  redemption,
  claims,
  contests,
  dashboard,
  statements,
  places,
  enrolment,
  profiles,
  visits,
  notifications,
  surveys,
  pushDemo,
];

export interface ServerOptions {
  /** Database file; ":memory:" for tests. */
  dbPath?: string;
  /** Folder of the built client served at "/"; none serves the contract only. */
  staticDir?: string | null;
  now?: () => number;
  /** Receives every one-time password; by default it is printed to the log. */
  onOtp?: (username: string, otp: string) => void;
  /** Receives the user name and password of every enrolled participant; by default they are logged. */
  onEnrolment?: (username: string, password: string) => void;
  /** The request log (see `loggerOptions`): off, on, or on into a stream of one's own (tests). */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Where the server's notes to a person go (one-time passwords, demo codes); the console by default. */
  log?: (message: string) => void;
  /** Rate limits, code tries and the session lifetime; the defaults where not given. */
  limits?: Partial<Limits>;
  /** Demo mode: a person can send test notifications (see the README). Off unless asked for. */
  demo?: boolean;
  /** Checks every reply against its schema before it is written; on under the unit tests. */
  checkReplies?: boolean;
}

export function openDatabase(ctxBase: Omit<ServerContext, 'db'>, path: string): ServerContext {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const ctx: ServerContext = { ...ctxBase, db };
  const fresh = !hasTable(db, 'users');
  migrate(db, migrations(FEATURES));
  // The demo programme: one seed, written once into a new database.
  if (fresh) {
    db.transaction(() => {
      for (const f of FEATURES) f.seed?.(ctx);
    })();
  }
  return ctx;
}

const MEDIA = resolve(import.meta.dirname, 'media');

export function buildServer(options: ServerOptions = {}): FastifyInstance & { ctx: ServerContext } {
  const logger = options.logger
    ? loggerOptions(typeof options.logger === 'object' ? options.logger.stream : undefined)
    : false;
  // The validator coerces nothing: each member reads its own wire forms first (`readMembers`).
  const app = Fastify({ logger, bodyLimit: BODY_LIMIT, ajv: { customOptions: { coerceTypes: false } } });
  const log =
    options.log ?? ((message: string) => (options.logger ? app.log.info(message) : console.log(message)));
  const ctx = openDatabase(
    {
      now: options.now ?? (() => Date.now()),
      sendOtp: options.onOtp ?? ((username, otp) => log(`One-time password for ${username}: ${otp}`)),
      sendCredentials:
        options.onEnrolment ??
        ((username, password) => log(`Enrolled ${username}; first sign-in password: ${password}`)),
      log,
      limits: { ...DEFAULT_LIMITS, ...options.limits },
      demo: options.demo ?? false,
    },
    options.dbPath ?? ':memory:',
  );

  securityHeaders(app);
  app.setErrorHandler((error, req, reply) => {
    // A body refused part-way is not read to its end: the connection closes with the answer.
    if (!req.raw.complete) reply.header('connection', 'close');
    if (error instanceof ReplyBreak) {
      return reply.code(500).send({ success: false, error: error.message });
    }
    if (error instanceof ApiError) {
      return reply.code(error.status).headers(error.headers).send({ success: false, error: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      const message =
        (error as { code?: string }).code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Requests must send a JSON body'
          : `The request could not be read: ${error instanceof Error ? error.message : String(error)}`;
      return reply.code(status).send({ success: false, error: message });
    }
    app.log.error(error);
    return reply.code(500).send({ success: false, error: 'The server could not carry out the request.' });
  });

  void app.register(
    async (api) => {
      // Only the programme's requests answer other origins: the built client's files then vary by
      // nothing but their encoding, and the page's and the offline copy's fetches share one cached copy.
      allowShellOrigins(api);
      await compressReplies(api);
      // GET requests declare text/html and send no body.
      api.addContentTypeParser('text/html', (_req, _body, done) => done(null, undefined));
      watchBodies(api, (paxtoken) => void session(ctx, { paxtoken }));
      if (options.checkReplies ?? process.env.VITEST !== undefined) checkReplies(api);
      for (const f of FEATURES) f.routes(api, ctx);
      api.get('/media/:name', (req, reply) => {
        const name = (req.params as { name: string }).name;
        if (!/^[a-z0-9-]+\.(svg|png|jpg)$/.test(name) || !existsSync(join(MEDIA, name))) {
          return reply.code(404).send({ success: false, error: 'No such picture' });
        }
        const type = name.endsWith('.svg')
          ? 'image/svg+xml'
          : name.endsWith('.png')
            ? 'image/png'
            : 'image/jpeg';
        return reply
          .type(type)
          .header('cache-control', 'public, max-age=86400')
          .send(readFileSync(join(MEDIA, name)));
      });
      const unknown = (_req: FastifyRequest, reply: FastifyReply) =>
        reply.code(404).send({ success: false, error: 'Unknown request' });
      api.setNotFoundHandler(unknown);
      // Claimed here so that the built client's file server never answers an unknown GET under /api.
      api.get('/*', unknown);
    },
    { prefix: '/api' },
  );

  if (options.staticDir && existsSync(options.staticDir)) {
    void app.register(serveClient, { root: options.staticDir });
  }
  app.addHook('onClose', () => ctx.db.close());
  return Object.assign(app, { ctx });
}
