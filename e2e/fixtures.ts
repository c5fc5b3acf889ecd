import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../server/demo';
import { T, useTexts } from './texts';

export { expect };

type Server = ReturnType<typeof buildServer>;

/** Fills the sign-in form with an account and taps Login. */
async function fillSignIn(page: Page, account: DemoAccount): Promise<void> {
  await signInField(page, 'Username').fill(account.username);
  await signInField(page, 'Password').fill(account.password);
  await signInField(page, 'Organization Code').fill(account.orgcode);
  await page.getByRole('button', { name: T('Login') }).click();
}

/**
 * Each test runs its own sandbox server with a fresh in-memory programme, so tests share no state.
 * Any uncaught exception in the page fails the test.
 */
export const test = base.extend<{
  /** Fills the sign-in form of the page as it is and taps Login. */
  signIn: (account: DemoAccount) => Promise<void>;
  /**
   * Opens the app, signs in, waits for the home screen ("main" or the dashboard) and, when given,
   * chooses a side-menu entry (opening its role's section first).
   */
  signInAs: (account: DemoAccount, entry?: string, role?: string) => Promise<void>;
  /** The page's uncaught exceptions so far; the test fails when any is left at its end. */
  pageErrors: string[];
  /** Content-Security-Policy violations the page reported; the test fails when any is left at its end. */
  cspViolations: string[];
  /** @deprecated every test checks page errors now; kept so that older tests still compile. */
  consoleErrors: string[];
  server: { url: string; app: Server; otps: Map<string, string>; credentials: Map<string, string> };
}>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- the server needs no other fixture
    async ({}, use) => {
      // A test finds English texts unless it sets its language: the worker ran others before it.
      useTexts('en');
      const otps = new Map<string, string>();
      // The user name and password of each participant enrolled during the test.
      const credentials = new Map<string, string>();
      const app = buildServer({
        staticDir: resolve(import.meta.dirname, '../dist-scripted'),
        onOtp: (username, otp) => otps.set(username.toLowerCase(), otp),
        onEnrolment: (username, password) => credentials.set(username, password),
        log: () => undefined,
        checkReplies: true,
      });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url, app, otps, credentials });
      await app.close();
    },
    { scope: 'test' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      await use(errors);
      expect(errors, 'uncaught exceptions in the page').toEqual([]);
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (m) => {
        if (m.type() !== 'error' || !/Content Security Policy/i.test(m.text())) return;
        // The browser reports a hostile handler attribute of server markup as blocked while the
        // sanitiser merely parses the markup (nothing runs, and the attribute is then removed).
        if (/inline event handler/.test(m.text()) && /\/sanitizer-[\w-]+\.js$/.test(m.location().url)) return;
        violations.push(m.text());
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ pageErrors }, use) => use(pageErrors),
  signIn: async ({ page }, use) => {
    await use((account) => fillSignIn(page, account));
  },
  signInAs: async ({ page }, use) => {
    await use(async (account, entry, role) => {
      await page.goto('/');
      await fillSignIn(page, account);
      await expect(page).toHaveURL(/#(main|dashboardnew)$/);
      if (entry) await openFromMenu(page, entry, role);
    });
  },
});

export { DEMO_ACCOUNTS };

/** A text field of the sign-in screen, found by its placeholder as a user finds it. */
export function signInField(page: Page, placeholder: 'Username' | 'Password' | 'Organization Code'): Locator {
  return page.locator('[data-widget="login"]').getByPlaceholder(T(placeholder), { exact: true });
}

/** Opens the side menu with the shown screen's menu button; resolves the open menu. */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.getByRole('navigation', { name: T('Side menu') });
  // The side menu loads after the first screen: wait until it has entries rather than open nothing.
  await page.locator('.orva-menu .orva-menu-entry').first().waitFor({ state: 'attached' });
  // A screen chosen just before arrives a frame later, hiding the one whose button was found:
  // find it again until the menu opens.
  await expect(async () => {
    await page
      .locator('.orva-card:not([hidden])')
      .getByRole('button', { name: T('Menu') })
      .click({ timeout: 2000 });
    await expect(menu).toBeVisible({ timeout: 2000 });
  }).toPass();
  return menu;
}

/** Opens the side menu and chooses an entry, opening its role's submenu first. */
export async function openFromMenu(page: Page, entry: string, role?: string): Promise<void> {
  const menu = await openMenu(page);
  const item = menu.getByRole('button', { name: entry });
  if (role && !(await item.isVisible())) await menu.getByRole('button', { name: role, exact: true }).click();
  await item.click();
}

/** Requests an OTP for the participant in the open gate, and validates the one the sandbox sent. */
export async function passOtpGate(page: Page, otps: Map<string, string>, username: string): Promise<void> {
  const overlay = page.getByRole('dialog', { name: T('Enter OTP') });
  await overlay.getByPlaceholder(T('Enter Username')).locator('input').fill(username);
  await overlay.getByRole('button', { name: T('Request OTP') }).click();
  await expect(overlay.getByText(T('OTP has been sent'), { exact: true })).toBeVisible();
  await overlay
    .getByPlaceholder(T('Enter OTP'))
    .locator('input')
    .fill(otps.get(username) ?? '');
  await overlay.getByRole('button', { name: T('Submit') }).click();
  await expect(overlay).toBeHidden();
}

/** The open message box. */
export const messageBox = (page: Page): Locator => page.locator('.orva-box-layer:popover-open > .orva-box');

/** Reads the open message box (its text, and its title when given) and closes it with OK. */
export async function acknowledge(page: Page, message: string, title?: string): Promise<void> {
  const box = messageBox(page);
  if (title !== undefined) await expect(box.locator('.orva-box-title')).toHaveText(title);
  await expect(box.locator('.orva-box-message')).toContainText(message);
  await box.getByRole('button', { name: T('OK') }).click();
  await expect(box).toHaveCount(0);
}

/** Which of mech1's words the page still holds: drawn (shown or not), or kept in its storage. */
export const traces = (page: Page, words = ['Ravi Kumar', '20450', 'mech1']): Promise<string[]> =>
  page.evaluate((words) => {
    const kept = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
    const text = document.body.textContent ?? '';
    return words.filter((t) => text.includes(t) || kept.includes(t));
  }, words);

/** The scripted device's driver in the page, once the app's code has set it up (it may follow the load event). */
export async function driver<T>(page: Page, fn: string): Promise<T> {
  await page.waitForFunction(() => 'orvaDevice' in window);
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

/** A tap on the backdrop of a dialog, once its opening animation lets taps through. */
export async function tapBeside(page: Page, dialogClass: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((cls) => {
        const backdrop = document
          .querySelector(`ion-modal.${cls}`)
          ?.shadowRoot?.querySelector('ion-backdrop');
        return backdrop ? getComputedStyle(backdrop).pointerEvents : null;
      }, dialogClass),
    )
    .toBe('auto');
  await page.mouse.click(10, 400);
}
