import type { SurveyAnswer, SurveyChoice, SurveyLanguage, SurveyQuestion } from '../../model/records';
import type { Store } from '../../store/Store';
import { isRecord } from '../../util/Ajax';
import type { Language } from '../../i18n/language';

const id = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};
const label = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The languages of a status reply; entries without an id are dropped. */
export function toLanguages(raw: unknown): SurveyLanguage[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((r) => {
    const languageId = isRecord(r) ? id(r.languageId) : null;
    return isRecord(r) && languageId !== null ? [{ languageId, languageName: label(r.languageName) }] : [];
  });
}

/** How a survey may name the app's languages: in their own script or in English. */
const NAMES: Record<Exclude<Language, 'en'>, readonly string[]> = {
  hi: ['हिन्दी', 'हिंदी', 'hindi'],
  ne: ['नेपाली', 'nepali'],
};

/** The survey's own entry for the app's language, when it offers one; else none is chosen for the user. */
export function offeredLanguage(
  languages: readonly SurveyLanguage[],
  code: Exclude<Language, 'en'>,
): number | null {
  const names = NAMES[code];
  return languages.find((l) => names.includes(l.languageName.trim().toLowerCase()))?.languageId ?? null;
}

/** The choices of a question; each follow-up choice also carries its question's id. */
export function toChoices(raw: unknown, questionId?: number): SurveyChoice[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((r) => {
    const choiceId = isRecord(r) ? id(r.choiceId) : null;
    if (!isRecord(r) || choiceId === null) return [];
    const choice: SurveyChoice = { choiceId, choiceValue: label(r.choiceValue) };
    if (questionId !== undefined) Object.assign(choice, { questionId, value: false });
    return [choice];
  });
}

/** The follow-up questions of a reply; a question without an id or any choice could never be answered. */
export function toQuestions(raw: unknown): SurveyQuestion[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((r) => {
    const questionId = isRecord(r) ? id(r.questionId) : null;
    if (!isRecord(r) || questionId === null) return [];
    const choiceList = toChoices(r.choiceList, questionId);
    return choiceList.length ? [{ questionId, questionValue: label(r.questionValue), choiceList }] : [];
  });
}

/**
 * Records a tapped choice: it becomes its question's only chosen one, and the question's answer is
 * replaced (or added, the first time).
 */
export function selectChoice(
  questions: readonly SurveyQuestion[],
  answers: Store<SurveyAnswer>,
  choice: SurveyChoice,
): void {
  const questionId = choice.questionId;
  if (questionId === undefined) return;
  for (const q of questions) {
    if (q.questionId !== questionId) continue;
    for (const c of q.choiceList) c.value = c.choiceId === choice.choiceId;
  }
  const answer = answers.findRecord('questionId', questionId);
  if (!answer) {
    answers.add({ questionId, choiceId: choice.choiceId });
    return;
  }
  answer.choiceId = choice.choiceId;
  answers.changedInPlace();
}

/** Every question answered; a question listed twice counts once, and no questions at all is complete. */
export function allAnswered(questions: readonly SurveyQuestion[], answers: readonly SurveyAnswer[]): boolean {
  const asked = new Set(questions.map((q) => q.questionId));
  const answered = new Set(answers.map((a) => a.questionId).filter((q) => asked.has(q)));
  return answered.size === asked.size;
}
