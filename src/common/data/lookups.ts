// The look-ups of the enrolment and profile forms: the fixed lists (store loads), the listed garages and
// the districts of a state.
import type { districts, garageIds, LOOKUPS } from '../../../contract/lookups';
import type { Guard } from './guards';
import { call, direct } from './request';

type Lists = typeof LOOKUPS;

/** The addresses of the fixed lists' store loads. */
export const LOOKUP_PATHS: { [K in keyof Lists]: Lists[K]['path'] } = {
  getstate: 'getstate',
  getmaritalstatus: 'getmaritalstatus',
  geteducation: 'geteducation',
  getidproof: 'getidproof',
  getaccounttype: 'getaccounttype',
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
