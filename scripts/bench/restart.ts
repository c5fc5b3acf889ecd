// A restart on a slow phone (4× CPU and the slow link): a signed-in user opens the app again and the
// dashboard's last figures show, against the static copy of the sign-in screen opened the same way
// (both with what earlier visits left in the browser's cache). Each round signs in afresh in a new
// context and alternates the two; only rounds the machine ran at its quietest count.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import {
  machineResult,
  ms,
  networkQuiet,
  openSignIn,
  quietRounds,
  roundsKept,
  ratioMedianAndWorst,
  roundLabel,
  slowPage,
  watchMachine,
  type BenchResult,
} from '../benchUtil';
import { DIST, STATIC_PAGE, writeStaticCopy } from './startup';

const ROUNDS = 4;
const MAX_ROUNDS = 8;
/** Showings of each side a round. */
const SHOWINGS = 2;
const FIGURES = '[data-widget="dashboard"]:not([hidden]) .orva-big';

/** Milliseconds from the start of the page's load until an element of the selector is visible. */
async function shownAt(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate(`new Promise((resolve, reject) => {
    const check = () => {
      const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.checkVisibility());
      if (el) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(check);
    };
    check();
    setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(selector)})), 30000);
  })`) as Promise<number>;
}

async function round(browser: Browser, baseURL: string): Promise<{ app: number[]; copy: number[] }> {
  const { context, page } = await slowPage(browser);
  try {
    await openSignIn(page, baseURL);
    await page.locator('button.orva-login-button').click();
    await page.locator('[data-widget="dashboard"] .orva-tier').waitFor();
    await networkQuiet(page);
    const app: number[] = [];
    const copy: number[] = [];
    for (let i = 0; i < SHOWINGS; i++) {
      copy.push(await shownAt(page, `${baseURL}/${STATIC_PAGE}`, 'button.orva-login-button'));
      app.push(await shownAt(page, `${baseURL}/`, FIGURES));
      // The fresh figures arrive and whatever the start fetches ahead lands before the next showing.
      await page.locator('[data-widget="dashboard"] .orva-tier').waitFor();
      await networkQuiet(page);
    }
    return { app, copy };
  } finally {
    await context.close();
  }
}

export async function run(page: Page, baseURL: string): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the benchmark needs its own browser contexts');
  await writeStaticCopy(page, baseURL);
  const all: { app: number[]; copy: number[]; machine: number }[] = [];
  try {
    while (all.length < MAX_ROUNDS && (all.length === 0 || quietRounds(all).length < ROUNDS)) {
      const stop = await watchMachine(browser);
      const r = await round(browser, baseURL);
      all.push({ ...r, machine: await stop() });
    }
  } finally {
    rmSync(resolve(DIST, STATIC_PAGE), { force: true });
  }
  const rounds = quietRounds(all);
  const label = roundLabel(all, rounds);
  return [
    ...ratioMedianAndWorst(
      "restart: the dashboard's last figures, against the static sign-in copy",
      rounds.flatMap((r) => r.app),
      rounds.flatMap((r) => r.copy),
      1.1,
      all.map((r, i) => `${label(r, i)}: ${ms(r.app)} vs ${ms(r.copy)} ms`).join('; '),
    ),
    roundsKept(all, rounds, ROUNDS),
    machineResult(all),
  ];
}
