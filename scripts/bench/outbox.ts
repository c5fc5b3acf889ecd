// The outbox on a slow phone (4× CPU and the slow link): a claim made offline waits on the phone, and
// the network returns. Measures the time from the online event to the first waiting write on the wire
// (the claim request's start), the sender's code fetched over the link as a phone would. Goal: under
// one round trip of the slow link plus 100 ms. While offline the browser has no network at all, as a
// phone in a basement has none.
import type { Browser, Page } from '@playwright/test';
import {
  medianAndWorst,
  ms,
  networkQuiet,
  openSignIn,
  slowPage,
  SLOW_NETWORK,
  type BenchResult,
} from '../benchUtil';

const ROUNDS = 5;
const LIMIT_MS = SLOW_NETWORK.latency + 100;

const shown = (page: Page, selector: string) =>
  page.waitForFunction((s) => [...document.querySelectorAll(s)].some((e) => e.checkVisibility()), selector, {
    timeout: 30_000,
  });

async function round(browser: Browser, baseURL: string, code: string): Promise<number> {
  const { context, page } = await slowPage(browser);
  try {
    await openSignIn(page, baseURL);
    await page.locator('button.orva-login-button').click();
    await page.locator('[data-widget="dashboard"] .orva-tier').waitFor();
    await networkQuiet(page);
    await page.evaluate(() => (location.hash = 'claims'));
    await shown(page, '[data-widget="claims"] ion-input.orva-claim-code input');
    await networkQuiet(page);

    // No network: the claim is kept on the phone.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { ...SLOW_NETWORK, offline: true });
    await page.evaluate(() =>
      (window as unknown as { orvaDevice: { goOffline(): void } }).orvaDevice.goOffline(),
    );
    await page.evaluate(() => document.querySelector<HTMLElement>('.orva-notice.orva-network')?.click());
    await page.locator('[data-widget="claims"] ion-input.orva-claim-code input').fill(code);
    await page.locator('[data-widget="claims"] .orva-claims-footer ion-button').click();
    await page.getByRole('dialog', { name: 'Coupon Codes' }).getByRole('button', { name: 'Confirm' }).click();
    const box = page.locator('.orva-box-layer:popover-open > .orva-box');
    await box.getByText('Saved on this phone').waitFor();
    await box.getByRole('button', { name: 'OK' }).click();

    // The network returns: from the online event to the claim on the wire.
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    return (await page.evaluate(`new Promise((resolve, reject) => {
      const start = performance.now();
      const look = () => {
        const claim = performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith('/api/claim') && e.startTime >= start);
        if (claim) resolve(claim.startTime - start);
        else setTimeout(look, 50);
      };
      window.orvaDevice.goOnline();
      look();
      setTimeout(() => reject(new Error('the waiting claim was not sent')), 30000);
    })`)) as number;
  } finally {
    await context.close();
  }
}

export async function run(page: Page, baseURL: string): Promise<BenchResult[]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the benchmark needs its own browser contexts');
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(await round(browser, baseURL, `MV1000000${i + 1}`));
  return medianAndWorst(
    'outbox: online event to the first waiting write on the wire (ms)',
    times,
    LIMIT_MS,
    `${ROUNDS} rounds: ${ms(times)} ms; the sender's code fetched over the slow link (round trip ${SLOW_NETWORK.latency} ms)`,
  );
}
