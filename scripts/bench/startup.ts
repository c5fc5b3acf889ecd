// Start-up: the built sign-in screen loaded cold on a slow phone (Lighthouse's mobile throttling:
// 562.5 ms round trip, 1.47 Mbps down, 4× CPU) against a static HTML copy of the same form served
// the same way. "Usable" is the Login button visible, the fields accepting input and every custom
// element defined; long tasks are counted up to that moment and in the few seconds after it.
import { writeFileSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { FIRST_SCREEN_PROBE, type FirstScreenProbe } from '../firstScreen';
import { atMost, ms, ratioMedianAndWorst, SLOW_NETWORK, type BenchResult } from '../benchUtil';

const ROUNDS = 9;
const SETTLE_MS = 4000;
export const DIST = resolve(import.meta.dirname, '../../dist-scripted');
export const STATIC_PAGE = 'static-signin.html';

/** The static copy: the page's head without its scripts, and the sign-in screen as drawn. */
export async function writeStaticCopy(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.getByRole('button', { name: 'Login' }).waitFor();
  const screen = await page.evaluate(() => document.getElementById('orva-app')?.outerHTML ?? '');
  const index = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  // The screen as drawn needs the style sheets before its first paint: in the copy's head.
  const sheets = index.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
  const head = index
    .replace(/<link rel="stylesheet"[^>]*>/g, '')
    .replace('</head>', `${sheets.join('')}</head>`)
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<body>[\s\S]*<\/body>/, '');
  const body = screen.replace(/<!--[\s\S]*?-->/g, '');
  writeFileSync(resolve(DIST, STATIC_PAGE), head.replace('</html>', `<body>${body}</body></html>`));
}

interface Round {
  usable: number;
  beforeUsable: number[];
  after: number[];
}

/** One cold load in a fresh context (empty cache), throttled. */
async function load(browser: Browser, url: string): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(FIRST_SCREEN_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.orvaProbe?.usableAt !== null, undefined, { timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const probe = (await page.evaluate(() => window.orvaProbe)) as FirstScreenProbe;
    const usable = probe.usableAt ?? Infinity;
    const long = probe.longTasks.filter((t) => t.duration > 50);
    return {
      usable,
      beforeUsable: long.filter((t) => t.start < usable).map((t) => t.duration),
      after: long.filter((t) => t.start >= usable).map((t) => t.duration),
    };
  } finally {
    await context.close();
  }
}

export async function run(page: Page, baseURL: string): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the start-up benchmark needs its own browser contexts');
  await writeStaticCopy(page, baseURL);
  const app: Round[] = [];
  const copy: Round[] = [];
  try {
    // Alternated, so that drift on a shared machine falls on both alike.
    for (let i = 0; i < ROUNDS; i++) {
      for (const which of i % 2 ? ['copy', 'app'] : ['app', 'copy']) {
        if (which === 'app') app.push(await load(browser, `${baseURL}/`));
        else copy.push(await load(browser, `${baseURL}/${STATIC_PAGE}`));
      }
    }
  } finally {
    rmSync(resolve(DIST, STATIC_PAGE), { force: true });
  }
  const tasks = (rounds: Round[], key: 'beforeUsable' | 'after') => rounds.flatMap((r) => r[key]);
  const list = (xs: number[]) => (xs.length ? `${ms(xs)} ms` : 'none');
  const [appMs, copyMs] = [app.map((r) => r.usable), copy.map((r) => r.usable)];
  return [
    ...ratioMedianAndWorst(
      'sign-in usable, app against static copy',
      appMs,
      copyMs,
      1.9,
      `app ${ms(appMs)}; copy ${ms(copyMs)}`,
    ),
    atMost(
      'long tasks over 50 ms before usable, all rounds',
      tasks(app, 'beforeUsable').length,
      0,
      list(tasks(app, 'beforeUsable')),
    ),
    atMost(
      `long tasks over 50 ms in the ${SETTLE_MS / 1000} s after usable, all rounds`,
      tasks(app, 'after').length,
      0,
      list(tasks(app, 'after')),
    ),
    // Not checked: the copy runs no script, so its long tasks measure how busy the machine was.
    {
      name: 'long tasks over 50 ms of the static copy, all rounds (machine noise)',
      value: tasks(copy, 'beforeUsable').length + tasks(copy, 'after').length,
      limit: Infinity,
      pass: true,
      detail: list([...tasks(copy, 'beforeUsable'), ...tasks(copy, 'after')]),
    },
  ];
}
