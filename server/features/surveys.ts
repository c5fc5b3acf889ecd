/*
 * Leads a participant through a survey in four requests: status, main question, follow-up
 * questions and saving. Between requests the progress lives in the assignment row, and each step
 * after the status loads it again through openSurvey, which refuses foreign and submitted surveys.
 * The last step judges the answers by the language and main choice stored there, so the follow-up
 * questions must have been requested before saving.
 */
import type { Db, Feature, ServerContext } from '../feature';
import { ApiError, ok, session, type SessionUser } from '../http';
import { DEMO_ACCOUNTS } from '../demo';
import { mainQuestion, saveSurvey, subQuestions, surveyStatus } from '../../contract/surveys';
import { serve } from '../route';
import { findUser } from './auth-db';
import {
  addAssignment,
  addSurvey,
  findAssignment,
  pendingSurvey,
  saveProgress,
  saveResponses,
  SURVEYS_SCHEMA,
  termsPending,
  type Assignment,
} from './surveys-db';

interface Choice {
  choiceId: number;
  choiceValue: string;
}

interface Question {
  questionId: number;
  questionValue: string;
  choiceList: Choice[];
}

/** A survey in every language it is offered in; texts are keyed by language id. */
export interface SurveyDefinition {
  /**
   * Ids are numbers here but string keys in main and sub; language() converts between the two.
   */
  languages: { languageId: number; languageName: string }[];
  main: Record<string, { questionValue: string; choiceList: Choice[] }>;
  /** Follow-up questions per language and main choice; a choice with none leads straight to saving. */
  sub: Record<string, Record<string, Question[]>>;
}

/**
 * The position matters: index 0 is used for language 1 and index 1 for language 2.
 */
type Texts = [english: string, hindi: string];

/** One survey in English and Hindi: the first main choice leads to three questions, the second to none. */
function twoLanguageSurvey(main: Texts, first: Texts, second: Texts, questions: [Texts, Texts[]][]) {
  const definition: SurveyDefinition = {
    languages: [
      { languageId: 1, languageName: 'English' },
      { languageId: 2, languageName: 'हिन्दी' },
    ],
    main: {},
    sub: {},
  };
  // entries() pairs the position in a Texts tuple with the language key: 0 with "1", 1 with "2".
  for (const [index, lang] of ['1', '2'].entries()) {
    const t = (texts: Texts) => texts[index] ?? texts[0];
    definition.main[lang] = {
      questionValue: t(main),
      choiceList: [
        { choiceId: 11, choiceValue: t(first) },
        { choiceId: 12, choiceValue: t(second) },
      ],
    };
    // Ids come from positions and are the same in both languages, so stored answers do not depend
    // on the language used. Questions count from 101; the second choice of the second question is
    // 1000 + 10 + 1 = 1011. Ten choices per question fit before the ids overlap.
    definition.sub[lang] = {
      '11': questions.map(([q, choices], qi) => ({
        questionId: 101 + qi,
        questionValue: t(q),
        choiceList: choices.map((c, ci) => ({ choiceId: 1000 + qi * 10 + ci, choiceValue: t(c) })),
      })),
      '12': [],
    };
  }
  return definition;
}

const YES_NO: Texts[] = [
  ['Yes', 'हाँ'],
  ['No', 'नहीं'],
];

export const MECHANIC_SURVEY = twoLanguageSurvey(
  [
    'Do you fit <b>genuine Orva parts</b> in your garage?',
    'क्या आप अपने गैराज में <b>असली ओर्वा पार्ट्स</b> लगाते हैं?',
  ],
  ['Yes, regularly', 'हाँ, नियमित रूप से'],
  ['Not yet', 'अभी नहीं'],
  [
    [
      ['Which parts do you fit most often?', 'आप सबसे अधिक कौन से पार्ट्स लगाते हैं?'],
      [
        ['Filters', 'फ़िल्टर'],
        ['Brake pads', 'ब्रेक पैड'],
        ['Engine kits', 'इंजन किट'],
      ],
    ],
    [['Do your customers ask for genuine parts?', 'क्या आपके ग्राहक असली पार्ट्स माँगते हैं?'], YES_NO],
    [['Would you join a training camp?', 'क्या आप प्रशिक्षण शिविर में शामिल होंगे?'], YES_NO],
  ],
);

/**
 * Its question and choice ids repeat those of the mechanic survey, so a stored answer has meaning
 * only together with its survey id.
 */
export const RETAILER_SURVEY = twoLanguageSurvey(
  ['Do you stock genuine Orva parts?', 'क्या आप असली ओर्वा पार्ट्स रखते हैं?'],
  ['Yes', 'हाँ'],
  ['Not yet', 'अभी नहीं'],
  [
    [
      ['How often do you reorder?', 'आप कितनी बार दोबारा ऑर्डर करते हैं?'],
      [
        ['Weekly', 'साप्ताहिक'],
        ['Monthly', 'मासिक'],
      ],
    ],
    [['Do you display the programme poster?', 'क्या आप कार्यक्रम का पोस्टर लगाते हैं?'], YES_NO],
    [['Would you like a visit from field staff?', 'क्या आप फ़ील्ड स्टाफ़ की मुलाक़ात चाहेंगे?'], YES_NO],
  ],
);

/** Gives a participant a survey of their programme to answer. */
export function assignSurvey(
  db: Db,
  username: string,
  programcode: string,
  definition: SurveyDefinition,
): void {
  const user = findUser(db, username);
  // Returning before addSurvey means that an unknown username leaves no unassigned survey behind.
  if (!user) return;
  // The inner call runs first and supplies the new id. Each call stores its own copy of the
  // definition, even when the same one is assigned again.
  addAssignment(db, user.id, addSurvey(db, programcode, JSON.stringify(definition)));
}

/**
 * The two demo users must already exist when this runs, or nothing is assigned.
 */
function seed(ctx: ServerContext): void {
  assignSurvey(ctx.db, DEMO_ACCOUNTS.survey.username, 'okv', MECHANIC_SURVEY);
  assignSurvey(ctx.db, DEMO_ACCOUNTS.retailerSurvey.username, 'okt', RETAILER_SURVEY);
}

/** The survey the request names, when it is the user's and still open. */
function openSurvey(db: Db, user: SessionUser, surveyId: number): Assignment & { survey: SurveyDefinition } {
  const row = findAssignment(db, user.id, surveyId);
  // A survey of somebody else gets the same answer as one that does not exist.
  if (!row) throw new ApiError('There is no such survey for you.');
  if (row.saved_at !== null) throw new ApiError('This survey has already been submitted.');
  return { ...row, survey: JSON.parse(row.definition) as SurveyDefinition };
}

/**
 * Returns the language id as the string key under which the definition holds its texts, or refuses
 * a language without a main question.
 */
function language(survey: SurveyDefinition, languageId: number): string {
  const id = String(languageId);
  if (!survey.main[id]) throw new ApiError('This survey is not offered in that language.');
  return id;
}

/** Checks the answers against the follow-up questions of the chosen main answer. */
function checkAnswers(questions: Question[], raw: unknown): { questionId: number; choiceId: number }[] {
  // The answers may arrive as a list or as JSON text of one.
  let list = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw) as unknown;
    } catch {
      throw new ApiError('The member "questionChoiceList" is not valid JSON');
    }
  }
  if (!Array.isArray(list)) throw new ApiError('The member "questionChoiceList" must be a list');
  // Accepts a number or its text form, so "101" and 101 are equal. A missing member, 1.5 or -1 is
  // refused.
  const whole = (item: Record<string, unknown>, name: string) => {
    const n = typeof item[name] === 'string' ? Number(item[name]) : item[name];
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
      throw new ApiError(`The member "${name}" must be a whole number`);
    return n;
  };
  const answers = list.map((a: unknown) => {
    // An entry that is not an object is treated as an empty one, so it ends in the message about a
    // whole number instead of a type error.
    const item = (a && typeof a === 'object' ? a : {}) as Record<string, unknown>;
    return { questionId: whole(item, 'questionId'), choiceId: whole(item, 'choiceId') };
  });
  const seen = new Set<number>();
  for (const { questionId, choiceId } of answers) {
    const question = questions.find((q) => q.questionId === questionId);
    if (!question) throw new ApiError(`Question ${questionId} is not part of this survey.`);
    if (seen.has(questionId)) throw new ApiError(`Question ${questionId} is answered twice.`);
    seen.add(questionId);
    if (!question.choiceList.some((c) => c.choiceId === choiceId)) {
      throw new ApiError(`Choice ${choiceId} does not belong to question ${questionId}.`);
    }
  }
  // By now seen holds only questions of this survey, each once, so equal sizes mean that all are
  // answered. Two answers to three questions fail here; an empty list passes when there are no
  // follow-up questions.
  if (seen.size !== questions.length) throw new ApiError('Please answer every question of the survey.');
  return answers;
}

/** Surveys that a programme requires its participants to answer, with the terms status. */
export const surveys: Feature = {
  name: 'surveys',
  schema: SURVEYS_SCHEMA,
  seed,
  routes(api, ctx) {
    const { db } = ctx;
    serve(api, surveyStatus, (inp) => {
      const user = session(ctx, inp);
      const programcode = inp.programcode ?? '';
      const row = pendingSurvey(db, user.id, programcode);
      return ok({
        terms: termsPending(db, user.id),
        surveyRequired: row !== undefined,
        surveyId: row?.id ?? null,
        languageList: row ? (JSON.parse(row.definition) as SurveyDefinition).languages : [],
      });
    });

    serve(api, mainQuestion, (inp) => {
      const user = session(ctx, inp);
      const open = openSurvey(db, user, inp.surveyId);
      const lang = language(open.survey, inp.languageId);
      // Fetching the main question clears an earlier choice, so saving is refused until a main
      // answer has been sent again.
      saveProgress(db, user.id, open.survey_id, Number(lang), null);
      // language() has found the survey's main question in this language.
      return ok(open.survey.main[lang]!);
    });

    serve(api, subQuestions, (inp) => {
      const user = session(ctx, inp);
      const open = openSurvey(db, user, inp.surveyId);
      const lang = language(open.survey, inp.languageId);
      const choice = inp.mainQuestionChoiceId;
      if (!open.survey.main[lang]?.choiceList.some((c) => c.choiceId === choice)) {
        throw new ApiError('That choice is not an answer to the main question.');
      }
      // Stored only after the choice has been found in the list, since saving later uses it to
      // pick the follow-up questions.
      saveProgress(db, user.id, open.survey_id, Number(lang), choice);
      // Choice 12 of the demo surveys gives an empty list here, and saving then expects an empty
      // list of answers.
      return ok({ questionList: open.survey.sub[lang]?.[String(choice)] ?? [] });
    });

    serve(api, saveSurvey, (inp) => {
      const user = session(ctx, inp);
      const open = openSurvey(db, user, inp.surveyId);
      const lang = language(open.survey, inp.languageId);
      // The language must be the one in which the main answer was given. After a switch from
      // English to Hindi, the main choice has to be sent again in Hindi.
      if (open.main_choice === null || String(open.language_id) !== lang) {
        throw new ApiError('Please answer the main question first.');
      }
      // The questions follow from the stored main choice, not from anything in this request, so
      // answers belonging to another branch are refused.
      const answers = checkAnswers(
        open.survey.sub[lang]?.[String(open.main_choice)] ?? [],
        inp.questionChoiceList,
      );
      // transaction() returns a function, hence the second pair of parentheses that runs it. If an
      // insert throws, everything is rolled back and the survey stays open.
      db.transaction(() => saveResponses(db, user.id, open.survey_id, answers, ctx.now()))();
      return ok('Thank you for completing the survey.');
    });
  },
};
