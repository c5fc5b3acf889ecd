// Sandbox throughput: sign-ins and dashboard requests per second, with their 99th-percentile latency,
// against an in-memory sandbox on 127.0.0.1. Each run lasts a fixed time; the load comes from a
// process of its own, so that the server has this one to itself.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS } from '../server/demo';

const SECONDS = 8;
const CONNECTIONS = 50;
const LOAD = resolve(import.meta.dirname, 'bench-load.ts');

// The rate limits would refuse a benchmark's sign-ins; raise them for this server only.
const server = buildServer({
  limits: { signInsPerAccountAtAddress: 1e9, signInsPerAddress: 1e9 },
  log: () => undefined,
});
const base = await server.listen({ port: 0, host: '127.0.0.1' });

interface Load {
  average: number;
  p99: number;
  total: number;
  failed: number;
}

async function run(
  title: string,
  request: { url: string; method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
): Promise<Load> {
  const args = JSON.stringify({ ...request, seconds: SECONDS, connections: CONNECTIONS });
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', LOAD, args], {
    timeout: (SECONDS + 30) * 1000,
  });
  const result = JSON.parse(stdout) as Load;
  console.log(
    `${title.padEnd(22)} ${result.average.toFixed(0).padStart(6)} requests/s   p99 ${String(result.p99).padStart(5)} ms   (${result.total} requests, ${result.failed} failed)`,
  );
  return result;
}

try {
  const signIn = await server.inject({
    method: 'POST',
    url: '/api/paxlogin',
    payload: DEMO_ACCOUNTS.mechanic,
  });
  const token = (signIn.json() as { values: { paxtoken: string } }).values.paxtoken;
  console.log(
    `Sandbox at ${base}, ${CONNECTIONS} connections, ${SECONDS} s each, load from another process:`,
  );
  await run('sign-in (/paxlogin)', {
    method: 'POST',
    url: `${base}/api/paxlogin`,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_ACCOUNTS.mechanic),
  });
  await run('dashboard (/dashboard)', {
    method: 'GET',
    url: `${base}/api/dashboard?paxtoken=${token}&programcode=okv`,
    headers: { 'content-type': 'text/html' },
  });
} finally {
  await server.close();
}
