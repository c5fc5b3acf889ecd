/*
 * Follows the two ways to a new password: the reset with a one-time password from the sign-in
 * page, and the update from the settings screen. Both change a demo account in the server's
 * database, so the journeys run inside `keepingPassword`, which restores the account afterwards.
 * Each form is first submitted with bad input to see its messages and then completed. Afterwards
 * the reset leaves the user signed out, while the update keeps the session.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, acknowledge, expect, openFromMenu, signInField, test } from './fixtures';

type Server = { app: { ctx: { db: import('better-sqlite3').Database } } };

/** Runs a journey that changes a demo password, and puts the password back for later tests. */
async function keepingPassword(server: Server, username: string, journey: () => Promise<void>) {
  const db = server.app.ctx.db;
  // Keeps the stored hash, so it can be written back unchanged whatever password the journey sets.
  // The user must exist: for an unknown name `get` returns undefined and the destructuring throws
  // before the journey starts.
  const { password_hash } = db
    .prepare('SELECT password_hash FROM users WHERE username = ?')
    .get(username) as {
    password_hash: string;
  };
  // The restore also runs when the journey fails, and the failure still reaches the test. Without
  // it, one broken run would lock later tests out of the account.
  try {
    await journey();
  } finally {
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(password_hash, username);
  }
}

/**
 * `ion-input` wraps a native input, and `fill` needs that inner element.
 */
const field = (page: Page, widget: string, name: string) =>
  page.locator(`[data-widget="${widget}"] ion-input[name="${name}"] input`);

test('forgot password, change it with the OTP, then sign in with the new one', async ({
  page,
  signIn,
  server,
}) => {
  await keepingPassword(server, 'retail1', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/#forgotpassword$/);
    await page.getByRole('button', { name: 'Request OTP' }).click();
    await acknowledge(page, 'Please enter both Username and Organization Code', 'Alert');

    // The padding must be trimmed, since the code is later found in the server's map under plain
    // retail1.
    await field(page, 'forgotpassword', 'username').fill(' retail1 ');
    await field(page, 'forgotpassword', 'orgcode').fill('ORVA');
    await page.screenshot({ path: 'shots/forgot.png' });
    await page.getByRole('button', { name: 'Request OTP' }).click();
    await acknowledge(page, 'an OTP has been sent', 'Success');
    await expect(page).toHaveURL(/#changepassword$/);

    // Typed once and not filled again, so it has to survive the refused submission below.
    await field(page, 'changepassword', 'otp').fill(server.otps.get('retail1') ?? '');
    await field(page, 'changepassword', 'password').fill('weakpass');
    await field(page, 'changepassword', 'confirmpassword').fill('weakpass');
    await expect(page.getByText('Your new password is incorrect. Please read the note below.')).toBeVisible();
    // The note under the field does not stop the user from pressing Submit, so the refusal is
    // checked separately.
    await page.getByRole('button', { name: 'Submit' }).click();
    await acknowledge(page, 'Your new password is incorrect', 'Alert');

    await field(page, 'changepassword', 'password').fill('Fresh@2026');
    await field(page, 'changepassword', 'confirmpassword').fill('Fresh@2025');
    // Clicking another field takes the focus off the confirmation, after which the mismatch
    // message is expected. The same click is repeated once the values agree.
    await field(page, 'changepassword', 'otp').click();
    await expect(page.getByText('Confirm Password does not match New Password.')).toBeVisible();
    await field(page, 'changepassword', 'confirmpassword').fill('Fresh@2026');
    await field(page, 'changepassword', 'otp').click();
    await expect(page.getByText('Confirm Password does not match New Password.')).toBeHidden();
    await page.screenshot({ path: 'shots/changepassword.png' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await acknowledge(page, 'Your password has been changed', 'Success');
    await expect(signInField(page, 'Username')).toBeVisible();
    // Nothing from the reset may stay in storage once the sign-in page is back.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    // Signing in within the journey matters, because the old hash returns as soon as it ends.
    await signIn({ ...DEMO_ACCOUNTS.retailer, password: 'Fresh@2026' });
    await expect(page).toHaveURL(/#dashboardnew$/);
  });
});

// Staff and participants have different home screens. The expected one is checked twice, after the
// sign-in and after the update.
for (const [who, account, home] of [
  ['staff', DEMO_ACCOUNTS.staff, /#main$/],
  ['a participant', DEMO_ACCOUNTS.mechanic, /#dashboardnew$/],
] as const) {
  test(`${who} update the password from the settings screen`, async ({ page, signIn, server }) => {
    await keepingPassword(server, account.username, async () => {
      await page.goto('/');
      await signIn(account);
      await expect(page).toHaveURL(home);
      await openFromMenu(page, 'Settings');
      await expect(page).toHaveURL(/#settings$/);
      await page.getByRole('listitem').filter({ hasText: 'Change Password' }).click();
      await expect(page).toHaveURL(/#updatepassword$/);
      await expect(page.locator('[data-widget="updatepassword"] h1')).toHaveText('Update Password');

      await page.getByRole('button', { name: 'Submit' }).click();
      await acknowledge(page, 'Please enter all the fields', 'Alert');
      // The new password and its confirmation are acceptable, so the refusal can be put down to
      // the current password alone.
      await field(page, 'updatepassword', 'oldpassword').fill('Not@1234');
      await field(page, 'updatepassword', 'newpassword').fill('Fresh@2026');
      await field(page, 'updatepassword', 'confirmpassword').fill('Fresh@2026');
      await page.screenshot({ path: `shots/updatepassword-${account.username}.png` });
      await page.getByRole('button', { name: 'Submit' }).click();
      await acknowledge(page, 'The current password is not correct.', 'Alert');

      // Just the current password is retyped: the two new values must still be in the form after
      // the refusal.
      await field(page, 'updatepassword', 'oldpassword').fill(account.password);
      await page.getByRole('button', { name: 'Submit' }).click();
      await acknowledge(page, 'Your password has been updated.', 'Success');
      await expect(page).toHaveURL(home);
      // The stored profile still holds its token, so changing the password did not sign the user
      // out.
      expect(await page.evaluate(() => localStorage.getItem('orvaapp-profile'))).toContain('paxtoken');
    });
  });
}
