/*
 * Takes the survey endpoints through their sequence over HTTP: status, main question, follow-up
 * questions, save. Every test gets its own server and token, since a saved response changes what
 * the later calls answer. The helpers read both from module variables when they are called, so a
 * test changes user by assigning a new token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS, type DemoAccount } from '../demo';

type Server = ReturnType<typeof buildServer>;
type Reply = { success: boolean; error?: string; values?: Record<string, unknown> };
type Question = { questionId: number; choiceList: { choiceId: number }[] };

let app: Server;
let token: string;

async function signIn(account: DemoAccount): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/paxlogin', payload: account });
  return (res.json() as { values: { paxtoken: string } }).values.paxtoken;
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
): Promise<Reply> {
  // The caller's params come last so that they can replace the defaults, as the status test does
  // with programcode.
  const all = { paxtoken: token, programcode: 'okv', ...params };
  // A GET turns every value into text in the query string, whereas a POST sends JSON and keeps
  // numbers and lists as they are. The malformed lists further down rely on that.
  const res =
    method === 'GET'
      ? await app.inject({ url: `/api/${path}?${new URLSearchParams(all as Record<string, string>)}` })
      : await app.inject({ method, url: `/api/${path}`, payload: all });
  return res.json() as Reply;
}

const status = () => call('GET', 'getsurveystatus');

/** Walks the survey to its follow-up questions for a main choice; returns the survey id and questions. */
async function walk(choice: number, languageId = 1) {
  // The id comes from the status reply, so the account must still have a survey pending. Both
  // steps are checked here, so a broken walk fails at its cause and not later at the save.
  const surveyId = (await status()).values?.surveyId;
  const main = await call('GET', 'getsurveymainquestion', { surveyId, languageId });
  expect(main.success).toBe(true);
  const sub = await call('GET', 'getsurveysubquestion', {
    surveyId,
    languageId,
    mainQuestionChoiceId: choice,
  });
  expect(sub.success).toBe(true);
  return { surveyId, questions: sub.values?.questionList as Question[] };
}

const save = (surveyId: unknown, questionChoiceList: unknown, languageId = 1) =>
  call('POST', 'savesurveyresponse', { surveyId, languageId, questionChoiceList });

// The server has to exist before signIn can use it. A fresh one per test keeps one test's saved
// survey from blocking the next.
beforeEach(async () => {
  app = buildServer();
  token = await signIn(DEMO_ACCOUNTS.survey);
});
afterEach(async () => {
  await app.close();
});

describe('survey status', () => {
  it('answers from data: the pending survey in two languages, terms, and nothing for other programmes', async () => {
    const s = (await status()).values;
    expect(s).toMatchObject({ terms: false, surveyRequired: true });
    expect((s?.languageList as unknown[]).length).toBe(2);
    expect((await call('GET', 'getsurveystatus', { programcode: 'okr' })).values?.surveyRequired).toBe(false);
    token = await signIn(DEMO_ACCOUNTS.retailerSurvey);
    expect((await call('GET', 'getsurveystatus', { programcode: 'okt' })).values).toMatchObject({
      terms: true,
      surveyRequired: true,
    });
    token = await signIn(DEMO_ACCOUNTS.mechanic);
    expect((await status()).values).toMatchObject({ terms: false, surveyRequired: false, languageList: [] });
  });
});

describe('saving a survey', () => {
  it('saves the answers once; afterwards the survey is no longer required', async () => {
    // Main choice 11 leads to three follow-up questions and choice 12 to none, which is why the
    // tests use these two.
    const { surveyId, questions } = await walk(11, 2);
    expect(questions).toHaveLength(3);
    const answers = questions.map((q) => ({ questionId: q.questionId, choiceId: q.choiceList[0]?.choiceId }));
    const saved = await save(surveyId, answers, 2);
    expect(saved).toMatchObject({ success: true, values: 'Thank you for completing the survey.' });
    expect((await status()).values?.surveyRequired).toBe(false);
    // Sending identical answers again shows that the refusal comes from the earlier save and not
    // from the list.
    expect((await save(surveyId, answers, 2)).error).toMatch(/already been submitted/);
  });

  it('saves a main answer without follow-up questions with no answers', async () => {
    const { surveyId, questions } = await walk(12);
    expect(questions).toEqual([]);
    // An empty list is complete here because there is nothing to answer; after choice 11 it would
    // leave three questions open.
    expect((await save(surveyId, [])).success).toBe(true);
  });

  it('refuses unanswered questions, foreign choices and malformed lists, and changes nothing', async () => {
    const { surveyId, questions } = await walk(11);
    const [q1, q2, q3] = questions;
    // Answers a question with its first choice unless another is given, so a case can attach q1's
    // choice to q3.
    const a = (q: Question | undefined, choice = q?.choiceList[0]?.choiceId) => ({
      questionId: q?.questionId,
      choiceId: choice,
    });
    // Each list is meant to hit one particular rule. The one with question 999 also leaves q3
    // unanswered, yet expects the error about the foreign question, so that check has to come
    // before the one for completeness.
    const cases: [unknown, RegExp][] = [
      [[a(q1), a(q2)], /answer every question/],
      [[a(q1), a(q2), a(q3, q1?.choiceList[0]?.choiceId)], /does not belong/],
      [[a(q1), a(q1), a(q2), a(q3)], /answered twice/],
      [[a(q1), a(q2), { questionId: 999, choiceId: 1 }], /not part of this survey/],
      ['not json', /not valid JSON/],
      [{ questionId: 1 }, /must be a list/],
      [[{ questionId: 'x' }], /whole number/],
    ];
    for (const [list, error] of cases) expect((await save(surveyId, list)).error).toMatch(error);
    expect((await save(999, [])).error).toMatch(/no such survey/);
    // Reads the table directly, because an error reply alone would not show that no row was
    // written.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM survey_responses').get()).toEqual({ n: 0 });
    expect((await status()).values?.surveyRequired).toBe(true);
  });

  it('refuses a save before the main question, an unknown language and a foreign main choice', async () => {
    const surveyId = (await status()).values?.surveyId;
    // The survey id is valid here, so the refusal comes from the skipped main question alone.
    expect((await save(surveyId, [])).error).toMatch(/main question first/);
    expect((await call('GET', 'getsurveymainquestion', { surveyId, languageId: 7 })).error).toMatch(
      /language/,
    );
    const sub = await call('GET', 'getsurveysubquestion', {
      surveyId,
      languageId: 1,
      mainQuestionChoiceId: 1001,
    });
    expect(sub.error).toMatch(/not an answer/);
  });
});
