/*
 * Checks how staff get past the Enter OTP overlay before acting for a participant, and how they
 * look up a profile by user name. Codes are read from `server.otps` by user name at the moment
 * they are typed, so no test depends on a fixed code. Success shows in the route hash, and in the
 * first test also in what the page has put in localStorage. Participants who sign in for
 * themselves meet no overlay, which has its own test.
 */
import { DEMO_ACCOUNTS, expect, messageBox, openFromMenu, test } from './fixtures';

// One overlay goes through its refusals first (no name, wrong programme, wrong code) and then the
// accepted code, so this also shows that an error leaves it usable.
test('staff open "redeem", request and validate an OTP, and reach the section', async ({
  page,
  server,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Redeem for Mechanic', 'Mechanic');

  const overlay = page.getByRole('dialog', { name: 'Enter OTP' });
  await expect(overlay).toBeVisible();
  await overlay.getByRole('button', { name: 'Request OTP' }).click();
  await expect(overlay.getByText('User Name is required')).toBeVisible();

  // retail1 is a real demo user, but Mechanic was picked in the menu: the refusal is about the
  // programme, not about an unknown name.
  await overlay.getByPlaceholder('Enter Username').locator('input').fill('retail1');
  await overlay.getByRole('button', { name: 'Request OTP' }).click();
  await expect(overlay.getByText('does not belong to the selected programme')).toBeVisible();
  await page.screenshot({ path: 'shots/otp-request.png' });

  await overlay.getByPlaceholder('Enter Username').locator('input').fill('mech1');
  await overlay.getByRole('button', { name: 'Request OTP' }).click();
  await expect(overlay.getByText('OTP has been sent', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'shots/otp-validate.png' });

  // A fixed wrong code could be the real one by chance. If the server holds 000000, 111111 is
  // typed; for any other code, 000000 is.
  const real = server.otps.get('mech1') ?? '';
  await overlay
    .getByPlaceholder('Enter OTP')
    .locator('input')
    .fill(real === '000000' ? '111111' : '000000');
  await overlay.getByRole('button', { name: 'Submit' }).click();
  const alert = messageBox(page);
  await expect(alert).toContainText('The OTP is not correct');
  await alert.getByRole('button', { name: 'OK' }).click();
  // A refused code must leave nothing stored.
  expect(await page.evaluate(() => localStorage.getItem('orva-otp'))).toBeNull();
  await overlay
    .getByPlaceholder('Enter OTP')
    .locator('input')
    .fill(server.otps.get('mech1') ?? '');
  await overlay.getByRole('button', { name: 'Submit' }).click();
  // These two checks retry, while the `evaluate` after them reads localStorage once, so they have
  // to come first.
  await expect(page).toHaveURL(/#redeem$/);
  await expect(overlay).toBeHidden();
  const stored = await page.evaluate(() => ({
    otp: localStorage.getItem('orva-otp'),
    username: localStorage.getItem('orva-username'),
    balance: localStorage.getItem('orvaapp-accountsummary'),
  }));
  expect(stored).toMatchObject({ otp: server.otps.get('mech1'), username: 'mech1' });
  expect(JSON.parse(stored.balance ?? '[]')[0]).toMatchObject({ BalancePoints: 5200 });
  // Polled because the profile may be stored after the route has changed; until then the lookup
  // gives undefined and is tried again.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('orvaapp-user-profile') ?? '[]')[0]?.city),
    )
    .toBe('Pune');
});

test('the OTP card says where the code went and offers to send it again after 30 seconds', async ({
  page,
  signInAs,
}) => {
  // Installed before sign-in, so the countdown's timers run on the clock that the test moves.
  await page.clock.install();
  await signInAs(DEMO_ACCOUNTS.staff, 'Redeem for Mechanic', 'Mechanic');
  const overlay = page.getByRole('dialog', { name: 'Enter OTP' });
  let requests = 0;
  // Listens before the first request, so the 2 expected at the end is that request plus the
  // resend.
  page.on('request', (r) => void (r.url().endsWith('/api/otprequest') && requests++));
  await overlay.getByPlaceholder('Enter Username').locator('input').fill('mech1');
  await overlay.getByRole('button', { name: 'Request OTP' }).click();
  await expect(overlay.getByText('OTP has been sent', { exact: true })).toBeVisible();
  // mech1's mobile number is 9000000101.
  await expect(overlay.locator('.orva-otp-sent-to')).toContainText('••••••0101');
  // The six dots stand for 900000. Without this check, an element that also showed the full number
  // would pass.
  await expect(overlay.locator('.orva-otp-sent-to')).not.toContainText('900000');
  const resend = overlay.locator('ion-button.orva-otp-resend');
  await expect(resend).toHaveText('Resend OTP in 30 s');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  // `fastForward` fires due timers at most once, so 30 - 29 = 1 shows only if the countdown
  // follows the clock and does not count ticks.
  await page.clock.fastForward(29_000);
  await expect(resend).toHaveText('Resend OTP in 1 s');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  await page.clock.fastForward(1_000);
  await expect(resend).toHaveText('Resend OTP');
  await expect(resend).not.toHaveAttribute('aria-disabled', 'true');
  await resend.click();
  await expect.poll(() => requests).toBe(2);
  await expect(resend).toHaveText('Resend OTP in 30 s');
});

test('staff with an OTP in hand use "Already have OTP?"; a tap beside the overlay closes it', async ({
  page,
  server,
  request,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Claim for Mechanic', 'Mechanic');
  const overlay = page.getByRole('dialog', { name: 'Enter OTP' });
  await expect(overlay).toBeVisible();
  // A mouse click by coordinates does not wait for the overlay to stop moving, as a locator click
  // would, hence the pause.
  await page.waitForTimeout(500);
  await page.mouse.click(20, 800);
  await expect(overlay).toBeHidden();

  // The participant's OTP, requested by this staff member earlier on.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('orvaapp-profile') ?? '[]')[0].paxtoken,
  );
  // Sent outside the page with the staff member's token, so the overlay knows nothing of this code
  // and its "Already have OTP?" path is needed.
  await request.post('/api/otprequest', { data: { paxtoken: token, username: 'mech1', programcode: 'okv' } });

  await openFromMenu(page, 'Claim for Mechanic', 'Mechanic');
  await expect(overlay).toBeVisible();
  await overlay.getByRole('button', { name: 'Already have OTP?' }).click();
  await overlay.getByRole('button', { name: 'Submit' }).click();
  await expect(overlay.getByText('User Name is required')).toBeVisible();
  await expect(overlay.getByText('OTP is required')).toBeVisible();
  await overlay.getByPlaceholder('Enter Username').locator('input').fill('mech1');
  await overlay
    .getByPlaceholder('Enter OTP')
    .locator('input')
    .fill(server.otps.get('mech1') ?? '');
  await page.screenshot({ path: 'shots/otp-have.png' });
  await overlay.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/#claims$/);
});

test('a participant reaches "redeem" without an overlay', async ({ page, signInAs }) => {
  await signInAs(DEMO_ACCOUNTS.mechanic, 'Redeem Points');
  await expect(page).toHaveURL(/#redeem$/);
  // The route is awaited first, because a count of zero would also pass before the section had
  // opened.
  await expect(page.getByRole('dialog', { name: 'Enter OTP' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('orva-otp'))).toBeNull();
});

test('staff look a participant up by user name to open the profile under edit', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Reborer Profile', 'Reborer');
  const prompt = messageBox(page);
  await expect(prompt.locator('.orva-box-title')).toHaveText('Profile Update');
  await prompt.locator('input').fill('mech1');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(messageBox(page)).toContainText('does not belong to the selected programme');
  await messageBox(page).getByRole('button', { name: 'OK' }).click();

  // The refusal ended the prompt, so it is opened again from the menu.
  await openFromMenu(page, 'Reborer Profile', 'Reborer');
  // The spaces around the name are deliberate: the route below must end in the bare rebor1.
  await messageBox(page).locator('input').fill(' rebor1 ');
  await messageBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#profile\/reborer\/rebor1$/);
});
