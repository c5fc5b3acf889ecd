// A tap on a slow phone (4× CPU and the slow link): how soon the first rows of a screen chosen in the
// menu are painted, against one plain API round trip measured in the same round; and how soon the
// dashboard shows after a Login tapped 3 s after the sign-in screen became usable, against one tapped
// once everything the app fetches ahead had arrived. Each round runs in fresh contexts; only rounds
// the machine ran at its quietest count (see watchMachine). Each figure is held to its limit by its
// median and by its worst showing.
import type { Browser, Page } from '@playwright/test';
import {
  machineResult,
  ms,
  networkQuiet,
  openSignIn,
  quietRounds,
  ratioMedianAndWorst,
  roundLabel,
  slowPage,
  watchMachine,
  type BenchResult,
} from '../benchUtil';

const ROUNDS = 4;
const MAX_ROUNDS = 8;
const LATE_LOGIN_MS = 3000;

/** Menu entries and the rows their screens show first. */
const SCREENS = [
  ['redeem', '[data-widget="rewards"]:not([hidden]) .orva-reward-row'],
  ['earnhistory', '[data-widget="earnhistory"]:not([hidden]) .orva-earn-row'],
  ['notifications', '[data-widget="notifications"]:not([hidden]) .orva-notif-row'],
] as const;
type Code = (typeof SCREENS)[number][0];

/**
 * Taps the element and resolves how long until an element of `shown` was visible in a painted frame.
 * Page script as text: the TypeScript runner would wrap named functions in helpers of its own.
 */
function tapUntil(page: Page, selector: string, shown: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(selector)}));
    const start = performance.now();
    const check = () => {
      const el = [...document.querySelectorAll(${JSON.stringify(shown)})].find((e) => e.checkVisibility());
      if (el) setTimeout(() => resolve(performance.now() - start), 0);
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
    setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(shown)})), 30000);
  })`) as Promise<number>;
}

const DASHBOARD =
  '[data-widget="dashboard"]:not([hidden]) .orva-tier, [data-widget="dashboard"]:not([hidden]) .orva-summary-row';
const LOGIN = 'button.orva-login-button';

/** One plain request to the sandbox, from the page: sent, answered and read. */
function roundTrip(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    await (await fetch(`/api/ping-${Math.random()}`)).text();
    return performance.now() - start;
  });
}

interface Round {
  machine: number;
  trip: number[];
  rows: Record<Code, number>;
  lateLogin: number;
  readyLogin: number;
}

async function round(browser: Browser, baseURL: string): Promise<Omit<Round, 'machine'>> {
  const rows = {} as Record<Code, number>;
  const trip: number[] = [];
  let readyLogin: number;
  let lateLogin: number;
  // Login once everything fetched ahead has arrived, then the menu's screens, each tapped for the first time.
  {
    const { context, page } = await slowPage(browser);
    try {
      await openSignIn(page, baseURL);
      await networkQuiet(page);
      readyLogin = await tapUntil(page, LOGIN, DASHBOARD);
      await networkQuiet(page);
      for (const [code, first] of SCREENS) {
        trip.push(await roundTrip(page));
        await page.evaluate(() =>
          document.querySelector<HTMLElement>('.orva-card:not([hidden]) .menubtn')?.click(),
        );
        await page.waitForSelector(`.orva-menu-entry[data-code="${code}"]`, { state: 'visible' });
        // The drawer's slide ends before the choice, as a person reads the menu first.
        await page.waitForFunction(
          () => document.querySelector('.orva-drawer-open')?.getAnimations({ subtree: true }).length === 0,
        );
        rows[code] = await tapUntil(page, `.orva-menu-entry[data-code="${code}"]`, first);
        await networkQuiet(page);
      }
      trip.push(await roundTrip(page));
    } finally {
      await context.close();
    }
  }
  // Login tapped 3 s after the screen became usable, while the app still fetches ahead.
  {
    const { context, page } = await slowPage(browser);
    try {
      await openSignIn(page, baseURL);
      await page.waitForFunction(
        (late) => performance.now() >= (window.orvaProbe?.usableAt ?? Infinity) + late,
        LATE_LOGIN_MS,
        { timeout: 30_000 },
      );
      lateLogin = await tapUntil(page, LOGIN, DASHBOARD);
    } finally {
      await context.close();
    }
  }
  return { trip, rows, lateLogin, readyLogin };
}

export async function run(page: Page, baseURL: string): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the benchmark needs its own browser contexts');
  const all: Round[] = [];
  while (all.length < MAX_ROUNDS && (all.length === 0 || quietRounds(all).length < ROUNDS)) {
    const stop = await watchMachine(browser);
    const r = await round(browser, baseURL);
    all.push({ ...r, machine: await stop() });
  }
  const rounds = quietRounds(all);
  const label = roundLabel(all, rounds);
  const trips = rounds.flatMap((r) => r.trip);
  const detail = (pick: (r: Round) => number) =>
    all.map((r, i) => `${label(r, i)}: ${pick(r).toFixed(0)} ms, trips ${ms(r.trip)}`).join('; ');
  return [
    ...SCREENS.flatMap(([code]) =>
      ratioMedianAndWorst(
        `menu → first rows of ${code}, against one API round trip`,
        rounds.map((r) => r.rows[code]),
        trips,
        1.3,
        detail((r) => r.rows[code]),
      ),
    ),
    ...ratioMedianAndWorst(
      `Login tapped ${LATE_LOGIN_MS / 1000} s after usable → dashboard, against Login once all is fetched`,
      rounds.map((r) => r.lateLogin),
      rounds.map((r) => r.readyLogin),
      1.15,
      all
        .map((r, i) => `${label(r, i)}: ${r.lateLogin.toFixed(0)} vs ${r.readyLogin.toFixed(0)} ms`)
        .join('; '),
    ),
    machineResult(all),
  ];
}
