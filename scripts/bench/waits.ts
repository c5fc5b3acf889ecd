// What a user sees while waiting, on a slow phone (4× CPU and the slow link), over one journey of a
// mechanic: for each step, the longest stretch between the tap and the screen being usable in which no
// painted frame showed a cue (the mask, a busy mark, a sliding menu or dialog), and for each screen the
// layout shift (CLS) from its tap until it has settled, also after a warm start. Each round is a fresh
// context; only rounds the machine ran at its quietest count, and at least ROUNDS of them. Each figure
// is held to its limit by its median and by its worst showing.
import type { Browser, Page } from '@playwright/test';
import {
  machineResult,
  medianAndWorst,
  networkQuiet,
  openSignIn,
  quietRounds,
  roundLabel,
  roundsKept,
  slowPage,
  watchMachine,
  type BenchResult,
} from '../benchUtil';

const ROUNDS = 3;
const MAX_ROUNDS = 6;
/** The longest stretch without a cue that a user does not read as a tap gone unheard (ms). */
const GAP_LIMIT_MS = 100;
const CLS_LIMIT = 0.05;

/**
 * Watches every frame: whether it showed a cue, and every layout shift not caused by input. Page script
 * as text: the TypeScript runner would wrap named functions in helpers of its own.
 */
const WATCH = `(() => {
  const w = { frames: [], shifts: [] };
  window.orvaWaits = w;
  const shown = (el) => el && el.checkVisibility();
  // Something that comes or goes in answer to the tap: the menu sliding, a dialog or box arriving (a
  // ripple under the finger is no answer).
  const answering = (el) => {
    for (; el; el = el.parentElement || el.getRootNode().host) {
      if (el.matches && el.matches('.orva-drawer, ion-modal, ion-alert, .orva-box-layer')) return true;
    }
    return false;
  };
  const cue = () =>
    shown(document.querySelector('.orva-mask:not([hidden])')) ||
    [...document.querySelectorAll('[aria-busy="true"]')].some(shown) ||
    document.getAnimations().some((a) => a.playState === 'running' && answering(a.effect && a.effect.target));
  const frame = (t) => {
    w.frames.push([t, cue() ? 1 : 0]);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) w.shifts.push([e.startTime, e.value]);
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
})()`;

/** Taps the element and resolves the tap's time and when `usable` showed, uncovered, in a frame. */
function tapUntil(page: Page, selector: string, usable: string): Promise<{ at: number; usable: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.checkVisibility());
    if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(selector)}));
    const at = performance.now();
    const check = (t) => {
      const mask = document.querySelector('.orva-mask:not([hidden])');
      const el = [...document.querySelectorAll(${JSON.stringify(usable)})].find((e) => e.checkVisibility());
      if (el && !(mask && mask.checkVisibility())) resolve({ at, usable: t });
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
    setTimeout(() => reject(new Error('not usable: ' + ${JSON.stringify(usable)})), 40000);
  })`) as Promise<{ at: number; usable: number }>;
}

/** The longest stretch from `at` to `until` that no painted frame covered with a cue (ms). */
async function longestGap(page: Page, at: number, until: number): Promise<number> {
  const frames = (await page.evaluate('window.orvaWaits.frames')) as [number, number][];
  let since = at;
  let longest = 0;
  for (const [t, cued] of frames) {
    if (t <= at) continue;
    if (t >= until) break;
    if (cued) {
      longest = Math.max(longest, t - since);
      since = Infinity;
    } else if (since === Infinity) since = t;
  }
  if (since !== Infinity) longest = Math.max(longest, until - since);
  return longest;
}

/** The layout shift since `at` (the sum of the shifts not caused by input). */
async function shiftSince(page: Page, at: number): Promise<number> {
  const shifts = (await page.evaluate('window.orvaWaits.shifts')) as [number, number][];
  return shifts.filter(([t]) => t >= at).reduce((sum, [, v]) => sum + v, 0);
}

const shown = (widget: string, inner = '') => `[data-widget="${widget}"]:not([hidden]) ${inner}`.trim();
const DASHBOARD = `${shown('dashboard', '.orva-tier')}, ${shown('dashboard', '.orva-summary-row')}`;

interface Step {
  name: string;
  /** Before the tap (the menu opened, a code typed). */
  before?: (page: Page) => Promise<void>;
  tap: string;
  usable: string;
  /** The screen whose layout shift is measured once it has settled. */
  cls?: string;
  /** After the screen is usable (a box closed). */
  after?: (page: Page) => Promise<void>;
}

async function openMenu(page: Page, code: string): Promise<void> {
  // A screen reached from another has a back button in the menu's place: home first.
  if (!(await page.locator('.orva-card:not([hidden]) .menubtn').isVisible())) {
    await page.evaluate(() => (location.hash = 'dashboardnew'));
    await page.locator(DASHBOARD).first().waitFor();
    await networkQuiet(page);
  }
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('.orva-card:not([hidden]) .menubtn')?.click(),
  );
  await page.waitForSelector(`.orva-menu-entry[data-code="${code}"]`, { state: 'visible' });
  await page.waitForFunction(
    () => document.querySelector('.orva-drawer-open')?.getAnimations({ subtree: true }).length === 0,
  );
}

const menu = (name: string, code: string, usable: string, cls?: string): Step => ({
  name,
  before: (page) => openMenu(page, code),
  tap: `.orva-menu-entry[data-code="${code}"]`,
  usable,
  cls,
});

const BOX_OK = '.orva-box-layer:popover-open .orva-box button';

const STEPS: Step[] = [
  {
    name: 'Login → dashboard',
    tap: 'button.orva-login-button',
    usable: DASHBOARD,
    cls: 'dashboard, signed in',
  },
  menu('menu → catalogue', 'redeem', shown('rewards', '.orva-reward-row'), 'catalogue'),
  {
    name: 'View More.. → products',
    tap: shown('rewards', '.orva-viewmore'),
    usable: shown('products', '.orva-reward-row'),
  },
  {
    name: 'product → item',
    tap: shown('products', '.orva-reward-row'),
    usable: shown('rewards-item', '.orva-docked button:not([disabled])'),
    cls: 'item',
  },
  {
    name: 'Add to Cart → box',
    tap: shown('rewards-item', '.orva-docked button:not([disabled])'),
    usable: BOX_OK,
    after: (page) => page.locator(BOX_OK).first().click(),
  },
  {
    name: 'cart icon → cart',
    tap: '.orva-card:not([hidden]) .cartbutton',
    usable: shown('cart', '.orva-cart-remove'),
  },
  {
    name: 'Checkout → shipping',
    tap: '.orva-card:not([hidden]) .orva-docked button',
    usable: shown('cart-shipping', '.orva-docked button'),
  },
  menu('menu → claims', 'claims', shown('claims', 'ion-input.orva-claim-code input')),
  {
    name: 'Claim → review',
    before: (page) =>
      page.locator(shown('claims', 'ion-input.orva-claim-code input')).first().fill('MV10000001'),
    tap: shown('claims', '.orva-claims-footer ion-button'),
    usable: 'ion-modal.orva-claims-review ion-button',
    after: async (page) => {
      await page.locator('ion-modal.orva-claims-review ion-button').first().click();
      await page.locator('ion-modal.orva-claims-review').waitFor({ state: 'hidden' });
    },
  },
  menu('menu → earn history', 'earnhistory', shown('earnhistory', '.orva-earn-row'), 'earn history'),
  menu(
    'menu → redemption history',
    'redemptionhistory',
    shown('redemptionhistory', '.orva-redemption'),
    'redemption history',
  ),
  menu('menu → notifications', 'notifications', shown('notifications', '.orva-notif-row')),
];

interface Round {
  machine: number;
  gaps: Record<string, number>;
  cls: Record<string, number>;
}

async function round(browser: Browser, baseURL: string): Promise<Omit<Round, 'machine'>> {
  const gaps: Record<string, number> = {};
  const cls: Record<string, number> = {};
  const { context, page } = await slowPage(browser);
  await page.addInitScript(WATCH);
  try {
    await openSignIn(page, baseURL);
    await networkQuiet(page);
    for (const step of STEPS) {
      await step.before?.(page);
      const { at, usable } = await tapUntil(page, step.tap, step.usable);
      gaps[step.name] = await longestGap(page, at, usable);
      await step.after?.(page);
      await networkQuiet(page);
      if (step.cls) cls[step.cls] = await shiftSince(page, at);
    }
    // A warm start: the app opened again, the kept figures first, then the fresh ones.
    await page.goto(`${baseURL}/`, { waitUntil: 'commit' });
    await page.locator(DASHBOARD).first().waitFor({ timeout: 40_000 });
    await networkQuiet(page);
    cls['dashboard, warm start'] = await shiftSince(page, 0);
  } finally {
    await context.close();
  }
  return { gaps, cls };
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
  const detail = (pick: (r: Round) => number, digits: number) =>
    all.map((r, i) => `${label(r, i)}: ${pick(r).toFixed(digits)}`).join('; ');
  return [
    ...STEPS.flatMap((s) =>
      medianAndWorst(
        `${s.name}: longest stretch without a cue (ms)`,
        rounds.map((r) => r.gaps[s.name] ?? NaN),
        GAP_LIMIT_MS,
        detail((r) => r.gaps[s.name] ?? NaN, 0),
      ),
    ),
    ...Object.keys(all[0]?.cls ?? {}).flatMap((screen) =>
      medianAndWorst(
        `${screen}: layout shift (CLS)`,
        rounds.map((r) => r.cls[screen] ?? NaN),
        CLS_LIMIT,
        detail((r) => r.cls[screen] ?? NaN, 3),
      ),
    ),
    roundsKept(all, rounds, ROUNDS),
    machineResult(all),
  ];
}
