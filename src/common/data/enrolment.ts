// The enrolment forms of field staff: a new mechanic, retailer or reborer, with their pictures.
import type { ENROLMENTS } from '../../../contract/enrolment';
import { isText } from './guards';
import { form } from './request';

type Enrolments = typeof ENROLMENTS;

/** Each kind's form; its reply is the thank-you note, as markup. */
export const ENROL = {
  mechanic: form<Enrolments['mechanic']>({ method: 'POST', path: 'vaskorenrollment' }, isText),
  retailer: form<Enrolments['retailer']>({ method: 'POST', path: 'trelvinenrollment' }, isText),
  reborer: form<Enrolments['reborer']>({ method: 'POST', path: 'ReborerEnrollment' }, isText),
};
