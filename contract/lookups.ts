// The look-up lists of the profile and enrolment screens: fixed lists, the states, districts, garages.
import { Type } from '@sinclair/typebox';
import { maybeText, PAGING, PROGRAMME, SESSION, text } from './members';
import { Closed, request } from './request';

/** A list's entries: the text shown and the value sent back. */
const ENTRIES = Type.Array(
  Closed({ text: Type.String(), value: Type.Union([Type.String(), Type.Number()]) }),
);

const LISTED = { ...SESSION, ...PAGING, programcode: maybeText(50) };

/** The fixed lists, each one request; the states are those of the signed-in user's country. */
export const LOOKUPS = {
  getstate: request('GET', 'getstate', LISTED, ENTRIES),
  getmaritalstatus: request('GET', 'getmaritalstatus', LISTED, ENTRIES),
  geteducation: request('GET', 'geteducation', LISTED, ENTRIES),
  getidproof: request('GET', 'getidproof', LISTED, ENTRIES),
  getaccounttype: request('GET', 'getaccounttype', LISTED, ENTRIES),
};

/** The listed garages, after the entry that stands for a garage not yet listed. */
export const garageIds = request('GET', 'GetGarageIds', { ...SESSION, ...PROGRAMME }, ENTRIES);

/** The districts of a state. */
export const districts = request(
  'GET',
  'GetDistrict',
  { ...SESSION, ...PROGRAMME, StateId: text(50) },
  ENTRIES,
);
