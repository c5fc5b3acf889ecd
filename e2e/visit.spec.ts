/*
 * Drives the daily visit form as the staff account, from choosing a role to the saved visit. The
 * tests open the form, look a member up, pick today's date and answer the questions through shared
 * helpers, then submit and check either the success dialog or a refusal. The look-up has to come
 * back before its result is relied on, so the tests wait for the member name or a message after
 * it. What one submit saved is read back through a second look-up.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { DEMO_ACCOUNTS, acknowledge, expect, test } from './fixtures';

type SignInAs = (account: typeof DEMO_ACCOUNTS.staff, entry?: string, role?: string) => Promise<void>;

const card = (page: Page) => page.locator('[data-widget="dailyvisit"]');
const field = (page: Page, placeholder: string) => card(page).locator(`input[placeholder="${placeholder}"]`);
/**
 * The values yes and no repeat in each question, so the button is found through the label id of
 * its group.
 */
const radio = (page: Page, group: string, value: string) =>
  card(page).locator(`ion-radio-group[aria-labelledby="${group}"] ion-radio[value="${value}"]`);
/**
 * Without `exact`, a name would also match any dialog whose title merely contains it.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * The role decides which fields the form shows, as the retailer test checks. Waiting for a text of
 * the form keeps callers from filling fields that are not drawn yet.
 */
async function openVisit(page: Page, signInAs: SignInAs, role = 'Mechanic'): Promise<void> {
  await signInAs(DEMO_ACCOUNTS.staff, 'Daily Visit', role);
  await expect(page).toHaveURL(/#dailyvisit$/);
  await expect(card(page).getByText('Counter Share')).toBeVisible();
}

/**
 * Enter starts the look-up, and this returns without waiting for the answer. Callers must await
 * the member name or the message themselves.
 */
async function lookUp(page: Page, member: string): Promise<void> {
  await field(page, 'Member ID / Mobile Number').fill(member);
  await field(page, 'Member ID / Mobile Number').press('Enter');
}

/** Opens a picker by its field, chooses the entries and confirms with OK. */
async function choose(page: Page, opener: Locator, title: string, entries: string[]): Promise<void> {
  await opener.click();
  const picker = dialog(page, title);
  await expect(picker).toBeVisible();
  for (const e of entries) await picker.getByText(e, { exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The picker has to be gone before the caller goes on, or it could still cover the next field to
  // be tapped.
  await expect(picker).toBeHidden();
}

/** Today, picked in the date dialog, as the field shows it. */
async function pickToday(page: Page): Promise<string> {
  await card(page).locator('ion-input[name="visitdate"]').click();
  const date = dialog(page, 'Select Date');
  await expect(date.getByRole('button', { name: 'Select' })).toBeVisible();
  // No day is tapped: the dialog opens with today chosen, so Select alone takes it.
  await date.getByRole('button', { name: 'Select' }).click();
  await expect(date).toBeHidden();
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. The fifth of March gives 03/05 and then the year,
  // month first.
  return `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
}

/** A horizontal drag across the element: -1 to the left, 1 to the right. */
async function swipe(page: Page, target: Locator, direction: -1 | 1): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // The drag starts and ends 20 px inside the edges. With x = 10 and a width of 300, a swipe to
  // the left runs from 290 to 30.
  const [from, to] =
    direction < 0 ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  const y = box.y + box.height / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Five intermediate moves make it a drag the page can follow rather than a single jump.
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * These two questions are put for both roles used here, and a visit is saved with them, the member
 * and the date alone.
 */
async function answerQuestions(page: Page): Promise<void> {
  await radio(page, 'orva-visit-promo', 'yes').click();
  await radio(page, 'orva-visit-literature', 'no').click();
}

test('a full visit with look-up, part details and feedback, then the look-up returns it', async ({
  page,
  signInAs,
}) => {
  await openVisit(page, signInAs);

  // Looked up by user name here and by mobile number at the end; both must lead to the same
  // member.
  await lookUp(page, 'mech1');
  await expect(field(page, 'Member Name')).toHaveValue('Ravi Kumar');
  await expect(field(page, 'Distributor Code')).toHaveValue('DPUN01');
  const previous = card(page).locator('ion-textarea[label="Previous Feedback"] textarea');
  await expect(previous).toHaveValue('Asked for more piston ring stock before the season.');

  const today = await pickToday(page);
  await expect(card(page).locator('ion-input[name="visitdate"] input')).toHaveValue(today);

  await answerQuestions(page);
  await card(page).getByText('Good (60-80%)').click();
  await radio(page, 'orva-visit-knowledge', 'yes').click();
  await field(page, 'Enter Part Number here').fill('VL1001');
  await card(page).getByRole('button', { name: 'Add Another Part Number' }).click();
  await expect(card(page).getByRole('button', { name: 'Add Another Part Number' })).toHaveCount(1);
  await radio(page, 'orva-visit-known-1', 'no').click();
  await choose(page, card(page).locator('ion-input[name="productgroup"]'), 'Part Group', ['Engine Valves']);
  await choose(page, card(page).locator('ion-input[name="partline"]'), 'Part Line', [
    'Inlet Valves',
    'Valve Guides',
  ]);
  await expect(card(page).locator('ion-input[name="partline"] input')).toHaveValue(
    'Inlet Valves, Valve Guides',
  );

  await field(page, 'Number of Coupons Claimed').fill('12.5');
  await choose(page, card(page).locator('ion-input[name="feedbacktype"]'), 'Feedback Type', ['Pricing']);
  // The tags must be treated as plain text: the counter shows all 25 characters, and the final
  // look-up has to return them unchanged.
  const feedback = 'Wants <b>bigger</b> packs';
  await card(page).locator('ion-textarea[name="memberfeedback"] textarea').fill(feedback);
  await expect(card(page).getByText(`(${feedback.length}/1000)`)).toBeVisible();

  // The form lets a count of 12.5 through; the server counts coupons in whole numbers only.
  await card(page).getByRole('button', { name: 'Submit' }).click();
  const refusal = page.getByRole('alertdialog', { name: 'Alert' });
  await expect(refusal).toContainText('"couponsclaimed" must be a count');
  await refusal.getByRole('button', { name: 'OK' }).click();
  // The refusal leaves the form filled, so correcting this one field is enough to submit again.
  await field(page, 'Number of Coupons Claimed').fill('12');
  await card(page).getByRole('button', { name: 'Submit' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText(`on ${today} is saved`);
  // YES empties the form for another visit, while NO, used in a later test, leads to the
  // dashboard.
  await success.getByRole('button', { name: 'YES' }).click();
  await expect(field(page, 'Member Name')).toHaveValue('');

  await lookUp(page, '9000000101');
  await expect(field(page, 'Member Name')).toHaveValue('Ravi Kumar');
  await expect(card(page).locator('ion-input:has(div:text("Previous Visit Date")) input')).toHaveValue(today);
  // The locator is evaluated anew on each use, so it now reads the feedback just saved in place of
  // the earlier one.
  await expect(previous).toHaveValue(feedback);
});

test('a refused part number is marked and the form keeps its content', async ({ page, signInAs }) => {
  await openVisit(page, signInAs, 'Retailer');
  await expect(field(page, 'Unique Line Items')).toBeVisible();
  await expect(field(page, 'Number of Coupons Claimed')).toHaveCount(0);
  await lookUp(page, 'retail1');
  await expect(field(page, 'Member Name')).toHaveValue('Asha Mehta');
  await pickToday(page);
  await answerQuestions(page);
  await radio(page, 'orva-visit-knowledge', 'yes').click();
  await field(page, 'Enter Part Number here').fill('VL1001');
  await card(page).getByRole('button', { name: 'Add Another Part Number' }).click();
  // Both rows share the placeholder, and `nth` counts from 0, so this is the second row.
  await field(page, 'Enter Part Number here').nth(1).fill('NOPE42');
  await card(page).getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'Invalid part number: NOPE42');
  const parts = card(page).locator('ion-input[name="partnumber"]');
  // The mark belongs on the refused row alone; VL1001 in the first row was accepted and must stay
  // unmarked.
  await expect(parts.nth(1)).toHaveClass(/orva-invalid/);
  await expect(parts.nth(0)).not.toHaveClass(/orva-invalid/);
  await expect(field(page, 'Member Name')).toHaveValue('Asha Mehta');
});

test('a failed look-up after a good one empties the partner, and Submit asks for every field', async ({
  page,
  signInAs,
}) => {
  await openVisit(page, signInAs);
  await lookUp(page, 'mech2');
  await expect(field(page, 'Member Name')).toHaveValue('Vijay Patil');
  await expect(card(page).locator('ion-input:has(div:text("Previous Visit Date")) input')).toHaveValue('NA');
  await pickToday(page);
  // Date and answers are given before the failing look-up, so the emptied partner is what Submit
  // has left to refuse.
  await answerQuestions(page);
  // This member exists, but as a retailer, while the form was opened for the mechanic role. The
  // values of the earlier member must go, or the visit could be saved for someone no longer named
  // in the look-up field.
  await lookUp(page, 'retail1');
  await acknowledge(page, 'This member is not in the programme of the chosen role.');
  await expect(field(page, 'Member Name')).toHaveValue('');
  await expect(field(page, 'Distributor Code')).toHaveValue('');
  await card(page).getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'All fields are required');
});

test('the form, its pickers and dialogs pass the accessibility check; a swipe turns the month', async ({
  page,
  signInAs,
}) => {
  // Several accessibility checks run in this one test, so it gets 90 seconds.
  test.setTimeout(90_000);
  await openVisit(page, signInAs);
  await lookUp(page, 'mech2');
  await expect(field(page, 'Member Name')).toHaveValue('Vijay Patil');
  await expectAccessible(page, { label: 'daily visit form' });

  await card(page).locator('ion-input[name="visitdate"]').click();
  await expect(dialog(page, 'Select Date').getByRole('button', { name: 'Select' })).toBeVisible();
  await expectAccessible(page, { label: 'date dialog' });
  await swipe(page, dialog(page, 'Select Date').locator('.orva-calendar-grid'), -1);
  // Day 1 is fixed because today's day may not exist next month: a 31st of January would roll on
  // into March. In December the month index 12 becomes January of the following year.
  const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
  await expect(dialog(page, 'Select Date').locator('.orva-calendar-month')).toHaveText(
    `${next.toLocaleString('en-GB', { month: 'long' })} ${next.getFullYear()}`,
  );
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Select Date')).toBeHidden();

  await card(page).locator('ion-input[name="feedbacktype"]').click();
  await expect(dialog(page, 'Feedback Type').getByText('Pricing')).toBeVisible();
  await expectAccessible(page, { label: 'feedback type picker' });
  // Closed without a choice: the visit below is saved with no feedback type.
  await dialog(page, 'Feedback Type').getByRole('button', { name: 'Close' }).click();

  await pickToday(page);
  await answerQuestions(page);
  await card(page).getByRole('button', { name: 'Submit' }).click();
  // Waiting for the button makes sure the check that follows looks at the dialog and not at the
  // form behind it.
  await expect(
    page.getByRole('alertdialog', { name: 'Success' }).getByRole('button', { name: 'NO' }),
  ).toBeVisible();
  await expectAccessible(page, { label: 'visit success dialog' });
  await page.getByRole('alertdialog', { name: 'Success' }).getByRole('button', { name: 'NO' }).click();
  await expect(page).toHaveURL(/#dashboardnew$/);
});

test('the first tap on Submit after editing the member field looks the member up and submits', async ({
  page,
  signInAs,
}) => {
  await openVisit(page, signInAs);
  await lookUp(page, 'mech2');
  // The first member's name has to be in place before the edit, so that the other name at the end
  // proves a second look-up.
  await expect(field(page, 'Member Name')).not.toHaveValue('');
  const today = await pickToday(page);
  await answerQuestions(page);
  // Edited, not left: the tap on Submit is what leaves the field.
  await field(page, 'Member ID / Mobile Number').fill('mech1');
  // One tap has to do two things in order: leaving the field starts the look-up, and the submit
  // must then use its result, not the earlier member.
  await card(page).getByRole('button', { name: 'Submit' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toContainText(`on ${today} is saved`);
  // Neither YES nor NO has been pressed, so the form behind the dialog still holds the member that
  // was submitted.
  await expect(field(page, 'Member Name')).toHaveValue('Ravi Kumar');
  // A filled look-up field keeps its name in view.
  const name = page.locator(`#${await field(page, 'Member Name').getAttribute('aria-labelledby')}`);
  await expect(name).toHaveText('Member Name');
  await expect(name).toBeVisible();
});
