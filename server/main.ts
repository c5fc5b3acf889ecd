/*
 * Starts the server process: settings come from the command line and environment, the database
 * directory is prepared, and the built server listens until a signal closes it.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './demo';
import { limitsFromEnv } from './limits';

/**
 * A flag wins over its environment variable, which wins over the literal; demo mode needs exactly
 * "1" there.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.ORVA_DB ?? 'data/orva.sqlite' },
    static: { type: 'string', default: process.env.ORVA_STATIC ?? 'dist' },
    demo: { type: 'boolean', default: process.env.ORVA_DEMO === '1' },
  },
});

const dbPath = values.db ?? 'data/orva.sqlite';
// SQLite does not create missing parent directories, so "data" must exist before the server is
// built; an in-memory database has none.
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
const server = buildServer({
  dbPath,
  staticDir: values.static,
  limits: limitsFromEnv(process.env),
  demo: values.demo,
});
const address = await server.listen({ port: Number(values.port), host: values.host });
console.log(`Orva is running at ${address.replace('[::1]', 'localhost')}`);
console.log('Demo accounts (username / password / organization code):');
for (const a of Object.values(DEMO_ACCOUNTS))
  console.log(`  ${a.label.padEnd(24)} ${a.username} / ${a.password} / ${a.orgcode}`);

// Exit waits for the close to finish.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
