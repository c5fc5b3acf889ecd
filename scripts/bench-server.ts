// Sandbox throughput: sign-ins and dashboard requests per second, with their 99th-percentile latency,
// against an in-memory sandbox on 127.0.0.1. Each run is bounded in time and in requests.
import autocannon, { type Result } from 'autocannon';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS } from '../server/demo';

const SECONDS = 8;
const MAX_REQUESTS = 20_000;
const CONNECTIONS = 50;

// The rate limits would refuse a benchmark's sign-ins; raise them for this server only.
const server = buildServer({
  limits: { signInsPerAccountAtAddress: 1e9, signInsPerAddress: 1e9 },
  log: () => undefined,
});
const base = await server.listen({ port: 0, host: '127.0.0.1' });

async function run(title: string, options: Partial<autocannon.Options>): Promise<Result> {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    maxOverallRequests: MAX_REQUESTS,
    ...options,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(22)} ${result.requests.average.toFixed(0).padStart(6)} requests/s   p99 ${String(result.latency.p99).padStart(5)} ms   (${result.requests.total} requests, ${failed} failed)`,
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
    `Sandbox at ${base}, ${CONNECTIONS} connections, at most ${SECONDS} s or ${MAX_REQUESTS} requests each:`,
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
