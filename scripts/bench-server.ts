// Sandbox throughput: sign-ins of many accounts and dashboard requests per second, with their
// 99th-percentile latency, against an in-memory sandbox on 127.0.0.1, and a bare Fastify route in the
// same run as the measure of what this machine gives now. Each run lasts a fixed time; the load comes
// from a process of its own, so that the server has this one to itself. The dashboard must answer at
// least a quarter as fast as the bare route, and 99 of 100 sign-ins within half a second.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import Fastify from 'fastify';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS } from '../server/demo';
import { startHashers } from '../server/passwords';

const SECONDS = 8;
const CONNECTIONS = 50;
/** Accounts signed in, more than the connections: no account has two sign-ins at once. */
const ACCOUNTS = 200;
const LIMITS = { dashboardAgainstBare: 0.25, signInP99Ms: 500 };
const LOAD = resolve(import.meta.dirname, 'bench-load.ts');

// The rate limits would refuse a benchmark's sign-ins; raise them for this server only.
const server = buildServer({
  limits: { signInsPerAccountAtAddress: 1e9, signInsPerAddress: 1e9 },
  log: () => undefined,
});
// As the sandbox's own start does.
startHashers();
const base = await server.listen({ port: 0, host: '127.0.0.1' });
const bare = Fastify();
bare.get('/bare', () => ({ success: true, values: {} }));
const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

interface Load {
  average: number;
  p99: number;
  total: number;
  failed: number;
}

async function run(
  title: string,
  request: {
    url: string;
    method: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    bodies?: string[];
  },
): Promise<Load> {
  const args = JSON.stringify({ ...request, seconds: SECONDS, connections: CONNECTIONS });
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', LOAD, args], {
    timeout: (SECONDS + 30) * 1000,
    maxBuffer: 16 * 1024 * 1024,
  });
  const result = JSON.parse(stdout) as Load;
  console.log(
    `${title.padEnd(30)} ${result.average.toFixed(0).padStart(6)} requests/s   p99 ${String(result.p99).padStart(5)} ms   (${result.total} requests, ${result.failed} failed)`,
  );
  return result;
}

/** Copies of the demo mechanic under user names (and mobile numbers) of their own, with the same password. */
function addAccounts(count: number): string[] {
  const db = server.ctx.db;
  const own = new Set(['id', 'username', 'mobilenumber']);
  const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => !own.has(c));
  const copy = db.prepare(
    `INSERT INTO users (username, mobilenumber, ${columns.join(', ')})
     SELECT ?, ?, ${columns.join(', ')} FROM users WHERE username = ?`,
  );
  const names = Array.from({ length: count }, (_, i) => `bench${i + 1}`);
  db.transaction(() => {
    names.forEach((name, i) => copy.run(name, String(7000000000 + i), DEMO_ACCOUNTS.mechanic.username));
  })();
  return names;
}

let failed = false;
const check = (name: string, pass: boolean, detail: string) => {
  failed ||= !pass;
  console.log(`  ${pass ? 'ok  ' : 'FAIL'} ${name}: ${detail}`);
};

try {
  const { password, orgcode } = DEMO_ACCOUNTS.mechanic;
  const names = addAccounts(ACCOUNTS);
  const signIn = await server.inject({
    method: 'POST',
    url: '/api/paxlogin',
    payload: DEMO_ACCOUNTS.mechanic,
  });
  const token = (signIn.json() as { values: { paxtoken: string } }).values.paxtoken;
  console.log(
    `Sandbox at ${base}, ${CONNECTIONS} connections, ${SECONDS} s each, load from another process:`,
  );
  const signIns = await run(`sign-in (/paxlogin, ${ACCOUNTS} accounts)`, {
    method: 'POST',
    url: `${base}/api/paxlogin`,
    headers: { 'content-type': 'application/json' },
    bodies: names.map((username) => JSON.stringify({ username, password, orgcode })),
  });
  const dashboard = await run('dashboard (/dashboard)', {
    method: 'GET',
    url: `${base}/api/dashboard?paxtoken=${token}&programcode=okv`,
    headers: { 'content-type': 'text/html' },
  });
  const plain = await run('bare Fastify route', { method: 'GET', url: `${bareBase}/bare` });
  const ratio = dashboard.average / plain.average;
  check(
    `dashboard against the bare route (at least ${LIMITS.dashboardAgainstBare}×)`,
    ratio >= LIMITS.dashboardAgainstBare && dashboard.failed === 0,
    `${ratio.toFixed(2)}× (${dashboard.average.toFixed(0)} vs ${plain.average.toFixed(0)} requests/s)`,
  );
  check(
    `sign-in p99 (under ${LIMITS.signInP99Ms} ms)`,
    signIns.p99 < LIMITS.signInP99Ms && signIns.failed === 0 && signIns.total > 0,
    `${signIns.p99} ms, ${signIns.failed} failed`,
  );
} finally {
  await server.close();
  await bare.close();
}
process.exit(failed ? 1 : 0);
