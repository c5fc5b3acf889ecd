// Surveys a programme requires its participants to answer, and the terms status.
import { Type } from '@sinclair/typebox';
import { count, maybeText, PROGRAMME, SESSION, unchecked } from './members';
import { Closed, request } from './request';

const CHOICE = Closed({ choiceId: Type.Integer(), choiceValue: Type.String() });

/** Whether the participant has terms to accept and a survey to answer, in which languages. */
export const surveyStatus = request(
  'GET',
  'getsurveystatus',
  { ...SESSION, programcode: maybeText(50) },
  Closed({
    terms: Type.Boolean(),
    surveyRequired: Type.Boolean(),
    surveyId: Type.Union([Type.Integer(), Type.Null()]),
    languageList: Type.Array(Closed({ languageId: Type.Integer(), languageName: Type.String() })),
  }),
);

const ASKED = {
  ...SESSION,
  programcode: maybeText(50),
  surveyId: count({ min: 1 }),
  languageId: count({ min: 1 }),
};

export const mainQuestion = request(
  'GET',
  'getsurveymainquestion',
  ASKED,
  Closed({ questionValue: Type.String(), choiceList: Type.Array(CHOICE) }),
);

/** The follow-up questions of a main choice; a choice with none leads straight to saving. */
export const subQuestions = request(
  'GET',
  'getsurveysubquestion',
  { ...ASKED, mainQuestionChoiceId: count() },
  Closed({
    questionList: Type.Array(
      Closed({ questionId: Type.Integer(), questionValue: Type.String(), choiceList: Type.Array(CHOICE) }),
    ),
  }),
);

/** The answers, `questionChoiceList`: each follow-up question's choice; the reply is a thank-you note. */
export const saveSurvey = request(
  'POST',
  'savesurveyresponse',
  { ...ASKED, ...PROGRAMME, questionChoiceList: unchecked() },
  Type.String(),
);
