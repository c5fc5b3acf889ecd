// Earn-history rendering: 50 rows from the reply to the screen against the same rows in plain DOM,
// and the cost of appending page 10 against page 1, each by its median and its worst showing.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/demo';
import { signInField } from '../../e2e/fixtures';
import { ms, ratioMedianAndWorst, type BenchResult as Result } from '../benchUtil';

/**
 * Seven samples a side, an odd number, so each median is a real sample and not the mean of two.
 * The append passes are derived from it too: max(3, ceil(7 / 2)) gives 4.
 */
const RUNS = 7;
const PAGES = 10;
/**
 * appFirstPage waits for a literal 50 rows, so change both together: a smaller page would leave
 * that wait hanging, a larger one could end it early.
 */
const PAGE_SIZE = 50;

/** One page of earn rows as the server sends them; every description is long enough to carry a marker. */
function reply(page: number, total: number): string {
  const rows = Array.from({ length: PAGE_SIZE }, (_, i) => {
    // Zero-based position across all pages: page 2 starts at n = 50, so its ids run from 51 to 100
    // and never repeat those of page 1.
    const n = (page - 1) * PAGE_SIZE + i;
    // One day per row, built and printed in UTC so the machine's time zone can't shift a date: n =
    // 50 gives 2024-02-20.
    const d = new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
    return {
      id: n + 1,
      transactiondate: d,
      description: `Coupon OKV${100000 + n} claimed for brake pad set`,
      points: 100 + (n % 90),
      pointslabel: 'Points',
    };
  });
  return JSON.stringify({ success: true, values: rows, total });
}

// In the page: note when each earn-history reply arrives, and wait for rows to be painted.
const PAGE_HELPERS = `
  window.__bench = { replyAt: 0 };
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const p = original(input, init);
    if (String(input).includes('/earnhistorypaging')) p.then(() => { window.__bench.replyAt = performance.now(); });
    return p;
  };
  window.__bench.painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  window.__bench.rowsAt = (count) => new Promise((resolve) => {
    const screen = document.querySelector('[data-widget="earnhistory"]');
    const check = () => screen.querySelectorAll('.orva-earn-row').length >= count;
    if (check()) return resolve();
    const mo = new MutationObserver(() => { if (check()) { mo.disconnect(); resolve(); } });
    mo.observe(screen, { childList: true, subtree: true });
  });
`;

export async function run(page: Page, baseURL: string): Promise<Result[]> {
  let total = PAGE_SIZE;
  await page.route('**/api/earnhistorypaging**', (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    return route.fulfill({ status: 200, contentType: 'application/json', body: reply(n, total) });
  });
  await page.goto(baseURL);
  await signInField(page, 'Username').fill(DEMO_ACCOUNTS.mechanic.username);
  await signInField(page, 'Password').fill(DEMO_ACCOUNTS.mechanic.password);
  await signInField(page, 'Organization Code').fill(DEMO_ACCOUNTS.mechanic.orgcode);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/#dashboardnew$/);
  await page.evaluate(PAGE_HELPERS);
  await page.evaluate(() => (location.hash = 'earnhistory/bench'));
  await page.locator('[data-widget="earnhistory"] .orva-earn-row').first().waitFor();

  /** Taps "All" (a fresh load of page 1) and measures from its reply to 50 rows painted. */
  const appFirstPage = () =>
    page.evaluate(async () => {
      const b = (window as unknown as { __bench: Record<string, never> }).__bench as unknown as {
        replyAt: number;
        rowsAt(n: number): Promise<void>;
        painted(): Promise<void>;
      };
      const screen = document.querySelector('[data-widget="earnhistory"]')!;
      const all = [...screen.querySelectorAll<HTMLButtonElement>('.orva-period')].find(
        (e) => e.textContent?.trim() === 'All',
      )!;
      // Wait for the old rows to go, so the count below is of the new reply's rows.
      const gone = new Promise<void>((resolve) => {
        const mo = new MutationObserver(() => {
          if (screen.querySelectorAll('.orva-earn-row').length === 0) {
            mo.disconnect();
            resolve();
          }
        });
        mo.observe(screen, { childList: true, subtree: true });
      });
      all.click();
      await gone;
      await b.rowsAt(50);
      await b.painted();
      return performance.now() - b.replyAt;
    });

  /** The same 50 rows built as plain DOM from the same reply text, in the same list. */
  const plainDom = (text: string) =>
    page.evaluate(async (body) => {
      const b = (window as unknown as { __bench: { painted(): Promise<void> } }).__bench;
      const host = document.querySelector('[data-widget="earnhistory"] .orva-scroll')!;
      const start = performance.now();
      const rows = (JSON.parse(body) as { values: Record<string, unknown>[] }).values;
      const box = document.createElement('div');
      for (const r of rows) {
        const row = document.createElement('div');
        row.className = 'orva-earn-row expandable';
        const main = document.createElement('div');
        main.className = 'orva-earn-main';
        const date = document.createElement('span');
        date.className = 'orva-earn-date';
        date.textContent = String(r.transactiondate);
        const more = document.createElement('span');
        more.className = 'orva-more';
        more.textContent = 'more';
        const pts = document.createElement('span');
        pts.className = 'orva-earn-points';
        const bold = document.createElement('b');
        bold.textContent = String(r.points);
        const small = document.createElement('small');
        small.textContent = String(r.pointslabel);
        pts.append(bold, small);
        main.append(date, more, pts);
        row.append(main);
        box.append(row);
      }
      host.prepend(box);
      await b.painted();
      const took = performance.now() - start;
      box.remove();
      return took;
    }, text);

  const app: number[] = [];
  const plain: number[] = [];
  const sample = reply(1, PAGE_SIZE);
  for (let i = 0; i < RUNS; i++) {
    // Rotate the order, so neither side always runs on a warmer page.
    if (i % 2 === 0) {
      app.push(await appFirstPage());
      plain.push(await plainDom(sample));
    } else {
      plain.push(await plainDom(sample));
      app.push(await appFirstPage());
    }
  }

  // Appending: reset to page 1 of 500 rows, then "Load More..." nine times.
  total = PAGES * PAGE_SIZE;
  const perPage: number[][] = Array.from({ length: PAGES }, () => []);
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
    perPage[0]?.push(await appFirstPage());
    for (let p = 2; p <= PAGES; p++) {
      const took = await page.evaluate(async (count) => {
        const b = (window as unknown as { __bench: Record<string, never> }).__bench as unknown as {
          replyAt: number;
          rowsAt(n: number): Promise<void>;
          painted(): Promise<void>;
        };
        const end = document.querySelector<HTMLButtonElement>('[data-widget="earnhistory"] .orva-paged-end')!;
        end.click();
        await b.rowsAt(count);
        await b.painted();
        return performance.now() - b.replyAt;
      }, p * PAGE_SIZE);
      perPage[p - 1]?.push(took);
    }
  }
  total = PAGE_SIZE;

  return [
    ...ratioMedianAndWorst(
      'earn history: 50 rows painted vs plain DOM',
      app,
      plain,
      3,
      `${RUNS} rotated runs: ${ms(app)} vs ${ms(plain)}`,
    ),
    ...ratioMedianAndWorst(
      'earn history: page 10 append vs page 1',
      perPage[PAGES - 1] ?? [],
      perPage[0] ?? [],
      1.5,
      `pages of ${PAGE_SIZE}: ${ms(perPage[PAGES - 1] ?? [])} vs ${ms(perPage[0] ?? [])}`,
    ),
  ];
}
