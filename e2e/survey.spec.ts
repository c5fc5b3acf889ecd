/*
 * Walks the survey popup from sign-in to the saved answer, alone and together with pending terms.
 * The popup is a row of cards: language, main answer, questionnaire. A shared helper takes a test
 * through the first two and leaves it on the third, where the follow-up questions, if there are
 * any, are answered and submitted. Reloading the page stands for a restart of the app.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { acknowledge, DEMO_ACCOUNTS, driver, expect, test, signInField } from './fixtures';

const popup = (page: Page) => page.locator('ion-modal.orva-survey');
/**
 * `n` counts from one while `nth` counts from zero, so card 3 is `nth(2)`.
 */
const card = (page: Page, n: number) =>
  popup(page)
    .locator('.orva-survey-card')
    .nth(n - 1);

/** Chooses a language and a main answer; the questionnaire card shows next. */
async function answerMain(page: Page, language: string, main: string): Promise<void> {
  await expect(page.getByRole('dialog', { name: 'Survey' })).toBeVisible();
  const select = card(page, 1).getByRole('button', { name: 'Select Language' });
  // Each step's button must stay disabled until a choice is made, so the check comes before the
  // radio is clicked.
  await expect(select).toBeDisabled();
  await card(page, 1).getByRole('radio', { name: language }).click();
  await select.click();
  const submit = card(page, 2).getByRole('button', { name: 'Submit' });
  // The second card's heading has to be visible before its button is judged, since that card comes
  // into view only after the language is confirmed.
  await expect(card(page, 2).locator('.orva-survey-heading')).toBeVisible();
  await expect(submit).toBeDisabled();
  await card(page, 2).getByRole('radio', { name: main }).click();
  await submit.click();
  await expect(card(page, 3).getByText('Questionnaire:')).toBeVisible();
}

test('the required survey is walked and saved, and not asked again after a restart', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.survey);
  await expect(page).toHaveURL(/#dashboardnew$/);
  await expect(page.getByRole('dialog', { name: 'Survey' })).toBeVisible();
  await expectAccessible(page, { label: 'survey languages' });
  await page.screenshot({ path: 'shots/survey-1.png' });

  // The back key leaves the popup open.
  await driver(page, 'pressBack()');
  // The popup is still visible right after the key press, so checking at once would pass even if
  // it were about to close. The pause gives a wrong close time to happen.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog', { name: 'Survey' })).toBeVisible();

  await answerMain(page, 'English', 'Yes, regularly');
  const questions = card(page, 3).locator('.orva-survey-question');
  await expect(questions).toHaveCount(3);
  await expect(questions.first()).toContainText('Which parts do you fit most often?');
  const submit = card(page, 3).getByRole('button', { name: 'Submit' });

  // A second choice of the same question replaces its answer: two of three answered is not enough.
  await questions.nth(0).getByRole('radio', { name: 'Filters' }).click();
  await questions.nth(0).getByRole('radio', { name: 'Brake pads' }).click();
  await questions.nth(1).getByRole('radio', { name: 'Yes' }).click();
  await expect(submit).toBeDisabled();
  // Only the third distinct question completes the set of three and enables the button.
  await questions.nth(2).getByRole('radio', { name: 'No' }).click();
  await expect(submit).toBeEnabled();
  await expectAccessible(page, { label: 'survey questionnaire' });
  await page.screenshot({ path: 'shots/survey-3.png' });
  await submit.click();
  await acknowledge(page, 'Thank you for completing the survey.', 'Success');
  await expect(popup(page)).toHaveCount(0);

  await page.reload();
  await expect(page).toHaveURL(/#dashboardnew$/);
  // Zero popups is already true before the app has had time to open one, so the test waits a
  // second before it trusts the absence.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('dialog', { name: 'Survey' })).toHaveCount(0);
});

test('terms and survey both pending; a main answer without follow-up questions saves at once', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.retailerSurvey);
  const terms = page.getByRole('dialog', { name: 'Terms' });
  await expect(terms).toBeVisible();
  // The terms are accepted first; the survey is then answered on the dashboard.
  await terms.getByRole('button', { name: 'Accept' }).click();
  await expect(page).toHaveURL(/#dashboardnew$/);

  await answerMain(page, 'हिन्दी', 'अभी नहीं');
  // This main answer leads to no questions, yet the third card still appears, and its button can
  // be pressed straight away.
  await expect(card(page, 3).locator('.orva-survey-question')).toHaveCount(0);
  await card(page, 3).getByRole('button', { name: 'Submit' }).click();
  await acknowledge(page, 'Thank you for completing the survey.', 'Success');
  await expect(popup(page)).toHaveCount(0);
});

test('closing the start-up terms signs out and takes the survey popup away', async ({
  page,
  signIn,
  server,
}) => {
  await page.goto('/');
  await signIn(DEMO_ACCOUNTS.survey);
  await expect(page.getByRole('dialog', { name: 'Survey' })).toBeVisible();
  // After a restart the status check finds both pending.
  server.app.ctx.db
    .prepare('UPDATE users SET terms_pending = 1 WHERE username = ?')
    .run(DEMO_ACCOUNTS.survey.username);
  // The flag is set after sign-in and before this reload, so the terms turn up only at the
  // restart, next to the survey that was left unanswered.
  await page.reload();
  const terms = page.getByRole('dialog', { name: 'Terms' });
  await expect(terms).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Survey' })).toBeVisible();
  // Two dialogs are open at this point, so the button is looked up inside the terms modal only.
  await page.locator('ion-modal.orva-terms').getByRole('button', { name: 'Close' }).click();
  await expect(signInField(page, 'Username')).toBeVisible();
  // The popup must be gone from the page altogether, not just hidden behind the sign-in form.
  await expect(popup(page)).toHaveCount(0);
});
