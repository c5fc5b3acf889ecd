// The programme's published texts (its rules, its external links, the sign-in terms) and the
// acceptance of the sign-in terms.
import { Type } from '@sinclair/typebox';
import { maybeText, SESSION, text } from './members';
import { Closed, request } from './request';

/** One published text of a programme, in up to seven parts (the rules' tabs are its first four). */
export const getContent = request(
  'GET',
  'getcontent',
  { ...SESSION, contentidentifier: text(100), programcode: text(50, { allowEmpty: true }) },
  Closed({
    content1: Type.String(),
    content2: Type.String(),
    content3: Type.String(),
    content4: Type.String(),
    content5: Type.String(),
    content6: Type.String(),
    content7: Type.String(),
  }),
);

/** The signed-in user accepts the sign-in terms; the reply is a note. */
export const acceptLoginTerms = request(
  'POST',
  'participant/acceptloginterms',
  { ...SESSION, programcode: maybeText(50) },
  Type.String(),
);
