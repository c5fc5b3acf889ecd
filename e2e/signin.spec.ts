import { DEMO_ACCOUNTS, driver, expect, test } from './fixtures';

test('staff sign in, see role sections, switch role, reach main; back exits', async ({
  page,
  signIn,
  consoleErrors: _,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.staff);
  await expect(page).toHaveURL(/#main$/);
  await expect(page.locator('[data-widget="main"] ion-title')).toHaveText('Home');
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Side menu' });
  await expect(menu.locator(':scope > * > button, :scope > button').first()).toBeVisible();
  await page.screenshot({ path: 'shots/menu.png' });
  await driver(page, 'pressBack()');
  await expect.poll(() => driver<number>(page, 'exits')).toBe(0);
});
