/*
 * Drives the enrolment forms as demo staff: sign in, open a form from the side menu, fill it by
 * its labels, submit it to the test's own sandbox server. When a submission goes through,
 * `enrolled` closes the success dialog and takes the new user name from the server's `credentials`
 * map, where the server puts each participant it enrols. Most of these runs hand that name and its
 * password to `signInAsNew`, which needs the dialog gone to reach the menu. Submissions meant to
 * be refused check the message, the marked fields and what the form still holds.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { acknowledge, DEMO_ACCOUNTS, expect, messageBox, openFromMenu, test } from './fixtures';
import { card, choices, fill, LARGEST, MECHANIC, PERSONAL, photo, pick, place, submit } from './forms';

// Long forms: many fields to fill on a shared machine.
test.describe.configure({ timeout: 90_000 });

/** The success dialog over the dashboard, naming the participant the sandbox just enrolled. */
async function enrolled(page: Page, credentials: Map<string, string>): Promise<string> {
  await expect(page).toHaveURL(/#dashboardnew$/);
  const dialog = page.getByRole('alertdialog', { name: 'Success' });
  await expect(dialog).toContainText('User name:');
  // A Map keeps insertion order, so the last key is the latest enrolment. This reads once and does
  // not retry, which is why the waits for the dashboard and the dialog text come first.
  const username = [...credentials.keys()].at(-1) ?? '';
  // Ties the dialog to the server's record: the bold text must contain the name the server itself
  // reported, not merely some name.
  await expect(dialog.locator('b', { hasText: username })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  return username;
}

/** Signs out and in again as the participant just enrolled. */
async function signInAsNew(page: Page, username: string, password: string): Promise<void> {
  // Staff are still signed in after the enrolment, so the sign-in form appears only once they have
  // logged out.
  await openFromMenu(page, 'Logout');
  await page.locator('input[placeholder="Username"]').fill(username);
  await page.locator('input[placeholder="Password"]').fill(password);
  await page.locator('input[placeholder="Organization Code"]').fill('ORVA');
  await page.getByRole('button', { name: 'Login' }).click();
  // Success is told by the Terms dialog, not by the address as in `signInAs`: it stands for the
  // server having accepted the new name and password.
  await expect(page.getByRole('dialog', { name: 'Terms' })).toBeVisible();
}

test('staff enrol a mechanic with five of the largest pictures; the mechanic then signs in', async ({
  page,
  signInAs,
  server,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Enroll Mechanic', 'Mechanic');
  await expect(page).toHaveURL(/#enroll-mechanic$/);
  const form = card(page, 'enroll-mechanic');
  await expect(form.getByRole('heading', { name: 'Personal Info' })).toBeVisible();
  // Checked before anything is filled in, so this is the form's starting state.
  await expect(form.getByLabel('Approximate/Month').first()).toBeDisabled();
  await expectAccessible(page, { label: 'mechanic enrolment' });

  await fill(form, MECHANIC);
  await place(form, 'Maharashtra', 'Pune');
  // Typing filters the garage ids by what they contain; the value comes from the chosen entry.
  const garage = form.getByRole('combobox', { name: 'Garage Id' });
  await garage.fill('101');
  // An array demands exactly these entries in this order. All four ids contain 101, at the start
  // (101, 1012) or further in (1101, 2101), so a filter that matched beginnings alone would fail
  // here. The patterns allow leading white space because regular expressions are tested against
  // the text as it is.
  await expect(choices(form, 'Garage Id').getByRole('option')).toHaveText([
    /^\s*101 -/,
    /^\s*1012 -/,
    /^\s*1101 -/,
    /^\s*2101 -/,
  ]);
  // The name field belongs to the "New garage" choice: hidden while an id is merely being typed,
  // and fillable after that entry is clicked below.
  await expect(form.getByLabel('Garage Name', { exact: true })).toBeHidden();
  await garage.fill('new');
  await choices(form, 'Garage Id')
    .getByRole('option', { name: /New garage/ })
    .click();
  await form.getByLabel('Garage Name', { exact: true }).fill('Kumar Works');
  // The index counts from zero, so 3 is the fourth option, a placeholder option included if the
  // list has one.
  await form.getByLabel('Do you have a Garage ?', { exact: true }).selectOption({ index: 3 });
  // Lower case here, capitals in the reborer test; the enrolment is expected to go through with
  // either.
  await form.getByLabel('PAN Card No', { exact: true }).fill('abcde1234f');
  for (const button of ['Document Proof', 'Your Photo', 'Aadhar card Scanned Copy*', 'Pan Card Scanned Copy'])
    await pick(page, form, button, LARGEST);
  // The fifth picture, after the four of the loop, so the submission carries five of the largest
  // size.
  await pick(page, form, 'Upload Workplace', LARGEST);

  // Installed after the pictures are picked and just before the submit, so the work of picking
  // them is not counted. Browsers report a task as long from 50 ms; with tasks of 60 and 140 ms,
  // `longest` ends at 140, and with none it stays 0.
  await page.evaluate(() => {
    // The figure lives on `window` so that a later `evaluate` can read it. It lasts as long as the
    // document does: the app must move to the dashboard by changing the hash, without a full page
    // load.
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  await submit(page, form);
  // What was typed comes back as text, not markup.
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText(
    'Ravi <b>Kumar</b> 🔧 has been enrolled',
  );
  const username = await enrolled(page, server.credentials);
  // Read before signing out, so it covers the submission and the arrival at the dashboard, but not
  // the second sign-in. A single task of 200 ms or more fails the test.
  expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBeLessThan(200);

  await signInAsNew(page, username, server.credentials.get(username) ?? '');
});

test('a refused mechanic enrolment keeps every value and picture', async ({ page, signInAs, server }) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Enroll Mechanic', 'Mechanic');
  const form = card(page, 'enroll-mechanic');
  await fill(form, MECHANIC);
  await place(form, 'Maharashtra', 'Pune');
  // Replaces whatever garage `MECHANIC` left with a known entry, whose full text is compared again
  // after the refusal.
  await fill(form, [['Garage Id', '101 - Sai Motor Works, Pune']]);
  const picture = await photo(page);
  for (const button of ['Document Proof', 'Your Photo', 'Upload Garage Photo'])
    await pick(page, form, button, picture);
  // mech1's number is taken.
  await form.getByLabel('Mobile Number', { exact: true }).fill('9000000101');

  await submit(page, form);
  const box = messageBox(page);
  // Read directly instead of through `acknowledge`, because the warning style is checked too,
  // before OK closes the box.
  await expect(box.locator('.orva-box-message')).toContainText(/already/i);
  await expect(box).toHaveClass(/orva-box-warning/);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#enroll-mechanic$/);
  // The refused number itself must stay, so that it can be corrected instead of typed anew. The
  // checks after it cover a name with an apostrophe, a chosen list entry and a picture.
  await expect(form.getByLabel('Mobile Number', { exact: true })).toHaveValue('9000000101');
  await expect(form.getByLabel("Garage Owner's Name", { exact: true })).toHaveValue("D'Souza, R. Anne-Marie");
  await expect(form.getByRole('combobox', { name: 'Garage Id' })).toHaveValue('101 - Sai Motor Works, Pune');
  await expect(form.getByRole('img', { name: 'Your Photo picture' })).toBeVisible();

  // Corrected, the same form goes through.
  await form.getByLabel('Mobile Number', { exact: true }).fill('9811100002');
  // Nothing but the number has changed since the refusal, so a value or picture the form needs and
  // had silently lost would stop this second submission.
  await submit(page, form);
  await enrolled(page, server.credentials);
});

test('staff in Nepal enrol a retailer: citizenship number, its picture and the shop photo', async ({
  page,
  signInAs,
  server,
}) => {
  await signInAs(DEMO_ACCOUNTS.staffNepal, 'Enroll Retailer', 'Retailer');
  await expect(page).toHaveURL(/#enroll-retailer$/);
  const form = card(page, 'enroll-retailer');
  // These two checks show that the Nepal variant of the form is up before its own labels are used.
  await expect(form.getByLabel('Citizenship Number', { exact: true })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Citizenship Number Scanned Copy*' })).toBeVisible();
  await fill(form, [
    ['Account Type', 'Savings'],
    ['Per month counter potential for lubricants', '40 litres'],
    ['Trelvin Code', 'TR-77'],
    ["Shop Owner's Name", 'Sita Sharma'],
    ['Retail Shop Name', 'Sharma Spares'],
    ['Shop Address 1', 'New Road 4'],
    ['Shop Address 2', 'Ward 22'],
    ['Shop City', 'Kathmandu'],
    ['Shop Pin Code', '446001'],
    ['Mobile Number', '9811100003'],
    ...PERSONAL,
    ['Citizenship Number', '123456789012345'],
    ['*Dependent in Garage', 'Son'],
    ['*Dependent Name', 'Hari'],
    ['*Years Of Service', '4'],
    ['*Date Of Birth', 'March 2001'],
  ]);
  await place(form, 'Bagmati', 'Kathmandu');
  // Under the Nepal rules every picture but the Aadhaar one is demanded.
  await submit(page, form);
  // The first submission has every text but no picture, so it must be stopped. Closing the alert
  // also uncovers the form for the pictures picked next.
  await acknowledge(page, 'All fields are required', 'Alert');
  const picture = await photo(page);
  for (const button of ['Your Photo', 'Citizenship Number Scanned Copy*', 'Shop Photo'])
    await pick(page, form, button, picture);
  await expectAccessible(page, { label: 'retailer enrolment' });
  await submit(page, form);
  // Must come before `enrolled`, which closes the dialog; the accessibility check after it needs
  // the dialog open as well.
  await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Sita Sharma');
  await expectAccessible(page, { label: 'enrolment success' });
  const username = await enrolled(page, server.credentials);
  await signInAsNew(page, username, server.credentials.get(username) ?? '');
});

test('staff enrol a reborer; Engine details are demanded only while it is ticked', async ({
  page,
  signInAs,
  server,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Enroll Reborer', 'Reborer');
  // The address and the card have different names on this screen: `#enroll` shows the
  // `enroll-program3` widget.
  await expect(page).toHaveURL(/#enroll$/);
  const form = card(page, 'enroll-program3');
  // Two things here are set up to be refused: the mobile number has a space at both ends, making
  // 12 characters of 10 digits, and Engine is ticked without its details. The document proof is
  // left out as well.
  await fill(form, [
    ['Name of Reborer', 'Vijay Engine Works'],
    ['Mobile Number', ' 9811100004 '],
    ...PERSONAL,
    ['Aadhar Card No', '123456789012'],
    ['PAN Card No', 'ABCDE1234F'],
    ['No of Dependents', '1'],
    ['Do you have Engine Workshop?', 'C - Do not have a garage/workshop'],
    ["Engine Workshop Owner's Name", 'Vijay Rao'],
    ['Engine Workshop Id', '305 - Shree Engine Rebuilders, Nashik'],
    ['Shop City', 'Nashik'],
    ['Shop Pin Code', '422001'],
    ['Shop Address1', '18 Industrial Estate, Satpur'],
    ['Shop Address2', 'Behind the bus depot, Nashik'],
    ['Volant', 'on'],
    ['Vehicle Model Type Service', 'M&HCV'],
    ['Date of Business Incorporation', '2010-05-05'],
    ['Proof Type for Business Incorporation', 'GST certificate'],
    ['Engine', 'on'],
  ]);
  await place(form, 'Maharashtra', 'Nashik');
  await expect(form.getByRole('button', { name: 'Upload Workplace*' })).toBeVisible();
  // A typeable list is filtered by typing and chosen with the arrow keys.
  const vehicles = form.getByRole('combobox', { name: 'Type of Vehicles Attended' });
  // Typed key by key, as the list reacts to typing. A small "t" finds "Trucks" and "Tippers", so
  // case does not matter.
  await vehicles.pressSequentially('t');
  await expect(choices(form, 'Type of Vehicles Attended').getByRole('option')).toHaveText([
    /Trucks-Market load/,
    /Tippers/,
  ]);
  // No entry is active at first: one press reaches Trucks, the second Tippers, and Enter takes it.
  await vehicles.press('ArrowDown');
  await vehicles.press('ArrowDown');
  await vehicles.press('Enter');
  await expect(vehicles).toHaveValue('Tippers');
  // Spaces around the mobile number pass its length but not its check.
  await submit(page, form);
  await acknowledge(page, 'All fields are required', 'Alert');
  await expect(form.getByText('Please enter a valid phone number')).toBeVisible();
  // Besides the number, two changes follow before the next submission: Engine is unticked and the
  // document proof is added. Both marks have to be settled by these, or the form would be stopped
  // again.
  await expect(form.getByText('This field is required')).toHaveCount(2);
  await form.getByLabel('Mobile Number', { exact: true }).fill('9811100004');
  // Without `exact`, "Engine" would also match labels such as "Engine Workshop Id".
  await form.getByLabel('Engine', { exact: true }).uncheck();
  await pick(page, form, '*Document Proof', await photo(page));
  await submit(page, form);
  const username = await enrolled(page, server.credentials);
  await signInAsNew(page, username, server.credentials.get(username) ?? '');
});

test('an empty enrolment speaks its first check, marks every empty field at once and focuses the topmost', async ({
  page,
  signInAs,
}) => {
  await signInAs(DEMO_ACCOUNTS.staff, 'Enroll Mechanic', 'Mechanic');
  const form = card(page, 'enroll-mechanic');
  await submit(page, form);
  // One box speaks for the first failed check; the other gaps are told by marks at the fields,
  // counted next.
  await acknowledge(page, 'Atleast one of Speciality of WorkDone is mandatory', 'Alert');
  const required = form.getByText('This field is required');
  // `count()` does not wait, unlike the `expect` matchers on locators. It is sound here because
  // the alert has already been shown and closed.
  expect(await required.count()).toBeGreaterThan(5);
  // The first field in the form's order, whatever check spoke.
  const first = form.locator('input:not([type="hidden"]):not([readonly]):not([disabled]), select').first();
  // The locator takes the first match in document order, passing over inputs that are hidden,
  // read-only or disabled, since a user could not type there.
  await expect(first).toBeFocused();
});
