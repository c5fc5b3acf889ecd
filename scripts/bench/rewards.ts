// The categories screen: time from the category reply to the screen painted, for 5 and 50 categories
// of 10 items each, against the same markup built as plain DOM. The reply is served by the benchmark
// itself, so only the client's work is timed. Only rounds the machine ran at its quietest count, as
// in the journeys: the app's long run of short tasks feels a busy minute more than the baseline's one.
// Either side's drawing is shown by the first frame after it is done, which comes up to a frame's
// time later depending on when the work began: so each side is shown several times, beginning at a
// chance point of a frame as a user's tap would. The medians and the worst showings of both sides are
// compared, and 50 categories may cost at most 12 times what five do, by the median and by fifty's
// worst against five's median.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/demo';
import { signInField } from '../../e2e/fixtures';
import {
  atMost,
  machineResult,
  median,
  ms,
  ratioMedianAndWorst,
  worst,
  quietRounds,
  roundsKept,
  roundLabel,
  watchMachine,
  type BenchResult,
} from '../benchUtil';

/** Rounds counted (those the machine ran at its quietest), and how many may run to find them. */
const ROUNDS = 7;
const MAX_ROUNDS = 14;
/** Showings of each size, each side, a round; each begins at a chance point of a frame. */
const SHOWINGS = 5;
const FRAME_MS = 1000 / 60;
const SIZES = [5, 50] as const;
let runs = 0;

function reply(categories: number) {
  return JSON.stringify({
    success: true,
    values: Array.from({ length: categories }, (_, c) => ({
      id: c + 1,
      CategoryId: c + 1,
      name: `Category ${c + 1}`,
      items: Array.from({ length: 10 }, (_, i) => ({
        id: c * 10 + i + 1,
        imageurl: '/api/rewardimage/1.svg',
        productname: `Reward ${c + 1}.${i + 1} with a longer name`,
        brand: 'Brand',
        productcode: `RW${c}${i}`,
        points: 100 + i * 50,
        originalpoints: i % 3 === 0 ? String(200 + i * 50) : '',
        discountedpercetage: i % 3 === 0 ? '20' : '',
      })),
    })),
  });
}

/** The app against plain DOM: a frame more per step, or drawing again what was drawn, fails them. */
const LIMIT: Record<(typeof SIZES)[number], number> = { 5: 1.6, 50: 1.5 };
/** 50 categories against five, in the app: the list must not cost more per category as it grows. */
const GROWTH_LIMIT = 12;

/** One measured showing: reply received in the page → the expected categories drawn and painted. */
async function measure(page: Page, baseURL: string, categories: number): Promise<number> {
  // A fresh page each time (the query forces a full load), so every run draws into an empty list.
  await page.goto(`${baseURL}/?run=${++runs}#dashboardnew`);
  await page.waitForSelector('#deck', { state: 'attached' });
  // Sent as text: the TypeScript runner would otherwise add its own helpers to the function.
  return page.evaluate(`new Promise((resolve, reject) => {
    const FRAME = ${FRAME_MS};
    let replyAt = 0;
    const original = window.fetch;
    window.fetch = async (...args) => {
      const res = await original(...args);
      if (String(args[0]).includes('/rewardscategory?')) replyAt = performance.now();
      return res;
    };
    const done = () => document.querySelectorAll('[data-widget="rewards"] .orva-category').length === ${categories};
    const observer = new MutationObserver(() => {
      if (!replyAt || !done()) return;
      observer.disconnect();
      // Painted: the frame after the change has been drawn.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - replyAt), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => reject(new Error('the categories did not appear')), 20000);
    setTimeout(() => (location.hash = 'redeem'), Math.random() * FRAME);
  })`) as Promise<number>;
}

/**
 * The same categories built as plain DOM from the same reply, timed from the same moment (the reply
 * received, its text still to be read), in the same list of the same screen, with a listener on each
 * tappable element as the template has.
 */
async function plainDom(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const FRAME = ${FRAME_MS};
    const host = document.querySelector('[data-widget="rewards"] .orva-category-list');
    await new Promise((later) => setTimeout(later, Math.random() * FRAME));
    const res = await fetch('/api/rewardscategory?baseline');
    const start = performance.now();
    const values = JSON.parse(await res.text()).values;
    const el = (tag, className, text) => {
      const e = document.createElement(tag);
      if (className) e.className = className;
      if (text !== undefined) e.textContent = text;
      return e;
    };
    const tap = () => undefined;
    const box = document.createElement('div');
    for (const c of values) {
      const section = el('section', 'orva-category');
      // The height the template gives a category until it is first laid out.
      section.setAttribute('style', 'contain-intrinsic-size: auto ' + (88 + 85 * c.items.length) + 'px');
      const name = el('h2', 'orva-category-name', String(c.name));
      name.addEventListener('click', tap);
      section.append(name);
      for (const item of c.items) {
        const row = el('button', 'orva-reward-row');
        row.addEventListener('click', tap);
        // Lazy before its source is set, as the template's copy is: set after, a picture already
        // in the cache is loaded at once.
        const img = el('img');
        Object.assign(img, { alt: '', width: 64, height: 64, loading: 'lazy', decoding: 'async', src: item.imageurl });
        const text = el('span', 'orva-reward-text');
        const points = el('span', 'orva-reward-points');
        points.append(el('span', 'orva-points', item.points + ' Points'));
        if (item.originalpoints !== '') {
          points.append(' ', el('s', 'orva-points-was', item.originalpoints + ' Points'), ' ',
            el('span', 'orva-points-save', 'Save - ' + item.discountedpercetage + '%'));
        }
        text.append(el('span', 'orva-reward-name', item.productname), el('span', 'orva-reward-brand', item.brand), points);
        row.append(img, text);
        section.append(row);
      }
      const more = el('button', 'orva-viewmore', 'View More..');
      more.addEventListener('click', tap);
      section.append(more);
      box.append(section);
    }
    host.replaceChildren(box);
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
    return performance.now() - start;
  })()`) as Promise<number>;
}

export async function run(page: Page, baseURL: string): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the benchmark watches the machine in a context of its own');
  await page.goto(baseURL);
  await signInField(page, 'Username').fill(DEMO_ACCOUNTS.mechanic.username);
  await signInField(page, 'Password').fill(DEMO_ACCOUNTS.mechanic.password);
  await signInField(page, 'Organization Code').fill(DEMO_ACCOUNTS.mechanic.orgcode);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/#dashboardnew$/);

  let size = 5;
  // The request leaves at the tap, while the screen's code may still load (the taps benchmark times
  // that): the reply is served once the screen shows, as it comes on a real link, so that only its
  // drawing is timed.
  await page.route('**/api/rewardscategory?*', async (route) => {
    await page.waitForSelector('[data-widget="rewards"]:not([hidden])', { state: 'attached' });
    await route.fulfill({ status: 200, contentType: 'application/json', body: reply(size) });
  });
  type Round = { app: Record<number, number[]>; plain: Record<number, number[]>; machine: number };
  const all: Round[] = [];
  // One warm-up of each, then the sizes and the two renderings alternate so that drift falls on all alike.
  for (const n of SIZES) {
    size = n;
    await measure(page, baseURL, n);
    await plainDom(page);
  }
  while (all.length < MAX_ROUNDS && (all.length === 0 || quietRounds(all).length < ROUNDS)) {
    const stop = await watchMachine(browser);
    const round: Round = { app: {}, plain: {}, machine: 0 };
    for (const n of all.length % 2 ? [...SIZES].reverse() : SIZES) {
      size = n;
      const app: number[] = (round.app[n] = []);
      const plain: number[] = (round.plain[n] = []);
      for (let i = 0; i < SHOWINGS; i++) {
        app.push(await measure(page, baseURL, n));
        // On the page the app has just drawn, into the same list.
        plain.push(await plainDom(page));
      }
    }
    round.machine = await stop();
    all.push(round);
  }
  await page.unroute('**/api/rewardscategory?*');

  const rounds = quietRounds(all);
  const label = roundLabel(all, rounds);
  const showings = (side: 'app' | 'plain', n: number) => rounds.flatMap((r) => r[side][n] ?? []);
  const [five, fifty] = [showings('app', 5), showings('app', 50)];
  return [
    ...SIZES.flatMap((n) =>
      ratioMedianAndWorst(
        `categories painted, ${n} × 10 items, against plain DOM`,
        showings('app', n),
        showings('plain', n),
        LIMIT[n],
        `${rounds.length} rounds × ${SHOWINGS}; ` +
          all.map((r, i) => `${label(r, i)}: ${ms(r.app[n] ?? [])} vs ${ms(r.plain[n] ?? [])}`).join('; '),
      ),
    ),
    atMost(
      'categories painted, 50 × 10 against 5 × 10 items, median (×)',
      median(fifty) / median(five),
      GROWTH_LIMIT,
      `median ${median(fifty).toFixed(1)} vs ${median(five).toFixed(1)} ms`,
    ),
    // A slow showing of five says nothing of fifty's.
    atMost(
      'categories painted, 50 × 10 against 5 × 10 items, worst against the median (×)',
      worst(fifty) / median(five),
      GROWTH_LIMIT,
      `worst ${worst(fifty).toFixed(1)} vs median ${median(five).toFixed(1)} ms`,
    ),
    roundsKept(all, rounds, ROUNDS),
    machineResult(all),
  ];
}
