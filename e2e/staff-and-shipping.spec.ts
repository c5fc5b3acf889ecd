/*
 * Drives two browser journeys: staff redeeming for a mechanic up to a cancelled coupon claim, and
 * a mechanic going from the catalogue to the shipping fields of checkout. Screens are reached by
 * clicks or by setting the location hash, and each is looked up through one helper that passes
 * over hidden widgets. The steps of a test build on one another, so their order matters.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, messageBox, passOtpGate, test } from './fixtures';

/**
 * A screen that was left can stay in the page with `hidden` set, so without the `:not([hidden])`
 * part a match could land on it.
 */
const shown = (page: Page, widget: string) => page.locator(`[data-widget="${widget}"]:not([hidden])`);

test('staff see for whom they act under the title, and can cancel a claim review', async ({
  page,
  server,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Redeem for Mechanic', 'Mechanic');
  await passOtpGate(page, server.otps, 'mech1');
  await expect(shown(page, 'rewards').locator('orva-participant')).toHaveText('For Ravi Kumar (mech1)');
  await shown(page, 'rewards').getByRole('button', { name: /^Cart/ }).click();
  await expect(shown(page, 'cart').locator('orva-participant')).toHaveText('For Ravi Kumar (mech1)');

  await page.evaluate(() => (location.hash = 'claims'));
  await expect(shown(page, 'claims').locator('orva-participant')).toHaveText('For Ravi Kumar (mech1)');
  await shown(page, 'claims').locator('ion-input.orva-claim-code input').first().fill('MV10000001');
  await shown(page, 'claims').getByRole('button', { name: 'Claim' }).click();
  const review = page.getByRole('dialog', { name: 'Coupon Codes' });
  await review.getByRole('button', { name: 'Cancel' }).click();
  await expect(review).toBeHidden();
});

test('participants see no participant line; shipping fields count their length and lose marks when mended', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.mechanic, 'Redeem Points');
  await expect(shown(page, 'rewards').locator('orva-participant')).toBeHidden();
  await shown(page, 'rewards').getByRole('button', { name: 'View More..' }).first().click();
  await shown(page, 'products').locator('.orva-reward-row').first().click();
  await shown(page, 'rewards-item').getByRole('button', { name: 'Add to Cart' }).click();
  await messageBox(page).getByRole('button', { name: 'OK' }).click();
  await page.evaluate(() => (location.hash = 'cart'));
  await page.locator('.orva-docked').getByRole('button', { name: 'Checkout' }).click();
  const shipping = shown(page, 'cart-shipping');
  await shipping.getByRole('radio', { name: 'Yes' }).click();
  // The label is matched as part of the input's text, ignoring case. Actions on the result need
  // exactly one match, so a label must fit a single field of this form.
  const field = (label: string) => shipping.locator('ion-input').filter({ hasText: label });
  // Four digits typed against a limit of six must read "4 / 6".
  await field('Postal Code').locator('input').fill('5600');
  await expect(field('Postal Code')).toContainText('4 / 6');
  // Name is still empty here, so confirming raises a message. That has to be dismissed before the
  // mark on the field is checked and then cleared by typing.
  await shipping.getByRole('button', { name: 'Confirm Order' }).click();
  await messageBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(field('Name')).toHaveClass(/orva-invalid/);
  await field('Name').locator('input').fill('Ravi Kumar');
  await expect(field('Name')).not.toHaveClass(/orva-invalid/);
});
