import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../server/demo';

export { expect };

type Server = ReturnType<typeof buildServer>;

/** Each test runs its own sandbox server with a fresh in-memory programme, so tests share no state. */
export const test = base.extend<{
  signIn: (account: DemoAccount) => Promise<void>;
  consoleErrors: string[];
  server: { url: string; app: Server; otps: Map<string, string> };
}>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- the server needs no other fixture
    async ({}, use) => {
      const otps = new Map<string, string>();
      const app = buildServer({
        staticDir: resolve(import.meta.dirname, '../dist-scripted'),
        onOtp: (username, otp) => otps.set(username.toLowerCase(), otp),
        log: () => undefined,
      });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url, app, otps });
      await app.close();
    },
    { scope: 'test' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    await use(errors);
    expect(errors, 'uncaught exceptions in the page').toEqual([]);
  },
  signIn: async ({ page }, use) => {
    await use(async (account) => {
      await page.getByPlaceholder('Username').locator('input').fill(account.username);
      await page.getByPlaceholder('Password').locator('input').fill(account.password);
      await page.getByPlaceholder('Organization Code').locator('input').fill(account.orgcode);
      await page.getByRole('button', { name: 'Login' }).click();
    });
  },
});

export { DEMO_ACCOUNTS };

/** The scripted device's driver in the page. */
export function driver<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`window.orvaDevice.${fn}`) as Promise<T>;
}

/** Chromium from the machine: CHROMIUM_PATH, else the first one on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
