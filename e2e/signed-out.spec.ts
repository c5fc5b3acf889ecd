import { ROUTES } from '../src/app/routes';
import { expect, test } from './fixtures';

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
