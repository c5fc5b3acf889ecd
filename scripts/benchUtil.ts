// Helpers shared by the benchmark modules in scripts/bench/.
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/demo';
import { FIRST_SCREEN_PROBE } from './firstScreen';

export interface BenchResult {
  name: string;
  value: number;
  limit: number;
  pass: boolean;
  detail: string;
}

/** A slow phone's link (the common mobile throttling: 562.5 ms round trip, 1.47 Mbps down). */
export const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/** A result that passes at or under its limit. */
export function atMost(name: string, value: number, limit: number, detail: string): BenchResult {
  return { name, value, limit, pass: value <= limit, detail };
}

export const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

export const worst = (values: number[]) => (values.length ? Math.max(...values) : NaN);

/**
 * A figure's median and its worst showing, each held to the limit: a user feels the slow showings as
 * much as the typical one.
 */
export function medianAndWorst(name: string, values: number[], limit: number, detail: string): BenchResult[] {
  return [
    atMost(`${name}, median`, median(values), limit, detail),
    atMost(`${name}, worst`, worst(values), limit, detail),
  ];
}

/**
 * The app's times against a baseline's measured alike: the ratio of their medians, and the app's worst
 * showing against the baseline's median (a slow showing of the baseline says nothing of the app's),
 * each held to the limit.
 */
export function ratioMedianAndWorst(
  name: string,
  app: number[],
  base: number[],
  limit: number,
  detail: string,
): BenchResult[] {
  const m = `median ${median(app).toFixed(1)} vs ${median(base).toFixed(1)} ms`;
  const w = `worst ${worst(app).toFixed(1)} vs median ${median(base).toFixed(1)} ms`;
  return [
    atMost(`${name}, median (×)`, median(app) / median(base), limit, `${m}; ${detail}`),
    atMost(`${name}, worst against the median (×)`, worst(app) / median(base), limit, `${w}; ${detail}`),
  ];
}

/** A round counts when the machine ran its fixed work at most this much slower than in the quietest round. */
export const QUIET = 1.15;

/**
 * Times a fixed piece of work every 200 ms in a page of its own, slowed down as much, while a round
 * runs, and resolves the median time when stopped. Other load on this machine (its neighbours on the
 * host) slows the app's tasks just as much: a 4× slowdown of a busy machine is more than 4× of a quiet one.
 */
export async function watchMachine(browser: Browser): Promise<() => Promise<number>> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.setContent('<p>probe</p>');
  // Page script as text: the TypeScript runner would wrap named functions in helpers of its own.
  await page.evaluate(`(() => {
    window.pieces = [];
    const tick = () => {
      const start = performance.now();
      let x = 0;
      for (let j = 0; j < 2e5; j++) x += Math.sqrt(j);
      window.pieces.push(performance.now() - start + (x < 0 ? 1 : 0));
      setTimeout(tick, 200);
    };
    tick();
  })()`);
  return async () => {
    const pieces = (await page.evaluate('window.pieces')) as number[];
    await context.close();
    return median(pieces);
  };
}

/** The rounds the machine ran within QUIET of its quietest round. */
export function quietRounds<R extends { machine: number }>(all: R[]): R[] {
  const fastest = Math.min(...all.map((r) => r.machine));
  return all.filter((r) => r.machine <= QUIET * fastest);
}

/** Names a round, and says why it was not counted. */
export function roundLabel<R extends { machine: number }>(all: R[], counted: R[]) {
  const fastest = Math.min(...all.map((r) => r.machine));
  return (r: R, i: number) =>
    `round ${i + 1}${counted.includes(r) ? '' : ` (machine ${((r.machine / fastest - 1) * 100).toFixed(0)}% slower, not counted)`}`;
}

/**
 * The rounds a result rests on: at least `least` must have been counted, or every figure of the
 * benchmark rests on too few showings to tell, and this result fails.
 */
export function roundsKept(all: { machine: number }[], counted: unknown[], least: number): BenchResult {
  return {
    name: `rounds counted, of ${all.length} run (at least ${least})`,
    value: counted.length,
    limit: least,
    pass: counted.length >= least,
    detail:
      counted.length >= least
        ? 'enough quiet rounds'
        : `only ${counted.length} rounds ran quietly enough to count: the figures above rest on too few`,
  };
}

/** Not checked: how fast this machine ran a fixed piece of work in each round. */
export function machineResult(all: { machine: number }[]): BenchResult {
  return {
    name: 'machine: rounds run to find rounds it ran at its quietest',
    value: all.length,
    limit: Infinity,
    pass: true,
    detail: `fixed work took ${all.map((r) => r.machine.toFixed(2)).join(', ')} ms a piece in the rounds; counted within ${((QUIET - 1) * 100).toFixed(0)}% of the fastest`,
  };
}

/** The network counts as quiet when nothing more has arrived for this long. */
const QUIET_NETWORK_MS = 3000;

/** A fresh context on a slow phone: 4× CPU and the slow link, with the first screen's probe. */
export async function slowPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await page.addInitScript(FIRST_SCREEN_PROBE);
  return { context, page };
}

/** Resolves once the page has received nothing for a while: what it fetches ahead has arrived. */
export async function networkQuiet(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  let count = -1;
  let since = Date.now();
  while (Date.now() - since < QUIET_NETWORK_MS) {
    if (Date.now() > deadline) throw new Error('the page kept fetching');
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    }
    await page.waitForTimeout(250);
  }
}

/** Opens the app signed out, fills the sign-in fields, and resolves when the screen is usable. */
export async function openSignIn(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.orvaProbe?.usableAt !== null, undefined, { timeout: 60_000 });
  const { username, password, orgcode } = DEMO_ACCOUNTS.mechanic;
  // Page script as text: the TypeScript runner would wrap named functions in helpers of its own.
  await page.evaluate(`(() => {
    const values = ${JSON.stringify({ username, password, orgcode })};
    for (const [name, value] of Object.entries(values)) {
      const field = document.querySelector('[data-widget="login"] input[name="' + name + '"]');
      if (!field) throw new Error('no field ' + name);
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  })()`);
}

/**
 * A slow phone's link in front of a server on this machine, for what the browser's throttling of a
 * page does not reach (its offline copy's worker): every connection through it shares one link of
 * SLOW_NETWORK's speeds, each chunk of data arriving half a round trip after it left. Counts the bytes
 * it carried towards the browser.
 */
export async function slowLink(
  target: string,
): Promise<{ url: string; down: () => number; close: () => Promise<void> }> {
  const { port, hostname } = new URL(target);
  const oneWay = SLOW_NETWORK.latency / 2;
  // Bytes a millisecond each way; a chunk waits for the ones before it on the link.
  const lane = (bytesPerMs: number) => {
    let free = 0;
    return (chunk: Buffer, deliver: () => void) => {
      const now = performance.now();
      free = Math.max(now, free) + chunk.length / bytesPerMs;
      setTimeout(deliver, free + oneWay - now);
    };
  };
  const downLane = lane(SLOW_NETWORK.downloadThroughput / 1000);
  const upLane = lane(SLOW_NETWORK.uploadThroughput / 1000);
  let down = 0;
  const sockets = new Set<Socket>();
  const proxy = createServer((client) => {
    const server = connect(Number(port), hostname);
    for (const s of [client, server]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    client.on('data', (chunk) => upLane(chunk, () => server.write(chunk)));
    server.on('data', (chunk) => {
      down += chunk.length;
      downLane(chunk, () => client.write(chunk));
    });
    client.on('end', () => upLane(Buffer.alloc(0), () => server.end()));
    server.on('end', () => downLane(Buffer.alloc(0), () => client.end()));
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    down: () => down,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        proxy.close(() => resolve());
      }),
  };
}
