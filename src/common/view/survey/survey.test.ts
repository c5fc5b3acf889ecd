/*
 * Exercises the survey's answer rules and then the popup that uses them. The first group feeds
 * small question lists to the parsing, choosing and completeness functions; a table of language
 * lists then checks which entry matches the app's language. The popup tests drive a real popup
 * through its handlers against scripted replies, waiting for each request to settle before looking
 * at the card, the messages and the requests sent. Profile, roles, languages and questions live in
 * shared stores, so what a handler does next depends on what earlier steps left there.
 */
import { describe, expect, it } from 'vitest';
import type { SurveyLanguage, SurveyQuestion } from '../../model/records';
import { useLanguage } from '../../i18n/language';
import { Store } from '../../store/Store';
import { stores } from '../../store/stores';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { allAnswered, offeredLanguage, selectChoice, toQuestions } from './answers';
import { SurveyPopup } from './SurveyPopup';

/**
 * Building the list through toQuestions gives each choice the question id and the value flag that
 * selectChoice relies on. Question 1 gets choices 11 and 12, question 2 gets 21 and 22; a repeated
 * id stays as two entries.
 */
const questions = (ids: number[]): SurveyQuestion[] =>
  toQuestions(
    ids.map((questionId) => ({
      questionId,
      questionValue: `Q${questionId}`,
      choiceList: [{ choiceId: questionId * 10 + 1 }, { choiceId: questionId * 10 + 2 }],
    })),
  );

describe('answers', () => {
  it('replace the answer of a question tapped again, and mark only the last choice', () => {
    const qs = questions([1, 2]);
    const answers = new Store<{ questionId: number; choiceId: number }>('Answers');
    const [first, second] = qs[0]?.choiceList ?? [];
    selectChoice(qs, answers, first!);
    selectChoice(qs, answers, second!);
    // The second tap finds the record of question 1 and changes its choice from 11 to 12, so one
    // record remains instead of two.
    expect(answers.all()).toEqual([{ questionId: 1, choiceId: 12 }]);
    expect(qs[0]?.choiceList.map((c) => c.value)).toEqual([false, true]);
    expect(allAnswered(qs, answers.all())).toBe(false);
    selectChoice(qs, answers, qs[1]!.choiceList[0]!);
    expect(allAnswered(qs, answers.all())).toBe(true);
  });

  // Completeness compares sets of ids: asking 1 twice leaves one id to answer, while an answer to
  // 9 is filtered out because it was not asked, leaving 0 of 1.
  it.each([
    [[], [], true],
    [[1, 1], [1], true],
    [[1, 2, 3], [1, 2], false],
    [[1], [9], false],
  ])('questions %o answered %o: complete %o', (asked, answered, complete) => {
    const list = answered.map((questionId) => ({ questionId, choiceId: 1 }));
    expect(allAnswered(questions(asked), list)).toBe(complete);
  });

  it('drop malformed questions and choices from a reply', () => {
    // One fault per entry: a choice without an id is dropped but its question stays, while an id
    // that is not a number, an empty choice list and an entry that is not an object each cost the
    // whole question.
    const parsed = toQuestions([
      {
        questionId: 1,
        questionValue: 'ok',
        choiceList: [{ choiceId: 2, choiceValue: 'a' }, { choiceValue: 'x' }],
      },
      { questionId: 'x', choiceList: [{ choiceId: 1 }] },
      { questionId: 3, choiceList: [] },
      'junk',
    ]);
    expect(parsed).toEqual([
      {
        questionId: 1,
        questionValue: 'ok',
        choiceList: [{ choiceId: 2, choiceValue: 'a', questionId: 1, value: false }],
      },
    ]);
  });
});

/** A survey popup for a mechanic (own code OKV) whom staff-like role code OKT is current for. */
function popup(
  replies: Record<string, FakeReply[]>,
  languages: SurveyLanguage[] = [{ languageId: 1, languageName: 'English' }],
) {
  // Replies are queued per path and each request takes the next one, so their order in a test
  // matters. A path with no reply left gets a dropped request.
  const server = fakeServer((req: SentRequest) => replies[req.path]?.shift() ?? { drop: true });
  const env = assemble(server.fetch);
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', programcode: 'OKV', garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'OKT' });
  localStorage.setItem('surveyId', '5');
  stores.Languages.add(languages);
  const survey = new SurveyPopup();
  survey.startSurvey();
  return { ...env, server, survey };
}

const ok = (values: unknown): FakeReply => ({ body: { success: true, values } });

describe("the app's language among a survey's", () => {
  // Ids count from 1 in list order, so the expected number is also the entry's position.
  const list = (...names: string[]) => names.map((languageName, i) => ({ languageId: i + 1, languageName }));
  it.each([
    ['hi', list('English', 'हिन्दी'), 2],
    ['hi', list('English', ' Hindi '), 2],
    ['ne', list('English', 'हिन्दी', 'नेपाली'), 3],
    ['ne', list('English', 'हिन्दी'), null],
  ] as const)('%s in %j is entry %s', (code, languages, expected) => {
    // The padded, capitalised name matches because names are trimmed and lower-cased first. For
    // Nepali, a list offering only English and Hindi gives null, not the nearest other language.
    expect(offeredLanguage(languages, code)).toBe(expected);
  });
});

describe('the survey popup', () => {
  it('walks the three cards with the role code, saves with the own code and closes', async () => {
    const { survey, server, messages } = popup({
      getsurveymainquestion: [
        { body: { success: false, error: 'Try later' } },
        ok({ questionValue: 'Main?', choiceList: [{ choiceId: 7, choiceValue: 'Yes' }] }),
      ],
      getsurveysubquestion: [
        ok({
          questionList: [
            { questionId: 9, questionValue: 'Q', choiceList: [{ choiceId: 91 }, { choiceId: 92 }] },
          ],
        }),
      ],
      savesurveyresponse: [{ body: { success: false, error: 'Not saved' } }, ok('Thanks!')],
    });
    survey.onSelectLanguage();
    // With no language chosen yet, the tap must send nothing.
    expect(server.sent).toHaveLength(0);
    survey.onLanguageChange(1);
    survey.onSelectLanguage();
    await settle();
    // The first queued reply is a refusal, so the card stays; the next tap succeeds without
    // choosing the language again.
    expect(survey.card).toBe(1);
    survey.onSelectLanguage();
    await settle();
    expect(survey.card).toBe(2);
    survey.onMainChoiceChange(7);
    survey.onSelectQuestion();
    await settle();
    expect(survey.card).toBe(3);
    expect(survey.canSubmit).toBe(false);
    // The choice has to come from the store, since the parsed object carries question id 9,
    // without which selectChoice returns at once.
    const choice = stores.Questions.first()?.choiceList[1];
    survey.onSelectChoice(choice!);
    expect(survey.canSubmit).toBe(true);
    survey.onSubmitQuestionnaire();
    await settle();
    // A refused save keeps the popup open with its answers, so the same submit can be repeated.
    expect(survey.isOpen).toBe(true);
    survey.onSubmitQuestionnaire();
    await settle();

    // The code travels in the query when questions are fetched and in the body when answers are
    // saved, hence the fallback. Both codes are stored in capitals and expected in lower case.
    expect(
      server.sent.map((r) => [
        r.path,
        r.query.programcode ?? (r.body as { programcode: string }).programcode,
      ]),
    ).toEqual([
      ['getsurveymainquestion', 'okt'],
      ['getsurveymainquestion', 'okt'],
      ['getsurveysubquestion', 'okt'],
      ['savesurveyresponse', 'okv'],
      ['savesurveyresponse', 'okv'],
    ]);
    expect(server.sent[2]?.query).toMatchObject({
      mainQuestionChoiceId: '7',
      surveyId: '5',
      languageId: '1',
    });
    // Index 4 is the second save, which shows that the refused one lost none of the answers.
    expect(server.sent[4]?.body).toMatchObject({
      surveyId: '5',
      languageId: '1',
      questionChoiceList: [{ questionId: 9, choiceId: 92 }],
    });
    expect(messages.shown).toEqual([
      { kind: 'alert', title: 'Alert', message: 'Try later' },
      { kind: 'alert', title: 'Alert', message: 'Not saved' },
      { kind: 'success', title: 'Success', message: 'Thanks!' },
    ]);
    expect(survey.isOpen).toBe(false);
  });

  it("starts on the app's language when the survey offers it", async () => {
    // The language is set before the popup is built, and no onLanguageChange call follows, so the
    // id sent can only come from the popup's own preselection.
    await useLanguage('hi');
    try {
      const { survey, server } = popup(
        { getsurveymainquestion: [ok({ questionValue: 'Main?', choiceList: [{ choiceId: 7 }] })] },
        [
          { languageId: 1, languageName: 'English' },
          { languageId: 2, languageName: 'हिन्दी' },
        ],
      );
      survey.onSelectLanguage();
      await settle();
      expect([survey.card, server.sent[0]?.query.languageId]).toEqual([2, '2']);
    } finally {
      // The app's language outlives a test, so it is put back even when an expectation fails.
      await useLanguage('en');
    }
  });

  it('stays usable on a malformed reply', async () => {
    const { survey, messages } = popup({
      getsurveymainquestion: [
        ok({ questionValue: 'Main?', choiceList: 'none' }),
        ok({ questionValue: 'Main?', choiceList: [{ choiceId: 7 }] }),
      ],
      getsurveysubquestion: [ok({}), ok({ questionList: [] })],
    });
    survey.onLanguageChange(1);
    survey.onSelectLanguage();
    await settle();
    expect(survey.card).toBe(1);
    survey.onSelectLanguage();
    await settle();
    survey.onMainChoiceChange(7);
    survey.onSelectQuestion();
    await settle();
    // A reply without a question list counts as a failure and keeps card 2, whereas the empty list
    // that follows is a valid reply and moves on.
    expect(survey.card).toBe(2);
    survey.onSelectQuestion();
    await settle();
    // No follow-up questions: the answers are complete as they stand.
    expect(survey.card).toBe(3);
    expect(survey.canSubmit).toBe(true);
    // One message for each of the two malformed replies; the empty question list adds none.
    expect(messages.messages).toEqual([
      'Connection error. Please try again.',
      'Connection error. Please try again.',
    ]);
  });
});
