import { ROUTES } from '../src/app/routes';
import { DEMO_ACCOUNTS, expect, openFromMenu, test } from './fixtures';

/** A route of the table with every parameter filled in. */
const routeOf = (pattern: string) => pattern.replace(/:\w+/g, (p) => (p === ':tab' ? 'promotions' : '1'));

test('signed out, a typed route of any screen that needs a session shows the sign-in screen', async ({
  page,
}) => {
  await page.goto('/');
  const login = page.locator('[data-widget="login"]');
  await expect(login).toBeVisible();
  for (const def of ROUTES.filter((r) => r.pattern !== '')) {
    const route = routeOf(def.pattern);
    await page.evaluate((r) => (window.location.hash = r), route);
    if (def.signedOut) {
      await expect(page.locator(`[data-widget="${def.widget}"]`), route).toBeVisible();
      await page.evaluate(() => (window.location.hash = ''));
      await expect(login).toBeVisible();
      continue;
    }
    await expect(page, route).toHaveURL(/\/#?$/);
    await expect(login, route).toBeVisible();
    // The refused screen was never built: nothing of it is drawn, hidden or not.
    await expect(page.locator(`[data-widget="${def.widget}"]`), route).toHaveCount(0);
  }
  // A start on such an address is refused the same way.
  await page.goto('/#notificationdetails');
  await expect(login).toBeVisible();
  await expect(page).toHaveURL(/\/#?$/);
  await expect(page.locator('[data-widget="notificationdetails"]')).toHaveCount(0);
});

test('behind a hung request’s mask, Tab and Enter reach nothing of the screen', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.retailer);
  await page.route('**/api/earnhistorypaging**', () => undefined);
  await openFromMenu(page, 'Earn History');
  const mask = page.getByRole('alertdialog', { name: 'Please wait...' });
  await expect(mask).toBeVisible();
  const url = page.url();
  /** Where the focus is: on the mask, its Cancel, nowhere, or on something behind it. */
  const focus = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'none';
      if (el.closest('.orva-mask-cancel')) return 'cancel';
      if (el.closest('.orva-mask')) return 'mask';
      return `behind: ${el.outerHTML.slice(0, 80)}`;
    });
  expect(await focus()).toBe('mask');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const at = await focus();
    expect(at).not.toMatch(/^behind/);
    // Enter on Cancel would leave the wait, which is its purpose.
    if (at !== 'cancel') await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    expect(await focus()).not.toMatch(/^behind/);
  }
  expect(page.url()).toBe(url);
  await expect(mask).toBeVisible();
  // Once offered, Cancel has the focus, and Enter on it leaves the wait; the screen takes keys again.
  const cancel = mask.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeFocused({ timeout: 10_000 });
  await page.keyboard.press('Enter');
  await expect(mask).toBeHidden();
  expect(
    await page.evaluate(() => [...document.body.children].filter((c) => c.hasAttribute('inert')).length),
  ).toBe(0);
  await openFromMenu(page, 'Dashboard');
  await expect(page).toHaveURL(/#dashboardnew$/);
});
