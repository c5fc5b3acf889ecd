// The enrolment forms of field staff (a new mechanic, retailer or reborer, with their pictures) and the
// look-ups that they and the profile forms make: the listed garages and the districts of a state.
import type { ENROLMENTS } from '../../../contract/enrolment';
import type { districts, garageIds } from '../../../contract/lookups';
import { isText, type Guard } from './guards';
import { form } from './form';
import { call, direct } from './request';

type Enrolments = typeof ENROLMENTS;

/** Each kind's form; its reply is the thank-you note, as markup. */
export const ENROL = {
  mechanic: form<Enrolments['mechanic']>({ method: 'POST', path: 'vaskorenrollment' }, isText),
  retailer: form<Enrolments['retailer']>({ method: 'POST', path: 'trelvinenrollment' }, isText),
  reborer: form<Enrolments['reborer']>({ method: 'POST', path: 'ReborerEnrollment' }, isText),
};

/** The forms read the entries they can show of a list. */
const isList: Guard<unknown[]> = (v): v is unknown[] => Array.isArray(v);

const askGarages = direct<typeof garageIds>({ method: 'GET', path: 'GetGarageIds' });

/** The listed garages, asked without the load mask; null when they could not be had. */
export async function getGarageIds(params: {
  paxtoken: string;
  programcode: string;
}): Promise<unknown[] | null> {
  const sent = await askGarages(params);
  return sent.ok && isList(sent.envelope.values) ? sent.envelope.values : null;
}

export const getDistricts = call<typeof districts, unknown[]>({ method: 'GET', path: 'GetDistrict' }, isList);
