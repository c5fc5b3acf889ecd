// A tap on a slow phone (4× CPU and the slow link): how soon the first rows of a screen chosen in the
// menu are painted, against one plain API round trip measured in the same round; how soon the
// data request of each leaves the tap when the screen's own code has not been fetched ahead (at most
// one frame begun in between: the one that shows the menu closing); and how soon the
// dashboard shows after a Login tapped 3 s after the sign-in screen became usable, against one tapped
// once everything the app fetches ahead had arrived. Each round runs in fresh contexts; only rounds
// the machine ran at its quietest count (see watchMachine). Each figure is held to its limit by its
// median and by its worst showing.
import type { Browser, Page, Route } from '@playwright/test';
import {
  machineResult,
  medianAndWorst,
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

/**
 * Menu entries, the rows their screens show first, the request of those rows, and the names of the
 * screen's own code files (held back where the code must not have been fetched ahead).
 */
const SCREENS = [
  [
    'redeem',
    '[data-widget="rewards"]:not([hidden]) .orva-reward-row',
    'rewardscategory',
    'CategoriesController|rewards',
  ],
  [
    'earnhistory',
    '[data-widget="earnhistory"]:not([hidden]) .orva-earn-row',
    'earnhistorypaging',
    'EarnHistoryController|EarnHistoryArea',
  ],
  [
    'notifications',
    '[data-widget="notifications"]:not([hidden]) .orva-notif-row',
    'notifications/getnotifications',
    'NotificationsController',
  ],
] as const;
type Code = (typeof SCREENS)[number][0];

/** A screen's first data request, when its code had not been fetched yet: how soon it left the tap. */
interface Cold {
  /** Tap → the request left (ms). */
  gap: number;
  /** Frames begun between the tap and the request. */
  frames: number;
  /** Tap → first rows (ms). */
  rows: number;
}

interface Tap {
  /** From the tap until an element shown was visible in a painted frame (ms). */
  took: number;
  /** When the tap came, on the page's clock. */
  at: number;
  /** When each frame after the tap began, on the page's clock. */
  frames: number[];
}

/**
 * Taps the element and resolves how long until an element of `shown` was visible in a painted frame.
 * Page script as text: the TypeScript runner would wrap named functions in helpers of its own.
 */
function tapUntil(page: Page, selector: string, shown: string): Promise<Tap> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(selector)}));
    const frames = [];
    const start = performance.now();
    const check = (at) => {
      frames.push(at);
      const el = [...document.querySelectorAll(${JSON.stringify(shown)})].find((e) => e.checkVisibility());
      if (el) setTimeout(() => resolve({ took: performance.now() - start, at: start, frames }), 0);
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
    setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(shown)})), 30000);
  })`) as Promise<Tap>;
}

/** When the first request to the API path after the tap left, on the page's clock. */
function requestStart(page: Page, path: string, tap: Tap): Promise<number> {
  return page.evaluate(
    ([path, after]) =>
      performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.endsWith(`/api/${path}`) && e.startTime >= after)?.startTime ??
      NaN,
    [path, tap.at] as const,
  );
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
  cold: Record<Code, Cold>;
  lateLogin: number;
  readyLogin: number;
}

/** Opens the side menu and waits until it has slid in with the entry, as a person reads the menu first. */
async function openMenu(page: Page, code: Code): Promise<string> {
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('.orva-card:not([hidden]) .menubtn')?.click(),
  );
  await page.waitForSelector(`.orva-menu-entry[data-code="${code}"]`, { state: 'visible' });
  await page.waitForFunction(
    () => document.querySelector('.orva-drawer-open')?.getAnimations({ subtree: true }).length === 0,
  );
  return `.orva-menu-entry[data-code="${code}"]`;
}

/** Signs in on a fresh slow phone and resolves once the dashboard shows and nothing more arrives. */
async function signedIn(page: Page, baseURL: string): Promise<number> {
  await openSignIn(page, baseURL);
  await networkQuiet(page);
  const login = await tapUntil(page, LOGIN, DASHBOARD);
  await networkQuiet(page);
  return login.took;
}

async function round(browser: Browser, baseURL: string): Promise<Omit<Round, 'machine'>> {
  const rows = {} as Record<Code, number>;
  const cold = {} as Record<Code, Cold>;
  const trip: number[] = [];
  let readyLogin: number;
  let lateLogin: number;
  // Login once everything fetched ahead has arrived, then the menu's screens, each tapped for the first time.
  {
    const { context, page } = await slowPage(browser);
    try {
      readyLogin = await signedIn(page, baseURL);
      for (const [code, first] of SCREENS) {
        trip.push(await roundTrip(page));
        rows[code] = (await tapUntil(page, await openMenu(page, code), first)).took;
        await networkQuiet(page);
      }
      trip.push(await roundTrip(page));
    } finally {
      await context.close();
    }
  }
  // The same taps while the screens' own code has not been fetched: it is held back until the tap.
  {
    const { context, page } = await slowPage(browser);
    const held = new Map<Code, Route[]>();
    const released = new Set<Code>();
    for (const [code, , , files] of SCREENS) {
      held.set(code, []);
      await page.route(new RegExp(`/assets/(?:${files})-[\\w-]+\\.(?:js|css)$`), (route) =>
        released.has(code) ? route.continue() : void held.get(code)?.push(route),
      );
    }
    try {
      await signedIn(page, baseURL);
      for (const [code, first, path] of SCREENS) {
        const tap = tapUntil(page, await openMenu(page, code), first);
        // Let go of the code with the tap: it arrives a round trip after the tap at best.
        released.add(code);
        for (const route of held.get(code) ?? []) void route.continue();
        const t = await tap;
        const start = await requestStart(page, path, t);
        cold[code] = { gap: start - t.at, frames: t.frames.filter((f) => f < start).length, rows: t.took };
        await networkQuiet(page);
      }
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
      lateLogin = (await tapUntil(page, LOGIN, DASHBOARD)).took;
    } finally {
      await context.close();
    }
  }
  return { trip, rows, cold, lateLogin, readyLogin };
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
    ...SCREENS.flatMap(([code]) =>
      medianAndWorst(
        `menu → ${code} data request, code not fetched ahead: frames begun before it left`,
        rounds.map((r) => r.cold[code].frames),
        1,
        all
          .map((r, i) => {
            const c = r.cold[code];
            return `${label(r, i)}: left ${c.gap.toFixed(0)} ms after the tap, rows at ${c.rows.toFixed(0)} ms`;
          })
          .join('; '),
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
