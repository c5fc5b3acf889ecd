// Long tasks along the everyday journeys, on a slow phone (4× CPU and the slow link of the start-up
// benchmark): signing in with the dashboard loading, Earn History through the menu paged to its end,
// the catalogue through the menu, Add to Cart (also how soon its confirmation shows) and a tap on the
// cart's plus (how soon the quantity changes). Each journey runs in a fresh context, a few rounds; a
// phase fails on any task over 50 ms in a round the machine ran at its quietest (see watchMachine);
// the other rounds are listed, and more rounds run in their place.
// Inside the phases the driver taps, types, waits, reads and scrolls with one small script each, by CSS
// selector: its locators' role queries, actionability checks, polling and hit-target listeners run in
// the page and, slowed 4× too, would count as long tasks of their own (or lengthen the app's).
import type { Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/demo';
import type { FirstScreenProbe } from '../firstScreen';
import {
  machineResult,
  median,
  medianAndWorst,
  ms,
  slowPage,
  quietRounds,
  roundsKept,
  roundLabel,
  watchMachine,
  type BenchResult,
} from '../benchUtil';

/** Rounds counted, and how many may run to find them. */
const ROUNDS = 3;
const MAX_ROUNDS = 8;
/** Lazily loaded code and late replies land within this time after a screen shows, on the slow link. */
const SETTLE_MS = 4000;

type Phase = 'sign-in and dashboard' | 'earn history to its end' | 'catalogue' | 'add to cart' | 'cart plus';

const now = (page: Page) => page.evaluate(() => performance.now());
/** A tap as the page sees a click, without the driver's own checks around it. */
const tap = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const target = document.querySelector<HTMLElement>(s);
    if (!target) throw new Error(`nothing to tap: ${s}`);
    target.click();
  }, selector);
const longTasks = async (page: Page, from: number, to: number) =>
  ((await page.evaluate(() => window.orvaProbe)) as FirstScreenProbe).longTasks
    .filter((t) => t.duration > 50 && t.start >= from && t.start < to)
    .map((t) => t.duration);

/** Resolves once an element of the selector is on the screen, with the text if one is given. */
async function shown(page: Page, selector: string, text = ''): Promise<void> {
  const deadline = Date.now() + 15_000;
  const look = ([s, t]: readonly [string, string]) =>
    [...document.querySelectorAll(s)].some(
      (e) => e.checkVisibility({ visibilityProperty: true }) && (e.textContent ?? '').includes(t),
    );
  while (!(await page.evaluate(look, [selector, text] as const))) {
    if (Date.now() > deadline) throw new Error(`not shown: ${selector}`);
    await page.waitForTimeout(20);
  }
}

/** Focuses the field and enters the text at once, as a paste or the keyboard's suggestion would. */
async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.evaluate((s) => {
    const field = document.querySelector<HTMLElement>(s);
    if (!field) throw new Error(`nothing to type into: ${s}`);
    field.focus();
  }, selector);
  await page.keyboard.insertText(text);
}

/** Clicks the element and resolves how long until the condition held in a painted frame. */
function tapAndWait(page: Page, selector: string, condition: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) return reject(new Error('nothing to tap: ' + ${JSON.stringify(selector)}));
    const start = performance.now();
    const check = () => {
      if (${condition}) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
    setTimeout(() => reject(new Error('no answer to the tap')), 15000);
  })`) as Promise<number>;
}

async function journey(browser: Browser, baseURL: string) {
  const { context, page } = await slowPage(browser);
  const tasks = {} as Record<Phase, number[]>;
  try {
    await page.goto(baseURL);
    await page.waitForFunction(() => window.orvaProbe?.usableAt !== null, undefined, { timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const phase = async (name: Phase, run: () => Promise<void>) => {
      const from = await now(page);
      await run();
      await page.waitForTimeout(SETTLE_MS);
      tasks[name] = await longTasks(page, from, await now(page));
    };

    await phase('sign-in and dashboard', async () => {
      const { username, password, orgcode } = DEMO_ACCOUNTS.mechanic;
      await typeInto(page, '[data-widget="login"] input[name="username"]', username);
      await typeInto(page, '[data-widget="login"] input[name="password"]', password);
      await typeInto(page, '[data-widget="login"] input[name="orgcode"]', orgcode);
      await tap(page, 'button.orva-login-button');
      await shown(page, '[data-widget="dashboard"] .orva-dash');
    });
    const throughMenu = async (code: string) => {
      await tap(page, '.orva-card:not([hidden]) .menubtn');
      await shown(page, `.orva-menu-entry[data-code="${code}"]`);
      await tap(page, `.orva-menu-entry[data-code="${code}"]`);
    };
    await phase('earn history to its end', async () => {
      await throughMenu('earnhistory');
      await shown(page, '[data-widget="earnhistory"] .orva-earn-row');
      // Scrolls to the list's end until it says there is no more.
      const scrollToEnd = () =>
        page.evaluate(() => {
          const end = document.querySelector('[data-widget="earnhistory"] .orva-paged-end');
          end?.scrollIntoView({ block: 'end' });
          return end?.textContent?.trim() ?? '';
        });
      for (let i = 0; i < 20 && (await scrollToEnd()) !== 'No More Records'; i++) {
        await page.waitForTimeout(300);
      }
    });
    await phase('catalogue', async () => {
      await throughMenu('redeem');
      await shown(page, '[data-widget="rewards"] .orva-reward-row');
    });
    await page.locator('[data-widget="rewards"] .orva-reward-row').first().click();
    const addButton = '[data-widget="rewards-item"]:not([hidden]) .orva-docked button:not([disabled])';
    await page.locator(addButton).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    let confirmMs = 0;
    await phase('add to cart', async () => {
      confirmMs = await tapAndWait(
        page,
        addButton,
        `[...document.querySelectorAll('.orva-box-layer:popover-open > .orva-box')].some((a) => a.textContent.includes('Item added to Cart') && a.getBoundingClientRect().height > 0)`,
      );
      const ok = '.orva-box-layer:popover-open > .orva-box button';
      await shown(page, ok, 'OK');
      await tap(page, ok);
    });
    await tap(page, '[data-widget="products"]:not([hidden]) .cartbutton');
    const qty = '[data-widget="cart"]:not([hidden]) .orva-qty';
    await page.locator(qty).first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    let plusMs = 0;
    await phase('cart plus', async () => {
      plusMs = await tapAndWait(
        page,
        '[data-widget="cart"]:not([hidden]) [aria-label="Increase quantity"]',
        `document.querySelector(${JSON.stringify(qty)}).textContent.trim() === '2'`,
      );
    });
    return { tasks, confirmMs, plusMs };
  } finally {
    await context.close();
  }
}

/**
 * How busy the machine is: a page repeats one fixed piece of work for a while. The median piece's
 * time says how fast this machine runs the page now; pieces over twice the median were slowed by
 * other load, as the app's tasks would be.
 */
async function noise(page: Page): Promise<number[]> {
  await page.setContent('<p>idle</p>');
  return page.evaluate(async () => {
    const times: number[] = [];
    for (let i = 0; i < 40; i++) {
      const start = performance.now();
      let x = 0;
      for (let j = 0; j < 1e6; j++) x += Math.sqrt(j);
      times.push(performance.now() - start + (x < 0 ? 1 : 0));
      await new Promise((r) => setTimeout(r, 100));
    }
    return times;
  });
}

export async function run(page: Page, baseURL: string): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the journeys need their own browser contexts');
  const all: (Awaited<ReturnType<typeof journey>> & { machine: number })[] = [];
  const idle: number[] = [];
  while (all.length < MAX_ROUNDS && (all.length === 0 || quietRounds(all).length < ROUNDS)) {
    idle.push(...(await noise(page)));
    const stop = await watchMachine(browser);
    const round = await journey(browser, baseURL);
    all.push({ ...round, machine: await stop() });
  }
  const rounds = quietRounds(all);
  const label = roundLabel(all, rounds);
  const phases = Object.keys(all[0]?.tasks ?? {}) as Phase[];
  return [
    ...phases.flatMap((p) =>
      medianAndWorst(
        `${p}: long tasks over 50 ms in ${rounds.length} quiet rounds`,
        rounds.map((r) => r.tasks[p].length),
        0,
        all
          .map((r, i) => `${label(r, i)}: ${r.tasks[p].length ? `${ms(r.tasks[p])} ms` : 'none'}`)
          .join('; '),
      ),
    ),
    ...medianAndWorst(
      'Add to Cart: its confirmation shows (ms)',
      rounds.map((r) => r.confirmMs),
      100,
      ms(rounds.map((r) => r.confirmMs)),
    ),
    ...medianAndWorst(
      'cart plus: the quantity changes (ms)',
      rounds.map((r) => r.plusMs),
      100,
      ms(rounds.map((r) => r.plusMs)),
    ),
    // Not checked: how fast, and how steadily, this machine ran a fixed piece of work (see noise()).
    roundsKept(all, rounds, ROUNDS),
    machineResult(all),
    {
      name: 'machine noise: fixed pieces of work over twice the median, of 40 a round',
      value: idle.filter((t) => t > 2 * median(idle)).length,
      limit: Infinity,
      pass: true,
      detail: `median piece ${median(idle).toFixed(1)} ms, slowest ${Math.max(...idle).toFixed(0)} ms`,
    },
  ];
}
