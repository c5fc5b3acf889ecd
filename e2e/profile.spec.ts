/*
 * Signs a user in, looks up another person's profile by user name, edits the returned form,
 * submits it and checks what came of it. A successful update is confirmed through the dashboard's
 * Success dialog, then by a second look-up, the database row or the request body. A refused one is
 * confirmed by an alert and by the form still standing with its values. The form locator from one
 * look-up is not reused after an update: a new look-up supplies the next one.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { acknowledge, DEMO_ACCOUNTS, expect, test } from './fixtures';
import { card, fill, lookUp, photo, pick, place, submit } from './forms';

// One test may run two look-ups, a picture pick and an update in a row, so each gets 90 seconds.
test.describe.configure({ timeout: 90_000 });

/**
 * Ends a successful submit: it waits for the dashboard route, then closes the Success dialog and
 * waits until it is gone, so that the next look-up does not meet it.
 */
async function updated(page: Page) {
  await expect(page).toHaveURL(/#dashboardnew$/);
  const dialog = page.getByRole('alertdialog', { name: 'Success' });
  await expect(dialog).toContainText('has been updated');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Matches a field that holds a picture. An empty one is named like "Your Photo: no picture yet",
 * which does not contain "Your Photo picture".
 */
const picture = (form: ReturnType<typeof card>, button: string) =>
  form.getByRole('img', { name: `${button} picture` });

test('a mechanic profile is filled from the store, changed, updated and seen on the next look-up', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff);
  let form = await lookUp(page, 'mechanic', 'mech1');
  await expect(form.getByLabel('Name of Mechanic', { exact: true })).toHaveValue('Ravi Kumar');
  await expect(form.getByLabel('Name of Mechanic', { exact: true })).toHaveJSProperty('readOnly', true);
  await expect(form.getByLabel('Date of Birth', { exact: true })).toBeDisabled();
  await expect(form.getByLabel('Date of Birth', { exact: true })).toHaveValue('21 Jul 1984');
  await expect(form.getByLabel('Engine', { exact: true })).toBeChecked();
  await expect(form.locator('#profile-mechanic-EngineApproximateMonth')).toHaveValue('12 engines');
  // The engine amount is filled while the gears amount stays disabled, so both states of such a
  // field are covered.
  await expect(form.locator('#profile-mechanic-GearsApproximateMonth')).toBeDisabled();
  // The stored district shows by its name before any look-up of districts.
  await expect(form.getByLabel('Shop District', { exact: true }).locator('option:checked')).toHaveText(
    'Pune',
  );
  await expect(form.getByRole('combobox', { name: 'Garage Id' })).toHaveValue(/^1101 - Ganesh Auto Garage/);
  await expect(form.getByLabel('Username', { exact: true })).toHaveValue('mech1');
  await expect(picture(form, 'Upload  Garage Photo')).toBeVisible();
  await expectAccessible(page, { label: 'mechanic profile' });

  await fill(form, [['Shop City', 'Pimpri']]);
  // The base64 text is kept so that the second look-up can be compared with exactly what was
  // picked.
  const fresh = await photo(page);
  await pick(page, form, 'Your Photo', fresh);
  await submit(page, form);
  await updated(page);

  form = await lookUp(page, 'mechanic', 'mech1');
  await expect(form.getByLabel('Shop City', { exact: true })).toHaveValue('Pimpri');
  await expect(picture(form, 'Your Photo')).toHaveAttribute('src', `data:image/jpeg;base64,${fresh}`);
});

test('a retailer profile under the Nepal rules needs a shop picture; a state brings its districts', async ({
  page,
  signInAs,
  server,
}) => {
  await signInAs(DEMO_ACCOUNTS.staffNepal);
  const form = await lookUp(page, 'retailer', 'retail1');
  await expect(form.getByLabel('Citizenship Number', { exact: true })).toBeVisible();
  await fill(form, [['Citizenship Number', '1234567']]);
  // The citizenship number is filled but the shop picture is still absent, so this submit is
  // refused; the next one has both.
  await submit(page, form);
  await acknowledge(page, 'All fields are required', 'Alert');

  await pick(page, form, 'Shop Photo', await photo(page));
  await form.getByLabel('State', { exact: true }).selectOption({ label: 'Gandaki' });
  // The districts depend on the chosen state, so the test waits for Kaski to be listed before
  // selecting it.
  await expect(
    form.getByLabel('Shop District', { exact: true }).locator('option', { hasText: 'Kaski' }),
  ).toHaveCount(1);
  await form.getByLabel('Shop District', { exact: true }).selectOption({ label: 'Kaski' });
  await fill(form, [['City', 'Pokhara']]);
  await submit(page, form);
  await updated(page);
  const again = await lookUp(page, 'retailer', 'retail1');
  await expect(again.getByLabel('City', { exact: true })).toHaveValue('Pokhara');
  await expect(again.getByLabel('Shop District', { exact: true }).locator('option:checked')).toHaveText(
    'Kaski',
  );
  // Reading the row shows that the update reached the table, not just the form.
  expect(server.app.ctx.db.prepare("SELECT city FROM users WHERE username = 'retail1'").get()).toEqual({
    city: 'Pokhara',
  });
});

test('an untouched reborer update sends the stored pictures and district back; a refused one keeps the form', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff);
  let form = await lookUp(page, 'reborer', 'rebor1');
  // The wait starts before the submit and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/ReborerUpdateProfile'));
  await submit(page, form);
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The form shows a district by name, but the request carries its code, here MH04.
  expect(body).toMatchObject({ s1district: 'MH04', participantid: 'rebor1', s1trelvincode: 'rebor1' });
  // Base64 of a JPEG starts with /9j/, from its first bytes FF D8 FF. A missing field becomes the
  // text "undefined" and fails, with the field's name as the message.
  for (const name of [
    'photo',
    'DocumentProof',
    'adharcardscannedcopy',
    'pancardscannedcopy',
    'workshopphoto',
  ])
    expect(String(body[name]), name).toMatch(/^\/9j\//);
  await updated(page);

  form = await lookUp(page, 'reborer', 'rebor1');
  // The server judges an address that the form only marks.
  await fill(form, [['Shop Address 1', 'Plot 9']]);
  await pick(page, form, '*Document Proof', await photo(page));
  await submit(page, form);
  // "Plot 9" has 6 characters, below the 15 asked for, so the request goes out and comes back
  // refused.
  await acknowledge(page, 'At least 15 characters', 'Alert');
  await expect(form.getByLabel('Shop Address 1', { exact: true })).toHaveValue('Plot 9');
  await expect(form.getByText('At least 15 characters to be mentioned')).toBeVisible();
  await expect(picture(form, '*Document Proof')).toBeVisible();
  // Choosing a new state and district shows that the form still takes input after the refusal.
  await place(form, 'Gujarat', 'Surat');
});

test('a profile update refused by the form names the field at fault and why, and takes the user there', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff);
  const form = await lookUp(page, 'retailer', 'retail1');
  await fill(form, [['City', 'Navi-Mumbai']]);
  await submit(page, form);
  await acknowledge(page, 'Invalid formatted values: City (', 'Alert');
  // Focus is checked after the alert is acknowledged, when the user is back on the form.
  await expect(form.getByLabel('City', { exact: true })).toBeFocused();
});
