// The required survey: its status, the main question, the follow-up questions and the answers.
import type { mainQuestion, saveSurvey, subQuestions, surveyStatus } from '../../../contract/surveys';
import { isAny, loose, type Loose } from './guards';
import { call, direct, type Values } from './request';

/** The survey and terms status, read by the shell itself at start-up. */
export const getSurveyStatus = direct<typeof surveyStatus>({ method: 'GET', path: 'getsurveystatus' });

/** The survey screen converts what it is given of the questions. */
export const getMainQuestion = call<typeof mainQuestion, Loose<Values<typeof mainQuestion>>>(
  { method: 'GET', path: 'getsurveymainquestion' },
  loose({ questionValue: true, choiceList: true }),
);

export const getSubQuestions = call<typeof subQuestions, Loose<Values<typeof subQuestions>>>(
  { method: 'GET', path: 'getsurveysubquestion' },
  loose({ questionList: true }),
);

/** The thank-you note is shown when it is a text. */
export const saveSurveyResponse = call<typeof saveSurvey, unknown>(
  { method: 'POST', path: 'savesurveyresponse' },
  isAny,
);
