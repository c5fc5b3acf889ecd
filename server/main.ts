/*
 * Starts the server from the command line. Each option comes from its flag, else from its
 * environment variable, else from a fixed default, and the results go to `buildServer`. With a
 * certificate and key, a Node HTTPS server takes the connections and hands each request to
 * Fastify; otherwise Fastify listens itself. Either way `close` holds the matching shutdown, which
 * the signal handlers at the end call.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:https';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { limitsFromEnv } from './limits';
import { startHashers } from './passwords';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.ORVA_DB ?? 'data/orva.sqlite' },
    static: { type: 'string', default: process.env.ORVA_STATIC ?? 'dist' },
    demo: { type: 'boolean', default: process.env.ORVA_DEMO === '1' },
    // A certificate and its key (PEM files): the sandbox then answers HTTPS only, as a phone requires.
    'tls-cert': { type: 'string', default: process.env.ORVA_TLS_CERT },
    'tls-key': { type: 'string', default: process.env.ORVA_TLS_KEY },
  },
});

const dbPath = values.db ?? 'data/orva.sqlite';
// SQLite creates a missing database file but not its folder; `:memory:` names no file at all.
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
const server = buildServer({
  dbPath,
  staticDir: values.static,
  limits: limitsFromEnv(process.env),
  demo: values.demo,
  logger: true,
});
startHashers();
const port = Number(values.port);
const host = values.host ?? '127.0.0.1';
let close = (): Promise<void> => server.close();
if (values['tls-cert'] || values['tls-key']) {
  if (!values['tls-cert'] || !values['tls-key']) throw new Error('HTTPS needs both --tls-cert and --tls-key');
  // Fastify's own `listen` would finish loading plugins and routes; here it is never called, so
  // this must come before requests reach `routing`.
  await server.ready();
  const tls = createServer(
    { cert: readFileSync(values['tls-cert']), key: readFileSync(values['tls-key']) },
    (req, res) => server.routing(req, res),
  );
  await new Promise<void>((done) => tls.listen(port, host, done));
  // The listener closes first, so Fastify shuts down only after the open connections have ended.
  close = () => new Promise<void>((done) => tls.close(() => void server.close().then(done)));
  console.log(`Orva is running at https://${host.includes(':') ? `[${host}]` : host}:${port}`);
} else {
  const address = await server.listen({ port, host });
  console.log(`Orva is running at ${address.replace('[::1]', 'localhost')}`);
}
console.log('Demo accounts (username / password / organization code):');
for (const a of Object.values(DEMO_ACCOUNTS))
  console.log(`  ${a.label.padEnd(24)} ${a.username} / ${a.password} / ${a.orgcode}`);

// `close` is looked up when the signal arrives, so the HTTPS variant is used where it was set.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void close().then(() => process.exit(0)));
}
