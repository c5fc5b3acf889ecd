// The load of the sandbox benchmark, run in a process of its own so that generating requests does not
// take the server's CPU time: autocannon against one address on this machine for a fixed time, its
// result printed as JSON. Given one JSON argument: { url, method, headers, body or bodies, seconds,
// connections }; with bodies, each request sends the next one, whichever connection it takes.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2] ?? '{}') as {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  bodies?: string[];
  seconds: number;
  connections: number;
};
const host = new URL(options.url).hostname;
if (host !== '127.0.0.1' && host !== 'localhost') throw new Error(`load only this machine, not ${host}`);

const bodies = options.bodies;
let sent = 0;
const result = await autocannon({
  url: options.url,
  method: options.method,
  headers: options.headers,
  body: options.body,
  requests: bodies
    ? [{ method: options.method, setupRequest: (req) => ({ ...req, body: bodies[sent++ % bodies.length] }) }]
    : undefined,
  connections: options.connections,
  duration: options.seconds,
});
process.stdout.write(
  JSON.stringify({
    average: result.requests.average,
    p99: result.latency.p99,
    total: result.requests.total,
    failed: result.non2xx + result.errors + result.timeouts,
  }),
);
