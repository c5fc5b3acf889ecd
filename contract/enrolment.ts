// The enrolment forms of field staff: a new mechanic, retailer or reborer, with their pictures.
import { Type } from '@sinclair/typebox';
import { SESSION, text } from './members';
import { request } from './request';

/**
 * The members every enrolment and profile form sends besides its fields: its request id and programme.
 * The fields themselves are the form's (form-rules.ts), checked by the server's form rules.
 */
export const FORM = { ...SESSION, uuid: text(36), programcode: text(50) };

/** The thank-you note of a form carried out, as markup. */
const NOTE = Type.String();

export const ENROLMENTS = {
  mechanic: request('POST', 'vaskorenrollment', FORM, NOTE),
  retailer: request('POST', 'trelvinenrollment', FORM, NOTE),
  reborer: request('POST', 'ReborerEnrollment', FORM, NOTE),
};
