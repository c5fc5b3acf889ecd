// The categories screen: time from the category reply to the screen painted, for 5 and 50 categories
// of 10 items each. The reply is served by the benchmark itself, so only the client's work is timed.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/demo';
import { signInField } from '../../e2e/fixtures';

const ROUNDS = 7;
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

/** One measured showing: reply received in the page → the expected categories drawn and painted. */
async function measure(page: Page, baseURL: string, categories: number): Promise<number> {
  // A fresh page each time (the query forces a full load), so every run draws into an empty list.
  await page.goto(`${baseURL}/?run=${++runs}#dashboardnew`);
  await page.waitForSelector('#deck', { state: 'attached' });
  // Sent as text: the TypeScript runner would otherwise add its own helpers to the function.
  return page.evaluate(`new Promise((resolve, reject) => {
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
    location.hash = 'redeem';
  })`) as Promise<number>;
}

export async function run(
  page: Page,
  baseURL: string,
): Promise<{ name: string; value: number; limit: number; pass: boolean; detail: string }[]> {
  await page.goto(baseURL);
  await signInField(page, 'Username').fill(DEMO_ACCOUNTS.mechanic.username);
  await signInField(page, 'Password').fill(DEMO_ACCOUNTS.mechanic.password);
  await signInField(page, 'Organization Code').fill(DEMO_ACCOUNTS.mechanic.orgcode);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/#dashboardnew$/);

  let size = 5;
  await page.route('**/api/rewardscategory?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: reply(size) }),
  );
  const times: Record<number, number[]> = { 5: [], 50: [] };
  // One warm-up of each, then the sizes alternate so that drift falls on both alike.
  for (const n of SIZES) {
    size = n;
    await measure(page, baseURL, n);
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of round % 2 ? [...SIZES].reverse() : SIZES) {
      size = n;
      times[n]?.push(await measure(page, baseURL, n));
    }
  }
  await page.unroute('**/api/rewardscategory?*');

  const small = median(times[5] ?? []);
  const large = median(times[50] ?? []);
  const ratio = large / Math.max(small, 0.001);
  const detail = (n: number) =>
    `median of ${ROUNDS}: ${(times[n] ?? []).map((t) => t.toFixed(1)).join(', ')} ms`;
  return [
    {
      name: 'categories painted, 5 × 10 items (ms)',
      value: small,
      limit: 500,
      pass: small <= 500,
      detail: detail(5),
    },
    {
      name: 'categories painted, 50 × 10 items (ms)',
      value: large,
      limit: 3000,
      pass: large <= 3000,
      detail: detail(50),
    },
    {
      name: 'categories painted, 50 against 5 (×)',
      value: ratio,
      limit: 12,
      pass: ratio <= 12,
      detail: `${large.toFixed(1)} ms / ${small.toFixed(1)} ms`,
    },
  ];
}
