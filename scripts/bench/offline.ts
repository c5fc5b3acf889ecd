// The offline copy of a release build on a slow phone: a first visit on a fresh browser, 4× CPU for
// the page, and every request, the worker's too, over one slow link (the browser's throttling of a
// page does not reach its worker). Reports how long after the start the copy is ready (its worker
// installed and active) and how many bytes it holds and the whole visit took until then.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { median, ms, slowLink, worst, type BenchResult } from '../benchUtil';

const ROUNDS = 3;
const DIST = resolve(import.meta.dirname, '../../dist-release');
const KB = 1024;

/** The files the worker fetches at install, and their bytes as the server sends them (the stored brotli copy). */
function precache(): { files: number; sent: number; raw: number } {
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? '');
  const size = (path: string) => (existsSync(path) ? statSync(path).size : 0);
  return {
    files: urls.length,
    sent: urls.reduce((n, u) => n + (size(join(DIST, `${u}.br`)) || size(join(DIST, u))), 0),
    raw: urls.reduce((n, u) => n + size(join(DIST, u)), 0),
  };
}

/** Not checked: a figure reported for people to read. */
const reported = (name: string, value: number, detail: string): BenchResult => ({
  name,
  value,
  limit: Infinity,
  pass: true,
  detail,
});

export async function run(page: Page): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the benchmark needs its own browser contexts');
  if (!existsSync(join(DIST, 'sw.js')))
    throw new Error('no release build with its offline copy in dist-release');
  const server = buildServer({ staticDir: DIST, log: () => undefined });
  const link = await slowLink(await server.listen({ port: 0, host: '127.0.0.1' }));
  const ready: number[] = [];
  const bytes: number[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const visit = await context.newPage();
        const cdp = await context.newCDPSession(visit);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const before = link.down();
        await visit.goto(link.url, { waitUntil: 'commit' });
        ready.push(
          await visit.evaluate(
            () =>
              new Promise<number>((resolve, reject) => {
                void navigator.serviceWorker.ready.then(() => resolve(performance.now()));
                setTimeout(() => reject(new Error('the offline copy was not ready in 3 minutes')), 180_000);
              }),
          ),
        );
        bytes.push(link.down() - before);
      } finally {
        await context.close();
      }
    }
  } finally {
    await link.close();
    await server.close();
  }
  const copy = precache();
  return [
    reported(
      'offline copy: ready after the start (ms), median',
      median(ready),
      `worst ${worst(ready).toFixed(0)} ms; ${ROUNDS} first visits: ${ms(ready)} ms`,
    ),
    reported(
      'offline copy: bytes it holds as sent (KB)',
      copy.sent / KB,
      `${copy.files} files, ${(copy.raw / KB).toFixed(1)} KB uncompressed`,
    ),
    reported(
      'offline copy: bytes of the whole first visit until it is ready (KB), median',
      median(bytes) / KB,
      `${bytes.map((b) => (b / KB).toFixed(1)).join(', ')} KB`,
    ),
  ];
}
