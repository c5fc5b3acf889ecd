// A tap on a slow phone (4× CPU and the slow link): how soon the first rows of a screen chosen in the
// menu are painted, against one plain API round trip measured in the same round: once everything
// fetched ahead has arrived (and how smoothly: the longest frame between the tap and the rows), with
// the screen's own code held back until the tap (and how soon its data request leaves the tap: at
// most one frame begun in between, the one that shows the menu closing), and early, 0.5, 2 and 4 s
// after the dashboard first shows, while the app still fetches ahead. Also how soon the dashboard
// shows after a Login tapped 0.5 and 3 s after the sign-in screen became usable, against one tapped
// once everything the app fetches ahead had arrived. The settled taps also report the app's own part of
// the wait: from the tap until the data request left and from its reply until the rows were painted,
// which the round trip does not hide (a freeze on every tap or every list draw shows there). Each
// round runs in fresh contexts; only rounds
// the machine ran at its quietest count (see watchMachine), and at least ROUNDS of them. Each figure
// is held to its limit by its median and by its worst showing.
import type { Browser, Page, Route } from '@playwright/test';
import {
  machineResult,
  median,
  medianAndWorst,
  ms,
  networkQuiet,
  openSignIn,
  quietRounds,
  ratioMedianAndWorst,
  roundLabel,
  roundsKept,
  slowPage,
  watchMachine,
  type BenchResult,
} from '../benchUtil';

const ROUNDS = 4;
const MAX_ROUNDS = 8;
const LATE_LOGIN_MS = 3000;
const EARLY_LOGIN_MS = 500;
/** How long after the dashboard first shows the early taps come. */
const EARLY_TAPS_MS = [500, 2000, 4000] as const;
/** First rows against a round trip: once settled, and at any moment (early, or the code not fetched). */
const SETTLED_LIMIT = 1.3;
const ANY_MOMENT_LIMIT = 1.5;
/** The longest frame between a settled tap and its first rows (ms): longer is a freeze a user sees. */
const FRAME_LIMIT_MS = 50;
/**
 * A settled tap's own work (ms): tap → its data request left, and its reply → the first rows painted.
 * The screen is built while the request is on its way, so these are short: within the 100 ms a user
 * reads as instant, which a freeze of 80 ms on top of them is not.
 */
const OWN_WORK_LIMIT_MS = 100;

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
      // The rows are painted by the frame after the one that found them.
      if (el) requestAnimationFrame((painted) => {
        frames.push(painted);
        setTimeout(() => resolve({ took: performance.now() - start, at: start, frames }), 0);
      });
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
    setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(shown)})), 30000);
  })`) as Promise<Tap>;
}

/** The longest frame from the tap until the first rows were painted (ms). */
const longestFrame = (tap: Tap) =>
  Math.max(...tap.frames.map((at, i) => at - (i === 0 ? tap.at : (tap.frames[i - 1] ?? at))));

/** When the first request to the API path after the tap left and when its reply had arrived, on the page's clock. */
function requestTimes(page: Page, path: string, tap: Tap): Promise<{ start: number; end: number }> {
  return page.evaluate(
    ([path, after]) => {
      const e = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname.endsWith(`/api/${path}`) && e.startTime >= after) as
        PerformanceResourceTiming | undefined;
      return { start: e?.startTime ?? NaN, end: e?.responseEnd ?? NaN };
    },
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
  /** The settled taps' longest frames and their frame counts. */
  frames: Record<Code, { longest: number; count: number }>;
  /** The settled taps' own work: tap → request left, reply → first rows painted (ms). */
  own: Record<Code, { before: number; after: number }>;
  cold: Record<Code, Cold>;
  /** The early taps: when after the dashboard showed, which screen, tap → first rows (ms). */
  early: { after: number; code: Code; rows: number }[];
  lateLogin: number;
  earlyLogin: number[];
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

/** Opens the app signed out and taps Login `late` ms after the screen became usable: → dashboard (ms). */
async function loginAfter(page: Page, baseURL: string, late: number): Promise<number> {
  await openSignIn(page, baseURL);
  await page.waitForFunction(
    (late) => performance.now() >= (window.orvaProbe?.usableAt ?? Infinity) + late,
    late,
    { timeout: 30_000 },
  );
  return (await tapUntil(page, LOGIN, DASHBOARD)).took;
}

async function round(browser: Browser, baseURL: string, turn: number): Promise<Omit<Round, 'machine'>> {
  const rows = {} as Record<Code, number>;
  const frames = {} as Round['frames'];
  const own = {} as Round['own'];
  const cold = {} as Record<Code, Cold>;
  const trip: number[] = [];
  let readyLogin: number;
  let lateLogin: number;
  // Login once everything fetched ahead has arrived, then the menu's screens, each tapped for the first time.
  {
    const { context, page } = await slowPage(browser);
    try {
      readyLogin = await signedIn(page, baseURL);
      for (const [code, first, path] of SCREENS) {
        trip.push(await roundTrip(page));
        const tap = await tapUntil(page, await openMenu(page, code), first);
        rows[code] = tap.took;
        frames[code] = { longest: longestFrame(tap), count: tap.frames.length };
        const request = await requestTimes(page, path, tap);
        own[code] = { before: request.start - tap.at, after: tap.at + tap.took - request.end };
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
        for (const route of held.get(code) ?? []) void route.continue().catch(() => undefined);
        const t = await tap;
        const { start } = await requestTimes(page, path, t);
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
      lateLogin = await loginAfter(page, baseURL, LATE_LOGIN_MS);
    } finally {
      await context.close();
    }
  }
  // Login 0.5 s after usable, then a menu tap soon after the dashboard first shows: a screen each,
  // taking turns over the rounds.
  const early: Round['early'] = [];
  const earlyLogin: number[] = [];
  for (const [i, after] of EARLY_TAPS_MS.entries()) {
    const [code, first] = SCREENS[(i + turn) % SCREENS.length] ?? SCREENS[0];
    const { context, page } = await slowPage(browser);
    try {
      earlyLogin.push(await loginAfter(page, baseURL, EARLY_LOGIN_MS));
      const shownAt = await page.evaluate(() => performance.now());
      await page.waitForFunction((at) => performance.now() >= at, shownAt + after, { timeout: 30_000 });
      early.push({ after, code, rows: (await tapUntil(page, await openMenu(page, code), first)).took });
    } finally {
      await context.close();
    }
  }
  return { trip, rows, frames, own, cold, early, lateLogin, earlyLogin, readyLogin };
}

export async function run(page: Page, baseURL: string): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the benchmark needs its own browser contexts');
  const all: Round[] = [];
  while (all.length < MAX_ROUNDS && (all.length === 0 || quietRounds(all).length < ROUNDS)) {
    const stop = await watchMachine(browser);
    const r = await round(browser, baseURL, all.length);
    all.push({ ...r, machine: await stop() });
  }
  const rounds = quietRounds(all);
  const label = roundLabel(all, rounds);
  const trips = rounds.flatMap((r) => r.trip);
  const detail = (pick: (r: Round) => number) =>
    all.map((r, i) => `${label(r, i)}: ${pick(r).toFixed(0)} ms, trips ${ms(r.trip)}`).join('; ');
  const trip = median(trips);
  return [
    ...SCREENS.flatMap(([code]) =>
      ratioMedianAndWorst(
        `menu → first rows of ${code}, against one API round trip`,
        rounds.map((r) => r.rows[code]),
        trips,
        SETTLED_LIMIT,
        detail((r) => r.rows[code]),
      ),
    ),
    ...SCREENS.flatMap(([code]) =>
      medianAndWorst(
        `menu → first rows of ${code}: the longest frame in between (ms)`,
        rounds.map((r) => r.frames[code].longest),
        FRAME_LIMIT_MS,
        all
          .map(
            (r, i) =>
              `${label(r, i)}: ${r.frames[code].longest.toFixed(0)} ms of ${r.frames[code].count} frames`,
          )
          .join('; '),
      ),
    ),
    ...SCREENS.flatMap(([code]) =>
      medianAndWorst(
        `menu → first rows of ${code}: the app's own work, tap → request and reply → rows painted (ms)`,
        rounds.map((r) => r.own[code].before + r.own[code].after),
        OWN_WORK_LIMIT_MS,
        all
          .map((r, i) => {
            const o = r.own[code];
            return `${label(r, i)}: request left ${o.before.toFixed(0)} ms after the tap, rows ${o.after.toFixed(0)} ms after its reply`;
          })
          .join('; '),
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
    ...SCREENS.flatMap(([code]) =>
      ratioMedianAndWorst(
        `menu → first rows of ${code}, code not fetched ahead, against one API round trip`,
        rounds.map((r) => r.cold[code].rows),
        trips,
        ANY_MOMENT_LIMIT,
        detail((r) => r.cold[code].rows),
      ),
    ),
    ...EARLY_TAPS_MS.flatMap((after) =>
      ratioMedianAndWorst(
        `menu → first rows ${after / 1000} s after the dashboard first showed, against one API round trip`,
        rounds.flatMap((r) => r.early.filter((e) => e.after === after).map((e) => e.rows)),
        trips,
        ANY_MOMENT_LIMIT,
        all
          .map(
            (r, i) =>
              `${label(r, i)}: ${r.early
                .filter((e) => e.after === after)
                .map((e) => `${e.code} ${e.rows.toFixed(0)} ms (${(e.rows / trip).toFixed(2)}×)`)
                .join(', ')}`,
          )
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
    ...ratioMedianAndWorst(
      `Login tapped ${EARLY_LOGIN_MS / 1000} s after usable → dashboard, against Login once all is fetched`,
      rounds.flatMap((r) => r.earlyLogin),
      rounds.map((r) => r.readyLogin),
      1.15,
      all.map((r, i) => `${label(r, i)}: ${ms(r.earlyLogin)} vs ${r.readyLogin.toFixed(0)} ms`).join('; '),
    ),
    roundsKept(all, rounds, ROUNDS),
    machineResult(all),
  ];
}
