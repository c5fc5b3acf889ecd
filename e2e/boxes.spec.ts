/*
 * Checks in a real browser how the app's overlay boxes treat focus, keys and taps beside them.
 * Four tests sign in with a demo account and reach their box through the app's own screens; the
 * stacking test stays on the login page. Boxes are found by their accessible role and name, so a
 * box that loses its name fails here too. Where focus lands after closing is checked once the box
 * has left the page.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, messageBox, openMenu, test } from './fixtures';
import { card } from './forms';

/**
 * Reads the focus once, without waiting, so a caller has to poll it; it gives an empty text when
 * nothing is focused.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** Opens the catalogue's first reward and taps Add to Cart. */
async function addFirstReward(page: Page): Promise<void> {
  // Changing only the hash moves to the screen without reloading the document, so the signed-in
  // page lives on.
  await page.evaluate(() => (location.hash = 'redeem'));
  await card(page, 'rewards').getByRole('button', { name: 'View More..' }).first().click();
  await card(page, 'products').locator('.orva-reward-row').first().click();
  await card(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' }).click();
}

test('a confirm box: named and described, focus kept in it and given back, a tap beside keeps it, Escape is back', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await addFirstReward(page);
  // The add opens a box of its own, which must be gone before the confirm box is looked at.
  await messageBox(page).getByRole('button', { name: 'OK' }).click();
  await page.evaluate(() => (location.hash = 'cart'));
  const clear = card(page, 'cart').getByRole('button', { name: 'Clear cart' });
  await clear.click();

  const box = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await expect(box).toHaveAccessibleDescription('All your cart items will be removed');
  await expect(box.getByRole('button', { name: 'NO' })).toBeFocused();
  // Tab goes round the box's buttons and never reaches the page behind it.
  await page.keyboard.press('Tab');
  // Two presses come back to NO only if the box has exactly two tab stops: NO, the other button,
  // NO.
  await page.keyboard.press('Tab');
  await expect(box.getByRole('button', { name: 'NO' })).toBeFocused();
  // A tap beside it, where the Menu button lies, reaches neither the page nor closes the box.
  await page.mouse.click(8, 8);
  await expect(box).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(clear).toBeFocused();
  // The item still in the cart shows that Escape answered NO and cleared nothing.
  await expect(card(page, 'cart').locator('.orva-qty')).toHaveCount(1);
});

test('a success that moves on to another screen gives focus to that screen once closed', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic);
  await addFirstReward(page);
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success.getByRole('button', { name: 'OK' })).toBeFocused();
  // Enter goes to whatever has focus, so this relies on the check that OK holds it.
  await page.keyboard.press('Enter');
  await expect(success).toHaveCount(0);
  await expect(card(page, 'products').locator('h1')).toBeFocused();
});

test('the choice box closes on a tap beside it and chooses nothing', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Enroll Mechanic', 'Mechanic');
  const form = card(page, 'enroll-mechanic');
  await form.getByRole('button', { name: 'Your Photo', exact: true }).click();
  const choice = page.getByRole('alertdialog', { name: 'Select from' });
  await expect(choice.getByRole('button', { name: 'Camera' })).toBeFocused();
  // The same point leaves the confirm box open, but closes this one.
  await page.mouse.click(8, 8);
  await expect(choice).toHaveCount(0);
  await expect(form.getByRole('img', { name: 'Your Photo picture' })).toHaveCount(0);
});

test('stacked boxes close one at a time, focus going back down the stack', async ({ page }) => {
  await page.goto('/');
  const login = page.getByRole('button', { name: 'Login' });
  // Focused first, so that there is a known place for focus to return to when the last box closes.
  await login.focus();
  // Two refusals in one task: the second box opens over the first.
  await page.evaluate(() => {
    // Clicks made inside the page run back to back; a Playwright click would wait for the first
    // box to stop covering the button.
    const button = document.querySelector<HTMLElement>('button.orva-login-button');
    button?.click();
    button?.click();
  });
  await expect(messageBox(page)).toHaveCount(2);
  // Focus moves to the top box once it is shown.
  await expect.poll(() => focusedText(page)).toBe('OK');
  await page.keyboard.press('Escape');
  await expect(messageBox(page)).toHaveCount(1);
  await expect(messageBox(page).getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(messageBox(page)).toHaveCount(0);
  await expect(login).toBeFocused();
});

test('a prompt: its field named by the question and focused; Enter answers OK, Escape cancels', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Mechanic Earn History', 'Mechanic');
  const prompt = page.getByRole('alertdialog', { name: 'User name required' });
  const field = prompt.getByRole('textbox', { name: 'Enter username to view earn history' });
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  // A negated address check can pass at once, so it comes after the prompt has gone.
  await expect(page).not.toHaveURL(/earnhistory/);

  await openMenu(page);
  await page
    .getByRole('navigation', { name: 'Side menu' })
    .getByRole('button', { name: 'Mechanic Earn History' })
    .click();
  // Locators are looked up afresh at each use, so `field` and `prompt` now find the second prompt.
  await field.fill('mech1');
  await field.press('Enter');
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(/earnhistory/);
});
