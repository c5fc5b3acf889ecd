import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, test } from './fixtures';
import { CATALOGUES } from './texts';
import type { Catalogue } from '../src/common/i18n/language';
import type { TextKey } from '../src/common/i18n/texts';

const { hi, ne } = CATALOGUES;

const LANGUAGES: { name: string; code: string; catalogue: Catalogue | null }[] = [
  { name: 'हिन्दी', code: 'hi', catalogue: hi },
  { name: 'नेपाली', code: 'ne', catalogue: ne },
  { name: 'English', code: 'en', catalogue: null },
];

const login = (page: Page) => page.locator('[data-widget="login"]');

/** The sign-in screen drawn in the language, its button pressed, the page's lang following. */
async function inLanguage(page: Page, code: string, text: (key: TextKey) => string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(login(page).getByRole('heading', { name: text('Welcome') })).toBeVisible();
  await expect(
    login(page)
      .getByRole('group', { name: text('Language') })
      .locator('[aria-pressed="true"]'),
  ).toHaveAttribute('lang', code);
}

test.describe('the language', () => {
  // The phone is in Hindi: a first start follows it; every choice then holds over the phone's.
  test.use({ locale: 'hi-IN' });

  for (const { name, code, catalogue } of LANGUAGES) {
    test(`${name}: chosen on sign-in, kept over a restart, signing in and out`, async ({ page }) => {
      const text = (key: TextKey) => (catalogue ? catalogue[key] : key);
      await page.goto('/');
      await inLanguage(page, 'hi', (key) => hi[key]);

      await login(page).getByRole('button', { name, exact: true }).click();
      await inLanguage(page, code, text);
      await page.reload();
      await inLanguage(page, code, text);

      const account = DEMO_ACCOUNTS.mechanic;
      await login(page).getByPlaceholder(text('Username'), { exact: true }).fill(account.username);
      await login(page).getByPlaceholder(text('Password'), { exact: true }).fill(account.password);
      await login(page).getByPlaceholder(text('Organization Code'), { exact: true }).fill(account.orgcode);
      await login(page)
        .getByRole('button', { name: text('Login'), exact: true })
        .click();
      await expect(page).toHaveURL(/#dashboardnew$/);
      const menu = page.getByRole('navigation', { name: text('Side menu') });
      await page.locator('.orva-menu .orva-menu-entry').first().waitFor({ state: 'attached' });
      await expect(async () => {
        await page
          .locator('.orva-card:not([hidden])')
          .getByRole('button', { name: text('Menu'), exact: true })
          .click({ timeout: 2000 });
        await expect(menu).toBeVisible({ timeout: 2000 });
      }).toPass();
      await menu.getByRole('button', { name: text('Logout'), exact: true }).click();

      await expect(login(page).getByPlaceholder(text('Username'), { exact: true })).toHaveValue('');
      await inLanguage(page, code, text);
      await page.reload();
      await inLanguage(page, code, text);
    });
  }
});

test('chosen in the settings, every screen is drawn in it at once', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.mechanic, 'Settings');
  const settings = page.locator('[data-widget="settings"]');
  await expect(settings.locator('h1')).toHaveText('Settings');
  await settings.getByRole('button', { name: 'नेपाली', exact: true }).click();
  await expect(settings.locator('h1')).toHaveText(ne.Settings);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
  await expect(settings.getByRole('button', { name: 'नेपाली', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(settings.getByRole('button', { name: ne.Menu, exact: true })).toBeVisible();
  // A restart draws its home screen in the language chosen, and so does a slow network: the rest of
  // the catalogue, held back here until the screen is up, redraws what was drawn before it.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/ne-(?!start)[\w-]+\.js$/, (route) => held.then(() => route.continue()));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ne');
  const home = page.locator('.orva-card:not([hidden])');
  // The menu opens meanwhile, and is drawn again in the language once the texts are in.
  await home.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' }).getByRole('navigation');
  await expect(menu.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
  release();
  await expect(menu.getByRole('button', { name: ne.Logout, exact: true })).toBeVisible();
  // Behind the open menu, the home screen is drawn again too.
  await expect(home.locator('.menubtn')).toHaveAttribute('aria-label', ne.Menu);
});
